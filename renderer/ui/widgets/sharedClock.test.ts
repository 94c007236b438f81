/*
 * Exercises the shared interval with fake timers, counting live timers to see when it starts and
 * stops. The clock keeps its time, subscribers and interval at module level, so each test imports
 * a fresh copy and no subscriber carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let clock: typeof import('./sharedClock');

beforeEach(async () => {
  // Must come before the import, because the module reads `Date.now()` as it loads.
  vi.useFakeTimers({ now: Date.parse('2024-06-01T12:00:00Z') });
  vi.resetModules();
  clock = await import('./sharedClock');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('shared clock', () => {
  it('runs one interval for many subscribers and none after the last leaves', () => {
    expect(vi.getTimerCount()).toBe(0);
    const calls = Array.from({ length: 50 }, () => vi.fn());
    const leaves = calls.map((call) => clock.subscribeClock(call));
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(clock.clockTickMs);
    expect(calls.every((call) => call.mock.calls.length === 1)).toBe(true);
    expect(clock.clockNow()).toBe(Date.parse('2024-06-01T12:00:10Z'));

    leaves.slice(1).forEach((leave) => leave());
    expect(vi.getTimerCount()).toBe(1);
    leaves[0]!();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * clock.clockTickMs);
    expect(calls[0]).toHaveBeenCalledTimes(1);
  });

  it('does not call a subscriber removed earlier in the same tick', () => {
    const second = vi.fn();
    let leaveSecond = () => {};
    // The closure reads `leaveSecond` at the tick, by which time it holds the second subscriber's
    // real remover.
    clock.subscribeClock(() => leaveSecond());
    leaveSecond = clock.subscribeClock(second);
    vi.advanceTimersByTime(clock.clockTickMs);
    expect(second).not.toHaveBeenCalled();
  });

  it('refreshes the time for the first subscriber after a pause', () => {
    const leave = clock.subscribeClock(() => {});
    leave();
    vi.advanceTimersByTime(95_000);
    // No interval ran during the 95 s, so the time is still that of the first subscription.
    expect(clock.clockNow()).toBe(Date.parse('2024-06-01T12:00:00Z'));
    clock.subscribeClock(() => {});
    expect(clock.clockNow()).toBe(Date.parse('2024-06-01T12:01:35Z'));
    expect(clock.clockNowMinute()).toBe(Date.parse('2024-06-01T12:01:00Z'));
  });

  it('ignores a second unsubscribe', () => {
    const leave = clock.subscribeClock(() => {});
    const other = clock.subscribeClock(() => {});
    leave();
    // The repeated call finds its entry gone and returns early, leaving the interval to `other`.
    leave();
    expect(vi.getTimerCount()).toBe(1);
    other();
    expect(vi.getTimerCount()).toBe(0);
  });
});
