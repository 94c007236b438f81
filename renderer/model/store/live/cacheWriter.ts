// What the live cache writes into the store: a kind's objects from a list (all of them, or one
// namespace's), watch events in batches (eventBatcher.ts), objects of namespaces no longer read
// dropped, what the user could read of each kind, and the namespace fields derived from it all.
import type { KindName } from '../../../../shared/kinds';
import type { KubeObject, WatchEvent } from '../../../../shared/replies';
import type { AppState } from '../../appState';
import { createEventBatcher, uidOf, type EventBatch } from './eventBatcher';
import type { KindAccess } from '../../cache/kindAccess';
import { applyKindEvents } from '../../cache/kindMapChanges';
import {
  affectsNamespaceInfo,
  isWorkloadNamespaceKind,
  namespaceNamesOf,
  nonEmptyNamespacesOf,
  sameList,
  type KindMap,
  type LiveResourceMap,
} from '../../cache/namespaceInfo';
import { SharedMap } from '../../cache/sharedMap';
import type { StoreKit } from '../storeKit';

const LAST_UPDATED_STEP_MS = 1000;

export interface CacheWriter {
  /** A list came back: every object of the kind (namespace undefined) or those of one namespace. */
  listed(kind: KindName, namespace: string | undefined, items: readonly KubeObject[]): void;
  /** Drops the kind's objects outside `namespaces`, or all of them for null. */
  keepOnly(kind: KindName, namespaces: ReadonlySet<string> | null): void;
  /** Queues a watch event for the next batch. */
  event(kind: KindName, event: WatchEvent): void;
  /** Forgets the events still waiting for a kind, or for all kinds. */
  dropEvents(kind?: KindName): void;
  setAccess(kind: KindName, access: KindAccess | undefined): void;
  /** The derived namespace fields for a cache; see `derived` below. */
  derived(live: LiveResourceMap, synced: boolean, changed: Iterable<KindName> | 'all', reshaped?: boolean): Partial<AppState>;
  /** Writes `lastUpdated`, at most about once a second. */
  touchLastUpdated(): void;
}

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

export function createCacheWriter(kit: StoreKit, batchMs: number): CacheWriter {
  const { get, set } = kit;
  let lastUpdatedAt = 0;

  function touchLastUpdated(): void {
    const now = kit.now();
    if (now - lastUpdatedAt <= LAST_UPDATED_STEP_MS) return;
    lastUpdatedAt = now;
    set({ lastUpdated: now });
  }

  const batcher = createEventBatcher(kit.timers, batchMs, applyBatch);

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
    // Events still waiting count too: one may bring the first object of a namespace left out.
    if (namespaces === null) batcher.drop(kind);
    else batcher.keepOnly(kind, namespaces);
    const old = get().liveResources[kind];
    if (!old) return;
    if (namespaces === null) {
      writeKinds(new Map([[kind, undefined]]));
      return;
    }
    const gone = new Map<string, null>();
    for (const [uid, object] of old) {
      const namespace = namespaceOf(object);
      if (namespace === undefined || !namespaces.has(namespace)) gone.set(uid, null);
    }
    if (gone.size > 0) writeKinds(new Map([[kind, applyKindEvents(old, gone)]]));
  }

  function setAccess(kind: KindName, access: KindAccess | undefined): void {
    const current = get().kindAccess;
    if (sameAccess(current[kind], access)) return;
    const next = { ...current };
    if (access) next[kind] = access;
    else delete next[kind];
    set({ kindAccess: next });
  }

  return {
    listed,
    keepOnly,
    event: (kind, event) => batcher.queue(kind, event),
    dropEvents: (kind) => (kind === undefined ? batcher.clear() : batcher.drop(kind)),
    setAccess,
    derived,
    touchLastUpdated,
  };
}
