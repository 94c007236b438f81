import { memo, useEffect, useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import type { SortState } from '../../model/appState';
import type { TableColumn } from '../../model/tables/tableColumns';
import { columnTemplate } from './columnTracks';
import { mergeClassNames } from '../controls/mergeClassNames';
import { SkeletonRows } from './SkeletonRows';

export type DataTableColumn = Pick<TableColumn, 'id' | 'header' | 'kind' | 'sortable'>;

export interface DataTableRow {
  id: string;
  name: string;
}

export interface DataTableProps<R extends DataTableRow, C extends DataTableColumn> {
  columns: readonly C[];
  rows: readonly R[];
  sort: SortState;
  onSort: (columnId: string) => void;
  loading?: boolean;
  renderCell: (row: R, column: C) => ReactNode;
  trailing?: (row: R) => ReactNode;
  onRowClick?: (row: R) => void;
  onRowContextMenu?: (row: R, event: MouseEvent) => void;
  empty: ReactNode;
  /** Grid tracks of the caller's own, one per column (and the trailing one). */
  columnTemplateOverride?: string;
  /**
   * Every value a column can show, when they are known ahead (the kinds of a group, the states of a
   * node): drawn unseen in its header, they size the column to its widest value on every page.
   */
  widest?: (column: C) => ReactNode;
  'aria-label'?: string;
}

/**
 * The first column stays in view while the table scrolls sideways; its cell reaches into the row's
 * left padding, so nothing scrolled shows through there, and draws its edge while the table is scrolled.
 */
const stickyCell = 'sticky left-0 z-10 -ml-4 pl-4 group-data-scrolled/table:shadow-[1px_0_0_var(--color-border-secondary)]';
// As tall as the row, so taller cells scrolled beneath it do not show above or below.
const firstBodyCell = mergeClassNames(stickyCell, 'flex flex-col justify-center self-stretch bg-primary transition-colors duration-100 group-hover/row:bg-primary_hover');

interface HeaderCellProps {
  column: DataTableColumn;
  sort: SortState;
  onSort: (id: string) => void;
  first: boolean;
  widest: ReactNode;
}

function HeaderCell({ column, sort, onSort, first, widest }: HeaderCellProps) {
  const sorted = sort.columnId === column.id && sort.dir !== null ? sort.dir : null;
  const ariaSort = sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : column.sortable ? 'none' : undefined;
  // Sortable or not, a header is the same box, so every label sits on one baseline.
  const box = 'flex w-full min-w-0 items-center gap-1 py-2.5 pr-4 text-left text-xs font-semibold tracking-wide whitespace-nowrap text-quaternary uppercase';
  return (
    <div role="columnheader" aria-sort={ariaSort} className={mergeClassNames('grid min-w-0', first && mergeClassNames(stickyCell, 'bg-secondary_alt'))}>
      {column.sortable ? (
        <button
          type="button"
          title={column.header}
          onClick={() => onSort(column.id)}
          className={mergeClassNames(box, 'cursor-pointer rounded outline-focus-ring hover:text-secondary focus-visible:outline-2 focus-visible:-outline-offset-2', sorted && 'text-secondary')}
        >
          <span className="truncate">{column.header}</span>
          {sorted && <span aria-hidden="true">{sorted === 'asc' ? '↑' : '↓'}</span>}
        </button>
      ) : (
        <span title={column.header} className={box}>
          <span className="truncate">{column.header}</span>
        </span>
      )}
      {widest !== undefined && (
        <span aria-hidden="true" className="invisible flex h-0 flex-col items-start overflow-hidden pr-4">
          {widest}
        </span>
      )}
    </div>
  );
}

// Controls of their own inside a row keep their clicks; a click anywhere else opens the row.
const ownControls = 'a, button, input, select, textarea, label, [role="button"], [role="menuitem"], [role="checkbox"], [role="switch"]';

/** A click on a row's free space goes to its link, unless it ended a text selection. */
function openFromRow(event: MouseEvent<HTMLElement>): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const target = event.target instanceof Element ? event.target : null;
  if (!target || target.closest(ownControls)) return;
  const selection = event.currentTarget.ownerDocument.getSelection();
  if (selection && !selection.isCollapsed && event.currentTarget.contains(selection.anchorNode)) return;
  event.currentTarget.querySelector<HTMLElement>('[data-row-link]')?.click();
}

type RowViewProps<R extends DataTableRow, C extends DataTableColumn> = Pick<
  DataTableProps<R, C>,
  'columns' | 'renderCell' | 'trailing' | 'onRowClick' | 'onRowContextMenu'
> & { row: R };

