/*
 * Pins the labels, tones and counts that the status rules give for hand-written objects, from Jobs
 * and workloads to nodes, claims and custom resources. The objects are partial, and some have
 * fields of the wrong type, because the rules take unknown input. Rules for a single kind come
 * first; the tableStatus rows then check how their results combine and when a phase or condition
 * takes over. The age tests pass a fixed current time, so their results do not depend on the
 * clock.
 */
import { describe, expect, test } from 'vitest';
import { formatAge, jobStatus, nodeRoles, nodeStatus, nodeStatusLabels, objectStatus, pvcStatus, replicaCounts, tableStatus, workloadStatus } from './objectStatus';

/**
 * The conditions are written after the status fields, so a conditions key inside status would be
 * replaced by the third argument.
 */
const job = (spec: object, status: object, conditions: object[] = []) => ({ kind: 'Job', spec, status: { ...status, conditions } });
const failed = { type: 'Failed', status: 'True', reason: 'BackoffLimitExceeded' };
const complete = { type: 'Complete', status: 'True' };

describe('jobStatus', () => {
  // The order of checks in jobStatus matters here. A failure target wins although a pod is still
  // active. With backoffLimit 6 and 2 failures nothing is used up, so the Job is Pending; with
  // limit 2 and 3 failures, 3 > 2 makes it Failed. A limit of 0 must count as a real limit and not
  // as a missing one: a single failure is then enough.
  test.each([
    ['the Failed condition', job({}, { failed: 7 }, [failed]), 'Failed', 'error'],
    ['a failure target while pods still stop', job({}, { failed: 1, active: 1 }, [{ type: 'FailureTarget', status: 'True' }]), 'Failed', 'error'],
    ['a retry within the backoff limit', job({ backoffLimit: 6 }, { failed: 1, active: 1 }), 'Running', 'warning'],
    ['waiting between retries', job({ backoffLimit: 6 }, { failed: 2 }), 'Pending', 'warning'],
    ['retries used up without conditions', job({ backoffLimit: 2 }, { failed: 3 }), 'Failed', 'error'],
    ['no retries allowed', job({ backoffLimit: 0 }, { failed: 1 }), 'Failed', 'error'],
    ['the Complete condition', job({}, { succeeded: 1 }, [complete]), 'Complete', 'info'],
    ['one of three completions still running', job({ completions: 3 }, { succeeded: 1, active: 1 }), 'Running', 'warning'],
    ['all completions done without conditions', job({ completions: 2 }, { succeeded: 2 }), 'Complete', 'info'],
    ['suspended with nothing run', job({ suspend: true }, {}), 'Suspended', 'neutral'],
    ['active pods', job({}, { active: 2 }), 'Running', 'warning'],
    ['nothing yet', job({}, {}), 'Pending', 'warning'],
    ['garbage', { kind: 'Job', spec: 3, status: 'x' }, 'Pending', 'warning'],
  ])('%s', (_name, object, label, tone) => {
    expect(jobStatus(object)).toEqual({ label, tone });
  });
});

describe('workloadStatus', () => {
  // A StatefulSet without spec.replicas takes its desired count from status.replicas. A Deployment
  // with no figures at all gives undefined, which differs from an explicit 0, and a Service gives
  // undefined even with a replicas field because its kind has no workload rule.
  test.each([
    ['Deployment', { replicas: 3 }, { readyReplicas: 3 }, { label: 'Running', tone: 'ok' }],
    ['Deployment', { replicas: 3 }, { readyReplicas: 1 }, { label: 'Progressing', tone: 'warning' }],
    ['Deployment', { replicas: 0 }, {}, { label: 'Scaled to zero', tone: 'neutral' }],
    ['StatefulSet', {}, { replicas: 2, readyReplicas: 2 }, { label: 'Running', tone: 'ok' }],
    ['ReplicaSet', { replicas: 2 }, {}, { label: 'Progressing', tone: 'warning' }],
    ['Deployment', {}, {}, undefined],
    ['DaemonSet', {}, { desiredNumberScheduled: 4, numberReady: 3 }, { label: 'Progressing', tone: 'warning' }],
    ['DaemonSet', {}, { desiredNumberScheduled: 0 }, { label: 'Scaled to zero', tone: 'neutral' }],
    ['Service', { replicas: 1 }, {}, undefined],
  ])('%s %j %j', (kind, spec, status, expected) => {
    expect(workloadStatus({ kind, spec, status })).toEqual(expected);
  });
});

