/*
 * Feeds hand-built cluster objects to detectProblem and collectProblems and checks which single
 * finding each one yields. The small builders produce pods and container statuses whose defaults
 * describe a scheduled, running pod, and each row overrides just the part it is about. Times are
 * counted back from one fixed now that is also passed as an option, so the restart window does not
 * depend on the real clock. The later tests cover the latest termination time, the sort order and
 * the reuse of earlier findings.
 */
import { describe, expect, test } from 'vitest';
import { collectProblems, detectProblem, lastTerminationTime, restartsText } from './problems';

const now = Date.parse('2024-06-01T12:00:00Z');
/**
 * minutesAgo(30) is 11:30 UTC on the fixed day, written as an ISO string like the timestamps in a
 * pod.
 */
const minutesAgo = (m: number) => new Date(now - m * 60000).toISOString();
const running = { running: {} };

/**
 * The spec gets one container per status, so the total in texts such as 0/1 ready follows from the
 * first argument. status and spec are spread last and can replace a default: passing
 * containerStatuses or nodeName as undefined removes it. The spec names c0, c1 need not match the
 * status names, because app containers are only counted.
 */
function pod(containers: object[], status: object = {}, spec: object = {}, name = 'web', namespace = 'default') {
  return {
    kind: 'Pod',
    metadata: { name, namespace, uid: `uid-${namespace}-${name}` },
    spec: { nodeName: 'n1', containers: containers.map((_, i) => ({ name: `c${i}` })), ...spec },
    status: { phase: 'Running', conditions: [{ type: 'PodScheduled', status: 'True' }], containerStatuses: containers, ...status },
  };
}
const ready = (extra: object = {}) => ({ name: 'app', ready: true, restartCount: 0, state: running, ...extra });
/**
 * extra comes last, so a row can replace the waiting state itself; the container named side does
 * this to be running but not ready.
 */
const waiting = (reason: string, extra: object = {}) => ({ name: 'app', ready: false, restartCount: 0, state: { waiting: { reason } }, ...extra });
/**
 * The kill lies in lastState, the previous run, so it can be combined with a container that is
 * ready or waiting now.
 */
const oomLast = { lastState: { terminated: { reason: 'OOMKilled', exitCode: 137, finishedAt: minutesAgo(10) } } };
const unschedulable = { type: 'PodScheduled', status: 'False', reason: 'Unschedulable', message: '0/3 nodes are available' };

