// The Browse table's rows for large clusters: usage figures and rows are kept per object and
// built again only for objects that changed, so one watch event costs one row, not the table.
import type { KubeObject } from '../../../shared/replies';
import { workloadKinds } from '../rules/kindCapabilities';
import { podsOfObject } from '../rules/podsOfObject';
import { objectFacts } from './resourceGroups';
import { asText, metadataOf } from '../rules/read';
import type { TableGroup } from './resourceGroups';
import type { ObjectUsage, TableColumn, UsageMap } from './tableColumns';
import { buildTableRows, type TableRow } from './tableRows';
import { clusterAllocatable, nodeUsage, podMetricIndex, podSetMetricUsage, podSetUsageOf, type CpuMemory } from '../rules/usage';

export interface UsageInputs {
  objects: readonly KubeObject[];
  /** Every cached pod, for the pods of the workloads. */
  pods: readonly KubeObject[];
  replicaSets: readonly KubeObject[];
  jobs: readonly KubeObject[];
  nodes: readonly KubeObject[];
  podMetrics: readonly unknown[];
  nodeMetrics: readonly unknown[] | null;
}

function indexBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const index = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    let list = index.get(k);
    if (!list) index.set(k, (list = []));
    list.push(item);
  }
  return index;
}

interface CachedUsage {
  /** What the figure was worked out from: the pod's metric entry, or the pod list and metrics of a workload. */
  a: unknown;
  b: unknown;
  cpu: number;
  memory: number;
  usage: ObjectUsage;
}

/**
 * Usage figures by uid, each entry the same object while what it was worked out from is the same.
 * A pod's figure reads only its own metric entry (not every entry of the cluster); a workload's
 * reads the pods of its namespace.
 */
export function createUsageCache() {
  const cache = new WeakMap<object, CachedUsage>();
  return function usageMap(inputs: UsageInputs): UsageMap {
    const allocatable: CpuMemory = clusterAllocatable(inputs.nodes);
    const metricByPod = podMetricIndex(inputs.podMetrics);
    const nodeMetricByName = new Map<string, unknown>();
    for (const item of inputs.nodeMetrics ?? []) nodeMetricByName.set(asText(metadataOf(item).name) ?? '', item);
    let podsByNamespace: Map<string, KubeObject[]> | undefined;
    const lookups = { replicaSets: inputs.replicaSets, jobs: inputs.jobs };
    const map = new Map<string, ObjectUsage>();
    const workloadInputs = [inputs.pods, inputs.podMetrics, inputs.replicaSets, inputs.jobs];

    const remembered = (object: KubeObject, a: unknown, b: unknown, work: () => ObjectUsage): ObjectUsage => {
      const hit = cache.get(object);
      if (hit && hit.a === a && hit.b === b && hit.cpu === allocatable.cpu && hit.memory === allocatable.memory) return hit.usage;
      const usage = work();
      cache.set(object, { a, b, cpu: allocatable.cpu, memory: allocatable.memory, usage });
      return usage;
    };

    for (const object of inputs.objects) {
      const { uid, kind, key } = objectFacts(object);
      if (uid === undefined) continue;
      if (kind === 'Pod') {
        const metric = metricByPod.get(key);
        map.set(uid, remembered(object, metric, undefined, () => podSetUsageOf([object], metric ?? { cpu: 0, memory: 0 }, allocatable)));
      } else if (workloadKinds.has(kind)) {
        const [pods, metrics] = workloadInputs;
        map.set(
          uid,
          remembered(object, pods, metrics, () => {
            podsByNamespace ??= indexBy(inputs.pods, (pod) => objectFacts(pod).namespace ?? '');
            const candidates = podsByNamespace.get(objectFacts(object).namespace ?? '') ?? [];
            const owned = podsOfObject(object, candidates, lookups);
            return podSetUsageOf(owned, podSetMetricUsage(owned, inputs.podMetrics), allocatable);
          }),
        );
      } else if (kind === 'Node') {
        const metric = nodeMetricByName.get(asText(metadataOf(object).name) ?? '');
        map.set(uid, remembered(object, metric, undefined, () => nodeUsage(object, metric)));
      }
    }
    return map;
  };
}

interface CachedRow {
  columns: readonly TableColumn[];
  uid: string | undefined;
  usage: ObjectUsage | undefined;
  epoch: number;
  row: TableRow;
}

/** How long a row's age text may stay as it was built before every row is built anew. */
export const ROW_EPOCH_MS = 10 * 60_000;

/**
 * `buildTableRows` with one cached row per object. Rows of one build share one reference time, so
 * ages compare correctly across rows built at different moments; the age shown on screen is live.
 */
export function createRowCache(epochMs = ROW_EPOCH_MS) {
  const cache = new WeakMap<object, CachedRow>();
  let epoch = Number.NEGATIVE_INFINITY;
  return function rows(objects: readonly KubeObject[], group: Pick<TableGroup, 'columns'>, usage: UsageMap | undefined, now: number = Date.now()): TableRow[] {
    if (now - epoch >= epochMs || now < epoch) epoch = now;
    const out: TableRow[] = new Array(objects.length);
    const missing: KubeObject[] = [];
    const missingAt: number[] = [];
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i]!;
      const hit = cache.get(object);
      if (hit && hit.columns === group.columns && hit.epoch === epoch && hit.usage === (hit.uid === undefined ? undefined : usage?.get(hit.uid))) out[i] = hit.row;
      else {
        missing.push(object);
        missingAt.push(i);
      }
    }
    if (missing.length > 0) {
      const built = buildTableRows(missing, group, usage, epoch);
      for (let j = 0; j < built.length; j++) {
        const object = missing[j]!;
        const { uid } = objectFacts(object);
        const row = built[j]!;
        cache.set(object, { columns: group.columns, uid, usage: uid === undefined ? undefined : usage?.get(uid), epoch, row });
        out[missingAt[j]!] = row;
      }
    }
    return out;
  };
}