describe('replicaCounts', () => {
  // The triple is desired, ready, available. The first row has 3 in the spec and 5 in the status,
  // and the spec wins. A Job takes completions (4) before parallelism (2), and 1 when it has
  // neither. An active field that is not a list counts as no running Jobs.
  test.each([
    ['Deployment', { replicas: 3 }, { replicas: 5, readyReplicas: 2, availableReplicas: 1 }, [3, 2, 1]],
    ['StatefulSet', {}, { replicas: 5 }, [5, 0, 0]],
    ['DaemonSet', {}, { desiredNumberScheduled: 3, numberReady: 2, numberAvailable: 2 }, [3, 2, 2]],
    ['Job', { completions: 4, parallelism: 2 }, { succeeded: 1 }, [4, 1, 1]],
    ['Job', { parallelism: 2 }, {}, [2, 0, 0]],
    ['Job', {}, {}, [1, 0, 0]],
    ['CronJob', {}, { active: [{ name: 'a' }, { name: 'b' }] }, [2, 2, 2]],
    ['CronJob', {}, { active: 'x' }, [0, 0, 0]],
    ['ConfigMap', { replicas: 3 }, {}, [0, 0, 0]],
  ])('%s %j %j', (kind, spec, status, [desired, ready, available]) => {
    expect(replicaCounts({ kind, spec, status })).toEqual({ desired, ready, available });
  });
});

describe('nodeStatus', () => {
  // Builds a node with the given Ready status; undefined leaves the conditions empty.
  // MemoryPressure stands before Ready so that a rule reading just the first condition would fail.
  const node = (ready: string | undefined, unschedulable?: boolean) => ({
    kind: 'Node',
    spec: { unschedulable },
    status: { conditions: ready === undefined ? [] : [{ type: 'MemoryPressure', status: 'False' }, { type: 'Ready', status: ready }] },
  });
  // Two different Unknowns are kept apart by tone: a Ready condition whose status is Unknown is a
  // warning, a missing condition is neutral. Cordoning turns ok into warning but leaves error and
  // neutral as they were.
  test.each([
    [node('True'), 'Ready', 'ok'],
    [node('False'), 'NotReady', 'error'],
    [node('Unknown'), 'Unknown', 'warning'],
    [node(undefined), 'Unknown', 'neutral'],
    [node('True', true), 'Ready,SchedulingDisabled', 'warning'],
    [node('False', true), 'NotReady,SchedulingDisabled', 'error'],
    [node(undefined, true), 'Unknown,SchedulingDisabled', 'neutral'],
  ])('%j', (object, label, tone) => {
    expect(nodeStatus(object)).toEqual({ label, tone });
    // The Nodes table sizes its Status column from this list.
    expect(nodeStatusLabels).toContain(label);
  });

  test('roles come from both label forms, sorted, without repeats', () => {
    // The worker role appears in both label forms and must come out once. The bare prefix names no
    // role, and the hostname label is unrelated.
    const labels = {
      'node-role.kubernetes.io/worker': '',
      'node-role.kubernetes.io/control-plane': '',
      'node-role.kubernetes.io/': 'x',
      'kubernetes.io/role': 'worker',
      'kubernetes.io/hostname': 'n1',
    };
    expect(nodeRoles({ metadata: { labels } })).toEqual(['control-plane', 'worker']);
    expect(nodeRoles({ metadata: { labels: 'x' } })).toEqual([]);
  });
});

test.each([
  ['Bound', 'ok'],
  ['Pending', 'warning'],
  ['Lost', 'neutral'],
  [undefined, 'neutral'],
])('pvcStatus of phase %s has tone %s', (phase, tone) => {
  // A claim without a phase shows a dash instead of an empty cell.
  expect(pvcStatus({ kind: 'PersistentVolumeClaim', status: { phase } })).toEqual({ label: phase ?? '—', tone });
});

