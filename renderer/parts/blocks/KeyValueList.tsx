/*
 * Lays out label and value pairs as a two-column description list, with a label column of fixed
 * width and a value column that takes the rest and may shrink to zero. Each item picks between a
 * monospace, selectable value and a plain one.
 */
import type { ReactNode } from 'react';

export interface KeyValueItem {
  label: string;
  value: ReactNode;
  mono?: boolean;
}

export interface KeyValueListProps {
  items: readonly KeyValueItem[];
  /** Width of the label column in px. */
  labelWidth?: number;
}

/** Labels in a muted column, values beside them. */
export function KeyValueList({ items, labelWidth = 128 }: KeyValueListProps) {
  // The wrapper of each pair uses `contents`, so it makes no box and its `dt` and `dd` land
  // directly in the grid's two columns. The index in the key keeps repeated labels apart.
  return (
    <dl className="grid gap-x-4 gap-y-2 text-sm" style={{ gridTemplateColumns: `${labelWidth}px minmax(0, 1fr)` }}>
      {items.map((item, i) => (
        <div key={`${item.label}-${i}`} className="contents">
          <dt className="truncate text-tertiary" title={item.label}>
            {item.label}
          </dt>
          {item.mono ? (
            <dd className="selectable min-w-0 font-mono text-xs leading-5 break-all text-primary" title={typeof item.value === 'string' ? item.value : undefined}>
              {item.value}
            </dd>
          ) : (
            <dd className="min-w-0 font-medium break-words text-primary">{item.value}</dd>
          )}
        </div>
      ))}
    </dl>
  );
}
