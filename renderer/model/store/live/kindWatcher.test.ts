/*
 * Drives a KindWatcher through lists, watches and refusals, with a fake kube for the cluster and a
 * host that records what the watcher reports. Most tests start sync without awaiting it, answer or
 * fail the list requests that are waiting, await the sync, and then call follow to open the
 * watches. Access moves from all namespaces to single ones when the wide list or watch is refused.
 * After each test the watcher is disposed, and no open watch or timer may remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KindName } from '../../../../shared/kinds';
import type { KindAccess } from '../../cache/kindAccess';
import { KindWatcher, RELIST_DELAY_MS, type KindPolicy, type KindWatcherHost } from './kindWatcher';
import { globalTimers } from '../../timers';
import { createFakeKube, obj, type FakeKube } from '../../testing/fakeKube';

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the relist delay any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Words a refusal as the API server does; `scope` is the ending that tells a cluster-wide refusal
 * from one in a single namespace.
 */
const forbidden = (scope: string) => new Error(`pods is forbidden: User "viewer" cannot list resource "pods" in API group "" ${scope}`);
const corePolicy: KindPolicy = { keepWhenMissing: true, watchAfterFailedSync: false };

let fake: FakeKube;
let current: boolean;
/**
 * Each list is in call order. In `kept`, null means that all objects of the kind are dropped,
 * while an array names the namespaces whose objects stay.
 */
let record: { listed: [string | undefined, string[]][]; kept: (string[] | null)[]; access: (KindAccess | undefined)[]; events: string[]; stopped: number };
let watcher: KindWatcher;

function makeWatcher(kind: KindName, namespaces: string[], policy: KindPolicy = corePolicy): KindWatcher {
  const host: KindWatcherHost = {
    kube: fake.kube,
    timers: globalTimers,
    ctx: 'v',
    // Reads the variable on each call, so a test can change it while a request is pending.
    isCurrent: () => current,
    listed: (_kind, namespace, items) => record.listed.push([namespace, items.map((o) => o.metadata!.name!)]),
    // Sorted, so that the expectations do not depend on the order in which the set was filled.
    keepOnly: (_kind, keep) => record.kept.push(keep ? [...keep].sort() : null),
    event: (_kind, event) => record.events.push(`${event.type} ${event.object.metadata?.name}`),
    access: (_kind, access) => record.access.push(access),
    listHealth: () => {},
    stopped: () => record.stopped++,
  };
  return new KindWatcher(host, kind, policy, namespaces);
}

/**
 * With undefined this finds the watch over all namespaces, since that one carries no namespace in
 * its params.
 */
const watchIn = (namespace: string | undefined) => fake.openWatches().find((w) => w.params.namespace === namespace);
const lastAccess = () => record.access[record.access.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeKube();
  current = true;
  record = { listed: [], kept: [], access: [], events: [], stopped: 0 };
});

