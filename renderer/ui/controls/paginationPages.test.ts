/*
 * Turns the entries from paginationPages into one short string per case, so each expected pager
 * reads as the user would see it. The table covers gaps at either end, short totals and pages out
 * of range; a sweep then checks the length limit.
 */
import { describe, expect, it } from 'vitest';
import { paginationPages } from './paginationPages';

// Entries as text: numbers, "…" for a gap, "[n]" for the current page.
function shown(page: number, total: number, siblings?: number): string {
  // An omitted `siblings` arrives as undefined, so the default of 1 in paginationPages applies.
  return paginationPages(page, total, siblings)
    .map((entry) => (entry.type === 'ellipsis' ? '…' : entry.isCurrent ? `[${entry.value}]` : String(entry.value)))
    .join(' ');
}

describe('paginationPages', () => {
  // Page 12 of 10 falls into the right-edge case, 10 - 5 + 1 = 6, giving pages 6 to 10 with none
  // marked current.
  it.each([
    { page: 5, total: 10, siblings: 1, out: '1 … 4 [5] 6 … 10' },
    { page: 2, total: 10, siblings: 1, out: '1 [2] 3 4 5 … 10' },
    { page: 9, total: 10, siblings: 1, out: '1 … 6 7 8 [9] 10' },
    { page: 1, total: 7, siblings: 1, out: '[1] 2 3 4 5 6 7' },
    { page: 1, total: 8, siblings: 1, out: '[1] 2 3 4 5 … 8' },
    { page: 8, total: 8, siblings: 1, out: '1 … 4 5 6 7 [8]' },
    { page: 4, total: 8, siblings: 1, out: '1 … 3 [4] 5 … 8' },
    { page: 5, total: 8, siblings: 1, out: '1 … 4 [5] 6 … 8' },
    { page: 1, total: 1, siblings: 1, out: '[1]' },
    { page: 1, total: 0, siblings: 1, out: '' },
    { page: 12, total: 10, siblings: 1, out: '1 … 6 7 8 9 10' },
    { page: 0, total: 10, siblings: 1, out: '1 2 3 4 5 … 10' },
    { page: 10, total: 20, siblings: 2, out: '1 … 8 9 [10] 11 12 … 20' },
    { page: 10, total: 20, siblings: 0, out: '1 … [10] … 20' },
    { page: 3, total: 9, siblings: 2, out: '1 2 [3] 4 5 6 7 8 9' },
  ])('page $page of $total with $siblings siblings', ({ page, total, siblings, out }) => {
    expect(shown(page, total, siblings)).toBe(out);
  });

  // At the limit, both layouts hold seven: five edge pages, a gap and the far page, or 1, gap,
  // three pages, gap, last.
  it('never shows more than seven entries with one sibling', () => {
    for (let total = 1; total <= 30; total++) {
      for (let page = 1; page <= total; page++) expect(paginationPages(page, total).length).toBeLessThanOrEqual(7);
    }
  });
});
