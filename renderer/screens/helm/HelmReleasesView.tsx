/*
 * Lists the Helm releases of the selected context and namespace in a sortable table and opens a
 * dialog for the row clicked. A polled query triggers the reads, but the data travels through the
 * store: the view takes the releases from there, checks that their scope is the selected one,
 * groups them and turns each group into a row. The open release is remembered by its key alone and
 * looked up again in the current groups, so the dialog follows each new read and closes when its
 * release is gone.
 */
import { Package, Server } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { usePolledQuery } from '../../parts/prometheus/usePolledQuery';
import type { SortState } from '../../model/appState';
import { sortRows } from '../../model/tables/sortRows';
import type { TableRow } from '../../model/tables/tableRows';
import { useAppStore } from '../../model/store/storeHooks';
import { ActionErrorBanner, DataTable, dataTableScrollClass, EmptyState, ErrorState, MiddleTruncate, PageHeader, RelativeTime, StatusCell, useNow, useSortState } from '../../ui';
import { HelmReleaseDialog } from './HelmReleaseDialog';
import { groupHelmReleases, helmColumns, helmColumnWidths, helmTableRow, type HelmReleaseGroup } from './helmRules';

/**
 * Derived from the column list itself, so the type follows when a column is added or removed.
 */
type HelmColumn = (typeof helmColumns)[number];

/** Unsorted keeps the groups in the order the list gave them. */
function sortedRows(rows: TableRow[], sort: SortState): TableRow[] {
  // Both a column and a direction are needed; with either missing the rows come back as the same
  // array.
  return sort.columnId && sort.dir ? sortRows(rows, sort) : rows;
}

function HelmReleaseCell({ row, column }: { row: TableRow; column: HelmColumn }) {
  // Found by column id, so the order of a row's cells does not matter. A row without such a cell
  // leaves the place blank.
  const cell = row.cells.find((entry) => entry.columnId === column.id);
  if (!cell) return null;
  switch (column.id) {
    case 'name':
      return <MiddleTruncate text={cell.display} fit className="font-medium text-primary" />;
    case 'chart':
      return <MiddleTruncate text={cell.display} fit className="text-secondary" />;
    case 'revision':
      return (
        <span title={cell.display} className="font-mono text-sm text-secondary tabular-nums">
          {cell.display}
        </span>
      );
    case 'status':
      return <StatusCell cell={cell} />;
    case 'updated':
      // The relative time is worked out from the cell's raw value, not from its display text.
      return cell.value === '' ? <span className="text-tertiary">—</span> : <RelativeTime timestamp={String(cell.value)} format="relative" className="text-sm text-tertiary" />;
    default:
      return (
        <span title={cell.display} className="block truncate text-sm text-secondary">
          {cell.display}
        </span>
      );
  }
}

/** Helm releases change outside the app (the helm program, CI): the list is read as often as events are. */
export const helmPollMs = 30_000;

/**
 * Reads the list for the current context and namespace at once, then every 30 s while the page is
 * shown and whenever the window regains focus; true until the first read of this scope has ended.
 */
function useHelmList(ctx: string | null, namespace: string): boolean {
  const loadHelm = useAppStore((state) => state.actions.loadHelm);
  // Null without a context. The separator keeps different scopes apart: joined directly, "dev"
  // with "ops" and "devo" with "ps" would both give "devops". A change of context or namespace
  // thus gives a new key.
  const key = ctx ? `${ctx}\u0000${namespace}` : null;
  // The releases themselves land in the store; the query's own result is just true, a sign that a
  // read has ended. The callback stays the same between renders as long as loadHelm does.
  const fetch = useCallback(() => loadHelm().then(() => true), [loadHelm]);
  const { result, refresh } = usePolledQuery(key, fetch, helmPollMs);
  useEffect(() => {
    // Without a context there is nothing to read, so no listener is added. The cleanup removes the
    // very function that was added, also when the key or refresh changes.
    if (key === null) return undefined;
    window.addEventListener('focus', refresh);
    return () => window.removeEventListener('focus', refresh);
  }, [key, refresh]);
  // Without a key no read is due, so this is false and the page does not wait.
  return key !== null && result === undefined;
}

