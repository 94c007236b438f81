// The live cluster cache: the first sync, a watcher per kind (kindWatcher.ts), on-demand kinds and
// the namespaces a kind refused in all of them is read in; the store writes are cacheWriter.ts's,
// the counts countPoller.ts's, the metrics polls metricsPoller.ts's. Every asynchronous result
// carries the context and the generation it was asked for and is dropped when either moved.
import type { KindName } from '../../../../shared/kinds';
import { noLiveMetrics, noMetricsRefused, type AppStore, type LiveCacheActions } from '../../appState';
import { createCacheWriter } from './cacheWriter';
import { createCountPoller } from './countPoller';
import { errorText } from '../../rules/errors';
import { scopedNamespaces } from '../../cache/kindAccess';
import { KindWatcher, type KindPolicy, type KindWatcherHost } from './kindWatcher';
import { coreLiveKinds, countOnlyKinds, isAlwaysLiveKind, isCountOnlyKind, secondaryLiveKinds } from '../../cache/liveKinds';
import { emptyMetricHistory } from '../../cache/metricHistory';
import { createMetricsPoller } from './metricsPoller';
import { mergeNamespaces, namespacesOfObjects, sameList } from '../../cache/namespaceInfo';
import type { StoreKit } from '../storeKit';

/** Watch events are applied together, about once a frame, so a burst copies each kind's map once. */
export const EVENT_BATCH_MS = 16;

const corePolicy: KindPolicy = { keepWhenMissing: true, watchAfterFailedSync: false };
const listedPolicy: KindPolicy = { keepWhenMissing: false, watchAfterFailedSync: false };
const customPolicy: KindPolicy = { keepWhenMissing: false, watchAfterFailedSync: true };

/** The namespaces a kind refused in all namespaces is listed in, for the store as it is. */
function scopeOf(state: AppStore): string[] {
  const context = state.contexts.find((entry) => entry.name === state.currentContext);
  const fallback = state.kindAccess.Namespace?.read === 'refused' ? state.namespaces : null;
  return scopedNamespaces({ contextNamespace: context?.namespace, chosen: state.namespace, fallback });
}

