import type { TableColumn } from '../model/tableColumns';
import type { RowCell } from '../model/tableRows';
import { mergeClassNames } from './mergeClassNames';

/** A plain column's cell, cut at its end; pod counts line up in tabular figures. */
export function TextCell({ cell, column }: { cell: Pick<RowCell, 'display'>; column: Pick<TableColumn, 'kind'> }) {
  return (
    <span
      className={mergeClassNames('selectable block truncate text-[13px] text-secondary', column.kind === 'pods' && 'font-mono tabular-nums')}
      title={cell.display}
    >
      {cell.display}
    </span>
  );
}
