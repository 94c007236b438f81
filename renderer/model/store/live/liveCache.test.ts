/*
 * Checks how the live cache fills, follows and empties the store, driving it through the store's
 * actions against a fake kube bridge and fake timers. A test starts a context, answers or fails
 * the list requests that are waiting, ends watches or emits events on them, moves the clock and
 * then reads the store. Nothing goes on by itself here: a reply needs `settle()` to reach the
 * store and an event needs `applyEvents()`. The cases go from the first sync through watches,
 * re-lists, counts, metrics and on-demand kinds to users who can read just some namespaces. `fake`
 * and `stores` are shared by the helpers and built anew for each test, and each test ends with a
 * check that no timer or watch is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KindName } from '../../../../shared/kinds';
import type { KubeObject } from '../../../../shared/replies';
import { createAppStore, type OrvaneStores } from '../appStore';
import { deriveNamespaceInfo } from '../../cache/namespaceInfo';
import { COUNT_INTERVAL_MS } from './countPoller';
import { RELIST_DELAY_MS } from './kindWatcher';
import { METRICS_INTERVAL_MS } from './metricsPoller';
import { coreLiveKinds, countOnlyKinds, crdDefinitionsKind, secondaryLiveKinds } from '../../cache/liveKinds';
import { createFakeKube, memoryStorage, obj, type FakeKube } from '../../testing/fakeKube';

let fake: FakeKube;
let stores: OrvaneStores;
/**
 * Reads the store afresh on each call. A value kept from an earlier call is a snapshot, which
 * several tests use to compare a map before and after by reference.
 */
const state = () => stores.app.getState();
const actions = () => state().actions;
/**
 * Moves the clock by nothing, but lets promise callbacks run, so a reply just given gets through
 * the awaits behind it. Delays such as the 1500 ms before a re-list stay pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Lets watch events reach the store (they are applied together about once a frame). */
const applyEvents = () => vi.advanceTimersByTimeAsync(20);

/**
 * `startClusterWatch` takes no argument, so the context has to be in the store before the call.
 * Called while another context is running, this is also how the tests switch clusters or sync the
 * same one again.
 */
function start(ctx: string): void {
  stores.app.setState({ currentContext: ctx });
  actions().startClusterWatch();
}

/**
 * Kinds left out of `objects` are answered with an empty list, since the sync waits for the core
 * kinds together. Secondary kinds stay unanswered and therefore unwatched. A test that wants
 * another outcome for one kind, such as a failure or a list with a version, settles that kind's
 * list before calling this.
 */
async function answerCore(ctx: string, objects: Partial<Record<KindName, KubeObject[]>> = {}): Promise<void> {
  for (const kind of coreLiveKinds) fake.answer('list', { ctx, kind }, objects[kind] ?? []);
  await settle();
}

/** At most one live watch per kind, and none on another context than the current one. */
function checkWatches(): void {
  // Goes by kind alone, so a kind properly watched in two namespaces would fail it. It suits tests
  // where a kind is watched in all namespaces or in a single one.
  const open = fake.openWatches();
  const kinds = open.map((w) => w.params.kind);
  expect(new Set(kinds).size).toBe(kinds.length);
  for (const w of open) expect(w.params.ctx).toBe(state().currentContext);
}

/**
 * Gives the first open watch of the kind whatever its namespace, or undefined when there is none.
 * Where one kind has a watch in more than one namespace, look it up by `params.namespace` as well.
 */
const watchOf = (kind: string) => fake.openWatches().find((w) => w.params.kind === kind);

// The fake clock goes in before the store is built, so timer functions picked up during
// construction are already the fake ones. With the order reversed, advancing the clock might not
// move the store's delays.
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeKube();
  stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
});

// A leak check for every test: after the stop, no timer may be pending and no watch open. The
// count has to be read before real timers return, because it is the fake clock that knows what is
// pending.
afterEach(() => {
  actions().stopClusterWatch();
  expect(vi.getTimerCount()).toBe(0);
  expect(fake.openWatches()).toEqual([]);
  vi.useRealTimers();
});

