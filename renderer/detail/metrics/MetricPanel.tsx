/*
 * Draws one metric as a titled card whose body follows the state of its query: a skeleton before a
 * reply, a problem view for a failed one, an empty state when there are no series, else the chart.
 * It keeps no state of its own: series, colours, hover time and reference lines come in as props,
 * and hovering, zooming and retrying go out through callbacks, so a parent can keep several charts
 * in step. The reply's window is in seconds and is turned into milliseconds here for the chart.
 */
import { ChartLine } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PrometheusRange, PrometheusSetting } from '../../../shared/prometheus';
import type { MetricKey } from '../../model/rules/constants';
import { metricRanges } from '../../model/rules/constants';
import { EmptyState } from '../../ui';
import { SectionCard } from '../../parts/blocks/SectionCard';
import type { ChartReference, ChartSeries, TimeWindow } from '../chart/chartLayout';
import { TimeSeriesChart } from '../chart/TimeSeriesChart';
import { dataFromTime, formatDateTime, metricColourKeys, metricFormatters, metricLabels, metricUnits, type MetricReply } from './metricsModel';
import { PrometheusProblemView } from './PrometheusProblemView';

export interface MetricQueryState {
  /** The reply drawn: the newest, or the last good one when the newest failed. */
  result: MetricReply | undefined;
  /** The newest poll failed and an older good result is shown. */
  stale: boolean;
  /**
   * Asks again; the problem view uses it as its retry.
   */
  refresh(): void;
}

export interface MetricPanelProps {
  metric: MetricKey;
  /** The empty chart's title and hint. */
  noData: { title: string; hint: string };
  /** The context's Prometheus mode, for the problem texts. */
  mode: PrometheusSetting['mode'];
  query: MetricQueryState;
  /**
   * Worked out by the parent from the same reply as query.result; an empty list with a good reply
   * shows the empty state.
   */
  series: readonly ChartSeries[];
  colorOf: (key: string) => string;
  /**
   * Supplies the step when the reply's window has a step of 0.
   */
  range: PrometheusRange;
  /** The chart's accessible label. */
  windowLabel: string;
  refs: readonly ChartReference[];
  hoverT: number | null;
  /**
   * The parent passes it only to the chart under the pointer, while hoverT goes to every chart.
   */
  tooltip: ReactNode;
  onHoverChange(t: number | null): void;
  onOpenSettings(): void;
  onZoom(range: TimeWindow, stepMs: number): void;
}

/**
 * Four bars that get shorter by 15 points each: 90, 75, 60 and 45 percent.
 */
function Skeleton() {
  return (
    <div aria-busy="true" aria-label="Loading" className="flex flex-col gap-3 py-2">
      {[0, 1, 2, 3].map((row) => (
        <div key={row} className="h-4 animate-pulse rounded bg-secondary" style={{ width: `${90 - row * 15}%` }} />
      ))}
    </div>
  );
}

/** One metric's card: its chart, its empty state or its problem. */
export function MetricPanel({ metric, noData, mode, query, series, colorOf, range, windowLabel, refs, hoverT, tooltip, onHoverChange, onOpenSettings, onZoom }: MetricPanelProps) {
  const title = metricLabels[metric];
  const reply = query.result;
  // Seconds to milliseconds: a step of 15 becomes 15000. It is null without a good reply, and the
  // chart branch below can assert it because the earlier branches take those cases. Within this
  // function the name hides the browser's global window.
  const window = reply?.ok ? { start: reply.window.start * 1000, end: reply.window.end * 1000, stepMs: reply.window.step * 1000 } : null;
  const from = window && series.length > 0 ? dataFromTime(series, window.start, window.stepMs) : undefined;
  const notes = (
    <>
      {from !== undefined && <span className="text-xs text-tertiary">Data from {formatDateTime(from)}</span>}
      {query.stale && (
        <span role="status" className="text-xs font-medium text-utility-yellow-700">
          Last update failed
        </span>
      )}
    </>
  );
  // The order of the branches matters: the failed reply is handled before the series are counted,
  // or a failed query without series would read as having no data.
  let body: ReactNode;
  if (!reply) body = <Skeleton />;
  else if (!reply.ok)
    body = <PrometheusProblemView error={reply.error} target={reply.target} mode={mode} message={reply.message} onRetry={query.refresh} onOpenSettings={onOpenSettings} />;
  else if (series.length === 0) body = <EmptyState icon={ChartLine} title={noData.title} hint={noData.hint} />;
  else
    body = (
      <TimeSeriesChart
        series={series}
        start={window!.start}
        end={window!.end}
        stepMs={window!.stepMs || metricRanges[range].step * 1000}
        unit={metricUnits[metric]}
        format={metricFormatters[metric]}
        accent={metricColourKeys[metric]}
        refs={refs}
        ariaLabel={windowLabel}
        onZoom={(zoom) => onZoom(zoom, window!.stepMs)}
        colorOf={colorOf}
        hoverT={hoverT}
        onHoverChange={onHoverChange}
        tooltip={tooltip}
      />
    );
  // The condition is repeated here because notes is an element, and so truthy, even when both of
  // its parts are absent.
  return (
    <SectionCard title={title} action={from !== undefined || query.stale ? notes : undefined}>
      <div data-metric={metric}>{body}</div>
    </SectionCard>
  );
}
