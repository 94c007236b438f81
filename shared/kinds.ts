// The kinds every request may name, shared by the main process and the page.
// A built-in kind is one of the 32 rows below; anything else must be a custom-resource
// kind string that carries its own group, version, plural and scope.

export interface KindDescriptor {
  /**
   * For a custom resource this is the bare Kind, such as "Widget", not the "crd:" string. Passing
   * it back to resolveKind would throw, so keep the original string for later lookups.
   */
  kind: string;
  /**
   * Derived from group and version by describeKind; the three must agree.
   */
  apiVersion: string;
  /** "" for the core group. */
  group: string;
  version: string;
  plural: string;
  /**
   * When false, collectionPath ignores any namespace it is given.
   */
  namespaced: boolean;
}

/**
 * Both the built-in table and resolveKind's custom branch build descriptors here, so apiVersion
 * follows one rule: "apps" and "v1" give "apps/v1", while the empty core group gives just "v1".
 */
export function describeKind(kind: string, group: string, version: string, plural: string, namespaced: boolean): KindDescriptor {
  return { kind, apiVersion: group ? `${group}/${version}` : version, group, version, plural, namespaced };
}

/** "apps/v1" → apps and v1; an apiVersion without a slash is the core group's (""). */
export function splitApiVersion(apiVersion: string): { group: string; version: string } {
  // Splits at the first slash only, so any later slash stays in the version.
  const slash = apiVersion.indexOf('/');
  return slash < 0 ? { group: '', version: apiVersion } : { group: apiVersion.slice(0, slash), version: apiVersion.slice(slash + 1) };
}

/**
 * The column order is kind, group, version, plural, namespaced, and resourceKinds destructures by
 * position. `as const` keeps the literal strings, which BuiltinKind needs. Row order becomes the
 * order of builtinKinds.
 */
const kindRows = [
  ['Pod', '', 'v1', 'pods', true],
  ['Deployment', 'apps', 'v1', 'deployments', true],
  ['ReplicaSet', 'apps', 'v1', 'replicasets', true],
  ['StatefulSet', 'apps', 'v1', 'statefulsets', true],
  ['DaemonSet', 'apps', 'v1', 'daemonsets', true],
  ['Job', 'batch', 'v1', 'jobs', true],
  ['CronJob', 'batch', 'v1', 'cronjobs', true],
  ['Service', '', 'v1', 'services', true],
  ['Ingress', 'networking.k8s.io', 'v1', 'ingresses', true],
  ['ConfigMap', '', 'v1', 'configmaps', true],
  ['Secret', '', 'v1', 'secrets', true],
  ['PersistentVolumeClaim', '', 'v1', 'persistentvolumeclaims', true],
  ['Node', '', 'v1', 'nodes', false],
  ['Namespace', '', 'v1', 'namespaces', false],
  ['Event', '', 'v1', 'events', true],
  ['EndpointSlice', 'discovery.k8s.io', 'v1', 'endpointslices', true],
  ['Endpoints', '', 'v1', 'endpoints', true],
  ['ServiceAccount', '', 'v1', 'serviceaccounts', true],
  ['Role', 'rbac.authorization.k8s.io', 'v1', 'roles', true],
  ['ClusterRole', 'rbac.authorization.k8s.io', 'v1', 'clusterroles', false],
  ['RoleBinding', 'rbac.authorization.k8s.io', 'v1', 'rolebindings', true],
  ['ClusterRoleBinding', 'rbac.authorization.k8s.io', 'v1', 'clusterrolebindings', false],
  ['HorizontalPodAutoscaler', 'autoscaling', 'v2', 'horizontalpodautoscalers', true],
  ['PodDisruptionBudget', 'policy', 'v1', 'poddisruptionbudgets', true],
  ['PersistentVolume', '', 'v1', 'persistentvolumes', false],
  ['StorageClass', 'storage.k8s.io', 'v1', 'storageclasses', false],
  ['NetworkPolicy', 'networking.k8s.io', 'v1', 'networkpolicies', true],
  ['IngressClass', 'networking.k8s.io', 'v1', 'ingressclasses', false],
  ['GatewayClass', 'gateway.networking.k8s.io', 'v1', 'gatewayclasses', false],
  ['Gateway', 'gateway.networking.k8s.io', 'v1', 'gateways', true],
  ['HTTPRoute', 'gateway.networking.k8s.io', 'v1', 'httproutes', true],
  ['GRPCRoute', 'gateway.networking.k8s.io', 'v1', 'grpcroutes', true],
] as const;

