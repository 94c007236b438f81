/*
 * Turns one prepared cell into the matching display component, chosen by the cell's kind. Names,
 * kinds and timestamps are taken from the row, while status, usage and plain text come from the
 * cell. A missing cell draws nothing, and a kind without a case of its own falls through to text.
 */
import type { TableColumn } from '../../model/tables/tableColumns';
import type { RowCell, TableRow } from '../../model/tables/tableRows';
import { AgeCell, KindBadge, MiddleTruncate, NameCell, StatusCell, TextCell, UsageCell, usageBasisText } from '../../ui';

export interface TableCellProps {
  row: TableRow;
  column: TableColumn;
  cell: RowCell | undefined;
  onOpen: () => void;
}

/** One cell of the Browse table by its kind. */
export function TableCell({ row, column, cell, onOpen }: TableCellProps) {
  if (!cell) return null;
  switch (cell.kind) {
    case 'kindGlyph':
      return <NameCell name={row.name} kind={row.kind} onOpen={onOpen} />;
    case 'kindBadge':
      return <KindBadge kind={row.kind} />;
    case 'age':
      // The timestamp belongs to the raw cluster object, so anything but a string becomes
      // undefined.
      return <AgeCell timestamp={typeof row.object.metadata?.creationTimestamp === 'string' ? row.object.metadata.creationTimestamp : undefined} />;
    case 'status':
      return <StatusCell cell={cell} />;
    case 'cpu':
    case 'memory': {
      // A node's usage is described against its allocatable amount; for other kinds the wording
      // follows the limit and request. A missing limit is passed as null and a missing request as
      // 0.
      const basis = row.kind === 'Node' ? 'of allocatable' : usageBasisText({ limit: cell.limit ?? null, requested: cell.requested ?? 0 });
      return <UsageCell amount={cell.display} percent={cell.percent ?? null} basis={basis} accent={cell.kind} />;
    }
    default:
      // Namespaces are names: like the Name column they keep their distinguishing end.
      if (column.id === 'namespace') return <MiddleTruncate text={cell.display} className="text-[13px] text-secondary" />;
      return <TextCell cell={cell} column={column} />;
  }
}
