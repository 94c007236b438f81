// The rules behind the per-kind overviews: which overview a kind gets and the texts of their rows.
import type { EndpointRow } from '../../../shared/replies';
import { utf8ByteLength } from '../../model/rules/constants';
import { loadBalancerIngress } from '../../model/rules/describeNetwork';
import { supportsLogs } from '../../model/rules/kindCapabilities';
import { replicaCounts } from '../../model/rules/objectStatus';
import { asArray, asObject, asText, dashText, intOrStringText, kindOf, metadataOf, specOf, statusOf, stringList } from '../../model/rules/read';
import type { Tone } from '../../model/rules/tone';

/**
 * Every kind resolves to one of these eight values. 'panel' covers the kinds that have an overview
 * of their own in the panels folder, and 'generic' is the fallback for anything not recognised.
 */
export type OverviewChoice = 'workload' | 'service' | 'configMap' | 'secret' | 'claim' | 'node' | 'panel' | 'generic';

/**
 * Consulted last by overviewChoice, so a kind listed here gets 'panel' only if it neither supports
 * logs nor has an entry in byKind.
 */
export const panelKinds: ReadonlySet<string> = new Set([
  'Role',
  'ClusterRole',
  'RoleBinding',
  'ClusterRoleBinding',
  'ServiceAccount',
  'HorizontalPodAutoscaler',
  'PodDisruptionBudget',
  'PersistentVolume',
  'StorageClass',
  'NetworkPolicy',
  'EndpointSlice',
  'IngressClass',
  'Gateway',
  'HTTPRoute',
  'GRPCRoute',
  'GatewayClass',
]);

const byKind: Readonly<Record<string, OverviewChoice>> = {
  Service: 'service',
  ConfigMap: 'configMap',
  Secret: 'secret',
  PersistentVolumeClaim: 'claim',
  Node: 'node',
};

/**
 * The checks run from most to least specific and the first match wins. For example 'Node' is
 * settled by byKind, 'GatewayClass' by panelKinds, and an unlisted custom kind ends as 'generic'.
 */
export function overviewChoice(kind: string): OverviewChoice {
  if (kind === 'Pod' || supportsLogs(kind)) return 'workload';
  // The own-property check matters because the kind is free text: a kind called 'constructor'
  // would otherwise find an inherited Object member and return that as the choice.
  if (Object.hasOwn(byKind, kind)) return byKind[kind]!;
  return panelKinds.has(kind) ? 'panel' : 'generic';
}

/**
 * Finds the container list at the depth the kind keeps it: spec.containers for a Pod,
 * spec.template.spec.containers for templated workloads, and
 * spec.jobTemplate.spec.template.spec.containers for a CronJob. Init containers are not part of
 * the result.
 */
export function workloadContainers(object: unknown): readonly unknown[] {
  if (kindOf(object) === 'Pod') return asArray(specOf(object).containers);
  const own = specOf(specOf(object).template).containers;
  // Tests for a real array instead of using asArray, so that a missing template list falls through
  // to the jobTemplate path while an empty one is returned as it is.
  if (Array.isArray(own)) return own;
  return asArray(specOf(asObject(specOf(asObject(specOf(object).jobTemplate)).template)).containers);
}

/**
 * A DaemonSet with counts 3 and 2 reads '3 desired · 2 ready'; the three replica-based kinds add
 * the available count. Other kinds, such as Job, get the dash text.
 */
export function replicasSummary(object: unknown): string {
  const kind = kindOf(object);
  const counts = replicaCounts(object);
  if (kind === 'DaemonSet') return `${counts.desired} desired · ${counts.ready} ready`;
  if (kind === 'Deployment' || kind === 'StatefulSet' || kind === 'ReplicaSet') return `${counts.desired} desired · ${counts.ready} ready · ${counts.available} available`;
  return dashText;
}

/**
 * Deployments keep this under spec.strategy, the other workloads under spec.updateStrategy, where
 * just the type is shown. A Deployment with maxSurge '25%' and maxUnavailable 0 reads
 * 'RollingUpdate · max surge 25% · max unavailable 0'.
 */
