// Row order of every resource table: by name, or by one column with the header's cycle.
import type { SortState } from '../appState';
import type { RowCell, TableRow } from './tableRows';
import { toneRank } from '../rules/tone';

export interface SortOptions {
  /** "percent" orders usage columns by their percentage (the Nodes screen), anything else by amount. */
  metricBy?: 'percent' | 'amount';
}

// One collator for every comparison: making one per call costs more than the sort itself.
export const nameCollator = new Intl.Collator(undefined, { numeric: false, sensitivity: 'variant' });

const compareText = (a: string, b: string) => nameCollator.compare(a, b);

function metricFigure(cell: RowCell, metricBy: SortOptions['metricBy']): number | undefined {
  const figure = metricBy === 'percent' ? cell.percent : cell.usage;
  return typeof figure === 'number' && !Number.isNaN(figure) ? figure : undefined;
}

function compareCells(a: RowCell, b: RowCell, options: SortOptions): number {
  switch (a.kind) {
    case 'status':
      return toneRank(a.tone ?? 'neutral') - toneRank(b.tone ?? 'neutral');
    case 'cpu':
    case 'memory': {
      const x = metricFigure(a, options.metricBy);
      const y = metricFigure(b, options.metricBy);
      if (x === undefined) return y === undefined ? 0 : 1;
      if (y === undefined) return -1;
      return x - y;
    }
    default:
      if (typeof a.value === 'number' && typeof b.value === 'number') return a.value - b.value;
      return compareText(String(a.value), String(b.value));
  }
}

/** A row with its cell of the sorted column, looked up once per row rather than once per comparison. */
export interface SortKey {
  row: TableRow;
  cell: RowCell | undefined;
}

export function sortKeyOf(row: TableRow, sort: SortState): SortKey {
  const { columnId, dir } = sort;
  return { row, cell: columnId && dir ? row.cells.find((cell) => cell.columnId === columnId) : undefined };
}

/** The order of two rows under a sort; 0 for rows that keep their input order. */
export function compareSortKeys(a: SortKey, b: SortKey, sort: SortState, options: SortOptions = {}): number {
  if (!sort.columnId || !sort.dir) return compareText(a.row.name, b.row.name);
  if (!a.cell || !b.cell) return 0;
  return (sort.dir === 'asc' ? 1 : -1) * compareCells(a.cell, b.cell, options);
}

/** A new sorted list; rows that compare equal keep their order (Array.prototype.sort is stable). */
export function sortRows(rows: readonly TableRow[], sort: SortState, options: SortOptions = {}): TableRow[] {
  const keyed = rows.map((row) => sortKeyOf(row, sort));
  keyed.sort((a, b) => compareSortKeys(a, b, sort, options));
  return keyed.map((entry) => entry.row);
}

/** The header cycle: the sorted column goes asc → desc → none; another column starts at asc. */
export function nextSort(sort: SortState, columnId: string): SortState {
  if (sort.columnId === columnId) {
    if (sort.dir === 'asc') return { columnId, dir: 'desc' };
    if (sort.dir === 'desc') return { columnId: null, dir: null };
  }
  return { columnId, dir: 'asc' };
}
