// CPU (millicores) and memory (bytes) figures of pod sets and nodes, against limits, requests or allocatable.
import { parseCpuMillicores, parseMemoryBytes } from './quantities';
import { asArray, asObject, asText, metadataOf, specOf, statusOf } from './read';

export type MetricMode = 'usage' | 'requests' | 'limits';
/** Whether usage figures show amounts or percentages. */
export type UsageDisplay = 'amount' | 'percent';

/**
 * A null `usage` means unknown, which differs from 0. `percent` is null when usage is unknown or
 * there is no positive basis, and it is not capped, so it can pass 100.
 */
export interface ResourceUsage {
  usage: number | null;
  requested: number;
  limit: number | null;
  percent: number | null;
}

export interface PodSetUsage {
  cpu: ResourceUsage;
  memory: ResourceUsage;
}

/**
 * Here `limits` is a plain sum that stays 0 when no container sets one, while a pod set's
 * `ResourceUsage.limit` is null in that case.
 */
export interface NodeResourceFigures {
  allocatable: number;
  usage: number | null;
  requests: number;
  limits: number;
}

export interface NodeResourceSummary {
  cpu: NodeResourceFigures;
  memory: NodeResourceFigures;
}

export interface CpuMemory {
  cpu: number;
  memory: number;
}

/** Measured against the limit when set, else the request, else the fallback (for example the cluster's allocatable). */
export function usageFigure(usage: number | null, requested: number, limit: number | null, fallback = 0): ResourceUsage {
  // A limit or request of 0 counts as not set: usage 100 with 200 requested and a limit of 0 is
  // measured against 200 and gives 50.
  const basis = limit !== null && limit > 0 ? limit : requested > 0 ? requested : fallback;
  const percent = usage !== null && basis > 0 ? (usage / basis) * 100 : null;
  return { usage, requested, limit, percent };
}

/**
 * The two flags tell "no container sets a limit" from a limit sum that happens to be 0, which the
 * sums alone cannot do.
 */
interface ContainerSums {
  cpuRequests: number;
  memoryRequests: number;
  cpuLimits: number;
  memoryLimits: number;
  hasCpuLimit: boolean;
  hasMemoryLimit: boolean;
}

/** Requests and limits of the app containers; init containers do not count. */
function sumContainers(pods: readonly unknown[]): ContainerSums {
  const sums: ContainerSums = { cpuRequests: 0, memoryRequests: 0, cpuLimits: 0, memoryLimits: 0, hasCpuLimit: false, hasMemoryLimit: false };
  for (const pod of pods) {
    for (const container of asArray(specOf(pod).containers)) {
      const resources = asObject(asObject(container).resources);
      const requests = asObject(resources.requests);
      const limits = asObject(resources.limits);
      sums.cpuRequests += parseCpuMillicores(requests.cpu);
      sums.memoryRequests += parseMemoryBytes(requests.memory);
      // The flag goes up for any limit that is present, whatever its amount. Containers without
      // one add nothing, so a pod set's limit may cover only some of its containers.
      if (limits.cpu !== undefined && limits.cpu !== null) {
        sums.cpuLimits += parseCpuMillicores(limits.cpu);
        sums.hasCpuLimit = true;
      }
      if (limits.memory !== undefined && limits.memory !== null) {
        sums.memoryLimits += parseMemoryBytes(limits.memory);
        sums.hasMemoryLimit = true;
      }
    }
  }
  return sums;
}

/**
 * Pods and their metrics items are matched by this key alone, so both sides must build it here. A
 * missing part becomes empty text: a node named n1 would give "/n1".
 */
export function podKey(object: unknown): string {
  const metadata = metadataOf(object);
  return `${asText(metadata.namespace) ?? ''}/${asText(metadata.name) ?? ''}`;
}

/** The sum of some figures; a missing one adds nothing. */
export function sumCpuMemory(parts: Iterable<CpuMemory | undefined>): CpuMemory {
  const total = { cpu: 0, memory: 0 };
  for (const part of parts) {
    if (!part) continue;
    total.cpu += part.cpu;
    total.memory += part.memory;
  }
  return total;
}

/** One pod metrics item's usage, summed over its containers. */
export function podMetricUsage(item: unknown): CpuMemory {
  let cpu = 0;
  let memory = 0;
  for (const container of asArray(asObject(item).containers)) {
    const usage = asObject(asObject(container).usage);
    cpu += parseCpuMillicores(usage.cpu);
    memory += parseMemoryBytes(usage.memory);
  }
  return { cpu, memory };
}

export type PodMetricIndex = ReadonlyMap<string, CpuMemory>;

/**
 * Indexes are tied to the identity of the list and released with it. A list changed in place would
 * keep serving its old figures, so new metrics must arrive as a new array.
 */
const metricIndexes = new WeakMap<readonly unknown[], PodMetricIndex>();

/** Lets the maker of a list hand over the index it built (one that keeps the last poll's figures). */
export function rememberPodMetricIndex(items: readonly unknown[], index: PodMetricIndex): void {
  // An index handed over here is returned as it is by `podMetricIndex`, without looking at the
  // items, so it must use the keys of `podKey`.
  metricIndexes.set(items, index);
}

/** Usage by "<namespace>/<name>", items of the same key summed; once per list. */
export function podMetricIndex(items: readonly unknown[]): PodMetricIndex {
  let index = metricIndexes.get(items);
  if (!index) {
    const built = new Map<string, CpuMemory>();
    for (const item of items) {
      const key = podKey(item);
      const usage = podMetricUsage(item);
      const earlier = built.get(key);
      // Items sharing a key are added up, so 100m and 50m for one pod give 150. A new object is
      // stored and the earlier one stays unchanged.
      built.set(key, earlier ? { cpu: earlier.cpu + usage.cpu, memory: earlier.memory + usage.memory } : usage);
    }
    metricIndexes.set(items, (index = built));
  }
  return index;
}

