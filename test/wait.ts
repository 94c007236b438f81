// How a test waits for something outside it (a process, the cluster, a page, a file): polling
// a condition, never sleeping for a time. In a test, an assertion that must come true reads
// best as `await expect.poll(() => value).toBe(…)`; where expect.poll cannot go (a hook, a
// helper) or when the test needs what it waited for, `await waitFor(() => …)`. Both poll with the
// same generous defaults: a busy machine makes a condition late, and a wait that fails only
// fails later.
import { vi } from 'vitest';

/** The same as expect.poll's in vitest.config.ts. */
const defaults = { timeout: 30_000, interval: 100 };

/**
 * Calls `check` until it returns without throwing (put `expect` in it, with a message naming
 * what is awaited) and gives back what it returned.
 */
export function waitFor<T>(check: () => T | Promise<T>, options: { timeout?: number; interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { ...defaults, ...options });
}
