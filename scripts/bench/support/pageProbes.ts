// What the whole-app benchmark watches inside the real page: long tasks (from the page's first
// script on), and when each "Tick<n>" status text first reaches the screen.
import type { Page } from 'playwright-core';

interface ProbeWindow {
  __bench: {
    /** [start, duration] in ms since the epoch. */
    long: [number, number][];
    /** Tick number → ms since the epoch of the first frame drawn with it. */
    drawn: Record<string, number>;
    watch(target: Element): void;
    unwatch(): void;
  };
}

/** Installed before the page's own scripts, on every document of the page. */
export async function installPageProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as ProbeWindow;
    const epoch = () => performance.timeOrigin + performance.now();
    let observer: MutationObserver | undefined;
    const waiting = new Set<string>();
    const stamp = () => {
      const at = epoch();
      for (const tick of waiting) w.__bench.drawn[tick] ??= at;
      waiting.clear();
    };
    const note = (text: string | null | undefined) => {
      if (!text) return;
      for (const match of text.matchAll(/Tick(\d+)/g)) {
        if (w.__bench.drawn[match[1]!] !== undefined) continue;
        // The frame this change is drawn in: a task queued from its animation frame runs after it.
        if (waiting.size === 0) requestAnimationFrame(() => setTimeout(stamp));
        waiting.add(match[1]!);
      }
    };
    w.__bench = {
      long: [],
      drawn: {},
      watch(target) {
        observer?.disconnect();
        observer = new MutationObserver((records) => {
          for (const record of records) {
            if (record.type === 'characterData') note(record.target.textContent);
            else for (const node of record.addedNodes) note(node.textContent);
          }
        });
        observer.observe(target, { subtree: true, childList: true, characterData: true });
      },
      unwatch() {
        observer?.disconnect();
        observer = undefined;
      },
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__bench.long.push([performance.timeOrigin + entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Long tasks since `since` (ms since the epoch). */
export function longTasksSince(page: Page, since: number): Promise<[number, number][]> {
  return page.evaluate((from) => (window as unknown as ProbeWindow).__bench.long.filter(([start]) => start >= from), since);
}

export function watchTicks(page: Page, selector: string): Promise<void> {
  return page.evaluate((css) => (window as unknown as ProbeWindow).__bench.watch(document.querySelector(css)!), selector);
}

export function drawnTicks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const bench = (window as unknown as ProbeWindow).__bench;
    bench.unwatch();
    return bench.drawn;
  });
}

/** p50, p95 and max of a list of numbers. */
export function spread(values: readonly number[]): { p50: number; p95: number; max: number } | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p95: at(0.95), max: sorted.at(-1)! };
}
