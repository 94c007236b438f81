// The Nodes screen: the cluster's nodes live, with CPU and memory by usage, requests or limits.
import { useCallback, useMemo, useState } from 'react';
import { Inbox, Lock, Server } from 'lucide-react';
import type { KubeObject } from '../../shared/replies';
import type { MetricMode } from '../model/appState';
import { coverageOf } from '../model/cache/kindAccess';
import { nodeStatusLabels } from '../model/rules/objectStatus';
import { asText, metadataOf, specOf } from '../model/rules/read';
import { nodesGroup } from '../model/tables/resourceGroups';
import { sortRows } from '../model/tables/sortRows';
import { useAppStore, useLiveObjects } from '../model/store/storeHooks';
import type { TableColumn, UsageMap } from '../model/tables/tableColumns';
import { buildTableRows, type RowCell, type TableRow } from '../model/tables/tableRows';
import { nodeResourceSummary, nodeUsageByMode } from '../model/rules/usage';
import {
  ActionErrorBanner,
  AgeCell,
  DataTable,
  dataTableScrollClass,
  EmptyState,
  ErrorState,
  MetricsUnavailableBanner,
  NameCell,
  NativeSelect,
  PageHeader,
  StatusBadge,
  StatusCell,
  TableFooter,
  TableNotes,
  TextCell,
  UsageCell,
  usePagedRows,
  useSortState,
} from '../ui';

/**
 * Three live sources meet here: the node objects, the pods placed on them, and the nodes' metrics.
 * nodeUsageMap joins them into figures per node, buildTableRows merges those with the nodes into
 * rows, and the rows are then sorted, cut to one page and drawn cell by cell through NodeCell. The
 * metric mode lives in the app store, while sort, page and page size are state of this screen and
 * start afresh when it mounts. A change of mode therefore rebuilds the usage map and the rows, but
 * a change of page only takes another slice.
 */
const metricModeOptions: { value: MetricMode; label: string }[] = [
  { value: 'usage', label: 'Usage' },
  { value: 'requests', label: 'Requests' },
  { value: 'limits', label: 'Limits' },
];

/** Each node's CPU and memory for the mode, keyed by uid. */
export function nodeUsageMap(nodes: readonly KubeObject[], pods: readonly KubeObject[], nodeMetrics: readonly KubeObject[] | null, mode: MetricMode): UsageMap {
  // Metrics objects are matched to nodes by name, not uid. Null metrics leave this index empty, so
  // each lookup below gives undefined; if two items share a name, the later one wins.
  const metricsByName = new Map<string, KubeObject>();
  for (const item of nodeMetrics ?? []) {
    const name = asText(metadataOf(item).name);
    if (name !== undefined) metricsByName.set(name, item);
  }
  // One pass over the pods, not one per node.
  const podsByNode = new Map<unknown, KubeObject[]>();
  for (const pod of pods) {
    // A pod with no node yet is grouped under the key undefined.
    const nodeName = specOf(pod).nodeName;
    let placed = podsByNode.get(nodeName);
    // The same new array goes into the map and into placed, so the push below also reaches the
    // map's copy.
    if (!placed) podsByNode.set(nodeName, (placed = []));
    placed.push(pod);
  }
  const map = new Map<string, ReturnType<typeof nodeUsageByMode>>();
  for (const node of nodes) {
    const uid = asText(metadataOf(node).uid);
    // The result is keyed by uid, so a node without one cannot be entered and is skipped.
    if (uid === undefined) continue;
    const name = asText(metadataOf(node).name);
    // The undefined check matters: looking up a nameless node in podsByNode would return the group
    // of pods that have no nodeName, and count them as that node's load. A named node without pods
    // gets an empty list.
    const placed = name === undefined ? [] : (podsByNode.get(name) ?? []);
    // Every node with a uid gets an entry, also when it has no metrics. The mode is applied last,
    // to a summary built from the node, its pods and its metrics item.
    map.set(uid, nodeUsageByMode(nodeResourceSummary(node, placed, name === undefined ? undefined : metricsByName.get(name)), mode));
  }
  return map;
}

/**
 * The cell is looked up by column id, so it is undefined when the row holds none for that column.
 */
export interface NodeCellProps {
  row: TableRow;
  column: TableColumn;
  cell: RowCell | undefined;
  onOpen: () => void;
}

/**
 * Picks the component by the cell's kind, not by the column's; a kind without its own case falls
 * through to plain text.
 */
export function NodeCell({ row, column, cell, onOpen }: NodeCellProps) {
  if (!cell) return null;
  switch (cell.kind) {
    case 'kindGlyph':
      return <NameCell name={row.name} kind={row.kind} onOpen={onOpen} />;
    case 'age': {
      // The age is drawn from the object's own timestamp instead of the cell, and a value that is
      // not a string is passed on as undefined.
      const created = row.object.metadata?.creationTimestamp;
      return <AgeCell timestamp={typeof created === 'string' ? created : undefined} />;
    }
    case 'status':
      return <StatusCell cell={cell} />;
    case 'cpu':
    case 'memory':
      // Only a missing percent becomes null; a real 0 stays 0 because ?? does not replace it.
      return <UsageCell amount={cell.display} percent={cell.percent ?? null} basis="of allocatable" accent={cell.kind} />;
    default:
      return <TextCell cell={cell} column={column} />;
  }
}

