// Custom resources on the Browse screen: the chips above the group "All", and one kind's table.
import { useEffect, useMemo } from 'react';
import { Box, Lock, Puzzle } from 'lucide-react';
import type { KindName } from '../../../shared/kinds';
import { tryDecodeCustomResourceKind } from '../../model/rules/crdKind';
import { readGaps, readGapsText } from '../../model/cache/kindAccess';
import { customResourceColumns, groupCustomResources, searchCustomResourceSections } from '../../model/tables/customResources';
import { asText, metadataOf } from '../../model/rules/read';
import { sortRows } from '../../model/tables/sortRows';
import { useAppStore, useLiveObjects } from '../../model/store/storeHooks';
import type { TableColumn } from '../../model/tables/tableColumns';
import { buildTableRows, type TableRow } from '../../model/tables/tableRows';
import { AgeCell, DataTable, dataTableScrollClass, EmptyState, LiveIndicator, NameCell, NoAccessNote, StatusCell, TableNotes, TextCell, useSortState } from '../../ui';

/**
 * Draws one line of chips per API group. The store's kinds are grouped with their counts first and
 * narrowed by the search afterwards, so a group heading is drawn only for sections that the search
 * returns.
 */
export function CustomResourcesSection() {
  const crds = useAppStore((state) => state.crds);
  const crdCounts = useAppStore((state) => state.crdCounts);
  const liveResources = useAppStore((state) => state.liveResources);
  const namespace = useAppStore((state) => state.namespace);
  const search = useAppStore((state) => state.search);
  const showSystemCrds = useAppStore((state) => state.showSystemCrds);
  const selectCrd = useAppStore((state) => state.actions.selectCrd);
  const refused = useAppStore((state) => state.crdsRefused);
  // Trimmed, so a search of spaces alone does not count as searching and does not bring in the
  // system kinds.
  const searching = search.trim() !== '';
  // A running search includes system kinds even when the setting hides them, so a kind can be
  // found by name without changing the setting first.
  const sections = useMemo(
    () => searchCustomResourceSections(groupCustomResources(crds, namespace, crdCounts, liveResources, null, showSystemCrds || searching), search),
    [crds, namespace, crdCounts, liveResources, showSystemCrds, searching, search],
  );
  // No sections can mean that there are no custom kinds, that the search matched none, or that the
  // list was refused. Only the refusal is worth a message; in the other cases the section takes no
  // space.
  if (sections.length === 0) {
    // Never the previous cluster's kinds, nor an empty list passed off as none.
    if (!refused) return null;
    return (
      <NoAccessNote text="No access to CustomResourceDefinitions, so custom resources are not listed." className="mx-4 mt-3" />
    );
  }
  // A count of 0 is shown, since only undefined leaves the number out. The click passes the
  // encoded kind rather than its plain name, because two API groups may define kinds with the same
  // name.
  return (
    <section aria-label="Custom resources" className="mx-4 mt-3 max-h-48 overflow-y-auto rounded-lg border border-secondary px-3 py-2.5">
      <h2 className="mb-2 text-xs font-semibold text-secondary">Custom resources</h2>
      <div className="flex flex-col gap-2">
        {sections.map((section) => (
          <div key={section.group} className="flex min-w-0 flex-wrap items-center gap-1.5">
            <span title={section.group} className="max-w-48 truncate text-[11px] font-semibold tracking-wide text-quaternary uppercase">
              {section.group}
            </span>
            {section.items.map((item) => (
              <button
                key={item.encoded}
                type="button"
                title={`${item.crd.kind} (${section.group})`}
                onClick={() => selectCrd(item.encoded)}
                className="inline-flex cursor-pointer items-center gap-1.5 rounded-md px-2 py-0.5 text-xs font-medium text-secondary ring-1 ring-secondary ring-inset outline-focus-ring hover:bg-primary_hover focus-visible:outline-2"
              >
                {item.crd.kind}
                {item.system && <span className="text-quaternary">system</span>}
                {item.count !== undefined && <span className="text-tertiary tabular-nums">{item.count}</span>}
              </button>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Picks the drawing by the cell's kind, with plain text for the rest. A column the row has no cell
 * for is left blank.
 */
export function CustomResourceCell({ row, columnId, onOpen }: { row: TableRow; columnId: string; onOpen: () => void }) {
  const cell = row.cells.find((entry) => entry.columnId === columnId);
  if (!cell) return null;
  if (cell.kind === 'kindGlyph') return <NameCell name={row.name} onOpen={onOpen} />;
  if (cell.kind === 'age') {
    // The timestamp comes from the cluster object and is checked before use; anything but a string
    // is handed on as undefined.
    const created = row.object.metadata?.creationTimestamp;
    return <AgeCell timestamp={typeof created === 'string' ? created : undefined} />;
  }
  if (cell.kind === 'status') return <StatusCell cell={cell} />;
  // Only the column's id is known here, so the cell itself also serves as the column argument.
  return <TextCell cell={cell} column={cell} />;
}

/**
 * Shows one selected kind from live objects: the effect asks for the kind, useLiveObjects reads
 * what has arrived, and the memo below filters, builds and sorts the rows. Sorting comes from
 * useSortState, not from the store's sort used by the Browse table, and there is no pager, so the
 * table receives the full filtered list.
 */
export function CustomResourceTableView() {
  const ctx = useAppStore((state) => state.currentContext);
  const kind = useAppStore((state) => state.selectedCrdKind);
  const namespace = useAppStore((state) => state.namespace);
  const search = useAppStore((state) => state.search);
  const synced = useAppStore((state) => state.clusterSynced);
  const { ensureLiveKind, releaseLiveKind, openDetail } = useAppStore((state) => state.actions);
  const { sort, onSort } = useSortState();
  // parts is undefined when no kind is selected or the kind does not decode, so later uses need a
  // fallback: the title becomes "Custom Resource" and the group label is left out.
  const parts = kind ? tryDecodeCustomResourceKind(kind) : undefined;
  // With the scope unknown the kind is taken as namespaced, which keeps the namespace filter in
  // force.
  const namespaced = parts?.namespaced ?? true;
  // Hooks must run in the same order on each render, so this call cannot be skipped when no kind
  // is selected. The cast only satisfies the type checker, as custom kinds are not in the KindName
  // list.
  const objects = useLiveObjects((kind ?? '') as KindName);
  // Selects the entry of this kind alone, so the memo below does not depend on the access of other
  // kinds.
  const access = useAppStore((state) => (kind ? state.kindAccess[kind] : undefined));
  // readGaps works on a list of kinds and a map, so the single entry is wrapped again. A kind with
  // no entry yet gives an empty map rather than a key holding undefined.
  const gapsText = useMemo(() => (kind ? readGapsText(readGaps([kind], access ? { [kind]: access } : {}, namespace)) : null), [kind, access, namespace]);

  // Going from kind A to kind B first releases A through the cleanup and then asks for B. Without
  // a context nothing is asked for, so there is nothing to release either.
  useEffect(() => {
    if (!kind || !ctx) return;
    ensureLiveKind(kind);
    return () => releaseLiveKind(kind);
  }, [kind, ctx, ensureLiveKind, releaseLiveKind]);

  const columns: readonly TableColumn[] = customResourceColumns(namespaced);
  // Name and namespace are searched as one lower-case string: "web-1" in "prod" becomes "web-1
  // prod", so both "WEB" and "prod" find it. Filtering comes before buildTableRows, so no cells
  // are made for objects that are dropped.
  const rows = useMemo(() => {
    const needle = search.trim().toLowerCase();
    const kept = objects.filter((object) => {
      const objectNamespace = asText(metadataOf(object).namespace) ?? '';
      // Cluster-scoped objects have no namespace, so the comparison is made only for namespaced
      // kinds; otherwise choosing a namespace would empty their table.
      if (namespaced && namespace !== 'all' && objectNamespace !== namespace) return false;
      return needle === '' || `${asText(metadataOf(object).name) ?? ''} ${objectNamespace}`.toLowerCase().includes(needle);
    });
    return sortRows(buildTableRows(kept, { columns }), sort);
  }, [objects, namespaced, namespace, search, columns, sort]);

  // This return has to stay below the hooks above. Leaving earlier would change the number of
  // hooks between renders, which React does not allow.
  if (!ctx) return <EmptyState icon={Box} title="No cluster connected" hint="Select a context to browse." />;
  const title = parts?.kind ?? 'Custom Resource';
  // The number beside the title counts the rows left after namespace and search. Rows that are
  // already there are drawn before the sync has finished, since loading also requires an empty
  // list. The empty hint points to the other namespaces only when a namespaced kind is narrowed to
  // one of them.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex items-center gap-3 px-4 py-3">
        <Puzzle aria-hidden="true" className="size-5 text-fg-quaternary" />
        <h1 className="text-md font-semibold text-primary">{title}</h1>
        {parts && <span className="text-sm text-tertiary">{parts.group}</span>}
        <span className="text-sm text-tertiary tabular-nums">· {rows.length}</span>
        <LiveIndicator className="ml-auto" />
      </div>
      <div className={dataTableScrollClass}>
        {gapsText && rows.length > 0 && (
          <TableNotes>
            <NoAccessNote text={gapsText} />
          </TableNotes>
        )}
        <DataTable
          aria-label={title}
          columns={columns}
          rows={rows}
          sort={sort}
          onSort={onSort}
          loading={!synced && rows.length === 0}
          renderCell={(row, column) => <CustomResourceCell row={row} columnId={column.id} onOpen={() => openDetail(row.object)} />}
          empty={
            gapsText ? (
              <EmptyState icon={Lock} title={gapsText} hint="Switch namespace or clear the search to see resources." />
            ) : (
            <EmptyState
              icon={Box}
              title={`No ${title} resources`}
              hint={namespaced && namespace !== 'all' ? 'None in this namespace — try “All namespaces”.' : 'Nothing to show for this kind yet.'}
            />
            )
          }
        />
      </div>
    </div>
  );
}
