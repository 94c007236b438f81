/*
 * Pins which kinds fall into each set derived from the capability table, then checks rules that
 * hold across the table itself. The first test looks each kind up in every set and compares the
 * names of those that contain it. The others walk the built-in kinds for contradictory rows and
 * match the metric kinds against the Prometheus list.
 */
import { describe, expect, it } from 'vitest';
import { capabilitiesOf, directPodOwnerKinds, logKinds, metricKinds, podMetricKinds, restartableKinds, scalableKinds, workloadKinds } from './kindCapabilities';
import { builtinKinds, isBuiltinKind } from './kinds';
import { PROMETHEUS_KINDS } from './prometheus';

/**
 * Key order matters: the names found for a kind come out in this order, so each expected list has
 * to follow it.
 */
const derived = { workload: workloadKinds, logs: logKinds, metrics: metricKinds, podMetrics: podMetricKinds, scalable: scalableKinds, restartable: restartableKinds, ownsPods: directPodOwnerKinds };
type Derived = keyof typeof derived;

describe('kind capabilities', () => {
  // What the scale, restart, Logs, Metrics and owner rules act on; a slip here silently hides a tab or an action.
  it.each<[string, readonly Derived[]]>([
    ['Pod', ['logs', 'metrics', 'podMetrics']],
    ['Deployment', ['workload', 'logs', 'metrics', 'podMetrics', 'scalable', 'restartable']],
    ['StatefulSet', ['workload', 'logs', 'metrics', 'podMetrics', 'scalable', 'restartable', 'ownsPods']],
    ['DaemonSet', ['workload', 'logs', 'metrics', 'podMetrics', 'restartable', 'ownsPods']],
    ['ReplicaSet', ['workload', 'logs', 'scalable', 'ownsPods']],
    ['Job', ['workload', 'logs', 'ownsPods']],
    ['CronJob', ['workload', 'logs']],
    ['Node', ['metrics']],
    ['Service', []],
    ['crd:apps.example.com/v1/deployments/Deployment/true', []],
    ['deployment', []],
    ['toString', []],
  ])('%s is %j', (kind, expected) => {
    // Lookup is exact, so 'deployment' and a custom kind whose Kind is Deployment match no set,
    // and neither does 'toString', an inherited object property.
    const found = (Object.keys(derived) as Derived[]).filter((name) => derived[name].has(kind));
    expect(found).toEqual(expected);
  });

  it('names only built-in kinds, and every workload reaches its pods and has logs', () => {
    for (const set of Object.values(derived)) for (const kind of set) expect(isBuiltinKind(kind), kind).toBe(true);
    for (const kind of builtinKinds) {
      const row = capabilitiesOf(kind);
      // The kind is put in both objects so that a failure inside the loop shows which one broke
      // the rule.
      if (row.workload) expect({ kind, logs: row.logs, pods: row.pods !== null }).toEqual({ kind, logs: true, pods: true });
      if (row.scalable || row.restartable) expect({ kind, workload: row.workload }).toEqual({ kind, workload: true });
      // Through-kinds must themselves own their pods, or the pods of the owner are never found.
      if (row.pods === 'ReplicaSet' || row.pods === 'Job') expect(capabilitiesOf(row.pods).pods).toBe('own');
    }
  });

  it('offers a Metrics tab only for kinds the main process will query', () => {
    // Both sides are sorted because only membership counts; the spread and the filter make new
    // arrays, so sorting leaves the shared list as it was.
    expect([...metricKinds].sort()).toEqual(PROMETHEUS_KINDS.filter((kind) => kind !== 'Cluster').sort());
  });
});
