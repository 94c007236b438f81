/*
 * Checks that polls followed from one another share whatever did not visibly move. Each list
 * returned by a follow call is passed back as the next call's previous list, because the kept
 * figures and poll numbers hang on that array's identity. Hence toBe where sharing matters and
 * toEqual where content is enough.
 */
import { describe, expect, test } from 'vitest';
import { changedPodMetricKeys, followNodeMetrics, followPodMetrics } from './metricPolls';
import { podMetricIndex } from '../rules/usage';

const pod = (name: string, cpu: string, memory = '1Mi') => ({ metadata: { name, namespace: 'ns' }, timestamp: cpu, containers: [{ name: 'app', usage: { cpu, memory } }] });
const node = (name: string, cpu: string) => ({ metadata: { name }, usage: { cpu, memory: '1Gi' } });

describe('followPodMetrics', () => {
  test('a pod whose figures hold keeps its item and figure; changed, new and gone pods are named', () => {
    const first = followPodMetrics([pod('a', '10m'), pod('b', '20m'), pod('gone', '5m')], null);
    const fresh = [pod('a', '10m'), pod('b', '25m'), pod('new', '1m')];
    const second = followPodMetrics(fresh, first);
    expect(second[0]).toBe(first[0]);
    expect(second.slice(1)).toEqual(fresh.slice(1));
    // The figure object itself must survive, since caches may be keyed by it.
    expect(podMetricIndex(second).get('ns/a')).toBe(podMetricIndex(first).get('ns/a'));
    expect(podMetricIndex(second).get('ns/b')).toEqual({ cpu: 25, memory: 2 ** 20 });
    expect([...changedPodMetricKeys(second, first)!].sort()).toEqual(['ns/b', 'ns/gone', 'ns/new']);
    // Handed the older list again, a reader looks at the same pods.
    expect(changedPodMetricKeys(first, second)).toBe(changedPodMetricKeys(second, first));
  });

  // Staying kept takes both a move of at most 1% of the larger figure and the same shown text.
  // 1000400n to 1010300n is 0.98% and passes; 1000m to 1001m is 0.1% but reads differently; 1004u
  // to 1018u is about 1.4%; from 0, a single nanocore is a 100% move.
  test.each([
    ['nanocore jitter of an idle pod', '1001044n', '1001782n', true],
    ['a move of one percent that the whole millicores do not show', '1000400n', '1010300n', true],
    ['a move the millicores show', '1000m', '1001m', false],
    ['a move of more than one percent', '1004u', '1018u', false],
    ['from nothing to something', '0', '1n', false],
  ])('%s keeps the last item: %s', (_name, before, after, kept) => {
    const first = followPodMetrics([pod('a', before), pod('b', '7m')], null);
    const second = followPodMetrics([pod('a', after), pod('b', '7m')], first);
    // b holds in every row, so a alone decides whether the whole list is reused.
    expect(second === first).toBe(kept);
    expect(second[0] === first[0]).toBe(kept);
  });

  // Sharing needs exactly one item under the key on both sides, so equal duplicates still make a
  // new list; 10m and 10m sum to 20.
  test('a pod listed twice is taken afresh and its figures summed', () => {
    const first = followPodMetrics([pod('a', '10m'), pod('a', '10m')], null);
    const second = followPodMetrics([pod('a', '10m'), pod('a', '10m')], first);
    expect(second).not.toBe(first);
    expect(podMetricIndex(second).get('ns/a')?.cpu).toBe(20);
  });

  test.each([
    ['the first poll', (first: readonly unknown[]) => [first, undefined]],
    ['a list not followed from the base', (first: readonly unknown[]) => [[pod('a', '1m')], first]],
    ['a base two polls back', (first: readonly unknown[]) => {
      // A list remembers just the poll directly before it: the third names the second, so its keys
      // do not cover a step from the first.
      const second = followPodMetrics([pod('a', '2m')], first);
      return [followPodMetrics([pod('a', '3m')], second), first];
    }],
  ])('no changed keys for %s', (_name, pick) => {
    const first = followPodMetrics([pod('a', '1m')], null);
    const [next, base] = pick(first) as [readonly unknown[], readonly unknown[] | undefined];
    expect(changedPodMetricKeys(next, base)).toBeNull();
  });
});

test('followNodeMetrics keeps the node list while no node moved', () => {
  const first = followNodeMetrics([node('n1', '500m'), node('n2', '1')], null);
  // 500100u is 500.1 millicores, a 0.02% move from 500m.
  expect(followNodeMetrics([node('n1', '500100u'), node('n2', '1')], first)).toBe(first);
  const moved = followNodeMetrics([node('n1', '900m'), node('n2', '1')], first);
  expect(moved[0]).not.toBe(first[0]);
  expect(moved[1]).toBe(first[1]);
});