// Rows of unchanged objects are the same objects, so a watch event or a keystroke draws only the
// rows that changed, as long as the caller's callbacks keep their identity.
const DataTableRowView = memo(function DataTableRowView<R extends DataTableRow, C extends DataTableColumn>({
  row,
  columns,
  renderCell,
  trailing,
  onRowClick,
  onRowContextMenu,
}: RowViewProps<R, C>) {
  return (
    <div
      role="row"
      className="group/row col-span-full grid grid-cols-subgrid items-center border-b border-secondary px-4 transition-colors duration-100 hover:bg-primary_hover has-[[data-row-link]]:cursor-pointer"
      onClick={openFromRow}
      onContextMenu={onRowContextMenu ? (event) => onRowContextMenu(row, event) : undefined}
    >
      {columns.map((column, index) => (
        <div
          key={column.id}
          role="cell"
          className={mergeClassNames('min-w-0 py-2.5 pr-4', index === 0 && firstBodyCell)}
        >
          {index === 0 && onRowClick && (
            <button type="button" data-row-link="" aria-label={`Open ${row.name}`} className="absolute inset-0 cursor-pointer outline-focus-ring focus-visible:outline-2 focus-visible:-outline-offset-2" onClick={() => onRowClick(row)} />
          )}
          {renderCell(row, column)}
        </div>
      ))}
      {trailing && (
        <div role="cell" className="flex justify-end">
          {trailing(row)}
        </div>
      )}
    </div>
  );
}) as <R extends DataTableRow, C extends DataTableColumn>(props: RowViewProps<R, C>) => ReactNode;

/** Marks the table while its box is scrolled sideways, which draws the edge of the kept column. */
function useScrolledMark(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const table = ref.current;
    const box = table?.parentElement;
    if (!table || !box) return;
    const mark = () => table.toggleAttribute('data-scrolled', box.scrollLeft > 0);
    mark();
    box.addEventListener('scroll', mark, { passive: true });
    return () => box.removeEventListener('scroll', mark);
  }, [ref]);
}

/**
 * The class of the box a table scrolls in: a scroll bar that stays visible, and the box's width for
 * the notes above the table and the empty view, which stay in view over a table wider than the box.
 */
export const dataTableScrollClass = 'scrollbar-visible @container min-h-0 flex-1 overflow-auto';

/** The grid table of every resource list: a sticky header, skeletons while loading, the empty view or one row per record. */
export function DataTable<R extends DataTableRow, C extends DataTableColumn>({
  columns,
  rows,
  sort,
  onSort,
  loading,
  renderCell,
  trailing,
  onRowClick,
  onRowContextMenu,
  empty,
  columnTemplateOverride,
  widest,
  'aria-label': ariaLabel,
}: DataTableProps<R, C>) {
  const widestOf = new Map<string, ReactNode>();
  for (const column of columns) {
    const values = widest?.(column);
    if (values !== undefined && values !== null) widestOf.set(column.id, values);
  }
  const template = columnTemplateOverride ?? columnTemplate(columns, trailing !== undefined, new Set(widestOf.keys()));
  const tableRef = useRef<HTMLDivElement>(null);
  useScrolledMark(tableRef);
  const columnCount = columns.length + (trailing ? 1 : 0);
  return (
    <div ref={tableRef} role="table" aria-label={ariaLabel} aria-busy={loading || undefined} className="group/table grid min-w-full" style={{ gridTemplateColumns: template }}>
      <div role="rowgroup" className="sticky top-0 z-20 col-span-full grid grid-cols-subgrid border-b border-secondary bg-secondary_alt">
        <div role="row" className="col-span-full grid grid-cols-subgrid px-4">
          {columns.map((column, index) => (
            <HeaderCell key={column.id} column={column} sort={sort} onSort={onSort} first={index === 0} widest={widestOf.get(column.id)} />
          ))}
          {trailing && (
            <div role="columnheader">
              <span className="sr-only">Actions</span>
            </div>
          )}
        </div>
      </div>
      <div role="rowgroup" className="col-span-full grid grid-cols-subgrid">
        {loading ? (
          <SkeletonRows rows={8} cols={columnCount} />
        ) : rows.length === 0 ? (
          <div role="row" className="sticky left-0 col-span-full w-[100cqw]">
            <div role="cell">{empty}</div>
          </div>
        ) : (
          rows.map((row) => (
            <DataTableRowView
              key={row.id}
              row={row}
              columns={columns}
              renderCell={renderCell}
              trailing={trailing}
              onRowClick={onRowClick}
              onRowContextMenu={onRowContextMenu}
            />
          ))
        )}
      </div>
    </div>
  );
}
