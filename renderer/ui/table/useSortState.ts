import { useCallback, useState } from 'react';
import type { SortState } from '../../model/appState';
import { nextSort } from '../../model/tables/sortRows';

const noSort: SortState = { columnId: null, dir: null };

/** A screen's own sort with the header cycle, starting with none (name order). */
export function useSortState(): { sort: SortState; onSort: (columnId: string) => void } {
  const [sort, setSort] = useState<SortState>(noSort);
  const onSort = useCallback((columnId: string) => setSort((current) => nextSort(current, columnId)), []);
  return { sort, onSort };
}