export function strategyText(object: unknown): string | undefined {
  const workloadSpec = specOf(object);
  if (kindOf(object) === 'Deployment') {
    const strategy = asObject(workloadSpec.strategy);
    const type = asText(strategy.type);
    if (type === undefined) return undefined;
    // A strategy without rolling settings, such as Recreate, shows its bare type instead of two
    // dashes.
    if (!Object.hasOwn(strategy, 'rollingUpdate')) return type;
    const rolling = asObject(strategy.rollingUpdate);
    return `${type} · max surge ${intOrStringText(rolling.maxSurge) ?? dashText} · max unavailable ${intOrStringText(rolling.maxUnavailable) ?? dashText}`;
  }
  return asText(asObject(workloadSpec.updateStrategy).type);
}

/** The latest finish time of a container's last terminated run, init containers included. */
export function lastRestartTime(pod: unknown): string | undefined {
  const status = statusOf(pod);
  let latest: string | undefined;
  // Starting at -Infinity lets the first readable time win. A missing or unparsable time becomes
  // NaN below and fails the finite check, and the result stays undefined if no entry has a usable
  // time.
  let latestMs = -Infinity;
  for (const entry of [...asArray(status.initContainerStatuses), ...asArray(status.containerStatuses)]) {
    const finished = asText(asObject(asObject(asObject(entry).lastState).terminated).finishedAt);
    const ms = finished === undefined ? Number.NaN : Date.parse(finished);
    if (Number.isFinite(ms) && ms > latestMs) {
      latestMs = ms;
      // Keeps the original text, not the parsed number, so the caller receives the timestamp
      // exactly as the status reported it.
      latest = finished;
    }
  }
  return latest;
}

/**
 * A value that is not a string becomes '' instead of being dropped, so its key still appears in
 * the list.
 */
export function configDataEntries(object: unknown): [string, string][] {
  return Object.entries(asObject(asObject(object).data)).map(([key, value]) => [key, typeof value === 'string' ? value : '']);
}

/**
 * Sums the values only, not the keys, in UTF-8 bytes. 1023 gives '1023 B' and 1536 gives '1.5
 * KiB'; KiB is the largest unit, so 1048576 gives '1024.0 KiB'.
 */
export function dataSizeText(entries: readonly (readonly [string, string])[]): string {
  const bytes = entries.reduce((sum, [, value]) => sum + utf8ByteLength(value), 0);
  return bytes >= 1024 ? `${(bytes / 1024).toFixed(1)} KiB` : `${bytes} B`;
}

/**
 * Drops undefined and empty texts, then duplicates; a Set keeps insertion order, so the first
 * occurrence decides the position.
 */
const distinct = (values: readonly (string | undefined)[]) => [...new Set(values.filter((v): v is string => v !== undefined && v !== ''))];

/**
 * Addresses set in spec.externalIPs come before those reported by the load balancer, and an
 * address present in both is listed once. Hostnames are kept apart because an ingress entry may
 * carry either form.
 */
export function serviceAddresses(service: unknown): { external: string[]; hostnames: string[] } {
  const ingress = loadBalancerIngress(service);
  return {
    external: distinct([...stringList(specOf(service).externalIPs), ...ingress.map((entry) => entry.ip)]),
    hostnames: distinct(ingress.map((entry) => entry.hostname)),
  };
}

/**
 * A service 'web' in namespace 'shop' gives 'web.shop.svc.cluster.local'. Without a namespace the
 * bare name is returned.
 */
export function internalDnsName(service: unknown): string {
  const name = asText(metadataOf(service).name) ?? '';
  const namespace = asText(metadataOf(service).namespace);
  return namespace === undefined ? name : `${name}.${namespace}.svc.cluster.local`;
}

/**
 * The capacity reported in the status wins over the requested size, so a claim that is not bound
 * yet still shows what it asked for.
 */
