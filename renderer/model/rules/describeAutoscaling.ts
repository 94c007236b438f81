// Field texts of autoscalers, disruption budgets and conditions.
import { asArray, asNumber, asObject, asText, dashText, intOrStringText, ownValue, specOf, statusOf, type JsonObject } from './read';

export interface HpaMetricRow {
  name: string;
  target: string;
  current: string;
}

export interface ConditionRow {
  type: string;
  status: string;
  reason?: string;
  message?: string;
}

/**
 * A target without a name gives a dash; a missing kind still shows the name, with the dash in the
 * kind's place.
 */
export function hpaScaleTargetText(hpa: unknown): string {
  const ref = asObject(specOf(hpa).scaleTargetRef);
  const name = asText(ref.name);
  return name === undefined ? dashText : `${asText(ref.kind) ?? dashText}/${name}`;
}

export function hpaReplicaRangeText(hpa: unknown): string {
  const spec = specOf(hpa);
  const max = asNumber(spec.maxReplicas);
  // The maximum decides whether there is a range at all. A missing minimum reads as 1, the
  // Kubernetes default, so a maximum of 5 alone gives '1–5'.
  return max === undefined ? dashText : `${asNumber(spec.minReplicas) ?? 1}–${max}`;
}

export function hpaReplicasText(hpa: unknown): string {
  const status = statusOf(hpa);
  const current = asNumber(status.currentReplicas);
  const desired = asNumber(status.desiredReplicas);
  // A dash needs both counts to be missing; if one is there, the other reads as 0, so a desired
  // count of 3 alone gives '0 → 3'.
  if (current === undefined && desired === undefined) return dashText;
  return `${current ?? 0} → ${desired ?? 0}`;
}

/**
 * Maps a metric's type to the field of the same entry that holds its details.
 */
const metricBlocks: Readonly<Record<string, string>> = {
  Resource: 'resource',
  ContainerResource: 'containerResource',
  Pods: 'pods',
  Object: 'object',
  External: 'external',
};

/**
 * Gives the display name together with the details block, so that callers read the target or
 * current value without knowing the type. An unknown type keeps its own text as the name and gets
 * an empty block.
 */
export function hpaMetricName(metric: unknown): { name: string; inner: JsonObject } {
  const entry = asObject(metric);
  const type = asText(entry.type);
  const block = type !== undefined ? ownValue(metricBlocks, type) : undefined;
  if (type === undefined || block === undefined) return { name: type ?? 'metric', inner: {} };
  const inner = asObject(entry[block]);
  // Pods, Object and External metrics carry their name one level deeper, under 'metric'; the two
  // resource types name theirs directly in the block.
  const metricName = asText(asObject(inner.metric).name) ?? 'metric';
  switch (type) {
    case 'Resource':
      return { name: asText(inner.name) ?? 'resource', inner };
    case 'ContainerResource':
      return { name: `${asText(inner.name) ?? 'resource'} (${asText(inner.container) ?? 'container'})`, inner };
    case 'Pods':
      return { name: `${metricName} (Pods)`, inner };
    case 'Object':
      return { name: `${metricName} (${asText(asObject(inner.describedObject).name) ?? 'Object'})`, inner };
    default:
      return { name: `${metricName} (External)`, inner };
  }
}

/**
 * The first form present wins: a utilization of 80 reads '80%', and otherwise the average value
 * comes before the plain value.
 */
export function hpaMetricValueText(value: unknown): string {
  const block = asObject(value);
  const utilization = asNumber(block.averageUtilization);
  if (utilization !== undefined) return `${utilization}%`;
  return intOrStringText(block.averageValue) ?? intOrStringText(block.value) ?? dashText;
}

/**
 * Spec and status are joined by display name, so both sides must be named by the same function. If
 * status entries share a name, the later value is the one shown; a target without a current value
 * gets a dash.
 */
export function hpaMetricRows(hpa: unknown): HpaMetricRow[] {
  const current = new Map<string, string>();
  for (const entry of asArray(statusOf(hpa).currentMetrics)) {
    const { name, inner } = hpaMetricName(entry);
    current.set(name, hpaMetricValueText(inner.current));
  }
  return asArray(specOf(hpa).metrics).map((entry) => {
    const { name, inner } = hpaMetricName(entry);
    return { name, target: hpaMetricValueText(inner.target), current: current.get(name) ?? dashText };
  });
}

/**
 * A condition without a status reads 'Unknown', and reason and message are set just when present.
 */
export function objectConditions(object: unknown): ConditionRow[] {
  return asArray(statusOf(object).conditions).map((entry) => {
    const condition = asObject(entry);
    const row: ConditionRow = { type: asText(condition.type) ?? dashText, status: asText(condition.status) ?? 'Unknown' };
    const reason = asText(condition.reason);
    const message = asText(condition.message);
    if (reason !== undefined) row.reason = reason;
    if (message !== undefined) row.message = message;
    return row;
  });
}

/**
 * Takes the first condition of the given type. Unlike the rows above, a missing status gives a
 * dash here.
 */
export function conditionStatus(object: unknown, type: string): string {
  const condition = asArray(statusOf(object).conditions).map(asObject).find((entry) => entry.type === type);
  return asText(condition?.status) ?? dashText;
}

/**
 * The minimum is tried first; Kubernetes accepts just one of the two in a budget. Either may be a
 * number or a percentage such as '50%'.
 */
export function pdbBudgetText(pdb: unknown): string {
  const spec = specOf(pdb);
  const min = intOrStringText(spec.minAvailable);
  if (min !== undefined) return `min available ${min}`;
  const max = intOrStringText(spec.maxUnavailable);
  return max !== undefined ? `max unavailable ${max}` : dashText;
}

export function pdbHealthyText(pdb: unknown): string {
  const status = statusOf(pdb);
  const current = asNumber(status.currentHealthy);
  const desired = asNumber(status.desiredHealthy);
  // As with the replicas, one known count is enough: a desired count of 3 alone reads '0/3'.
  if (current === undefined && desired === undefined) return dashText;
  return `${current ?? 0}/${desired ?? 0}`;
}

export function pdbDisruptionsAllowedText(pdb: unknown): string {
  const allowed = asNumber(statusOf(pdb).disruptionsAllowed);
  // Zero means that no eviction is allowed now, which differs from an unknown count, so the test
  // is for undefined.
  return allowed === undefined ? dashText : String(allowed);
}
