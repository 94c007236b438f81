// The kind panels' own texts: role rules, binding fetches, policy directions, listeners, chips.
import { gatewayListeners, networkPolicyRules, networkPolicyTypes, type PolicyDirection } from '../../model/rules/describeNetwork';
import type { RoleReference } from '../../model/rules/describeAccess';
import { asArray, asNumber, asObject, asText, dashText, metadataOf, specOf, stringList } from '../../model/rules/read';

/**
 * Used where an empty list is a normal answer and deserves a word; rule rows use the dash of
 * joined instead.
 */
export function joinOrNone(items: readonly string[]): string {
  return items.length > 0 ? items.join(', ') : 'None';
}

/**
 * One display row for each policy rule, with texts ready to print. names is left out, not empty,
 * when the rule is not limited to certain resource names.
 */
export interface RuleRow {
  apiGroups: string;
  resources: string;
  names?: string;
  verbs: string;
}

const joined = (items: readonly string[]) => (items.length > 0 ? items.join(', ') : dashText);

/**
 * Keeps the order of the rules and gives one row for each entry, even for one that is not a
 * record, so the row count matches the role. A missing rules field gives no rows.
 */
export function roleRuleRows(role: unknown): RuleRow[] {
  return asArray(asObject(role).rules).map((entry) => {
    const rule = asObject(entry);
    const urls = stringList(rule.nonResourceURLs);
    const names = stringList(rule.resourceNames);
    const groups = Object.hasOwn(rule, 'nonResourceURLs') ? dashText : joined(stringList(rule.apiGroups).map((group) => (group === '' ? 'core' : group)));
    return {
      apiGroups: groups,
      resources: joined([...stringList(rule.resources), ...urls]),
      ...(names.length > 0 ? { names: `names: ${names.join(', ')}` } : {}),
      verbs: joined(stringList(rule.verbs)),
    };
  });
}

/** The `get` that fetches a binding's role: a Role in the binding's namespace, a ClusterRole without one. */
export function boundRoleRequest(ctx: string | null | undefined, binding: unknown, ref: RoleReference | undefined) {
  // Null tells the caller that there is nothing to fetch, for lack of a context or of a role
  // reference.
  if (!ctx || !ref) return null;
  const namespace = asText(metadataOf(binding).namespace);
  // The namespace key is added only for a Role whose binding has one, and is absent otherwise
  // instead of undefined.
  return { ctx, kind: ref.kind, name: ref.name, ...(ref.kind === 'Role' && namespace ? { namespace } : {}) };
}

export function listenerTexts(gateway: unknown): string[] {
  // The hostname is appended with its own leading space, so a listener without one leaves no
  // trailing blank: "http HTTP/80" against "tls HTTPS/443 shop.example".
  return gatewayListeners(gateway).map((listener) => `${listener.name} ${listener.protocol}/${listener.port}${listener.hostname ? ` ${listener.hostname}` : ''}`);
}

export function ingressClassParametersText(ingressClass: unknown): string {
  const parameters = asObject(specOf(ingressClass).parameters);
  // Drops the missing part before joining, so a reference with only the kind "Config" reads
  // "Config" and has no stray slash. The type guard narrows the array to strings.
  const parts = [asText(parameters.kind), asText(parameters.name)].filter((part): part is string => part !== undefined);
  return parts.length > 0 ? parts.join('/') : 'None';
}

export function serviceAccountSecretNames(serviceAccount: unknown): string[] {
  // flatMap lets an entry without a readable name vanish instead of leaving a gap in the list.
  return asArray(asObject(serviceAccount).secrets).flatMap((entry) => {
    const name = asText(asObject(entry).name);
    return name === undefined ? [] : [name];
  });
}

/**
 * Options have no value of their own, so each is paired with an empty one to fit the key and value
 * form that textEntries also returns.
 */
export function mountOptionEntries(storageClass: unknown): [string, string][] {
  return stringList(asObject(storageClass).mountOptions).map((option) => [option, '']);
}

export function textEntries(record: unknown): [string, string][] {
  // Null and undefined become empty text, so the words "null" and "undefined" never appear as
  // values; a number such as 3 becomes "3".
  return Object.entries(asObject(record)).map(([key, value]) => [key, typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)]);
}

export interface DirectionView {
  restricted: boolean;
  /** The note in place of rules, when there are none to show. */
  note?: string;
  rules: { peers: string[]; ports: string }[];
}

export function policyDirectionView(policy: unknown, direction: PolicyDirection): DirectionView {
  const word = direction.toLowerCase();
  // This has to come before the test for empty rules. A direction the policy does not cover has no
  // rules either, and would otherwise be reported as fully denied.
  if (!networkPolicyTypes(policy).includes(direction)) return { restricted: false, note: `This policy does not restrict ${word} traffic.`, rules: [] };
  const rules = networkPolicyRules(policy, direction);
  // A covered direction with no rules allows nothing, which is the opposite of a single rule
  // without peers or ports.
  if (rules.length === 0) return { restricted: true, note: `No rules: all ${word} traffic to the selected pods is denied.`, rules: [] };
  // In a NetworkPolicy, a rule that names no peers matches all of them, so the empty list is
  // spelled out instead of shown as blank.
  const none = direction === 'Ingress' ? 'All sources' : 'All destinations';
  return {
    restricted: true,
    rules: rules.map((rule) => ({ peers: rule.peers.length > 0 ? rule.peers : [none], ports: rule.ports.length > 0 ? rule.ports.join(', ') : 'all ports' })),
  };
}

export function sliceEndpointPortRows(slice: unknown): { port: string; protocol: string; name: string }[] {
  return asArray(asObject(slice).ports).map((entry) => {
    const port = asObject(entry);
    const number = asNumber(port.port);
    // TCP is the Kubernetes default when a port gives no protocol. An entry { port: 8080 } becomes
    // "8080", "TCP" and an empty name, while an entry without a numeric port shows the dash.
    return { port: number === undefined ? dashText : String(number), protocol: asText(port.protocol) ?? 'TCP', name: asText(port.name) ?? '' };
  });
}
