// The Browse screen: one group of the registry as a live table with its toolbar, menus and pager.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Inbox, Lock } from 'lucide-react';
import { readGaps, readGapsText } from '../../model/cache/kindAccess';
import { isCountOnlyKind } from '../../model/cache/liveKinds';
import { nextSort } from '../../model/tables/sortRows';
import { useAppStore } from '../../model/store/storeHooks';
import type { TableColumn } from '../../model/tables/tableColumns';
import type { TableRow } from '../../model/tables/tableRows';
import { DataTable, dataTableScrollClass, EmptyState, ErrorState, KindBadge, LiveIndicator, MetricsUnavailableBanner, NoAccessNote, TableFooter, TableNotes, usePagedRows } from '../../ui';
import { ActionErrorBanner } from '../../ui';
import { CustomResourcesSection } from './CustomResources';
import { ExportMenu, ExportNoteText, useTableExport } from './ExportMenu';
import { RowActionsMenu, useRowContextMenu } from './RowMenus';
import { TableCell } from './TableCell';
import { ColumnsPanel, FilterPanel } from './TablePanels';
import { useBrowseRows } from './useBrowseRows';

/** Asks the live cache for the group's count-only kinds while the screen shows them on a context. */
function useOnDemandKinds(kinds: readonly string[], ctx: string | null): void {
  // Count-only kinds are held in a pair of calls: ensureLiveKind when the effect runs,
  // releaseLiveKind when it is undone. The two have to stay balanced, so both loop over the same
  // list.
  const { ensureLiveKind, releaseLiveKind } = useAppStore((state) => state.actions);
  // The kinds are joined into one string because effect dependencies are compared by identity. A
  // new array with the same kinds would release and ask for them again, while 'A\nB' equals 'A\nB'
  // on the next render.
  const key = kinds.filter(isCountOnlyKind).join('\n');
  useEffect(() => {
    // The check for an empty key is needed because splitting an empty string gives a list with one
    // empty name, not an empty list, and the loop would then ask for that.
    if (!ctx || key === '') return;
    const wanted = key.split('\n') as Parameters<typeof ensureLiveKind>[0][];
    for (const kind of wanted) ensureLiveKind(kind);
    // The cleanup closes over the list of its own run, so after a change of group or context it
    // releases the kinds that were asked for before, not the new ones.
    return () => {
      for (const kind of wanted) releaseLiveKind(kind);
    };
  }, [key, ctx, ensureLiveKind, releaseLiveKind]);
}

/**
 * Defined outside the component so the table gets the same function on each render, in line with
 * the kept callbacks below.
 */
const rowActions = (row: TableRow) => <RowActionsMenu row={row} />;

/**
 * Rows come filtered from useBrowseRows and then part ways: usePagedRows cuts out the page for the
 * table, while the export takes the whole filtered list. Sort, page and page size live in the
 * store, so the table and footer only report changes through actions and are drawn again from the
 * new state.
 */