describe('detectProblem', () => {
  // The columns after the object are category, reason, detail and tone. Several rows fit more than
  // one category and so fix the order of the checks: a crash loop goes before an earlier OOM kill,
  // and an OOM kill goes before not-ready. In the restart rows 7 is over the default threshold of
  // 5 and 30 minutes lie within the default hour; 5 restarts without a time count too. The node
  // rows show that a cordon is reported only when the Ready condition is not False.
  test.each([
    ['crash loop, earlier OOM kill too', pod([waiting('CrashLoopBackOff', { restartCount: 3, ...oomLast })]), 'CrashLoopBackOff', 'CrashLoopBackOff', '3 restarts · 0/1 ready', 'error'],
    ['init container crash loop', pod([waiting('PodInitializing')], { phase: 'Pending', initContainerStatuses: [waiting('CrashLoopBackOff', { name: 'setup', restartCount: 1 })] }, { initContainers: [{ name: 'setup' }] }), 'CrashLoopBackOff', 'CrashLoopBackOff', '1 restart · 0/1 ready', 'error'],
    ['OOM killed before, ready now', pod([ready({ restartCount: 1, ...oomLast })]), 'OOMKilled', 'OOMKilled', 'container app', 'error'],
    ['OOM killed without a name', pod([{ ready: false, restartCount: 1, state: { terminated: { reason: 'OOMKilled' } } }]), 'OOMKilled', 'OOMKilled', '1 restart · 0/1 ready', 'error'],
    ['image pull back-off', pod([waiting('ImagePullBackOff')], { phase: 'Pending' }), 'ImagePullError', 'ImagePullBackOff', '0/1 ready', 'error'],
    ['image pull error', pod([waiting('ErrImagePull')], { phase: 'Pending' }), 'ImagePullError', 'ErrImagePull', '0/1 ready', 'error'],
    ['no node fits', pod([], { phase: 'Pending', conditions: [unschedulable], containerStatuses: undefined }, { nodeName: undefined }), 'Unschedulable', 'Unschedulable', '0/3 nodes are available', 'warning'],
    ['not scheduled yet', pod([], { phase: 'Pending', conditions: [], containerStatuses: undefined }, { nodeName: undefined }), 'Unschedulable', 'Pending', 'phase Pending', 'warning'],
    ['scheduling condition false without reason or message', pod([], { phase: undefined, conditions: [{ type: 'PodScheduled', status: 'False' }], containerStatuses: undefined }, { nodeName: undefined }), 'Unschedulable', 'Unschedulable', 'phase Unknown', 'warning'],
    // a scheduled pod whose init container failed is not unschedulable
    ['init container failed on its node', pod([waiting('PodInitializing')], { phase: 'Pending', initContainerStatuses: [{ name: 'setup', restartCount: 0, state: { terminated: { exitCode: 1, reason: 'Error' } } }] }, { initContainers: [{ name: 'setup' }] }), 'Other', 'Init:Error', '0/1 ready', 'error'],
    ['creating containers on its node', pod([waiting('ContainerCreating')], { phase: 'Pending' }), 'Other', 'ContainerCreating', '0/1 ready', 'warning'],
    ['running, one of two ready', pod([ready(), waiting('', { name: 'side', state: running })]), 'PodNotReady', 'NotReady', '1/2 ready', 'warning'],
    ['7 restarts, the last 30 minutes ago', pod([ready({ restartCount: 7, lastState: { terminated: { finishedAt: minutesAgo(30) } } })]), 'HighRestarts', 'Frequent restarts', '7 restarts', 'warning'],
    ['5 restarts without a termination time', pod([ready({ restartCount: 5 })]), 'HighRestarts', 'Frequent restarts', '5 restarts', 'warning'],
    ['a failed pod', pod([{ name: 'app', restartCount: 0, state: { terminated: { exitCode: 2, reason: 'Error' } } }], { phase: 'Failed' }), 'Other', 'Error', '0/1 ready', 'error'],
    ['a pod being deleted', { ...pod([ready()]), metadata: { name: 'p', uid: 'u', namespace: 'd', deletionTimestamp: minutesAgo(1) } }, 'Other', 'Terminating', '', 'warning'],
    ['a progressing deployment', { kind: 'Deployment', metadata: { name: 'd', uid: 'u' }, spec: { replicas: 3 }, status: { readyReplicas: 1 } }, 'WorkloadNotReady', 'Progressing', '1/3 ready', 'warning'],
    ['a progressing daemon set', { kind: 'DaemonSet', metadata: { name: 'd', uid: 'u' }, status: { desiredNumberScheduled: 2 } }, 'WorkloadNotReady', 'Progressing', '0/2 ready', 'warning'],
    ['a failed job', { kind: 'Job', metadata: { name: 'j', uid: 'u' }, spec: { completions: 1 }, status: { failed: 7, conditions: [{ type: 'Failed', status: 'True' }] } }, 'JobFailed', 'Failed', '0/1 succeeded', 'error'],
    ['a NotReady node', { kind: 'Node', metadata: { name: 'n', uid: 'u' }, status: { conditions: [{ type: 'Ready', status: 'False' }] } }, 'NodeNotReady', 'NotReady', '', 'error'],
    ['a cordoned NotReady node', { kind: 'Node', metadata: { name: 'n', uid: 'u' }, spec: { unschedulable: true }, status: { conditions: [{ type: 'Ready', status: 'False' }] } }, 'NodeNotReady', 'NotReady,SchedulingDisabled', '', 'error'],
    ['a cordoned Ready node', { kind: 'Node', metadata: { name: 'n', uid: 'u' }, spec: { unschedulable: true }, status: { conditions: [{ type: 'Ready', status: 'True' }] } }, 'NodeUnschedulable', 'SchedulingDisabled', '', 'warning'],
    ['a node of unknown readiness', { kind: 'Node', metadata: { name: 'n', uid: 'u' }, status: { conditions: [{ type: 'Ready', status: 'Unknown' }] } }, 'NodeNotReady', 'Unknown', '', 'warning'],
    ['a service being deleted', { kind: 'Service', metadata: { name: 's', uid: 'u', deletionTimestamp: 'x' } }, 'Other', 'Terminating', '', 'warning'],
  ])('%s', (_name, object, category, reason, detail, tone) => {
    // toMatchObject looks at these four fields alone; the identity fields and the rank have their
    // own test below.
    expect(detectProblem(object, { now })).toMatchObject({ category, reason, detail, tone });
  });

  // These are the near misses. 4 restarts stay under the threshold however recent the last one is,
  // and 7 restarts are ignored when the last was 120 minutes ago, outside the 60-minute window.
  // The replica set and the cron job carry a deletion timestamp, which would make a service a
  // problem, to show that their kinds are skipped altogether.
  test.each([
    ['a healthy pod', pod([ready()])],
    ['4 restarts', pod([ready({ restartCount: 4, lastState: { terminated: { finishedAt: minutesAgo(1) } } })])],
    ['7 restarts, the last two hours ago, all ready', pod([ready({ restartCount: 7, lastState: { terminated: { finishedAt: minutesAgo(120) } } })])],
    ['a completed pod', pod([{ name: 'app', restartCount: 0, state: { terminated: { exitCode: 0, reason: 'Completed' } } }], { phase: 'Succeeded' })],
    ['a deployment scaled to zero', { kind: 'Deployment', spec: { replicas: 0 } }],
    ['a job retrying within its backoff limit', { kind: 'Job', spec: { backoffLimit: 6 }, status: { failed: 1, active: 1 } }],
    ['a node without a Ready condition', { kind: 'Node', status: {} }],
    ['a failing replica set', { kind: 'ReplicaSet', spec: { replicas: 2 }, metadata: { deletionTimestamp: 'x' } }],
    ['a cron job', { kind: 'CronJob', metadata: { deletionTimestamp: 'x' } }],
    ['a config map', { kind: 'ConfigMap' }],
    ['garbage', 'not an object'],
  ])('%s has none', (_name, object) => {
    expect(detectProblem(object, { now })).toBeUndefined();
  });

  test('a pod problem carries its identity, restarts and last restart', () => {
    const object = pod([ready({ restartCount: 6, lastState: { terminated: { finishedAt: minutesAgo(5) } } })]);
    // The whole object is compared here. rank 5 is the position of HighRestarts in
    // problemCategories, counted from 0, so inserting a category before it changes this number.
    // The id joins uid and category, and lastRestartAt repeats the pod's own timestamp.
    expect(detectProblem(object, { now })).toEqual({
      id: 'uid-default-web:HighRestarts',
      category: 'HighRestarts',
      rank: 5,
      tone: 'warning',
      reason: 'Frequent restarts',
      detail: '6 restarts',
      kind: 'Pod',
      name: 'web',
      namespace: 'default',
      uid: 'uid-default-web',
      restarts: 6,
      lastRestartAt: minutesAgo(5),
      object,
    });
  });

  test('the threshold and window are options', () => {
    // Both options are needed for a finding: 2 restarts are below the default of 5, and 90 minutes
    // exceed the default hour but fit into the two hours given.
    const object = pod([ready({ restartCount: 2, lastState: { terminated: { finishedAt: minutesAgo(90) } } })]);
    expect(detectProblem(object, { now, highRestartThreshold: 2, recentRestartWindowMs: 2 * 3600000 })?.category).toBe('HighRestarts');
  });
});