describe('first sync', () => {
  it('lists the core kinds, marks the cluster synced and then watches each of them', async () => {
    start('a');
    // The core and secondary lists are requested together, core first, and no watch may exist yet:
    // a watch started before its list would have no version to follow on from.
    expect(fake.waiting('list', { ctx: 'a' }).map((c) => (c.request as { kind: string }).kind)).toEqual([...coreLiveKinds, ...secondaryLiveKinds]);
    expect(fake.watches).toEqual([]);
    await answerCore('a', { Pod: [obj('Pod', 'web', 'shop')], Namespace: [obj('Namespace', 'shop'), obj('Namespace', 'apps')], Node: [obj('Node', 'n1')] });
    // `namespaces` is sorted and holds both Namespace objects, while `nonEmptyNamespaces` holds
    // just shop, where the pod is. The Namespace and Node objects have no namespace of their own
    // and so fill none.
    expect(state()).toMatchObject({ clusterSynced: true, namespaces: ['apps', 'shop'], nonEmptyNamespaces: ['shop'], nodeCount: 1, namespacesClassified: true });
    expect(fake.openWatches().map((w) => w.params.kind)).toEqual(coreLiveKinds);
    checkWatches();
  });

  it('drops every reply of the old context after a switch during the first sync', async () => {
    start('a');
    // Seven kinds land before the switch and the remaining replies after it. This covers both
    // halves of the rule: objects already stored are removed, and late ones find `isCurrent()`
    // false, so `list()` returns undefined without calling `listed`.
    for (const kind of coreLiveKinds.slice(0, 7)) fake.answer('list', { ctx: 'a', kind }, [obj(kind, `old-${kind}`, 'ns-a')]);
    await settle();
    start('b');
    // The rest of the old cluster's replies arrive after the switch.
    for (const kind of [...coreLiveKinds, ...secondaryLiveKinds]) fake.answer('list', { ctx: 'a', kind }, [obj(kind, `old-${kind}`, 'ns-a')]);
    fake.answer('metricsPods', { ctx: 'a' }, []);
    fake.answer('metricsNodes', { ctx: 'a' }, []);
    await settle();
    expect(state().liveResources).toEqual({});
    expect(state().clusterSynced).toBe(false);
    await answerCore('b', { Pod: [obj('Pod', 'new', 'ns-b')] });
    const names = Object.values(state().liveResources).flatMap((map) => [...map!.values()].map((o) => o.metadata?.name));
    expect(names).toEqual(['new']);
    expect(state().nonEmptyNamespaces).toEqual(['ns-b']);
    checkWatches();
  });

  it('leaves a core kind this server does not serve out of the sync', async () => {
    start('a');
    // The wording of the error decides the outcome. This text counts as not served, so the kind's
    // `sync()` resolves through `stop` instead of rejecting, and the cluster still becomes synced
    // without Secret.
    fake.fail('list', { ctx: 'a', kind: 'Secret' }, new Error('the server could not find the requested resource (404)'));
    await answerCore('a');
    expect(state()).toMatchObject({ clusterSynced: true, error: null, kindAccess: { Secret: { read: 'unserved' } } });
    expect(watchOf('Secret')).toBeUndefined();
    // One watch for each core kind except Secret. The secondary lists are still waiting here, so
    // they add none.
    expect(fake.openWatches()).toHaveLength(13);
  });

  it('turns any other failure into the connection error and watches no core kind', async () => {
    start('a');
    // Neither a refusal nor a kind that is not served, so `sync()` rejects with this error and its
    // text becomes the store's `error`.
    fake.fail('list', { ctx: 'a', kind: 'Pod' }, new Error('connect ECONNREFUSED 127.0.0.1:6443'));
    await answerCore('a', { Deployment: [obj('Deployment', 'web', 'shop')] });
    expect(state()).toMatchObject({ clusterSynced: false, error: 'connect ECONNREFUSED 127.0.0.1:6443' });
    // A list is stored as soon as it arrives, not when the whole sync succeeds, so the deployment
    // is in the cache although Pod failed. The watches, in contrast, wait for the sync and are not
    // opened.
    expect(state().liveResources.Deployment?.size).toBe(1);
    expect(fake.openWatches().filter((w) => coreLiveKinds.includes(w.params.kind as KindName))).toEqual([]);
  });
});

