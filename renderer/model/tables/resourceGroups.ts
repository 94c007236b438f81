// The groups of the sidebar and the Browse screen, and which cached objects each one shows.
import type { KindName } from '../../../shared/kinds';
import type { KubeObject } from '../../../shared/replies';
import { crdDefinitionsKind } from '../rules/crdKind';
import { asArray, asObject, asText, kindOf, metadataOf } from '../rules/read';
import { accessColumns, allColumns, applicationColumns, configColumns, networkColumns, nodeColumns, storageColumns, type TableColumn } from './tableColumns';

export interface TableGroup {
  id: string;
  label: string;
  kinds: readonly KindName[];
  columns: readonly TableColumn[];
}

/** The objects of one kind, keyed by uid; a plain record or a Map. */
export type KindObjects = ReadonlyMap<string, KubeObject> | Readonly<Record<string, KubeObject>>;

/** The live cache: kind to its objects. */
export type LiveResources = Readonly<Partial<Record<string, KindObjects>>>;

export const hiddenSystemNamespaces: ReadonlySet<string> = new Set(['kube-system']);

export const resourceGroups: readonly TableGroup[] = [
  { id: 'Applications', label: 'Applications', kinds: ['Deployment', 'StatefulSet', 'DaemonSet', 'CronJob', 'Job', 'Pod'], columns: applicationColumns },
  {
    id: 'Network',
    label: 'Network',
    kinds: ['Service', 'Ingress', 'NetworkPolicy', 'EndpointSlice', 'IngressClass', 'Gateway', 'HTTPRoute', 'GRPCRoute', 'GatewayClass'],
    columns: networkColumns,
  },
  { id: 'Config', label: 'Config', kinds: ['ConfigMap', 'Secret', 'HorizontalPodAutoscaler', 'PodDisruptionBudget'], columns: configColumns },
  { id: 'Access', label: 'Access', kinds: ['ServiceAccount', 'Role', 'ClusterRole', 'RoleBinding', 'ClusterRoleBinding'], columns: accessColumns },
  { id: 'Storage', label: 'Storage', kinds: ['PersistentVolumeClaim', 'PersistentVolume', 'StorageClass'], columns: storageColumns },
  {
    id: 'All',
    label: 'All resources',
    kinds: [
      'Deployment',
      'StatefulSet',
      'DaemonSet',
      'CronJob',
      'Job',
      'ReplicaSet',
      'Pod',
      'Service',
      'Ingress',
      'ConfigMap',
      'Secret',
      'PersistentVolumeClaim',
      crdDefinitionsKind,
    ],
    columns: allColumns,
  },
];

export const nodesGroup: TableGroup = { id: 'Nodes', label: 'Nodes', kinds: ['Node'], columns: nodeColumns };

export function getResourceGroup(id: string): TableGroup {
  const group = resourceGroups.find((entry) => entry.id === id);
  if (!group) throw new Error(`Unknown group: ${id}`);
  return group;
}

export function groupOfKind(kind: string): string | undefined {
  return resourceGroups.find((group) => group.kinds.includes(kind as KindName))?.id;
}

/** Pods made by a controller show through their workload instead. */
export function isControlledPod(object: unknown): boolean {
  if (kindOf(object) !== 'Pod') return false;
  return asArray(metadataOf(object).ownerReferences).some((reference) => asObject(reference).controller === true);
}

/** The live cache's maps are not all `Map`s (see sharedMap.ts); a record's values are objects, never functions. */
export function isObjectMap(objects: KindObjects): objects is ReadonlyMap<string, KubeObject> {
  return typeof (objects as ReadonlyMap<string, KubeObject>).values === 'function' && typeof (objects as ReadonlyMap<string, KubeObject>).get === 'function';
}

export function kindObjectList(objects: KindObjects | undefined): Iterable<KubeObject> {
  if (!objects) return [];
  return isObjectMap(objects) ? objects.values() : Object.values(objects);
}

export interface ObjectFacts {
  uid: string | undefined;
  kind: string;
  namespace: string | undefined;
  /** "<namespace>/<name>", how metric entries name their pod. */
  key: string;
  controlled: boolean;
}

// What the caches look at on every pass, read once per object (objects are replaced, never edited).
const facts = new WeakMap<object, ObjectFacts>();

export function objectFacts(object: KubeObject): ObjectFacts {
  let found = facts.get(object);
  if (!found) {
    const metadata = metadataOf(object);
    const namespace = asText(metadata.namespace);
    found = { uid: asText(metadata.uid), kind: kindOf(object), namespace, key: `${namespace ?? ''}/${asText(metadata.name) ?? ''}`, controlled: isControlledPod(object) };
    facts.set(object, found);
  }
  return found;
}

/** Whether a group's table shows the object in this scope: "all" leaves out the hidden system namespaces, Applications the controlled pods. */
export function isShownInScope(object: KubeObject, applications: boolean, namespace: string): boolean {
  const facts = objectFacts(object);
  if (namespace === 'all') {
    if (facts.namespace !== undefined && hiddenSystemNamespaces.has(facts.namespace)) return false;
  } else if (facts.namespace !== undefined && facts.namespace !== namespace) return false;
  return !(applications && facts.controlled);
}

export function groupObjects(liveResources: LiveResources, group: Pick<TableGroup, 'id' | 'kinds'>, namespace: string): KubeObject[] {
  const applications = group.id === 'Applications';
  const shown: KubeObject[] = [];
  for (const kind of group.kinds) {
    for (const object of kindObjectList(liveResources[kind])) if (isShownInScope(object, applications, namespace)) shown.push(object);
  }
  return shown;
}
