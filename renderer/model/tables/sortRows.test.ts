/*
 * Tests sorting on rows that carry at most one cell, in column "c", and then the header's click
 * cycle. Row names serve as the result to compare, while the small builders fill in just the cell
 * fields that the comparison for that kind reads.
 */
import { describe, expect, test } from 'vitest';
import type { SortState } from '../appState';
import { nextSort, sortRows } from './sortRows';
import type { RowCell, TableRow } from './tableRows';

/**
 * Without a cell the row has an empty cells list, which is enough for the cases that order by
 * name.
 */
const row = (name: string, cell?: Partial<RowCell>): TableRow => ({
  id: name,
  object: {},
  kind: 'Pod',
  name,
  cells: cell ? [{ columnId: 'c', kind: 'text', value: '', display: '', ...cell }] : [],
});
const names = (rows: readonly TableRow[]) => rows.map((entry) => entry.name);
const by = (dir: SortState['dir']): SortState => ({ columnId: 'c', dir });
const status = (tone?: RowCell['tone']): Partial<RowCell> => ({ kind: 'status', ...(tone ? { tone } : {}) });
const cpu = (usage: number | null, percent: number | null = null): Partial<RowCell> => ({ kind: 'cpu', usage, percent });

describe('sortRows', () => {
  // In the first case "C" comes last, where plain code-unit order would put it first. Descending
  // negates the whole comparison, missing figures included, so those move from the end to the
  // front. A tie stays a tie when negated, so the stable sort keeps z before y in both directions.
  test.each([
    ['no sort orders by name', [row('b'), row('a'), row('C')], { columnId: null, dir: null }, {}, ['a', 'b', 'C']],
    ['a column without a direction orders by name', [row('b'), row('a')], { columnId: 'c', dir: null }, {}, ['a', 'b']],
    ['tones rank error, warning, ok, info, neutral; a missing tone is neutral', [row('n', status()), row('o', status('ok')), row('e', status('error')), row('i', status('info')), row('w', status('warning'))], by('asc'), {}, ['e', 'w', 'o', 'i', 'n']],
    ['usage ascending puts missing figures last', [row('none', cpu(null)), row('big', cpu(900)), row('small', cpu(5))], by('asc'), {}, ['small', 'big', 'none']],
    ['usage descending puts missing figures first', [row('big', cpu(900)), row('none', cpu(null)), row('small', cpu(5))], by('desc'), {}, ['none', 'big', 'small']],
    ['a not-a-number usage counts as missing', [row('nan', cpu(Number.NaN)), row('one', cpu(1))], by('asc'), {}, ['one', 'nan']],
    ['by percent on request', [row('a', cpu(900, 10)), row('b', cpu(5, 90))], by('desc'), { metricBy: 'percent' as const }, ['b', 'a']],
    ['numbers compare as numbers', [row('ten', { value: 10 }), row('nine', { value: 9 })], by('asc'), {}, ['nine', 'ten']],
    ['texts compare by locale', [row('b', { value: 'beta' }), row('a', { value: 'Alpha' })], by('asc'), {}, ['a', 'b']],
    ['equal rows keep their order', [row('z', { value: 1 }), row('y', { value: 1 }), row('x', { value: 0 })], by('asc'), {}, ['x', 'z', 'y']],
    ['equal rows keep their order descending too', [row('z', { value: 1 }), row('y', { value: 1 })], by('desc'), {}, ['z', 'y']],
  ])('%s', (_name, rows, sort, options, expected) => {
    // Copied before the call, so the last check fails if sortRows reorders the list it was given.
    const input = [...rows];
    expect(names(sortRows(rows, sort, options))).toEqual(expected);
    expect(rows).toEqual(input);
  });
});

// The last case starts "d" at asc although "c" was at desc: the cycle continues just for the
// column already sorted.
test.each([
  [{ columnId: null, dir: null }, 'c', { columnId: 'c', dir: 'asc' }],
  [{ columnId: 'c', dir: 'asc' }, 'c', { columnId: 'c', dir: 'desc' }],
  [{ columnId: 'c', dir: 'desc' }, 'c', { columnId: null, dir: null }],
  [{ columnId: 'c', dir: 'desc' }, 'd', { columnId: 'd', dir: 'asc' }],
] as const)('nextSort(%j, %s)', (sort, column, expected) => {
  expect(nextSort(sort, column)).toEqual(expected);
});
