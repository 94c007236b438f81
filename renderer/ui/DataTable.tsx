/*
 * Draws a table as one CSS grid whose column tracks reach the header and the data rows through
 * subgrid, so columns line up without measuring. The caller owns the rows, the sort state and the
 * cell contents: a header click only reports a column id, and a new order comes back as new props.
 * Track widths follow from each column's kind and id unless the caller supplies a template.
 */
import { memo, type MouseEvent, type ReactNode } from 'react';
import type { SortState } from '../model/appState';
import type { TableColumn } from '../model/tableColumns';
import { mergeClassNames } from './mergeClassNames';
import { SkeletonRows } from './SkeletonRows';

export type DataTableColumn = Pick<TableColumn, 'id' | 'header' | 'kind' | 'sortable'>;

export interface DataTableRow {
  /**
   * Serves as the React key, so it must be unique among the rows shown.
   */
  id: string;
  name: string;
}

export interface DataTableProps<R extends DataTableRow, C extends DataTableColumn> {
  columns: readonly C[];
  rows: readonly R[];
  sort: SortState;
  onSort: (columnId: string) => void;
  /**
   * Wins over rows: while it is true skeletons are drawn even if rows are present.
   */
  loading?: boolean;
  renderCell: (row: R, column: C) => ReactNode;
  trailing?: (row: R) => ReactNode;
  onRowClick?: (row: R) => void;
  /**
   * The event is handed on untouched, so the caller must call preventDefault to suppress the
   * browser's own menu.
   */
  onRowContextMenu?: (row: R, event: MouseEvent) => void;
  banner?: ReactNode;
  empty: ReactNode;
  /** Grid tracks of the caller's own, one per column (and the trailing one). */
  columnTemplateOverride?: string;
  'aria-label'?: string;
}

const maxContentColumns: ReadonlySet<string> = new Set(['age', 'version', 'roles']);

/**
 * The first match wins, so the order of the checks matters: a cpu column whose id is details gets
 * the 180px minimum, not the 88px one, and kindGlyph outranks any id.
 */
export function columnTrack(column: DataTableColumn): string {
  const kind = column.kind ?? 'text';
  if (kind === 'kindGlyph') return 'minmax(200px, 3fr)';
  if (column.id === 'namespace') return 'minmax(120px, 1.4fr)';
  if (column.id === 'details') return 'minmax(180px, max-content)';
  if (kind === 'cpu' || kind === 'memory') return 'minmax(88px, max-content)';
  if (kind === 'status' || kind === 'pods' || kind === 'kindBadge') return 'max-content';
  if (maxContentColumns.has(column.id)) return 'max-content';
  return 'auto';
}

/**
 * The tracks must match the cells one for one. A kindGlyph column, a text column namespace and a
 * text column age with trailing give "minmax(200px, 3fr) minmax(120px, 1.4fr) max-content 44px".
 */
export function columnTemplate(columns: readonly DataTableColumn[], trailing: boolean): string {
  const tracks = columns.map(columnTrack);
  if (trailing) tracks.push('44px');
  return tracks.join(' ');
}

function HeaderCell({ column, sort, onSort }: { column: DataTableColumn; sort: SortState; onSort: (id: string) => void }) {
  // A matching column with a null direction counts as unsorted, so it shows no arrow.
  const sorted = sort.columnId === column.id && sort.dir !== null ? sort.dir : null;
  // A sortable but unsorted column says "none"; a column that cannot be sorted and is not sorted
  // gets undefined, which makes React drop the attribute.
  const ariaSort = sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : column.sortable ? 'none' : undefined;
  const text = 'text-xs font-semibold tracking-wide whitespace-nowrap text-quaternary uppercase';
  return (
    <div role="columnheader" aria-sort={ariaSort} className="min-w-0 py-2.5 pr-4">
      {column.sortable ? (
        <button
          type="button"
          title={column.header}
          onClick={() => onSort(column.id)}
          className={mergeClassNames(text, 'inline-flex max-w-full cursor-pointer items-center gap-1 rounded outline-focus-ring hover:text-secondary focus-visible:outline-2', sorted && 'text-secondary')}
        >
          <span className="truncate">{column.header}</span>
          {sorted && <span aria-hidden="true">{sorted === 'asc' ? '↑' : '↓'}</span>}
        </button>
      ) : (
        <span title={column.header} className={mergeClassNames(text, 'block truncate')}>
          {column.header}
        </span>
      )}
    </div>
  );
}

/**
 * These are the props memo compares. The sort state is not among them, so reordering moves keyed
 * rows without redrawing them, but a columns array rebuilt on each render would redraw every row.
 */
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
  // The open button is absolute and resolves against the row, the nearest positioned ancestor, so
  // the cells must stay unpositioned. It paints over plain cell content; a control inside a cell
  // needs its own positioning to receive clicks, as the trailing cell has with z-10.
  return (
    <div
      role="row"
      className="relative col-span-full grid grid-cols-subgrid items-center border-b border-secondary px-4 transition-colors duration-100 hover:bg-primary_hover"
      onContextMenu={onRowContextMenu ? (event) => onRowContextMenu(row, event) : undefined}
    >
      {columns.map((column, index) => (
        <div key={column.id} role="cell" className="min-w-0 py-2.5 pr-4">
          {/* In the first cell, as a row holds only cells; it still covers the whole row. */}
          {index === 0 && onRowClick && (
            <button type="button" data-row-link="" aria-label={`Open ${row.name}`} className="absolute inset-0 cursor-pointer outline-focus-ring focus-visible:outline-2 focus-visible:-outline-offset-2" onClick={() => onRowClick(row)} />
          )}
          {renderCell(row, column)}
        </div>
      ))}
      {trailing && (
        <div role="cell" className="relative z-10 flex justify-end">
          {trailing(row)}
        </div>
      )}
    </div>
  );
}) as <R extends DataTableRow, C extends DataTableColumn>(props: RowViewProps<R, C>) => ReactNode;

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
  banner,
  empty,
  columnTemplateOverride,
  'aria-label': ariaLabel,
}: DataTableProps<R, C>) {
  // An override replaces the whole template, so it must include the trailing track itself when
  // trailing is given.
  const template = columnTemplateOverride ?? columnTemplate(columns, trailing !== undefined);
  const columnCount = columns.length + (trailing ? 1 : 0);
  // The sticky header's z-20 keeps it above the z-10 trailing cells that scroll beneath it. The
  // banner and the empty view span all columns, so neither is squeezed into the first track.
  return (
    <div role="table" aria-label={ariaLabel} aria-busy={loading || undefined} className="grid min-w-full" style={{ gridTemplateColumns: template }}>
      {banner && <div className="col-span-full px-4 pt-3 pb-1">{banner}</div>}
      <div role="rowgroup" className="sticky top-0 z-20 col-span-full grid grid-cols-subgrid border-b border-secondary bg-secondary_alt">
        <div role="row" className="col-span-full grid grid-cols-subgrid px-4">
          {columns.map((column) => (
            <HeaderCell key={column.id} column={column} sort={sort} onSort={onSort} />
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
          <div role="row" className="col-span-full">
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
