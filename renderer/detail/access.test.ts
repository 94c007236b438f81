/*
 * Checks the promise cache for access reviews, the key of a request, the fallback rows per kind
 * and the label of a row. The cache tests run on a hand-moved clock and record each call of the
 * factory, so expiry is exact and needs no real waiting.
 */
import { describe, expect, it, test } from 'vitest';
import { accessCheckLabel, accessRequestKey, fallbackAccessResults, TtlPromiseCache } from './access';

describe('TtlPromiseCache', () => {
  function cache() {
    // The clock starts at 1,000 and moves through advance alone; the cache reads it through the
    // closure.
    let now = 1_000;
    const made: string[] = [];
    const c = new TtlPromiseCache<string>(60_000, () => now);
    return {
      c,
      made,
      advance: (ms: number) => void (now += ms),
      // Resolves to the key by default. The key is recorded inside the factory, so a cache hit
      // leaves made unchanged.
      get: (key: string, result: Promise<string> = Promise.resolve(key)) =>
        c.get(key, () => {
          made.push(key);
          return result;
        }),
    };
  }

  it('shares one pending promise between callers, and asks again once it expired', async () => {
    const { get, made, advance } = cache();
    let finish!: (value: string) => void;
    const pending = new Promise<string>((done) => (finish = done));
    const first = get('a', pending);
    expect(get('a')).toBe(first);
    finish('done');
    await expect(first).resolves.toBe('done');
    // An age of 59,999 is still below the 60,000 limit and hits; one more millisecond makes it
    // 60,000, which is no longer below it, so the factory runs again.
    advance(59_999);
    expect(get('a')).toBe(first);
    advance(1);
    await expect(get('a')).resolves.toBe('a');
    expect(made).toEqual(['a', 'a']);
  });

  it('drops a rejected entry, so the next get asks again', async () => {
    const { get, made } = cache();
    await expect(get('a', Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(get('a')).resolves.toBe('a');
    expect(made).toEqual(['a', 'a']);
  });

  it('keeps a newer entry when an older promise of its key rejects late', async () => {
    const { get, made, advance } = cache();
    let fail!: (error: Error) => void;
    const old = get('a', new Promise<string>((_, reject) => (fail = reject)));
    // The first entry is now exactly 60,000 old, so the next get replaces it while its promise is
    // still pending.
    advance(60_000);
    const fresh = get('a');
    fail(new Error('late'));
    await expect(old).rejects.toThrow('late');
    // The late rejection must compare promises before deleting; dropping by key alone would evict
    // the fresh entry and add a third call to made.
    expect(get('a')).toBe(fresh);
    expect(made).toEqual(['a', 'a']);
  });

  it('keys apart the same name in two namespaces or contexts', () => {
    const keys = new Set([
      accessRequestKey({ ctx: 'a', kind: 'Pod', name: 'p', namespace: 'x' }),
      accessRequestKey({ ctx: 'a', kind: 'Pod', name: 'p', namespace: 'y' }),
      accessRequestKey({ ctx: 'b', kind: 'Pod', name: 'p', namespace: 'x' }),
    ]);
    expect(keys.size).toBe(3);
  });
});

const labels = (kind: string) => fallbackAccessResults(kind).map(accessCheckLabel);

test.each([
  ['Pod', ['get', 'list', 'watch', 'update', 'patch', 'delete', 'get pods/log', 'create pods/exec', 'create pods/portforward', 'create pods/eviction']],
  ['StatefulSet', ['get', 'list', 'watch', 'update', 'patch', 'delete', 'scale (patch)']],
  ['CronJob', ['get', 'list', 'watch', 'update', 'patch', 'delete', 'create jobs']],
  ['ConfigMap', ['get', 'list', 'watch', 'update', 'patch', 'delete']],
])('fallback rows of a %s', (kind, expected) => {
  expect(labels(kind)).toEqual(expected);
  expect(fallbackAccessResults(kind).every((row) => row.answer === 'unknown')).toBe(true);
});

test('fallback rows carry the subresource and the resource plural as the main process replies', () => {
  // Index 6 is the first row after the six common verbs, get to delete.
  expect(fallbackAccessResults('Pod')[6]).toEqual({ id: 'pods/log', verb: 'get', subresource: 'log', answer: 'unknown' });
  expect(fallbackAccessResults('CronJob')[6]).toEqual({ id: 'jobs', verb: 'create', resource: 'jobs', answer: 'unknown' });
  expect(fallbackAccessResults('Deployment').at(-1)).toEqual({ id: 'scale', verb: 'patch', answer: 'unknown' });
});

test.each([
  [{ id: 'get', verb: 'get' }, 'get'],
  [{ id: 'pods/log', verb: 'get', subresource: 'log' }, 'get pods/log'],
  [{ id: 'jobs', verb: 'create', resource: 'jobs' }, 'create jobs'],
  [{ id: 'scale', verb: 'patch' }, 'scale (patch)'],
])('label of %j is %s', (row, label) => {
  expect(accessCheckLabel(row)).toBe(label);
});
