// The Ports tab's and the forward rows' pure rules: container ports, the pod to forward to, web ports, addresses.
import type { PortForwardInfo } from '../../../shared/replies';
import { asArray, asNumber, asObject, asString, specOf, statusOf } from './read';

export interface ContainerPortRow {
  key: string;
  name?: string;
  container: string;
  remotePort: number;
}

export const commonWebPorts: ReadonlySet<number> = new Set([80, 443, 3000, 4000, 4200, 5000, 5173, 8000, 8008, 8080, 8081, 8443, 8888, 9000, 9090]);

/**
 * Kubernetes defaults a missing protocol to TCP, so undefined and null pass, as does lower-case
 * tcp.
 */
export function isTcpProtocol(protocol: unknown): boolean {
  return protocol === undefined || protocol === null || (typeof protocol === 'string' && protocol.toUpperCase() === 'TCP');
}

export function podContainerPorts(pod: unknown): ContainerPortRow[] {
  const rows: ContainerPortRow[] = [];
  for (const container of asArray(specOf(pod).containers).map(asObject)) {
    const containerName = asString(container.name) ?? '';
    for (const port of asArray(container.ports).map(asObject)) {
      const remotePort = asNumber(port.containerPort);
      if (remotePort === undefined || !isTcpProtocol(port.protocol)) continue;
      const name = asString(port.name);
      // Port 8080 of container web gets the key web/8080. The name property is left out entirely
      // when the port has none.
      rows.push({ key: `${containerName}/${remotePort}`, ...(name === undefined ? {} : { name }), container: containerName, remotePort });
    }
  }
  return rows;
}

/**
 * One running container is enough, ready or not. Without such a pod the first one is returned, and
 * an empty list gives undefined.
 */
export function preferredPod<T>(pods: readonly T[]): T | undefined {
  const running = pods.find((pod) => asArray(statusOf(pod).containerStatuses).some((status) => asObject(asObject(status).state).running !== undefined));
  return running ?? pods[0];
}

/**
 * targetPort goes before port. A number or a digit string such as '8080' resolves alone, but a
 * name needs the pod: targetPort 'http' gives 8080 if the pod's port of that name is 8080.
 */
export function resolveServicePort(servicePort: unknown, pod?: unknown): number | undefined {
  const entry = asObject(servicePort);
  const target = entry.targetPort ?? entry.port;
  if (typeof target === 'number') return Number.isFinite(target) ? target : undefined;
  if (typeof target !== 'string') return undefined;
  if (/^\d+$/.test(target)) return Number(target);
  if (pod === undefined) return undefined;
  return podContainerPorts(pod).find((row) => row.name === target)?.remotePort;
}

/**
 * A telling name outweighs the number: grpc on 8080 is not HTTP, while grpc-web passes the
 * lookahead and then matches web. Other names leave the decision to commonWebPorts.
 */
export function isHttpPort(port: number, name?: string): boolean {
  if (name !== undefined) {
    if (/grpc(?!-web)/i.test(name)) return false;
    if (/http|web|ui|admin|metrics/i.test(name)) return true;
  }
  return commonWebPorts.has(port);
}

export function forwardAddress(forward: Pick<PortForwardInfo, 'localPort'>): string {
  return `127.0.0.1:${forward.localPort}`;
}

export function isPortBusyMessage(text: string): boolean {
  // Refused permission counts as well as a port in use, since the system can deny a low port that
  // nobody holds.
  return /EADDRINUSE|EACCES|address already in use|permission denied/i.test(text);
}