export function HelmReleasesView() {
  const ctx = useAppStore((state) => state.currentContext);
  const namespace = useAppStore((state) => state.namespace);
  const error = useAppStore((state) => state.error);
  const actionError = useAppStore((state) => state.actionError);
  const releases = useAppStore((state) => state.helmReleases);
  const scope = useAppStore((state) => state.helmScope);
  const helmError = useAppStore((state) => state.helmError);
  const actions = useAppStore((state) => state.actions);
  const loading = useHelmList(ctx, namespace);
  const { sort, onSort } = useSortState();
  const now = useNow();
  // Holds a key and not the group, since groups are built anew from each list and a stored one
  // would go stale, for instance after a rollback.
  const [openKey, setOpenKey] = useState<string | null>(null);

  // Releases loaded for another context or namespace are never shown as this one's.
  const inScope = scope !== null && scope.ctx === ctx && scope.namespace === namespace;
  const groups = useMemo(() => (inScope ? groupHelmReleases(releases) : []), [inScope, releases]);
  // The time is an input of the rows, so they are rebuilt as it moves on and not only when the
  // list changes.
  const rows = useMemo(() => sortedRows(groups.map((group) => helmTableRow(group, now)), sort), [groups, now, sort]);
  // The key is namespace and name, such as "demo/web", because a name is unique only within its
  // namespace and the list may span all of them. The row click builds the same form; both must
  // change together.
  const groupOf = (key: string): HelmReleaseGroup | undefined => groups.find((group) => `${group.current.namespace}/${group.current.name}` === key);
  const openGroup = openKey ? groupOf(openKey) : undefined;

  // The open release left the list (uninstalled, or another context or namespace): its dialog closes.
  const gone = openKey !== null && openGroup === undefined && !loading;
  // The dialog is already hidden without its group. Clearing the key also keeps it from reopening
  // by itself when a release of that name returns.
  useEffect(() => {
    if (gone) setOpenKey(null);
  }, [gone]);

  let body;
  // The cases go from the widest to the narrowest: no context, an error of the app, whose retry
  // reloads the contexts, then an error of this list, whose retry reads only the list. The last
  // counts only for the selected scope and once its first read has ended.
  if (!ctx) body = <EmptyState icon={Server} title="No cluster connected" hint="Select a context to see its Helm releases." />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void actions.loadContexts()} />;
  else if (inScope && helmError !== null && !loading) body = <ErrorState title="Could not list Helm releases" message={helmError} onRetry={() => void actions.loadHelm()} />;
  else {
    // The loading state shows only while there are no rows, so releases already held for this
    // scope stay visible during the first read.
    body = (
      <DataTable
        aria-label="Helm releases"
        columns={helmColumns}
        rows={rows}
        sort={sort}
        onSort={onSort}
        loading={loading && rows.length === 0}
        columnTemplateOverride={helmColumnWidths}
        renderCell={(row, column) => <HelmReleaseCell row={row} column={column} />}
        onRowClick={(row) => setOpenKey(`${row.namespace}/${row.name}`)}
        empty={
          <EmptyState
            icon={Package}
            title="No Helm releases"
            hint={namespace === 'all' ? 'No helm.sh/release.v1 secrets found in this context.' : 'No helm.sh/release.v1 secrets found in this namespace.'}
          />
        }
      />
    );
  }

  // The time of the last read is shown only when it belongs to this scope and the list has no
  // error.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageHeader title="Helm Releases" draggable updatedAt={inScope && helmError === null ? scope.readAt : null} />
      <ActionErrorBanner text={actionError} onDismiss={() => actions.setActionError(null)} className="mx-6 mt-3" />
      <div className={dataTableScrollClass}>{body}</div>
      {openKey && openGroup && <HelmReleaseDialog group={openGroup} onClose={() => setOpenKey(null)} />}
    </div>
  );
}
