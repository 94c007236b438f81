/*
 * Holds SharedMap to the behaviour of a plain Map by running the same changes through both and
 * comparing order, size and lookups. Unlike a Map, it answers changes with a new map and must
 * leave the earlier one readable as it was. The last test passes it to the table rules, which have
 * to accept it as a map.
 */
import { describe, expect, it } from 'vitest';
import { crdCountInScope } from '../tables/customResources';
import { kindObjectList } from '../tables/resourceGroups';
import { SharedMap } from './sharedMap';

/**
 * A null value deletes the key.
 */
type Change = [string, number | null];

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** What a plain Map gives for the same changes. */
function plain(start: [string, number][], changes: Change[]): [string, number][] {
  const map = new Map(start);
  for (const [key, value] of changes) {
    // A Map's set keeps an existing key's place, while a delete followed by a set moves it to the
    // end; SharedMap must match both.
    if (value === null) map.delete(key);
    else map.set(key, value);
  }
  return [...map];
}

describe('SharedMap', () => {
  const many: [string, number][] = keys(1000).map((k, i) => [k, i]);
  // The 1000 and 300 entry rows make changes land in different chunks, and the last one empties
  // the map before adding k1 back.
  it.each<[string, [string, number][], Change[]]>([
    ['adds in order', [], [['a', 1], ['b', 2], ['c', 3]]],
    ['a set keeps the place, a re-add goes last', [['a', 1], ['b', 2]], [['a', 9], ['b', null], ['b', 3]]],
    ['deletes of missing keys change nothing', [['a', 1]], [['z', null], ['a', null], ['a', null]]],
    ['more entries than one chunk', many, [['k3', null], ['k700', -1], ['new', 5], ['k999', null]]],
    ['everything removed, then added again', many.slice(0, 300), [...keys(300).map((k): Change => [k, null]), ['k1', 1]]],
  ])('%s like a Map', (_name, start, changes) => {
    const shared = SharedMap.of(start);
    const next = shared.withChanges(changes);
    const expected = plain(start, changes);
    expect([...next]).toEqual(expected);
    expect(next.size).toBe(expected.length);
    for (const [key, value] of expected) expect(next.get(key)).toBe(value);
    expect(next.has('never')).toBe(false);
    // The earlier map is unchanged.
    expect([...shared]).toEqual(start);
  });

  it('gives itself back when nothing changes', () => {
    const shared = SharedMap.of<number>([['a', 1]]);
    // Deleting a missing key and setting the value already held are both no changes, so the
    // identity stays.
    expect(shared.withChanges([['b', null], ['a', 1]])).toBe(shared);
  });

  it('is read as a map of objects by the table rules, not as a record', () => {
    const objects = SharedMap.of([['u1', { metadata: { name: 'a' } }], ['u2', { metadata: { name: 'b' } }]]);
    expect([...kindObjectList(objects)].map((o) => o.metadata?.name)).toEqual(['a', 'b']);
    expect(crdCountInScope({ namespaced: false }, 'all', undefined, objects)).toBe(2);
  });
});