describe('watches', () => {
  beforeEach(async () => {
    start('a');
    // The fourth argument of `obj` is the uid, which is the key of the stored map. Events below
    // refer to these objects by uid, so p1 can come back under another name.
    await answerCore('a', { Pod: [obj('Pod', 'p1', 'shop', 'p1')], Service: [obj('Service', 's1', 'shop', 's1')] });
  });

  it('applies events to the changed kind only and keeps every other map', async () => {
    const before = state().liveResources;
    watchOf('Pod')!.emit('ADDED', obj('Pod', 'p2', 'billing', 'p2'));
    // Same uid as the listed pod, so it replaces that entry in place. A Map keeps the position of
    // an existing key, which is why p1-changed is still ahead of p2 below.
    watchOf('Pod')!.emit('MODIFIED', obj('Pod', 'p1-changed', 'shop', 'p1'));
    watchOf('Pod')!.emit('ADDED', obj('Pod', 'no-uid', 'shop', ''));
    await applyEvents();
    const after = state().liveResources;
    expect([...after.Pod!.values()].map((o) => o.metadata?.name)).toEqual(['p1-changed', 'p2']);
    // Compared by reference: a batch for Pod must leave the Service map the very same object, so
    // that code comparing references sees no change there.
    expect(after.Service).toBe(before.Service);
    // Not sorted, unlike `namespaces`: shop precedes billing, just as its pod precedes p2 in the
    // map.
    expect(state().nonEmptyNamespaces).toEqual(['shop', 'billing']);
    watchOf('Pod')!.emit('DELETED', obj('Pod', 'p2', 'billing', 'p2'));
    await applyEvents();
    expect([...state().liveResources.Pod!.keys()]).toEqual(['p1']);
  });

  it('leaves the objects unchanged on a delete of an unknown uid', async () => {
    const pods = state().liveResources.Pod;
    watchOf('Pod')!.emit('DELETED', obj('Pod', 'ghost', 'shop', 'ghost'));
    await applyEvents();
    // A delete that matches nothing must not even copy the map, hence `toBe` and not a comparison
    // of contents.
    expect(state().liveResources.Pod).toBe(pods);
  });

  it('keeps the namespace list sorted as Namespace events arrive', async () => {
    watchOf('Namespace')!.emit('ADDED', obj('Namespace', 'zeta'));
    watchOf('Namespace')!.emit('ADDED', obj('Namespace', 'alpha'));
    await applyEvents();
    expect(state().namespaces).toEqual(['alpha', 'zeta']);
  });

  it('lists and watches a kind again 1500 ms after its watch ends', async () => {
    const first = watchOf('Pod')!;
    // No reason is given, so this is not a refusal: `watchEnded` calls `relistLater`, which waits
    // 1500 ms. At 1499 ms no list may be waiting, and one millisecond later there is exactly one.
    first.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS - 1);
    expect(fake.waiting('list', { kind: 'Pod' })).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.waiting('list', { ctx: 'a', kind: 'Pod' })).toHaveLength(1);
    checkWatches();
    fake.answer('list', { kind: 'Pod' }, [obj('Pod', 'p3', 'shop', 'p3')]);
    await settle();
    expect([...state().liveResources.Pod!.keys()]).toEqual(['p3']);
    expect(watchOf('Pod')).not.toBe(first);
    // The server ended this watch, yet its stopper must still be called, because that is what
    // drops the bridge's listeners.
    expect(first.stopped).toBe(true);
    checkWatches();
  });

  it('drops the events still waiting when a re-list replaces the kind', async () => {
    const pod = watchOf('Pod')!;
    pod.emit('ADDED', obj('Pod', 'gone-by-now', 'shop', 'late'));
    pod.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    // A list replaces the kind as a whole. The pod with uid late was added before the watch ended
    // and is missing from this list, so p1 alone remains.
    fake.answer('list', { kind: 'Pod' }, [obj('Pod', 'p1', 'shop', 'p1')]);
    await applyEvents();
    expect([...state().liveResources.Pod!.keys()]).toEqual(['p1']);
  });

  it('keeps a core kind after a failed re-list and watches it again', async () => {
    watchOf('Pod')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    // A failure that is neither a refusal nor a missing kind says nothing about the objects, so
    // the cached pod stays and the watch is opened again. The failed list clears the version, so
    // the new watch is asked for with context and kind alone.
    fake.fail('list', { kind: 'Pod' }, new Error('etcdserver: request timed out'));
    await settle();
    expect(state().liveResources.Pod?.size).toBe(1);
    expect(watchOf('Pod')!.params).toEqual({ ctx: 'a', kind: 'Pod' });
  });

  it('reports reconnecting while a re-list fails, until one succeeds', async () => {
    expect(state().liveReconnecting).toBe(false);
    const updated = state().lastUpdated;
    watchOf('Pod')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    fake.fail('list', { kind: 'Pod' }, new Error('connect ECONNREFUSED 127.0.0.1:6443'));
    await settle();
    expect(state()).toMatchObject({ liveReconnecting: true, lastUpdated: updated });
    // The failed re-list opened a new watch, and ending that one is what brings on the next
    // attempt. `lastUpdated` stood still during the failure, since nothing fresh had arrived. The
    // flag clears with a successful list, and also when the cluster watch is stopped while still
    // failing.
    watchOf('Pod')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    fake.answer('list', { kind: 'Pod' }, []);
    await settle();
    expect(state().liveReconnecting).toBe(false);
    watchOf('Pod')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    fake.fail('list', { kind: 'Pod' }, new Error('connect ECONNREFUSED 127.0.0.1:6443'));
    await settle();
    expect(state().liveReconnecting).toBe(true);
    actions().stopClusterWatch();
    expect(state().liveReconnecting).toBe(false);
  });

  it('drops a secondary kind whose re-list finds it not served', async () => {
    fake.answer('list', { kind: 'Gateway' }, [obj('Gateway', 'gw', 'shop')]);
    await settle();
    watchOf('Gateway')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    // On a re-list, what happens to a missing kind depends on its policy: with `keepWhenMissing`
    // off, as the result shows for Gateway, `stop` removes the objects, records `unserved` and
    // opens no further watch.
    fake.fail('list', { kind: 'Gateway' }, new Error('NotFound: the server could not find the requested resource'));
    await settle();
    expect(state().liveResources.Gateway).toBeUndefined();
    expect(watchOf('Gateway')).toBeUndefined();
    expect(state().kindAccess.Gateway).toEqual({ read: 'unserved' });
  });

  it('starts no re-list after the context changed', async () => {
    watchOf('Pod')!.end();
    // The switch comes within the 1500 ms delay, while the re-list of the old context is still
    // pending. Two full delays then pass to show that it was cancelled and not merely late.
    start('b');
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS * 2);
    expect(fake.waiting('list', { ctx: 'a', kind: 'Pod' })).toEqual([]);
    checkWatches();
  });

  it('ignores events of a watch that was replaced', async () => {
    const old = watchOf('Pod')!;
    old.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    fake.answer('list', { kind: 'Pod' }, []);
    await settle();
    // An old subscription that still delivers (its stop raced the event).
    old.ended = false;
    old.stopped = false;
    // The old callback compares its own watch token with the one its loop now holds. The re-list
    // put a new token there, so `mine()` is false and the event never reaches the host.
    old.emit('ADDED', obj('Pod', 'stale', 'shop', 'stale'));
    // Marked stopped again before the test ends, because `afterEach` expects no open watch.
    old.stopped = true;
    await applyEvents();
    expect(state().liveResources.Pod?.size).toBe(0);
  });
});

