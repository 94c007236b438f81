/*
 * Checks three parts of the drain rules: the verdict for a single pod, the reference taken from
 * its metadata, and the text that reports a finished drain. The first and last are tables that
 * pair an input with its exact result. The verdict decides whether a pod is evicted, stays or
 * would be lost, and the summary words those same reasons and losses for the reader.
 */
import { describe, expect, it } from 'vitest';
import { type DrainPodLike, type DrainReport, drainPodPlan, drainPodRef, drainSummary } from './drain';

/**
 * The controller flag is separate from the kind because a pod counts as managed only when some
 * owner has controller set to true.
 */
const owned = (kind: string, controller = true) => ({ ownerReferences: [{ kind, name: 'x', controller }] });

describe('drainPodPlan', () => {
  // Rows that meet two rules pin their order. A DaemonSet pod with an emptyDir is 'stay', since
  // ownership is tested before losses, and a failed pod with one is 'evict', since a finished
  // phase returns before losses are gathered. In the wrong-type row the owners and volumes read as
  // empty lists and the annotations as an empty object, which leaves only 'unmanaged'.
  it.each<[string, DrainPodLike, ReturnType<typeof drainPodPlan>]>([
    ['a ReplicaSet pod is evicted', { metadata: owned('ReplicaSet') }, { action: 'evict' }],
    ['a bare pod is lost for good', { metadata: {} }, { action: 'lost', losses: ['unmanaged'] }],
    ['an owner that is not the controller does not recreate it', { metadata: owned('ReplicaSet', false) }, { action: 'lost', losses: ['unmanaged'] }],
    ['emptyDir data is lost even under a controller', { metadata: owned('StatefulSet'), spec: { volumes: [{ name: 'scratch', emptyDir: {} }] } }, { action: 'lost', losses: ['localData'] }],
    ['a bare pod with emptyDir names both losses', { spec: { volumes: [{ name: 'cfg', configMap: { name: 'c' } }, { name: 's', emptyDir: { medium: 'Memory' } }] } }, { action: 'lost', losses: ['unmanaged', 'localData'] }],
    ['other volumes lose nothing', { metadata: owned('Job'), spec: { volumes: [{ name: 'cfg', configMap: { name: 'c' } }] } }, { action: 'evict' }],
    ['a finished bare pod loses nothing', { status: { phase: 'Succeeded' } }, { action: 'evict' }],
    ['a failed pod with emptyDir loses nothing', { spec: { volumes: [{ emptyDir: {} }] }, status: { phase: 'Failed' } }, { action: 'evict' }],
    ['a DaemonSet pod stays, whatever it holds', { metadata: owned('DaemonSet'), spec: { volumes: [{ emptyDir: {} }] } }, { action: 'stay', reason: 'daemonSet' }],
    ['a mirror pod stays', { metadata: { annotations: { 'kubernetes.io/config.mirror': 'abc' } } }, { action: 'stay', reason: 'mirror' }],
    ['fields of the wrong type read as missing', { metadata: { ownerReferences: 'x', annotations: 3 }, spec: { volumes: {} } } as DrainPodLike, { action: 'lost', losses: ['unmanaged'] }],
  ])('%s', (_label, pod, plan) => {
    // Losses compare as an ordered array, so 'unmanaged' has to come before 'localData'.
    expect(drainPodPlan(pod)).toEqual(plan);
  });

  it('names only pods with a name and a namespace', () => {
    expect(drainPodRef({ metadata: { name: 'a', namespace: 'n' } })).toEqual({ namespace: 'n', name: 'a' });
    expect(drainPodRef({ metadata: { name: 'a' } })).toBeNull();
    // An empty name is treated like a missing one.
    expect(drainPodRef({ metadata: { name: '', namespace: 'n' } })).toBeNull();
  });
});

describe('drainSummary', () => {
  // Shared by the rows, which spread it into a new report and override only the lists they need.
  const none: DrainReport = { evicted: [], refused: [], kept: [], left: [] };
  const pod = (name: string) => ({ namespace: 'shop', name });
  // The opening sentence appears even at zero, while each later section is dropped when its list
  // is empty. Counts take a plural 's' except at exactly 1, hence '0 pods' but '1 mirror pod'.
  it.each<[string, DrainReport, string]>([
    ['nothing on the node', none, 'Cordoned and evicted 0 pods.'],
    ['one pod evicted', { ...none, evicted: [pod('a')] }, 'Cordoned and evicted 1 pod.'],
    [
      'every kind of outcome',
      {
        evicted: [pod('a'), pod('b')],
        refused: [{ ...pod('guarded'), message: 'Cannot evict pod as it would violate the pod\'s disruption budget.' }],
        kept: [{ ...pod('bare'), losses: ['unmanaged'] }, { ...pod('cache'), losses: ['unmanaged', 'localData'] }],
        left: [{ ...pod('agent'), reason: 'daemonSet' }, { ...pod('agent-2'), reason: 'daemonSet' }, { ...pod('static'), reason: 'mirror' }],
      },
      'Cordoned and evicted 2 pods. Not evicted (1): shop/guarded (Cannot evict pod as it would violate the pod\'s disruption budget.).' +
        ' Kept, since evicting them would lose them for good (2): shop/bare (no controller recreates it); shop/cache (no controller recreates it, its emptyDir data is deleted).' +
        ' Left on the node: 2 DaemonSet pods, 1 mirror pod.',
    ],
  ])('%s', (_label, report, text) => {
    expect(drainSummary(report)).toBe(text);
  });
});
