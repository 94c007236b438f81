/*
 * Checks the label, tone, ready count and restart total that podStatus derives from a pod.
 * Hand-built pods come first, one situation each, usually made by overriding parts of a running
 * ready pod. Malformed input must then give Unknown instead of an exception. Last, the pods in
 * podStatus.kubectl.json are compared with the printed columns stored beside them, which ties the
 * rules to real output and not just to the cases thought of here.
 */
import { describe, expect, test } from 'vitest';
import { podStatus } from './podStatus';
import printed from './podStatus.kubectl.json';

const running = { running: { startedAt: '2024-01-01T00:00:00Z' } };
/**
 * A healthy container status; extra is spread last, so a row can change a single field such as
 * restartCount.
 */
const app = (name: string, extra: object = {}) => ({ name, ready: true, restartCount: 0, state: running, ...extra });
/**
 * A status that is not ready, in whatever state is given. Rows use it for init containers and also
 * for app containers that are waiting or terminated.
 */
const init = (name: string, state: object, extra: object = {}) => ({ name, ready: false, restartCount: 0, state, ...extra });
/**
 * Exit code 0 marks an init container as finished, so the walk over the init containers can move
 * on to the next one.
 */
const done = { terminated: { exitCode: 0, reason: 'Completed' } };

/**
 * The overrides are merged one level deep: a row that gives containerStatuses replaces the whole
 * list, and an explicit undefined removes it. The phase stays Running and the Ready condition True
 * unless the row changes them, so a row may combine a True Ready condition with a container that
 * is not ready.
 */
function pod({ spec = {}, status = {}, metadata = {} }: { spec?: object; status?: object; metadata?: object }) {
  return {
    kind: 'Pod',
    metadata: { name: 'web', namespace: 'default', uid: 'u1', ...metadata },
    spec: { containers: [{ name: 'app' }], ...spec },
    status: { phase: 'Running', conditions: [{ type: 'Ready', status: 'True' }], containerStatuses: [app('app')], ...status },
  };
}

/**
 * Three init containers give the total in Init:1/3: a has finished, b is still initialising, so
 * one of three is done.
 */
const threeInits = { initContainers: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] };
/**
 * An init container with restartPolicy Always is a sidecar: it keeps running beside the app
 * containers, so it counts in the ready column. That is why one app container plus this one reads
 * 2/2, or 0/2 before either is ready.
 */
const sidecarSpec = { initContainers: [{ name: 'proxy', restartPolicy: 'Always' }] };

