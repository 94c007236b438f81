/*
 * Renders sample charts and Prometheus problem views for the gallery from fixed data, with no
 * cluster behind them. The samples are built once when the module loads and cover awkward input:
 * gaps, a value that is not a number, a long legend name and two reference lines almost on top of
 * each other. Only the first chart reports a zoom, and the problem views get handlers that do
 * nothing.
 */
import { useState } from 'react';
import type { ChartPoint, ChartSeries, TimeWindow } from '../detail/chart/chartLayout';
import { TimeSeriesChart } from '../detail/chart/TimeSeriesChart';
import { PrometheusProblemView } from '../detail/metrics/PrometheusProblemView';
import { zoomWindowLabel } from '../detail/metrics/metricsModel';
import { formatCpu, formatMemory } from '../model/rules/quantities';
import { Row, Section } from './parts';

/**
 * A fixed end instead of the current time keeps the samples the same on every run. `Date.UTC`
 * counts months from zero, so 2 is March.
 */
const END = Date.UTC(2026, 2, 14, 10, 0);
const STEP = 30_000;
/**
 * One hour before the end, which is 120 steps of 30 seconds.
 */
const START = END - 3_600_000;
const MiB = 2 ** 20;

/** Fixed samples: a smooth wave, with stretches left out and values that are not numbers. */
function wave(base: number, swing: number, phase: number, skip: (i: number) => boolean = () => false): ChartPoint[] {
  const points: ChartPoint[] = [];
  // The upper bound is included, so an unskipped wave has 121 points and the last one falls
  // exactly on `END`.
  for (let i = 0; i <= 120; i += 1) {
    // A skipped step leaves no point at all, unlike step 90 below, which keeps its time but has
    // NaN as its value.
    if (skip(i)) continue;
    // The two sines together stay within 1.25 times `swing` of `base`: for the memory sample that
    // is 310 ± 50 MiB, between its request of 256 and limit of 384.
    const value = i === 90 ? Number.NaN : base + swing * Math.sin(i / 9 + phase) + (swing / 4) * Math.sin(i / 2.3 + phase);
    points.push([START + i * STEP, value]);
  }
  return points;
}

/**
 * Steps 41 to 51 are missing, a gap in the series about twenty minutes after the start.
 */
const memory: ChartSeries[] = [{ key: 'sum', label: 'All containers', points: wave(310 * MiB, 40 * MiB, 0, (i) => i > 40 && i < 52) }];
/**
 * Base and swing grow with the index, giving 120, 180 and 240 as bases. Only the third series has
 * holes: it begins at step 20, ten minutes late, and lacks the single step 60.
 */
const perPod: ChartSeries[] = ['api-7d4b9c8f6d-2kq9x', 'api-7d4b9c8f6d-x2x4z', 'api-7d4b9c8f6d-zz8rm-with-a-long-name-for-the-legend'].map((name, i) => ({
  key: name,
  label: name,
  points: wave(120 + i * 60, 30 + i * 10, i, (n) => i === 2 && (n < 20 || n === 60)),
}));

export function ChartSections() {
  // The chosen window feeds only the label under the chart; the chart's own start and end stay
  // fixed.
  const [zoom, setZoom] = useState<TimeWindow | null>(null);
  return (
    <Section title="Time-series chart">
      <div className="flex flex-col gap-6">
        <TimeSeriesChart
          series={memory}
          start={START}
          end={END}
          stepMs={STEP}
          unit="bytes"
          format={formatMemory}
          accent="memory"
          refs={[
            { key: 'request', label: 'Request', value: 256 * MiB },
            { key: 'limit', label: 'Limit', value: 384 * MiB },
          ]}
          ariaLabel="Memory over the last 1 hour"
          onZoom={setZoom}
        />
        <Row label="Zoom">
          <span className="text-sm text-secondary">{zoom ? zoomWindowLabel(zoom) : 'Drag across the chart'}</span>
        </Row>
        <TimeSeriesChart
          series={perPod}
          start={START}
          end={END}
          stepMs={STEP}
          unit="cpu"
          format={formatCpu}
          accent="cpu"
          refs={[
            { key: 'request', label: 'Request', value: 250 },
            { key: 'limit', label: 'Limit', value: 250.2 },
          ]}
          ariaLabel="CPU per pod over the last 1 hour"
        />
      </div>
      <div className="rounded-xl border border-secondary">
        <PrometheusProblemView
          error="forbidden"
          target={{ namespace: 'monitoring', service: 'prometheus', port: 9090, scheme: 'http', pathPrefix: '' }}
          onRetry={() => undefined} onOpenSettings={() => undefined} />
      </div>
      <div className="rounded-xl border border-secondary">
        <PrometheusProblemView error="timeout" message="context deadline exceeded" onRetry={() => undefined} onOpenSettings={() => undefined} />
      </div>
    </Section>
  );
}