/**
 * Takes the union of the first column, so adding a row extends the type, and with it the keys
 * resourceKinds is typed to have.
 */
export type BuiltinKind = (typeof kindRows)[number][0];

/** A custom-resource kind: "crd:<group>/<version>/<plural>/<Kind>/<true|false>". */
export type CrdKind = `crd:${string}`;

export type KindName = BuiltinKind | CrdKind;

/** The built-in kinds, keyed by kind, in registry order. */
export const resourceKinds: Readonly<Record<BuiltinKind, KindDescriptor>> = Object.freeze(
  Object.fromEntries(kindRows.map(([kind, group, version, plural, namespaced]) => [kind, Object.freeze(describeKind(kind, group, version, plural, namespaced))])) as Record<
    BuiltinKind,
    KindDescriptor
  >,
);

/**
 * Read from the rows rather than from the object's keys, which keeps the literal type without a
 * cast.
 */
export const builtinKinds: readonly BuiltinKind[] = kindRows.map((row) => row[0]);

/**
 * Tests own properties because resourceKinds inherits from Object.prototype: an `in` test would
 * accept "toString", and resolveKind would then return a function as a descriptor. The match is
 * case-sensitive, so "pod" is not built in.
 */
export function isBuiltinKind(kind: string): kind is BuiltinKind {
  return Object.prototype.hasOwnProperty.call(resourceKinds, kind);
}

export const MERGE_PATCH = 'application/merge-patch+json';
export const STRATEGIC_MERGE_PATCH = 'application/strategic-merge-patch+json';

export interface CrdKindParts {
  group: string;
  version: string;
  plural: string;
  kind: string;
  namespaced: boolean;
}

export const CRD_KIND_PREFIX = 'crd:';

/**
 * Looks at the prefix only. A string that passes can still make parseCrdKind throw for a wrong
 * number of parts.
 */
export function isCrdKind(kind: string): kind is CrdKind {
  return kind.startsWith(CRD_KIND_PREFIX);
}

/**
 * Throws different errors for a missing prefix and for a wrong number of parts. The parts are
 * returned as written, with no decoding or case change.
 */
export function parseCrdKind(kind: string): CrdKindParts {
  if (!isCrdKind(kind)) throw new Error(`Not a custom-resource kind: ${kind}`);
  const parts = kind.slice(CRD_KIND_PREFIX.length).split('/');
  // "crd:example.com/v1/widgets/Widget" splits into four parts because the scope is missing, and
  // is refused rather than given a default scope.
  if (parts.length !== 5) throw new Error(`Malformed custom-resource kind: ${kind}`);
  const [group, version, plural, name, scope] = parts as [string, string, string, string, string];
  return { group, version, plural, kind: name, namespaced: scope === 'true' };
}

/**
 * The inverse of parseCrdKind as long as no part contains "/". One slash inside a part would make
 * six parts, which parseCrdKind refuses.
 */
export function formatCrdKind(parts: CrdKindParts): CrdKind {
  return `${CRD_KIND_PREFIX}${parts.group}/${parts.version}/${parts.plural}/${parts.kind}/${parts.namespaced ? 'true' : 'false'}`;
}

/**
 * Turns any accepted kind string into a descriptor, or throws. Built-in kinds share one frozen
 * descriptor per kind; a custom kind gets a new object on each call, so don't compare descriptors
 * by identity.
 */
