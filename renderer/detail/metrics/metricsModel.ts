// The Metrics tab's rules: which metrics an object shows, its queries, refresh intervals, chart
// series and reference lines, zoom and its label, and the shared hover read-out.
import type { MetricSeries, PrometheusFailure, PrometheusKind, PrometheusQuery, PrometheusQueryResult, PrometheusRange } from '../../../shared/prometheus';
import { metricRanges, nodeMetricKeys, nodeMetricNames, workloadMetricKeys, workloadMetricNames, type MetricKey } from '../../model/rules/constants';
import { metricKinds } from '../../model/rules/kindCapabilities';
import { formatByteRate, formatCpu, formatMemory, formatPercent } from '../../model/rules/quantities';
import { asText, kindOf, metadataOf } from '../../model/rules/read';
import { podSetUsage } from '../../model/rules/usage';
import { findPointValue, nearestSampleTime, type ChartReference, type ChartSeries } from '../chart/chartLayout';
import type { ChartUnit } from '../chart/chartTicks';
import type { ChartAccent } from '../chart/seriesColours';

export type MetricsKind = Exclude<PrometheusKind, 'Cluster'>;
export type MetricReply = PrometheusQueryResult | PrometheusFailure;

export const metricLabels: Readonly<Record<MetricKey, string>> = {
  cpu: 'CPU',
  memory: 'Memory',
  fs: 'Root filesystem',
  netRx: 'Network receive',
  netTx: 'Network transmit',
};
export const metricUnits: Readonly<Record<MetricKey, ChartUnit>> = { cpu: 'cpu', memory: 'bytes', fs: 'percent', netRx: 'byteRate', netTx: 'byteRate' };
export const metricFormatters: Readonly<Record<MetricKey, (value: number) => string>> = {
  cpu: formatCpu,
  memory: formatMemory,
  fs: (value) => formatPercent(value, 1),
  netRx: formatByteRate,
  netTx: formatByteRate,
};
export const metricColourKeys: Readonly<Record<MetricKey, ChartAccent>> = { cpu: 'cpu', memory: 'memory', fs: 'memory', netRx: 'cpu', netTx: 'memory' };

/** The object's kind when it has a Metrics tab. */
export function metricsKindOf(object: unknown): MetricsKind | null {
  const kind = kindOf(object);
  return metricKinds.has(kind) ? (kind as MetricsKind) : null;
}

export function metricKeysFor(kind: MetricsKind): readonly MetricKey[] {
  return kind === 'Node' ? nodeMetricKeys : workloadMetricKeys;
}

/** The Prometheus metric a chart's texts name. */
export function seriesName(kind: MetricsKind, key: MetricKey): string {
  return (kind === 'Node' ? nodeMetricNames : workloadMetricNames)[key];
}

/**
 * The empty chart's texts. A node's CPU, file system and network come from node-exporter; its
 * memory and every pod figure from the kubelet's cAdvisor.
 */
export function noDataText(kind: MetricsKind, key: MetricKey): { title: string; hint: string } {
  const title = `No ${seriesName(kind, key)} data`;
  if (kind !== 'Node') return { title, hint: 'Prometheus has no samples of this metric for these pods. It comes from the kubelet (cAdvisor): check that Prometheus scrapes it.' };
  if (key === 'memory') return { title, hint: 'Prometheus has no samples of this metric for this node. It comes from the kubelet (cAdvisor): check that Prometheus scrapes it.' };
  return { title, hint: 'Prometheus has no samples of this metric for this node. It comes from node-exporter: check that it runs on the node and that Prometheus scrapes it.' };
}

export function breakdownLabel(kind: MetricsKind): string {
  return kind === 'Pod' ? 'Per container' : 'Per pod';
}

export function totalSeriesLabel(kind: MetricsKind): string {
  return kind === 'Node' ? 'Node' : kind === 'Pod' ? 'All containers' : 'All pods';
}

