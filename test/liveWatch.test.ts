// The page's live cache on the real dispatcher and the test cluster: watches start at the
// list's version, resume when the server closes them, and end only when the version is gone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Kube } from '../bridge/kube';
import { clearContextOverride, currentContext, setContextOverride } from '../main/kube/kubeconfig';
import { WATCH_TIME_LIMIT_MS, watchDefaults, type WatchClient } from '../main/streams/watch';
import { createAppStore, type OrvaneStores } from '../renderer/model/store/appStore';
import { memoryStorage } from '../renderer/model/testing/fakeKube';
import { startBareApiServer, type BareApiServer } from './fixtures/bareApiServer';
import { uniqueName } from './fixtures/clusterObjects';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { createNamespace, cuttableProxy, kubectl, type CuttableProxy } from './fixtures/streamCluster';
import { contexts, describeWithCluster } from './cluster';
import { waitFor } from './wait';

const services = { currentContext };
/**
 * One name serves as cluster, user and context in the generated kubeconfig, and tests select it
 * through setContextOverride.
 */
const proxiedContext = 'orvane-proxied';

/** What the page's store asked for and heard, per kind. */
interface Traffic {
  lists: Map<string, number>;
  ends: Map<string, number>;
  /** Event types the page received. */
  pageTypes: Set<string>;
}