describe('watch versions', () => {
  it('starts each watch from the version of the list it follows, and a re-list from the new one', async () => {
    start('a');
    // Answered ahead of `answerCore` so that this list carries a version. Service gets a plain
    // array without one, and its watch must then leave `resourceVersion` out entirely.
    fake.answer('list', { ctx: 'a', kind: 'Pod' }, { items: [obj('Pod', 'p', 'shop')], resourceVersion: '100' });
    await answerCore('a');
    expect(watchOf('Pod')!.params).toEqual({ ctx: 'a', kind: 'Pod', resourceVersion: '100' });
    expect(watchOf('Service')!.params).toEqual({ ctx: 'a', kind: 'Service' });
    watchOf('Pod')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    // An empty list is still a full answer: it removes the pod, and its version 250 takes the
    // place of 100 for the next watch.
    fake.answer('list', { ctx: 'a', kind: 'Pod' }, { items: [], resourceVersion: '250' });
    await settle();
    expect(watchOf('Pod')!.params.resourceVersion).toBe('250');
    expect(state().liveResources.Pod!.size).toBe(0);
  });
});

/**
 * The name serves as the uid too, so a later step with the same name means the same object, even
 * when its namespace differs.
 */
type Step = [type: 'ADDED' | 'MODIFIED' | 'DELETED', name: string, namespace: string];

describe('a batch of events', () => {
  // A function and not a constant, so each run gets objects of its own and the two runs share
  // nothing. The deployment keeps shop non-empty even when the steps take the last pod out of it.
  const listed = () => [obj('Pod', 'a', 'shop', 'a'), obj('Pod', 'b', 'billing', 'b'), obj('Deployment', 'd', 'shop', 'd')];
  // Applying a batch at once must give what single events give, order included. In the last row, a
  // and b are listed, a is deleted, then z and y are added, so the pods end as b, z, y.
  it.each<[string, Step[]]>([
    ['adds, then changes the first', [['ADDED', 'c', 'shop'], ['ADDED', 'e', 'ops'], ['MODIFIED', 'c', 'ops']]],
    ['deletes what it added', [['ADDED', 'c', 'new'], ['DELETED', 'c', 'new']]],
    ['empties a namespace and fills another', [['DELETED', 'b', 'billing'], ['ADDED', 'x', 'billing-2'], ['MODIFIED', 'a', 'billing']]],
    ['deletes an unknown uid and one twice', [['DELETED', 'ghost', 'shop'], ['DELETED', 'a', 'shop'], ['DELETED', 'a', 'shop']]],
    ['moves the first of a namespace last', [['DELETED', 'a', 'shop'], ['ADDED', 'z', 'shop'], ['ADDED', 'y', 'apps']]],
  ])('%s as applying them one by one does', async (_name, steps) => {
    const run = async (oneByOne: boolean) => {
      // Stopping first empties the cache. Starting the same context again without a stop keeps the
      // old objects until new lists arrive, and the second run would then begin with what the
      // first one left.
      actions().stopClusterWatch();
      start('a');
      await answerCore('a', { Pod: listed().filter((o) => o.kind === 'Pod'), Deployment: listed().filter((o) => o.kind === 'Deployment') });
      for (const [type, name, namespace] of steps) {
        watchOf('Pod')!.emit(type, obj('Pod', name, namespace, name));
        if (oneByOne) await applyEvents();
      }
      await applyEvents();
      const { liveResources, nonEmptyNamespaces, namespaces, nodeCount } = state();
      // Checks the namespaces kept up to date by events against those worked out from all objects
      // anew, so that both runs being wrong in the same way would still fail.
      expect(nonEmptyNamespaces).toEqual(deriveNamespaceInfo(liveResources, true).nonEmptyNamespaces);
      // The map is spread into an array because the order of its entries counts here as well:
      // `toEqual` on arrays compares position by position.
      return { pods: [...liveResources.Pod!].map(([uid, o]) => [uid, o.metadata?.name, o.metadata?.namespace]), nonEmptyNamespaces, namespaces, nodeCount };
    };
    const batched = await run(false);
    expect(batched).toEqual(await run(true));
  });
});