export interface MetricsZoom {
  start: number;
  end: number;
  live: boolean;
}

/** How often the charts ask again, in ms: never for a zoom into the past. */
export function refreshInterval(range: PrometheusRange, zoom: MetricsZoom | null): number | null {
  if (!zoom) return metricRanges[range].refreshMs;
  if (!zoom.live) return null;
  return 1000 * Math.max(15, Math.round((zoom.end - zoom.start) / 1000 / 200));
}

/** A chart's zoom range becomes the zoom, live when it reaches the newest step. */
export function zoomFromRange(range: { start: number; end: number }, stepMs: number, now: number): MetricsZoom {
  return { start: range.start, end: range.end, live: range.end >= now - stepMs };
}

export function metricQuery(
  ctx: string,
  key: MetricKey,
  object: unknown,
  kind: MetricsKind,
  range: PrometheusRange,
  breakdown: boolean,
  zoom: MetricsZoom | null,
): PrometheusQuery {
  const metadata = metadataOf(object);
  const query: PrometheusQuery = { ctx, query: key, kind, name: asText(metadata.name) ?? '', range, breakdown: kind !== 'Node' && breakdown };
  const namespace = asText(metadata.namespace);
  if (kind !== 'Node' && namespace !== undefined) query.namespace = namespace;
  if (zoom) {
    query.window = { start: Math.floor(zoom.start / 1000), end: Math.ceil(zoom.end / 1000) };
    if (zoom.live) query.window.live = true;
  }
  return query;
}

/** The chart series of a reply: the total alone, or one per container or pod, by label. */
export function metricSeries(reply: MetricReply | undefined, kind: MetricsKind, breakdown: boolean): ChartSeries[] {
  if (!reply?.ok) return [];
  if (!breakdown || kind === 'Node') {
    const first = reply.series[0];
    return first ? [{ key: 'sum', label: totalSeriesLabel(kind), points: first.points }] : [];
  }
  const label = kind === 'Pod' ? 'container' : 'pod';
  return reply.series
    .map((series: MetricSeries) => {
      const name = series.labels[label] ?? 'unknown';
      return { key: name, label: name, points: series.points };
    })
    .sort((a, b) => a.label.localeCompare(b.label));
}

/**
 * Request and limit lines of cpu and memory: summed over the pods for the total; per pod in a
 * breakdown, and only when every pod has the same value (never per container).
 */
export function referenceLines(key: MetricKey, kind: MetricsKind, pods: readonly unknown[], breakdown: boolean): ChartReference[] {
  if ((key !== 'cpu' && key !== 'memory') || kind === 'Node') return [];
  let request: number | null;
  let limit: number | null;
  if (!breakdown) {
    const usage = podSetUsage(pods)[key];
    request = usage.requested;
    limit = usage.limit;
  } else {
    if (kind === 'Pod' || pods.length === 0) return [];
    const each = pods.map((pod) => podSetUsage([pod])[key]);
    const same = (values: (number | null)[]) => (values.every((v) => v === values[0]) ? values[0]! : null);
    request = same(each.map((u) => u.requested));
    limit = same(each.map((u) => u.limit));
  }
  const lines: ChartReference[] = [];
  if (request !== null && request > 0) lines.push({ key: 'request', label: 'Request', value: request });
  if (limit !== null && limit > 0) lines.push({ key: 'limit', label: 'Limit', value: limit });
  return lines;
}

let monthDay: Intl.DateTimeFormat | undefined;
let clockTime: Intl.DateTimeFormat | undefined;
let dayKey: Intl.DateTimeFormat | undefined;

function clock(t: number): string {
  clockTime ??= new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return clockTime.format(t);
}

/** The short month and day, a space, and the 24-hour time, in the user's locale and zone. */
export function formatDateTime(t: number): string {
  monthDay ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
  return `${monthDay.format(t)} ${clock(t)}`;
}

