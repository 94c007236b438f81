import { useEffect, useMemo } from 'react';
import { pageWindow, type PageWindow } from '../../model/tables/paging';

/** The shown slice; a stored page past the last one is pulled back once the view has drawn. */
export function usePagedRows<T>(rows: readonly T[], page: number, pageSize: number, setPage: (page: number) => void): PageWindow<T> {
  const window = useMemo(() => pageWindow(rows, page, pageSize), [rows, page, pageSize]);
  const { totalPages } = window;
  useEffect(() => {
    if (page > totalPages) setPage(totalPages);
  }, [page, totalPages, setPage]);
  return window;
}