describe('counts and metrics', () => {
  it('counts every count-only kind now and every 60000 ms, leaving out kube-system', async () => {
    // Namespaced kinds are asked for twice, in total and in kube-system, and show 12 - 5 = 7.
    // Cluster-scoped kinds such as ClusterRole have nothing to subtract and stay at 12.
    fake.handle('countKind', (request) => ((request as { namespace?: string }).namespace === 'kube-system' ? 5 : 12));
    start('a');
    await settle();
    expect(state().onDemandCounts).toEqual({ ServiceAccount: 7, Role: 7, ClusterRole: 12, RoleBinding: 7, ClusterRoleBinding: 12, PersistentVolume: 12, EndpointSlice: 7 });
    const asked = fake.callsOf('countKind').length;
    await vi.advanceTimersByTimeAsync(COUNT_INTERVAL_MS - 1);
    expect(fake.callsOf('countKind')).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.callsOf('countKind')).toHaveLength(asked * 2);
  });

  it.each([
    { answer: 'a count', count: 3, moves: true },
    { answer: 'a refusal', count: 'fail', moves: false },
  ])("moves the live time on a quiet cluster with $answer: $moves", async ({ count, moves }) => {
    fake.handle('countKind', () => {
      if (count === 'fail') throw new Error('forbidden');
      return count;
    });
    // No events and no re-lists happen after this sync, so a count reply is what can move
    // `lastUpdated` here. A refusal brings no fresh data and must leave it alone.
    start('a');
    await answerCore('a');
    const synced = state().lastUpdated;
    await vi.advanceTimersByTimeAsync(COUNT_INTERVAL_MS);
    expect(state().lastUpdated > synced).toBe(moves);
  });

  // A total that fails makes the kind denied. If the total is null, or just the kube-system part
  // fails, the difference can't be worked out and the result is unknown. For 3 - 5 = -2 the count
  // stops at 0.
  it.each([
    { total: 12, hidden: 'fail', expected: 'unknown' },
    { total: 'fail', hidden: 5, expected: 'denied' },
    { total: null, hidden: 5, expected: 'unknown' },
    { total: 3, hidden: 5, expected: 0 },
  ])('counts $total minus kube-system $hidden as $expected', async ({ total, hidden, expected }) => {
    fake.handle('countKind', (request) => {
      const value = (request as { namespace?: string }).namespace === 'kube-system' ? hidden : total;
      if (value === 'fail') throw new Error('forbidden');
      return value;
    });
    start('a');
    await settle();
    expect(state().onDemandCounts.ServiceAccount).toBe(expected);
  });

  it('asks a denied kind again only in the next generation', async () => {
    fake.handle('countKind', () => {
      throw new Error('forbidden');
    });
    start('a');
    await settle();
    const asked = fake.callsOf('countKind').length;
    await vi.advanceTimersByTimeAsync(COUNT_INTERVAL_MS);
    expect(fake.callsOf('countKind')).toHaveLength(asked);
    // Starting the same context again begins a new generation, which forgets the denial. Within
    // one generation a denied kind is left out of the polls.
    start('a');
    await settle();
    expect(fake.callsOf('countKind').length).toBeGreaterThan(asked);
  });

  it('counts in the chosen namespace and drops replies from before a namespace change', async () => {
    start('a');
    stores.app.setState({ namespace: 'shop' });
    actions().refreshCountOnlyKinds(['ServiceAccount']);
    // These two answer the requests sent before the namespace changed and would give 1 - 0 = 1.
    // They belong to the old choice and are dropped. The count for shop stands as it is, 4, with
    // no kube-system part taken off.
    fake.answer('countKind', { kind: 'ServiceAccount', namespace: undefined }, 1);
    fake.answer('countKind', { kind: 'ServiceAccount', namespace: 'kube-system' }, 0);
    fake.answer('countKind', { kind: 'ServiceAccount', namespace: 'shop' }, 4);
    await settle();
    expect(state().onDemandCounts.ServiceAccount).toBe(4);
  });

  it('polls metrics every 10000 ms and keeps a history per pod and node', async () => {
    fake.handle('metricsPods', () => [{ metadata: { name: 'web', namespace: 'shop' }, containers: [{ usage: { cpu: '100m', memory: '1Mi' } }, { usage: { cpu: '50m', memory: '1Mi' } }] }]);
    fake.handle('metricsNodes', () => null);
    start('a');
    await settle();
    await vi.advanceTimersByTimeAsync(METRICS_INTERVAL_MS * 2);
    // One poll at the start, then one at 10000 ms and one at 20000 ms. Each adds a sample that
    // sums the pod's containers: 100m + 50m = 150 for CPU, and 1Mi + 1Mi = 2097152 bytes of
    // memory.
    expect(fake.callsOf('metricsPods')).toHaveLength(3);
    const samples = state().metricHistory.pods.get('shop/web')!;
    expect(samples.map((s) => [s.cpu, s.mem])).toEqual([
      [150, 2097152],
      [150, 2097152],
      [150, 2097152],
    ]);
    expect(state().liveMetrics.nodes).toBeNull();
    expect(state().metricHistory.nodes.size).toBe(0);
  });

  it('keeps the previous figures when a poll fails', async () => {
    let fail = false;
    fake.handle('metricsPods', () => {
      if (fail) throw new Error('metrics API unavailable');
      return [];
    });
    fake.handle('metricsNodes', () => []);
    start('a');
    await settle();
    const metrics = state().liveMetrics;
    fail = true;
    await vi.advanceTimersByTimeAsync(METRICS_INTERVAL_MS);
    // The same object by reference: a failed poll writes nothing, which differs from a null reply,
    // where the figures become null.
    expect(state().liveMetrics).toBe(metrics);
  });
});

