/*
 * Checks the copy feedback's timing, failures and disposal with fake timers. Because the fake
 * clock also drives Date.now, the remaining display time can be checked to the millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { COPY_FEEDBACK_MS, createCopyFeedback, type CopyState } from './copyState';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function feedback() {
  const seen: CopyState[] = [];
  return { seen, copy: createCopyFeedback((state) => seen.push(state)) };
}

it('reads "Copied" once the write resolved and returns 1500 ms after the first press, a second press not extending it', async () => {
  const { seen, copy } = feedback();
  const writeText = vi.fn(() => Promise.resolve());
  copy.press('kind create cluster', { writeText });
  expect(copy.state).toBe('idle');
  // Advancing by 0 ms lets the write's promise callbacks run without using up display time.
  await vi.advanceTimersByTimeAsync(0);
  expect(copy.state).toBe('copied');
  await vi.advanceTimersByTimeAsync(1000);
  copy.press('kind create cluster', { writeText });
  // 1000 ms have passed, so 1500 - 1000 - 1 = 499 ms leads to the last moment of "copied"; one
  // more returns it to idle.
  await vi.advanceTimersByTimeAsync(COPY_FEEDBACK_MS - 1000 - 1);
  expect(copy.state).toBe('copied');
  await vi.advanceTimersByTimeAsync(1);
  expect(seen).toEqual(['copied', 'idle']);
  expect(writeText).toHaveBeenCalledTimes(1);
});

// All three end in the same rejected write, whether it was refused, threw at once or had no
// clipboard.
it.each([
  ['a refused write', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ['a write that throws', { writeText: (): Promise<void> => { throw new Error('no focus'); } }],
  ['no clipboard access', undefined],
])('reads "Copy failed" for %s', async (_name, clipboard) => {
  const { seen, copy } = feedback();
  copy.press('minikube start', clipboard);
  await vi.advanceTimersByTimeAsync(COPY_FEEDBACK_MS);
  expect(seen).toEqual(['failed', 'idle']);
});

it('stays quiet after it went away', async () => {
  const { seen, copy } = feedback();
  copy.press('orb start k8s', { writeText: () => Promise.resolve() });
  // Disposal comes before the write settles, so neither "copied" nor a timer follows.
  copy.dispose();
  await vi.advanceTimersByTimeAsync(COPY_FEEDBACK_MS);
  expect(seen).toEqual([]);
});
