// A short history of pod and node usage from the metrics polls, and the trend helpers over it.
import { parseCpuMillicores, parseMemoryBytes } from '../rules/quantities';
import { asArray, asObject, asString, metadataOf } from '../rules/read';
import type { KubeObject } from '../rules/read';

export interface MetricSample {
  /** Poll time in ms. */
  t: number;
  /** Millicores. */
  cpu: number;
  /** Bytes. */
  mem: number;
}

export type SampleSeries = ReadonlyMap<string, readonly MetricSample[]>;

export interface MetricHistory {
  /** Keyed by `historyKey`. */
  pods: SampleSeries;
  /** Keyed by node name. */
  nodes: SampleSeries;
}

export interface TrendPoint {
  t: number;
  v: number;
}

export const HISTORY_KEEP = 30;
export const HISTORY_STALE_AFTER_MS = 300_000;
export const TREND_WINDOW_MS = 1_800_000;

export const emptyMetricHistory: MetricHistory = Object.freeze({ pods: new Map(), nodes: new Map() });

export function historyKey(namespace: string | undefined, name: string): string {
  return `${namespace ?? ''}/${name}`;
}

function usageOf(usage: unknown): { cpu: number; mem: number } {
  const record = asObject(usage);
  return { cpu: parseCpuMillicores(record.cpu), mem: parseMemoryBytes(record.memory) };
}

function podSamples(pods: readonly KubeObject[], now: number): Map<string, MetricSample> {
  const samples = new Map<string, MetricSample>();
  for (const item of pods) {
    const meta = metadataOf(item);
    const name = asString(meta.name);
    if (name === undefined) continue;
    let cpu = 0;
    let mem = 0;
    for (const container of asArray(asObject(item).containers)) {
      const figures = usageOf(asObject(container).usage);
      cpu += figures.cpu;
      mem += figures.mem;
    }
    samples.set(historyKey(asString(meta.namespace), name), { t: now, cpu, mem });
  }
  return samples;
}

function nodeSamples(nodes: readonly KubeObject[], now: number): Map<string, MetricSample> {
  const samples = new Map<string, MetricSample>();
  for (const item of nodes) {
    const name = asString(metadataOf(item).name);
    if (name === undefined) continue;
    samples.set(name, { t: now, ...usageOf(asObject(item).usage) });
  }
  return samples;
}

function mergeSide(previous: SampleSeries, fresh: Map<string, MetricSample>, now: number, keep: number, staleAfter: number): SampleSeries {
  const next = new Map<string, readonly MetricSample[]>();
  for (const [key, sample] of fresh) {
    // One new list per key and poll, kept for minutes: no second copy to throw away.
    const earlier = previous.get(key) ?? [];
    const samples = earlier.slice(Math.max(0, earlier.length + 1 - keep));
    samples.push(sample);
    next.set(key, samples);
  }
  for (const [key, samples] of previous) {
    if (fresh.has(key)) continue;
    const last = samples[samples.length - 1];
    if (last && now - last.t <= staleAfter) next.set(key, samples);
  }
  return next;
}

/** A side whose metrics are null (the metrics API gave nothing) stays exactly as it was. */
export function recordMetricSamples(
  history: MetricHistory,
  pods: readonly KubeObject[] | null,
  nodes: readonly KubeObject[] | null,
  now: number,
  keep = HISTORY_KEEP,
  staleAfter = HISTORY_STALE_AFTER_MS,
): MetricHistory {
  return {
    pods: pods === null ? history.pods : mergeSide(history.pods, podSamples(pods, now), now, keep, staleAfter),
    nodes: nodes === null ? history.nodes : mergeSide(history.nodes, nodeSamples(nodes, now), now, keep, staleAfter),
  };
}

/** The field summed over the given keys, per poll time, the last 30 points. */
export function sumHistory(series: SampleSeries, keys: Iterable<string>, field: 'cpu' | 'mem'): TrendPoint[] {
  const byTime = new Map<number, number>();
  for (const key of keys) {
    for (const sample of series.get(key) ?? []) byTime.set(sample.t, (byTime.get(sample.t) ?? 0) + sample[field]);
  }
  return [...byTime]
    .sort((a, b) => a[0] - b[0])
    .slice(-HISTORY_KEEP)
    .map(([t, v]) => ({ t, v }));
}

/** An older trend (Prometheus) followed by a newer one (local samples), cut to the window before the last point. */
export function mergeTrend(older: readonly TrendPoint[], newer: readonly TrendPoint[], window = TREND_WINDOW_MS): TrendPoint[] {
  if (older.length === 0) return [...newer];
  const firstNewer = newer[0]?.t;
  const merged = [...(firstNewer === undefined ? older : older.filter((point) => point.t < firstNewer)), ...newer];
  const last = merged[merged.length - 1];
  if (!last) return merged;
  return merged.filter((point) => last.t - point.t <= window);
}