describe('on-demand kinds', () => {
  beforeEach(async () => {
    fake.handle('countKind', () => 3);
    start('a');
    await answerCore('a');
  });

  it('keeps a kind live until its last user releases it', async () => {
    actions().ensureLiveKind('ServiceAccount');
    // A second user of the same kind shares the list already under way. Two ensures need two
    // releases, so the release below leaves the kind live and its list still counts.
    actions().ensureLiveKind('ServiceAccount');
    expect(fake.waiting('list', { kind: 'ServiceAccount' })).toHaveLength(1);
    actions().releaseLiveKind('ServiceAccount');
    fake.answer('list', { kind: 'ServiceAccount' }, [obj('ServiceAccount', 'default', 'shop')]);
    await settle();
    expect(state().liveResources.ServiceAccount?.size).toBe(1);
    expect(watchOf('ServiceAccount')).toBeDefined();
    checkWatches();
    const counted = fake.callsOf('countKind').length;
    actions().releaseLiveKind('ServiceAccount');
    await settle();
    expect(state().liveResources.ServiceAccount).toBeUndefined();
    expect(watchOf('ServiceAccount')).toBeUndefined();
    // Once the last user is gone there are no live objects left to count, so the number has to be
    // asked for again.
    expect(fake.callsOf('countKind').length).toBeGreaterThan(counted);
  });

  it('drops a list that arrives after the kind was released, and starts no watch', async () => {
    actions().ensureLiveKind('Role');
    actions().releaseLiveKind('Role');
    // The reply comes after the watcher was disposed. `list()` checks `live` after its await and
    // returns undefined, so neither the objects nor a watch follow.
    fake.answer('list', { kind: 'Role' }, [obj('Role', 'r', 'shop')]);
    await settle();
    expect(state().liveResources.Role).toBeUndefined();
    expect(watchOf('Role')).toBeUndefined();
  });

  it('gives one watch when a kind is released and ensured again while its list is in flight', async () => {
    actions().ensureLiveKind('Role');
    actions().releaseLiveKind('Role');
    actions().ensureLiveKind('Role');
    fake.answer('list', { kind: 'Role' }, [obj('Role', 'r', 'shop')]);
    await settle();
    // Whatever was requested before the release, one user now holds the kind, so exactly one watch
    // may come out of it, along with the objects.
    checkWatches();
    expect(watchOf('Role')).toBeDefined();
    expect(state().liveResources.Role?.size).toBe(1);
  });

  it('lists a custom resource kind and drops it when the server does not serve it', async () => {
    const widgets: KindName = 'crd:example.com/v1/widgets/Widget/true';
    actions().ensureLiveKind(widgets);
    // A missing kind is handled before `watchAfterFailedSync` is looked at, so even a kind that is
    // watched after other failures gets no watch here.
    fake.fail('list', { kind: widgets }, new Error('the server could not find the requested resource (404)'));
    await settle();
    expect(state().liveResources[widgets]).toBeUndefined();
    expect(watchOf(widgets)).toBeUndefined();
  });

  it('ensures the wanted kinds again on the next context', async () => {
    actions().ensureLiveKind(crdDefinitionsKind);
    // The wish for a kind outlives the context: the new cluster is asked for it without another
    // ensure. The reply of the old context, given first below, must not show up.
    start('b');
    expect(fake.waiting('list', { ctx: 'b', kind: crdDefinitionsKind })).toHaveLength(1);
    fake.answer('list', { ctx: 'a', kind: crdDefinitionsKind }, [obj('CustomResourceDefinition', 'old')]);
    fake.answer('list', { ctx: 'b', kind: crdDefinitionsKind }, [obj('CustomResourceDefinition', 'new')]);
    await settle();
    expect([...state().liveResources[crdDefinitionsKind]!.values()].map((o) => o.metadata?.name)).toEqual(['new']);
    checkWatches();
  });

  it('leaves core and secondary kinds alone', () => {
    const lists = fake.callsOf('list').length;
    actions().ensureLiveKind('Pod');
    actions().ensureLiveKind('Gateway');
    actions().releaseLiveKind('Pod');
    expect(fake.callsOf('list')).toHaveLength(lists);
    expect(watchOf('Pod')).toBeDefined();
  });

  it('counts its live objects instead of asking for a count', async () => {
    actions().ensureLiveKind('ServiceAccount');
    fake.answer('list', { kind: 'ServiceAccount' }, []);
    await settle();
    const counted = fake.callsOf('countKind').filter((c) => (c.request as { kind: string }).kind === 'ServiceAccount').length;
    // While the kind is live its count comes from the cache, even with an empty list, so a full
    // interval adds no request for it.
    await vi.advanceTimersByTimeAsync(COUNT_INTERVAL_MS);
    expect(fake.callsOf('countKind').filter((c) => (c.request as { kind: string }).kind === 'ServiceAccount')).toHaveLength(counted);
    expect(fake.callsOf('countKind').filter((c) => (c.request as { kind: string }).kind === 'Role').length).toBeGreaterThan(0);
  });
});

it('stops every watch and timer and empties the cache', async () => {
  fake.handle('countKind', () => 1);
  start('a');
  await answerCore('a', { Pod: [obj('Pod', 'p', 'shop')] });
  // Leaves something of each sort behind for the stop: a re-list timer for Service, an event for
  // Pod that was not applied yet, and the polling timers.
  watchOf('Service')!.end();
  watchOf('Pod')!.emit('ADDED', obj('Pod', 'q', 'shop'));
  actions().stopClusterWatch();
  expect(vi.getTimerCount()).toBe(0);
  expect(fake.openWatches()).toEqual([]);
  expect(state()).toMatchObject({ liveResources: {}, clusterSynced: false, onDemandCounts: {}, nodeCount: null });
  expect(countOnlyKinds.length).toBe(7);
});

describe('a re-sync of the same cluster', () => {
  it('keeps the synced objects and flag until new lists replace them', async () => {
    start('a');
    await answerCore('a', { Pod: [obj('Pod', 'web', 'shop')], Namespace: [obj('Namespace', 'shop')] });
    expect(state().clusterSynced).toBe(true);
    // A kubeconfig edit reloads the contexts, which restarts the sync.
    actions().startClusterWatch();
    expect(state()).toMatchObject({ clusterSynced: true, namespacesClassified: true });
    expect([...state().liveResources.Pod!.values()].map((o) => o.metadata?.name)).toEqual(['web']);
    // The old objects remain visible until this point, so restarting the sync doesn't blank the
    // screen. The new list then replaces web with api.
    await answerCore('a', { Pod: [obj('Pod', 'api', 'shop')], Namespace: [obj('Namespace', 'shop')] });
    expect([...state().liveResources.Pod!.values()].map((o) => o.metadata?.name)).toEqual(['api']);
    checkWatches();
  });

  it('that fails shows as not synced, with the error', async () => {
    start('a');
    await answerCore('a');
    actions().startClusterWatch();
    // The other core lists are still waiting, so this one failure settles the sync by itself. The
    // synced flag kept from the earlier sync has to fall with it.
    fake.fail('list', { ctx: 'a', kind: 'Pod' }, new Error('connect ECONNREFUSED 127.0.0.1:1'));
    await settle();
    expect(state()).toMatchObject({ clusterSynced: false, error: 'connect ECONNREFUSED 127.0.0.1:1' });
  });

  it('of another cluster empties the cache at once', async () => {
    start('a');
    await answerCore('a', { Pod: [obj('Pod', 'web', 'shop')] });
    start('b');
    expect(state()).toMatchObject({ clusterSynced: false, liveResources: {} });
  });
});