describe('podStatus', () => {
  // The columns after the object are label, tone, ready containers over total, and restarts.
  // Restarts add up across a sidecar and the app: 1 + 2 = 3. While an init container is failing,
  // the rows expect its own restarts, 2 or 4. A signal is shown in place of the exit code: 137
  // with signal 9 reads Signal:9. A completed container beside a ready running one reads Running
  // or NotReady depending on the pod's Ready condition. Deletion shows Terminating, except for a
  // pod that already succeeded or whose node is lost.
  test.each([
    ['a running ready pod', pod({}), 'Running', 'ok', '1/1', 0],
    ['no status at all', { kind: 'Pod', spec: { containers: [{ name: 'a' }, { name: 'b' }] } }, 'Unknown', 'error', '0/2', 0],
    ['a pending pod without container statuses', pod({ status: { phase: 'Pending', containerStatuses: undefined, conditions: [] } }), 'Pending', 'warning', '0/1', 0],
    ['status.reason over the phase', pod({ status: { phase: 'Failed', reason: 'Evicted', containerStatuses: [] } }), 'Evicted', 'error', '0/1', 0],
    [
      'a waiting container names the reason',
      pod({ status: { phase: 'Pending', containerStatuses: [init('app', { waiting: { reason: 'ContainerCreating' } })] } }),
      'ContainerCreating',
      'warning',
      '0/1',
      0,
    ],
    [
      'crash loop counts restarts',
      pod({ status: { containerStatuses: [init('app', { waiting: { reason: 'CrashLoopBackOff' } }, { restartCount: 7 })] } }),
      'CrashLoopBackOff',
      'error',
      '0/1',
      7,
    ],
    [
      'terminated without reason shows the exit code',
      pod({ status: { containerStatuses: [init('app', { terminated: { exitCode: 3 } })] } }),
      'ExitCode:3',
      'error',
      '0/1',
      0,
    ],
    [
      'terminated by a signal shows the signal',
      pod({ status: { containerStatuses: [init('app', { terminated: { exitCode: 137, signal: 9 } })] } }),
      'Signal:9',
      'error',
      '0/1',
      0,
    ],
    [
      'the first container decides: statuses are walked from the last',
      pod({
        spec: { containers: [{ name: 'a' }, { name: 'b' }] },
        status: { containerStatuses: [init('a', { waiting: { reason: 'ErrImagePull' } }), init('b', { waiting: { reason: 'CrashLoopBackOff' } })] },
      }),
      'ErrImagePull',
      'error',
      '0/2',
      0,
    ],
    [
      'second of three init containers still initialising',
      pod({
        spec: threeInits,
        status: { phase: 'Pending', initContainerStatuses: [init('a', done), init('b', { waiting: { reason: 'PodInitializing' } }), init('c', { waiting: {} })], containerStatuses: [init('app', { waiting: { reason: 'PodInitializing' } })] },
      }),
      'Init:1/3',
      'warning',
      '0/1',
      0,
    ],
    [
      'an init container that failed without a reason',
      pod({ spec: threeInits, status: { phase: 'Pending', initContainerStatuses: [init('a', { terminated: { exitCode: 1 } }, { restartCount: 2 })] } }),
      'Init:ExitCode:1',
      'error',
      '0/1',
      2,
    ],
    [
      'an init container killed by a signal',
      pod({ spec: threeInits, status: { phase: 'Pending', initContainerStatuses: [init('a', { terminated: { exitCode: 137, signal: 9 } })] } }),
      'Init:Signal:9',
      'error',
      '0/1',
      0,
    ],
    [
      'an init container with a terminated reason',
      pod({ spec: threeInits, status: { phase: 'Pending', initContainerStatuses: [init('a', { terminated: { exitCode: 1, reason: 'Error' } })] } }),
      'Init:Error',
      'error',
      '0/1',
      0,
    ],
    [
      'an init container waiting in a crash loop',
      pod({ spec: threeInits, status: { phase: 'Pending', initContainerStatuses: [init('a', { waiting: { reason: 'CrashLoopBackOff' } }, { restartCount: 4 })] } }),
      'Init:CrashLoopBackOff',
      'error',
      '0/1',
      4,
    ],
    [
      'a started ready sidecar counts as ready and as a container',
      pod({
        spec: sidecarSpec,
        status: { initContainerStatuses: [init('proxy', running, { started: true, ready: true, restartCount: 1 })], containerStatuses: [app('app', { restartCount: 2 })] },
      }),
      'Running',
      'ok',
      '2/2',
      3,
    ],
    [
      'a sidecar that has not started stops the init walk',
      pod({
        spec: sidecarSpec,
        status: { phase: 'Pending', initContainerStatuses: [init('proxy', { waiting: { reason: 'PodInitializing' } }, { started: false })], containerStatuses: [init('app', { waiting: { reason: 'PodInitializing' } })] },
      }),
      'Init:0/1',
      'warning',
      '0/2',
      0,
    ],
    [
      'a completed container beside a ready running one with the Ready condition',
      pod({
        spec: { containers: [{ name: 'job' }, { name: 'app' }] },
        status: { containerStatuses: [init('job', done), app('app')] },
      }),
      'Running',
      'ok',
      '1/2',
      0,
    ],
    [
      'a completed container beside a ready running one without the Ready condition',
      pod({
        spec: { containers: [{ name: 'app' }, { name: 'job' }] },
        status: { conditions: [{ type: 'Ready', status: 'False' }], containerStatuses: [app('app'), init('job', done)] },
      }),
      'NotReady',
      'warning',
      '1/2',
      0,
    ],
    ['a succeeded pod', pod({ status: { phase: 'Succeeded', containerStatuses: [init('app', done)] } }), 'Completed', 'info', '0/1', 0],
    ['any pod being deleted', pod({ metadata: { deletionTimestamp: '2024-01-01T00:00:00Z' } }), 'Terminating', 'warning', '1/1', 0],
    [
      'a succeeded pod being deleted keeps its outcome',
      pod({ metadata: { deletionTimestamp: '2024-01-01T00:00:00Z' }, status: { phase: 'Succeeded', containerStatuses: [init('app', done)] } }),
      'Completed',
      'info',
      '0/1',
      0,
    ],
    [
      'a pod on a lost node being deleted',
      pod({ metadata: { deletionTimestamp: '2024-01-01T00:00:00Z' }, status: { reason: 'NodeLost' } }),
      'Unknown',
      'error',
      '1/1',
      0,
    ],
    [
      'a pod held by scheduling gates',
      pod({ status: { phase: 'Pending', containerStatuses: [], conditions: [{ type: 'PodScheduled', status: 'False', reason: 'SchedulingGated' }] } }),
      'SchedulingGated',
      'warning',
      '0/1',
      0,
    ],
  ])('%s', (_name, object, label, tone, ready, restarts) => {
    const status = podStatus(object);
    // The same text is expected in label, status and reason, and isError has to agree with the
    // tone. Other fields of the result are ignored by toMatchObject.
    expect(status).toMatchObject({ label, status: label, reason: label, tone, ready, restarts, isError: tone === 'error' });
  });

  // The last row has a wrong type in nearly each place podStatus might look: containers as text,
  // null and a number among the statuses, a restart count as text and a numeric phase.
  test.each([
    ['null', null],
    ['a text', 'pod'],
    ['wrong field types', { kind: 'Pod', spec: { containers: 'x', initContainers: 4 }, status: { containerStatuses: [null, 7, { state: 'x', restartCount: 'x' }], conditions: 'x', phase: 5 } }],
  ])('reads %s without failing', (_name, object) => {
    // A phase that is missing or not text reads as Unknown, and that is an error tone, not a
    // neutral one.
    expect(podStatus(object)).toMatchObject({ label: 'Unknown', phase: 'Unknown', tone: 'error' });
  });

  // Pods written to a v1.36 API server and read back with the STATUS, READY and RESTARTS columns it printed.
  test.each(printed.map((row) => [row.pod.metadata.name, row] as const))('%s prints as the API server prints it', (_name, row) => {
    const status = podStatus(row.pod);
    // Tone is left out because the printed columns carry no colour; the hand-built rows above
    // cover it.
    expect({ label: status.label, ready: status.ready, restarts: status.restarts }).toEqual(row.expected);
  });
});
