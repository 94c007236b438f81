import { mergeClassNames } from '../controls/mergeClassNames';
import { useUsageDisplay } from './pageState';
import { UsageBar } from './UsageBar';
import { usageCellView, type UsageAccent } from './usageView';

export interface UsageCellProps {
  amount: string;
  percent?: number | null;
  /** What the percentage is of, as "of limit". */
  basis?: string;
  accent: UsageAccent;
  /** The amount as plain text, without a bar. */
  noBar?: boolean;
  className?: string;
}

/** A usage figure on its bar; a click switches every usage figure between amounts and percentages. */
export function UsageCell({ amount, percent, basis, accent, noBar, className }: UsageCellProps) {
  const { display, toggle } = useUsageDisplay();
  if (noBar) {
    return (
      <span
        title={amount}
        className={mergeClassNames('block truncate font-mono text-[13px] tabular-nums', amount === '—' ? 'text-tertiary' : 'text-primary', className)}
      >
        {amount}
      </span>
    );
  }
  const view = usageCellView(amount, percent, basis, display);
  if (!view.available) {
    return (
      <UsageBar accent={accent} className={className}>
        —
      </UsageBar>
    );
  }
  return (
    <UsageBar
      percent={percent}
      accent={accent}
      title={view.title}
      aria-label={view.label}
      className={className}
      onClick={(event) => {
        // The row under the cell would open the object; this click only switches the figures.
        event.stopPropagation();
        event.preventDefault();
        toggle();
      }}
    >
      {view.text}
    </UsageBar>
  );
}
