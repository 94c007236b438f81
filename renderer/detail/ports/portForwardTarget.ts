// Where a port forward of an object goes: one pod, and the TCP ports it can reach there.
import type { PortForwardInfo } from '../../../shared/replies';
import { matchesSelectorLabels, podsOfObject, type OwnerLookups } from '../../model/rules/podsOfObject';
import { isTcpProtocol, podContainerPorts, preferredPod, resolveServicePort } from '../../model/rules/portRules';
import { asArray, asNumber, asObject, asString, asText, kindOf, metadataOf, specOf } from '../../model/rules/read';

/**
 * A port offered for forwarding. remotePort is always the port on the pod, also for a Service,
 * whose own port is kept in servicePort for display.
 */
export interface PortRow {
  key: string;
  name?: string;
  container?: string;
  /** Services only. */
  servicePort?: number;
  remotePort: number;
}

export interface PortForwardTarget {
  namespace: string;
  /** The pod's name; none when the object has no pod yet. */
  pod: string | undefined;
  rows: PortRow[];
}

const nameOf = (object: unknown) => asText(metadataOf(object).name);
const uidOf = (object: unknown) => asText(metadataOf(object).uid);

export function portForwardTarget(object: unknown, pods: readonly unknown[], lookups: OwnerLookups = {}): PortForwardTarget {
  const namespace = asText(metadataOf(object).namespace) ?? 'default';
  const kind = kindOf(object);
  if (kind === 'Pod') {
    const uid = uidOf(object);
    // Prefers the live copy of the pod over the object passed in, which may be older. Matching by
    // uid keeps out a new pod that reuses the name, and the undefined check stops two objects
    // without a uid from counting as equal.
    const pod = pods.find((entry) => uid !== undefined && uidOf(entry) === uid) ?? object;
    return { namespace, pod: nameOf(pod), rows: podContainerPorts(pod) };
  }
  if (kind === 'Service') {
    const selector = specOf(object).selector;
    // A Service selects pods in its own namespace only, so equal labels elsewhere must not match.
    const matching = pods.filter((pod) => asText(metadataOf(pod).namespace) === namespace && matchesSelectorLabels(metadataOf(pod).labels, selector));
    const pod = preferredPod(matching);
    const rows: PortRow[] = [];
    for (const entry of asArray(specOf(object).ports).map(asObject)) {
      const servicePort = asNumber(entry.port);
      // Skips entries without a numeric port and those that are not TCP. It also keeps the row
      // keys apart when a Service offers port 53 over both UDP and TCP.
      if (servicePort === undefined || !isTcpProtocol(entry.protocol)) continue;
      // A named target port has a number only in relation to a pod, so the pod has to be chosen
      // before the rows are built. With targetPort "http" and a pod that names 8080 so, the result
      // is 8080; a name the pod lacks gives no row.
      const remotePort = resolveServicePort(entry, pod);
      if (remotePort === undefined) continue;
      const name = asString(entry.name);
      rows.push({ key: `svc/${servicePort}`, ...(name === undefined ? {} : { name }), servicePort, remotePort });
    }
    return { namespace, pod: pod === undefined ? undefined : nameOf(pod), rows };
  }
  // Other kinds have no ports of their own here, so without a pod the list of rows is empty too.
  const pod = preferredPod(podsOfObject(object, pods, lookups));
  return { namespace, pod: pod === undefined ? undefined : nameOf(pod), rows: pod === undefined ? [] : podContainerPorts(pod) };
}

export function forwardsOfTarget(forwards: readonly PortForwardInfo[], ctx: string | null, target: PortForwardTarget): PortForwardInfo[] {
  // The local and remote ports play no part, so several forwards to the same pod can all be
  // returned.
  return forwards.filter((forward) => forward.ctx === ctx && forward.namespace === target.namespace && forward.pod === target.pod);
}

/** 1 to 5 digits, spaces around allowed, from 1 to 65535. */
export function parseLocalPort(text: string): number | undefined {
  const trimmed = text.trim();
  // Rejects signs, letters and decimals before Number could accept something like "1e3". Five
  // digits still allow up to 99999, hence the range check below.
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : undefined;
}
