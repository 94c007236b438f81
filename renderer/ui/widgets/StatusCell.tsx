import type { RowCell } from '../../model/tables/tableRows';
import { StatusBadge } from './StatusBadge';

/** A status column's cell: a badge when the row has a verdict, else its plain text. */
export function StatusCell({ cell }: { cell: Pick<RowCell, 'display' | 'tone'> }) {
  if (cell.tone !== undefined) {
    return (
      <span className="flex min-w-0" title={cell.display}>
        <StatusBadge tone={cell.tone} label={cell.display} />
      </span>
    );
  }
  return (
    <span className="selectable block truncate text-[13px] text-secondary" title={cell.display}>
      {cell.display}
    </span>
  );
}