// Every state a node can be in, so the Status column fits a cordoned one on every page.
const nodeStatusWidest = (column: TableColumn) =>
  column.kind === 'status' ? nodeStatusLabels.map((label) => <StatusBadge key={label} tone="warning" label={label} />) : undefined;

/**
 * All hooks run on every render, also with an error or without a context, because React needs them
 * in the same order each time. What to show is decided after them.
 */
export function NodesView() {
  const ctx = useAppStore((state) => state.currentContext);
  const error = useAppStore((state) => state.error);
  const actionError = useAppStore((state) => state.actionError);
  const synced = useAppStore((state) => state.clusterSynced);
  const metricMode = useAppStore((state) => state.metricMode);
  const nodeMetrics = useAppStore((state) => state.liveMetrics.nodes);
  const metricsRefused = useAppStore((state) => state.metricsRefused.nodes);
  const nodesRefused = useAppStore((state) => coverageOf(state.kindAccess.Node, 'all') === 'none');
  const { setMetricMode, openDetail, loadContexts, setActionError } = useAppStore((state) => state.actions);
  const nodes = useLiveObjects('Node');
  const pods = useLiveObjects('Pod');
  const { sort, onSort } = useSortState();
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(50);

  // The three memos form a chain: new nodes, pods, metrics or mode redo all of it, a new sort
  // redoes only the last step, and paging redoes none.
  const usage = useMemo(() => nodeUsageMap(nodes, pods, nodeMetrics, metricMode), [nodes, pods, nodeMetrics, metricMode]);
  const rows = useMemo(() => buildTableRows(nodes, nodesGroup, usage), [nodes, usage]);
  const sorted = useMemo(() => sortRows(rows, sort, { metricBy: 'percent' }), [rows, sort]);
  // Before the first sync the footer reads 0–0 of 0, whatever is cached already.
  const paged = usePagedRows(synced ? sorted : [], page, pageSize, setPage);
  // Null metrics mean there are none to show, while an empty list raises no banner. The banner is
  // kept to the usage mode and is left out when the nodes themselves are refused, since the empty
  // table then gives the reason.
  const showBanner = synced && nodeMetrics === null && metricMode === 'usage' && !nodesRefused;
  // Sorting reorders the whole list, so the view returns to its start: from page 3 at 50 rows a
  // page, the user lands on rows 1–50 of the new order, not on 101–150.
  const sortAndRewind = useCallback(
    (columnId: string) => {
      onSort(columnId);
      setPage(1);
    },
    [onSort],
  );

  // An error wins over a missing context, and the table comes last. The footer below tests the
  // same two conditions, so it appears exactly when the table does; keep them in step.
  let body;
  if (error !== null) body = <ErrorState message={error} onRetry={() => void loadContexts()} />;
  else if (!ctx) body = <EmptyState icon={Server} title="No cluster connected" hint="Select a context to see its nodes." />;
  else {
    body = (
      <div className={dataTableScrollClass}>
        {showBanner && (
          <TableNotes>
            <MetricsUnavailableBanner refused={metricsRefused} />
          </TableNotes>
        )}
        <DataTable
          aria-label="Nodes"
          columns={nodesGroup.columns}
          rows={paged.pageRows}
          sort={sort}
          onSort={sortAndRewind}
          loading={!synced}
          widest={nodeStatusWidest}
          renderCell={(row, column) => (
            <NodeCell row={row} column={column} cell={row.cells.find((cell) => cell.columnId === column.id)} onOpen={() => openDetail(row.object)} />
          )}
          empty={
            nodesRefused ? (
              <EmptyState icon={Lock} title="No access to Nodes" hint="You may not list the nodes of this cluster." />
            ) : (
              <EmptyState icon={Inbox} title="No nodes to show" hint="This cluster reports no nodes, or access is restricted." />
            )
          }
        />
      </div>
    );
  }

  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageHeader title="Nodes" draggable />
      <div className="flex flex-wrap items-center gap-2 px-4 py-2.5">
        {/* The header carries the live indicator already. */}
        <div className="ml-auto flex items-center gap-2">
          <span className="text-sm text-tertiary">CPU &amp; Memory:</span>
          <NativeSelect
            size="sm"
            aria-label="CPU & Memory metric mode"
            options={metricModeOptions}
            value={metricMode}
            onChange={(event) => setMetricMode(event.target.value as MetricMode)}
            className="w-auto"
          />
        </div>
      </div>
      <ActionErrorBanner text={actionError} onDismiss={() => setActionError(null)} className="mx-4 mt-2" />
      {body}
      {ctx && error === null && (
        <TableFooter
          footerText={paged.footerText}
          page={paged.safePage}
          totalPages={paged.totalPages}
          pageSize={pageSize}
          onPageChange={setPage}
          onPageSizeChange={(size) => {
            // The old page number may not exist at the new size: 120 nodes at 50 a page have a
            // page 3, but at 100 a page they have only 2.
            setPageSize(size);
            setPage(1);
          }}
        />
      )}
    </div>
  );
}
