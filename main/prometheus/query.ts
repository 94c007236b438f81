// Usage history from Prometheus: the window, the breakdown's names, the range query.
import type { KubeConfig } from '@kubernetes/client-node';
import { validateManualTarget } from '../../shared/prometheus';
import type { MetricSeries, PrometheusFailure, PrometheusQuery, PrometheusQueryResult, PrometheusSetting, PrometheusTarget } from '../../shared/prometheus';
import { errorMessage } from '../errors';
import { clientsForContext } from '../kube/clients';
import { BREAKDOWN_NAMES_MS, caches, clearPrometheusCaches, detectPrometheus, NEEDS_ADDRESS } from './detection';
import { breakdownLabel, breakdownNamesQueries, buildRangeQuery, queryWindow } from './promql';
import type { QueryWindow, WorkloadKind } from './promql';
import { proxyBasePath, proxyGetJson, resultList, usableSample } from './proxy';
import type { ProxyResult } from './proxy';

/**
 * Longer than the 20 s timeout sent with each query, so Prometheus has time to report its own
 * timeout before the request is cut off here.
 */
const QUERY_LIMIT_MS = 25_000;

/** Runs `run` once for concurrent callers with the same key. */
function shared<T>(inFlight: Map<string, Promise<unknown>>, key: string, run: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  // Failures are shared with the waiting callers like results, but nothing stays in the map once
  // the run has settled, so the next call starts afresh.
  const started = run().finally(() => {
    // Removes only its own entry: if the map was emptied meanwhile and a newer run stored under
    // the same key, that one stays.
    if (inFlight.get(key) === started) inFlight.delete(key);
  });
  inFlight.set(key, started);
  return started;
}

function failure(ctx: string, setting: PrometheusSetting, result: Extract<ProxyResult, { ok: false }>, target: PrometheusTarget): PrometheusFailure {
  // The server that detection found is gone: look again next time.
  if (setting.mode === 'auto' && (result.error === 'not_found' || result.error === 'unavailable')) clearPrometheusCaches(ctx);
  // The HTTP status is not passed on; callers get the kind, the target and the text if there was
  // one.
  return { ok: false, error: result.error, target, ...(result.message ? { message: result.message } : {}) };
}

/**
 * An empty `names` with `ok: true` means that nothing matched, which is not a failure.
 */
type NamesResult = { ok: true; names: string[] } | PrometheusFailure;

/** A breakdown draws at most this many series. */
export const BREAKDOWN_SERIES = 8;

function namedValues(vector: readonly unknown[], label: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const entry of vector) {
    const result = entry as { metric?: Record<string, unknown>; value?: unknown } | null;
    const name = result?.metric?.[label];
    if (typeof name !== 'string') continue;
    // A name that occurs twice keeps its larger value. An unusable value such as `NaN` counts as
    // 0, so the name itself is not lost.
    named.set(name, Math.max(named.get(name) ?? -Infinity, usableSample(result?.value)?.[1] ?? 0));
  }
  return named;
}

/**
 * The breakdown's series: those present at the window's end first (a running pod is never
 * pushed out by one that is gone), then the larger, and on equal size by name.
 */