export function claimCapacity(claim: unknown): string {
  return (
    asText(asObject(statusOf(claim).capacity).storage) ?? asText(asObject(asObject(specOf(claim).resources).requests).storage) ?? dashText
  );
}

export function claimAccessModes(claim: unknown): string {
  const modes = stringList(specOf(claim).accessModes);
  return modes.length > 0 ? modes.join(', ') : dashText;
}

/**
 * The type must match exactly, for example 'InternalIP', and the first matching entry is used even
 * if more follow.
 */
export function nodeAddress(node: unknown, type: string): string | undefined {
  const found = asArray(statusOf(node).addresses).find((entry) => asObject(entry).type === type);
  return asText(asObject(found).address);
}

/** `status.allocatable.pods` as a whole number, 0 when absent or unreadable. */
export function nodePodCapacity(node: unknown): number {
  // Accepts both a number and a digit string: 110 and '110' both give 110. Text such as '1k' or
  // '-1' fails the digits-only test and counts as 0.
  const value = asObject(statusOf(node).allocatable).pods;
  const text = typeof value === 'number' ? String(value) : asText(value);
  return text !== undefined && /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * A port named http on 8080 reads 'http 8080/TCP'. An absent or empty name leaves no leading
 * space, and a missing protocol is shown as TCP, the Kubernetes default.
 */
export function endpointPortsText(row: EndpointRow): string {
  const ports = asArray(row.ports).map((entry) => {
    const port = asObject(entry);
    const name = asText(port.name);
    return `${name ? `${name} ` : ''}${String(port.port ?? dashText)}/${asText(port.protocol) ?? 'TCP'}`;
  });
  return ports.length > 0 ? ports.join(', ') : dashText;
}

/**
 * Terminating is tested first, so an endpoint that is still ready while shutting down shows the
 * warning and not 'Ready'.
 */
export function endpointReadiness(row: EndpointRow): { label: string; tone: Tone } {
  if (row.terminating) return { label: 'Terminating', tone: 'warning' };
  return row.ready ? { label: 'Ready', tone: 'ok' } : { label: 'Not ready', tone: 'error' };
}

export const refusedText = 'The request was refused.';

/** The error line of a reply whose `ok` is not true. */
export function endpointsReplyError(reply: unknown): string | undefined {
  const record = asObject(reply);
  // Only a literal true counts as success, so a reply without an ok field yields an error text
  // too.
  if (record.ok === true) return undefined;
  return typeof record.message === 'string' ? record.message : refusedText;
}

/**
 * Follows the kubectl notation, 'dedicated=gpu:NoSchedule'. A taint without a value becomes
 * 'dedicated:NoSchedule', with no stray equals sign.
 */
export function taintText(taint: unknown): string {
  const entry = asObject(taint);
  const value = asText(entry.value);
  const effect = asText(entry.effect);
  return `${asText(entry.key) ?? dashText}${value === undefined ? '' : `=${value}`}${effect === undefined ? '' : `:${effect}`}`;
}

export interface NodeConditionLine {
  type: string;
  status: string;
  tone: Tone;
}

/**
 * Fixes both the order of the lines and which conditions are shown; other condition types on the
 * node are left out.
 */
const conditionOrder = ['Ready', 'MemoryPressure', 'DiskPressure', 'PIDPressure'];

/**
 * Returns one line per entry of conditionOrder whatever the input holds; a condition that was not
 * reported gets the status 'Unknown'.
 */
export function nodeConditionLines(conditions: unknown): NodeConditionLine[] {
  const list = asArray(conditions).map(asObject);
  return conditionOrder.map((type) => {
    const status = asText(list.find((condition) => condition.type === type)?.status) ?? 'Unknown';
    // The meaning of 'True' flips: it is good for Ready and bad for the pressure conditions.
    // 'Unknown' is therefore an error for Ready but neutral for a pressure condition.
    const tone: Tone = type === 'Ready' ? (status === 'True' ? 'ok' : 'error') : status === 'True' ? 'error' : 'neutral';
    return { type, status, tone };
  });
}