export function createLiveCache(kit: StoreKit, batchMs = EVENT_BATCH_MS): LiveCacheActions {
  const { get, set, timers } = kit;

  let generation = 0;
  const watchers = new Map<KindName, KindWatcher>();
  const onDemandKinds = new Set<KindName>();
  /** Users per kind: one screen's release leaves another screen's kind live. */
  const wantedKinds = new Map<KindName, number>();
  /** The context whose first sync filled the cache. */
  let cacheContext: string | null = null;
  let scope: readonly string[] = [];
  /** The context the running loop was started for; the namespaces are followed only while it runs. */
  let watchedContext: string | null = null;

  const isStale = (ctx: string, gen: number) => gen !== generation || get().currentContext !== ctx;

  /** The lists (kind and namespace) whose latest re-list failed: while any is, the cache is reconnecting. */
  const failingLists = new Set<string>();
  function publishReconnecting(): void {
    const reconnecting = failingLists.size > 0;
    if (get().liveReconnecting !== reconnecting) set({ liveReconnecting: reconnecting });
  }
  function setListFailing(kind: KindName, namespace: string | undefined, failing: boolean): void {
    const key = `${kind}\0${namespace ?? ''}`;
    if (failing) failingLists.add(key);
    else failingLists.delete(key);
    publishReconnecting();
  }
  function forgetListFailures(kind?: KindName): void {
    for (const key of [...failingLists]) if (kind === undefined || key.startsWith(`${kind}\0`)) failingLists.delete(key);
    publishReconnecting();
  }

  const writer = createCacheWriter(kit, batchMs);
  const { listed, keepOnly, setAccess, derived, touchLastUpdated } = writer;
  const counts = createCountPoller(kit, { isStale, generation: () => generation, isLive: (kind) => onDemandKinds.has(kind), touchLastUpdated });
  const metrics = createMetricsPoller(kit, { isStale, touchLastUpdated });

  function startWatcher(kind: KindName, ctx: string, gen: number, policy: KindPolicy): KindWatcher {
    watchers.get(kind)?.dispose();
    const host: KindWatcherHost = {
      kube: kit.kube,
      timers,
      ctx,
      isCurrent: () => !isStale(ctx, gen) && watchers.get(kind) === watcher,
      listed,
      keepOnly,
      event: writer.event,
      access: setAccess,
      listHealth: (namespace, ok) => {
        if (watchers.get(kind) === watcher) setListFailing(kind, namespace, !ok);
      },
      stopped: () => {
        if (watchers.get(kind) !== watcher) return;
        watchers.delete(kind);
        onDemandKinds.delete(kind);
        forgetListFailures(kind);
      },
    };
    const watcher = new KindWatcher(host, kind, policy, scope);
    watchers.set(kind, watcher);
    return watcher;
  }

  function stopWatcher(kind: KindName): void {
    watchers.get(kind)?.dispose();
    watchers.delete(kind);
    writer.dropEvents(kind);
    forgetListFailures(kind);
  }

  async function firstSync(ctx: string, gen: number): Promise<void> {
    let failed = false;
    const core = coreLiveKinds.map((kind) => startWatcher(kind, ctx, gen, corePolicy));
    await Promise.all(
      core.map(async (watcher) => {
        try {
          await watcher.sync();
        } catch (error) {
          if (isStale(ctx, gen) || failed) return;
          failed = true;
          // A re-sync that kept the synced cache shows its failure like a first one.
          set({ error: errorText(error), clusterSynced: false });
        }
      }),
    );
    if (failed || isStale(ctx, gen)) return;
    const state = get();
    const live = state.liveResources;
    const info = derived(live, true, 'all');
    // Without the Namespace list the user still sees the namespaces of the objects they may read.
    if (!live.Namespace) info.namespaces = mergeNamespaces(info.namespaces ?? state.namespaces, namespacesOfObjects(live));
    cacheContext = ctx;
    forgetListFailures();
    set({ clusterSynced: true, ...info });
    touchLastUpdated();
    for (const watcher of core) watcher.follow();
  }

  function startOnDemand(kind: KindName): void {
    const ctx = get().currentContext;
    if (!ctx || onDemandKinds.has(kind)) return;
    onDemandKinds.add(kind);
    const gen = generation;
    const countOnly = isCountOnlyKind(kind);
    const watcher = startWatcher(kind, ctx, gen, countOnly ? listedPolicy : customPolicy);
    watcher.sync().then(
      () => watcher.follow(),
      () => {
        if (watchers.get(kind) !== watcher) return;
        stopWatcher(kind);
        onDemandKinds.delete(kind);
      },
    );
  }

  /** Starts and stops the per-namespace lists as the namespaces the user can use change. */
  function followScope(state: AppStore): void {
    if (state.currentContext === null || state.currentContext !== watchedContext) return;
    const next = scopeOf(state);
    if (sameList(next, scope)) return;
    scope = next;
    set({ accessNamespaces: next });
    for (const watcher of [...watchers.values()]) watcher.setNamespaces(next);
  }
  kit.subscribe(followScope);

  /** Ends every watch and timer; `keepCache` leaves the synced objects shown until new lists replace them. */
  function stopAll(keepCache: boolean): void {
    generation++;
    watchedContext = null;
    onDemandKinds.clear();
    for (const kind of [...watchers.keys()]) stopWatcher(kind);
    forgetListFailures();
    writer.dropEvents();
    metrics.stop();
    counts.stop();
    if (keepCache) return;
    cacheContext = null;
    set({
      liveResources: {},
      kindAccess: {},
      accessNamespaces: [],
      clusterSynced: false,
      liveMetrics: noLiveMetrics,
      metricsRefused: noMetricsRefused,
      metricHistory: emptyMetricHistory,
      nonEmptyNamespaces: [],
      namespacesClassified: false,
      nodeCount: null,
      crdCounts: {},
      onDemandCounts: {},
    });
  }

  function startClusterWatch(): void {
    const ctx = get().currentContext;
    // A reload of the same cluster (a kubeconfig edit, a retry) keeps open work on screen.
    stopAll(ctx !== null && ctx === cacheContext && get().clusterSynced);
    if (!ctx) return;
    const gen = generation;
    watchedContext = ctx;
    scope = scopeOf(get());
    set({ accessNamespaces: scope });
    void firstSync(ctx, gen);
    for (const kind of secondaryLiveKinds) {
      const watcher = startWatcher(kind, ctx, gen, listedPolicy);
      watcher.sync().then(
        () => watcher.follow(),
        () => {
          // Not served or not readable: absent until the next start.
        },
      );
    }
    counts.start();
    for (const kind of wantedKinds.keys()) startOnDemand(kind);
    metrics.start(ctx, gen);
  }

  function ensureLiveKind(kind: KindName): void {
    if (isAlwaysLiveKind(kind)) return;
    wantedKinds.set(kind, (wantedKinds.get(kind) ?? 0) + 1);
    startOnDemand(kind);
  }

  function releaseLiveKind(kind: KindName): void {
    const users = wantedKinds.get(kind);
    if (users === undefined) return;
    if (users > 1) {
      wantedKinds.set(kind, users - 1);
      return;
    }
    wantedKinds.delete(kind);
    if (!onDemandKinds.delete(kind) && !watchers.has(kind)) return;
    stopWatcher(kind);
    keepOnly(kind, null);
    setAccess(kind, undefined);
    if (countOnlyKinds.includes(kind)) counts.refresh([kind]);
  }

  return {
    startClusterWatch,
    stopClusterWatch: () => stopAll(false),
    ensureLiveKind,
    releaseLiveKind,
    refreshCountOnlyKinds: (kinds) => counts.refresh(kinds),
  };
}
