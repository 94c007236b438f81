// Cluster-wide figures of the dashboard: the pods that use most of what they asked for, and the
// cluster's use of what its nodes can give.
import { asObject, asText, metadataOf, statusOf, type KubeObject } from './read';
import { formatCpu, formatMemory, parseCpuMillicores, parseMemoryBytes } from './quantities';
import { podKey, podMetricIndex, podSetUsageOf, type CpuMemory, type PodMetricIndex, type PodSetUsage, type ResourceUsage } from './usage';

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

// A pod's figures while neither the pod nor its metric figure changed: a watch batch or a metrics
// poll works out only the pods it touched (the poll keeps unchanged figures as the same objects).
const podFigures = new WeakMap<KubeObject, { usage: CpuMemory | undefined; figures: PodSetUsage }>();

function figuresOf(pod: KubeObject, index: PodMetricIndex): PodSetUsage {
  const usage = index.get(podKey(pod));
  const hit = podFigures.get(pod);
  if (hit && hit.usage === usage) return hit.figures;
  const figures = podSetUsageOf([pod], usage ?? { cpu: 0, memory: 0 });
  podFigures.set(pod, { usage, figures });
  return figures;
}

/** The five pods with the highest usage against their limit, else their request; pods with neither are left out. */
export function topPodConsumers(pods: readonly KubeObject[], podMetrics: readonly unknown[] | null, dimension: UsageDimension): TopConsumerRow[] {
  if (podMetrics === null) return [];
  const index = podMetricIndex(podMetrics);
  // The best five so far, highest first; a later pod of an equal percent stays behind the earlier one.
  const best: { pod: KubeObject; figure: ResourceUsage; percent: number }[] = [];
  for (const pod of pods) {
    const figure = figuresOf(pod, index)[dimension];
    const percent = figure.percent;
    if (percent === null) continue;
    if (best.length === topConsumerCount && !(percent > best[best.length - 1]!.percent)) continue;
    let at = best.length;
    while (at > 0 && percent > best[at - 1]!.percent) at--;
    best.splice(at, 0, { pod, figure, percent });
    if (best.length > topConsumerCount) best.pop();
  }
  return best.map(({ pod, figure, percent }) => {
    const metadata = metadataOf(pod);
    const usage = figure.usage ?? 0;
    return {
      id: asText(metadata.uid) ?? `${asText(metadata.namespace) ?? ''}/${asText(metadata.name) ?? ''}`,
      name: asText(metadata.name) ?? '',
      namespace: asText(metadata.namespace) ?? '',
      percent,
      label: dimension === 'cpu' ? formatCpu(usage) : formatMemory(usage),
      object: pod,
    };
  });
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
