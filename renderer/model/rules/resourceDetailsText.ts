// The "Details" column: a short text per kind for objects that have no status worth a badge.
import { imagePullSecretNames, isAggregatedRole, roleRefText, roleRuleCount, subjectsText } from './describeAccess';
import { conditionStatus, hpaReplicaRangeText, hpaReplicasText, hpaScaleTargetText, pdbBudgetText, pdbDisruptionsAllowedText } from './describeAutoscaling';
import {
  dataKeyCount,
  endpointSliceAddressType,
  endpointSliceReadyText,
  endpointSliceServiceName,
  gatewayClassController,
  gatewayClassName,
  gatewayListeners,
  networkPolicyPodSelectorText,
  networkPolicyTypes,
  routeBackendRefs,
  routeParentRefs,
  serviceExternalAddresses,
  serviceType,
} from './describeNetwork';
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
} from './describeStorage';
import { asArray, asNumber, asObject, asText, dashText, joinOrDash, kindOf, metadataOf, ownValue, specOf, stringList } from './read';

const separator = ' · ';

/**
 * Only exactly 1 takes the singular, so an empty secret reads '0 keys'.
 */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

function serviceText(service: unknown): string {
  const spec = specOf(service);
  const type = serviceType(service);
  // An external name service is shown by its target name, so this branch returns before the
  // cluster IP and external addresses are looked at; any externalIPs are left out of the text.
  if (type === 'ExternalName') {
    return [`ExternalName ${asText(spec.externalName) ?? dashText}`, ...servicePorts(spec)].join(separator);
  }
  // A headless service holds the literal text 'None' here and shows it, while an empty text counts
  // as missing and leaves the type alone.
  const clusterIp = asText(spec.clusterIP);
  const parts = [clusterIp !== undefined ? `${type} ${clusterIp}` : type];
  const external = serviceExternalAddresses(service);
  // Checking against the growing list drops addresses the status already gave as well as repeats
  // within externalIPs. The push changes the array that serviceExternalAddresses returned, so that
  // array must belong to this call.
  for (const ip of stringList(spec.externalIPs)) if (ip !== '' && !external.includes(ip)) external.push(ip);
  if (external.length > 0) parts.push(`external ${external.join(', ')}`);
  return [...parts, ...servicePorts(spec)].join(separator);
}

/**
 * Gives a list of no or one text, so callers can spread it and no stray separator appears when
 * there are no ports. Port 443 with node port 30443 becomes '443:30443/TCP'.
 */
function servicePorts(spec: Record<string, unknown>): string[] {
  const ports: string[] = [];
  for (const item of asArray(spec.ports)) {
    const entry = asObject(item);
    const port = asNumber(entry.port);
    // An entry without a usable port number is skipped; the others are still shown.
    if (port === undefined) continue;
    const protocol = asText(entry.protocol) ?? 'TCP';
    const nodePort = asNumber(entry.nodePort);
    ports.push(nodePort !== undefined ? `${port}:${nodePort}/${protocol}` : `${port}/${protocol}`);
  }
  return ports.length > 0 ? [ports.join(', ')] : [];
}

function ingressText(ingress: unknown): string {
  const spec = specOf(ingress);
  const hosts: string[] = [];
  for (const rule of asArray(spec.rules)) {
    // A rule without a host applies to every host, hence the '*'. Repeated hosts are listed once,
    // in order of first appearance.
    const host = asText(asObject(rule).host) ?? '*';
    if (!hosts.includes(host)) hosts.push(host);
  }
  const parts = [hosts.length > 0 ? hosts.join(', ') : '*'];
  // The spec field comes first; the older annotation is used only when that field is missing or
  // empty.
  const className = asText(spec.ingressClassName) ?? asText(asObject(metadataOf(ingress).annotations)['kubernetes.io/ingress.class']);
  if (className !== undefined) parts.push(className);
  // The helper is shared with services, since both kinds report their addresses under
  // status.loadBalancer.ingress.
  const addresses = serviceExternalAddresses(ingress);
  if (addresses.length > 0) parts.push(addresses.join(', '));
  return parts.join(separator);
}

function keysText(object: unknown): string {
  return counted(dataKeyCount(object), 'key', 'keys');
}

