// Every kind the command palette can jump to.
import { resourceKinds, type BuiltinKind, type KindName } from '../../../shared/kinds';
import type { CrdRow } from '../../../shared/replies';
import { encodeCustomResourceKind } from '../rules/crdKind';

export interface RegistryEntry {
  kind: KindName;
  plural: string;
}

const paletteKinds: readonly BuiltinKind[] = [
  'Pod',
  'Deployment',
  'ReplicaSet',
  'StatefulSet',
  'DaemonSet',
  'Job',
  'CronJob',
  'Service',
  'Ingress',
  'ConfigMap',
  'Secret',
  'PersistentVolumeClaim',
  'Node',
  'Namespace',
  'Event',
  'HorizontalPodAutoscaler',
  'PodDisruptionBudget',
  'NetworkPolicy',
  'EndpointSlice',
  'IngressClass',
  'GatewayClass',
  'Gateway',
  'HTTPRoute',
  'GRPCRoute',
  'ServiceAccount',
  'Role',
  'ClusterRole',
  'RoleBinding',
  'ClusterRoleBinding',
  'PersistentVolume',
  'StorageClass',
];

const builtinEntries: readonly RegistryEntry[] = paletteKinds.map((kind) => ({ kind, plural: resourceKinds[kind].plural }));

/** The built-in kinds, then one entry per custom resource definition; the store's `resourceRegistry` passes its `crds`. */
export function resourceRegistry(crds: readonly CrdRow[]): RegistryEntry[] {
  return [...builtinEntries, ...crds.map((crd) => ({ kind: encodeCustomResourceKind(crd), plural: crd.plural }))];
}