test('lastTerminationTime takes the latest parsable time over init and app containers', () => {
  // finishedAt is unknown so that the test can also pass a word that is no date, and a number.
  const finished = (finishedAt: unknown) => ({ lastState: { terminated: { finishedAt } } });
  const object = {
    status: {
      initContainerStatuses: [finished(minutesAgo(5))],
      containerStatuses: [finished('garbage'), finished(minutesAgo(50)), finished(7), {}],
    },
  };
  // The init container's time, 5 minutes ago, beats the 50 minutes of the app container, although
  // the app statuses come later in the list. A pod without statuses has no time at all.
  expect(lastTerminationTime(object)).toBe(minutesAgo(5));
  expect(lastTerminationTime({})).toBeUndefined();
});

// Zero takes the plural; only exactly 1 has the singular.
test.each([
  [0, '0 restarts'],
  [1, '1 restart'],
  [2, '2 restarts'],
])('restartsText(%d)', (n, text) => {
  expect(restartsText(n)).toBe(text);
});

test('problems sort by rank, then restarts, then namespace and name', () => {
  const crash = (name: string, namespace: string, restarts: number) => pod([waiting('CrashLoopBackOff', { restartCount: restarts })], {}, {}, name, namespace);
  const node = { kind: 'Node', metadata: { name: 'a-node', uid: 'n' }, status: { conditions: [{ type: 'Ready', status: 'False' }] } };
  // The input is deliberately out of order, and the ready pod at its end has no finding, so five
  // entries are expected from six objects.
  const objects = [node, crash('b', 'x', 2), crash('a', 'y', 2), crash('z', 'a', 9), crash('a', 'x', 2), pod([ready()])];
  // The four crash loops have rank 0 and precede the node with rank 8. Among them z leads with 9
  // restarts; the other three have 2 each, so namespace x goes before y, and within x the name a
  // before b.
  expect(collectProblems(objects, { now }).map((p) => `${p.category} ${p.namespace ?? ''}/${p.name}`)).toEqual([
    'CrashLoopBackOff a/z',
    'CrashLoopBackOff x/a',
    'CrashLoopBackOff x/b',
    'CrashLoopBackOff y/a',
    'NodeNotReady /a-node',
  ]);
});

test('collectProblems works an object out again when "now" moves on', () => {
  // 7 restarts, the last 30 minutes before `now`: frequent now, no longer two hours later.
  const object = pod([ready({ restartCount: 7, lastState: { terminated: { finishedAt: minutesAgo(30) } } })]);
  // All three calls get the same object, so the finding remembered from one call is there when the
  // next begins. The second call has a different now, 150 minutes after the last restart, and must
  // not reuse it. The third returns to the first now and has to find the problem again, after the
  // empty result was remembered.
  expect(collectProblems([object], { now }).map((p) => p.category)).toEqual(['HighRestarts']);
  expect(collectProblems([object], { now: now + 2 * 3600000 })).toEqual([]);
  expect(collectProblems([object], { now }).map((p) => p.category)).toEqual(['HighRestarts']);
});
