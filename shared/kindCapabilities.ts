// What each built-in kind can do, in one table read by the main process and the page alike.
// A kind left out of the table (and every custom-resource kind) can do none of it.
import { isBuiltinKind, type BuiltinKind } from './kinds';

export interface KindCapabilities {
  /** Runs pods from a template: its pods have logs and the tables sum their usage. */
  workload: boolean;
  /** Gets the Logs and Terminal tabs: a pod, or a workload through its pods. */
  logs: boolean;
  /** How it reaches its pods: owns them itself, or through the ReplicaSets or Jobs it makes. */
  pods: 'own' | 'ReplicaSet' | 'Job' | null;
  /** Prometheus series: summed over its pods, or the node's own. */
  metrics: 'pods' | 'node' | null;
  /** Has spec.replicas: scaled by count, its status read as ready of desired. */
  scalable: boolean;
  /** Rolls its pods out from a template: restarted by a rollout, not ready while one is stuck. */
  restartable: boolean;
}

const none: KindCapabilities = Object.freeze({ workload: false, logs: false, pods: null, metrics: null, scalable: false, restartable: false });

const capabilityRows: Readonly<Partial<Record<BuiltinKind, Partial<KindCapabilities>>>> = {
  Pod: { logs: true, metrics: 'pods' },
  Deployment: { workload: true, logs: true, pods: 'ReplicaSet', metrics: 'pods', scalable: true, restartable: true },
  StatefulSet: { workload: true, logs: true, pods: 'own', metrics: 'pods', scalable: true, restartable: true },
  DaemonSet: { workload: true, logs: true, pods: 'own', metrics: 'pods', restartable: true },
  ReplicaSet: { workload: true, logs: true, pods: 'own', scalable: true },
  Job: { workload: true, logs: true, pods: 'own' },
  CronJob: { workload: true, logs: true, pods: 'Job' },
  Node: { metrics: 'node' },
};

const table: Readonly<Record<string, KindCapabilities>> = Object.fromEntries(
  Object.entries(capabilityRows).map(([kind, row]) => [kind, Object.freeze({ ...none, ...row })]),
);

export function capabilitiesOf(kind: string): KindCapabilities {
  return isBuiltinKind(kind) && Object.hasOwn(table, kind) ? table[kind]! : none;
}

function kindsWhere(test: (capabilities: KindCapabilities) => boolean): ReadonlySet<string> {
  return new Set(Object.keys(table).filter((kind) => test(table[kind]!)));
}

export const workloadKinds = kindsWhere((row) => row.workload);
export const logKinds = kindsWhere((row) => row.logs);
export const scalableKinds = kindsWhere((row) => row.scalable);
export const restartableKinds = kindsWhere((row) => row.restartable);
/** The kinds with a Metrics tab. */
export const metricKinds = kindsWhere((row) => row.metrics !== null);
/** The kinds whose figures are their pods' summed. */
export const podMetricKinds = kindsWhere((row) => row.metrics === 'pods');
/** The kinds that are the pods' owner of record. */
export const directPodOwnerKinds = kindsWhere((row) => row.pods === 'own');
