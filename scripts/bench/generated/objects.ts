// Generated objects the benchmarks share: pods (every other one owned by one of 500 ReplicaSets),
// Deployments, Services, ConfigMaps and Secrets.
import type { KubeObject } from '../../../shared/replies';

/**
 * A fixed instant rather than the real clock, so creation timestamps come out the same on every
 * run.
 */
export const now = Date.parse('2024-06-01T12:00:00Z');
export const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60000).toISOString();

/**
 * Everything derives from the index: 41 gives namespace ns-1 and a creation time 41 minutes before
 * the fixed instant. Fields in extra are spread last, so they override the defaults.
 */
export const meta = (kind: string, i: number, extra: object = {}) => ({
  name: `${kind.toLowerCase()}-${i}`,
  namespace: `ns-${i % 40}`,
  uid: `${kind}-${i}`,
  creationTimestamp: iso(i % 5000),
  ...extra,
});

/**
 * Even indexes get an owner reference, but it is the controller only for multiples of 4: pod 2 has
 * an owner without a controller. Every seventh pod has a waiting proxy container, although its
 * phase stays Running and its Ready condition True.
 */
export function pod(i: number): KubeObject {
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: meta('Pod', i, i % 2 === 0 ? { ownerReferences: [{ kind: 'ReplicaSet', name: 'rs', uid: `rs-${i % 500}`, controller: i % 4 === 0 }] } : {}),
    spec: { containers: [{ name: 'app', resources: { requests: { cpu: '100m', memory: '128Mi' } } }, { name: 'proxy' }] },
    status: {
      phase: 'Running',
      conditions: [{ type: 'Ready', status: 'True' }],
      containerStatuses: [
        { name: 'app', ready: true, restartCount: i % 3, state: { running: {} } },
        { name: 'proxy', ready: i % 7 !== 0, restartCount: 0, state: i % 7 === 0 ? { waiting: { reason: 'CrashLoopBackOff' } } : { running: {} } },
      ],
    },
  };
}

export const generators: Record<string, (i: number) => KubeObject> = {
  Pod: pod,
  // Ready replicas cycle through 0 to 3 against 3 wanted, so one Deployment in four is fully
  // ready.
  Deployment: (i) => ({ apiVersion: 'apps/v1', kind: 'Deployment', metadata: meta('Deployment', i), spec: { replicas: 3 }, status: { readyReplicas: i % 4 } }),
  // Every fifth Service is a LoadBalancer with an ingress entry; the others have an empty status.
  // The clusterIP values repeat after 1000 Services.
  Service: (i) => ({
    apiVersion: 'v1',
    kind: 'Service',
    metadata: meta('Service', i),
    spec: { type: i % 5 === 0 ? 'LoadBalancer' : 'ClusterIP', clusterIP: `10.0.${i % 250}.${i % 200}`, ports: [{ port: 80, protocol: 'TCP' }, { port: 443 }] },
    status: i % 5 === 0 ? { loadBalancer: { ingress: [{ ip: '1.2.3.4' }] } } : {},
  }),
  ConfigMap: (i) => ({ apiVersion: 'v1', kind: 'ConfigMap', metadata: meta('ConfigMap', i), data: { a: '1', b: '2', c: '3' } }),
  Secret: (i) => ({ apiVersion: 'v1', kind: 'Secret', type: 'Opaque', metadata: meta('Secret', i), data: { token: 'eA==' } }),
};
