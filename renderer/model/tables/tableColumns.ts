// The columns of the resource tables: what each one reads from an object.
import { capabilitiesOf } from '../rules/kindCapabilities';
import type { KubeObject } from '../../../shared/replies';
import { conditionStatus, hpaMetricRows, hpaReplicaRangeText, hpaReplicasText, hpaScaleTargetText, pdbBudgetText, pdbDisruptionsAllowedText, pdbHealthyText } from '../rules/describeAutoscaling';
import { roleRefText, roleRuleCount, subjectsText } from '../rules/describeAccess';
import {
  dataKeyCount,
  endpointSliceAddressType,
  endpointSliceReadyText,
  endpointSliceServiceName,
  gatewayAddresses,
  gatewayClassController,
  gatewayClassName,
  loadBalancerIngress,
  networkPolicyPodSelectorText,
  networkPolicyTypes,
  routeBackendRefs,
  routeHostnames,
  routeParentRefs,
  serviceType,
} from '../rules/describeNetwork';
import {
  accessModesText,
  ingressClassController,
  isDefaultIngressClass,
  isDefaultStorageClass,
  pvCapacity,
  pvcCapacity,
  pvClaimText,
  pvReclaimPolicy,
  storageClassProvisioner,
  storageClassReclaimPolicy,
  volumeBindingMode,
  yesNoText,
} from '../rules/describeStorage';
import { formatAge, nodeRoles, replicaCounts, tableStatus } from '../rules/objectStatus';
import { podStatus } from '../rules/podStatus';
import { asArray, asNumber, asObject, asText, dashText, joinOrDash, kindOf, metadataOf, specOf, statusOf, stringList } from '../rules/read';
import { resourceDetailsText } from '../rules/resourceDetailsText';
import type { ResourceUsage } from '../rules/usage';

/**
 * Other code acts on the kind as well as the id: the export takes the time, name or kind from the
 * row itself for 'age', 'kindGlyph' and 'kindBadge', and the status filter finds its cell by
 * 'status'. Changing a column's kind changes those results too.
 */
export type ColumnKind = 'kindGlyph' | 'kindBadge' | 'text' | 'age' | 'status' | 'cpu' | 'memory' | 'pods';

/**
 * Whether a cell holds a number or a text matters beyond display: the filter's > and < conditions
 * compare only cells whose value is a number, and a text value drops the row.
 */
export type CellValue = string | number;

export interface ObjectUsage {
  cpu: ResourceUsage;
  memory: ResourceUsage;
}

/** Usage figures of a table, keyed by object uid; built by the screen that shows it. */
export type UsageMap = ReadonlyMap<string, ObjectUsage>;

/**
 * Passed to each column's value function so that usage can be looked up without being part of the
 * object. When metrics is undefined, the CPU and memory columns give NaN.
 */
export interface ColumnContext {
  metrics: UsageMap | undefined;
  metricsAvailable: boolean;
}

/**
 * The id ties a column to its cells, filter conditions and exported fields, so it must be unique
 * within one table. Different tables may reuse an id for different readers, as 'type' and
 * 'default' do below.
 */
export interface TableColumn {
  id: string;
  header: string;
  value: (object: KubeObject, context: ColumnContext) => CellValue;
  kind?: ColumnKind;
  sortable?: boolean;
  width?: number;
  defaultHidden?: boolean;
  /** The column means something only for these kinds and shows "—" for the others. */
  forKinds?: readonly string[];
}

/**
 * Takes no context, so a column made by kindColumn can depend on the object alone and not on usage
 * figures.
 */
type Value = (object: KubeObject) => CellValue;

function uidOf(object: unknown): string {
  return asText(metadataOf(object).uid) ?? '';
}

/**
 * A missing figure and a null percent both become NaN, which keeps the value a number yet apart
 * from a real 0%. The ?? operator lets a percent of 0 through unchanged.
 */
function percentOf(figure: ResourceUsage | undefined): number {
  return figure?.percent ?? Number.NaN;
}

