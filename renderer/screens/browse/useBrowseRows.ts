// The Browse pipeline: the kept view (grouping, usage, rows and sort, followed by what changed),
// then filters and page. Live updates, the search and the filters pass through useDeferredValue,
// so the search field draws a keystroke before the table does.
import { useDeferredValue, useEffect, useMemo } from 'react';
import { createBrowseView } from '../../model/tables/browseView';
import { getResourceGroup, type TableGroup } from '../../model/tables/resourceGroups';
import { useAppStore } from '../../model/store/storeHooks';
import { columnLookup, filterRows, rowSearchText } from '../../model/tables/tableFilters';
import type { TableColumn } from '../../model/tables/tableColumns';
import type { TableRow } from '../../model/tables/tableRows';

/** The group of an id; an id the registry does not hold shows Applications instead of failing the page. */
export function browseGroup(id: string): TableGroup {
  try {
    return getResourceGroup(id);
  } catch {
    return getResourceGroup('Applications');
  }
}

export const lockedColumnId = 'name';

export function visibleColumnsOf(group: TableGroup, visible: Readonly<Record<string, readonly string[]>>): readonly TableColumn[] {
  const ids = visible[group.id];
  if (!ids) return group.columns;
  const shown = new Set(ids);
  return group.columns.filter((column) => column.id === lockedColumnId || shown.has(column.id));
}

export function hasUsageColumns(group: TableGroup): boolean {
  return group.columns.some((column) => column.kind === 'cpu' || column.kind === 'memory');
}

// Kept across visits of the screen: the rows of unchanged objects are ready when it comes back.
const browseView = createBrowseView();

/** Works out the rows' search texts while the page is idle, so the first keystroke only compares. */
function useWarmSearchTexts(rows: readonly TableRow[]): void {
  useEffect(() => {
    let next = 0;
    let handle: number | undefined;
    const idle = window.requestIdleCallback ?? ((run: IdleRequestCallback) => window.setTimeout(() => run({ didTimeout: false, timeRemaining: () => 8 }), 1));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const work = (deadline: IdleDeadline) => {
      while (next < rows.length && deadline.timeRemaining() > 1) {
        const end = Math.min(rows.length, next + 500);
        for (; next < end; next++) rowSearchText(rows[next]!);
      }
      if (next < rows.length) handle = idle(work);
    };
    handle = idle(work);
    return () => {
      if (handle !== undefined) cancel(handle);
    };
  }, [rows]);
}

export interface BrowseRows {
  group: TableGroup;
  columns: readonly TableColumn[];
  /** Every row that passes the filters, sorted: what the export writes. */
  filtered: readonly TableRow[];
  metricsMissing: boolean;
}

export function useBrowseRows(): BrowseRows {
  const groupId = useAppStore((state) => state.selectedGroup);
  const namespace = useAppStore((state) => state.namespace);
  const visible = useAppStore((state) => state.visibleColumns);
  const sort = useAppStore((state) => state.sort);
  const filters = useDeferredValue(useAppStore((state) => state.filters));
  const search = useDeferredValue(useAppStore((state) => state.search));
  const live = useDeferredValue(useAppStore((state) => state.liveResources));
  const metrics = useDeferredValue(useAppStore((state) => state.liveMetrics));

  const group = useMemo(() => browseGroup(groupId), [groupId]);
  const withUsage = hasUsageColumns(group);
  const usageInput = withUsage && metrics.pods !== null ? metrics : null;

  // On every new cache: the view costs what changed in the kinds it reads, nothing for others.
  // An urgent render between two deferred ones finds these inputs as they were committed and
  // does not call it, so it never goes back to a cache older than the one it last followed.
  const sorted = useMemo(
    () => browseView({ live, group, namespace, metrics: usageInput === null ? null : { pods: usageInput.pods!, nodes: usageInput.nodes }, sort }),
    [live, group, namespace, usageInput, sort],
  );
  useWarmSearchTexts(sorted);
  const lookup = useMemo(() => columnLookup(group.columns), [group]);
  const filtered = useMemo(() => filterRows(sorted, filters, search, lookup), [sorted, filters, search, lookup]);
  const columns = useMemo(() => visibleColumnsOf(group, visible), [group, visible]);

  return { group, columns, filtered, metricsMissing: withUsage && metrics.pods === null };
}