describe('namespaces of a cluster that refuses the Namespace list', () => {
  it('are the context namespace and those of the visible objects, never the previous cluster\'s', async () => {
    fake.handle('setCurrentContext', () => undefined);
    fake.handle('pfList', () => []);
    stores.app.setState({
      currentContext: 'admin',
      namespaces: ['admin-only', 'kube-system'],
      contexts: [
        { name: 'admin', cluster: 'c', current: true, insecure: false },
        { name: 'viewer', cluster: 'c', current: false, insecure: false, namespace: 'demo' },
      ],
    });
    await actions().setContext('viewer');
    expect(state().namespaces).toEqual([]);
    // With the namespace list refused, what remains is the namespace named by the context, demo.
    // The `admin-only` entry set above belongs to the previous context and must not come back.
    fake.fail('listNamespaces', undefined, new Error('namespaces is forbidden'));
    await settle();
    expect(state().namespaces).toEqual(['demo']);
    // The ConfigMap lies in a namespace that nothing else has mentioned, which is how other joins
    // demo in the list. Namespace itself can't be listed per namespace, so its refusal is final
    // but doesn't stop the sync.
    for (const kind of coreLiveKinds) {
      if (kind === 'Namespace') fake.fail('list', { ctx: 'viewer', kind }, new Error('403 Forbidden'));
      else fake.answer('list', { ctx: 'viewer', kind }, kind === 'ConfigMap' ? [obj('ConfigMap', 'cm', 'other')] : []);
    }
    await settle();
    expect(state()).toMatchObject({ clusterSynced: true, namespaces: ['demo', 'other'] });
  });
});

