// Geometry and texts of the CPU and memory bars, kept apart from drawing so they can be checked as tables.
import { formatPercent } from '../../model/rules/quantities';
import type { ResourceUsage, UsageDisplay } from '../../model/rules/usage';

export type UsageAccent = 'cpu' | 'memory';
export type { UsageDisplay };

/** Grid columns that hold usage bars: at least 72 px, sharing what is left. */
export const usageColumnWidth = 'minmax(72px, 1fr)';

export interface UsageBarGeometry {
  missing: boolean;
  over: boolean;
  /** Tint and edge colours, as custom property names. */
  tint: string;
  edge: string;
  /** Filled part and the 100% mark, in percent of the bar. */
  fill: number;
  mark: number;
  text: 'tertiary' | 'over' | 'primary';
}

function known(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

export function usageBarGeometry(percent: unknown, accent: UsageAccent | string): UsageBarGeometry {
  const missing = !known(percent);
  const p = missing ? 0 : Math.max(percent, 0);
  const over = p > 100;
  const hue = p >= 90 ? 'red' : accent === 'cpu' ? 'green' : 'blue';
  return {
    missing,
    over,
    tint: `--color-utility-${hue}-500`,
    edge: `--color-utility-${hue}-700`,
    fill: over ? 100 : p <= 0 ? 0 : Math.max(p, 4),
    mark: over ? (100 / p) * 100 : 100,
    text: missing ? 'tertiary' : over ? 'over' : 'primary',
  };
}

/** "of limit", "of request" or "of allocatable": what a percentage was measured against. */
export function usageBasisText(usage: Pick<ResourceUsage, 'limit' | 'requested'>): string {
  if (usage.limit !== null && usage.limit > 0) return 'of limit';
  if (usage.requested > 0) return 'of request';
  return 'of allocatable';
}

export interface UsageCellView {
  available: boolean;
  text: string;
  title?: string;
  label?: string;
}

export function usageCellView(amount: string, percent: unknown, basis: string | undefined, display: UsageDisplay): UsageCellView {
  if (amount === '—' || !known(percent)) return { available: false, text: '—' };
  const precise = basis ? `${formatPercent(percent, 1)} ${basis}` : formatPercent(percent, 1);
  const other = display === 'percent' ? 'amounts' : 'percentages';
  return {
    available: true,
    text: display === 'percent' ? formatPercent(percent, 0) : amount,
    title: `${amount} · ${precise} · Click to show ${other}`,
    label: `${amount}, ${precise}. Show ${other}`,
  };
}
