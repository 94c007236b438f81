/*
 * Checks the table's filters on small hand-made rows: one condition at a time, then tones, search
 * and conditions together. The rows are built without buildTableRows, so each case controls
 * exactly which cells exist, and a missing cell is as much a case as an empty one. The last tests
 * cover the counts and choices the filter controls show, using the columns of real resource
 * groups.
 */
import { describe, expect, test } from 'vitest';
import type { BrowseFilters } from '../appState';
import { getResourceGroup } from './resourceGroups';
import { columnLookup, filterCount, filterFieldChoices, filterRows, matchesFilterCondition, presetPressed } from './tableFilters';
import type { RowCell, TableRow } from './tableRows';

/**
 * Each cell starts as an empty text cell and the given parts are spread over it, so a case names
 * only what it depends on. The namespace key is left out altogether when none is given.
 */
const row = (name: string, cells: Partial<RowCell>[], namespace?: string): TableRow => ({
  id: name,
  object: { kind: 'Pod', metadata: { name } },
  kind: 'Pod',
  name,
  ...(namespace ? { namespace } : {}),
  cells: cells.map((cell) => ({ columnId: 'x', kind: 'text', value: '', display: '', ...cell })),
});
/**
 * Holds a 'keys' column that the typed rows have no cell for, and no 'status' column, which gives
 * the two different ways a condition can fail to apply.
 */
const lookup = columnLookup([
  { id: 'name', header: 'Name' },
  { id: 'keys', header: 'Keys' },
  { id: 'type', header: 'Type' },
]);
const typed = (display: string) => row('r', [{ columnId: 'type', display, value: display }]);
/**
 * The display is always text while the value keeps its type, so keyed('three') has no number for
 * the numeric operators to compare.
 */
const keyed = (value: number | string) => row('r', [{ columnId: 'keys', display: String(value), value }]);

describe('matchesFilterCondition', () => {
  // A condition that cannot apply, for want of a column or a cell, keeps the row, but a numeric
  // operator on something that is no number drops it. An empty value counts as 0, because
  // Number('') is 0, so 3 > '' passes, while 'many' becomes NaN and fails.
  test.each([
    ['is matches the whole text without case', typed('Opaque'), 'type', 'is', 'opaque', true],
    ['is with an empty value keeps only empty cells', typed('Opaque'), 'type', 'is', '', false],
    ['is with an empty value on an empty cell', typed(''), 'type', 'is', '', true],
    ['isNot with an empty value keeps every row', typed('Opaque'), 'type', 'isNot', '', true],
    ['isNot drops the equal text', typed('Opaque'), 'type', '!=', 'OPAQUE', false],
    ['contains with an empty value keeps every row', typed('Opaque'), 'type', 'contains', '', true],
    ['an unknown operator reads as contains', typed('Opaque'), 'type', 'resembles', 'paq', true],
    ['startsWith', typed('kubernetes.io/tls'), 'type', 'startsWith', 'kube', true],
    ['endsWith', typed('kubernetes.io/tls'), 'type', 'endsWith', 'kube', false],
    ['isEmpty counts a dash as empty', typed('—'), 'type', 'isEmpty', '', true],
    ['isNotEmpty', typed('—'), 'type', 'isNotEmpty', '', false],
    ['a field matched by its header', typed('Opaque'), 'TYPE', 'is', 'opaque', true],
    ['a field no column has keeps the row', typed('Opaque'), 'status', 'is', 'nothing', true],
    ['a column the row has no cell for keeps the row', typed('Opaque'), 'keys', 'is', '9', true],
    ['> on numbers', keyed(3), 'keys', '>', '2', true],
    ['<= on numbers', keyed(3), 'keys', '<=', '2', false],
    ['> with an empty value compares with 0', keyed(3), 'keys', '>', '', true],
    ['> with a value that is no number', keyed(3), 'keys', '>', 'many', false],
    ['> on a text cell drops the row', keyed('three'), 'keys', '>', '0', false],
  ])('%s', (_name, subject, field, operator, value, expected) => {
    expect(matchesFilterCondition(subject, { field, operator, value }, lookup)).toBe(expected);
  });
});

describe('filterRows', () => {
  // The third row has no status cell on purpose: any chosen tone must drop it, since it has no
  // tone to match.
  const rows = [
    row('web', [{ columnId: 'status', kind: 'status', display: 'Running', tone: 'ok' }], 'shop'),
    row('crashy', [{ columnId: 'status', kind: 'status', display: 'CrashLoopBackOff', tone: 'error' }], 'demo'),
    row('plain', [{ columnId: 'type', display: 'Opaque' }], 'shop'),
  ];
  const filters = (extra: Partial<BrowseFilters> = {}): BrowseFilters => ({ statuses: [], columns: { items: [] }, ...extra });
  const names = (list: readonly TableRow[]) => list.map((entry) => entry.name);

  // "  DEMO " is found only in the namespace of the second row, once trimmed and lower-cased, and
  // "opaq" only in a cell of the third. The empty condition matters because a newly added one
  // starts that way and must not empty the table.
  test.each([
    ['nothing set keeps all', filters(), '', ['web', 'crashy', 'plain']],
    ['a status tone drops rows without a status cell', filters({ statuses: ['error'] }), '', ['crashy']],
    ['the search reads name, namespace and cells, trimmed', filters(), '  DEMO ', ['crashy']],
    ['the search reads cell texts', filters(), 'opaq', ['plain']],
    ['a new empty condition keeps every row', filters({ columns: { items: [{ id: 'c', field: 'name', operator: 'contains', value: '' }] } }), '', ['web', 'crashy', 'plain']],
  ])('%s', (_name, given, search, expected) => {
    expect(names(filterRows(rows, given, search, columnLookup(getResourceGroup('Config').columns)))).toEqual(expected);
  });

  test('the badge counts empty conditions and the status filter once', () => {
    // Two tones count as one and the empty condition as one, which makes 2, even though that
    // condition lets every row through.
    expect(filterCount(filters({ statuses: ['error', 'warning'], columns: { items: [{ id: 'a', field: 'name', operator: 'contains', value: '' }] } }))).toBe(2);
  });
});

// The sets must be equal, not just overlap: with error and warning chosen, a preset of error alone
// is not pressed. Order plays no part.
test.each([
  [['error'], ['error'], true],
  [['ok', 'warning'], ['warning', 'ok'], true],
  [['error', 'warning'], ['error'], false],
  [[], ['ok'], false],
] as const)('presetPressed(%j, %j) is %s', (statuses, tones, expected) => {
  expect(presetPressed(statuses, { tones })).toBe(expected);
});

test('filter fields end with Status when the group has no status column', () => {
  // The Config group has no status column, so the choice is added at the end. Applications already
  // has one, and the next check makes sure it is not listed twice.
  expect(filterFieldChoices(getResourceGroup('Config').columns).at(-1)).toEqual({ label: 'Status', value: 'status' });
  expect(filterFieldChoices(getResourceGroup('Applications').columns).filter((choice) => choice.value === 'status')).toHaveLength(1);
});
