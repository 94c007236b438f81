// Field texts of services, ingresses, network policies, endpoint slices, gateways and routes.
import { asArray, asNumber, asObject, asText, dashText, intOrStringText, metadataOf, ownValue, specOf, statusOf, stringList } from './read';

export type PolicyDirection = 'Ingress' | 'Egress';

export interface NetworkPolicyRule {
  direction: PolicyDirection;
  peers: string[];
  ports: string[];
  text: string;
}

export interface EndpointSliceEndpoint {
  addresses: string[];
  ready: boolean;
  target?: string;
  node?: string;
  zone?: string;
}

export interface GatewayListener {
  name: string;
  protocol: string;
  port: string;
  hostname?: string;
}

export interface LoadBalancerIngress {
  ip?: string;
  hostname?: string;
}

/**
 * An operator without an entry here, such as Exists, is written by labelSelectorText as the bare
 * key.
 */
const operatorTexts: Readonly<Record<string, (key: string, values: string) => string>> = {
  In: (key, values) => `${key} in (${values})`,
  NotIn: (key, values) => `${key} notin (${values})`,
  DoesNotExist: (key) => `!${key}`,
};

/**
 * Labels come first, then expressions, each in the order given: app=web plus an In on env reads
 * "app=web, env in (prod, staging)". A missing selector and an empty one both give an empty
 * string, so callers can put their own word there with ||.
 */
export function labelSelectorText(selector: unknown): string {
  const value = asObject(selector);
  const parts = Object.entries(asObject(value.matchLabels)).map(([key, label]) => `${key}=${String(label)}`);
  for (const entry of asArray(value.matchExpressions)) {
    const expression = asObject(entry);
    const key = asText(expression.key) ?? dashText;
    const values = stringList(expression.values).join(', ');
    const operator = asText(expression.operator);
    const format = operator !== undefined ? ownValue(operatorTexts, operator) : undefined;
    parts.push(format ? format(key, values) : key);
  }
  return parts.join(', ');
}

/**
 * An empty podSelector selects every pod of the policy's namespace, hence the fallback for the
 * empty string.
 */
export function networkPolicyPodSelectorText(policy: unknown): string {
  return labelSelectorText(specOf(policy).podSelector) || 'all pods';
}

/**
 * Without policyTypes the list is derived as the Kubernetes API does it: Ingress is in it
 * regardless, Egress only when there is at least one egress rule. So a spec with egress [{}] gives
 * both, and one with egress [] gives Ingress alone.
 */
export function networkPolicyTypes(policy: unknown): string[] {
  const spec = specOf(policy);
  const types = stringList(spec.policyTypes);
  if (types.length > 0) return types;
  return asArray(spec.egress).length > 0 ? ['Ingress', 'Egress'] : ['Ingress'];
}

/**
 * Tells a selector that is given but empty from one that is absent. labelSelectorText returns an
 * empty string for both, yet {} selects everything while a missing selector changes what the peer
 * means.
 */
