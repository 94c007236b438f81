// Each metrics poll's lists, followed from the last poll's. A pod or node whose figures did not
// move by more than a hair keeps the last poll's item (CPU comes in nanocores and jitters on
// every scrape of an idle pod), so a poll changes only the entries whose figures moved: caches
// keyed by an item or its figure stay good, a poll where nothing moved leaves the kept list as
// it was, and `changedPodMetricKeys` tells a reader of the last list which pods to look at again.
// The history takes every poll's own figures; only the kept lists share.
import { asObject, asText, metadataOf } from './read';
import { parseCpuMillicores, parseMemoryBytes } from './quantities';
import { podKey, podMetricIndex, podMetricUsage, rememberPodMetricIndex, sumCpuMemory, type CpuMemory } from './usage';

/** How far a figure may move, as a share of it, and still count as unchanged. */
export const METRIC_SHARE_TOLERANCE = 0.005;

function near(a: number, b: number): boolean {
  return a === b || Math.abs(a - b) <= METRIC_SHARE_TOLERANCE * Math.max(Math.abs(a), Math.abs(b));
}

const nearUsage = (a: CpuMemory, b: CpuMemory) => near(a.cpu, b.cpu) && near(a.memory, b.memory);

interface Followed {
  /** The list to keep: the last poll's items where they still hold. */
  items: readonly unknown[];
  /** Each key's figure, the last poll's object where kept. */
  figures: Map<string, CpuMemory>;
  /** Keys whose figures changed, or that came or went. */
  changed: Set<string>;
}

/** Items of a key, once per list. */
const byKey = new WeakMap<readonly unknown[], Map<string, unknown[]>>();

function itemsByKey(items: readonly unknown[], keyOf: (item: unknown) => string): Map<string, unknown[]> {
  let map = byKey.get(items);
  if (!map) {
    map = new Map();
    for (const item of items) {
      const key = keyOf(item);
      const list = map.get(key);
      if (list) list.push(item);
      else map.set(key, [item]);
    }
    byKey.set(items, map);
  }
  return map;
}

function follow(
  fresh: readonly unknown[],
  previous: readonly unknown[] | null,
  keyOf: (item: unknown) => string,
  figureOf: (items: readonly unknown[]) => CpuMemory,
  previousFigure: (key: string, items: readonly unknown[]) => CpuMemory,
): Followed {
  const freshByKey = itemsByKey(fresh, keyOf);
  const before = previous ? itemsByKey(previous, keyOf) : new Map<string, unknown[]>();
  const items: unknown[] = [];
  const figures = new Map<string, CpuMemory>();
  const changed = new Set<string>();
  let kept = 0;
  for (const [key, group] of freshByKey) {
    const figure = figureOf(group);
    const old = before.get(key);
    // One item on both sides is the rule; a key listed twice is simply taken afresh.
    if (old?.length === 1 && group.length === 1) {
      const oldFigure = previousFigure(key, old);
      if (nearUsage(oldFigure, figure)) {
        items.push(old[0]);
        figures.set(key, oldFigure);
        kept++;
        continue;
      }
    }
    items.push(...group);
    figures.set(key, figure);
    changed.add(key);
  }
  for (const key of before.keys()) if (!freshByKey.has(key)) changed.add(key);
  // Nothing moved: the kept list itself stays.
  if (previous && changed.size === 0 && kept === previous.length) return { items: previous, figures, changed };
  byKey.set(items, new Map([...figures.keys()].map((key) => [key, changed.has(key) ? freshByKey.get(key)! : before.get(key)!])));
  return { items, figures, changed };
}

const sum = (items: readonly unknown[]): CpuMemory => sumCpuMemory(items.map(podMetricUsage));

// Which keys a poll changed against the poll before it: lists are told apart by a number each,
// so a kept list never holds the one before it.
const pollNumbers = new WeakMap<readonly unknown[], number>();
const pollChanges = new WeakMap<readonly unknown[], { after: number; keys: ReadonlySet<string> }>();
let lastPollNumber = 0;

/** The pod list to keep for a new poll's `fresh` list, with its index of figures. */
export function followPodMetrics(fresh: readonly unknown[], previous: readonly unknown[] | null): readonly unknown[] {
  const before = previous ? podMetricIndex(previous) : undefined;
  const followed = follow(fresh, previous, podKey, sum, (key, items) => before?.get(key) ?? sum(items));
  if (followed.items === previous) return previous;
  rememberPodMetricIndex(followed.items, followed.figures);
  pollNumbers.set(followed.items, ++lastPollNumber);
  const after = previous ? pollNumbers.get(previous) : undefined;
  if (after !== undefined) pollChanges.set(followed.items, { after, keys: followed.changed });
  return followed.items;
}

const nodeName = (item: unknown) => asText(metadataOf(item).name) ?? '';
const nodeFigure = (items: readonly unknown[]): CpuMemory => {
  const usage = asObject(asObject(items[0]).usage);
  return { cpu: parseCpuMillicores(usage.cpu), memory: parseMemoryBytes(usage.memory) };
};

/** The node list to keep for a new poll's `fresh` list. */
export function followNodeMetrics(fresh: readonly unknown[], previous: readonly unknown[] | null): readonly unknown[] {
  return follow(fresh, previous, nodeName, nodeFigure, (_key, items) => nodeFigure(items)).items;
}

/** The keys whose figures may differ between two kept pod lists, when one was followed from the other; else null. */
export function changedPodMetricKeys(next: readonly unknown[], base: readonly unknown[] | null | undefined): ReadonlySet<string> | null {
  if (next === base) return new Set();
  if (!base) return null;
  const forward = pollChanges.get(next);
  if (forward && forward.after === pollNumbers.get(base)) return forward.keys;
  const back = pollChanges.get(base);
  return back && back.after === pollNumbers.get(next) ? back.keys : null;
}