/** The usage of a pod set when its metrics are known (null when not), measured as `podSetUsage` does. */
export function podSetUsageOf(pods: readonly unknown[], usage: CpuMemory | null, fallback?: Partial<CpuMemory>): PodSetUsage {
  // The limit is passed on as null unless some container sets one, so `usageFigure` moves on to
  // the requests and then the fallback.
  const sums = sumContainers(pods);
  return {
    cpu: usageFigure(usage?.cpu ?? null, sums.cpuRequests, sums.hasCpuLimit ? sums.cpuLimits : null, fallback?.cpu ?? 0),
    memory: usageFigure(usage?.memory ?? null, sums.memoryRequests, sums.hasMemoryLimit ? sums.memoryLimits : null, fallback?.memory ?? 0),
  };
}

/** The pods' summed metrics: each pod's key is read from the list's index, so a set costs its own size. */
export function podSetMetricUsage(pods: readonly unknown[], podMetrics: readonly unknown[]): CpuMemory {
  const index = podMetricIndex(podMetrics);
  // The set drops repeated keys, so a pod listed twice is counted once. A single pod cannot repeat
  // and skips building the set.
  const keys = pods.length === 1 ? [podKey(pods[0])] : new Set(pods.map(podKey));
  // A pod without a metrics item yields undefined here, which `sumCpuMemory` skips.
  return sumCpuMemory(Array.from(keys, (key) => index.get(key)));
}

/**
 * No list at all means the usage is unknown and becomes null. An empty list is a known answer and
 * gives a usage of 0.
 */
export function podSetUsage(pods: readonly unknown[], podMetrics?: readonly unknown[] | null, fallback?: Partial<CpuMemory>): PodSetUsage {
  return podSetUsageOf(pods, podMetrics ? podSetMetricUsage(pods, podMetrics) : null, fallback);
}

export function nodeAllocatable(node: unknown): CpuMemory {
  const allocatable = asObject(statusOf(node).allocatable);
  return { cpu: parseCpuMillicores(allocatable.cpu), memory: parseMemoryBytes(allocatable.memory) };
}

export function clusterAllocatable(nodes: readonly unknown[]): CpuMemory {
  return sumCpuMemory(nodes.map(nodeAllocatable));
}

/**
 * Null stands for "no metric for this node" and is carried through to the usage figures, so they
 * show as unknown and not as 0.
 */
function metricUsage(metric: unknown): CpuMemory | null {
  if (metric === undefined || metric === null) return null;
  const usage = asObject(asObject(metric).usage);
  return { cpu: parseCpuMillicores(usage.cpu), memory: parseMemoryBytes(usage.memory) };
}

/**
 * Pods in these phases have ended and no longer take up room on their node, though they still name
 * it in their spec.
 */
const finishedPhases: ReadonlySet<unknown> = new Set(['Succeeded', 'Failed']);

export function nodeResourceSummary(node: unknown, pods: readonly unknown[], nodeMetric?: unknown): NodeResourceSummary {
  const allocatable = nodeAllocatable(node);
  const name = asText(metadataOf(node).name);
  // A node without a name gets no pods. Without that check an undefined name would equal the
  // missing `nodeName` of every pod not yet placed.
  const placed = name === undefined ? [] : pods.filter((pod) => specOf(pod).nodeName === name && !finishedPhases.has(statusOf(pod).phase));
  const sums = sumContainers(placed);
  const usage = metricUsage(nodeMetric);
  return {
    cpu: { allocatable: allocatable.cpu, usage: usage?.cpu ?? null, requests: sums.cpuRequests, limits: sums.cpuLimits },
    memory: { allocatable: allocatable.memory, usage: usage?.memory ?? null, requests: sums.memoryRequests, limits: sums.memoryLimits },
  };
}

/**
 * The figure of the chosen mode is put into `usage`, so a caller can show any mode the same way.
 * With 4000 allocatable and 1000 requested, mode "requests" gives usage 1000 and percent 25. Only
 * a missing usage is null; requests and limits are sums that exist in every case.
 */
function byMode(figures: NodeResourceFigures, mode: MetricMode): ResourceUsage {
  const figure = mode === 'usage' ? figures.usage : mode === 'requests' ? figures.requests : figures.limits;
  const percent = figure !== null && figures.allocatable > 0 ? (figure / figures.allocatable) * 100 : null;
  return { usage: figure, requested: figures.requests, limit: figures.limits, percent };
}

export function nodeUsageByMode(summary: NodeResourceSummary, mode: MetricMode): { cpu: ResourceUsage; memory: ResourceUsage } {
  return { cpu: byMode(summary.cpu, mode), memory: byMode(summary.memory, mode) };
}

/** Usage against allocatable; requested carries the allocatable figure. */
export function nodeUsage(node: unknown, nodeMetric?: unknown): { cpu: ResourceUsage; memory: ResourceUsage } {
  const allocatable = nodeAllocatable(node);
  const usage = metricUsage(nodeMetric);
  // The limit stays null, and the percentage uses the allocatable total directly; a total of 0
  // gives null and avoids a division by zero.
  const figure = (used: number | null, total: number): ResourceUsage => ({
    usage: used,
    requested: total,
    limit: null,
    percent: used !== null && total > 0 ? (used / total) * 100 : null,
  });
  return { cpu: figure(usage?.cpu ?? null, allocatable.cpu), memory: figure(usage?.memory ?? null, allocatable.memory) };
}
