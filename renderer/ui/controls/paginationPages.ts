export type PaginationEntry = { type: 'page'; value: number; isCurrent: boolean } | { type: 'ellipsis'; key: string };

function range(from: number, to: number, current: number): PaginationEntry[] {
  const out: PaginationEntry[] = [];
  for (let value = from; value <= to; value++) out.push({ type: 'page', value, isCurrent: value === current });
  return out;
}

/**
 * The page numbers a pager shows: the first and last page, the current page
 * with `siblings` on each side, and an ellipsis for each gap. With one sibling
 * the list never holds more than seven entries.
 */
export function paginationPages(page: number, total: number, siblings = 1): PaginationEntry[] {
  const span = 2 * siblings + 5;
  if (span >= total) return range(1, total, page);
  const left = Math.max(page - siblings, 1);
  const right = Math.min(page + siblings, total);
  const leftGap = left > 2;
  const rightGap = right < total - 1;
  const edge = 2 * siblings + 3;
  if (!leftGap && rightGap) {
    return [...range(1, edge, page), { type: 'ellipsis', key: 'right' }, ...range(total, total, page)];
  }
  if (leftGap && !rightGap) {
    return [...range(1, 1, page), { type: 'ellipsis', key: 'left' }, ...range(total - edge + 1, total, page)];
  }
  return [
    ...range(1, 1, page),
    { type: 'ellipsis', key: 'left' },
    ...range(left, right, page),
    { type: 'ellipsis', key: 'right' },
    ...range(total, total, page),
  ];
}