/** The pods cell from one status pass: the shown "<ready>/<total>" and the number it sorts by. */
export function podsCell(object: unknown): { value: number; display: string } {
  // The order of the cases matters: a Pod counts its own containers, a workload its replicas, a
  // CronJob its active Jobs, and the rest show a dash. A Pod with two containers, one of them
  // ready, gives value 2 and "1/2".
  const kind = kindOf(object);
  if (kind === 'Pod') {
    const pod = podStatus(object);
    return { value: pod.totalContainers, display: pod.ready };
  }
  // For a Deployment with 3 replicas wanted and 2 ready this leads to value 3 and "2/3", so such
  // rows sort by the desired count, not by readiness.
  const counts = replicaCounts(object);
  const capabilities = capabilitiesOf(kind);
  // A CronJob's pods belong to its Jobs: it shows how many, not how many are ready.
  if (capabilities.workload && capabilities.pods !== 'Job') return { value: counts.desired, display: `${counts.ready}/${counts.desired}` };
  // Two active Jobs give value 2 and "2", with no ready part.
  if (kind === 'CronJob') return { value: counts.desired, display: String(counts.desired) };
  // The value stays a number although the cell shows a dash, so this branch does not bring texts
  // into a numeric sort.
  return { value: counts.desired, display: dashText };
}

/**
 * The tables below share these objects, so an edit here reaches each table that lists the column.
 * Using satisfies checks every entry against TableColumn while keeping the exact keys, so a
 * misspelt baseColumns name fails to compile.
 */
export const baseColumns = {
  name: { id: 'name', header: 'Name', kind: 'kindGlyph', sortable: true, width: 280, value: (object) => textOrEmpty(metadataOf(object).name) },
  kind: { id: 'kind', header: 'Kind', kind: 'kindBadge', sortable: true, value: (object) => kindOf(object) },
  namespace: { id: 'namespace', header: 'Namespace', kind: 'text', sortable: true, value: (object) => asText(metadataOf(object).namespace) ?? dashText },
  age: { id: 'age', header: 'Age', kind: 'age', sortable: true, value: (object) => formatAge(metadataOf(object).creationTimestamp) },
  status: { id: 'status', header: 'Status', kind: 'status', sortable: true, value: (object) => tableStatus(object).label },
  details: { id: 'details', header: 'Details', kind: 'text', sortable: false, value: (object) => resourceDetailsText(object) },
  cpu: { id: 'cpu', header: 'CPU', kind: 'cpu', sortable: true, value: (object, context) => percentOf(context.metrics?.get(uidOf(object))?.cpu) },
  memory: {
    id: 'memory',
    header: 'Memory',
    kind: 'memory',
    sortable: true,
    // Each step of the lookup may come up empty: no usage map, no entry for the uid, or an entry
    // without a percent. All three end as NaN through percentOf.
    value: (object, context) => percentOf(context.metrics?.get(uidOf(object))?.memory),
  },
} satisfies Record<string, TableColumn>;

/**
 * A name that is not a text, such as the number 7, becomes an empty string here, where the
 * namespace column would fall back to a dash.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Spreads into a new object, so the shared base column keeps its own visibility. That is how Age
 * can be hidden for applications and still show in the other tables.
 */
const hidden = (column: TableColumn): TableColumn => ({ ...column, defaultHidden: true });

/** A text column that means something only for some kinds; hidden until the user turns it on. */
function kindColumn(id: string, header: string, forKinds: readonly string[], value: Value, sortable = false): TableColumn {
  // Built once per column and kept by the value function, so drawing many rows does not search the
  // array again for each cell.
  const kinds: ReadonlySet<string> = new Set(forKinds);
  return {
    id,
    header,
    kind: 'text',
    sortable,
    defaultHidden: true,
    forKinds,
    // The kind is checked before the reader runs, so a reader meets only the kinds it was written
    // for. In the Service-only 'type' column an Ingress gives "—" without serviceType being
    // called.
    value: (object) => (kinds.has(kindOf(object)) ? value(object) : dashText),
  };
}

/**
 * Returns only the shown text, such as "2/3". The number to sort by, 3 in that case, comes from
 * podsCell, because as texts "10/10" would sort before "2/3".
 */
const podsColumn: TableColumn = { id: 'pods', header: 'Pods', kind: 'pods', sortable: true, value: (object) => podsCell(object).display };

/**
 * Entries that give no number are left out, and an empty result becomes a dash. With the fallback
 * 'containerPort', the entries { port: 80 } and { containerPort: 8080 } give "80,8080"; port wins
 * when an entry has both.
 */
function portNumbers(entries: unknown, fallback?: string): string {
  const numbers: number[] = [];
  for (const entry of asArray(entries)) {
    const port = asNumber(asObject(entry).port) ?? (fallback ? asNumber(asObject(entry)[fallback]) : undefined);
    if (port !== undefined) numbers.push(port);
  }
  return numbers.length > 0 ? numbers.join(',') : dashText;
}

