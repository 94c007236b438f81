/*
 * Runs pageWindow over a 23-row list, a part of it and an empty one. Each case names just the
 * fields it cares about, since toMatchObject ignores the others.
 */
import { expect, test } from 'vitest';
import { pageWindow } from './paging';

/**
 * Each row equals its own index, so expected pageRows double as slice offsets: page 3 at size 10
 * starts at 20.
 */
const rows = Array.from({ length: 23 }, (_, i) => i);

test.each([
  ['the first page', rows, 1, 10, { pageRows: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], safePage: 1, totalPages: 3, footerText: 'Showing 1–10 of 23' }],
  ['the last page is short', rows, 3, 10, { pageRows: [20, 21, 22], safePage: 3, totalPages: 3, footerText: 'Showing 21–23 of 23' }],
  ['a page beyond the last clamps to it', rows, 9, 10, { safePage: 3, footerText: 'Showing 21–23 of 23' }],
  ['no rows: one page, all zero', [], 4, 50, { pageRows: [], safePage: 1, totalPages: 1, total: 0, footerText: 'Showing 0–0 of 0' }],
  ['an exact fit has no empty page', rows.slice(0, 20), 2, 10, { totalPages: 2, footerText: 'Showing 11–20 of 20' }],
])('%s', (_name, list, page, size, expected) => {
  expect(pageWindow(list, page, size)).toMatchObject(expected);
});
