// usePrometheusTrend(ctx, target, query): the last half hour of one metric as {t, v} points, polled
// every two minutes; empty while Prometheus is off, unknown or failing.
import { useEffect, useMemo } from 'react';
import type { PrometheusQueryKey } from '../../../shared/prometheus';
import { prometheusSettingKey, trendActive, trendPoints, trendQuery, TREND_INTERVAL_MS, type TrendPoint, type TrendTarget } from './prometheusTrend';
import { safePrometheusCall } from './safePrometheusCall';
import { queryKey } from './usePrometheusQuery';
import type { PolledQueryOptions } from './polledQuery';
import { usePolledQuery } from './usePolledQuery';
import { usePrometheusContextSetting, usePrometheusSettings } from './usePrometheusSettings';

export type { TrendPoint, TrendTarget };

export function usePrometheusTrend(
  ctx: string | null | undefined,
  target: TrendTarget | null | undefined,
  query: PrometheusQueryKey,
  options?: PolledQueryOptions,
): readonly TrendPoint[] {
  const now = options?.now ?? Date.now;
  const settings = usePrometheusSettings((state) => state.settings);
  const setting = usePrometheusContextSetting(ctx);
  const record = usePrometheusSettings((state) => (ctx ? state.detected[ctx] : undefined));
  const { ensureDetected, query: run } = usePrometheusSettings((state) => state.actions);
  const settingKey = prometheusSettingKey(setting);
  const active = trendActive(ctx, target, settings, setting);

  // Every render checks again, so a detection older than its reuse time is asked anew.
  useEffect(() => {
    if (active && ctx) ensureDetected(ctx, settingKey, now());
  });

  const request = active && ctx && target ? trendQuery(ctx, target, query, record, settingKey) : null;
  const key = request ? queryKey(request) : null;
  const { result } = usePolledQuery(key, () => (request ? safePrometheusCall(() => run(request)) : Promise.reject(new Error('no query'))), TREND_INTERVAL_MS, options);
  return useMemo(() => (key ? trendPoints(result) : trendPoints(undefined)), [key, result]);
}
