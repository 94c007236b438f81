// The live cluster cache: the first sync, a watch per kind, re-lists after a watch ends,
// on-demand kinds, counts for count-only kinds and the metrics polls. Every asynchronous
// result carries the context and generation it was asked for and is dropped when either moved.
import { isBuiltinKind, resourceKinds, type KindName } from '../../shared/kinds';
import type { KubeObject, WatchEvent } from '../../shared/replies';
import { noLiveMetrics, type AppState, type LiveCacheActions } from './appState';
import { errorText } from './errors';
import {
  coreLiveKinds,
  countOnlyKinds,
  isAlwaysLiveKind,
  isCountOnlyKind,
  isNotAvailableText,
  isSecondaryLiveKind,
  secondaryLiveKinds,
} from './liveKinds';
import { applyKindEvents } from './kindMapChanges';
import { emptyMetricHistory, recordMetricSamples } from './metricHistory';
import {
  affectsNamespaceInfo,
  countWithoutHidden,
  isWorkloadNamespaceKind,
  mergeNamespaces,
  namespaceNamesOf,
  namespacesOfObjects,
  nonEmptyNamespacesOf,
  sameList,
  type KindMap,
  type LiveResourceMap,
  type OnDemandCount,
} from './namespaceInfo';
import { SharedMap } from './sharedMap';
import { call, type StoreKit } from './storeKit';

export const RELIST_DELAY_MS = 1500;
export const COUNT_INTERVAL_MS = 60_000;
export const METRICS_INTERVAL_MS = 10_000;
export const LAST_UPDATED_STEP_MS = 1000;
/** Watch events are applied together, about once a frame, so a burst copies each kind's map once. */
export const EVENT_BATCH_MS = 16;

interface RunningWatch {
  stop: () => void;
}

type Pending = Map<string, KubeObject | null>;

const uidOf = (object: KubeObject | undefined): string | undefined => {
  const uid = object?.metadata?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
};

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

