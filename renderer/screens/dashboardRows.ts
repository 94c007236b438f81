// The dashboard's lists: the issues worth a look and the most recent events.
import type { KindName } from '../../shared/kinds';
import type { KubeObject } from '../../shared/replies';
import { eventReasonTone, eventTime } from '../parts/eventRows';
import type { MetricsRefused } from '../model/appState';
import { readGaps, readGapsText, type KindAccessMap } from '../model/cache/kindAccess';
import type { Problem } from '../model/rules/problems';
import { asObject, asString, asText, metadataOf } from '../model/rules/read';
import type { Tone } from '../model/rules/tone';
import type { StatusKind } from '../ui/widgets/statusKind';

/** The kinds of the "Applications" group, which the dashboard counts and checks with the nodes. */
export const applicationKinds: readonly KindName[] = ['Deployment', 'StatefulSet', 'DaemonSet', 'CronJob', 'Job', 'Pod'];

/** What the dashboard's cards cannot know, as their texts; null where everything was read. */
export interface DashboardGaps {
  applications: string | null;
  /** None of the application kinds could be read: the card has no number. */
  noApplications: boolean;
  nodes: string | null;
  /** The usage cards: no nodes to sum, or no metrics to read. */
  usage: string | null;
  /** What the problem rules did not see; "Everything looks healthy" only without it. */
  health: string | null;
}

export function dashboardGaps(access: KindAccessMap, namespace: string, metricsRefused: MetricsRefused): DashboardGaps {
  const applications = readGaps(applicationKinds, access, namespace);
  const nodes = readGapsText(readGaps(['Node'], access, 'all'));
  return {
    applications: readGapsText(applications),
    noApplications: applications.none.length === applicationKinds.length,
    nodes,
    usage: nodes ?? (metricsRefused.nodes ? 'No access to metrics' : null),
    health: readGapsText(readGaps([...applicationKinds, 'Node'], access, namespace)),
  };
}

export const healthUnknownTitle = 'Health not fully known';

/** "No access to Nodes. Nothing you may read reports an error or warning." */
export function healthUnknownHint(gaps: string): string {
  return `${gaps}${gaps.endsWith('…') ? '' : '.'} Nothing you may read reports an error or warning.`;
}

export interface DashboardIssue {
  id: string;
  kind: string;
  name: string;
  namespace?: string;
  label: string;
  tone: Tone;
  object: KubeObject;
}

const issueToneOrder: readonly Tone[] = ['error', 'warning', 'ok', 'info', 'neutral'];
export const dashboardIssueLimit = 50;

/** Worst tone first, the problems' own order within a tone, at most 50. */
export function dashboardIssues(problems: readonly Problem[]): DashboardIssue[] {
  const rank = (tone: Tone) => issueToneOrder.indexOf(tone);
  return [...problems]
    .sort((a, b) => rank(a.tone) - rank(b.tone))
    .slice(0, dashboardIssueLimit)
    .map((problem) => ({
      id: problem.uid,
      kind: problem.kind,
      name: problem.name,
      ...(problem.namespace === undefined ? {} : { namespace: problem.namespace }),
      label: problem.reason,
      tone: problem.tone,
      object: problem.object,
    }));
}

export interface EventTarget {
  kind: string;
  namespace?: string;
  name: string;
}

export interface DashboardEventRow {
  id: string;
  kind: StatusKind;
  type: string;
  reason: string;
  message: string;
  ts: string | undefined;
  when: number;
  target?: EventTarget;
}

export function dashboardEventRow(event: unknown, index: number): DashboardEventRow {
  const record = asObject(event);
  const type = asText(record.type) ?? 'Normal';
  const reason = asText(record.reason);
  const ts = eventTime(event);
  const parsed = ts === undefined ? Number.NaN : Date.parse(ts);
  const involved = asObject(record.involvedObject);
  const kind = asText(involved.kind);
  const name = asText(involved.name);
  const namespace = asText(involved.namespace);
  return {
    id: asText(metadataOf(event).uid) ?? `#${index}`,
    kind: eventReasonTone(reason ?? '—', type),
    type,
    reason: reason ?? '—',
    message: asString(record.message) ?? '',
    ts,
    when: Number.isFinite(parsed) ? parsed : 0,
    ...(kind && name ? { target: { kind, name, ...(namespace ? { namespace } : {}) } } : {}),
  };
}

export const dashboardEventLimit = 50;

/** Newest first (stable, so events without a time keep their order), at most 50. */
export function dashboardEventRows(events: readonly unknown[]): DashboardEventRow[] {
  return events
    .map(dashboardEventRow)
    .sort((a, b) => b.when - a.when)
    .slice(0, dashboardEventLimit);
}

/** "<Kind> · <namespace>", or the kind alone for a cluster-scoped object. */
export function kindNamespaceText(kind: string, namespace: string | undefined): string {
  return namespace ? `${kind} · ${namespace}` : kind;
}

export function eventTargetTitle(target: EventTarget): string {
  return target.namespace ? `${target.kind} · ${target.namespace}/${target.name}` : `${target.kind} · ${target.name}`;
}
