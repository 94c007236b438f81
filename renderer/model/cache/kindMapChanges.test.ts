/*
 * Checks that the uids changed between two maps can be read from the log of batches, and that a
 * follower uses them to update a figure. The tests build a chain of maps with applyKindEvents,
 * keep them all in an array and pick two by index, where maps[i] is the map after i batches.
 */
import { describe, expect, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { applyKindEvents, changedUidsSince, createMapFollower } from './kindMapChanges';
import { SharedMap } from './sharedMap';

const pod = (uid: string, tick = 0): KubeObject => ({ kind: 'Pod', metadata: { uid, name: uid, namespace: 'ns', annotations: { tick: String(tick) } } });

/** A listed map, then `batches` batches that each touch one uid (u0, u1, … in turn over `spread` uids). */
function history(batches: number, spread = 10) {
  const listed = SharedMap.of(Array.from({ length: spread }, (_, i) => [`u${i}`, pod(`u${i}`)] as const));
  const maps: ReadonlyMap<string, KubeObject>[] = [listed];
  for (let i = 0; i < batches; i++) {
    const uid = `u${i % spread}`;
    // Each batch goes onto the newest map, which keeps the whole chain in one log; a batch on an
    // earlier map would start another.
    maps.push(applyKindEvents(maps[maps.length - 1], new Map([[uid, pod(uid, i + 1)]])));
  }
  return maps;
}

describe('changedUidsSince', () => {
  // Batch n touches the uid numbered n - 1, modulo the spread. Going from map 2 to map 5 therefore
  // collects batches 3, 4 and 5, which are u2, u3 and u4.
  test.each([
    ['one batch', 1, 0, 1, ['u0']],
    ['three batches', 3, 0, 3, ['u0', 'u1', 'u2']],
    ['a reader far behind (more batches than a few seconds of churn)', 200, 0, 200, Array.from({ length: 10 }, (_, i) => `u${i}`)],
    ['from the middle', 5, 2, 5, ['u2', 'u3', 'u4']],
    ['the same map', 3, 3, 3, []],
    ['back to an older map', 5, 4, 1, ['u1', 'u2', 'u3']],
  ])('%s', (_name, batches, from, to, uids) => {
    const maps = history(batches);
    expect([...changedUidsSince(maps[to], maps[from])!].sort()).toEqual([...uids].sort());
  });

  test.each([
    ['a map from a new list', () => {
      // The freshly listed map was never part of a batch, so it has no place in any log, even
      // though it shares a uid with the other.
      const maps = history(2);
      return [SharedMap.of([['u0', pod('u0')]]), maps[2]];
    }],
    ['maps of two histories', () => [history(2)[2], history(2)[0]]],
    ['a base older than the kept history', () => {
      // The log keeps 8192 entries, so after 9000 batches its first place is 809 and the base at
      // place 0 is out of reach.
      const maps = history(9000);
      return [maps[9000], maps[0]];
    }],
  ])('null for %s', (_name, pick) => {
    const [next, base] = pick() as [ReadonlyMap<string, KubeObject>, ReadonlyMap<string, KubeObject>];
    expect(changedUidsSince(next, base)).toBeNull();
  });

  test('a recent base is still followed after the log dropped its oldest batches', () => {
    const maps = history(9000);
    expect([...changedUidsSince(maps[9000], maps[8990])!].sort()).toEqual(Array.from({ length: 10 }, (_, i) => `u${i}`).sort());
  });

  test('a batch on an older map starts a history of its own', () => {
    const maps = history(3);
    // Map 1 is no longer the head of its log, so the branch gets a new log while map 1 keeps its
    // old place. That is why the branch cannot be followed from it, yet map 3 still can.
    const branch = applyKindEvents(maps[1], new Map([['u9', null]]));
    expect(changedUidsSince(branch, maps[1])).toBeNull();
    expect([...changedUidsSince(maps[3], maps[1])!]).toEqual(['u1', 'u2']);
  });
});

test('a follower steps through the changed uids of many batches instead of counting again', () => {
  const seen: string[] = [];
  const count = createMapFollower<number>(
    (map) => (seen.push('whole'), map?.size ?? 0),
    (value, old, next) => (seen.push('step'), value - (old ? 1 : 0) + (next ? 1 : 0)),
  );
  const maps = history(100);
  expect(count('k', maps[0])).toBe(10);
  // The follower jumps 101 batches at once but steps through ten distinct uids: nine replacements
  // leave the count alone and the removed u3 takes it from 10 to 9.
  const removed = applyKindEvents(maps[100], new Map([['u3', null]]));
  expect(count('k', removed)).toBe(9);
  expect(seen.filter((what) => what === 'whole')).toHaveLength(1);
});
