// The short CPU and memory trend of the dashboard and the workload overview, as pure steps.
import type { PrometheusFailure, PrometheusKind, PrometheusQuery, PrometheusQueryKey, PrometheusQueryResult, PrometheusSetting, PrometheusSettings } from '../../../shared/prometheus';
import type { PrometheusDetectionRecord } from '../../model/store/prometheusStore';

export const TREND_INTERVAL_MS = 120_000;

/** The key a detection is asked for: the context's setting as JSON. */
export function prometheusSettingKey(setting: PrometheusSetting): string {
  return JSON.stringify(setting);
}
export const trendWindow = Object.freeze({ start: 0, end: 1800, live: true, points: 45 });

export interface TrendTarget {
  kind: PrometheusKind;
  namespace?: string;
  name?: string;
}

export interface TrendPoint {
  t: number;
  v: number;
}

export function trendActive(ctx: string | null | undefined, target: TrendTarget | null | undefined, settings: PrometheusSettings | null, setting: PrometheusSetting): boolean {
  return Boolean(ctx) && Boolean(target) && settings !== null && setting.mode !== 'off';
}

/** The query once the context's current setting has a good detection; else none. */
export function trendQuery(
  ctx: string,
  target: TrendTarget,
  query: PrometheusQueryKey,
  record: PrometheusDetectionRecord | undefined,
  settingKey: string,
): PrometheusQuery | null {
  if (record?.settingKey !== settingKey || !record.result?.ok) return null;
  return {
    ctx,
    query,
    kind: target.kind,
    ...(target.namespace ? { namespace: target.namespace } : {}),
    ...(target.name ? { name: target.name } : {}),
    range: '1h',
    breakdown: false,
    window: { ...trendWindow },
  };
}

const noPoints: readonly TrendPoint[] = Object.freeze([]);

export function trendPoints(result: PrometheusQueryResult | PrometheusFailure | undefined): readonly TrendPoint[] {
  if (!result?.ok) return noPoints;
  const points = result.series[0]?.points;
  return points ? points.map(([t, v]) => ({ t, v })) : noPoints;
}
