/*
 * Drives the poller by hand: fake timers replace the clock, page() replaces the document's
 * visibility, and each request waits in a list until the test settles it. Advancing the clock by
 * zero lets the promise callbacks run, so a settled reply shows up in the state before the next
 * assertion.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPolledQuery } from './polledQuery';
import type { PageVisibility } from './pageVisibility';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function page() {
  let shown = true;
  const listeners = new Set<() => void>();
  // The flag changes before the listeners run, because the poller asks visible() again inside its
  // listener.
  const visibility: PageVisibility = {
    visible: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    visibility,
    show(value: boolean) {
      shown = value;
      for (const listener of listeners) listener();
    },
  };
}

function setup() {
  const { visibility, show } = page();
  // One entry per request sent, in order, so its length counts the requests and its items settle
  // them.
  const replies: { key: string; resolve(value: string): void; reject(error: unknown): void }[] = [];
  let key = '';
  const poller = createPolledQuery<string>(() => {}, { visibility });
  poller.setFetch(() => new Promise((resolve, reject) => replies.push({ key, resolve, reject })));
  const start = (next: string | null, interval: number | null) => {
    // Set before poller.start, which calls the fetch at once; the fetch takes no arguments, so the
    // key is noted here for the entry.
    key = next ?? '';
    poller.start(next, interval);
  };
  return { poller, replies, start, show };
}

it('skips ticks while hidden and catches up on showing only when an interval has passed', async () => {
  const { poller, replies, start, show } = setup();
  start('cpu', 10_000);
  replies[0]!.resolve('a');
  await vi.advanceTimersByTimeAsync(0);
  expect(poller.state).toEqual({ result: 'a', loading: false });

  show(false);
  await vi.advanceTimersByTimeAsync(30_000);
  expect(replies).toHaveLength(1);
  // The ticks at 10, 20 and 30 seconds were skipped. The last request started at 0, so 30 seconds
  // have passed and showing the page sends one immediately.
  show(true);
  expect(replies).toHaveLength(2);
  expect(poller.state).toEqual({ result: 'a', loading: true });
  replies[1]!.resolve('b');
  await vi.advanceTimersByTimeAsync(0);

  // Only 4 of the 10 seconds have passed since the second request, so hiding and showing sends
  // nothing.
  await vi.advanceTimersByTimeAsync(4_000);
  show(false);
  show(true);
  expect(replies).toHaveLength(2);
  poller.stop();
});

it('keeps the last good result when a poll fails, and sends no second request while one is in flight', async () => {
  const { poller, replies, start } = setup();
  start('cpu', 1_000);
  replies[0]!.resolve('a');
  await vi.advanceTimersByTimeAsync(1_000);
  expect(replies).toHaveLength(2);
  // Three more ticks fall due while the second request is unanswered; each finds the key in flight
  // and does nothing.
  await vi.advanceTimersByTimeAsync(3_000);
  expect(replies).toHaveLength(2);
  replies[1]!.reject(new Error('down'));
  await vi.advanceTimersByTimeAsync(0);
  expect(poller.state).toEqual({ result: 'a', loading: false });
  poller.stop();
});

it('reports nothing for a new key until its reply, drops the old key\'s reply, and runs one request per key', async () => {
  const { poller, replies, start } = setup();
  start('pod-a', null);
  start('pod-b', null);
  expect(poller.state).toEqual({ result: undefined, loading: true });
  start('pod-a', null);
  // pod-a's first request still runs: no second one.
  expect(replies.map((r) => r.key)).toEqual(['pod-a', 'pod-b']);
  // pod-b is no longer current, so its reply must not appear under pod-a.
  replies[1]!.resolve('b');
  await vi.advanceTimersByTimeAsync(0);
  expect(poller.state).toEqual({ result: undefined, loading: true });
  // The request from the first start still counts, since replies are matched by key and not by
  // which start sent them.
  replies[0]!.resolve('a');
  await vi.advanceTimersByTimeAsync(0);
  expect(poller.state).toEqual({ result: 'a', loading: false });
  await vi.advanceTimersByTimeAsync(60_000);
  expect(replies).toHaveLength(2);
});

it('runs nothing for a null key and drops a reply that arrives after it stopped', async () => {
  const { poller, replies, start } = setup();
  start(null, 1_000);
  await vi.advanceTimersByTimeAsync(5_000);
  expect(replies).toHaveLength(0);
  expect(poller.state).toEqual({ result: undefined, loading: false });
  start('cpu', 1_000);
  poller.stop();
  replies[0]!.resolve('late');
  await vi.advanceTimersByTimeAsync(5_000);
  expect(poller.state.result).toBeUndefined();
  expect(replies).toHaveLength(1);
});
