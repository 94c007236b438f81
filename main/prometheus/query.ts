// Usage history from Prometheus: the window, the breakdown's names, the range query.
import type { KubeConfig } from '@kubernetes/client-node';
import { validateManualTarget } from '../../shared/prometheus';
import type { MetricSeries, PrometheusFailure, PrometheusQuery, PrometheusQueryResult, PrometheusSetting, PrometheusTarget } from '../../shared/prometheus';
import { errorMessage } from '../errors';
import { clientsForContext } from '../kube/clients';
import { BREAKDOWN_NAMES_MS, caches, clearPrometheusCaches, detectPrometheus, NEEDS_ADDRESS } from './detection';
import { breakdownLabel, breakdownNamesQuery, buildRangeQuery, queryWindow } from './promql';
import type { QueryWindow, WorkloadKind } from './promql';
import { proxyBasePath, proxyGetJson, resultList, usableSample } from './proxy';
import type { ProxyResult } from './proxy';

const QUERY_LIMIT_MS = 25_000;

/** Runs `run` once for concurrent callers with the same key. */
function shared<T>(inFlight: Map<string, Promise<unknown>>, key: string, run: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  const started = run().finally(() => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}

function failure(ctx: string, setting: PrometheusSetting, result: Extract<ProxyResult, { ok: false }>, target: PrometheusTarget): PrometheusFailure {
  // The server that detection found is gone: look again next time.
  if (setting.mode === 'auto' && (result.error === 'not_found' || result.error === 'unavailable')) clearPrometheusCaches(ctx);
  return { ok: false, error: result.error, target, ...(result.message ? { message: result.message } : {}) };
}

type NamesResult = { ok: true; names: string[] } | PrometheusFailure;

/** The breakdown's series names, largest first; `topk` keeps them to eight. */
export function namesFromVector(vector: readonly unknown[], label: string): string[] {
  const named = vector.flatMap((entry) => {
    const result = entry as { metric?: Record<string, unknown>; value?: unknown } | null;
    const name = result?.metric?.[label];
    return typeof name === 'string' ? [{ name, value: usableSample(result?.value)?.[1] ?? 0 }] : [];
  });
  named.sort((a, b) => b.value - a.value);
  return [...new Set(named.map((n) => n.name))];
}

async function breakdownNames(
  ctx: string,
  setting: PrometheusSetting,
  config: KubeConfig,
  target: PrometheusTarget,
  request: PrometheusQuery & { kind: WorkloadKind },
  window: QueryWindow,
  now: number,
): Promise<NamesResult> {
  const query = breakdownNamesQuery(request, window);
  const fixedEnd = request.window && !request.window.live ? window.end : null;
  const key = JSON.stringify([ctx, target, query, fixedEnd]);
  const cached = caches.breakdownNames.get(key);
  if (cached && cached.expires > now) return { ok: true, names: cached.value };
  return shared(caches.breakdownNamesInFlight, key, async (): Promise<NamesResult> => {
    const generation = caches.generation;
    const result = await proxyGetJson(
      config,
      `${proxyBasePath(target)}/api/v1/query`,
      [
        ['query', query],
        ['time', String(window.end)],
        ['timeout', '20s'],
      ],
      QUERY_LIMIT_MS,
    );
    if (!result.ok) return failure(ctx, setting, result, target);
    const vector = resultList(result.body, 'vector');
    if (!vector) return { ok: false, error: 'bad_response', target };
    const names = namesFromVector(vector, breakdownLabel(request.kind));
    // A clearing while this ran means the answer may be about a server no longer in use.
    if (caches.generation === generation) caches.breakdownNames.set(key, { ctx, value: names, expires: now + BREAKDOWN_NAMES_MS });
    return { ok: true, names };
  });
}

export function seriesFromMatrix(matrix: readonly unknown[], scale: number): MetricSeries[] {
  return matrix.flatMap((entry) => {
    const result = entry as { metric?: unknown; values?: unknown } | null;
    if (typeof result !== 'object' || result === null || !Array.isArray(result.values)) return [];
    const points = result.values.flatMap((sample) => {
      const point = usableSample(sample);
      return point ? [point] : [];
    });
    points.sort((a, b) => a[0] - b[0]);
    if (points.length === 0) return [];
    const metric = typeof result.metric === 'object' && result.metric !== null ? (result.metric as Record<string, unknown>) : {};
    const labels = Object.fromEntries(Object.entries(metric).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
    return [{ labels, points: points.map(([t, v]) => [t, v * scale] as [number, number]) }];
  });
}

async function resolveTarget(ctx: string, setting: PrometheusSetting): Promise<{ ok: true; target: PrometheusTarget } | PrometheusFailure> {
  if (setting.mode === 'manual') {
    if (!setting.manual || validateManualTarget(setting.manual) !== null) return NEEDS_ADDRESS;
    return { ok: true, target: setting.manual };
  }
  const detection = await detectPrometheus(ctx, setting);
  return detection.ok ? { ok: true, target: detection.target } : detection;
}

export async function queryPrometheus(request: PrometheusQuery, setting: PrometheusSetting, nowMs: number = Date.now()): Promise<PrometheusQueryResult> {
  const { ctx } = request;
  const resolved = await resolveTarget(ctx, setting);
  if (!resolved.ok) return resolved;
  const { target } = resolved;
  try {
    const { kubeConfig } = await clientsForContext(ctx);
    const window = queryWindow(request.range, request.window, nowMs);
    let names: string[] | undefined;
    if (request.breakdown && request.kind !== 'Node' && request.kind !== 'Cluster') {
      const found = await breakdownNames(ctx, setting, kubeConfig, target, request as PrometheusQuery & { kind: WorkloadKind }, window, nowMs);
      if (!found.ok) return found;
      if (found.names.length === 0) return { ok: true, target, window, series: [] };
      names = found.names;
    }
    const query = buildRangeQuery(request, window.step, names);
    const key = JSON.stringify([ctx, target, query, window]);
    return await shared(caches.seriesInFlight, key, async (): Promise<PrometheusQueryResult> => {
      const result = await proxyGetJson(
        kubeConfig,
        `${proxyBasePath(target)}/api/v1/query_range`,
        [
          ['query', query],
          ['start', String(window.start)],
          ['end', String(window.end)],
          ['step', String(window.step)],
          ['timeout', '20s'],
        ],
        QUERY_LIMIT_MS,
      );
      if (!result.ok) return failure(ctx, setting, result, target);
      const matrix = resultList(result.body, 'matrix');
      if (!matrix) return { ok: false, error: 'bad_response', target };
      return { ok: true, target, window, series: seriesFromMatrix(matrix, request.query === 'cpu' ? 1000 : 1) };
    });
  } catch (error) {
    return { ok: false, error: 'error', target, message: errorMessage(error) };
  }
}
