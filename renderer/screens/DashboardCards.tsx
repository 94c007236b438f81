// The dashboard's building blocks: metric cards, titled cards, the top-consumer card and its bars.
import type { ReactNode } from 'react';
import { Activity } from 'lucide-react';
import type { KubeObject } from '../../shared/replies';
import { ProgressBar } from '../parts/blocks/ProgressBar';
import type { TopConsumerRow } from '../model/rules/clusterUsage';
import type { TrendPoint } from '../model/cache/metricHistory';
import { EmptyState, MiddleTruncate, SkeletonRows, Sparkline } from '../ui';

export interface MetricCardProps {
  /**
   * Names the card three times over: it is the visible heading, the section's aria-label and, with
   * " trend" added, the sparkline's label, so "Nodes" would give "Nodes trend".
   */
  label: string;
  /**
   * Already formatted by the caller, which passes "—" for a figure it does not know; the card
   * prints it as it comes.
   */
  value: string;
  sub?: string;
  /**
   * Leaving this out drops the bar altogether. An object holding a null percent still draws the
   * bar, which is how the dashboard keeps a card's layout while the cluster is not yet synced.
   */
  progress?: { percent: number | null | undefined };
  /**
   * Drawn from two points up, since a single sample makes no line; with none or one the card
   * simply has no sparkline. The values stay raw and `format` turns them into text.
   */
  spark?: { points: readonly TrendPoint[]; format: (value: number) => string; accent: 'cpu' | 'memory' };
}

export function MetricCard({ label, value, sub, progress, spark }: MetricCardProps) {
  return (
    <section aria-label={label} className="flex min-w-0 flex-col gap-2 rounded-xl border border-secondary bg-primary p-4 shadow-xs">
      <h2 className="text-sm font-medium text-tertiary">{label}</h2>
      <p className="text-display-xs font-semibold text-primary tabular-nums">{value}</p>
      {progress && <ProgressBar percent={progress.percent} />}
      {spark && spark.points.length >= 2 && (
        <Sparkline
          values={spark.points.map((point) => point.v)}
          times={spark.points.map((point) => point.t)}
          format={spark.format}
          accent={spark.accent}
          ariaLabel={`${label} trend`}
        />
      )}
      {sub && <p className="truncate text-xs text-tertiary">{sub}</p>}
    </section>
  );
}

/**
 * The count pill needs a number above zero, so undefined and 0 both leave the title alone. Callers
 * can therefore pass the length of a list that is still loading without showing a misleading "0".
 */
export function DashboardCard({ title, count, children, className }: { title: string; count?: number | undefined; children: ReactNode; className?: string }) {
  return (
    <section aria-label={title} className={`flex min-w-0 flex-col rounded-xl border border-secondary bg-primary shadow-xs ${className ?? ''}`}>
      <header className="flex min-h-11 items-center gap-2 border-b border-secondary px-4 py-2.5">
        <h2 className="truncate text-sm font-semibold text-primary">{title}</h2>
        {typeof count === 'number' && count > 0 && (
          <span className="rounded-full bg-secondary px-1.5 py-px font-mono text-xs text-tertiary ring-1 ring-secondary ring-inset">{count}</span>
        )}
      </header>
      <div className="min-h-0 flex-1">{children}</div>
    </section>
  );
}

/** Skeleton rows outside a table grid: the rows' grid is set here. */
export function CardSkeleton({ rows, cols }: { rows: number; cols: number }) {
  // `cols` sets both the grid's columns and the cells asked of each skeleton row, so the two
  // cannot drift apart. The minmax(0, …) lets columns shrink below their content's width.
  return (
    <div className="grid" style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}>
      <SkeletonRows rows={rows} cols={cols} />
    </div>
  );
}

export function PercentBar({ percent, label }: { percent: number | null | undefined; label: string }) {
  // Null, undefined and NaN become a dash and the label is dropped with the bar. A real 0 passes
  // this test and draws an empty bar with its label, so "no usage" and "not known" stay apart.
  if (typeof percent !== 'number' || Number.isNaN(percent)) return <p className="text-right text-xs text-tertiary">—</p>;
  return (
    <div className="flex items-center gap-3">
      <ProgressBar percent={percent} className="flex-1" />
      <span className="min-w-[58px] text-right font-mono text-xs text-secondary tabular-nums">{label}</span>
    </div>
  );
}

export interface TopConsumersCardProps {
  title: string;
  /**
   * Drawn in the order given; the card neither sorts nor shortens the list.
   */
  rows: readonly TopConsumerRow[];
  synced: boolean;
  metricsAvailable: boolean;
  /** The user may not read metrics (rather than the cluster serving none). */
  metricsRefused?: boolean;
  emptyTitle: string;
  emptyHint: string;
  onOpen: (pod: KubeObject) => void;
}

/**
 * One body is picked from the flags, and the order of the tests matters. Loading comes first,
 * because before the sync neither missing metrics nor an empty list means anything. Missing
 * metrics come before the row count, since without them the rows would be empty for the wrong
 * reason. `metricsRefused` only chooses the wording when metrics are missing; it has no effect
 * while they are available.
 */
export function TopConsumersCard({ title, rows, synced, metricsAvailable, metricsRefused = false, emptyTitle, emptyHint, onOpen }: TopConsumersCardProps) {
  let body;
  if (!synced) body = <CardSkeleton rows={5} cols={2} />;
  else if (!metricsAvailable && metricsRefused) body = <EmptyState icon={Activity} title="Metrics unavailable" hint="You may not read metrics in this cluster." />;
  else if (!metricsAvailable) body = <EmptyState icon={Activity} title="Metrics unavailable" hint="The metrics server isn't reachable in this cluster." />;
  else if (rows.length === 0) body = <EmptyState icon={Activity} title={emptyTitle} hint={emptyHint} />;
  else {
    body = (
      <ul className="flex flex-col py-1">
        {rows.map((row) => (
          <li key={row.id}>
            <button
              type="button"
              onClick={() => onOpen(row.object)}
              className="flex w-full cursor-pointer flex-col gap-1.5 px-4 py-2 text-left outline-focus-ring hover:bg-primary_hover focus-visible:outline-2 focus-visible:-outline-offset-2"
            >
              <MiddleTruncate text={row.name} className="block font-mono text-sm text-primary" />
              <PercentBar percent={row.percent} label={row.label} />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
<DashboardCard title={title}>{body}</DashboardCard>
  );
}
