/*
 * Drives the route sync with a real app store over a fake cluster and a fake browser history, so
 * that object reads are answered or failed by hand and each moment in between can be inspected.
 * The first block covers plain routes: which store changes add a history entry, and what back and
 * forward do to the store. The second covers detail routes, which stay unfinished until a context
 * exists and the object has been read. Its central rule is that the address holds still while that
 * read is wanted and follows the store again once it is given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type OrvaneStores } from '../model/store/appStore';
import { createFakeKube, memoryStorage, obj, type FakeKube } from '../model/testing/fakeKube';
import { startRouteSync, type RouteWindow } from './routeSync';

let fake: FakeKube;
let stores: OrvaneStores;
let stop: () => void;
const state = () => stores.app.getState();
/**
 * Advancing by zero still lets pending promise callbacks run, which is what carries an answered or
 * failed read into the store.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A window whose history is a list of hashes with a cursor. */
function fakeWindow(start: string) {
  const entries = [start];
  let at = 0;
  const listeners = new Set<() => void>();
  const win: RouteWindow = {
    hash: () => entries[at]!,
    pushHash(hash) {
      // As in a browser, a push after going back discards the entries ahead of the cursor.
      entries.splice(at + 1);
      entries.push(hash);
      at++;
    },
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The cursor moves before the listeners run, because the sync reads the new hash inside its
  // callback.
  const go = (step: number) => {
    at += step;
    for (const listener of listeners) listener();
  };
  return { win, entries, back: () => go(-1), forward: () => go(1) };
}

function start(hash: string) {
  const window = fakeWindow(hash);
  // The remover is kept for afterEach, so each test has to go through this function; otherwise the
  // hook would call one left from an earlier test.
  stop = startRouteSync(stores.app, hash, window.win);
  return window;
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeKube();
  stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('routes and history', () => {
  it('pushes no copy of the address on the first change, and one entry per new hash', () => {
    const { entries } = start('#/dashboard');
    // A store change that leaves the hash the same must not push. The search text further down is
    // the same case.
    state().actions.setActionError('x');
    expect(entries).toEqual(['#/dashboard']);
    state().actions.setView('nodes');
    state().actions.setView('browse');
    state().actions.setSearch('web');
    expect(entries).toEqual(['#/dashboard', '#/nodes', '#/browse/Applications/all']);
  });

  it('follows back and forward without pushing the in-between states', () => {
    const { entries, back, forward } = start('');
    state().actions.setView('nodes');
    state().actions.setGroup('Network');
    state().actions.setNamespace('demo');
    expect(entries).toEqual(['', '#/nodes', '#/browse/Network/all', '#/browse/Network/demo']);
    back();
    expect(state()).toMatchObject({ view: 'browse', selectedGroup: 'Network', namespace: 'all' });
    back();
    expect(state().view).toBe('nodes');
    forward();
    expect(state()).toMatchObject({ view: 'browse', selectedGroup: 'Network' });
    // Back and forward only moved the cursor; a push on the way would have cut off the later
    // entries or added one.
    expect(entries).toHaveLength(4);
  });

  // An unknown group falls back to Applications while its namespace is still applied, a missing
  // namespace leaves the store's own, and an address that parses to null leaves the starting view.
  it.each([
    ['#/browse/Nowhere/demo', { view: 'browse', selectedGroup: 'Applications', namespace: 'demo' }],
    ['#/browse/Storage', { view: 'browse', selectedGroup: 'Storage', namespace: 'all' }],
    ['#/settings', { view: 'settings' }],
    ['#/crd', { view: 'dashboard' }],
  ] as const)('starts at %s', (hash, expected) => {
    start(hash);
    expect(state()).toMatchObject(expected);
  });
});

describe('a detail route', () => {
  const pod = obj('Pod', 'web', 'demo');

  it('waits for a context, then opens the object on its tab', async () => {
    const { entries } = start('#/detail/Pod/demo/web/logs');
    // With no current context there is no cluster to ask, so the target is only remembered; the
    // read starts when a context is set.
    expect(fake.callsOf('get')).toEqual([]);
    stores.app.setState({ currentContext: 'a' });
    expect(fake.waiting('get')[0]!.request).toEqual({ ctx: 'a', kind: 'Pod', namespace: 'demo', name: 'web' });
    fake.answer('get', undefined, pod);
    await settle();
    expect(state()).toMatchObject({ view: 'detail', selected: pod, detailTab: 'logs' });
    expect(entries.at(-1)).toBe('#/detail/Pod/demo/web/logs');
  });

  it('that cannot be read shows Browse', async () => {
    stores.app.setState({ currentContext: 'a' });
    start('#/detail/Pod/demo/gone/overview');
    fake.fail('get', undefined, new Error('pods "gone" not found'));
    await settle();
    expect(state().view).toBe('browse');
  });

  // Each change breaks one condition for accepting the reply: the cluster it was asked of, or the
  // screen it was asked from. The answer then arrives and must be ignored.
  it.each([
    ['the context changed', () => stores.app.setState({ currentContext: 'b' })],
    ['the user went elsewhere', () => state().actions.setView('nodes')],
  ])('is dropped when %s before the object arrived', async (_name, change) => {
    stores.app.setState({ currentContext: 'a' });
    start('#/detail/Pod/demo/web/overview');
    change();
    fake.answer('get', undefined, pod);
    await settle();
    expect(state().selected).toBeNull();
    expect(state().view).not.toBe('detail');
  });

  it('is dropped when another route is followed meanwhile', async () => {
    stores.app.setState({ currentContext: 'a' });
    const { win, back, forward } = start('#/detail/Pod/demo/web/overview');
    // Pushed straight into the history, without a store change, to have an entry to go forward to.
    // Going back then starts a second read of the same object, and going forward follows the helm
    // route, which outdates both reads.
    win.pushHash('#/helm');
    back();
    forward();
    expect(fake.waiting('get')).toHaveLength(2);
    fake.answer('get', undefined, pod);
    await settle();
    expect(state()).toMatchObject({ view: 'helm', selected: null });
  });

  // Start-up's loads and syncs change the store while the object is read; a reload meanwhile
  // must land on the detail address, not the dashboard shown in between.
  it.each([
    ['before the contexts are loaded', false],
    ['with a current context', true],
  ])('keeps its address while the object loads, %s', async (_name, withContext) => {
    if (withContext) stores.app.setState({ currentContext: 'a' });
    const { win, entries } = start('#/detail/Pod/demo/web/logs');
    // In the first case this sets the context and so starts the read; in the second the context is
    // unchanged and the read already under way goes on. The store still shows the dashboard in
    // both, and that must not reach the address.
    stores.app.setState({ contextsLoaded: true, currentContext: 'a' });
    stores.app.setState({ clusterSynced: true });
    expect(win.hash()).toBe('#/detail/Pod/demo/web/logs');
    fake.answer('get', undefined, pod);
    await settle();
    expect(state().view).toBe('detail');
    stores.app.setState({ actionError: 'x' });
    expect(entries).toEqual(['#/detail/Pod/demo/web/logs']);
  });

  // Each expected hash is written from the store as it stands after giving up: the browse screen
  // shown on failure, the view the user chose, or the dashboard that was there all along.
  it.each([
    ['it cannot be read', () => fake.fail('get', undefined, new Error('pods "web" not found')), '#/browse/Applications/all'],
    ['the user goes elsewhere', () => state().actions.setView('nodes'), '#/nodes'],
    ['the context changes', () => stores.app.setState({ currentContext: 'b' }), '#/dashboard'],
  ])('gives its address up when %s', async (_name, change, expected) => {
    stores.app.setState({ currentContext: 'a' });
    const { win } = start('#/detail/Pod/demo/web/overview');
    change();
    await settle();
    // One more unrelated change, to show that the address stays where giving up left it.
    stores.app.setState({ clusterSynced: true });
    expect(win.hash()).toBe(expected);
  });

  it('followed from history keeps its address and the entries after it while it loads', async () => {
    stores.app.setState({ currentContext: 'a' });
    const { win, entries, back } = start('#/detail/Pod/demo/web/overview');
    fake.answer('get', undefined, pod);
    await settle();
    state().actions.setView('nodes');
    back();
    stores.app.setState({ clusterSynced: true });
    // The view is still "nodes" here, so an early write would push "#/nodes". That would replace
    // the entry ahead with an equal one and leave the list looking right, which is why the hash at
    // the cursor is checked too.
    expect(win.hash()).toBe('#/detail/Pod/demo/web/overview');
    fake.answer('get', undefined, pod);
    await settle();
    expect(state().view).toBe('detail');
    expect(entries).toEqual(['#/detail/Pod/demo/web/overview', '#/nodes']);
  });

  it('waiting for a context gives its address up when another route is followed', () => {
    const { win, back } = start('#/detail/Pod/demo/web/overview');
    win.pushHash('#/helm');
    win.pushHash('#/settings');
    // Lands on "#/helm", not on the detail entry, so the waiting route is replaced by another
    // before any context exists.
    back();
    stores.app.setState({ contextsLoaded: true });
    expect(win.hash()).toBe('#/helm');
    expect(state().view).toBe('helm');
  });
});
