/*
 * Draws pods as a table whose columns come from a column set, with ready-made sets for workloads
 * and for nodes. For each row the table works out the pod's usage and status once and hands both
 * to every column's cell function. The name column is not part of a set: the table adds it in
 * front and keeps it in view. Clicking a row or its name opens the pod through the store's
 * `openDetail` action.
 */
import type { ReactNode } from 'react';
import { podStatus, type PodStatus } from '../../model/rules/podStatus';
import { formatCpu, formatMemory } from '../../model/rules/quantities';
import { asText, dashText, metadataOf, specOf } from '../../model/rules/read';
import { useAppStore } from '../../model/store/storeHooks';
import { podSetUsage, type CpuMemory, type PodSetUsage, type ResourceUsage } from '../../model/rules/usage';
import type { KubeObject } from '../../../shared/replies';
import { MiddleTruncate, mergeClassNames, StatusBadge, UsageCell, usageBasisText } from '../../ui';

/**
 * What a cell function may draw from. `util` covers this one pod, although its type is that of a
 * set of pods.
 */
export interface PodCellInput {
  pod: KubeObject;
  util: PodSetUsage;
  status: PodStatus;
}

export interface PodColumn {
  /**
   * Also serves as the React key of the column, so headers must be unique within a set.
   */
  header: string;
  cell: (input: PodCellInput) => ReactNode;
  alignRight?: boolean;
}

export interface PodColumnSet {
  /**
   * Needs one track more than `columns` has entries, because the first track belongs to the name
   * column. A column added without its track would push the cells out of line.
   */
  grid: string;
  columns: readonly PodColumn[];
}

function usageCell(figures: ResourceUsage, accent: 'cpu' | 'memory') {
  const amount = accent === 'cpu' ? formatCpu(figures.usage) : formatMemory(figures.usage);
  return <UsageCell accent={accent} amount={amount} percent={figures.percent} basis={usageBasisText(figures)} />;
}

/**
 * Compares the two halves of a text such as "1/2": that one is short, while "2/2" and "0/0" are
 * not. Anything that isn't two whole numbers counts as short too, so an unreadable figure is
 * highlighted rather than passed as ready.
 */
function readyIsShort(status: PodStatus): boolean {
  const [ready, total] = status.ready.split('/');
  // The digit test comes before `Number` because `Number('')` is 0, which would let an empty half
  // pass as a count.
  const whole = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part) ? Number(part) : undefined);
  const r = whole(ready);
  const t = whole(total);
  return !(r !== undefined && t !== undefined && r >= t);
}

// Node and namespace names keep their distinguishing end, like the pod's own name.
const titled = (text: string) => <MiddleTruncate text={text} />;

const statusColumn: PodColumn = {
  header: 'Status',
  cell: ({ status }) => (
    <span className="flex min-w-0" title={status.label}>
      <StatusBadge tone={status.tone} label={status.label} />
    </span>
  ),
};
/**
 * Shared by both sets, as is the status column, so a change here shows in workload and node tables
 * alike.
 */
const cpuColumn: PodColumn = { header: 'CPU', cell: ({ util }) => usageCell(util.cpu, 'cpu'), alignRight: true };

// One grid for the whole table, each track with a floor of its own: the widths come from the set
// alone, never from a row. The floors fit a detail card's column, so every column is in view there;
// below them the table scrolls sideways with the names kept in view.
const usageTrack = 'minmax(60px, 1fr)';

/**
 * Seven tracks: the name, then Ready, Node, Restarts, CPU, Memory and Status.
 */
export const workloadPodColumns: PodColumnSet = {
  grid: `minmax(120px, 2.4fr) minmax(36px, .7fr) minmax(88px, 1.6fr) minmax(48px, .8fr) ${usageTrack} ${usageTrack} minmax(80px, 1.1fr)`,
  columns: [
    {
      header: 'Ready',
      cell: ({ status }) => <span className={mergeClassNames('font-mono', readyIsShort(status) && 'text-utility-yellow-700')}>{status.ready}</span>,
    },
    { header: 'Node', cell: ({ pod }) => titled(asText(specOf(pod).nodeName) ?? dashText) },
    { header: 'Restarts', cell: ({ status }) => <span className="font-mono">{status.restarts}</span> },
    cpuColumn,
    { header: 'Memory', cell: ({ util }) => usageCell(util.memory, 'memory'), alignRight: true },
    statusColumn,
  ],
};

