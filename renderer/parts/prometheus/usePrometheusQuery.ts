// usePrometheusQuery(query, interval?): the polled query reply; no interval given polls at the
// range's refresh rate, null polls never. A null query runs nothing.
import type { PrometheusFailure, PrometheusQuery, PrometheusQueryResult } from '../../../shared/prometheus';
import { metricRanges } from '../../model/rules/constants';
import { safePrometheusCall } from './safePrometheusCall';
import type { PolledQueryOptions } from './polledQuery';
import { usePolledQuery, type PolledQuery } from './usePolledQuery';
import { usePrometheusSettings } from './usePrometheusSettings';

export function queryKey(query: PrometheusQuery): string {
  return JSON.stringify(query);
}

export function usePrometheusQuery(
  query: PrometheusQuery | null,
  interval?: number | null,
  options?: PolledQueryOptions,
): PolledQuery<PrometheusQueryResult | PrometheusFailure> {
  const run = usePrometheusSettings((state) => state.actions.query);
  const every = interval === undefined ? (query ? metricRanges[query.range].refreshMs : null) : interval;
  return usePolledQuery(query ? queryKey(query) : null, () => (query ? safePrometheusCall(() => run(query)) : Promise.reject(new Error('no query'))), every, options);
}
