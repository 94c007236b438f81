// The detail view's own rules: which tabs a kind has, where it sits in the breadcrumb, the scale
// field, the events query and when a shown object counts as gone.
import type { DetailTab } from '../model/appState';
import { coverageOf, type KindAccess } from '../model/cache/kindAccess';
import { isPortForwardable, metricKinds, supportsLogs } from '../model/rules/kindCapabilities';
import { isAlwaysLiveKind } from '../model/cache/liveKinds';
import { asObject, asText, kindOf, metadataOf } from '../model/rules/read';
import { groupOfKind } from '../model/tables/resourceGroups';
import { MAX_REPLICAS } from '../../shared/constants';
import type { KubeObject } from '../../shared/replies';

export interface DetailTabEntry {
  id: DetailTab;
  label: string;
}

/** The tabs of a kind in strip order; `prometheusOn` is false only when the context's Prometheus mode is "off". */
export function detailTabsFor(kind: string, prometheusOn: boolean): DetailTabEntry[] {
  const tabs: DetailTabEntry[] = [{ id: 'overview', label: 'Overview' }];
  if (prometheusOn && metricKinds.has(kind)) tabs.push({ id: 'metrics', label: 'Metrics' });
  if (supportsLogs(kind)) tabs.push({ id: 'logs', label: 'Logs' });
  tabs.push({ id: 'events', label: 'Events' }, { id: 'yaml', label: 'YAML' });
  if (isPortForwardable(kind)) tabs.push({ id: 'ports', label: 'Ports' });
  if (supportsLogs(kind)) tabs.push({ id: 'terminal', label: 'Terminal' });
  return tabs;
}

/** The stored tab when the kind has it, else the first; the store keeps its value either way. */
export function chosenTab(tabs: readonly DetailTabEntry[], stored: DetailTab): DetailTab {
  return tabs.some((tab) => tab.id === stored) ? stored : (tabs[0]?.id ?? 'overview');
}

export function breadcrumbRoot(kind: string): string {
  if (kind === 'Node') return 'Cluster';
  return groupOfKind(kind) ?? 'Resources';
}

/** The largest count Kubernetes takes for replicas. */
export const maxReplicas = MAX_REPLICAS;

/** The replica count of the scale field, or null when the text is not a count. */
export function scaleInputValue(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return value <= maxReplicas ? value : null;
}

export function replicaHint(count: number): string {
  return count === 1 ? 'Currently 1 replica.' : `Currently ${count} replicas.`;
}

function parsedTime(value: unknown): number | undefined {
  const text = asText(value);
  if (text === undefined) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The latest of the series' last observation, lastTimestamp and eventTime that reads as a time. */
export function latestEventTime(event: unknown): number | undefined {
  const record = asObject(event);
  const times = [parsedTime(asObject(record.series).lastObservedTime), parsedTime(record.lastTimestamp), parsedTime(record.eventTime)].filter(
    (t): t is number => t !== undefined,
  );
  return times.length > 0 ? Math.max(...times) : undefined;
}

export const recentWarningMs = 3_600_000;

export function hasRecentWarning(events: readonly unknown[], now: number): boolean {
  return events.some((event) => {
    if (asObject(event).type !== 'Warning') return false;
    const time = latestEventTime(event);
    return time !== undefined && now - time <= recentWarningMs;
  });
}

export interface ObjectRef {
  kind: string;
  name: string;
  namespace: string | undefined;
  uid: string | undefined;
}

export function objectRef(object: unknown): ObjectRef {
  const metadata = metadataOf(object);
  return { kind: kindOf(object), name: asText(metadata.name) ?? '', namespace: asText(metadata.namespace), uid: asText(metadata.uid) };
}

export function eventsRequestKey(ref: ObjectRef): string {
  return `${ref.kind}/${ref.uid ?? ''}/${ref.namespace ?? ''}/${ref.name}`;
}

export function eventFieldSelector(ref: ObjectRef): string | undefined {
  return ref.uid === undefined ? undefined : `involvedObject.uid=${ref.uid}`;
}

/** The reply's events about the object: by uid when both carry one, else by kind and name. */
export function eventsOfObject(events: readonly unknown[], ref: ObjectRef): KubeObject[] {
  return events.filter((event): event is KubeObject => {
    const involved = asObject(event).involvedObject;
    if (typeof involved !== 'object' || involved === null) return false;
    const about = asObject(involved);
    const uid = asText(about.uid);
    if (ref.uid !== undefined && uid !== undefined) return uid === ref.uid;
    return about.kind === ref.kind && about.name === ref.name;
  });
}

export interface GoneCheck {
  synced: boolean;
  /** What the user could read of the kind: no entry means every namespace. */
  access: KindAccess | undefined;
  /** The kind's map in the live cache, absent when the cache holds none. */
  kindObjects: ReadonlyMap<string, unknown> | undefined;
}

/**
 * Whether the shown object has left the cluster. Only a kind the cache lists and watches in the
 * object's namespace, on a synced cluster, can tell: elsewhere its absence from the cache says nothing.
 */
export function isObjectGone(object: unknown, check: GoneCheck): boolean {
  const { kind, uid, namespace } = objectRef(object);
  if (uid === undefined || !check.synced || !isAlwaysLiveKind(kind) || coverageOf(check.access, namespace ?? 'all') !== 'full') return false;
  return check.kindObjects !== undefined && !check.kindObjects.has(uid);
}

/** The shown object: the cache's live copy of the selection when it has one. */
export function liveCopy(selected: KubeObject, kindObjects: ReadonlyMap<string, KubeObject> | undefined): KubeObject {
  const uid = objectRef(selected).uid;
  return (uid !== undefined ? kindObjects?.get(uid) : undefined) ?? selected;
}


/**
 * Orders the replies of overlapping requests: a reply counts unless a newer request's reply
 * already did, so a slow old reply never overwrites a fresher one.
 */
export function newestReplyGate(): { begin(): number; accept(request: number): boolean } {
  let sent = 0;
  let applied = 0;
  return {
    begin: () => ++sent,
    accept(request) {
      if (request < applied) return false;
      applied = request;
      return true;
    },
  };
}

/** After a write, the events read again at these times since it settled: a rollout reports over some seconds. */
export const eventsAfterWriteMs: readonly number[] = [1_500, 4_000, 8_000, 15_000];

/**
 * When the next events read is due (ms from now): the next follow-up of a recent write, or the
 * regular 30 s after the last read, whichever comes first.
 */
export function nextEventsRead(now: number, lastSent: number, lastWriteAt: number, pollMs: number): number {
  const regular = Math.max(0, lastSent + pollMs - now);
  const followUp = eventsAfterWriteMs.map((ms) => lastWriteAt + ms).find((at) => at > lastSent && at > now);
  return followUp === undefined ? regular : Math.min(regular, followUp - now);
}
