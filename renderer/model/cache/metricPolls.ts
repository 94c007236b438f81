// Each metrics poll's lists, followed from the last poll's. A pod or node whose figures did not
// move as far as the screen shows keeps the last poll's item (CPU comes in nanocores and
// jitters on every scrape of an idle pod), so a poll changes only the entries whose figures moved: caches
// keyed by an item or its figure stay good, a poll where nothing moved leaves the kept list as
// it was, and `changedPodMetricKeys` tells a reader of the last list which pods to look at again.
// The history takes every poll's own figures; only the kept lists share.
import { asObject, asText, metadataOf } from '../rules/read';
import { formatCpu, formatMemory, parseCpuMillicores, parseMemoryBytes } from '../rules/quantities';
import { SharedMap } from './sharedMap';
import { podKey, podMetricUsage, rememberPodMetricIndex, sumCpuMemory, type CpuMemory } from '../rules/usage';

/** How far a figure may move, as a share of it, and still count as unchanged (while its text stays too). */
export const METRIC_SHARE_TOLERANCE = 0.01;

function near(a: number, b: number, text: (value: number) => string): boolean {
  if (a === b) return true;
  return Math.abs(a - b) <= METRIC_SHARE_TOLERANCE * Math.max(Math.abs(a), Math.abs(b)) && text(a) === text(b);
}

/** Unchanged as far as anyone can see: the same amount shown, and a bar that moves by a hair at most. */
const nearUsage = (a: CpuMemory, b: CpuMemory) => near(a.cpu, b.cpu, formatCpu) && near(a.memory, b.memory, formatMemory);

interface Followed {
  /** The list to keep: the last poll's items where they still hold. */
  items: readonly unknown[];
  /** Each key's figure, the last poll's object where kept. */
  figures: ReadonlyMap<string, CpuMemory>;
  /** Keys whose figures changed, or that came or went. */
  changed: Set<string>;
}

/**
 * A kept list's items and figures by key, sharing with the last list's what a poll did not
 * change, so a poll where a few pods moved copies a few chunks, not every pod's entry.
 */
interface KeptMaps {
  items: SharedMap<readonly unknown[]>;
  figures: SharedMap<CpuMemory>;
}

const keptMaps = new WeakMap<readonly unknown[], KeptMaps>();

function follow(
  fresh: readonly unknown[],
  previous: readonly unknown[] | null,
  keyOf: (item: unknown) => string,
  figureOf: (items: readonly unknown[]) => CpuMemory,
): Followed {
  const freshByKey = new Map<string, unknown[]>();
  for (const item of fresh) {
    const key = keyOf(item);
    const group = freshByKey.get(key);
    if (group) group.push(item);
    else freshByKey.set(key, [item]);
  }
  const before = previous ? keptMaps.get(previous) : undefined;
  const items: unknown[] = [];
  const itemChanges: [string, readonly unknown[] | null][] = [];
  const figureChanges: [string, CpuMemory | null][] = [];
  const changed = new Set<string>();
  let kept = 0;
  for (const [key, group] of freshByKey) {
    const figure = figureOf(group);
    const old = before?.items.get(key);
    const oldFigure = before?.figures.get(key);
    // One item on both sides is the rule; a key listed twice is simply taken afresh.
    if (old?.length === 1 && group.length === 1 && oldFigure && nearUsage(oldFigure, figure)) {
      items.push(old[0]);
      kept++;
      continue;
    }
    items.push(...group);
    itemChanges.push([key, group]);
    figureChanges.push([key, figure]);
    changed.add(key);
  }
  for (const key of before?.items.keys() ?? []) {
    if (freshByKey.has(key)) continue;
    itemChanges.push([key, null]);
    figureChanges.push([key, null]);
    changed.add(key);
  }
  // Nothing moved: the kept list itself stays.
  if (previous && before && changed.size === 0 && kept === previous.length) return { items: previous, figures: before.figures, changed };
  const maps: KeptMaps = {
    items: (before?.items ?? SharedMap.of<readonly unknown[]>()).withChanges(itemChanges),
    figures: (before?.figures ?? SharedMap.of<CpuMemory>()).withChanges(figureChanges),
  };
  keptMaps.set(items, maps);
  return { items, figures: maps.figures, changed };
}

const sum = (items: readonly unknown[]): CpuMemory => sumCpuMemory(items.map(podMetricUsage));

// Which keys a poll changed against the poll before it: lists are told apart by a number each,
// so a kept list never holds the one before it.
const pollNumbers = new WeakMap<readonly unknown[], number>();
const pollChanges = new WeakMap<readonly unknown[], { after: number; keys: ReadonlySet<string> }>();
let lastPollNumber = 0;

/** The pod list to keep for a new poll's `fresh` list, with its index of figures. */
export function followPodMetrics(fresh: readonly unknown[], previous: readonly unknown[] | null): readonly unknown[] {
  const followed = follow(fresh, previous, podKey, sum);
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
  return follow(fresh, previous, nodeName, nodeFigure).items;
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
