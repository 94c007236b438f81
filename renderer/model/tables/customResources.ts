// Custom resource definitions in the menus: which to hide, how many objects each has in scope, grouped by API group.
import type { CrdKind } from '../../../shared/kinds';
import type { CrdRow } from '../../../shared/replies';
import { encodeCustomResourceKind } from '../rules/crdKind';
import { asText, metadataOf } from '../rules/read';
import { isObjectMap, kindObjectList, type KindObjects, type LiveResources } from './resourceGroups';
import { baseColumns, type TableColumn } from './tableColumns';

/** Objects of one custom resource kind: the cluster's total and the number per namespace. */
export interface CrdCount {
  total: number;
  byNamespace: Readonly<Record<string, number>>;
}

export interface CustomResourceItem {
  crd: CrdRow;
  encoded: CrdKind;
  /** Undefined while not counted yet. */
  count: number | undefined;
  system: boolean;
}

export interface CustomResourceSection {
  group: string;
  items: CustomResourceItem[];
}

// Definitions that cloud platforms and network plug-ins install for their own use.
const systemDefinitions: ReadonlySet<string> = new Set([
  'networking.gke.io/NodeTopology',
  'nodemanagement.gke.io/UpdateInfo',
  'vpcresources.k8s.aws/CNINode',
  'networking.k8s.aws/PolicyEndpoint',
  'acn.azure.com/NodeNetworkConfig',
  'crd.projectcalico.org/IPAMBlock',
  'crd.projectcalico.org/BlockAffinity',
  'crd.projectcalico.org/IPAMHandle',
]);

export function isSystemCrd(crd: Pick<CrdRow, 'group' | 'kind'>): boolean {
  return crd.group === 'migration.k8s.io' || crd.group.startsWith('internal.') || systemDefinitions.has(`${crd.group}/${crd.kind}`);
}

export function countCrdObjects(objects: Iterable<unknown>): CrdCount {
  let total = 0;
  const byNamespace: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const object of objects) {
    total++;
    const namespace = asText(metadataOf(object).namespace);
    if (namespace !== undefined) byNamespace[namespace] = (byNamespace[namespace] ?? 0) + 1;
  }
  return { total, byNamespace };
}

/** Objects of a definition in the namespace scope; undefined when not counted yet. */
export function crdCountInScope(crd: Pick<CrdRow, 'namespaced'>, namespace: string, count?: CrdCount, liveObjects?: KindObjects): number | undefined {
  const wholeCluster = !crd.namespaced || namespace === 'all';
  if (liveObjects) {
    if (wholeCluster) return isObjectMap(liveObjects) ? liveObjects.size : Object.keys(liveObjects).length;
    let inNamespace = 0;
    for (const object of kindObjectList(liveObjects)) if (asText(metadataOf(object).namespace) === namespace) inNamespace++;
    return inNamespace;
  }
  if (count) return wholeCluster ? count.total : Object.hasOwn(count.byNamespace, namespace) ? count.byNamespace[namespace]! : 0;
  return undefined;
}

const compare = (a: string, b: string) => a.localeCompare(b);

/** The custom-resource menu: definitions with objects in scope, by API group. The selected kind always stays. */
export function groupCustomResources(
  crds: readonly CrdRow[],
  namespace: string,
  crdCounts: Readonly<Partial<Record<string, CrdCount>>>,
  liveResources: LiveResources,
  selectedKind: string | null | undefined,
  includeSystem = false,
): CustomResourceSection[] {
  const sections = new Map<string, CustomResourceItem[]>();
  for (const crd of crds) {
    const encoded = encodeCustomResourceKind(crd);
    const selected = encoded === selectedKind;
    const system = isSystemCrd(crd);
    if (system && !includeSystem && !selected) continue;
    const count = crdCountInScope(crd, namespace, crdCounts[encoded], liveResources[encoded]);
    if (count === 0 && !selected) continue;
    let items = sections.get(crd.group);
    if (!items) sections.set(crd.group, (items = []));
    items.push({ crd, encoded, count, system });
  }
  return [...sections]
    .sort(([a], [b]) => compare(a, b))
    .map(([group, items]) => ({ group, items: items.sort((a, b) => compare(a.crd.kind, b.crd.kind)) }));
}

/** The chips a search keeps: a whole API group whose name matches, else the kinds whose kind or plural does. */
export function searchCustomResourceSections(sections: readonly CustomResourceSection[], search: string): CustomResourceSection[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...sections];
  const kept: CustomResourceSection[] = [];
  for (const section of sections) {
    if (section.group.toLowerCase().includes(needle)) {
      kept.push(section);
      continue;
    }
    const items = section.items.filter((item) => item.crd.kind.toLowerCase().includes(needle) || item.crd.plural.toLowerCase().includes(needle));
    if (items.length > 0) kept.push({ group: section.group, items });
  }
  return kept;
}

/** The custom-resource table's columns: a namespace column only for namespaced kinds. */
export function customResourceColumns(namespaced: boolean): readonly TableColumn[] {
  return namespaced ? namespacedCrColumns : clusterCrColumns;
}

const namespacedCrColumns: readonly TableColumn[] = [baseColumns.name, baseColumns.namespace, baseColumns.status, baseColumns.age];
const clusterCrColumns: readonly TableColumn[] = [baseColumns.name, baseColumns.status, baseColumns.age];