afterEach(() => {
  // Disposing comes first because the checks below are about what it leaves behind. The timers
  // must be counted while the fake ones are still installed, so the real ones return last.
  watcher.dispose();
  expect(fake.openWatches()).toEqual([]);
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('a kind listed in all namespaces', () => {
  it('lists, then watches from the list version once followed', async () => {
    watcher = makeWatcher('Pod', ['demo']);
    const synced = watcher.sync();
    fake.answer('list', { kind: 'Pod' }, { items: [obj('Pod', 'web', 'shop')], resourceVersion: '12' });
    await synced;
    expect(record.listed).toEqual([[undefined, ['web']]]);
    expect(lastAccess()).toBeUndefined();
    // The sync alone opens no watch. follow does, and it starts from the list's version 12 so that
    // changes made after the list are not missed.
    expect(fake.openWatches()).toEqual([]);
    watcher.follow();
    expect(fake.openWatches().map((w) => w.params)).toEqual([{ ctx: 'v', kind: 'Pod', resourceVersion: '12' }]);
  });

  it('rejects the sync with a failure that is neither a refusal nor a missing kind', async () => {
    watcher = makeWatcher('Pod', ['demo']);
    const synced = watcher.sync();
    fake.fail('list', { kind: 'Pod' }, new Error('connect ECONNREFUSED 127.0.0.1:6443'));
    await expect(synced).rejects.toThrow('ECONNREFUSED');
  });

  it('stops by itself on a kind the server does not serve', async () => {
    // keepWhenMissing is false here, unlike in corePolicy, and a 404 makes the watcher give the
    // kind up: its objects are dropped and the host is told once that it stopped.
    watcher = makeWatcher('Gateway', ['demo'], { keepWhenMissing: false, watchAfterFailedSync: false });
    const synced = watcher.sync();
    fake.fail('list', { kind: 'Gateway' }, new Error('the server could not find the requested resource (404)'));
    await synced;
    expect(lastAccess()).toEqual({ read: 'unserved' });
    expect(record.kept).toEqual([null]);
    expect(record.stopped).toBe(1);
  });

  it('marks a cluster-scoped kind refused, and lists it nowhere else', async () => {
    watcher = makeWatcher('Node', ['demo']);
    const synced = watcher.sync();
    // A Node belongs to no namespace, so there is nothing narrower to try: the refusal ends the
    // watcher, and the sync still resolves.
    fake.fail('list', { kind: 'Node' }, new Error('nodes is forbidden: User "viewer" cannot list resource "nodes" at the cluster scope'));
    await synced;
    expect(lastAccess()).toEqual({ read: 'refused' });
    expect(record.stopped).toBe(1);
    expect(fake.waiting('list')).toEqual([]);
  });

  it('goes per namespace when its watch in all namespaces is refused', async () => {
    watcher = makeWatcher('Pod', ['demo', 'shop']);
    const synced = watcher.sync();
    // The list includes api in ops, which is outside the watcher's set. Once the watcher goes per
    // namespace nothing would keep that object up to date, so the host is told to keep only demo
    // and shop.
    fake.answer('list', { kind: 'Pod' }, { items: [obj('Pod', 'web', 'shop'), obj('Pod', 'api', 'ops')], resourceVersion: '5' });
    await synced;
    watcher.follow();
    // The watcher is already following, so the refusal alone sets off the namespace lists, and
    // their watches open without another sync or follow.
    watchIn(undefined)!.end('403 Forbidden');
    await settle();
    expect(record.kept).toEqual([['demo', 'shop']]);
    expect(fake.waiting('list').map((c) => (c.request as { namespace?: string }).namespace)).toEqual(['demo', 'shop']);
    fake.answer('list', { namespace: 'demo' }, { items: [], resourceVersion: '6' });
    fake.answer('list', { namespace: 'shop' }, { items: [obj('Pod', 'web', 'shop')], resourceVersion: '7' });
    await settle();
    // Each watch starts from the version of its own list, 6 and 7, and not from 5, which belonged
    // to the list over all namespaces.
    expect(fake.openWatches().map((w) => w.params)).toEqual([
      { ctx: 'v', kind: 'Pod', namespace: 'demo', resourceVersion: '6' },
      { ctx: 'v', kind: 'Pod', namespace: 'shop', resourceVersion: '7' },
    ]);
    expect(lastAccess()).toEqual({ read: 'namespaces', namespaces: ['demo', 'shop'], refused: [] });
  });
});

describe('a kind refused in all namespaces', () => {
  /** The watcher after its list in all namespaces was refused; `synced` is its first sync. */
  async function scoped(namespaces: string[]): Promise<{ synced: Promise<void> }> {
    watcher = makeWatcher('Pod', namespaces);
    const synced = watcher.sync();
    fake.fail('list', { kind: 'Pod', namespace: undefined }, forbidden('at the cluster scope'));
    // Lets the refusal be handled, so the namespace lists are already waiting when the helper
    // returns.
    await settle();
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, and the sync cannot end before the test answers the namespace lists.
    return { synced };
  }

  it('lists each namespace, holds the sync until they are in, then watches each from its own version', async () => {
    const { synced } = await scoped(['demo', 'shop']);
    let done = false;
    // Records the end of the sync without awaiting it; an await here would hang, as no namespace
    // has been answered yet.
    void synced.then(() => (done = true));
    fake.answer('list', { namespace: 'demo' }, { items: [obj('Pod', 'crashy', 'demo')], resourceVersion: '40' });
    await settle();
    expect(done).toBe(false);
    fake.answer('list', { namespace: 'shop' }, { items: [], resourceVersion: '41' });
    await settle();
    expect(done).toBe(true);
    // The empty list of shop is reported too, which lets the host clear objects it may still hold
    // for that namespace.
    expect(record.listed).toEqual([
      ['demo', ['crashy']],
      ['shop', []],
    ]);
    watcher.follow();
    expect(fake.openWatches().map((w) => w.params.resourceVersion)).toEqual(['40', '41']);
    watchIn('demo')!.emit('ADDED', obj('Pod', 'new', 'demo'));
    expect(record.events).toEqual(['ADDED new']);
  });

  it('marks the namespaces it may not read, and reads the others', async () => {
    const { synced } = await scoped(['demo', 'ops']);
    fake.answer('list', { namespace: 'demo' }, []);
    fake.fail('list', { namespace: 'ops' }, forbidden('in the namespace "ops"'));
    // A refusal counts as an answer, so the sync resolves although ops could not be read.
    await synced;
    watcher.follow();
    expect(fake.openWatches().map((w) => w.params.namespace)).toEqual(['demo']);
    expect(lastAccess()).toEqual({ read: 'namespaces', namespaces: ['demo'], refused: ['ops'] });
  });

  it('rejects the sync when a namespace list fails otherwise', async () => {
    const { synced } = await scoped(['demo']);
    // Unlike a refusal, a connection error leaves open what the namespace holds, so the sync fails
    // as a whole.
    fake.fail('list', { namespace: 'demo' }, new Error('connect ECONNRESET'));
    await expect(synced).rejects.toThrow('ECONNRESET');
  });

  it('starts a list and watch for a namespace added to the set, and stops those of one taken out', async () => {
    const { synced } = await scoped(['demo']);
    fake.answer('list', { namespace: 'demo' }, []);
    await synced;
    watcher.follow();
    // follow was called before, so shop gets its watch as soon as its list is in.
    watcher.setNamespaces(['demo', 'shop']);
    fake.answer('list', { namespace: 'shop' }, { items: [obj('Pod', 'web', 'shop')], resourceVersion: '9' });
    await settle();
    expect(watchIn('shop')!.params.resourceVersion).toBe('9');
    // Taken before the set changes, because watchIn searches only open watches and could not find
    // this one once it has stopped.
    const shop = watchIn('shop')!;
    watcher.setNamespaces(['demo']);
    expect(shop.stopped).toBe(true);
    expect(record.kept[record.kept.length - 1]).toEqual(['demo']);
    expect(lastAccess()).toEqual({ read: 'namespaces', namespaces: ['demo'], refused: [] });
  });

  it('asks a refused namespace again once it has left the set and come back', async () => {
    const { synced } = await scoped(['demo', 'ops']);
    fake.answer('list', { namespace: 'demo' }, []);
    fake.fail('list', { namespace: 'ops' }, forbidden('in the namespace "ops"'));
    await synced;
    // Setting the same namespaces again sends nothing for ops: its refusal is remembered for as
    // long as it stays in the set.
    watcher.setNamespaces(['demo', 'ops']);
    expect(fake.waiting('list', { namespace: 'ops' })).toEqual([]);
    // Leaving the set forgets the refusal, so the return of ops in the next call sends exactly one
    // new list.
    watcher.setNamespaces(['demo']);
    watcher.setNamespaces(['demo', 'ops']);
    expect(fake.waiting('list', { namespace: 'ops' })).toHaveLength(1);
    fake.answer('list', { namespace: 'ops' }, []);
    await settle();
  });

  it('re-lists a namespace 1500 ms after its watch ends, and gives it up when its watch is refused', async () => {
    const { synced } = await scoped(['demo']);
    fake.answer('list', { namespace: 'demo' }, { items: [], resourceVersion: '1' });
    await synced;
    watcher.follow();
    // Ended without an error, so the namespace stays readable and is listed again after the delay.
    // The new watch then starts from version 2 of that second list.
    watchIn('demo')!.end();
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    fake.answer('list', { namespace: 'demo' }, { items: [], resourceVersion: '2' });
    await settle();
    expect(watchIn('demo')!.params.resourceVersion).toBe('2');
    watchIn('demo')!.end('403 Forbidden');
    // Passing the full delay shows that the refusal scheduled no further list; demo has moved from
    // the readable namespaces to the refused ones.
    await vi.advanceTimersByTimeAsync(RELIST_DELAY_MS);
    expect(fake.waiting('list')).toEqual([]);
    expect(lastAccess()).toEqual({ read: 'namespaces', namespaces: [], refused: ['demo'] });
  });

  it('sends nothing once it is no longer current', async () => {
    const { synced } = await scoped(['demo']);
    // Changed while the demo list is still waiting, so its reply comes too late to be used. The
    // sync still resolves and does not leave its caller hanging, but nothing is listed and follow
    // opens no watch.
    current = false;
    fake.answer('list', { namespace: 'demo' }, [obj('Pod', 'late', 'demo')]);
    await synced;
    watcher.follow();
    expect(record.listed).toEqual([]);
    expect(fake.openWatches()).toEqual([]);
  });
});
