// The Browse table's filters: status tones, the free-text search and the column conditions.
import type { BrowseFilters, FilterCondition } from '../appState';
import type { TableColumn } from './tableColumns';
import type { TableRow } from './tableRows';
import type { Tone } from '../rules/tone';

/** Lower-cased column id and header to the column id. */
export type ColumnLookup = ReadonlyMap<string, string>;

export function columnLookup(columns: readonly Pick<TableColumn, 'id' | 'header'>[]): ColumnLookup {
  const lookup = new Map<string, string>();
  for (const column of columns) {
    lookup.set(column.id.toLowerCase(), column.id);
    if (!lookup.has(column.header.toLowerCase())) lookup.set(column.header.toLowerCase(), column.id);
  }
  return lookup;
}

const isBlank = (text: string) => text === '' || text === '—';

export function matchesFilterCondition(row: TableRow, condition: Pick<FilterCondition, 'field' | 'operator' | 'value'>, lookup: ColumnLookup): boolean {
  const columnId = lookup.get(String(condition.field ?? '').toLowerCase());
  if (columnId === undefined) return true;
  const cell = row.cells.find((entry) => entry.columnId === columnId);
  if (!cell) return true;
  const text = cell.display.toLowerCase();
  const wantedText = (condition.value ?? '').toLowerCase();
  const number = typeof cell.value === 'number' ? cell.value : Number.NaN;
  const wanted = Number(condition.value ?? '');
  const numbers = !Number.isNaN(number) && !Number.isNaN(wanted);
  switch (condition.operator) {
    case 'isEmpty':
      return isBlank(cell.display);
    case 'isNotEmpty':
      return !isBlank(cell.display);
    case 'is':
    case 'equals':
    case '=':
      return text === wantedText;
    case 'isNot':
    case 'not':
    case '!=':
      return wantedText === '' || text !== wantedText;
    case 'startsWith':
      return text.startsWith(wantedText);
    case 'endsWith':
      return text.endsWith(wantedText);
    case '>':
      return numbers && number > wanted;
    case '<':
      return numbers && number < wanted;
    case '>=':
      return numbers && number >= wanted;
    case '<=':
      return numbers && number <= wanted;
    default:
      return text.includes(wantedText);
  }
}

// A row's search text is asked for on every keystroke; rows are rebuilt only when their object changes.
const searchTexts = new WeakMap<TableRow, string>();

/** The row's name, namespace and every cell's text, lower-cased, as the search reads them. */
export function rowSearchText(row: TableRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    const parts = [row.name, row.namespace ?? ''];
    for (const cell of row.cells) parts.push(cell.display);
    text = parts.join(' ').toLowerCase();
    searchTexts.set(row, text);
  }
  return text;
}

export function statusTone(row: TableRow): Tone | undefined {
  return row.cells.find((cell) => cell.kind === 'status')?.tone;
}

/** The rows that pass the status tones, the search and every condition, in their given order. */
export function filterRows(rows: readonly TableRow[], filters: BrowseFilters, search: string, lookup: ColumnLookup): readonly TableRow[] {
  const tones: ReadonlySet<Tone> = new Set(filters.statuses);
  const needle = search.trim().toLowerCase();
  const conditions = filters.columns.items;
  if (tones.size === 0 && needle === '' && conditions.length === 0) return rows;
  return rows.filter((row) => {
    if (tones.size > 0) {
      const tone = statusTone(row);
      if (tone === undefined || !tones.has(tone)) return false;
    }
    if (needle !== '' && !rowSearchText(row).includes(needle)) return false;
    return conditions.every((condition) => matchesFilterCondition(row, condition, lookup));
  });
}

/** The Filter button's badge: every condition, empty ones too, and one for the status filter. */
export function filterCount(filters: BrowseFilters): number {
  return filters.columns.items.length + (filters.statuses.length > 0 ? 1 : 0);
}

export const filterOperators = [
  { label: 'is', value: 'is' },
  { label: 'is not', value: 'isNot' },
  { label: 'contains', value: 'contains' },
  { label: 'starts with', value: 'startsWith' },
] as const;

export interface FilterPreset {
  label: string;
  tones: readonly Tone[];
  color: 'error' | 'warning' | 'success';
}

export const filterPresets: readonly FilterPreset[] = [
  { label: 'Errors only', tones: ['error'], color: 'error' },
  { label: 'Pending', tones: ['warning'], color: 'warning' },
  { label: 'Healthy', tones: ['ok'], color: 'success' },
];

/** Whether the status filter holds exactly the preset's tones, in any order. */
export function presetPressed(statuses: readonly Tone[], preset: Pick<FilterPreset, 'tones'>): boolean {
  const have = new Set(statuses);
  const want = new Set(preset.tones);
  return have.size === want.size && [...want].every((tone) => have.has(tone));
}

export interface FieldChoice {
  label: string;
  value: string;
}

/** The Column select's choices: every column of the group, and "Status" when the group has none. */
export function filterFieldChoices(columns: readonly Pick<TableColumn, 'id' | 'header'>[]): FieldChoice[] {
  const choices = columns.map((column) => ({ label: column.header, value: column.id }));
  if (!columns.some((column) => column.id === 'status')) choices.push({ label: 'Status', value: 'status' });
  return choices;
}

let conditionCounter = 0;

export function newFilterCondition(field: string, now: number = Date.now()): FilterCondition {
  conditionCounter += 1;
  return { id: `cond-${now.toString(36)}-${conditionCounter}`, field, operator: 'contains', value: '' };
}
