/*
 * Drives the app store through its actions against a fake `kube` and an in-memory storage, then
 * checks the resulting state and the calls made. Each test starts with new stores, and the cluster
 * watch is stopped afterwards. A request with a handler is answered by it, while one without stays
 * waiting until the test answers it, which lets a test look at the state while a load is under
 * way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CrdRow } from '../../../shared/replies';
import { createAppStore, type OrvaneStores } from './appStore';
import { crdDefinitionsKind } from '../rules/crdKind';
import { errorText, ipcErrorMessage } from '../rules/errors';
import { createFakeKube, memoryStorage, obj, type FakeKube } from '../testing/fakeKube';

let fake: FakeKube;
let stores: OrvaneStores;
let storage: Storage;
/**
 * These are functions because `make` and some tests replace `stores`; a value captured once would
 * belong to the old store.
 */
const state = () => stores.app.getState();
const actions = () => state().actions;

/**
 * Preferences are read when the store is made, so a test that needs stored values has to pass them
 * here and build the stores again.
 */
function make(initial: Record<string, string> = {}): void {
  fake = createFakeKube();
  storage = memoryStorage(initial);
  stores = createAppStore({ kube: fake.kube, storage });
}

beforeEach(() => make());
// Stops whatever watch the test started, on the stores that are current at its end.
afterEach(() => actions().stopClusterWatch());

describe('errors', () => {
  // `text` is the message as it came, while `ipc` is the same message without Electron's "Error
  // invoking remote method" wrapper and the error class name behind it. Errors, strings, records
  // with a message and plain values are all accepted.
  it.each([
    { error: new Error('boom'), text: 'boom', ipc: 'boom' },
    { error: "Error invoking remote method 'kube:pf:start': Error: listen EADDRINUSE", text: "Error invoking remote method 'kube:pf:start': Error: listen EADDRINUSE", ipc: 'listen EADDRINUSE' },
    { error: new Error("Error invoking remote method 'kube:list': TypeError: bad"), text: "Error invoking remote method 'kube:list': TypeError: bad", ipc: 'bad' },
    { error: new Error("Error invoking remote method 'x': plain words"), text: "Error invoking remote method 'x': plain words", ipc: 'plain words' },
    { error: { message: 'from a record' }, text: 'from a record', ipc: 'from a record' },
    { error: 42, text: '42', ipc: '42' },
  ])('$text', ({ error, text, ipc }) => {
    expect(errorText(error)).toBe(text);
    expect(ipcErrorMessage(error)).toBe(ipc);
  });
});

describe('preferences', () => {
  // The second row holds values outside the allowed ones, and "Dark" shows that case matters: each
  // falls back to its default, as in the row with nothing stored.
  it.each([
    { stored: { 'orvane.theme': 'dark', 'orvane.metricMode': 'limits', 'orvane.usageDisplay': 'percent' }, theme: 'dark', metricMode: 'limits', usageDisplay: 'percent' },
    { stored: { 'orvane.theme': 'Dark', 'orvane.metricMode': 'cpu', 'orvane.usageDisplay': 'x' }, theme: 'light', metricMode: 'usage', usageDisplay: 'amount' },
    { stored: {}, theme: 'light', metricMode: 'usage', usageDisplay: 'amount' },
  ])('reads $stored', ({ stored, ...expected }) => {
    make(stored as Record<string, string>);
    expect(state()).toMatchObject(expected);
  });

  it('stores what the user changes, and still changes when storage refuses', () => {
    actions().toggleTheme();
    actions().setMetricMode('requests');
    actions().toggleUsageDisplay();
    expect([storage.getItem('orvane.theme'), storage.getItem('orvane.metricMode'), storage.getItem('orvane.usageDisplay')]).toEqual(['dark', 'requests', 'percent']);
    // Reading gives nothing, so the store starts from the defaults, and each write throws. The
    // toggle must still change the theme in memory.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    stores = createAppStore({ kube: fake.kube, storage: refusing });
    actions().toggleTheme();
    expect(state().theme).toBe('dark');
  });

  it('shows the default columns of each group', () => {
    expect(state().visibleColumns.Applications).toEqual(['name', 'kind', 'namespace', 'pods', 'cpu', 'memory', 'status']);
  });
});