function externalIpText(object: unknown): string {
  const spec = specOf(object);
  if (serviceType(object) === 'ExternalName') return asText(spec.externalName) ?? dashText;
  // Ingress entries that carry only a hostname are skipped here and appear through hostnameText
  // instead. flatMap returns a new array, so the push that follows does not touch the object.
  const ips = loadBalancerIngress(object).flatMap((entry) => (entry.ip ? [entry.ip] : []));
  for (const ip of stringList(spec.externalIPs)) if (ip !== '') ips.push(ip);
  return joinOrDash(ips);
}

function hostnameText(object: unknown): string {
  return joinOrDash(loadBalancerIngress(object).flatMap((entry) => (entry.hostname ? [entry.hostname] : [])));
}

/**
 * An EndpointSlice keeps its ports at the top level, while the other kinds are read from spec.
 * Reading spec for a slice would find nothing and show a dash.
 */
function endpointSlicePorts(object: unknown): string {
  return kindOf(object) === 'EndpointSlice' ? portNumbers(asObject(object).ports) : portNumbers(specOf(object).ports, 'containerPort');
}

function hpaMetricsText(hpa: unknown): string {
  return joinOrDash(hpaMetricRows(hpa).map((row) => `${row.name} ${row.current} / ${row.target}`));
}

/**
 * One reader serves both claims and volumes, since each keeps storageClassName in its spec.
 */
function storageClassNameText(object: unknown): string {
  return asText(specOf(object).storageClassName) ?? dashText;
}

/**
 * Resource tables spread these first, so name, kind and namespace open each of them in the same
 * order. The node table takes only the name, because nodes have no namespace and share one kind.
 */
const identity = [baseColumns.name, baseColumns.kind, baseColumns.namespace];

export const applicationColumns: readonly TableColumn[] = [
  ...identity,
  podsColumn,
  baseColumns.cpu,
  baseColumns.memory,
  baseColumns.status,
  hidden(baseColumns.age),
];

/**
 * Several kinds share this table, so their own columns start hidden and the default view is
 * identity, Details and Age. Similar columns need distinct ids: 'hostname' reads load balancer
 * entries and 'hostnames' reads routes, just as 'controller' and 'gatewayController' serve
 * different class kinds.
 */
export const networkColumns: readonly TableColumn[] = [
  ...identity,
  kindColumn('type', 'Type', ['Service'], serviceType),
  kindColumn('clusterIP', 'Cluster-IP', ['Service'], (object) => asText(specOf(object).clusterIP) ?? dashText),
  kindColumn('externalIP', 'External IP', ['Service', 'Ingress'], externalIpText),
  kindColumn('hostname', 'Hostname', ['Service', 'Ingress'], hostnameText),
  kindColumn('ports', 'Ports', ['Service', 'Ingress', 'EndpointSlice'], endpointSlicePorts),
  baseColumns.details,
  kindColumn('podSelector', 'Pod selector', ['NetworkPolicy'], networkPolicyPodSelectorText),
  kindColumn('policyTypes', 'Policy types', ['NetworkPolicy'], (object) => networkPolicyTypes(object).join(', ')),
  kindColumn('service', 'Service', ['EndpointSlice'], endpointSliceServiceName),
  kindColumn('addressType', 'Address type', ['EndpointSlice'], endpointSliceAddressType),
  kindColumn('endpoints', 'Endpoints ready', ['EndpointSlice'], endpointSliceReadyText),
  kindColumn('controller', 'Controller', ['IngressClass'], ingressClassController),
  kindColumn('default', 'Default', ['IngressClass'], (object) => yesNoText(isDefaultIngressClass(object))),
  kindColumn('gatewayClass', 'Class', ['Gateway'], gatewayClassName),
  kindColumn('addresses', 'Addresses', ['Gateway'], (object) => joinOrDash(gatewayAddresses(object))),
  kindColumn('listeners', 'Listeners', ['Gateway'], (object) => asArray(specOf(object).listeners).length),
  kindColumn('programmed', 'Programmed', ['Gateway'], (object) => conditionStatus(object, 'Programmed')),
  kindColumn('parentRefs', 'Parent refs', ['HTTPRoute', 'GRPCRoute'], (object) => joinOrDash(routeParentRefs(object))),
  kindColumn('hostnames', 'Hostnames', ['HTTPRoute', 'GRPCRoute'], (object) => joinOrDash(routeHostnames(object))),
  kindColumn('backends', 'Backends', ['HTTPRoute', 'GRPCRoute'], (object) => joinOrDash(routeBackendRefs(object))),
  kindColumn('gatewayController', 'Class controller', ['GatewayClass'], gatewayClassController),
  kindColumn('accepted', 'Accepted', ['GatewayClass'], (object) => conditionStatus(object, 'Accepted')),
  baseColumns.age,
];

