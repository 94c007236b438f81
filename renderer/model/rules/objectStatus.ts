// Status of nodes, workloads, Jobs, claims and any other object, for tables and badges.
import { scalableKinds } from './kindCapabilities';
import { podStatus } from './podStatus';
import { asArray, asCount, asNumber, asObject, asText, conditionsOf, findCondition, hasTrueCondition, kindOf, metadataOf, specOf, statusOf } from './read';
import { toneFromText, type Tone } from './tone';

export interface ObjectStatus {
  label: string;
  tone: Tone;
}

export interface ReplicaCounts {
  desired: number;
  ready: number;
  available: number;
}

/**
 * The spec's count is what was asked for, so it wins; the status count stands in when the spec has
 * none. Undefined means neither is known, which replicaStatus treats differently from 0.
 */
export function desiredReplicas(workload: unknown): number | undefined {
  return asNumber(specOf(workload).replicas) ?? asNumber(statusOf(workload).replicas);
}

/** Status from a desired and a ready count; none when neither is known. */
export function replicaStatus(desired: number | undefined, ready: number | undefined): ObjectStatus | undefined {
  if (desired === undefined && ready === undefined) return undefined;
  const want = desired ?? 0;
  // This must come before the ready comparison: with 0 wanted, 0 >= 0 would otherwise say Running.
  if (want === 0) return { label: 'Scaled to zero', tone: 'neutral' };
  // More ready than wanted, as while scaling down from 5 to 3, still counts as Running.
  if ((ready ?? 0) >= want) return { label: 'Running', tone: 'ok' };
  return { label: 'Progressing', tone: 'warning' };
}

/**
 * A Job has failed only when the controller says so (or, without conditions, when it has used up its
 * retries): failed pods within the backoff limit are retried. Likewise one succeeded pod does not make
 * a Job of several completions complete.
 */
export function jobStatus(job: unknown): ObjectStatus {
  const spec = specOf(job);
  const status = statusOf(job);
  const active = asCount(status.active);
  // Conditions are read before any count, so a Job with a FailureTarget is Failed even while its
  // last pods are still active.
  if (hasTrueCondition(job, 'Failed') || hasTrueCondition(job, 'FailureTarget')) return { label: 'Failed', tone: 'error' };
  if (hasTrueCondition(job, 'Complete') || hasTrueCondition(job, 'SuccessCriteriaMet')) return { label: 'Complete', tone: 'info' };
  // While a pod is active the counts can still change, so the two count-based outcomes below wait
  // until none is.
  const settled = active === 0;
  // The limit is passed only when failures exceed it: with backoffLimit 2, the third failure ends
  // the Job. 6 is the Kubernetes default. The ?? keeps an explicit 0, which allows no retry.
  if (settled && asCount(status.failed) > (asNumber(spec.backoffLimit) ?? 6)) return { label: 'Failed', tone: 'error' };
  // One success is enough when completions is missing; with completions 3, a single success is
  // not. The > 0 test stops completions 0 from matching a Job in which nothing has succeeded.
  if (settled && asCount(status.succeeded) > 0 && asCount(status.succeeded) >= (asNumber(spec.completions) ?? 1)) {
    return { label: 'Complete', tone: 'info' };
  }
  // Checked after the outcomes, so a finished Job that is also marked suspended keeps its result.
  if (spec.suspend === true) return { label: 'Suspended', tone: 'neutral' };
  if (active > 0) return { label: 'Running', tone: 'warning' };
  return { label: 'Pending', tone: 'warning' };
}

/**
 * Undefined means that the kind has no workload rule or that no figures are known; objectStatus
 * then falls back to Active.
 */
export function workloadStatus(object: unknown): ObjectStatus | undefined {
  const kind = kindOf(object);
  const status = statusOf(object);
  if (scalableKinds.has(kind)) return replicaStatus(desiredReplicas(object), asNumber(status.readyReplicas));
  if (kind === 'DaemonSet') return replicaStatus(asNumber(status.desiredNumberScheduled), asNumber(status.numberReady));
  if (kind === 'Job') return jobStatus(object);
  return undefined;
}

/**
 * Figures for number columns: unlike workloadStatus, this gives zeros and not undefined where
 * nothing is known.
 */
export function replicaCounts(object: unknown): ReplicaCounts {
  const kind = kindOf(object);
  const spec = specOf(object);
  const status = statusOf(object);
  if (scalableKinds.has(kind)) {
    return { desired: asCount(desiredReplicas(object)), ready: asCount(status.readyReplicas), available: asCount(status.availableReplicas) };
  }
  if (kind === 'DaemonSet') {
    return { desired: asCount(status.desiredNumberScheduled), ready: asCount(status.numberReady), available: asCount(status.numberAvailable) };
  }
  if (kind === 'Job') {
    const succeeded = asCount(status.succeeded);
    // Without completions the parallelism is the best figure for what is wanted, then 1. Pods of a
    // Job finish instead of staying ready, so the succeeded count fills both other fields.
    return { desired: asCount(asNumber(spec.completions) ?? asNumber(spec.parallelism) ?? 1), ready: succeeded, available: succeeded };
  }
  if (kind === 'CronJob') {
    const active = asArray(status.active).length;
    return { desired: active, ready: active, available: active };
  }
  return { desired: 0, ready: 0, available: 0 };
}

/** Every label `nodeStatus` gives. */
export const nodeStatusLabels: readonly string[] = ['Ready', 'NotReady', 'Unknown'].flatMap((label) => [label, `${label},SchedulingDisabled`]);