/** "<date time> – <time>" on one date, else "<date time> – <date time>". */
export function zoomWindowLabel(zoom: { start: number; end: number }): string {
  dayKey ??= new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });
  const sameDay = dayKey.format(zoom.start) === dayKey.format(zoom.end);
  return `${formatDateTime(zoom.start)} – ${sameDay ? clock(zoom.end) : formatDateTime(zoom.end)}`;
}

/**
 * The window a zoom's charts draw: a reply's (whole steps around the choice, and moving on with
 * a live zoom), or the choice itself until one comes. The badge and labels name this one.
 */
export function zoomShownWindow(zoom: MetricsZoom, replies: readonly (MetricReply | undefined)[]): { start: number; end: number } {
  const drawn = replies.find((reply) => reply?.ok === true);
  return drawn?.ok ? { start: drawn.window.start * 1000, end: drawn.window.end * 1000 } : { start: zoom.start, end: zoom.end };
}

export function metricSubtitle(title: string, zoom: { start: number; end: number } | null, range: PrometheusRange): string {
  return zoom ? `${title} from ${zoomWindowLabel(zoom)}` : `${title} over the last ${metricRanges[range].label}`;
}

/** The earliest first sample when it starts more than 1.5 steps into the window. */
export function dataFromTime(series: readonly ChartSeries[], windowStart: number, stepMs: number): number | undefined {
  let earliest = Infinity;
  for (const s of series) {
    const first = s.points.find((p) => Number.isFinite(p[0]) && Number.isFinite(p[1]));
    if (first && first[0] < earliest) earliest = first[0];
  }
  return Number.isFinite(earliest) && earliest - windowStart > 1.5 * stepMs ? earliest : undefined;
}

export interface HoverRow {
  key: string;
  label: string;
  text: string;
  colour: string;
}

export interface HoverSection {
  key: MetricKey;
  title: string;
  rows: HoverRow[];
  refs: { key: string; label: string; text: string }[];
}

const HOVER_ROWS = 8;

/** One metric's part of the shared read-out: values near t, highest first, then its reference lines. */
export function hoverSection(
  key: MetricKey,
  series: readonly ChartSeries[],
  stepMs: number,
  t: number,
  colourOf: (seriesKey: string) => string,
  refs: readonly ChartReference[],
): HoverSection {
  const format = metricFormatters[key];
  const sample = nearestSampleTime(
    series.map((s) => s.points),
    t,
    stepMs / 2,
  );
  const values =
    sample === undefined
      ? []
      : series
          .map((s) => ({ s, value: findPointValue(s.points, sample) }))
          .filter((entry): entry is { s: ChartSeries; value: number } => entry.value !== undefined)
          .sort((a, b) => b.value - a.value)
          .slice(0, HOVER_ROWS);
  return {
    key,
    title: metricLabels[key],
    rows: values.map(({ s, value }) => ({ key: s.key, label: s.label, text: format(value), colour: colourOf(s.key) })),
    refs: refs.map((ref) => ({ key: ref.key, label: ref.label, text: format(ref.value) })),
  };
}

/** Whether the read-out names the date: any good reply spans more than a day. */
export function longHover(replies: readonly (MetricReply | undefined)[]): boolean {
  return replies.some((reply) => reply?.ok === true && (reply.window.end - reply.window.start) * 1000 > 86_400_000);
}

export interface KeptReply {
  key: string;
  reply: MetricReply;
}

/**
 * The reply to draw: the newest, unless it failed after a good one for the same query; then the
 * good one stays, marked stale, rather than being dropped or passed off as current.
 */
export function keepLastGood(kept: KeptReply | null, key: string | null, reply: MetricReply | undefined): { kept: KeptReply | null; result: MetricReply | undefined; stale: boolean } {
  if (key !== null && reply?.ok) return { kept: { key, reply }, result: reply, stale: false };
  if (reply && !reply.ok && kept && kept.key === key) return { kept, result: kept.reply, stale: true };
  return { kept, result: reply, stale: false };
}
