// What the live cache derives from its objects: namespaces, the non-empty ones, the node count; and count arithmetic.
import type { KindName } from '../../../shared/kinds';
import { coverageOf, type KindAccessMap } from './kindAccess';
import { countOnlyKinds, isCountOnlyKind, workloadNamespaceKinds } from './liveKinds';
import { createMapFollower } from './kindMapChanges';
import { isShownInScope, objectFacts, type TableGroup } from '../tables/resourceGroups';
import { asText, metadataOf } from '../rules/read';
import type { KubeObject } from '../rules/read';

export type KindMap = ReadonlyMap<string, KubeObject>;
export type LiveResourceMap = Readonly<Partial<Record<KindName, KindMap>>>;

/** A number, "denied" (the count request failed) or "unknown" (it could not be counted). */
export type OnDemandCount = number | 'denied' | 'unknown';

export interface NamespaceInfo {
  nonEmptyNamespaces: readonly string[];
  namespacesClassified: boolean;
  nodeCount: number | null;
  /** Only when the cache holds Namespace objects. */
  namespaces?: readonly string[];
}

const workloadSet: ReadonlySet<string> = new Set(workloadNamespaceKinds);

/** Whether a change of this kind can change what `deriveNamespaceInfo` gives. */
export function affectsNamespaceInfo(kind: string): boolean {
  return workloadSet.has(kind) || kind === 'Node' || kind === 'Namespace';
}

export function isWorkloadNamespaceKind(kind: string): boolean {
  return workloadSet.has(kind);
}

export function nonEmptyNamespacesOf(live: LiveResourceMap): string[] {
  const seen = new Set<string>();
  for (const kind of workloadNamespaceKinds) {
    for (const object of live[kind]?.values() ?? []) {
      const namespace = objectFacts(object).namespace;
      if (namespace !== undefined) seen.add(namespace);
    }
  }
  return [...seen];
}

export function namespaceNamesOf(objects: KindMap): string[] {
  const names: string[] = [];
  for (const object of objects.values()) {
    const name = asText(metadataOf(object).name);
    if (name !== undefined) names.push(name);
  }
  return names.sort((a, b) => a.localeCompare(b));
}

export function deriveNamespaceInfo(live: LiveResourceMap, synced: boolean): NamespaceInfo {
  const info: NamespaceInfo = {
    nonEmptyNamespaces: nonEmptyNamespacesOf(live),
    namespacesClassified: synced,
    nodeCount: synced ? (live.Node?.size ?? 0) : null,
  };
  const namespaces = live.Namespace;
  return namespaces ? { ...info, namespaces: namespaceNamesOf(namespaces) } : info;
}

/** Every namespace that an object of the cache lives in. */
export function namespacesOfObjects(live: LiveResourceMap): string[] {
  const seen = new Set<string>();
  for (const objects of Object.values(live)) {
    for (const object of objects?.values() ?? []) {
      const namespace = asText(metadataOf(object).namespace);
      if (namespace !== undefined) seen.add(namespace);
    }
  }
  return [...seen];
}

/** The union of namespace lists, sorted. */
export function mergeNamespaces(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat())].sort((a, b) => a.localeCompare(b));
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** In all namespaces a namespaced count leaves out the hidden system namespace, as the tables do. */
export function countWithoutHidden(total: number | null | 'denied', subtrahends: readonly (number | null | 'denied')[]): OnDemandCount {
  if (total === 'denied') return 'denied';
  if (total === null) return 'unknown';
  let value = total;
  for (const part of subtrahends) {
    if (typeof part !== 'number') return 'unknown';
    value -= part;
  }
  return Math.max(0, value);
}

/** 1 when `groupObjects` keeps the object in this scope, else 0. */
function countsIn(applications: boolean, namespace: string, object: KubeObject | undefined): number {
  return object && isShownInScope(object, applications, namespace) ? 1 : 0;
}

// The tabs count every group on each batch: a count per kind map and scope, followed by the changed uids.
const shownCounters = new Map<string, ReturnType<typeof createMapFollower<number>>>();
function shownCount(kind: string, applications: boolean, namespace: string, map: KindMap | undefined): number {
  const key = `${kind}\n${applications}\n${namespace}`;
  let counter = shownCounters.get(key);
  if (!counter) {
    counter = createMapFollower<number>(
      (whole) => {
        let count = 0;
        for (const object of whole?.values() ?? []) count += countsIn(applications, namespace, object);
        return count;
      },
      (count, old, next) => count - countsIn(applications, namespace, old) + countsIn(applications, namespace, next),
    );
    shownCounters.set(key, counter);
  }
  return counter(key, map);
}

/** The count on a group's tab; `partial` when kinds or namespaces of the group could not be read, which the count leaves out. */
export interface GroupCount {
  /** Null when nothing of the group could be read. */
  count: number | null;
  partial: boolean;
}

/**
 * The count on a group's tab: its live objects in the scope, plus the counts of its count-only
 * kinds; none while a kind is not known yet. A kind the user may not read is left out and
 * marks the count partial, never counted as 0.
 */
export function groupObjectCount(
  group: Pick<TableGroup, 'id' | 'kinds'>,
  liveResources: LiveResourceMap,
  onDemandCounts: Readonly<Partial<Record<KindName, OnDemandCount>>>,
  namespace: string,
  kindAccess: KindAccessMap = {},
): GroupCount | undefined {
  let count = 0;
  let hasCount = false;
  let partial = false;
  for (const kind of group.kinds) {
    const map = liveResources[kind];
    if (countOnlyKinds.includes(kind) && !map) {
      const counted = onDemandCounts[kind];
      if (typeof counted === 'number') {
        count += counted;
        hasCount = true;
      } else if (counted === 'denied') partial = true;
      else return undefined;
      continue;
    }
    const coverage = coverageOf(kindAccess[kind], namespace);
    if (coverage === 'reading') return undefined;
    if (coverage === 'none') {
      partial = true;
      continue;
    }
    // Listed on demand only: no count until its list is in.
    if (!map && isCountOnlyKind(kind)) return undefined;
    count += shownCount(kind, group.id === 'Applications', namespace, map);
    hasCount = true;
    if (coverage === 'partial') partial = true;
  }
  if (!hasCount) return partial ? { count: null, partial } : undefined;
  return { count, partial };
}
