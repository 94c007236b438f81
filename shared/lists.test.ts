/*
 * Feeds listSnapshot complete, partial and null list replies and compares the filled-in items and
 * the version text.
 */
import { describe, expect, it } from 'vitest';
import { listSnapshot } from './lists';

const pod = { apiVersion: 'v1', kind: 'Pod' };

describe('listSnapshot', () => {
  it.each([
    ['a typed list', { metadata: { resourceVersion: '42' }, items: [{ metadata: { uid: 'a' } }] }, [{ ...pod, metadata: { uid: 'a' } }], '42'],
    ['items that carry their kind', { metadata: { resourceVersion: '7' }, items: [{ apiVersion: 'x/v2', kind: 'Widget' }] }, [{ apiVersion: 'x/v2', kind: 'Widget' }], '7'],
    ['no metadata', { items: [] }, [], ''],
    ['no items', { metadata: { resourceVersion: '9' } }, [], '9'],
    ['nothing', null, [], ''],
    ['a version that is not text', { metadata: { resourceVersion: 9 }, items: [] }, [], ''],
  ])('%s', (_name, list, items, resourceVersion) => {
    // The cast lets rows hold replies outside the declared type. A numeric version 9 must give "",
    // not "9".
    expect(listSnapshot(list as never, pod)).toEqual({ items, resourceVersion });
  });
});