/**
 * Four tracks: the name, then Namespace, CPU and Status. Memory is left out here.
 */
export const nodePodColumns: PodColumnSet = {
  grid: `minmax(176px, 2.2fr) minmax(112px, 1.4fr) ${usageTrack} minmax(80px, 1fr)`,
  columns: [{ header: 'Namespace', cell: ({ pod }) => titled(asText(metadataOf(pod).namespace) ?? dashText) }, cpuColumn, statusColumn],
};

export interface PodsTableProps {
  pods: readonly KubeObject[];
  metrics: readonly unknown[] | null | undefined;
  fallback?: Partial<CpuMemory>;
  nameHeader?: string;
  set: PodColumnSet;
  /**
   * Keeps the first pods in the order given; without it all are shown. The table itself doesn't
   * say that rows were cut off.
   */
  limit?: number;
  emptyText: string;
  /** Vertical padding class of a line. */
  rowSpacing?: string;
}

// The name stays in view while the table scrolls sideways; its cell also covers the gap after it.
const nameCell = 'sticky left-0 z-10 -mr-2 pr-2 bg-primary';

/** Pods as lines that open their detail view; the name first, then the set's columns, all on one grid. */
export function PodsTable({ pods, metrics, fallback, nameHeader = 'Name', set, limit, emptyText, rowSpacing = 'py-2' }: PodsTableProps) {
  // Read before the empty check, because a hook must not be skipped on some renders.
  const openDetail = useAppStore((state) => state.actions.openDetail);
  if (pods.length === 0) return <p className="text-sm text-tertiary">{emptyText}</p>;
  const shown = limit === undefined ? pods : pods.slice(0, limit);
  return (
    <div role="table" className="scrollbar-visible grid gap-x-2 overflow-x-auto text-sm" style={{ gridTemplateColumns: set.grid }}>
      <div role="row" className="col-span-full grid grid-cols-subgrid items-center border-b border-secondary pb-1.5 text-xs font-medium text-tertiary">
        <span role="columnheader" className={mergeClassNames(nameCell, 'truncate')}>
          {nameHeader}
        </span>
        {set.columns.map((column) => (
          <span role="columnheader" key={column.header} title={column.header} className={mergeClassNames('truncate', column.alignRight && 'text-right')}>
            {column.header}
          </span>
        ))}
      </div>
      {shown.map((pod, i) => {
        const name = asText(metadataOf(pod).name) ?? dashText;
        // `podSetUsage` works on a list, so the pod is wrapped in one of its own to get figures
        // per row rather than a total.
        const input: PodCellInput = { pod, util: podSetUsage([pod], metrics, fallback), status: podStatus(pod) };
        return (
          <div
            role="row"
            key={asText(metadataOf(pod).uid) ?? `#${i}`}
            onClick={() => openDetail(pod)}
            className="group/row col-span-full grid cursor-pointer grid-cols-subgrid items-center border-b border-secondary last:border-b-0 hover:bg-primary_hover"
          >
            <span role="cell" className={mergeClassNames(nameCell, 'flex min-w-0 flex-col justify-center self-stretch group-hover/row:bg-primary_hover', rowSpacing)}>
              <button
                type="button"
                onClick={(event) => {
                  // The row has a click handler as well; without this, one click on the name would
                  // call `openDetail` twice. The button is there so that the keyboard can reach
                  // the action, which the row alone doesn't offer.
                  event.stopPropagation();
                  openDetail(pod);
                }}
                className="block w-full min-w-0 cursor-pointer rounded text-left font-medium text-brand-secondary outline-focus-ring hover:underline focus-visible:outline-2"
              >
                <MiddleTruncate text={name} />
              </button>
            </span>
            {set.columns.map((column) => (
              <span role="cell" key={column.header} className={mergeClassNames('min-w-0 text-secondary', rowSpacing, column.alignRight && 'text-right')}>
                {column.cell(input)}
              </span>
            ))}
          </div>
        );
      })}
    </div>
  );
}