function withDefault(text: string, isDefault: boolean): string {
  return isDefault ? `${text}${separator}default` : text;
}

/**
 * Maps the exact kind text to its describer; a kind without an entry gets a dash. The values
 * roleText, bindingText and routeText are declared further down and work here because function
 * declarations are hoisted; as const arrow functions they would throw when the module loads.
 */
const describers: Readonly<Record<string, (object: unknown) => string>> = {
  Service: serviceText,
  Ingress: ingressText,
  ConfigMap: keysText,
  Secret: (secret) => `${asText(asObject(secret).type) ?? 'Opaque'}${separator}${keysText(secret)}`,
  PersistentVolumeClaim: (claim) => [pvcCapacity(claim), asText(specOf(claim).storageClassName) ?? dashText, accessModesText(claim)].join(separator),
  // Zero pull secrets shows a dash instead of '0 image pull secrets', unlike the key and rule
  // counts, which do show 0.
  ServiceAccount: (account) => {
    const count = imagePullSecretNames(account).length;
    return count > 0 ? counted(count, 'image pull secret', 'image pull secrets') : dashText;
  },
  Role: roleText,
  ClusterRole: roleText,
  RoleBinding: bindingText,
  ClusterRoleBinding: bindingText,
  HorizontalPodAutoscaler: (hpa) => [hpaScaleTargetText(hpa), hpaReplicaRangeText(hpa), hpaReplicasText(hpa)].join(separator),
  PodDisruptionBudget: (pdb) => `${pdbBudgetText(pdb)}${separator}${pdbDisruptionsAllowedText(pdb)} allowed`,
  PersistentVolume: (volume) => [pvCapacity(volume), accessModesText(volume), pvReclaimPolicy(volume), pvClaimText(volume)].join(separator),
  // The default mark is added after joining, so it comes last and is absent, not dashed, for other
  // classes.
  StorageClass: (storageClass) =>
    withDefault(
      [storageClassProvisioner(storageClass), storageClassReclaimPolicy(storageClass), volumeBindingMode(storageClass)].join(separator),
      isDefaultStorageClass(storageClass),
    ),
  NetworkPolicy: (policy) => `${networkPolicyPodSelectorText(policy)}${separator}${networkPolicyTypes(policy).join(', ')}`,
  EndpointSlice: (slice) => `${endpointSliceServiceName(slice)}${separator}${endpointSliceAddressType(slice)}${separator}${endpointSliceReadyText(slice)} ready`,
  IngressClass: (ingressClass) => withDefault(ingressClassController(ingressClass), isDefaultIngressClass(ingressClass)),
  GatewayClass: (gatewayClass) => `${gatewayClassController(gatewayClass)}${separator}accepted ${conditionStatus(gatewayClass, 'Accepted')}`,
  Gateway: (gateway) =>
    [gatewayClassName(gateway), counted(gatewayListeners(gateway).length, 'listener', 'listeners'), `programmed ${conditionStatus(gateway, 'Programmed')}`].join(separator),
  HTTPRoute: routeText,
  GRPCRoute: routeText,
};

/**
 * The mark is added even at zero rules, giving '0 rules · aggregated'.
 */
function roleText(role: unknown): string {
  const text = counted(roleRuleCount(role), 'rule', 'rules');
  return isAggregatedRole(role) ? `${text}${separator}aggregated` : text;
}

function bindingText(binding: unknown): string {
  return `${roleRefText(binding)} → ${subjectsText(binding)}`;
}

/**
 * Either side falls back to its own dash, so a route without parents and backends reads '— → —'.
 */
function routeText(route: unknown): string {
  return `${joinOrDash(routeParentRefs(route))} → ${joinOrDash(routeBackendRefs(route))}`;
}

/**
 * Accepts anything: a value that is not an object has the kind '', which has no entry in the
 * table, and gives a dash.
 */
export function resourceDetailsText(object: unknown): string {
  // The lookup must go through ownValue, because the kind comes from the object's data and could
  // equal an inherited member name such as 'constructor'.
  const describe = ownValue(describers, kindOf(object));
  return describe ? describe(object) : dashText;
}
