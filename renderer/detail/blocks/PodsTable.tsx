/*
 * Draws a list of pods as a table whose rows open the pod's detail view. The caller picks a column
 * set; for each pod shown, usage and status are computed once and passed to every cell function of
 * that set. Two ready-made sets follow, one with node and restarts, one with the namespace.
 */
import type { ReactNode } from 'react';
import { podStatus, type PodStatus } from '../../model/podStatus';
import { formatCpu, formatMemory } from '../../model/quantities';
import { asText, dashText, metadataOf, specOf } from '../../model/read';
import { useAppStore } from '../../model/storeHooks';
import { podSetUsage, type CpuMemory, type PodSetUsage, type ResourceUsage } from '../../model/usage';
import type { KubeObject } from '../../../shared/replies';
import { MiddleTruncate, mergeClassNames, StatusBadge, UsageCell, usageBasisText, usageColumnWidth } from '../../ui';

/**
 * Computed once per row, so that the cells of a pod agree and none repeats the work.
 */
export interface PodCellInput {
  pod: KubeObject;
  util: PodSetUsage;
  status: PodStatus;
}

/**
 * The header doubles as the React key, so it must be unique within a set.
 */
export interface PodColumn {
  header: string;
  cell: (input: PodCellInput) => ReactNode;
  alignRight?: boolean;
}

/**
 * The grid needs one track more than there are columns: the first belongs to the pod name, which
 * PodsTable adds itself.
 */
export interface PodColumnSet {
  grid: string;
  columns: readonly PodColumn[];
}

/**
 * The accent also selects the formatter, so it has to match the figures passed in.
 */
function usageCell(figures: ResourceUsage, accent: 'cpu' | 'memory') {
  const amount = accent === 'cpu' ? formatCpu(figures.usage) : formatMemory(figures.usage);
  return <UsageCell accent={accent} amount={amount} percent={figures.percent} basis={usageBasisText(figures)} />;
}

/**
 * True unless both parts are whole numbers and ready reaches the total: "1/2" is short, "2/2" and
 * "0/0" are not. Text that can't be read, such as a value without a slash, counts as short.
 */
function readyIsShort(status: PodStatus): boolean {
  const [ready, total] = status.ready.split('/');
  // The digit test comes first because Number('') is 0, which would let an empty part pass as a
  // count.
  const whole = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part) ? Number(part) : undefined);
  const r = whole(ready);
  const t = whole(total);
  return !(r !== undefined && t !== undefined && r >= t);
}

// Node and namespace names keep their distinguishing end, like the pod's own name.
const titled = (text: string) => <MiddleTruncate text={text} />;

const statusColumn: PodColumn = { header: 'Status', cell: ({ status }) => <StatusBadge tone={status.tone} label={status.label} /> };
const cpuColumn: PodColumn = { header: 'CPU', cell: ({ util }) => usageCell(util.cpu, 'cpu'), alignRight: true };

/**
 * Seven tracks: the name and six columns.
 */
export const workloadPodColumns: PodColumnSet = {
  grid: `2.4fr .7fr 1.6fr .8fr ${usageColumnWidth} ${usageColumnWidth} minmax(max-content, 1.1fr)`,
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
 * Four tracks: the name and three columns.
 */
export const nodePodColumns: PodColumnSet = {
  grid: `2.2fr 1.4fr ${usageColumnWidth} minmax(max-content, 1fr)`,
  columns: [{ header: 'Namespace', cell: ({ pod }) => titled(asText(metadataOf(pod).namespace) ?? dashText) }, cpuColumn, statusColumn],
};

export interface PodsTableProps {
  pods: readonly KubeObject[];
  metrics: readonly unknown[] | null | undefined;
  /**
   * Handed to podSetUsage along with the metrics, the same for each pod.
   */
  fallback?: Partial<CpuMemory>;
  nameHeader?: string;
  set: PodColumnSet;
  /**
   * Cuts the list from the front in the order given; the table does not say how many pods were
   * left out.
   */
  limit?: number;
  emptyText: string;
  /** Vertical padding class of a line. */
  rowSpacing?: string;
}

/** Pods as lines that open their detail view; the name first, then the set's columns. */
export function PodsTable({ pods, metrics, fallback, nameHeader = 'Name', set, limit, emptyText, rowSpacing = 'py-2' }: PodsTableProps) {
  const openDetail = useAppStore((state) => state.actions.openDetail);
  // Judged on the full list, before the limit applies.
  if (pods.length === 0) return <p className="text-sm text-tertiary">{emptyText}</p>;
  const shown = limit === undefined ? pods : pods.slice(0, limit);
  // Header and rows are separate grids, so they share one template to keep their columns lined up.
  const grid = { gridTemplateColumns: set.grid };
  return (
    <div role="table" className="text-sm">
      <div role="row" className="grid items-center gap-3 border-b border-secondary pb-1.5 text-xs font-medium text-tertiary" style={grid}>
        <span role="columnheader">{nameHeader}</span>
        {set.columns.map((column) => (
          <span role="columnheader" key={column.header} className={mergeClassNames('truncate', column.alignRight && 'text-right')}>
            {column.header}
          </span>
        ))}
      </div>
      {shown.map((pod, i) => {
        const name = asText(metadataOf(pod).name) ?? dashText;
        // A set of one pod: the usage helper works on lists, and a row needs the figures of its
        // own pod.
        const input: PodCellInput = { pod, util: podSetUsage([pod], metrics, fallback), status: podStatus(pod) };
        return (
          <div
            role="row"
            key={asText(metadataOf(pod).uid) ?? `#${i}`}
            onClick={() => openDetail(pod)}
            className={mergeClassNames('grid cursor-pointer items-center gap-3 border-b border-secondary last:border-b-0 hover:bg-primary_hover', rowSpacing)}
            style={grid}
          >
            <span role="cell" className="min-w-0">
              <button
                type="button"
                onClick={(event) => {
                  // The row has the same click handler; without this a click on the name would
                  // open the detail twice. The button is there so that the keyboard can reach the
                  // action too.
                  event.stopPropagation();
                  openDetail(pod);
                }}
                className="block w-full min-w-0 cursor-pointer rounded text-left font-medium text-brand-secondary outline-focus-ring hover:underline focus-visible:outline-2"
              >
                <MiddleTruncate text={name} />
              </button>
            </span>
            {set.columns.map((column) => (
              <span role="cell" key={column.header} className={mergeClassNames('min-w-0 text-secondary', column.alignRight && 'text-right')}>
                {column.cell(input)}
              </span>
            ))}
          </div>
        );
      })}
    </div>
  );
}
