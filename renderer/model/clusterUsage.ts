// Cluster-wide figures of the dashboard: the pods that use most of what they asked for, and the
// cluster's use of what its nodes can give.
import { asObject, asText, metadataOf, statusOf, type KubeObject } from './read';
import { formatCpu, formatMemory, parseCpuMillicores, parseMemoryBytes } from './quantities';
import { podSetUsage } from './usage';

export type UsageDimension = 'cpu' | 'memory';

export interface TopConsumerRow {
  id: string;
  name: string;
  namespace: string;
  percent: number;
  label: string;
  object: KubeObject;
}

const topConsumerCount = 5;

/** The five pods with the highest usage against their limit, else their request; pods with neither are left out. */
export function topPodConsumers(pods: readonly KubeObject[], podMetrics: readonly unknown[] | null, dimension: UsageDimension): TopConsumerRow[] {
  if (podMetrics === null) return [];
  const rows: TopConsumerRow[] = [];
  for (const pod of pods) {
    const figure = podSetUsage([pod], podMetrics)[dimension];
    if (figure.percent === null) continue;
    const metadata = metadataOf(pod);
    const usage = figure.usage ?? 0;
    rows.push({
      id: asText(metadata.uid) ?? `${asText(metadata.namespace) ?? ''}/${asText(metadata.name) ?? ''}`,
      name: asText(metadata.name) ?? '',
      namespace: asText(metadata.namespace) ?? '',
      percent: figure.percent,
      label: dimension === 'cpu' ? formatCpu(usage) : formatMemory(usage),
      object: pod,
    });
  }
  // Array.prototype.sort is stable: equal percents keep the pods' order.
  return rows.sort((a, b) => b.percent - a.percent).slice(0, topConsumerCount);
}

const parse = { cpu: parseCpuMillicores, memory: parseMemoryBytes } as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A node's allocatable amount of one dimension, its capacity when allocatable does not name it. */
function nodeAmount(node: unknown, dimension: UsageDimension): number {
  const status = statusOf(node);
  const allocatable = asObject(status.allocatable)[dimension];
  return parse[dimension](present(allocatable) ? allocatable : asObject(status.capacity)[dimension]);
}

export function sumAllocatable(nodes: readonly unknown[], dimension: UsageDimension): number {
  let total = 0;
  for (const node of nodes) total += nodeAmount(node, dimension);
  return total;
}

/** The node metrics' usage over the nodes' allocatable amount, in percent; null without metrics or amounts. */
export function clusterUsagePercent(nodes: readonly unknown[], nodeMetrics: readonly unknown[] | null, dimension: UsageDimension): number | null {
  if (!nodeMetrics || nodeMetrics.length === 0) return null;
  let used = 0;
  for (const item of nodeMetrics) used += parse[dimension](asObject(asObject(item).usage)[dimension]);
  const total = sumAllocatable(nodes, dimension);
  return total > 0 ? (used / total) * 100 : null;
}
