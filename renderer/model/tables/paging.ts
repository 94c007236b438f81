// Which slice of the sorted rows a page shows, and the footer's text.

export interface PageWindow<T> {
  pageRows: readonly T[];
  safePage: number;
  totalPages: number;
  total: number;
  footerText: string;
}

export function pageWindow<T>(rows: readonly T[], page: number, pageSize: number): PageWindow<T> {
  // NaN and 0 fall back to 1 through `||` and negatives are lifted by Math.max, so the division
  // below never meets zero.
  const size = Math.max(1, Math.floor(pageSize) || 1);
  const total = rows.length;
  const totalPages = Math.max(1, Math.ceil(total / size));
  // Clamped before slicing: page 9 of 3 becomes 3, so start is 20 rather than 80.
  const safePage = Math.max(1, Math.min(Math.floor(page) || 1, totalPages));
  const start = (safePage - 1) * size;
  const first = total === 0 ? 0 : start + 1;
  const last = Math.min(safePage * size, total);
  return { pageRows: rows.slice(start, start + size), safePage, totalPages, total, footerText: `Showing ${first}–${last} of ${total}` };
}
