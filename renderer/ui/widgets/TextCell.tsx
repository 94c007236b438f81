import type { TableColumn } from '../../model/tables/tableColumns';
import type { RowCell } from '../../model/tables/tableRows';
import { copyRealText } from './copyRealText';
import { mergeClassNames } from '../controls/mergeClassNames';
import { visibleText } from './visibleText';

/** A plain column's cell, cut at its end; pod counts line up in tabular figures. */
export function TextCell({ cell, column }: { cell: Pick<RowCell, 'display'>; column: Pick<TableColumn, 'kind'> }) {
  const shown = visibleText(cell.display);
  return (
    <span
      onCopy={copyRealText}
      className={mergeClassNames('selectable block truncate text-[13px] text-secondary', column.kind === 'pods' && 'font-mono tabular-nums')}
      title={shown}
    >
      {shown}
    </span>
  );
}