describe('a user whose rights cover some namespaces', () => {
  // Worded as the API server does, because a refusal is recognized by its text.
  const refusedEverywhere = (resource: string) => new Error(`${resource} is forbidden: User "viewer" cannot list resource "${resource}" in API group "" at the cluster scope`);
  const inNamespace = (kind: string, namespace: string) => ({ ctx: 'v', kind, namespace });
  const podNames = () => [...(state().liveResources.Pod?.values() ?? [])].map((o) => `${o.metadata?.namespace}/${o.metadata?.name}`);

  /** The viewer's first sync: pods, secrets, nodes and namespaces refused in all namespaces, the rest readable. */
  async function startViewer(namespaces: string[] = []): Promise<void> {
    fake.handle('countKind', () => 0);
    stores.app.setState({ contexts: [{ name: 'v', cluster: 'c', current: true, insecure: false, namespace: 'demo' }], namespaces });
    start('v');
    for (const kind of coreLiveKinds) {
      // `namespace: undefined` picks the list over all namespaces. After these refusals Pod and
      // Secret are listed again per namespace and are left waiting for the test to answer, while
      // Node and Namespace are cluster-scoped and end as refused.
      if (kind === 'Pod' || kind === 'Secret' || kind === 'Node' || kind === 'Namespace') fake.fail('list', { ctx: 'v', kind, namespace: undefined }, refusedEverywhere(kind.toLowerCase()));
      else fake.answer('list', { ctx: 'v', kind, namespace: undefined }, []);
    }
    await settle();
  }

  /** The viewer synced with a pod in demo, then shop chosen in the sidebar and its pods listed as `shopPods`. */
  async function viewerInShop(shopPods: unknown): Promise<void> {
    await startViewer();
    fake.answer('list', inNamespace('Pod', 'demo'), [obj('Pod', 'crashy', 'demo')]);
    fake.answer('list', inNamespace('Secret', 'demo'), []);
    await settle();
    // Choosing shop adds a list there for the refused kinds, while the loop for demo keeps
    // running. `shopPods` may be a plain array or an object with `items` and `resourceVersion`.
    actions().setNamespace('shop');
    fake.answer('list', inNamespace('Pod', 'shop'), shopPods);
    fake.answer('list', inNamespace('Secret', 'shop'), []);
    await settle();
  }

  it('lists and watches a refused kind in the context namespace, and syncs once that list is in', async () => {
    await startViewer();
    // `scope` is awaited inside the first sync, so the cluster is not synced until the lists per
    // namespace have come back too.
    expect(state().clusterSynced).toBe(false);
    fake.answer('list', inNamespace('Pod', 'demo'), { items: [obj('Pod', 'crashy', 'demo')], resourceVersion: '31' });
    // Refused in demo as well. That is an answer and not a failure, so the sync completes, with
    // demo listed under `refused` for Secret.
    fake.fail('list', inNamespace('Secret', 'demo'), new Error('secrets is forbidden: User "viewer" cannot list resource "secrets" in the namespace "demo"'));
    await settle();
    expect(state().clusterSynced).toBe(true);
    expect(podNames()).toEqual(['demo/crashy']);
    expect(watchOf('Pod')!.params).toEqual({ ctx: 'v', kind: 'Pod', namespace: 'demo', resourceVersion: '31' });
    expect(watchOf('Secret')).toBeUndefined();
    expect(watchOf('Node')).toBeUndefined();
    expect(state().kindAccess).toEqual({
      Pod: { read: 'namespaces', namespaces: ['demo'], refused: [] },
      Secret: { read: 'namespaces', namespaces: [], refused: ['demo'] },
      Node: { read: 'refused' },
      Namespace: { read: 'refused' },
    });
    watchOf('Pod')!.emit('ADDED', obj('Pod', 'tools', 'demo'));
    await applyEvents();
    expect(podNames()).toEqual(['demo/crashy', 'demo/tools']);
    checkWatches();
  });

  it('starts a namespace chosen in the sidebar and stops it when the choice moves on', async () => {
    await viewerInShop({ items: [obj('Pod', 'web', 'shop')], resourceVersion: '8' });
    expect(podNames()).toEqual(['demo/crashy', 'shop/web']);
    const shop = fake.openWatches().find((w) => w.params.kind === 'Pod' && w.params.namespace === 'shop')!;
    expect(shop.params.resourceVersion).toBe('8');
    // Takes effect at once, with no `settle()` before the checks: shop is no longer wanted, so its
    // loop is disposed and its objects are dropped.
    actions().setNamespace('all');
    expect(shop.stopped).toBe(true);
    expect(podNames()).toEqual(['demo/crashy']);
    expect(state().kindAccess.Pod).toEqual({ read: 'namespaces', namespaces: ['demo'], refused: [] });
  });

  it('drops a waiting event of a namespace left out, also when it brought the namespace its first object', async () => {
    await viewerInShop([]);
    // The event is delivered but not yet applied when the choice moves on. Shop was listed as
    // empty, so no stored object hints that something of it is waiting, and the pod must still not
    // appear.
    fake.openWatches().find((w) => w.params.kind === 'Pod' && w.params.namespace === 'shop')!.emit('ADDED', obj('Pod', 'late', 'shop'));
    actions().setNamespace('all');
    await applyEvents();
    expect(podNames()).toEqual(['demo/crashy']);
  });

  it('lists in the namespaces the namespace list fell back to', async () => {
    await startViewer(['demo', 'ops']);
    expect(fake.waiting('list', { kind: 'Pod' }).map((c) => (c.request as { namespace?: string }).namespace).sort()).toEqual(['demo', 'ops']);
    // One answer settles the lists of both demo and ops. The sync waits for all of them, so an
    // unanswered one would keep `clusterSynced` false.
    fake.answer('list', { kind: 'Pod' }, []);
    fake.answer('list', { kind: 'Secret' }, []);
    await settle();
    expect(state().clusterSynced).toBe(true);
  });

  it('leaves nothing of the restricted context after a switch back to one that reads everything', async () => {
    await startViewer();
    fake.answer('list', inNamespace('Pod', 'demo'), [obj('Pod', 'crashy', 'demo')]);
    fake.answer('list', inNamespace('Secret', 'demo'), []);
    await settle();
    start('admin');
    // Checked before any reply of the new context: the access found for the old user must go
    // together with the objects, or kinds would still look restricted.
    expect(state()).toMatchObject({ liveResources: {}, kindAccess: {} });
    await answerCore('admin', { Pod: [obj('Pod', 'web', 'shop')] });
    expect(podNames()).toEqual(['shop/web']);
    expect(fake.openWatches().every((w) => w.params.namespace === undefined)).toBe(true);
    checkWatches();
  });

  it('counts a count-only kind refused in all namespaces again in the namespace chosen', async () => {
    await startViewer();
    fake.handle('countKind', (request) => {
      if ((request as { namespace?: string }).namespace !== 'demo') throw new Error('serviceaccounts is forbidden');
      return 4;
    });
    actions().refreshCountOnlyKinds(['ServiceAccount']);
    await settle();
    expect(state().onDemandCounts.ServiceAccount).toBe('denied');
    // A denial over all namespaces says nothing about a single one, so choosing a namespace asks
    // again within the same generation.
    actions().setNamespace('demo');
    await settle();
    expect(state().onDemandCounts.ServiceAccount).toBe(4);
    fake.answer('list', { kind: 'Pod' }, []);
    fake.answer('list', { kind: 'Secret' }, []);
    await settle();
  });

  it.each([
    { name: 'may not read metrics', failure: new Error('pods.metrics.k8s.io is forbidden: User "viewer" cannot list resource "pods"'), refused: true },
    { name: 'has no metrics API', failure: null, refused: false },
  ])('tells a user who $name apart', async ({ failure, refused }) => {
    fake.handle('metricsPods', () => {
      if (failure) throw failure;
      return null;
    });
    fake.handle('metricsNodes', () => null);
    start('a');
    await settle();
    // Both cases leave the figures null, so `liveMetrics` alone can't tell them apart.
    // `metricsRefused` is what marks the refusal, separately for pods and nodes.
    expect(state().liveMetrics).toEqual({ pods: null, nodes: null });
    expect(state().metricsRefused).toEqual({ pods: refused, nodes: false });
  });
});