export function chooseBreakdownNames(sizes: readonly unknown[], present: readonly unknown[], label: string): string[] {
  const sized = namedValues(sizes, label);
  const here = namedValues(present, label);
  // The union matters: a series can be present at the end and have no size yet, as with a pod too
  // young for a rate.
  const names = [...new Set([...sized.keys(), ...here.keys()])];
  const size = (name: string) => sized.get(name) ?? 0;
  // With sizes a=1, b=9, c=9 and only a present, the order is a, b, c: presence outranks size, and
  // the tie between b and c goes by name. The last comparison keeps the choice the same whatever
  // order the replies came in.
  names.sort((a, b) => Number(here.has(b)) - Number(here.has(a)) || size(b) - size(a) || (a < b ? -1 : a > b ? 1 : 0));
  return names.slice(0, BREAKDOWN_SERIES);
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
  const queries = breakdownNamesQueries(request, window);
  // The query texts hold the window's length but not its position, so a window with a fixed end
  // needs that end in the key. For presets and live windows it is left out; otherwise the key
  // would change as the end moves on and the cached names would hardly be reused.
  const fixedEnd = request.window && !request.window.live ? window.end : null;
  const key = JSON.stringify([ctx, target, queries.sizes, queries.present, fixedEnd]);
  const cached = caches.breakdownNames.get(key);
  if (cached && cached.expires > now) return { ok: true, names: cached.value };
  return shared(caches.breakdownNamesInFlight, key, async (): Promise<NamesResult> => {
    // Read before the first await, so that a clearing at any point during the queries shows as a
    // difference afterwards.
    const generation = caches.generation;
    const instant = (query: string, time: number) =>
      proxyGetJson(
        config,
        `${proxyBasePath(target)}/api/v1/query`,
        [
          ['query', query],
          ['time', String(time)],
          ['timeout', '20s'],
        ],
        QUERY_LIMIT_MS,
      );
    // A live window may end a step ahead; what is present is asked of the present.
    const [sizes, present] = await Promise.all([instant(queries.sizes, window.end), instant(queries.present, Math.min(window.end, Math.floor(now / 1000)))]);
    // `proxyGetJson` returns failures as records, so both answers are there to inspect; when both
    // failed, the one about sizes is reported.
    if (!sizes.ok) return failure(ctx, setting, sizes, target);
    if (!present.ok) return failure(ctx, setting, present, target);
    const sizeVector = resultList(sizes.body, 'vector');
    const presentVector = resultList(present.body, 'vector');
    if (!sizeVector || !presentVector) return { ok: false, error: 'bad_response', target };
    const names = chooseBreakdownNames(sizeVector, presentVector, breakdownLabel(request.kind));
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
    // Ascending time is guaranteed here and not assumed of the reply.
    points.sort((a, b) => a[0] - b[0]);
    // A series whose samples were all unusable is left out, so each returned series has at least
    // one point.
    if (points.length === 0) return [];
    const metric = typeof result.metric === 'object' && result.metric !== null ? (result.metric as Record<string, unknown>) : {};
    const labels = Object.fromEntries(Object.entries(metric).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
    return [{ labels, points: points.map(([t, v]) => [t, v * scale] as [number, number]) }];
  });
}

async function resolveTarget(ctx: string, setting: PrometheusSetting): Promise<{ ok: true; target: PrometheusTarget } | PrometheusFailure> {
  if (setting.mode === 'manual') {
    // A null from the validation means the address is acceptable. In manual mode there is no
    // fallback to detection.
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
    // Nodes and the cluster are drawn as one sum even when a breakdown is asked for, matching
    // `buildRangeQuery`, which ignores the flag for both.
    if (request.breakdown && request.kind !== 'Node' && request.kind !== 'Cluster') {
      const found = await breakdownNames(ctx, setting, kubeConfig, target, request as PrometheusQuery & { kind: WorkloadKind }, window, nowMs);
      if (!found.ok) return found;
      // Without names there is nothing to narrow the selector to: an empty list would build a
      // pattern that matches only an empty name. The answer is a success without series, and the
      // range query is saved.
      if (found.names.length === 0) return { ok: true, target, window, series: [] };
      names = found.names;
    }
    const query = buildRangeQuery(request, window.step, names);
    // The window belongs in the key because the query text depends on the step alone; the same
    // text over another start or end is another answer.
    const key = JSON.stringify([ctx, target, query, window]);
    // Concurrent callers receive the same result object, so it must not be changed after it is
    // returned.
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
      // A rate of CPU seconds is in cores, and the factor 1000 turns it into millicores: 0.25
      // becomes 250. Other figures keep the unit their query gives.
      return { ok: true, target, window, series: seriesFromMatrix(matrix, request.query === 'cpu' ? 1000 : 1) };
    });
  } catch (error) {
    // Errors thrown while the clients are obtained or the query is built become a record here,
    // with the target already known.
    return { ok: false, error: 'error', target, message: errorMessage(error) };
  }
}
