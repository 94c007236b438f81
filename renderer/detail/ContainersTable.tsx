/*
 * Lists containers in a grid with their image and their CPU and memory use, plus a status column
 * when a Pod is given. Clicking a name stores that name; the next render looks the container up in
 * the current list and mounts the detail dialog with the same pods, metrics and fallback as the
 * rows. Rows and dialog both get their runtime status through containerStatusOf, which matches by
 * name.
 */
import { useState } from 'react';
import { formatCpu, formatMemory } from '../model/rules/quantities';
import { asArray, asObject, asText, dashText, statusOf } from '../model/rules/read';
import type { CpuMemory } from '../model/rules/usage';
import type { KubeObject } from '../../shared/replies';
import { MiddleTruncate, StatusBadge, UsageCell, usageColumnWidth } from '../ui';
import { PanelNote } from '../parts/blocks/PanelNote';
import { ContainerDetailDialog } from './ContainerDetailDialog';
import { containerUsage, containerUsageBasis, imageAndPorts } from './containerFacts';

export interface ContainersTableProps {
  containers: readonly unknown[];
  /** Only when the overview shows a Pod: adds the status column and the dialog's state. */
  pod?: KubeObject;
  /** The pods whose use is summed: the Pod itself, or the workload's pods. */
  pods: readonly unknown[];
  metrics: readonly unknown[] | null | undefined;
  fallback?: Partial<CpuMemory>;
}

/**
 * A missing pod, a missing name and a name without a status entry all give undefined, which the
 * dialog takes as no status to show.
 */
export function containerStatusOf(pod: unknown, name: string | undefined): unknown {
  if (!pod || name === undefined) return undefined;
  return asArray(statusOf(pod).containerStatuses).find((s) => asObject(s).name === name);
}

/**
 * The label follows the ready flag alone: true gives Running, any other value gives Waiting, and
 * no status at all gives a neutral badge.
 */
function readiness(status: unknown) {
  if (!status) return <StatusBadge tone="neutral" label={dashText} />;
  return asObject(status).ready === true ? <StatusBadge tone="ok" label="Running" /> : <StatusBadge tone="warning" label="Waiting" />;
}

export function ContainersTable({ containers, pod, pods, metrics, fallback }: ContainersTableProps) {
  // Holds the name rather than the container object, so an open dialog picks up fresh data when
  // the props change.
  const [open, setOpen] = useState<string | null>(null);
  if (containers.length === 0) return <PanelNote text="No containers." />;
  // The header and each row are separate grids, and sharing this template keeps their columns
  // aligned. The number of tracks must match the headers: five with a pod, four without.
  const grid = {
    gridTemplateColumns: pod
      ? `1.4fr 2.4fr ${usageColumnWidth} ${usageColumnWidth} 1.1fr`
      : `1.4fr 2.6fr ${usageColumnWidth} ${usageColumnWidth}`,
  };
  const headers = ['Name', 'Image', 'CPU', 'Memory', ...(pod ? ['Status'] : [])];
  // If the open container drops out of the list, this becomes undefined and the dialog is no
  // longer drawn.
  const chosen = open === null ? undefined : containers.find((c) => asText(asObject(c).name) === open);
  return (
    <div role="table" className="text-sm">
      <div role="row" className="grid items-center gap-3 border-b border-secondary pb-1.5 text-xs font-medium text-tertiary" style={grid}>
        {headers.map((header) => (
          <span role="columnheader" key={header} className={header === 'CPU' || header === 'Memory' ? 'text-right' : undefined}>
            {header}
          </span>
        ))}
      </div>
      {containers.map((container, i) => {
        const record = asObject(container);
        // A container without a name is drawn as plain text and not as a button, since the dialog
        // is found by name. Its row key falls back to the image, then to its position, such as
        // '#2' for the third entry.
        const name = asText(record.name);
        const usage = containerUsage(name, container, pods, metrics, fallback);
        const image = imageAndPorts(container);
        return (
          <div role="row" key={name ?? asText(record.image) ?? `#${i}`} className="grid items-center gap-3 border-b border-secondary py-2 last:border-b-0" style={grid}>
            <span role="cell" className="min-w-0">
              {name === undefined ? (
                <span className="text-tertiary">{dashText}</span>
              ) : (
                <button
                  type="button"
                  onClick={() => setOpen(name)}
                  className="block w-full min-w-0 cursor-pointer rounded text-left font-medium text-brand-secondary outline-focus-ring hover:underline focus-visible:outline-2"
                >
                  <MiddleTruncate text={name} />
                </button>
              )}
            </span>
            <span role="cell" className="selectable min-w-0 truncate font-mono text-xs text-secondary" title={image}>
              {image}
            </span>
            <span role="cell" className="min-w-0">
              <UsageCell accent="cpu" amount={formatCpu(usage.cpu.usage)} percent={usage.cpu.percent} basis={containerUsageBasis(container, 'cpu')} />
            </span>
            <span role="cell" className="min-w-0">
              <UsageCell accent="memory" amount={formatMemory(usage.memory.usage)} percent={usage.memory.percent} basis={containerUsageBasis(container, 'memory')} />
            </span>
            {pod && (
              <span role="cell" className="min-w-0">
                {readiness(containerStatusOf(pod, name))}
              </span>
            )}
          </div>
        );
      })}
      {chosen !== undefined && (
        <ContainerDetailDialog
          container={chosen}
          status={containerStatusOf(pod, open ?? undefined)}
          pods={pods}
          metrics={metrics}
          fallback={fallback}
          onClose={() => setOpen(null)}
        />
      )}
    </div>
  );
}