describe('context lifecycle', () => {
  beforeEach(() => {
    // Only "ghost" is refused. Any other context is accepted, so the tests below can switch
    // freely.
    fake.handle('setCurrentContext', (request) => {
      if (request === 'ghost') throw new Error('Unknown context "ghost"');
    });
    fake.handle('listNamespaces', () => ['default']);
    fake.handle('pfList', () => []);
  });

  it('loads contexts, then namespaces, then starts the live cache', async () => {
    fake.handle('listContexts', () => [{ name: 'a', cluster: 'a', current: true, insecure: false }]);
    fake.handle('getCurrentContext', () => 'a');
    await actions().loadContexts();
    expect(state()).toMatchObject({ contextsLoaded: true, currentContext: 'a', namespaces: ['default'] });
    // Nothing answers `list` here, so the pod list of the new context is still waiting, which
    // shows that the live cache was started.
    expect(fake.waiting('list', { ctx: 'a', kind: 'Pod' })).toHaveLength(1);
  });

  it('still marks the contexts loaded when loading fails', async () => {
    fake.handle('listContexts', () => Promise.reject(new Error('kubeconfig unreadable')));
    fake.handle('getCurrentContext', () => 'a');
    await actions().loadContexts();
    expect(state()).toMatchObject({ contextsLoaded: true, error: 'kubeconfig unreadable', currentContext: null });
    // No context was set, so no list may be sent for one, even though the current context itself
    // could be read.
    expect(fake.callsOf('list')).toEqual([]);
  });

  // The state is filled with leftovers first, so each reset can be seen. Choosing the context that
  // is already current must go through the same steps as a real switch.
  it('switching, even to the same context, returns to the dashboard in all namespaces and restarts the cache', async () => {
    stores.app.setState({ currentContext: 'a', namespace: 'shop', view: 'nodes', actionError: 'old', selected: obj('Pod', 'p', 'shop') });
    stores.app.setState((s) => ({ applyDraft: { ...s.applyDraft, yaml: 'kind: X', notice: 'n', namespace: 'shop' } }));
    await actions().setContext('a');
    expect(state()).toMatchObject({ namespace: 'all', view: 'dashboard', actionError: null, selected: null });
    // The YAML the user typed survives the switch, while the notice and the namespace belonged to
    // the old context and are cleared.
    expect(state().applyDraft).toMatchObject({ yaml: 'kind: X', notice: null, namespace: null });
    expect(fake.waiting('list', { ctx: 'a', kind: 'Pod' })).toHaveLength(1);
    expect(fake.callsOf('pfList')).toHaveLength(1);
  });

  it('keeps everything when the main process refuses the switch', async () => {
    stores.app.setState({ currentContext: 'a' });
    await actions().setContext('ghost');
    // The current context stays as it was because the refusal comes before the store takes over
    // the new one.
    expect(state()).toMatchObject({ currentContext: 'a', error: 'Unknown context "ghost"' });
  });

  it('changes nothing when the import is cancelled', async () => {
    // A null reply stands for a cancelled import.
    fake.handle('importKubeconfig', () => null);
    const before = state();
    await actions().importKubeconfig();
    // `toBe` compares the state object itself, which is stricter than finding equal fields in it.
    expect(state()).toBe(before);
  });

  it('reports a failed import as a failed action, leaving the connection state alone', async () => {
    fake.handle('importKubeconfig', () => Promise.reject(new Error('not a kubeconfig')));
    stores.app.setState({ currentContext: 'a', clusterSynced: true });
    await actions().importKubeconfig();
    // The message goes to `actionError` and not to `error`, so a bad file does not make a working
    // connection look broken.
    expect(state()).toMatchObject({ actionError: 'not a kubeconfig', error: null, clusterSynced: true });
  });

  it('drops namespaces that arrive for a previous context', async () => {
    stores.app.setState({ currentContext: 'a' });
    // The shared fake answers `listNamespaces` at once. This one has no handler, so the reply can
    // be held back until the context has changed.
    const fresh = createFakeKube();
    stores = createAppStore({ kube: fresh.kube, storage });
    stores.app.setState({ currentContext: 'a' });
    const load = actions().loadNamespaces();
    // The order matters: the request leaves under "a", the context becomes "b", and only then does
    // the answer arrive.
    stores.app.setState({ currentContext: 'b' });
    fresh.answer('listNamespaces', undefined, ['from-a']);
    await load;
    expect(state().namespaces).toEqual([]);
  });
});

