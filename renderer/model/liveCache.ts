// The live cluster cache: the first sync, a watcher per kind (kindWatcher.ts), on-demand kinds,
// the counts (countPoller.ts) and the metrics polls (metricsPoller.ts). Watch events reach the
// store in batches (eventBatcher.ts). Every asynchronous result carries the context and the
// generation it was asked for and is dropped when either moved.
import type { KindName } from '../../shared/kinds';
import type { KubeObject } from '../../shared/replies';
import { noLiveMetrics, noMetricsRefused, type AppState, type AppStore, type LiveCacheActions } from './appState';
import { createCountPoller } from './countPoller';
import { errorText } from './errors';
import { createEventBatcher, uidOf, type EventBatch } from './eventBatcher';
import { scopedNamespaces, type KindAccess } from './kindAccess';
import { applyKindEvents } from './kindMapChanges';
import { KindWatcher, type KindPolicy, type KindWatcherHost } from './kindWatcher';
import { coreLiveKinds, countOnlyKinds, isAlwaysLiveKind, isCountOnlyKind, secondaryLiveKinds } from './liveKinds';
import { emptyMetricHistory } from './metricHistory';
import { createMetricsPoller } from './metricsPoller';
import {
  affectsNamespaceInfo,
  isWorkloadNamespaceKind,
  mergeNamespaces,
  namespaceNamesOf,
  namespacesOfObjects,
  nonEmptyNamespacesOf,
  sameList,
  type KindMap,
  type LiveResourceMap,
} from './namespaceInfo';
import { SharedMap } from './sharedMap';
import type { StoreKit } from './storeKit';

export const LAST_UPDATED_STEP_MS = 1000;
/** Watch events are applied together, about once a frame, so a burst copies each kind's map once. */
export const EVENT_BATCH_MS = 16;

const corePolicy: KindPolicy = { keepWhenMissing: true, watchAfterFailedSync: false };
const listedPolicy: KindPolicy = { keepWhenMissing: false, watchAfterFailedSync: false };
const customPolicy: KindPolicy = { keepWhenMissing: false, watchAfterFailedSync: true };

function mapOf(objects: readonly KubeObject[]): SharedMap<KubeObject> {
  const entries: [string, KubeObject][] = [];
  for (const object of Array.isArray(objects) ? objects : []) {
    const uid = uidOf(object);
    if (uid !== undefined) entries.push([uid, object]);
  }
  return SharedMap.of(entries);
}

/** Whether an event adds or removes an object, or moves it to another namespace. */
function changesMembership(before: KubeObject | undefined, after: KubeObject | null): boolean {
  if (!before || !after) return before !== undefined || after !== null;
  return before.metadata?.namespace !== after.metadata?.namespace;
}

const namespaceOf = (object: KubeObject): string | undefined => {
  const namespace = object.metadata?.namespace;
  return typeof namespace === 'string' ? namespace : undefined;
};