export function BrowseScreen() {
  const ctx = useAppStore((state) => state.currentContext);
  const error = useAppStore((state) => state.error);
  const actionError = useAppStore((state) => state.actionError);
  const synced = useAppStore((state) => state.clusterSynced);
  const sort = useAppStore((state) => state.sort);
  const page = useAppStore((state) => state.page);
  const pageSize = useAppStore((state) => state.pageSize);
  const namespace = useAppStore((state) => state.namespace);
  const kindAccess = useAppStore((state) => state.kindAccess);
  const metricsRefused = useAppStore((state) => state.metricsRefused.pods);
  const actions = useAppStore((state) => state.actions);
  const { group, columns, filtered, metricsMissing } = useBrowseRows();
  const paged = usePagedRows(filtered, page, pageSize, actions.setPage);
  const { note, exportTable } = useTableExport(group, columns, filtered);
  // One callback for the screen's life, calling the export of the rows last drawn.
  const exportLatest = useRef(exportTable);
  // There is no dependency list, so this runs after each commit. As a layout effect it finishes
  // before the browser handles another click, so an export cannot pick up the rows of an earlier
  // render.
  useLayoutEffect(() => {
    exportLatest.current = exportTable;
  });
  // The empty dependency list is sound because the function reads the ref when it is called. This
  // steady identity is what lets the memoised ExportMenu skip a redraw when live rows change.
  const onExport = useCallback((format: Parameters<typeof exportTable>[0]) => void exportLatest.current(format), []);
  const onRowContextMenu = useRowContextMenu();
  useOnDemandKinds(group.kinds, ctx);
  // Kept callbacks let the table skip the rows whose objects did not change.
  const { openDetail } = actions;
  // The cell is looked up by column id, not by position, so hiding or reordering columns cannot
  // shift values. A row without a cell for the column passes undefined, and TableCell then draws
  // nothing.
  const renderCell = useCallback(
    (row: TableRow, column: TableColumn) => (
      <TableCell row={row} column={column} cell={row.cells.find((cell) => cell.columnId === column.id)} onOpen={() => openDetail(row.object)} />
    ),
    [openDetail],
  );

  const { closeColumns, closeFilter } = actions;
  // The effect does nothing on mount and only returns a cleanup. The open flags of both panels are
  // in the store and outlive the component, so without this a panel left open would be open again
  // on the next visit.
  useEffect(() => () => {
    closeColumns();
    closeFilter();
  }, [closeColumns, closeFilter]);

  // Needs both a context and no error; the footer, the custom resource chips and the export button
  // depend on it.
  const connected = ctx !== null && error === null;
  // What of the group the user may not read, never shown as an empty table.
  const gaps = useMemo(() => readGaps(group.kinds, kindAccess, namespace), [group, kindAccess, namespace]);
  // Held at null until the first sync is done, so neither the banner nor the locked empty state
  // appears while access is still being found out.
  const gapsText = synced ? readGapsText(gaps) : null;
  // A namespace just chosen whose lists are still out: the table is loading, not empty.
  const reading = gaps.reading.length > 0 && filtered.length === 0;
  // The text about unreadable kinds has two places: above the table when there are rows, and as
  // the title of the empty state when there are none. Filtering by Boolean drops the false and
  // null entries, so the length tested below counts real banners only.
  const banners = [
    metricsMissing && synced && <MetricsUnavailableBanner key="metrics" refused={metricsRefused} />,
    gapsText && filtered.length > 0 && <NoAccessNote key="gaps" text={gapsText} />,
  ].filter(Boolean);

  // The error is tested first, so a failure that leaves no context selected offers a retry instead
  // of the plain hint to select one.
  let body;
  if (error !== null) body = <ErrorState message={error} onRetry={() => void actions.loadContexts()} />;
  else if (ctx === null) body = <EmptyState icon={Inbox} title="No cluster connected" hint="Select a context to start browsing resources." />;
  else {
    // For the badge column, widest offers a badge for each kind in the group, not just those on
    // the current page. Loading also covers the case where the cluster is synced but a chosen
    // namespace is still being read.
    body = (
      <div className={dataTableScrollClass}>
        {banners.length > 0 && <TableNotes>{banners}</TableNotes>}
        <DataTable
          aria-label={group.label}
          columns={columns}
          rows={paged.pageRows}
          sort={sort}
          onSort={(columnId) => actions.setSort(nextSort(sort, columnId))}
          loading={!synced || reading}
          renderCell={renderCell}
          widest={(column) => (column.kind === 'kindBadge' ? group.kinds.map((kind) => <KindBadge key={kind} kind={kind} />) : undefined)}
          trailing={rowActions}
          onRowContextMenu={onRowContextMenu}
          empty={
            gapsText ? (
              <EmptyState icon={Lock} title={gapsText} hint="Switch namespace or clear filters to see resources." />
            ) : (
              <EmptyState icon={Inbox} title={`No ${group.label.toLowerCase()} to show`} hint="Switch namespace or clear filters to see resources." />
            )
          }
        />
      </div>
    );
  }

  // The footer gets safePage from usePagedRows rather than the stored page, so its number belongs
  // to the rows on show. A failed action appears in its own banner and leaves the table in place,
  // unlike the error that replaces the body.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex flex-wrap items-center gap-2 px-4 py-2.5">
        <LiveIndicator />
        <div className="ml-auto flex min-w-0 items-center gap-2">
          <ExportNoteText note={note} />
          <ExportMenu disabled={!connected || filtered.length === 0} onExport={onExport} />
          <ColumnsPanel group={group} />
          <FilterPanel group={group} />
        </div>
      </div>
      {connected && group.id === 'All' && <CustomResourcesSection />}
      <ActionErrorBanner text={actionError} onDismiss={() => actions.setActionError(null)} className="mx-4 mt-2" />
      {body}
      {connected && (
        <TableFooter
          footerText={paged.footerText}
          page={paged.safePage}
          totalPages={paged.totalPages}
          pageSize={pageSize}
          onPageChange={actions.setPage}
          onPageSizeChange={actions.setPageSize}
        />
      )}
    </div>
  );
}
