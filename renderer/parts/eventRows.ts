// Event rows of the Events tab and the dashboard: their time, order and reason colour.
import type { StatusKind } from '../ui/widgets/statusKind';
import { asNumber, asObject, asString, asText, metadataOf } from '../model/rules/read';

/** lastTimestamp, else eventTime, else firstTimestamp, else the object's creation time. */
export function eventTime(event: unknown): string | undefined {
  // The chain stops at the first field asText accepts, even when that text is no date. Such an
  // event keeps the text as its time, and eventRow sorts it as if it had none.
  const record = asObject(event);
  return (
    asText(record.lastTimestamp) ?? asText(record.eventTime) ?? asText(record.firstTimestamp) ?? asText(metadataOf(event).creationTimestamp)
  );
}

/**
 * The Record type demands an entry for each StatusKind, which is why neutral is present but empty.
 * List a reason once: with a duplicate, the later kind would win in reasonTable.
 */
const reasonKinds: Readonly<Record<StatusKind, readonly string[]>> = {
  success: [
    'Created', 'Started', 'Pulled', 'Scheduled', 'SuccessfulCreate', 'SuccessfulDelete', 'SuccessfulAttachVolume', 'SuccessfulMountVolume',
    'EnsuredLoadBalancer', 'UpdatedLoadBalancer', 'DeletedLoadBalancer', 'ProvisioningSucceeded', 'VolumeResizeSuccessful',
    'FileSystemResizeSuccessful', 'NodeReady', 'NodeSchedulable', 'RegisteredNode', 'SuccessfulRescale', 'Completed',
  ],
  progressing: [
    'Pulling', 'Starting', 'ScalingReplicaSet', 'EnsuringLoadBalancer', 'WaitForFirstConsumer', 'ExternalProvisioning', 'Resizing',
    'DesiredReplicasComputed',
  ],
  deleting: ['Killing', 'Preempting', 'DeletingLoadBalancer'],
  warning: [
    'Unhealthy', 'ProbeWarning', 'BackOff', 'NodeNotReady', 'NodeNotSchedulable', 'NetworkNotReady', 'Preempted', 'NotTriggerScaleUp',
    'DNSConfigForming', 'ExceededGracePeriod', 'FailedToUpdateEndpoint', 'ScalingLimited',
  ],
  error: [
    'FailedScheduling', 'Failed', 'FailedSync', 'FailedMount', 'FailedAttachVolume', 'FailedCreatePodSandBox', 'FailedCreate', 'FailedDelete',
    'ErrImagePull', 'ImagePullBackOff', 'CrashLoopBackOff', 'OOMKilling', 'Evicted', 'ProvisioningFailed', 'FailedBinding', 'VolumeResizeFailed',
    'SyncLoadBalancerFailed', 'BackoffLimitExceeded', 'DeadlineExceeded', 'FailedRescale', 'FailedGetScale', 'FailedUpdateStatus',
    'FailedGetResourceMetric', 'FailedGetPodsMetric', 'FailedGetObjectMetric', 'FailedGetExternalMetric', 'FailedComputeMetricsReplicas',
    'InvalidMetricSourceType', 'InvalidSelector',
  ],
  info: ['SandboxChanged', 'Sync', 'DeploymentRollback', 'Shutdown'],
  neutral: [],
};

/**
 * Turns the lists inside out, from kind to reasons into reason to kind, so a lookup needs no scan.
 * The cast is needed because Object.entries types its keys as plain strings.
 */
const reasonTable: ReadonlyMap<string, StatusKind> = new Map(
  Object.entries(reasonKinds).flatMap(([kind, reasons]) => reasons.map((reason) => [reason, kind as StatusKind] as const)),
);

/**
 * Matches anywhere in the reason and in either case, so "ReconcileError" is an error even on a
 * Normal event.
 */
const errorPattern = /Fail|Err|OOM|Evict|Exceeded|Unhealthy|Invalid|BackOff|CrashLoop/i;
/**
 * Tried after the error pattern: a reason such as "CreatedWithErrors" fits both and comes out as
 * error.
 */
const successPattern = /Success|Created|Started|Ready|Ensured|Provisioned|Bound|Completed|Updated|Deleted|Rescale|Pulled|Registered/i;
/**
 * Fits an "ing" ending, as in "Rebooting", or one of the listed beginnings, as in "ScalingDown".
 * No pattern gives deleting or info; those two kinds come from the lists alone.
 */
const progressingPattern = /ing$|^(?:Scaling|Pulling|Starting|Provisioning|Creating|Deleting|Waiting)/i;

/** The badge of a reason: the known reasons first, then the patterns. */
export function eventReasonTone(reason: string, type: string): StatusKind {
  // A listed reason wins over the event type, so "BackOff" is a warning on a Normal event too.
  const known = reasonTable.get(reason);
  if (known) return known;
  if (errorPattern.test(reason)) return 'error';
  // Must stay between the patterns: a Warning event is never shown as success or progressing by
  // its wording, yet an error wording still outranks it.
  if (type === 'Warning') return 'warning';
  if (successPattern.test(reason)) return 'success';
  if (progressingPattern.test(reason)) return 'progressing';
  return 'neutral';
}

export interface EventRow {
  id: string;
  type: string;
  reason: string;
  from: string;
  count: number;
  time: string | undefined;
  when: number;
  message: string;
}

export function eventRow(event: unknown, index: number): EventRow {
  const record = asObject(event);
  const time = eventTime(event);
  // Date.parse gives NaN for text it cannot read. The row stores 0 instead, since a NaN difference
  // would make the sort treat that row as equal to whatever it is compared with.
  const when = time === undefined ? 0 : Date.parse(time);
  return {
    // Identified by uid; the position stands in for an event without one.
    id: asText(metadataOf(event).uid) ?? `#${index}`,
    type: asText(record.type) ?? 'Normal',
    reason: asString(record.reason) ?? '',
    from: asText(asObject(record.source).component) ?? asText(record.reportingComponent) ?? '',
    count: asNumber(record.count) ?? 1,
    time,
    when: Number.isFinite(when) ? when : 0,
    message: asString(record.message) ?? '',
  };
}

/** Newest first; events without a usable time last. */
export function eventRows(events: readonly unknown[]): EventRow[] {
  // The map makes a new array, so sorting leaves the caller's list alone. It also numbers the
  // events before the sort, so a "#2" id means the third event as received.
  return events.map(eventRow).sort((a, b) => b.when - a.when);
}
