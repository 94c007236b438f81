// Colours of chart series: the metric's accent for a lone series, else a slot per key that the
// key keeps while it stays in the data, so a line does not change colour when another leaves.

export type ChartAccent = 'cpu' | 'memory';

export const metricColours: Readonly<Record<ChartAccent, string>> = {
  cpu: 'var(--color-utility-green-500)',
  memory: 'var(--color-utility-blue-500)',
};

/** Blue, orange, emerald, purple, amber (the theme's yellow), sky, pink, indigo. */
export const seriesColours: readonly string[] = [
  'var(--color-utility-blue-500)',
  'var(--color-utility-orange-500)',
  'var(--color-utility-emerald-500)',
  'var(--color-utility-purple-500)',
  'var(--color-utility-yellow-500)',
  'var(--color-utility-sky-500)',
  'var(--color-utility-pink-500)',
  'var(--color-utility-indigo-500)',
];
export const neutralSeriesColour = 'var(--color-utility-neutral-500)';

/** The slots of the keys now shown: kept ones stay, leavers free theirs, newcomers take the lowest free. */
export function assignColourSlots(previous: ReadonlyMap<string, number>, keys: readonly string[]): Map<string, number> {
  const next = new Map<string, number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined) next.set(key, slot);
  }
  const taken = new Set(next.values());
  let free = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    while (taken.has(free)) free += 1;
    next.set(key, free);
    taken.add(free);
  }
  return next;
}

export function slotColour(slot: number | undefined): string {
  return slot !== undefined && slot < seriesColours.length ? seriesColours[slot]! : neutralSeriesColour;
}

/** A key's colour among the keys now shown: the metric's own for a lone series, else its slot's. */
export function seriesColour(slots: ReadonlyMap<string, number>, key: string, accent: ChartAccent): string {
  return slots.size === 1 && slots.has(key) ? metricColours[accent] : slotColour(slots.get(key));
}

/**
 * A colour rule that remembers slots between calls with the same owner (one per metric). The
 * chart and everything drawn beside it (the read-out's dots) ask the same rule.
 */
export function createColourRule(accent: ChartAccent) {
  let slots = new Map<string, number>();
  return {
    /** Call with every key of the current data before drawing. */
    update(keys: readonly string[]): void {
      slots = assignColourSlots(slots, keys);
    },
    colourOf(key: string): string {
      return seriesColour(slots, key, accent);
    },
  };
}
