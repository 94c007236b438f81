// What the page offers for a kind: scaling, restarting, logs and terminal, port forwarding, access checks.
import { checksForKind, restartableKinds, scalableKinds, type AccessCheck } from '../../../shared/kinds';

export { checksForKind, scalableKinds, type AccessCheck };

/** Workloads whose pods have logs; the tables also sum the usage of their pods. */
export const logWorkloadKinds: ReadonlySet<string> = new Set(['Deployment', 'StatefulSet', 'DaemonSet', 'ReplicaSet', 'Job', 'CronJob']);

export function isRestartable(kind: string): boolean {
  return restartableKinds.has(kind);
}

/** The kinds that get the Logs and Terminal tabs. */
export function supportsLogs(kind: string): boolean {
  return kind === 'Pod' || logWorkloadKinds.has(kind);
}

export function isPortForwardable(kind: string): boolean {
  return kind === 'Service' || supportsLogs(kind);
}
