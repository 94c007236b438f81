// Which kinds the live cache lists and watches, which it only counts, and which failures mean "not here".
import type { KindName } from '../../../shared/kinds';
import { crdDefinitionsKind } from '../rules/crdKind';

/** Listed together on every context; the cluster counts as synced once all are in. */
export const coreLiveKinds: readonly KindName[] = [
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
  'Node',
  'Namespace',
];

/** Listed and watched beside the first sync, without holding it up. */
export const secondaryLiveKinds: readonly KindName[] = [
  'HorizontalPodAutoscaler',
  'PodDisruptionBudget',
  'NetworkPolicy',
  'StorageClass',
  'IngressClass',
  'GatewayClass',
  'Gateway',
  'HTTPRoute',
  'GRPCRoute',
];

/** Only counted, unless a screen asks for their objects. */
export const countOnlyKinds: readonly KindName[] = [
  'ServiceAccount',
  'Role',
  'ClusterRole',
  'RoleBinding',
  'ClusterRoleBinding',
  'PersistentVolume',
  'EndpointSlice',
];

export { crdDefinitionsKind };

/** Kinds whose namespaces count as non-empty. */
export const workloadNamespaceKinds: readonly KindName[] = ['Deployment', 'DaemonSet', 'StatefulSet', 'ReplicaSet', 'CronJob', 'Job', 'Pod'];

const coreSet: ReadonlySet<string> = new Set(coreLiveKinds);
const secondarySet: ReadonlySet<string> = new Set(secondaryLiveKinds);
const countOnlySet: ReadonlySet<string> = new Set(countOnlyKinds);

export const isSecondaryLiveKind = (kind: string): boolean => secondarySet.has(kind);
/** Always live: never listed on demand. */
export const isAlwaysLiveKind = (kind: string): boolean => coreSet.has(kind) || secondarySet.has(kind);

export function isCountOnlyKind(kind: string): boolean {
  return kind === crdDefinitionsKind || countOnlySet.has(kind);
}

/** A list failure that means the kind is not served here, or the user may not list it. */
export const notAvailablePattern = /\b(403|404)\b|Forbidden|NotFound|\bnot found\b|Unrecognized API version and kind|Failed to fetch resource metadata/i;

export function isNotAvailableText(text: string): boolean {
  return notAvailablePattern.test(text);
}