export function createLiveCache(kit: StoreKit, batchMs = EVENT_BATCH_MS): LiveCacheActions {
  const { get, set, kube, timers } = kit;

  let generation = 0;
  const watches = new Map<KindName, RunningWatch>();
  const onDemandKinds = new Set<KindName>();
  /** Users per kind: one screen's release leaves another screen's kind live. */
  const wantedKinds = new Map<KindName, number>();
  const deniedCountKinds = new Set<KindName>();
  const unavailable = new Set<KindName>();
  const relistTimers = new Map<KindName, unknown>();
  let countTimer: unknown;
  let metricsTimer: unknown;
  let lastUpdatedAt = 0;
  const pending = new Map<KindName, Pending>();
  let flushTimer: unknown;
  /** The context whose first sync filled the cache. */
  let cacheContext: string | null = null;

  const isStale = (ctx: string, gen: number) => gen !== generation || get().currentContext !== ctx;
  const isWantedKind = (kind: KindName) => (isAlwaysLiveKind(kind) && !unavailable.has(kind)) || onDemandKinds.has(kind);

  /** Kinds whose latest re-list failed: while any is, the cache is reconnecting. */
  const failingLists = new Set<KindName>();
  function setListFailing(kind: KindName, failing: boolean): void {
    if (failing) failingLists.add(kind);
    else failingLists.delete(kind);
    const reconnecting = failingLists.size > 0;
    if (get().liveReconnecting !== reconnecting) set({ liveReconnecting: reconnecting });
  }
  function clearListFailures(): void {
    failingLists.clear();
    if (get().liveReconnecting) set({ liveReconnecting: false });
  }

  function touchLastUpdated(): void {
    const now = kit.now();
    if (now - lastUpdatedAt <= LAST_UPDATED_STEP_MS) return;
    lastUpdatedAt = now;
    set({ lastUpdated: now });
  }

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

  function markUnavailable(kind: KindName): void {
    if (unavailable.has(kind)) return;
    unavailable.add(kind);
    set({ unavailableKinds: [...unavailable] });
  }

  function replaceKind(kind: KindName, objects: readonly KubeObject[]): void {
    // A list is newer than any event that waited for the next batch.
    pending.delete(kind);
    writeKinds(new Map([[kind, mapOf(objects)]]));
  }

  function safeStop(running: RunningWatch): void {
    const stop = running.stop;
    running.stop = () => {};
    try {
      stop();
    } catch {
      // The watch is gone either way.
    }
  }

  function stopWatch(kind: KindName): void {
    const running = watches.get(kind);
    watches.delete(kind);
    if (running) safeStop(running);
    const timer = relistTimers.get(kind);
    if (timer !== undefined) timers.clearTimeout(timer);
    relistTimers.delete(kind);
    pending.delete(kind);
  }

  function dropKind(kind: KindName): void {
    stopWatch(kind);
    if (get().liveResources[kind]) writeKinds(new Map([[kind, undefined]]));
  }

  function flushEvents(): void {
    flushTimer = undefined;
    if (pending.size === 0) return;
    const state = get();
    const changed = new Map<KindName, KindMap | undefined>();
    let reshaped = false;
    for (const [kind, events] of pending) {
      const old = state.liveResources[kind];
      if (!reshaped && isWorkloadNamespaceKind(kind)) reshaped = [...events].some(([uid, object]) => changesMembership(old?.get(uid), object));
      const next = applyKindEvents(old, events);
      if (next !== old) changed.set(kind, next);
    }
    pending.clear();
    if (changed.size > 0) writeKinds(changed, reshaped);
    touchLastUpdated();
  }

  function queueEvent(kind: KindName, event: WatchEvent): void {
    const uid = uidOf(event?.object);
    if (uid === undefined) return;
    let events = pending.get(kind);
    if (!events) pending.set(kind, (events = new Map()));
    // Later events for the same uid win; a uid keeps the place of its first event, so the
    // batch leaves the map as applying the events one by one would.
    events.set(uid, event.type === 'DELETED' ? null : event.object);
    if (flushTimer === undefined) flushTimer = timers.setTimeout(flushEvents, batchMs);
  }

  /** From the version of the list just applied, so the watch sends only what changed after it. */
  function startKindWatch(kind: KindName, ctx: string, gen: number, resourceVersion: string): void {
    stopWatch(kind);
    const running: RunningWatch = { stop: () => {} };
    watches.set(kind, running);
    const current = () => watches.get(kind) === running && !isStale(ctx, gen);
    const onEvent = (event: WatchEvent) => {
      if (current()) queueEvent(kind, event);
    };
    const onEnd = () => {
      if (!current()) return;
      // Ended by the server: still drop the bridge's listeners.
      watches.delete(kind);
      safeStop(running);
      if (!isWantedKind(kind)) return;
      const timer = timers.setTimeout(() => {
        if (relistTimers.get(kind) !== timer) return;
        relistTimers.delete(kind);
        if (!isStale(ctx, gen) && isWantedKind(kind)) void relistKind(kind, ctx, gen);
      }, RELIST_DELAY_MS);
      relistTimers.set(kind, timer);
    };
    try {
      const stop = kube.watch(resourceVersion ? { ctx, kind, resourceVersion } : { ctx, kind }, onEvent, onEnd);
      running.stop = stop;
      // An end reported before the stopper came back.
      if (watches.get(kind) !== running) safeStop(running);
    } catch {
      onEnd();
    }
  }

  async function relistKind(kind: KindName, ctx: string, gen: number): Promise<void> {
    if (isStale(ctx, gen) || !isWantedKind(kind)) return;
    let version = '';
    try {
      const listed = await call(() => kube.listWithVersion({ ctx, kind }));
      if (isStale(ctx, gen) || !isWantedKind(kind)) return;
      replaceKind(kind, listed.items);
      version = listed.resourceVersion;
      setListFailing(kind, false);
      touchLastUpdated();
    } catch (error) {
      if (isStale(ctx, gen)) return;
      if ((isSecondaryLiveKind(kind) || onDemandKinds.has(kind)) && isNotAvailableText(errorText(error))) {
        onDemandKinds.delete(kind);
        markUnavailable(kind);
        dropKind(kind);
        setListFailing(kind, false);
        return;
      }
      setListFailing(kind, true);
    }
    if (!isStale(ctx, gen) && isWantedKind(kind)) startKindWatch(kind, ctx, gen, version);
  }

  async function listThenWatch(kind: KindName, ctx: string, gen: number, onDemand: boolean): Promise<void> {
    try {
      const listed = await call(() => kube.listWithVersion({ ctx, kind }));
      if (isStale(ctx, gen) || (onDemand && !onDemandKinds.has(kind))) return;
      replaceKind(kind, listed.items);
      startKindWatch(kind, ctx, gen, listed.resourceVersion);
    } catch (error) {
      if (isStale(ctx, gen)) return;
      if (onDemand) onDemandKinds.delete(kind);
      if (isNotAvailableText(errorText(error))) markUnavailable(kind);
    }
  }

  async function firstSync(ctx: string, gen: number): Promise<void> {
    let failed = false;
    const listed = new Map<KindName, string>();
    await Promise.all(
      coreLiveKinds.map(async (kind) => {
        try {
          const snapshot = await call(() => kube.listWithVersion({ ctx, kind }));
          if (isStale(ctx, gen)) return;
          replaceKind(kind, snapshot.items);
          listed.set(kind, snapshot.resourceVersion);
        } catch (error) {
          if (isStale(ctx, gen)) return;
          const text = errorText(error);
          // A kind the user may not list, or that this server does not serve, does not hold up the sync.
          if (isNotAvailableText(text)) {
            markUnavailable(kind);
            dropKind(kind);
            return;
          }
          if (!failed) {
            failed = true;
            // A re-sync that kept the synced cache shows its failure like a first one.
            set({ error: text, clusterSynced: false });
          }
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
    clearListFailures();
    set({ clusterSynced: true, unavailableKinds: [...unavailable], ...info });
    touchLastUpdated();
    for (const kind of coreLiveKinds) {
      const version = listed.get(kind);
      if (version !== undefined) startKindWatch(kind, ctx, gen, version);
    }
  }

  function countOne(ctx: string, kind: KindName, namespace: string | undefined): Promise<number | null | 'denied'> {
    return call(() => kube.countKind(namespace === undefined ? { ctx, kind } : { ctx, kind, namespace })).then(
      (count) => (typeof count === 'number' ? count : null),
      () => 'denied' as const,
    );
  }

  function refreshCountOnlyKinds(kinds: readonly KindName[] = countOnlyKinds): void {
    const ctx = get().currentContext;
    if (!ctx) return;
    const gen = generation;
    const ns = get().namespace;
    const scope = ns === 'all' ? undefined : ns;
    for (const kind of kinds) {
      if (onDemandKinds.has(kind) || deniedCountKinds.has(kind)) continue;
      const namespaced = isBuiltinKind(kind) && resourceKinds[kind].namespaced;
      const asks = [countOne(ctx, kind, scope), ...(scope === undefined && namespaced ? [countOne(ctx, kind, 'kube-system')] : [])];
      void Promise.all(asks).then(([total, ...hidden]) => {
        if (isStale(ctx, gen) || get().namespace !== ns) return;
        const value: OnDemandCount = countWithoutHidden(total!, hidden);
        if (value === 'denied') deniedCountKinds.add(kind);
        set((state) => ({ onDemandCounts: { ...state.onDemandCounts, [kind]: value } }));
      });
    }
  }

  function pollMetrics(ctx: string, gen: number): void {
    if (isStale(ctx, gen)) return;
    void Promise.all([call(() => kube.metricsPods({ ctx })), call(() => kube.metricsNodes({ ctx }))]).then(
      ([pods, nodes]) => {
        if (isStale(ctx, gen)) return;
        const podItems = Array.isArray(pods) ? pods : null;
        const nodeItems = Array.isArray(nodes) ? nodes : null;
        set((state) => ({
          liveMetrics: { pods: podItems, nodes: nodeItems },
          metricHistory: recordMetricSamples(state.metricHistory, podItems, nodeItems, kit.now()),
        }));
        touchLastUpdated();
      },
      () => {
        // The previous figures stay until the next poll.
      },
    );
  }

  function startOnDemand(kind: KindName): void {
    const ctx = get().currentContext;
    if (!ctx || onDemandKinds.has(kind)) return;
    onDemandKinds.add(kind);
    const gen = generation;
    if (isCountOnlyKind(kind)) void listThenWatch(kind, ctx, gen, true);
    else void relistKind(kind, ctx, gen);
  }

  /** Ends every watch and timer; `keepCache` leaves the synced objects shown until new lists replace them. */
  function stopAll(keepCache: boolean): void {
    generation++;
    onDemandKinds.clear();
    deniedCountKinds.clear();
    unavailable.clear();
    clearListFailures();
    for (const kind of [...watches.keys(), ...relistTimers.keys()]) stopWatch(kind);
    pending.clear();
    if (flushTimer !== undefined) timers.clearTimeout(flushTimer);
    flushTimer = undefined;
    if (metricsTimer !== undefined) timers.clearInterval(metricsTimer);
    if (countTimer !== undefined) timers.clearInterval(countTimer);
    metricsTimer = countTimer = undefined;
    if (keepCache) return;
    cacheContext = null;
    set({
      liveResources: {},
      unavailableKinds: [],
      clusterSynced: false,
      liveMetrics: noLiveMetrics,
      metricHistory: emptyMetricHistory,
      nonEmptyNamespaces: [],
      namespacesClassified: false,
      nodeCount: null,
      crdCounts: {},
      onDemandCounts: {},
    });
  }

  function stopClusterWatch(): void {
    stopAll(false);
  }

  function startClusterWatch(): void {
    const ctx = get().currentContext;
    // A reload of the same cluster (a kubeconfig edit, a retry) keeps open work on screen.
    stopAll(ctx !== null && ctx === cacheContext && get().clusterSynced);
    if (!ctx) return;
    const gen = generation;
    void firstSync(ctx, gen);
    for (const kind of secondaryLiveKinds) void listThenWatch(kind, ctx, gen, false);
    refreshCountOnlyKinds(countOnlyKinds);
    countTimer = timers.setInterval(() => refreshCountOnlyKinds(countOnlyKinds), COUNT_INTERVAL_MS);
    for (const kind of wantedKinds.keys()) startOnDemand(kind);
    pollMetrics(ctx, gen);
    metricsTimer = timers.setInterval(() => pollMetrics(ctx, gen), METRICS_INTERVAL_MS);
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
    if (!onDemandKinds.delete(kind)) return;
    dropKind(kind);
    setListFailing(kind, false);
    if (countOnlyKinds.includes(kind)) refreshCountOnlyKinds([kind]);
  }

  return { startClusterWatch, stopClusterWatch, ensureLiveKind, releaseLiveKind, refreshCountOnlyKinds };
}