export function resolveKind(kind: string): KindDescriptor {
  // No built-in name starts with "crd:", so a malformed custom string ends with parseCrdKind's
  // more precise error and never reaches the "Unsupported" one.
  if (isCrdKind(kind)) {
    const crd = parseCrdKind(kind);
    return describeKind(crd.kind, crd.group, crd.version, crd.plural, crd.namespaced);
  }
  if (isBuiltinKind(kind)) return resourceKinds[kind];
  throw new Error(`Unsupported resource kind: ${kind}`);
}

export interface AccessCheck {
  id: string;
  verb: string;
  /** About the named object rather than the whole collection. */
  named: boolean;
  /**
   * The part after the slash in ids such as "pods/log"; absent when the check is about the object
   * itself.
   */
  subresource?: string;
  /** Set when the check is about another resource than the object's own. */
  resource?: { group: string; plural: string };
}

/**
 * checksForKind puts these first for every kind, in this order.
 */
const commonChecks: readonly AccessCheck[] = [
  { id: 'get', verb: 'get', named: true },
  { id: 'list', verb: 'list', named: false },
  { id: 'watch', verb: 'watch', named: false },
  { id: 'update', verb: 'update', named: true },
  { id: 'patch', verb: 'patch', named: true },
  { id: 'delete', verb: 'delete', named: true },
];

/**
 * Kinds without an entry have the common checks only. CronJob's entry names batch jobs as its
 * resource, since the check is about creating a Job, not a CronJob.
 */
const extraChecks: Partial<Record<BuiltinKind, readonly AccessCheck[]>> = {
  Pod: [
    { id: 'pods/log', verb: 'get', named: true, subresource: 'log' },
    { id: 'pods/exec', verb: 'create', named: true, subresource: 'exec' },
    { id: 'pods/portforward', verb: 'create', named: true, subresource: 'portforward' },
    { id: 'pods/eviction', verb: 'create', named: true, subresource: 'eviction' },
  ],
  CronJob: [{ id: 'jobs', verb: 'create', named: false, resource: { group: 'batch', plural: 'jobs' } }],
};

/**
 * Doesn't validate its argument: a custom kind, or a name that isn't built in, gets the six common
 * checks and no error. Use resolveKind where an unknown kind must be refused.
 */
export function checksForKind(kind: string): AccessCheck[] {
  const extras = isBuiltinKind(kind) ? (extraChecks[kind] ?? []) : [];
  // Hands out copies so that a caller changing a check can't alter the shared tables. The spread
  // is shallow, so the nested resource is copied separately.
  return [...commonChecks, ...extras].map((check) => ({ ...check, ...(check.resource ? { resource: { ...check.resource } } : {}) }));
}

/**
 * One segment of an API path. Percent-encoding keeps "/", "?" and "#" inside the segment;
 * "." and ".." would still be folded away by URL parsing (even encoded), so they are refused.
 */
export function pathSegment(value: string): string {
  // An empty value would leave two slashes in a row, changing the path's shape.
  if (value === '' || value === '.' || value === '..') throw new Error(`Not a valid name in an API path: "${value}"`);
  return encodeURIComponent(value);
}

/** Where objects of a kind live: "/api/v1" or "/apis/<group>/<version>", then the namespace when it applies, then the plural. */
export function collectionPath(descriptor: KindDescriptor, namespace?: string): string {
  // The core group has its own root: Pod gives "/api/v1", Deployment gives "/apis/apps/v1".
  const base = descriptor.group ? `/apis/${pathSegment(descriptor.group)}/${pathSegment(descriptor.version)}` : `/api/${pathSegment(descriptor.version)}`;
  // An undefined or empty namespace adds no segment, so a namespaced kind is addressed across all
  // namespaces: "/api/v1/pods" instead of "/api/v1/namespaces/default/pods".
  const ns = descriptor.namespaced && namespace ? `/namespaces/${pathSegment(namespace)}` : '';
  return `${base}${ns}/${pathSegment(descriptor.plural)}`;
}
