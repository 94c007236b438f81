// The Browse table kept up to date by what changed. A watch batch names its uids
// (kindMapChanges.ts); only those objects are grouped, get usage figures and rows again, and are
// taken out of the sorted list and merged back in. Anything it cannot follow (a re-list, another
// group, scope, sort, metrics poll or node change) is worked out for every row, reusing the rows
// and figures of unchanged objects. The result equals the plain pipeline: group, usage, rows, sort.
import type { KubeObject } from '../../../shared/replies';
import type { SortState } from '../appState';
import { createRowCache, ROW_EPOCH_MS } from './browseRows';
import { workloadKinds } from '../rules/kindCapabilities';
import { changedUidsSince } from '../cache/kindMapChanges';
import type { LiveResourceMap } from '../cache/namespaceInfo';
import { podsOfObject } from '../rules/podsOfObject';
import { asText, metadataOf } from '../rules/read';
import { isShownInScope, objectFacts, type TableGroup } from './resourceGroups';
import { compareSortKeys, sortKeyOf, type SortKey, type SortOptions } from './sortRows';
import type { ObjectUsage } from './tableColumns';
import type { TableRow } from './tableRows';
import { changedPodMetricKeys } from '../cache/metricPolls';
import { clusterAllocatable, nodeUsage, podMetricIndex, podSetMetricUsage, podSetUsageOf, type CpuMemory, type PodMetricIndex, type ResourceUsage } from '../rules/usage';

type KindMap = ReadonlyMap<string, KubeObject>;

export interface BrowseViewInput {
  live: LiveResourceMap;
  group: Pick<TableGroup, 'id' | 'kinds' | 'columns'>;
  namespace: string;
  /** The metrics polls' lists; null when the table shows no usage (no usage columns, or no metrics). */
  metrics: { pods: readonly unknown[]; nodes: readonly unknown[] | null } | null;
  sort: SortState;
  now?: number;
}

interface Entry extends SortKey {
  kind: number;
  /** Where the object stands in its kind's map: ties keep the plain pipeline's input order. */
  seq: number;
  object: KubeObject;
  uid: string | undefined;
  /** What its metrics come under: "<namespace>/<name>" for a pod, "node:<name>" for a node. */
  key: string;
  namespace: string;
  workload: boolean;
  usage: ObjectUsage | undefined;
}

interface KindState {
  map: KindMap | undefined;
  seqs: Map<string, number>;
  nextSeq: number;
  shown: Map<string, Entry>;
}

function sameFigure(a: ResourceUsage, b: ResourceUsage): boolean {
  return a.usage === b.usage && a.requested === b.requested && a.limit === b.limit && (a.percent === b.percent || (Number.isNaN(a.percent) && Number.isNaN(b.percent)));
}

function sameUsage(a: ObjectUsage | undefined, b: ObjectUsage | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return sameFigure(a.cpu, b.cpu) && sameFigure(a.memory, b.memory);
}

const listOf = (() => {
  const lists = new WeakMap<KindMap, readonly KubeObject[]>();
  return (map: KindMap | undefined): readonly KubeObject[] => {
    if (!map) return [];
    let list = lists.get(map);
    if (!list) lists.set(map, (list = [...map.values()]));
    return list;
  };
})();

/** Every uid of either map, the old ones first. */
function allUids(a: KindMap | undefined, b: KindMap | undefined): Iterable<string> {
  const uids = new Set<string>(a?.keys() ?? []);
  for (const uid of b?.keys() ?? []) uids.add(uid);
  return uids;
}

