// One clock for every how-long-ago text of the page: a single 10 s interval that runs
// only while something shows such a text, so all times on screen agree.

export const clockTickMs = 10_000;

let clockTime = Date.now();
const subscribers = new Set<{ callback: () => void }>();
let interval: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  clockTime = Date.now();
  // A subscriber removed by an earlier one during this tick is not called.
  for (const subscriber of [...subscribers]) {
    if (subscribers.has(subscriber)) subscriber.callback();
  }
}

/** Joins the clock; the first subscriber refreshes the time and starts the interval. */
export function subscribeClock(callback: () => void): () => void {
  if (subscribers.size === 0) {
    clockTime = Date.now();
    interval ??= setInterval(tick, clockTickMs);
  }
  const subscriber = { callback };
  subscribers.add(subscriber);
  return () => {
    if (!subscribers.delete(subscriber)) return;
    if (subscribers.size === 0 && interval !== undefined) {
      clearInterval(interval);
      interval = undefined;
    }
  };
}

/** Milliseconds since the epoch at the last tick (or first subscription). */
export function clockNow(): number {
  return clockTime;
}

export function clockNowMinute(): number {
  return Math.floor(clockTime / 60_000) * 60_000;
}