/**
 * A label added here must also go into nodeStatusLabels, which the tests check against the
 * results.
 */
export function nodeStatus(node: unknown): ObjectStatus {
  const ready = findCondition(node, 'Ready');
  let result: ObjectStatus;
  if (!ready) result = { label: 'Unknown', tone: 'neutral' };
  else if (ready.status === 'True') result = { label: 'Ready', tone: 'ok' };
  else if (ready.status === 'False') result = { label: 'NotReady', tone: 'error' };
  else result = { label: 'Unknown', tone: 'warning' };
  if (specOf(node).unschedulable === true) {
    // A cordoned node is never shown as ok, but a worse tone stays: Ready becomes a warning,
    // NotReady remains an error.
    return { label: `${result.label},SchedulingDisabled`, tone: result.tone === 'ok' ? 'warning' : result.tone };
  }
  return result;
}

const rolePrefix = 'node-role.kubernetes.io/';

/**
 * A role is either the rest of a key after the prefix or the value of the kubernetes.io/role
 * label. The set drops a role that is given in both forms.
 */
export function nodeRoles(node: unknown): string[] {
  const roles = new Set<string>();
  for (const [key, value] of Object.entries(asObject(metadataOf(node).labels))) {
    // The length test skips a key that is just the prefix, which would add an empty role.
    if (key.startsWith(rolePrefix) && key.length > rolePrefix.length) roles.add(key.slice(rolePrefix.length));
    if (key === 'kubernetes.io/role' && typeof value === 'string' && value !== '') roles.add(value);
  }
  return [...roles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function pvcStatus(claim: unknown): ObjectStatus {
  // A claim still in use keeps its phase while deletion waits on its protection finalizer.
  if (isDeleting(claim)) return { label: 'Terminating', tone: 'warning' };
  const phase = asText(statusOf(claim).phase);
  if (phase === undefined) return { label: '—', tone: 'neutral' };
  return { label: phase, tone: phase === 'Bound' ? 'ok' : phase === 'Pending' ? 'warning' : 'neutral' };
}

function isDeleting(object: unknown): boolean {
  return asText(metadataOf(object).deletionTimestamp) !== undefined;
}

/**
 * Pods and nodes are handled before the deletion check: podStatus makes its own decision about
 * deleted pods, and a node keeps showing its readiness. For other kinds deletion comes before the
 * replica figures, which may still look healthy.
 */
export function objectStatus(object: unknown): ObjectStatus {
  const kind = kindOf(object);
  if (kind === 'Pod') {
    const pod = podStatus(object);
    return { label: pod.label, tone: pod.tone };
  }
  if (kind === 'Node') return nodeStatus(object);
  if (isDeleting(object)) return { label: 'Terminating', tone: 'warning' };
  return workloadStatus(object) ?? { label: 'Active', tone: 'ok' };
}

const statusConditionTypes = ['Ready', 'Available', 'Healthy'];
// The condition's own type would read as good news on a badge whatever its status.
const negativeConditionLabels: Readonly<Record<string, string>> = { Ready: 'NotReady', Available: 'Unavailable', Healthy: 'Unhealthy' };

export function phaseOrConditionStatus(object: unknown): ObjectStatus {
  const phase = asText(statusOf(object).phase);
  if (phase !== undefined) return { label: phase, tone: toneFromText(phase) };
  // Takes the first match in the object's own order, not in the order of the list. If that one has
  // no status, later conditions are not tried.
  const condition = conditionsOf(object).find((entry) => typeof entry.type === 'string' && statusConditionTypes.includes(entry.type));
  if (condition && condition.status !== undefined && condition.status !== null) {
    const type = condition.type as string;
    if (condition.status === 'True') return { label: type, tone: 'ok' };
    // The lookup cannot miss, because the type was matched against statusConditionTypes; a type
    // added there needs a label in this map too. A status that is neither True nor False is
    // Unknown.
    return { label: condition.status === 'False' ? negativeConditionLabels[type]! : 'Unknown', tone: 'warning' };
  }
  return { label: 'Active', tone: 'ok' };
}

export function tableStatus(object: unknown): ObjectStatus {
  // Claims need their own branch because objectStatus has none for them and their tones differ
  // from toneFromText's general reading. A claim without a text phase goes on below, where
  // deletion is still noticed.
  if (kindOf(object) === 'PersistentVolumeClaim' && typeof statusOf(object).phase === 'string') return pvcStatus(object);
  const status = objectStatus(object);
  // The label Active doubles as the sign that objectStatus found nothing specific. Renaming it
  // there without changing this test would hide phases and conditions from the tables.
  return status.label === 'Active' ? phaseOrConditionStatus(object) : status;
}

/**
 * Largest first: formatAge stops at the first unit that fits, so another order would show days as
 * minutes.
 */
const units: readonly [number, string][] = [
  [365 * 86400, 'y'],
  [86400, 'd'],
  [3600, 'h'],
  [60, 'm'],
];

export function formatAge(timestamp: unknown, now: number = Date.now()): string {
  if (typeof timestamp !== 'string' || timestamp === '') return '—';
  const time = Date.parse(timestamp);
  if (Number.isNaN(time)) return '—';
  // A time in the future would give a negative age; it is held at 0.
  const seconds = Math.max(0, Math.floor((now - time) / 1000));
  for (const [size, unit] of units) {
    // 400 days is at least 365, so it shows as 1y and the other 35 days are dropped.
    if (seconds >= size) return `${Math.floor(seconds / size)}${unit}`;
  }
  return `${seconds}s`;
}