/** Merges two lists sorted by `compare`; equal items cannot occur (every entry has its own place). */
function mergeSorted<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): T[] {
  const out: T[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = compare(a[i]!, b[j]!) <= 0 ? a[i++]! : b[j++]!;
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

/** Where `item` goes in `sorted`: after every entry that does not sort after it. */
function sortedPlace<T>(sorted: readonly T[], item: T, compare: (x: T, y: T) => number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(sorted[middle]!, item) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface BrowseViewOptions {
  epochMs?: number;
  sortOptions?: SortOptions;
}

/** A stateful Browse pipeline: call it with each new input; it returns the group's rows, sorted. */
export function createBrowseView({ epochMs = ROW_EPOCH_MS, sortOptions = {} }: BrowseViewOptions = {}) {
  const rowCache = createRowCache(epochMs);
  const podUsage = new WeakMap<object, { metric: CpuMemory | undefined; cpu: number; memory: number; usage: ObjectUsage }>();

  let shape: { id: string; kinds: readonly string[]; columns: unknown; namespace: string; withUsage: boolean } | undefined;
  let kinds: KindState[] = [];
  let sorted: Entry[] = [];
  let rows: readonly TableRow[] = [];
  let sort: SortState = { columnId: null, dir: null };
  let epoch = Number.NEGATIVE_INFINITY;

  // What the usage figures were worked out from.
  let podMetrics: readonly unknown[] | undefined;
  let nodeMetrics: readonly unknown[] | null | undefined;
  let metricByPod: PodMetricIndex = new Map();
  let nodeMetricByName = new Map<string, unknown>();
  let nodesMap: KindMap | undefined;
  let allocatable: CpuMemory = { cpu: 0, memory: 0 };
  let podsMap: KindMap | undefined;
  let replicaSetsMap: KindMap | undefined;
  let jobsMap: KindMap | undefined;
  let podsByNamespace = new Map<string, Map<string, KubeObject>>();
  const podListByNamespace = new Map<string, readonly KubeObject[]>();
  let workloadsByNamespace = new Map<string, Set<Entry>>();
  /** Shown pods and nodes by the key their metrics come under. */
  let metricEntries = new Map<string, Set<Entry>>();
  let usageMap = new Map<string, ObjectUsage>();

  function reset(next: NonNullable<typeof shape>): void {
    shape = next;
    kinds = next.kinds.map(() => ({ map: undefined, seqs: new Map(), nextSeq: 0, shown: new Map() }));
    sorted = [];
    podMetrics = nodeMetrics = undefined;
    nodesMap = podsMap = replicaSetsMap = jobsMap = undefined;
    metricByPod = new Map();
    nodeMetricByName = new Map();
    allocatable = { cpu: 0, memory: 0 };
    podsByNamespace = new Map();
    podListByNamespace.clear();
    workloadsByNamespace = new Map();
    metricEntries = new Map();
    usageMap = new Map();
  }

  function podsIn(namespace: string): readonly KubeObject[] {
    let list = podListByNamespace.get(namespace);
    if (!list) podListByNamespace.set(namespace, (list = [...(podsByNamespace.get(namespace)?.values() ?? [])]));
    return list;
  }

  function indexPod(uid: string, old: KubeObject | undefined, next: KubeObject | undefined, dirty: Set<string>): void {
    if (old) {
      const namespace = objectFacts(old).namespace ?? '';
      podsByNamespace.get(namespace)?.delete(uid);
      podListByNamespace.delete(namespace);
      dirty.add(namespace);
    }
    if (next) {
      const namespace = objectFacts(next).namespace ?? '';
      let pods = podsByNamespace.get(namespace);
      if (!pods) podsByNamespace.set(namespace, (pods = new Map()));
      pods.set(uid, next);
      podListByNamespace.delete(namespace);
      dirty.add(namespace);
    }
  }

  function usageOf(entry: Entry): ObjectUsage | undefined {
    const { object, uid } = entry;
    if (uid === undefined) return undefined;
    const { kind, key } = objectFacts(object);
    if (kind === 'Pod') {
      const metric = metricByPod.get(key);
      const hit = podUsage.get(object);
      if (hit && hit.metric === metric && hit.cpu === allocatable.cpu && hit.memory === allocatable.memory) return hit.usage;
      const usage = podSetUsageOf([object], metric ?? { cpu: 0, memory: 0 }, allocatable);
      podUsage.set(object, { metric, cpu: allocatable.cpu, memory: allocatable.memory, usage });
      return usage;
    }
    if (entry.workload) {
      const owned = podsOfObject(object, podsIn(entry.namespace), { replicaSets: listOf(replicaSetsMap), jobs: listOf(jobsMap) });
      return podSetUsageOf(owned, podSetMetricUsage(owned, podMetrics ?? []), allocatable);
    }
    if (kind === 'Node') return nodeUsage(object, nodeMetricByName.get(asText(metadataOf(object).name) ?? ''));
    return undefined;
  }

  return function view(input: BrowseViewInput): readonly TableRow[] {
    const { live, group, namespace } = input;
    const withUsage = input.metrics !== null;
    const nextShape = { id: group.id, kinds: group.kinds, columns: group.columns, namespace, withUsage };
    let full = false;
    if (!shape || shape.id !== nextShape.id || shape.kinds !== nextShape.kinds || shape.columns !== nextShape.columns || shape.namespace !== namespace || shape.withUsage !== withUsage) {
      reset(nextShape);
      full = true;
    }
    const now = input.now ?? Date.now();
    if (now - epoch >= epochMs || now < epoch) {
      epoch = now;
      full = true;
    }

    // Usage inputs: a metrics poll or a node change touches every figure; pods, ReplicaSets and
    // Jobs touch the workloads of their namespaces.
    let usageForAll = false;
    const dirtyNamespaces = new Set<string>();
    /** Pods whose metric figures a poll changed, and nodes when the node metrics came again. */
    const metricKeys = new Set<string>();
    let nodesMeasured = false;
    if (withUsage) {
      const metrics = input.metrics!;
      if (metrics.pods !== podMetrics) {
        // A poll followed from the last one names the pods whose figures moved.
        const keys = changedPodMetricKeys(metrics.pods, podMetrics);
        if (keys === null) usageForAll = true;
        else {
          for (const key of keys) {
            metricKeys.add(key);
            dirtyNamespaces.add(key.slice(0, key.indexOf('/')));
          }
        }
        podMetrics = metrics.pods;
        metricByPod = podMetricIndex(metrics.pods);
      }
      if (metrics.nodes !== nodeMetrics) {
        nodeMetrics = metrics.nodes;
        nodeMetricByName = new Map();
        for (const item of metrics.nodes ?? []) nodeMetricByName.set(asText(metadataOf(item).name) ?? '', item);
        nodesMeasured = true;
      }
      if (live.Node !== nodesMap) {
        nodesMap = live.Node;
        const next = clusterAllocatable(listOf(nodesMap));
        if (next.cpu !== allocatable.cpu || next.memory !== allocatable.memory) usageForAll = true;
        allocatable = next;
      }
      if (live.Pod !== podsMap) {
        const uids = changedUidsSince(live.Pod, podsMap);
        if (uids === null) {
          podsByNamespace = new Map();
          podListByNamespace.clear();
          for (const [uid, pod] of live.Pod ?? []) indexPod(uid, undefined, pod, dirtyNamespaces);
          usageForAll = true;
        } else {
          for (const uid of uids) {
            const old = podsMap?.get(uid);
            const next = live.Pod?.get(uid);
            if (old !== next) indexPod(uid, old, next, dirtyNamespaces);
          }
        }
        podsMap = live.Pod;
      }
      for (const kind of ['ReplicaSet', 'Job'] as const) {
        const before = kind === 'ReplicaSet' ? replicaSetsMap : jobsMap;
        const after = live[kind];
        if (after === before) continue;
        const uids = changedUidsSince(after, before);
        if (uids === null) usageForAll = true;
        else {
          for (const uid of uids) {
            for (const object of [before?.get(uid), after?.get(uid)]) if (object) dirtyNamespaces.add(objectFacts(object).namespace ?? '');
          }
        }
        if (kind === 'ReplicaSet') replicaSetsMap = after;
        else jobsMap = after;
      }
    }

    // Grouping: the changed uids of each kind leave the table and come back when still shown.
    const applications = group.id === 'Applications';
    const shows = (object: KubeObject) => isShownInScope(object, applications, namespace);
    const removed = new Set<Entry>();
    const changed = new Set<Entry>();
    kinds.forEach((state, kindIndex) => {
      const next = live[group.kinds[kindIndex]!];
      if (next === state.map) return;
      let uids: Iterable<string> | null = state.map === undefined ? null : changedUidsSince(next, state.map);
      if (uids === null) {
        // Places follow the new map's order from scratch.
        full = true;
        uids = allUids(state.map, next);
        state.seqs = new Map();
        state.nextSeq = 0;
        for (const uid of next?.keys() ?? []) state.seqs.set(uid, state.nextSeq++);
        for (const [uid, entry] of state.shown) {
          const seq = state.seqs.get(uid);
          if (seq !== undefined) entry.seq = seq;
        }
      } else {
        for (const uid of uids) {
          if (!next?.has(uid)) state.seqs.delete(uid);
          else if (!state.seqs.has(uid)) state.seqs.set(uid, state.nextSeq++);
        }
      }
      for (const uid of uids) {
        const object = next?.get(uid);
        const old = state.shown.get(uid);
        if (old && old.object === object) continue;
        if (old) {
          state.shown.delete(uid);
          removed.add(old);
          changed.delete(old);
          if (old.workload) workloadsByNamespace.get(old.namespace)?.delete(old);
          metricEntries.get(old.key)?.delete(old);
          if (old.uid !== undefined) usageMap.delete(old.uid);
        }
        if (!object || !shows(object)) continue;
        const facts = objectFacts(object);
        const entry: Entry = {
          kind: kindIndex,
          seq: state.seqs.get(uid)!,
          object,
          uid: facts.uid,
          key: facts.kind === 'Node' ? `node:${asText(metadataOf(object).name) ?? ''}` : facts.key,
          namespace: facts.namespace ?? '',
          workload: workloadKinds.has(facts.kind),
          usage: undefined,
          row: undefined as unknown as TableRow,
          cell: undefined,
        };
        state.shown.set(uid, entry);
        changed.add(entry);
        if (facts.kind === 'Pod' || facts.kind === 'Node') {
          let set = metricEntries.get(entry.key);
          if (!set) metricEntries.set(entry.key, (set = new Set()));
          set.add(entry);
        }
        if (entry.workload) {
          let set = workloadsByNamespace.get(entry.namespace);
          if (!set) workloadsByNamespace.set(entry.namespace, (set = new Set()));
          set.add(entry);
        }
      }
      state.map = next;
    });

    // Usage figures, each kept as the same object while its numbers stay.
    const every = () => kinds.flatMap((state) => [...state.shown.values()]);
    if (withUsage) {
      const targets = new Set<Entry>(usageForAll || full ? every() : changed);
      if (!usageForAll && !full) {
        for (const namespace of dirtyNamespaces) for (const entry of workloadsByNamespace.get(namespace) ?? []) targets.add(entry);
        for (const key of metricKeys) for (const entry of metricEntries.get(key) ?? []) targets.add(entry);
        if (nodesMeasured) for (const [key, entries] of metricEntries) if (key.startsWith('node:')) for (const entry of entries) targets.add(entry);
      }
      for (const entry of targets) {
        const usage = usageOf(entry);
        if (!sameUsage(usage, entry.usage)) {
          entry.usage = usage;
          changed.add(entry);
        }
        if (entry.uid === undefined) continue;
        if (entry.usage === undefined) usageMap.delete(entry.uid);
        else usageMap.set(entry.uid, entry.usage);
      }
    }

    // Rows of the changed entries (of all of them after an epoch or a reset; unchanged objects hit the row cache).
    const rebuild = full ? every() : [...changed];
    if (rebuild.length > 0) {
      const built = rowCache(
        rebuild.map((entry) => entry.object),
        group,
        withUsage ? usageMap : undefined,
        epoch,
      );
      rebuild.forEach((entry, i) => {
        if (entry.row === built[i]) return;
        entry.row = built[i]!;
        entry.cell = sortKeyOf(entry.row, input.sort).cell;
        changed.add(entry);
      });
    }

    const sortChanged = input.sort.columnId !== sort.columnId || input.sort.dir !== sort.dir;
    sort = input.sort;
    const compare = (a: Entry, b: Entry) => compareSortKeys(a, b, sort, sortOptions) || a.kind - b.kind || a.seq - b.seq;
    if (sortChanged) for (const state of kinds) for (const entry of state.shown.values()) entry.cell = sortKeyOf(entry.row, sort).cell;
    const touched = removed.size + changed.size;
    if (full || sortChanged || touched > Math.max(64, sorted.length / 4)) {
      sorted = every().sort(compare);
    } else if (touched <= 64) {
      if (touched === 0) return rows;
      // A few changed rows leave their places and find new ones by halving: no pass that
      // compares or rebuilds every row.
      const nextSorted = sorted.slice();
      const nextRows = rows.slice();
      for (const entry of [...removed, ...changed]) {
        const at = nextSorted.indexOf(entry);
        if (at < 0) continue;
        nextSorted.splice(at, 1);
        nextRows.splice(at, 1);
      }
      for (const entry of changed) {
        const at = sortedPlace(nextSorted, entry, compare);
        nextSorted.splice(at, 0, entry);
        nextRows.splice(at, 0, entry.row);
      }
      sorted = nextSorted;
      rows = nextRows;
      return rows;
    } else {
      const kept = sorted.filter((entry) => !removed.has(entry) && !changed.has(entry));
      sorted = mergeSorted(kept, [...changed].sort(compare), compare);
    }
    rows = sorted.map((entry) => entry.row);
    return rows;
  };
}