/** The store on the dispatcher's `kube`, with its calls counted and a hook that runs (and is waited for) before each watch starts. */
function storeOn(kube: Kube, ctx: string, beforeWatch: (kind: string) => Promise<void> | void = () => {}): { stores: OrvaneStores; traffic: Traffic } {
  // Wraps the bridge calls rather than the store, so the counts show what the page really asked
  // for. Both list variants add to the same per-kind count.
  const traffic: Traffic = { lists: new Map(), ends: new Map(), pageTypes: new Set() };
  // A kind nobody has counted has no entry at all, so a reader that expects zero has to write `??
  // 0`.
  const bump = (map: Map<string, number>, kind: string) => map.set(kind, (map.get(kind) ?? 0) + 1);
  const counted: Kube = {
    ...kube,
    // The count goes up before the call is made, so a list that fails is counted as well.
    list: (request) => (bump(traffic.lists, request.kind), kube.list(request)),
    listWithVersion: (request) => (bump(traffic.lists, request.kind), kube.listWithVersion(request)),
    // The caller gets its stop function at once, even when the hook's promise delays the real
    // watch. The flag and the optional `stop` cover both the time before and after the start.
    watch(params, onEvent, onEnd) {
      let stop: (() => void) | undefined;
      let stopped = false;
      const begin = () => {
        // If the page stops the watch while the hook is still pending, no real watch is opened;
        // its stop function would come too late for the caller to use.
        if (stopped) return;
        stop = kube.watch(
          params,
          (event) => {
            traffic.pageTypes.add(event.type);
            onEvent(event);
          },
          () => {
            // Counted before the page is told, so a list made in reaction to the end cannot show
            // up ahead of the end itself.
            bump(traffic.ends, params.kind);
            onEnd?.();
          },
        );
      };
      // A hook that returns nothing lets the watch begin in the same call; only a returned promise
      // postpones it.
      const ready = beforeWatch(params.kind);
      if (ready) void ready.then(begin);
      else begin();
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
  const stores = createAppStore({ kube: counted, storage: memoryStorage() });
  // The context goes into the state first, because startClusterWatch is called without naming one.
  stores.app.setState({ currentContext: ctx });
  stores.app.getState().actions.startClusterWatch();
  return { stores, traffic };
}

/**
 * A kind with no cache yet gives an empty array. A check that a name is absent therefore passes on
 * an unfilled store, which is why the tests wait for `synced` before they look.
 */
const names = (stores: OrvaneStores, kind: 'Pod' | 'ConfigMap') => [...(stores.app.getState().liveResources[kind]?.values() ?? [])].map((o) => o.metadata?.name);
const podNames = (stores: OrvaneStores) => names(stores, 'Pod');
const synced = (stores: OrvaneStores) => waitFor(() => expect(stores.app.getState().clusterSynced, 'the first sync').toBe(true));

/** Records every watch request and event type the main process gets from the server. */
function spyOnWatches() {
  const requests: Record<string, unknown>[] = [];
  const types: string[] = [];
  const original = watchDefaults.watchClient;
  // The replacement sits on the shared watchDefaults object, so it stays in force for later tests
  // until `restore` puts the original back.
  watchDefaults.watchClient = async (clients) => {
    const client = await original(clients);
    const spied: WatchClient = {
      watch: (path, query, onEvent, onDone) => {
        // Only paths ending in /pods are recorded, so watches of other kinds do not disturb the
        // counts. A resumed watch is a new request and adds another entry.
        if (path.endsWith('/pods')) requests.push(query);
        // The type is noted before the event is handed on, so this list includes types that are
        // filtered out before they reach the page.
        return client.watch(path, query, (type, object) => (path.endsWith('/pods') && types.push(type), onEvent(type, object)), onDone);
      },
    };
    return spied;
  };
  return { requests, types, restore: () => (watchDefaults.watchClient = original) };
}

/**
 * Naming the node in the spec binds the pod directly, without the scheduler. JSON works here
 * because kubectl accepts it wherever it accepts YAML.
 */
function podManifest(name: string, namespace: string): string {
  return JSON.stringify({
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name, namespace },
    spec: { nodeName: 'orvane-node-a', containers: [{ name: 'app', image: 'registry.invalid/app:1' }] },
  });
}

/**
 * Any non-2xx reply becomes an error carrying the status and body, so a failed compaction cannot
 * pass unnoticed. The revision is typed as a string because etcd's JSON gateway writes 64-bit
 * integers that way.
 */
async function etcdCall(etcd: string, path: string, body: unknown): Promise<{ header?: { revision?: string } }> {
  const reply = await fetch(`${etcd}${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`etcd ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as { header?: { revision?: string } };
}

/** Compacts etcd at its current revision: every older version is gone. */
async function compactEtcd(etcd: string): Promise<void> {
  // Only the reply's header matters: it carries the store's current revision whether or not the
  // key exists. The gateway expects keys in base64.
  const { header } = await etcdCall(etcd, '/v3/kv/range', { key: Buffer.from('\0').toString('base64') });
  // With `physical` set, etcd answers only after the old revisions are really removed, so a watch
  // started afterwards cannot still find them.
  await etcdCall(etcd, '/v3/kv/compaction', { revision: header!.revision, physical: true });
}

describeWithCluster('the live cache on the test cluster', (cluster) => {
  const namespace = uniqueName('orvane-live');
  let proxy: CuttableProxy;
  let folder: string;
  // Kept outside the tests so that afterEach can stop the page's watches even when a test fails
  // halfway.
  let running: OrvaneStores | undefined;

  beforeAll(async () => {
    // A context that reaches the API server through a proxy whose connections can be cut.
    const admin = JSON.parse(kubectl(cluster, ['config', 'view', '--raw', '--minify', '-o', 'json']));
    proxy = await cuttableProxy(Number(new URL(admin.clusters[0].cluster.server).port));
    admin.clusters[0].name = proxiedContext;
    admin.clusters[0].cluster.server = `https://127.0.0.1:${proxy.port}`;
    admin.users[0].name = proxiedContext;
    admin.contexts = [{ name: proxiedContext, context: { cluster: proxiedContext, user: proxiedContext } }];
    folder = mkdtempSync(join(tmpdir(), 'orvane-live-'));
    // The `--raw` output includes the credentials, so the file is readable by its owner only.
    writeFileSync(join(folder, 'proxied.kubeconfig'), JSON.stringify(admin), { mode: 0o600 });
    // The two files are read together, so the direct contexts and the proxied one can both be
    // chosen by name.
    process.env.KUBECONFIG = `${cluster.kubeconfig}:${join(folder, 'proxied.kubeconfig')}`;
    await createNamespace(cluster, namespace);
  });

  afterEach(() => {
    // The page's watches stop before the dispatchers that serve them.
    running?.app.getState().actions.stopClusterWatch();
    running = undefined;
    stopDispatchers();
    clearContextOverride();
    // The limit is shared module state; without this reset, the four seconds set by one test would
    // apply to the next.
    watchDefaults.timeLimitMs = WATCH_TIME_LIMIT_MS;
    proxy.hold(false);
  });

  afterAll(async () => {
    kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
    await proxy?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('drops a pod deleted after the list and before the watch started', async () => {
    const name = uniqueName('ghost');
    kubectl(cluster, ['apply', '-f', '-'], podManifest(name, namespace));
    setContextOverride(contexts.admin);
    const { kube } = startDispatcher({ services });
    let deleted = false;
    const { stores } = storeOn(kube, contexts.admin, (kind) => {
      // The hook runs for each kind and again on later watch starts, so the flag limits the
      // deletion to the first pod watch.
      if (kind !== 'Pod' || deleted) return;
      deleted = true;
      // kubectl runs synchronously here, so the deletion request has been answered before the hook
      // returns and the watch begins.
      kubectl(cluster, ['delete', 'pod', name, '-n', namespace, '--grace-period=0', '--force', '--wait=false']);
    });
    running = stores;
    await synced(stores);
    // Shows that the hook really ran; without it the final check could pass on a pod that was
    // never deleted in the gap.
    expect(deleted).toBe(true);
    // Without the list's version the watch would replay the pods still there and never say this one went.
    await expect.poll(() => !podNames(stores).includes(name), { message: 'the deleted pod to leave the store' }).toBe(true);
  });

  // The third column says whether a bookmark must be seen. The first row's close function does
  // nothing, since the short time limit does the closing.
  it.each([
    ['its time limit on the server', () => {}, true],
    ['a cut connection', (p: CuttableProxy) => p.cut(), false],
  ])('a watch closed by %s resumes without an end or a list, and no bookmark reaches the page', async (_name, close, bookmarked) => {
    // Both the limit and the spy are in place before the store starts, so the first pod watch
    // already has the limit and is counted.
    watchDefaults.timeLimitMs = 4_000;
    const spy = spyOnWatches();
    try {
      setContextOverride(proxiedContext);
      const { kube } = startDispatcher({ services });
      const { stores, traffic } = storeOn(kube, proxiedContext);
      running = stores;
      await synced(stores);
      await expect.poll(() => spy.requests.length >= 1, { message: 'the pod watch' }).toBe(true);
      // Taken before the close, as the baseline for showing that resuming caused no further list.
      const podLists = traffic.lists.get('Pod');
      close(proxy);
      // The server closes each request after 4 s; the next one resumes at the last version.
      await expect.poll(() => spy.requests.length >= 3, { message: 'two resumed pod watches' }).toBe(true);
      // The first request is left out because it starts from the list; the ones after it are the
      // resumed watches, and each must carry a version and ask for bookmarks.
      expect(spy.requests.slice(1).every((q) => typeof q.resourceVersion === 'string' && q.allowWatchBookmarks === true)).toBe(true);

      const name = uniqueName('after-close');
      kubectl(cluster, ['apply', '-f', '-'], podManifest(name, namespace));
      await expect.poll(() => podNames(stores).includes(name), { message: 'the new pod in the store' }).toBe(true);
      kubectl(cluster, ['delete', 'pod', name, '-n', namespace, '--grace-period=0', '--force', '--wait=false']);
      await expect.poll(() => !podNames(stores).includes(name), { message: 'the deleted pod to leave the store' }).toBe(true);

      // Read after a pod has come and gone through the resumed watch, so the counts cover the
      // whole recovery.
      expect(traffic.ends.get('Pod') ?? 0).toBe(0);
      expect(traffic.lists.get('Pod')).toBe(podLists);
      // The server sends bookmarks now and then, and shortly before its time limit.
      if (bookmarked) await expect.poll(() => spy.types, { message: 'a bookmark' }).toContain('BOOKMARK');
      expect([...traffic.pageTypes].every((type) => ['ADDED', 'MODIFIED', 'DELETED'].includes(type))).toBe(true);
    } finally {
      spy.restore();
    }
  });

  it('a watch whose version was compacted away ends once, and the page lists again once', async () => {
    // Without the watch cache, watches are served by etcd itself, which forgets compacted versions.
    let bare: BareApiServer | undefined;
    try {
      bare = await startBareApiServer(cluster, ['--watch-cache=false']);
      // This replaces the whole search path rather than adding to it, so the finally block has to
      // put the earlier value back.
      process.env.KUBECONFIG = bare.kubeconfig;
      setContextOverride(bare.context);
      const { kube } = startDispatcher({ services });
      const etcd = bare.etcd;
      let compacted = false;
      const onBare = (...args: string[]) => execFileSync(cluster.kubectl, ['--kubeconfig', bare!.kubeconfig, '--context', bare!.context, ...args], { encoding: 'utf8' });
      const { stores, traffic } = storeOn(kube, bare.context, (kind) => {
        if (kind !== 'ConfigMap' || compacted) return;
        // Set before the compaction so that the watch after the re-list starts undisturbed;
        // otherwise it would be compacted away too and the counts would pass one end and two
        // lists.
        compacted = true;
        // Two changes after the list, then compaction past them: the list's version and the
        // one after it, where the watch would begin, are gone.
        for (let i = 0; i < 2; i++) onBare('create', 'configmap', uniqueName('bump'), '-n', 'default');
        // For example, a list at 100 followed by two creates gives 101 and 102, and compaction at
        // 102 removes 101, where the watch would begin. A single create would compact at 101,
        // which etcd can still serve. Returning the promise holds the watch back until this is
        // done.
        return compactEtcd(etcd);
      });
      running = stores;
      await synced(stores);
      await expect.poll(() => traffic.ends.get('ConfigMap') === 1, { message: 'the end of the watch' }).toBe(true);
      await expect.poll(() => traffic.lists.get('ConfigMap') === 2, { message: 'the re-list' }).toBe(true);
      // The new watch from the new list's version holds: a config map created now arrives.
      const name = uniqueName('after-compaction');
      onBare('create', 'configmap', name, '-n', 'default');
      await expect.poll(() => names(stores, 'ConfigMap').includes(name), { message: 'the new config map in the store' }).toBe(true);
      // Checked again after the new config map arrived, to show that the recovery settled instead
      // of repeating.
      expect(traffic.ends.get('ConfigMap')).toBe(1);
      expect(traffic.lists.get('ConfigMap')).toBe(2);
    } finally {
      // The watches and dispatchers stop before the server they talk to. Clearing `running` keeps
      // afterEach from stopping the same store again.
      running?.app.getState().actions.stopClusterWatch();
      running = undefined;
      stopDispatchers();
      await bare?.stop();
      process.env.KUBECONFIG = `${cluster.kubeconfig}:${join(folder, 'proxied.kubeconfig')}`;
    }
  });
});