describe('screens', () => {
  // The first three screens stay open when the namespace changes; the dashboard and the detail
  // screen give way to the browse list.
  it.each([
    { view: 'helm', after: 'helm' },
    { view: 'crd', after: 'crd' },
    { view: 'apply', after: 'apply' },
    { view: 'dashboard', after: 'browse' },
    { view: 'detail', after: 'browse' },
  ] as const)('setNamespace on $view shows $after', ({ view, after }) => {
    // A number was counted for the old namespace and must go, while "denied" is kept.
    stores.app.setState({ view, onDemandCounts: { Role: 'denied', ServiceAccount: 4 } });
    actions().setNamespace('shop');
    expect(state()).toMatchObject({ view: after, namespace: 'shop', onDemandCounts: { Role: 'denied' } });
  });

  it('returns from nested details to the screen the first one was opened from', () => {
    stores.app.setState({ view: 'nodes' });
    actions().openDetail(obj('Node', 'n1'));
    // This second detail opens from the detail screen itself. The return view must stay "nodes",
    // or closing would lead back to a detail.
    actions().openDetail(obj('Pod', 'p', 'shop'), 'logs');
    expect(state()).toMatchObject({ view: 'detail', detailTab: 'logs', detailReturnView: 'nodes' });
    actions().closeDetail();
    expect(state().view).toBe('nodes');
  });

  it('opens no terminal on a read-only context', () => {
    stores.app.setState({ currentContext: 'prod' });
    // Scope "all" puts every context under read-only mode, so the empty list of contexts does not
    // matter.
    stores.readOnly.setState({ settings: { enabled: true, scope: 'all', contexts: [] } });
    actions().openDetail(obj('Pod', 'p', 'shop'), 'terminal');
    expect(state().detailTab).toBe('overview');
    // The tab can be reached in two ways, by opening a detail on it and by switching to it, and
    // both have to be held back.
    actions().setDetailTab('terminal');
    expect(state().detailTab).toBe('overview');
  });

  it('sorting and page size return to page 1; setPage takes any number', () => {
    // Moves off page 1 first, so that the return to it can be seen.
    actions().setPage(7);
    actions().setSort({ columnId: 'name', dir: 'asc' });
    expect(state().page).toBe(1);
    // There are no rows behind page 99, yet the store accepts it without clamping.
    actions().setPage(99);
    actions().setPageSize(100);
    expect(state()).toMatchObject({ page: 1, pageSize: 100 });
  });
});

