/*
 * Shows resource use as labelled meters built on `ProgressBar`. `UsageMeter` takes raw figures and
 * formats them itself, while `CapacityMeter` takes a value that is already text. Both pass their
 * optional series to `Trend`, which decides whether there is enough to draw a sparkline.
 */
import { formatPercent } from '../../model/rules/quantities';
import type { ResourceUsage } from '../../model/rules/usage';
import { mergeClassNames, Sparkline } from '../../ui';
import { ProgressBar } from './ProgressBar';

export interface MeterSeries {
  values: readonly number[];
  times: readonly number[];
}

export function MeterFigure({ label, value, muted }: { label: string; value: string; muted?: boolean }) {
  return (
    <div className="min-w-0">
      <div className="text-xs text-tertiary">{label}</div>
      <div className={mergeClassNames('truncate font-mono text-sm', muted ? 'text-quaternary' : 'text-primary')} title={value}>
        {value}
      </div>
    </div>
  );
}

export interface UsageMeterProps {
  label: string;
  /**
   * May be missing or partial: each absent figure is turned into null before it is formatted or
   * drawn.
   */
  figures: Partial<ResourceUsage> | null | undefined;
  /**
   * Must accept null, since a missing usage or request is passed to it as such.
   */
  format: (value: number | null | undefined) => string;
  series?: MeterSeries | null;
  accent?: 'cpu' | 'memory';
}

function Trend({ label, series, format, accent }: { label: string; series?: MeterSeries | null; format: (v: number) => string; accent?: 'cpu' | 'memory' }) {
  // Draws nothing unless there are a series, an accent and at least two values. A caller that
  // passes a series but forgets `accent` therefore gets no trend.
  if (!series || !accent || series.values.length < 2) return null;
  return <Sparkline values={series.values} times={series.times} format={format} accent={accent} ariaLabel={`${label} usage trend`} className="h-8" />;
}

/** Use against request and limit: percent, bar, optional trend and the three figures. */
export function UsageMeter({ label, figures, format, series, accent }: UsageMeterProps) {
  // Held apart because a missing limit reads "Not set" in muted text instead of going through
  // `format`. A limit of 0 isn't null, so it is formatted like any other number.
  const limit = figures?.limit ?? null;
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-baseline justify-between gap-2">
        <span className="text-sm font-medium text-secondary">{label}</span>
        <span className="font-mono text-sm text-primary">{formatPercent(figures?.percent ?? null)}</span>
      </div>
      <ProgressBar percent={figures?.percent ?? null} />
      <Trend label={label} series={series} format={format} accent={accent} />
      <div className="grid grid-cols-3 gap-3">
        <MeterFigure label="Usage" value={format(figures?.usage ?? null)} />
        <MeterFigure label="Requested" value={format(figures?.requested ?? null)} />
        <MeterFigure label="Limit" value={limit === null ? 'Not set' : format(limit)} muted={limit === null} />
      </div>
    </div>
  );
}

export interface CapacityMeterProps {
  label: string;
  value: string;
  percent: number | null | undefined;
  series?: MeterSeries | null;
  /**
   * Formats the trend's values only, not `value`; without it they are turned into plain text with
   * `String`.
   */
  seriesFormat?: (value: number) => string;
  accent?: 'cpu' | 'memory';
}

/** A figure against a capacity: label and value, a thin bar, an optional trend. */
export function CapacityMeter({ label, value, percent, series, seriesFormat, accent }: CapacityMeterProps) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-baseline justify-between gap-2">
        <span className="text-sm font-medium text-secondary">{label}</span>
        <span className="truncate font-mono text-sm text-primary" title={value}>
          {value}
        </span>
      </div>
      <ProgressBar percent={percent} height={4} />
      <Trend label={label} series={series} format={seriesFormat ?? String} accent={accent} />
    </div>
  );
}
