import type { ReactNode } from 'react';
import { PanelNote } from './PanelNote';

export interface SimpleColumn {
  header: string;
  /** A grid track size such as "1.6fr". */
  width: string;
}

export interface SimpleTableProps {
  columns: readonly SimpleColumn[];
  rows: readonly (readonly ReactNode[])[];
  /** Shown in place of the table when there are no rows. */
  emptyText?: string;
}

/** A header line and rows on one grid; cells are small selectable monospace text. */
export function SimpleTable({ columns, rows, emptyText }: SimpleTableProps) {
  if (rows.length === 0 && emptyText !== undefined) return <PanelNote text={emptyText} />;
  const grid = { gridTemplateColumns: columns.map((c) => c.width).join(' ') };
  return (
    <div role="table" className="text-xs">
      <div role="row" className="grid gap-3 border-b border-secondary pb-1.5 font-medium text-tertiary" style={grid}>
        {columns.map((column, i) => (
          <span role="columnheader" key={i} className="truncate">
            {column.header}
          </span>
        ))}
      </div>
      {rows.map((row, i) => (
        <div role="row" key={i} className="grid gap-3 border-b border-secondary py-1.5 last:border-b-0" style={grid}>
          {row.map((cell, j) => (
            <span role="cell" key={j} className="selectable min-w-0 font-mono break-words text-primary">
              {cell}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