function isPresent(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/**
 * An ipBlock with a cidr decides the text alone; selectors beside it are not read.
 */
export function networkPolicyPeerText(peer: unknown): string {
  const entry = asObject(peer);
  const cidr = asText(asObject(entry.ipBlock).cidr);
  if (cidr !== undefined) {
    const except = stringList(asObject(entry.ipBlock).except);
    return except.length > 0 ? `IP block ${cidr} except ${except.join(', ')}` : `IP block ${cidr}`;
  }
  const hasPods = isPresent(entry.podSelector);
  const hasNamespaces = isPresent(entry.namespaceSelector);
  const pods = labelSelectorText(entry.podSelector) || 'any';
  const namespaces = labelSelectorText(entry.namespaceSelector) || 'any';
  // The case with both selectors has to come first. Either of the single cases would also match it
  // and drop half of the restriction from the text.
  if (hasPods && hasNamespaces) return `pods ${pods} in namespaces ${namespaces}`;
  if (hasNamespaces) return `all pods in namespaces ${namespaces}`;
  if (hasPods) return `pods ${pods} in the policy's namespace`;
  return dashText;
}

/**
 * Without a port the protocol stands alone and endPort is not looked at. Port 8000 with endPort
 * 8080 reads "TCP/8000-8080"; a named port such as dns reads "UDP/dns".
 */
export function networkPolicyPortText(port: unknown): string {
  const entry = asObject(port);
  const protocol = asText(entry.protocol) ?? 'TCP';
  const number = intOrStringText(entry.port);
  if (number === undefined) return protocol;
  const end = asNumber(entry.endPort);
  return end === undefined ? `${protocol}/${number}` : `${protocol}/${number}-${end}`;
}

/**
 * An empty peer or port list in a rule means no limit, so the entry {} reads "Allow from all
 * sources on all ports". An absent rule list is the opposite: it gives an empty array, which
 * networkPolicyDirectionSummary reports as denying all.
 */
export function networkPolicyRules(policy: unknown, direction: PolicyDirection): NetworkPolicyRule[] {
  const ingress = direction === 'Ingress';
  const spec = specOf(policy);
  return asArray(ingress ? spec.ingress : spec.egress).map((entry) => {
    const rule = asObject(entry);
    const peers = asArray(ingress ? rule.from : rule.to).map(networkPolicyPeerText);
    const ports = asArray(rule.ports).map(networkPolicyPortText);
    const peerText = peers.length > 0 ? peers.join('; ') : ingress ? 'all sources' : 'all destinations';
    const portText = ports.length > 0 ? ports.join(', ') : 'all ports';
    return { direction, peers, ports, text: `Allow ${ingress ? 'from' : 'to'} ${peerText} on ${portText}` };
  });
}

/**
 * The direction is checked against the policy's types before rules are counted. A direction the
 * policy doesn't cover has no rules either, and would otherwise be shown as "denies all" instead
 * of "not restricted".
 */
export function networkPolicyDirectionSummary(policy: unknown, direction: PolicyDirection): string {
  if (!networkPolicyTypes(policy).includes(direction)) return `${direction}: not restricted`;
  const count = networkPolicyRules(policy, direction).length;
  if (count === 0) return `${direction}: denies all`;
  return `${direction}: ${count} ${count === 1 ? 'rule' : 'rules'}`;
}

/**
 * The slice is tied to its Service by this standard label, not by its own name.
 */
export function endpointSliceServiceName(slice: unknown): string {
  return asText(asObject(metadataOf(slice).labels)['kubernetes.io/service-name']) ?? dashText;
}

export function endpointSliceAddressType(slice: unknown): string {
  return asText(asObject(slice).addressType) ?? dashText;
}

/**
 * Only an explicit false makes an endpoint not ready; a missing or null condition counts as ready,
 * since the API has consumers read an unknown state that way.
 */
export function endpointSliceEndpoints(slice: unknown): EndpointSliceEndpoint[] {
  return asArray(asObject(slice).endpoints).map((item) => {
    const entry = asObject(item);
    const endpoint: EndpointSliceEndpoint = {
      addresses: stringList(entry.addresses),
      ready: asObject(entry.conditions).ready !== false,
    };
    const target = asText(asObject(entry.targetRef).name);
    const node = asText(entry.nodeName);
    const zone = asText(entry.zone);
    // Optional fields are set only when there is a text, so an absent value leaves no key on the
    // object.
    if (target !== undefined) endpoint.target = target;
    if (node !== undefined) endpoint.node = node;
    if (zone !== undefined) endpoint.zone = zone;
    return endpoint;
  });
}

/**
 * Ready endpoints over all endpoints: one ready of two reads "1/2", and a slice without endpoints
 * reads "0/0".
 */
export function endpointSliceReadyText(slice: unknown): string {
  const endpoints = endpointSliceEndpoints(slice);
  return `${endpoints.filter((endpoint) => endpoint.ready).length}/${endpoints.length}`;
}

/**
 * Entries stay one to one with the status list, so an item with neither field becomes an empty
 * object. serviceExternalAddresses skips those.
 */
export function loadBalancerIngress(object: unknown): LoadBalancerIngress[] {
  return asArray(asObject(statusOf(object).loadBalancer).ingress).map((item) => {
    const entry = asObject(item);
    const ingress: LoadBalancerIngress = {};
    const ip = asText(entry.ip);
    const hostname = asText(entry.hostname);
    if (ip !== undefined) ingress.ip = ip;
    if (hostname !== undefined) ingress.hostname = hostname;
    return ingress;
  });
}

/**
 * Two passes put every IP before any hostname, whatever the order in the status. An entry with
 * both adds one to each part, and empty strings are dropped by the truth test.
 */
export function serviceExternalAddresses(object: unknown): string[] {
  const ingress = loadBalancerIngress(object);
  return [...ingress.flatMap((entry) => (entry.ip ? [entry.ip] : [])), ...ingress.flatMap((entry) => (entry.hostname ? [entry.hostname] : []))];
}

/**
 * ClusterIP is the API's own default for a Service without a type.
 */
export function serviceType(service: unknown): string {
  return asText(specOf(service).type) ?? 'ClusterIP';
}

/**
 * The two counts can be added because Kubernetes does not allow one key in both data and
 * binaryData.
 */
export function dataKeyCount(object: unknown): number {
  const value = asObject(object);
  return Object.keys(asObject(value.data)).length + Object.keys(asObject(value.binaryData)).length;
}

export function gatewayClassController(gatewayClass: unknown): string {
  return asText(specOf(gatewayClass).controllerName) ?? dashText;
}

export function gatewayClassName(gateway: unknown): string {
  return asText(specOf(gateway).gatewayClassName) ?? dashText;
}

export function gatewayListeners(gateway: unknown): GatewayListener[] {
  return asArray(specOf(gateway).listeners).map((item) => {
    const entry = asObject(item);
    const port = asNumber(entry.port);
    const listener: GatewayListener = {
      name: asText(entry.name) ?? dashText,
      protocol: asText(entry.protocol) ?? dashText,
      port: port === undefined ? dashText : String(port),
    };
    const hostname = asText(entry.hostname);
    if (hostname !== undefined) listener.hostname = hostname;
    return listener;
  });
}

/**
 * Entries without a text value are dropped, so the result can be shorter than the input.
 */
function addressValues(addresses: unknown): string[] {
  return asArray(addresses).flatMap((entry) => {
    const value = asText(asObject(entry).value);
    return value === undefined ? [] : [value];
  });
}

/**
 * The status holds what was really assigned, the spec what was asked for. The choice is made after
 * filtering, so a status whose entries all lack a value also falls back to the spec.
 */
export function gatewayAddresses(gateway: unknown): string[] {
  const fromStatus = addressValues(statusOf(gateway).addresses);
  return fromStatus.length > 0 ? fromStatus : addressValues(specOf(gateway).addresses);
}

/** A reference in another namespace than the route's own is shown with its namespace. */
export function routeRefName(route: unknown, name: string, namespace?: string): string {
  // If the route has no namespace of its own, a given one counts as different and is shown.
  return namespace !== undefined && namespace !== '' && namespace !== asText(metadataOf(route).namespace) ? `${namespace}/${name}` : name;
}

/**
 * A Gateway kind is the default and goes unsaid. A route in "shop" that refers to "edge" in
 * "infra", section "https", reads "infra/edge:https". A reference without a name keeps its place
 * with a dash.
 */
export function routeParentRefs(route: unknown): string[] {
  return asArray(specOf(route).parentRefs).map((item) => {
    const ref = asObject(item);
    const kind = asText(ref.kind);
    const section = asText(ref.sectionName);
    const name = routeRefName(route, asText(ref.name) ?? dashText, asText(ref.namespace));
    return `${kind !== undefined && kind !== 'Gateway' ? `${kind}/` : ''}${name}${section !== undefined ? `:${section}` : ''}`;
  });
}

export function routeHostnames(route: unknown): string[] {
  return stringList(specOf(route).hostnames);
}

/**
 * Backends of all rules are merged into one list in order of first appearance. Unlike parent
 * references, those without a name are skipped.
 */
export function routeBackendRefs(route: unknown): string[] {
  const refs: string[] = [];
  for (const rule of asArray(specOf(route).rules)) {
    for (const item of asArray(asObject(rule).backendRefs)) {
      const ref = asObject(item);
      const name = asText(ref.name);
      if (name === undefined) continue;
      const kind = asText(ref.kind);
      const port = asNumber(ref.port);
      const text = `${kind !== undefined && kind !== 'Service' ? `${kind}/` : ''}${routeRefName(route, name, asText(ref.namespace))}${port !== undefined ? `:${port}` : ''}`;
      // Duplicates are compared as finished text, so two rules that send to web:80 list it once,
      // while web:80 and web:81 stay apart.
      if (!refs.includes(text)) refs.push(text);
    }
  }
  return refs;
}