describe('tableStatus', () => {
  // Phase comes before conditions, and the first condition of type Ready, Available or Healthy is
  // used, so Synced is skipped in the healthy row. A matching condition without a status says
  // nothing, and the result stays Active.
  test.each([
    ['a pod', { kind: 'Pod', status: { phase: 'Pending' } }, 'Pending', 'warning'],
    ['a bound claim', { kind: 'PersistentVolumeClaim', status: { phase: 'Bound' } }, 'Bound', 'ok'],
    ['a claim being deleted', { kind: 'PersistentVolumeClaim', metadata: { deletionTimestamp: '2024-01-01T00:00:00Z' }, status: { phase: 'Bound' } }, 'Terminating', 'warning'],
    ['a service being deleted', { kind: 'Service', metadata: { deletionTimestamp: '2024-01-01T00:00:00Z' } }, 'Terminating', 'warning'],
    ['a deployment without figures but Available', { kind: 'Deployment', status: { conditions: [{ type: 'Available', status: 'True' }] } }, 'Available', 'ok'],
    ['a deployment without figures or conditions', { kind: 'Deployment' }, 'Active', 'ok'],
    ['a namespace phase', { kind: 'Namespace', status: { phase: 'Active' } }, 'Active', 'ok'],
    ['a custom resource that failed', { kind: 'Widget', status: { phase: 'Failed' } }, 'Failed', 'error'],
    ['a custom resource not ready', { kind: 'Widget', status: { conditions: [{ type: 'Ready', status: 'False' }] } }, 'NotReady', 'warning'],
    ['a custom resource unavailable', { kind: 'Widget', status: { conditions: [{ type: 'Available', status: 'False' }] } }, 'Unavailable', 'warning'],
    ['a custom resource of unknown health', { kind: 'Widget', status: { conditions: [{ type: 'Healthy', status: 'Unknown' }] } }, 'Unknown', 'warning'],
    ['a custom resource healthy', { kind: 'Widget', status: { conditions: [{ type: 'Synced', status: 'False' }, { type: 'Healthy', status: 'True' }] } }, 'Healthy', 'ok'],
    ['a custom resource with a negative phase', { kind: 'Widget', status: { phase: 'NotReady' } }, 'NotReady', 'warning'],
    ['a condition without a status', { kind: 'Widget', status: { conditions: [{ type: 'Ready' }] } }, 'Active', 'ok'],
    ['a node', { kind: 'Node', status: { conditions: [{ type: 'Ready', status: 'True' }] } }, 'Ready', 'ok'],
    ['not an object', 42, 'Active', 'ok'],
  ])('%s', (_name, object, label, tone) => {
    expect(tableStatus(object)).toEqual({ label, tone });
  });

  test('objectStatus of a deleted workload says Terminating before its replicas', () => {
    // Without the deletion check this would be Progressing, as one replica is wanted and none is
    // ready. The timestamp is not a date on purpose: its presence is what counts.
    expect(objectStatus({ kind: 'Deployment', metadata: { deletionTimestamp: 'x' }, spec: { replicas: 1 } })).toEqual({ label: 'Terminating', tone: 'warning' });
  });
});

describe('formatAge', () => {
  const now = Date.parse('2024-06-01T12:00:00Z');
  // A negative argument gives a time in the future, as when the cluster's clock runs ahead of this
  // machine's.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // Ages are cut down to one unit and never rounded up: 90 seconds is 1m and 36 hours is 1d. Days
  // run up to 364 because a year is taken as 365 days. A future time is 0s, and unreadable or
  // missing text gives a dash.
  test.each([
    [ago(0), '0s'],
    [ago(59), '59s'],
    [ago(90), '1m'],
    [ago(5 * 3600 + 59), '5h'],
    [ago(36 * 3600), '1d'],
    [ago(364 * 86400), '364d'],
    [ago(400 * 86400), '1y'],
    [ago(-3600), '0s'],
    ['not a time', '—'],
    ['', '—'],
    [undefined, '—'],
  ])('%j is %s', (timestamp, text) => {
    expect(formatAge(timestamp, now)).toBe(text);
  });
});
