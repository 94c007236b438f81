/*
 * Checks how queued watch events are merged, dropped and handed over by the event batcher. It runs
 * on fake timers with a 16 ms delay, and each flushed batch is collected in an array that is
 * emptied before each test. Events are queued first, then dropped where the test calls for it, and
 * the clock moves last, because nothing is handed over before the delay ends.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createEventBatcher, type EventBatch } from './eventBatcher';
import { globalTimers } from '../../timers';
import { obj } from '../../testing/fakeKube';

let batches: EventBatch[];
/**
 * Turns a batch into plain lists per kind that keep the map's order, so the order of uids is
 * compared too. A null object reads as 'a:deleted', and a missing batch gives an empty object.
 */
const names = (batch: EventBatch | undefined) =>
  Object.fromEntries([...(batch ?? [])].map(([kind, events]) => [kind, [...events].map(([uid, object]) => `${uid}:${object?.metadata?.name ?? 'deleted'}`)]));

beforeEach(() => {
  vi.useFakeTimers();
  batches = [];
});
afterEach(() => vi.useRealTimers());

it('hands over one batch per frame, a later event of a uid in the place of its first', async () => {
  const batcher = createEventBatcher(globalTimers, 16, (batch) => batches.push(batch));
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'a', 'shop', 'a') });
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'b', 'shop', 'b') });
  batcher.queue('Pod', { type: 'DELETED', object: obj('Pod', 'a', 'shop', 'a') });
  // An empty uid cannot serve as a key, so this event is ignored when queued.
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'no uid', 'shop', '') });
  await vi.advanceTimersByTimeAsync(16);
  // The deletion of a replaces its object but not its place, so a still comes before b.
  expect(batches.map(names)).toEqual([{ Pod: ['a:deleted', 'b:b'] }]);
});

it.each([
  { name: 'one namespace of a kind', namespace: 'shop', left: { Pod: ['c:c'], Service: ['s:s'] } },
  { name: 'a whole kind', namespace: undefined, left: { Service: ['s:s'] } },
])('forgets what waits for $name, deletes included', async ({ namespace, left }) => {
  const batcher = createEventBatcher(globalTimers, 16, (batch) => batches.push(batch));
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'a', 'shop', 'a') });
  // A deletion waits as null, which has no namespace to read; the batcher records the namespace
  // separately, so drop can still match this one to shop.
  batcher.queue('Pod', { type: 'DELETED', object: obj('Pod', 'b', 'shop', 'b') });
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'c', 'ops', 'c') });
  batcher.queue('Service', { type: 'ADDED', object: obj('Service', 's', 'shop', 's') });
  // With 'shop', a and b go while c in ops stays; with undefined the whole Pod entry goes. Service
  // is untouched in both cases, though its object is in shop as well.
  batcher.drop('Pod', namespace);
  await vi.advanceTimersByTimeAsync(16);
  expect(names(batches[0])).toEqual(left);
});

it('keeps only what waits for the namespaces still read, an object no list holds yet included', async () => {
  const batcher = createEventBatcher(globalTimers, 16, (batch) => batches.push(batch));
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'a', 'shop', 'a') });
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'c', 'ops', 'c') });
  // An object without a namespace is dropped by keepOnly whatever the set holds.
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'n', undefined, 'n') });
  batcher.queue('Service', { type: 'ADDED', object: obj('Service', 's', 'shop', 's') });
  batcher.keepOnly('Pod', new Set(['ops']));
  await vi.advanceTimersByTimeAsync(16);
  expect(names(batches[0])).toEqual({ Pod: ['c:c'], Service: ['s:s'] });
});

it('cancels the pending batch on clear', async () => {
  const batcher = createEventBatcher(globalTimers, 16, (batch) => batches.push(batch));
  batcher.queue('Pod', { type: 'ADDED', object: obj('Pod', 'a', 'shop', 'a') });
  batcher.clear();
  // The timeout itself must be gone, not just the events it would have flushed.
  expect(vi.getTimerCount()).toBe(0);
  await vi.advanceTimersByTimeAsync(16);
  expect(batches).toEqual([]);
});