/**
 * The type is read from the top level of the object, where a Secret has one and a ConfigMap does
 * not, so a ConfigMap shows a dash although it is listed. Keys is sortable because it is a count:
 * two entries in data and one in binaryData give 3.
 */
export const configColumns: readonly TableColumn[] = [
  ...identity,
  kindColumn('type', 'Type', ['ConfigMap', 'Secret'], (object) => asText(asObject(object).type) ?? dashText),
  kindColumn('keys', 'Keys', ['ConfigMap', 'Secret'], dataKeyCount, true),
  baseColumns.details,
  kindColumn('hpaTarget', 'Scale target', ['HorizontalPodAutoscaler'], hpaScaleTargetText),
  kindColumn('hpaRange', 'Min–max', ['HorizontalPodAutoscaler'], hpaReplicaRangeText),
  kindColumn('hpaReplicas', 'Current → desired', ['HorizontalPodAutoscaler'], hpaReplicasText),
  kindColumn('hpaMetrics', 'Metrics', ['HorizontalPodAutoscaler'], hpaMetricsText),
  kindColumn('pdbBudget', 'Budget', ['PodDisruptionBudget'], pdbBudgetText),
  kindColumn('pdbHealthy', 'Healthy', ['PodDisruptionBudget'], pdbHealthyText),
  kindColumn('pdbAllowed', 'Disruptions allowed', ['PodDisruptionBudget'], pdbDisruptionsAllowedText),
  baseColumns.age,
];

/**
 * Rules is a count and so passes true for sortable; the two binding columns keep kindColumn's
 * default of false. Roles and bindings fill different columns, so a row has dashes in the other
 * kind's.
 */
export const accessColumns: readonly TableColumn[] = [
  ...identity,
  baseColumns.details,
  kindColumn('rules', 'Rules', ['Role', 'ClusterRole'], roleRuleCount, true),
  kindColumn('roleRef', 'Role', ['RoleBinding', 'ClusterRoleBinding'], roleRefText),
  kindColumn('subjects', 'Subjects', ['RoleBinding', 'ClusterRoleBinding'], subjectsText),
  baseColumns.age,
];

/**
 * Capacity and reclaim policy each serve two kinds that store the figure in different places, so
 * their readers branch on the kind. Two branches are enough because kindColumn has already turned
 * the other kinds away; adding a kind to the list means adding a branch as well.
 */
export const storageColumns: readonly TableColumn[] = [
  ...identity,
  baseColumns.status,
  kindColumn('capacity', 'Capacity', ['PersistentVolumeClaim', 'PersistentVolume'], (object) =>
    kindOf(object) === 'PersistentVolume' ? pvCapacity(object) : pvcCapacity(object),
  ),
  kindColumn('storageClass', 'StorageClass', ['PersistentVolumeClaim', 'PersistentVolume'], storageClassNameText),
  baseColumns.details,
  kindColumn('accessModes', 'Access modes', ['PersistentVolume'], accessModesText),
  kindColumn('reclaimPolicy', 'Reclaim policy', ['PersistentVolume', 'StorageClass'], (object) =>
    kindOf(object) === 'StorageClass' ? storageClassReclaimPolicy(object) : pvReclaimPolicy(object),
  ),
  kindColumn('claim', 'Claim', ['PersistentVolume'], pvClaimText),
  kindColumn('provisioner', 'Provisioner', ['StorageClass'], storageClassProvisioner),
  kindColumn('bindingMode', 'Binding mode', ['StorageClass'], volumeBindingMode),
  kindColumn('default', 'Default', ['StorageClass'], (object) => yesNoText(isDefaultStorageClass(object))),
  baseColumns.age,
];

/**
 * Holds just the columns that make sense for any kind, with none made by kindColumn.
 */
export const allColumns: readonly TableColumn[] = [...identity, baseColumns.status, baseColumns.age];

/**
 * Roles uses || rather than ?? because joining an empty list gives an empty string, not undefined,
 * and that must become 'worker'. Version goes through asObject, so a node that has not reported
 * nodeInfo shows a dash.
 */
export const nodeColumns: readonly TableColumn[] = [
  baseColumns.name,
  baseColumns.status,
  { id: 'roles', header: 'Roles', kind: 'text', sortable: false, value: (node) => nodeRoles(node).join(',') || 'worker' },
  { id: 'version', header: 'Version', kind: 'text', sortable: false, value: (node) => asText(asObject(statusOf(node).nodeInfo).kubeletVersion) ?? dashText },
  baseColumns.cpu,
  baseColumns.memory,
  baseColumns.age,
];