describe('custom resources', () => {
  // Builds one row in the shape `listCRDs` replies with; the plural is simply the lower-case kind
  // plus "s".
  const crd = (group: string, kind: string): CrdRow => ({ group, version: 'v1', kind, plural: `${kind.toLowerCase()}s`, namespaced: true, scope: 'Namespaced' });

  beforeEach(() => stores.app.setState({ currentContext: 'a' }));

  it('drops built-in kinds and counts with at most eight lists in flight', async () => {
    // Thirteen rows go in, and the one from the `apps` group is a built-in kind, so twelve remain.
    const rows = [crd('apps', 'Deployment'), ...Array.from({ length: 12 }, (_, i) => crd('example.com', `Kind${i}`))];
    fake.handle('listCRDs', () => rows);
    let loaded = false;
    // The load is not awaited here, because it cannot end before the lists below are answered.
    const loading = actions().loadCRDs().then(() => (loaded = true));
    await expect.poll(() => state().crds).toHaveLength(12);
    // The definitions themselves are listed to be watched as well; that list stays unanswered here.
    const counting = () => fake.waiting('list').filter((call) => (call.request as { kind: string }).kind !== crdDefinitionsKind);
    // Of the twelve kinds eight are being counted and four wait for a free place.
    expect(counting()).toHaveLength(8);
    while (!loaded) {
      for (const call of counting()) call.resolve([obj('X', 'a', 'shop'), obj('X', 'b', 'shop'), obj('X', 'c', 'web')]);
      // The next lists start as the answered ones settle, or the load ends.
      await expect.poll(() => loaded || counting().length > 0).toBe(true);
    }
    await loading;
    expect(Object.keys(state().crdCounts)).toHaveLength(12);
    // Three objects were listed, two in "shop" and one in "web", and the count keeps both the
    // total and the split.
    expect(Object.values(state().crdCounts)[0]).toEqual({ total: 3, byNamespace: { shop: 2, web: 1 } });
  });

  // A full definition object as the API server would send it, unlike the short rows of `crd`. The
  // uid tells two definitions apart.
  const definition = (kind: string, uid: string) =>
    obj('CustomResourceDefinition', `${kind.toLowerCase()}s.example.com`, undefined, uid, {
      spec: { group: 'example.com', scope: 'Namespaced', names: { kind, plural: `${kind.toLowerCase()}s` }, versions: [{ name: 'v1', served: true, storage: true }] },
    });

  it('follows the watched definitions: a new one shows without a reload, a deleted one goes', async () => {
    fake.handle('listCRDs', () => [crd('example.com', 'Widget')]);
    fake.handle('countKind', () => 0);
    // Only the list of definitions has content; every other kind lists as empty, so the watches
    // can open.
    fake.handle('list', (request) => ((request as { kind: string }).kind === crdDefinitionsKind ? [definition('Widget', 'w')] : []));
    actions().startClusterWatch();
    await actions().loadCRDs();
    // Widget arrives both through `loadCRDs` and through the watched list, and must still show
    // only once.
    await expect.poll(() => state().crds.map((row) => row.kind)).toEqual(['Widget']);
    // Other kinds are watched too, so the events have to be sent on the watch of the definitions.
    const watch = fake.openWatches().find((w) => w.params.kind === crdDefinitionsKind)!;
    watch.emit('ADDED', definition('Gadget', 'g'));
    // The events reach the state some time after they are emitted, hence the polling.
    await expect.poll(() => state().crds.map((row) => row.kind)).toEqual(['Widget', 'Gadget']);
    watch.emit('DELETED', definition('Widget', 'w'));
    await expect.poll(() => state().crds.map((row) => row.kind)).toEqual(['Gadget']);
    actions().stopClusterWatch();
  });

  it('keeps no kinds of the previous context, and leaves a refused list empty with a note', async () => {
    fake.handle('setCurrentContext', () => undefined);
    fake.handle('pfList', () => []);
    fake.handle('listNamespaces', () => []);
    // Leftovers of an earlier context: one kind and its count, stored under a key made of group,
    // version, plural, kind and scope.
    stores.app.setState({ crds: [crd('example.com', 'Widget')], crdCounts: { 'crd:example.com/v1/widgets/Widget/true': { total: 1, byNamespace: {} } } });
    await actions().setContext('viewer');
    expect(state()).toMatchObject({ crds: [], crdCounts: {}, crdsRefused: false });
    // The refusal is set up only after the switch has been checked, so `crdsRefused` is first seen
    // false and then true. The flag tells a cluster without custom resources from one whose list
    // may not be read.
    fake.handle('listCRDs', () => {
      throw new Error('customresourcedefinitions.apiextensions.k8s.io is forbidden: User "viewer" cannot list resource');
    });
    await actions().loadCRDs();
    expect(state()).toMatchObject({ crds: [], crdsRefused: true });
    actions().stopClusterWatch();
  });

  it('counts system definitions only when they are shown, and only those not counted yet', async () => {
    // One ordinary definition and one that counts as a system definition.
    stores.app.setState({ crds: [crd('example.com', 'Widget'), crd('migration.k8s.io', 'StorageVersionMigration')] });
    fake.handle('list', () => []);
    await actions().loadCrdCounts();
    expect(fake.callsOf('list')).toHaveLength(1);
    // The fake echoes the value back, as if the setting had been saved.
    fake.handle('showSystemCrdsSet', (value) => value);
    await actions().setShowSystemCrds(true);
    // One more list, for the system definition alone; counting Widget again would make it three.
    expect(fake.callsOf('list')).toHaveLength(2);
  });
});
