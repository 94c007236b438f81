/*
 * Checks how pods and the user's choices become the pods shown, the containers offered and the
 * streams to open. Small hand-built pod objects go through logScope, and each test compares only
 * the fields its rule affects. One test calls the container name listing directly.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CONTAINERS, ALL_PODS, logScope, podContainerNames } from './logScope';

/**
 * Containers listed in restarted get a restart count of 1. The statuses carry no state, so the
 * phase alone decides whether such a pod counts as started.
 */
const pod = (name: string, options: { phase?: string; containers?: string[]; restarted?: string[] } = {}) => ({
  kind: 'Pod',
  metadata: { name },
  spec: { containers: (options.containers ?? ['app']).map((c) => ({ name: c })) },
  status: {
    phase: options.phase ?? 'Running',
    containerStatuses: (options.containers ?? ['app']).map((c) => ({ name: c, restartCount: options.restarted?.includes(c) ? 1 : 0 })),
  },
});

describe('logScope', () => {
  it('reads 10 of 14 pods, started ones first, then by name', () => {
    // Pods 00 to 04 are pending and 05 to 13 running: nine started pods fill the first places and
    // web-00 takes the tenth. It is shown but gets no stream.
    const pods = Array.from({ length: 14 }, (_, i) => pod(`web-${String(i).padStart(2, '0')}`, { phase: i < 5 ? 'Pending' : 'Running' }));
    const scope = logScope(false, pods, ALL_PODS, ALL_CONTAINERS, false);
    expect([scope.shownPods.length, scope.totalPods]).toEqual([10, 14]);
    const started = ['05', '06', '07', '08', '09', '10', '11', '12', '13'].map((n) => `web-${n}`);
    expect(scope.shownPods.map((p) => (p as { metadata: { name: string } }).metadata.name)).toEqual([...started, 'web-00']);
    expect(scope.streams.map((s) => s.pod)).toEqual(started);
  });

  it.each([
    ['a chosen pod that left', 'gone', ALL_CONTAINERS, ALL_PODS, ALL_CONTAINERS],
    ['a chosen container that left', 'a', 'sidecar', 'a', ALL_CONTAINERS],
    ['choices that stand', 'a', 'worker', 'a', 'worker'],
  ])('falls back to all for %s', (_name, podChoice, containerChoice, podAfter, containerAfter) => {
    const scope = logScope(false, [pod('a', { containers: ['app', 'worker'] }), pod('b')], podChoice, containerChoice, false);
    expect([scope.podChoice, scope.containerChoice]).toEqual([podAfter, containerAfter]);
  });

  it.each([
    ['off', false, false, ['a\u0000app', 'a\u0000worker']],
    ['on, restarted worker', true, true, ['a\u0000worker']],
  ])('uses the previous streams only with "Previous" %s', (_name, previous, mode, keys) => {
    // The worker's restart makes canShowPrevious true in both rows; previousMode also needs the
    // switch to be on.
    const scope = logScope(true, [pod('a', { containers: ['app', 'worker'], restarted: ['worker'] })], ALL_PODS, ALL_CONTAINERS, previous);
    expect([scope.previousMode, scope.canShowPrevious, scope.keys]).toEqual([mode, true, keys]);
  });

  it('opens no live stream for a pod that has not started', () => {
    // The replaced status has no container statuses, while the names still come from the spec, so
    // the container is listed without a stream.
    const scope = logScope(true, [{ ...pod('a', { phase: 'Pending' }), status: { phase: 'Pending' } }], ALL_PODS, ALL_CONTAINERS, false);
    expect(scope.streams).toEqual([]);
    expect(scope.containers).toEqual(['app']);
  });

  it('names containers, init and ephemeral containers once each', () => {
    // The second "a" keeps its first position, and the entry without a name is skipped.
    expect(podContainerNames({ spec: { containers: [{ name: 'a' }, { name: 'b' }], initContainers: [{ name: 'init' }, { name: 'a' }], ephemeralContainers: [{ name: 'debug' }, {}] } }))
      .toEqual(['a', 'b', 'init', 'debug']);
  });
});