function sameAccess(a: KindAccess | undefined, b: KindAccess | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.read !== b.read) return false;
  if (a.read !== 'namespaces' || b.read !== 'namespaces') return true;
  return sameList(a.namespaces, b.namespaces) && sameList(a.refused, b.refused);
}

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
  let lastUpdatedAt = 0;
  /** The context whose first sync filled the cache. */
  let cacheContext: string | null = null;
  let scope: readonly string[] = [];
  /** The context the running loop was started for; the namespaces are followed only while it runs. */
  let watchedContext: string | null = null;

  const isStale = (ctx: string, gen: number) => gen !== generation || get().currentContext !== ctx;

  function touchLastUpdated(): void {
    const now = kit.now();
    if (now - lastUpdatedAt <= LAST_UPDATED_STEP_MS) return;
    lastUpdatedAt = now;
    set({ lastUpdated: now });
  }

  const batcher = createEventBatcher(timers, batchMs, applyBatch);
  const counts = createCountPoller(kit, { isStale, generation: () => generation, isLive: (kind) => onDemandKinds.has(kind) });
  const metrics = createMetricsPoller(kit, { isStale, touchLastUpdated });

  /**
   * The derived namespace fields for a new cache, reusing the old lists when they did not
   * change. The workload kinds are scanned for their namespaces only when one of them gained
   * or lost an object (`reshaped`): changes in place, most watch events, cannot move them.
   */
  function derived(live: LiveResourceMap, synced: boolean, changed: Iterable<KindName> | 'all', reshaped = true): Partial<AppState> {
    const kinds = changed === 'all' ? 'all' : [...changed];
    if (kinds !== 'all' && !kinds.some(affectsNamespaceInfo)) return {};
    const state = get();
    const next: Partial<AppState> = { namespacesClassified: synced, nodeCount: synced ? (live.Node?.size ?? 0) : null };
    if (kinds === 'all' || (reshaped && kinds.some(isWorkloadNamespaceKind))) {
      const nonEmpty = nonEmptyNamespacesOf(live);
      if (!sameList(nonEmpty, state.nonEmptyNamespaces)) next.nonEmptyNamespaces = nonEmpty;
    }
    if ((kinds === 'all' || kinds.includes('Namespace')) && live.Namespace) {
      const names = namespaceNamesOf(live.Namespace);
      if (!sameList(names, state.namespaces)) next.namespaces = names;
    }
    return next;
  }

  function writeKinds(kinds: Map<KindName, KindMap | undefined>, reshaped = true): void {
    const state = get();
    const live: Partial<Record<KindName, KindMap>> = { ...state.liveResources };
    for (const [kind, map] of kinds) {
      if (map) live[kind] = map;
      else delete live[kind];
    }
    set({ liveResources: live, ...derived(live, state.clusterSynced, kinds.keys(), reshaped) });
  }

  function applyBatch(batch: EventBatch): void {
    const state = get();
    const changed = new Map<KindName, KindMap | undefined>();
    let reshaped = false;
    for (const [kind, events] of batch) {
      const old = state.liveResources[kind];
      if (!reshaped && isWorkloadNamespaceKind(kind)) reshaped = [...events].some(([uid, object]) => changesMembership(old?.get(uid), object));
      const next = applyKindEvents(old, events);
      if (next !== old) changed.set(kind, next);
    }
    if (changed.size > 0) writeKinds(changed, reshaped);
    touchLastUpdated();
  }

  /** A list is newer than any event that waited for the next batch. */
  function listed(kind: KindName, namespace: string | undefined, items: readonly KubeObject[]): void {
    batcher.drop(kind, namespace);
    if (namespace === undefined) {
      writeKinds(new Map([[kind, mapOf(items)]]));
    } else {
      // One namespace of a kind listed per namespace: its objects give way to the new list.
      const old = get().liveResources[kind];
      const changes = new Map<string, KubeObject | null>();
      for (const [uid, object] of old ?? []) if (namespaceOf(object) === namespace) changes.set(uid, null);
      for (const object of Array.isArray(items) ? items : []) {
        const uid = uidOf(object);
        if (uid !== undefined) changes.set(uid, object);
      }
      writeKinds(new Map([[kind, applyKindEvents(old, changes)]]));
    }
    touchLastUpdated();
  }

  function keepOnly(kind: KindName, namespaces: ReadonlySet<string> | null): void {
    const old = get().liveResources[kind];
    if (!old) return;
    if (namespaces === null) {
      batcher.drop(kind);
      writeKinds(new Map([[kind, undefined]]));
      return;
    }
    const gone = new Map<string, null>();
    for (const [uid, object] of old) {
      const namespace = namespaceOf(object);
      if (namespace === undefined || !namespaces.has(namespace)) gone.set(uid, null);
    }
    if (gone.size === 0) return;
    for (const namespace of new Set([...old.values()].map(namespaceOf))) if (namespace !== undefined && !namespaces.has(namespace)) batcher.drop(kind, namespace);
    writeKinds(new Map([[kind, applyKindEvents(old, gone)]]));
  }

  function setAccess(kind: KindName, access: KindAccess | undefined): void {
    const current = get().kindAccess;
    if (sameAccess(current[kind], access)) return;
    const next = { ...current };
    if (access) next[kind] = access;
    else delete next[kind];
    set({ kindAccess: next });
  }

  function startWatcher(kind: KindName, ctx: string, gen: number, policy: KindPolicy): KindWatcher {
    watchers.get(kind)?.dispose();
    const host: KindWatcherHost = {
      kube: kit.kube,
      timers,
      ctx,
      isCurrent: () => !isStale(ctx, gen) && watchers.get(kind) === watcher,
      listed,
      keepOnly,
      event: (eventKind, event) => batcher.queue(eventKind, event),
      access: setAccess,
      stopped: () => {
        if (watchers.get(kind) !== watcher) return;
        watchers.delete(kind);
        onDemandKinds.delete(kind);
      },
    };
    const watcher = new KindWatcher(host, kind, policy, scope);
    watchers.set(kind, watcher);
    return watcher;
  }

  function stopWatcher(kind: KindName): void {
    watchers.get(kind)?.dispose();
    watchers.delete(kind);
    batcher.drop(kind);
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
    batcher.clear();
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
