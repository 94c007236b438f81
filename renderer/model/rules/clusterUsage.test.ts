/*
 * Checks the dashboard's usage figures from Kubernetes-shaped objects to rounded text. Small
 * builders make pods, nodes and their metric items, which go through the ranking, the node sums
 * and the cluster percentage. The ranking remembers figures per pod object, so some tests
 * deliberately reuse the same pods across calls while others replace one.
 */
import { describe, expect, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { clusterUsagePercent, sumAllocatable, topPodConsumers } from './clusterUsage';
import { formatWholePercent } from './quantities';

/**
 * The uid is derived from the name, which lets a test predict a row's id.
 */
const pod = (name: string, resources: { requests?: object; limits?: object }): KubeObject => ({
  kind: 'Pod',
  metadata: { name, namespace: 'ns', uid: `uid-${name}` },
  spec: { containers: [{ name: 'c', resources }] },
});
/**
 * Name and namespace must equal those of the pod builder, or the usage would not find its pod.
 */
const podMetric = (name: string, cpu: string, memory: string) => ({ metadata: { name, namespace: 'ns' }, containers: [{ usage: { cpu, memory } }] });
const node = (status: object) => ({ kind: 'Node', metadata: { name: 'n' }, status });
const nodeMetric = (cpu: string, memory: string) => ({ metadata: { name: 'n' }, usage: { cpu, memory } });

describe('topPodConsumers', () => {
  test('leaves out pods without request or limit, measures against the limit first, keeps five', () => {
    // 'bare' uses the most CPU but has nothing to be measured against, so it is left out.
    // 'limited' uses 900m of its limit of 1 core, which is 90%; against its 100m request it would
    // be 900%. The others use 10m to 60m of 100m, so a and b fall behind the fifth place.
    const pods = [
      pod('bare', {}),
      ...['a', 'b', 'c', 'd', 'e', 'f'].map((name) => pod(name, { requests: { cpu: '100m' } })),
      pod('limited', { requests: { cpu: '100m' }, limits: { cpu: '1' } }),
    ];
    const metrics = [
      podMetric('bare', '5', '1Gi'),
      ...['a', 'b', 'c', 'd', 'e', 'f'].map((name, i) => podMetric(name, `${(i + 1) * 10}m`, '1Mi')),
      podMetric('limited', '900m', '1Mi'),
    ];
    const rows = topPodConsumers(pods, metrics, 'cpu');
    expect(rows.map((row) => [row.name, Math.round(row.percent), row.label])).toEqual([
      ['limited', 90, '900m'],
      ['f', 60, '60m'],
      ['e', 50, '50m'],
      ['d', 40, '40m'],
      ['c', 30, '30m'],
    ]);
    expect(rows[0]).toMatchObject({ id: 'uid-limited', namespace: 'ns' });
  });

  // Null metrics mean that nothing is known and give no rows, while an empty list still ranks the
  // pod with zero usage.
  test.each([
    ['no pod metrics', null, []],
    ['a pod without a metric item counts as no usage', [], [['a', 0, '0.0Mi']]],
  ] as const)('%s', (_name, metrics, expected) => {
    const rows = topPodConsumers([pod('a', { requests: { memory: '64Mi' } })], metrics, 'memory');
    expect(rows.map((row) => [row.name, row.percent, row.label])).toEqual(expected);
  });
});

describe('topPodConsumers over polls and changes', () => {
  const pods = ['a', 'b', 'c'].map((name) => pod(name, { requests: { cpu: '100m' } }));

  test('a new poll with other figures reorders the same pods', () => {
    const first = topPodConsumers(pods, [podMetric('a', '10m', '0'), podMetric('b', '20m', '0'), podMetric('c', '30m', '0')], 'cpu');
    expect(first.map((row) => row.name)).toEqual(['c', 'b', 'a']);
    // The pods are the same objects as in the first call, so a figure kept from then must give way
    // to the new usage: a goes from 10% to 90%.
    const second = topPodConsumers(pods, [podMetric('a', '90m', '0'), podMetric('b', '20m', '0'), podMetric('c', '30m', '0')], 'cpu');
    expect(second.map((row) => [row.name, row.label])).toEqual([
      ['a', '90m'],
      ['c', '30m'],
      ['b', '20m'],
    ]);
  });

  test('a changed pod object is measured again, and equal percents keep the pods\' order', () => {
    const metrics = ['a', 'b', 'c'].map((name) => podMetric(name, '50m', '0'));
    expect(topPodConsumers(pods, metrics, 'cpu').map((row) => row.name)).toEqual(['a', 'b', 'c']);
    // Only b is a new object. Its request is halved, so the same 50m is now 100%, while a and c
    // stay tied at 50% in their given order.
    const changed = [pods[0]!, pod('b', { requests: { cpu: '50m' } }), pods[2]!];
    expect(topPodConsumers(changed, metrics, 'cpu').map((row) => [row.name, row.percent])).toEqual([
      ['b', 100],
      ['a', 50],
      ['c', 50],
    ]);
  });
});

describe('cluster figures', () => {
  // The fallback works per dimension: in the second row CPU comes from capacity, 4000 millicores,
  // while memory stays with allocatable.
  test.each([
    ['allocatable', [node({ allocatable: { cpu: '2', memory: '4Gi' }, capacity: { cpu: '4', memory: '8Gi' } })], 2000, 4 * 2 ** 30],
    ['capacity where allocatable lacks it', [node({ allocatable: { memory: '1Gi' }, capacity: { cpu: '4', memory: '8Gi' } })], 4000, 2 ** 30],
    ['the sum over nodes', [node({ allocatable: { cpu: '1' } }), node({ capacity: { cpu: '500m' } })], 1500, 0],
    ['nodes with neither', [node({}), { kind: 'Node' }], 0, 0],
  ])('sumAllocatable: %s', (_name, nodes, cpu, memory) => {
    expect(sumAllocatable(nodes, 'cpu')).toBe(cpu);
    expect(sumAllocatable(nodes, 'memory')).toBe(memory);
  });

  // 500m of 2 cores is 500 / 2000, or 25%. A zero sum gives null instead of a division by zero,
  // and empty metrics give null, not 0%.
  test.each([
    ['usage over allocatable', [node({ allocatable: { cpu: '2' } })], [nodeMetric('500m', '0')], 25],
    ['capacity fallback', [node({ capacity: { cpu: '4' } })], [nodeMetric('1', '0')], 25],
    ['a zero sum', [node({})], [nodeMetric('1', '0')], null],
    ['no node metrics', [node({ allocatable: { cpu: '2' } })], null, null],
    ['empty node metrics', [node({ allocatable: { cpu: '2' } })], [], null],
  ])('clusterUsagePercent: %s', (_name, nodes, metrics, percent) => {
    expect(clusterUsagePercent(nodes, metrics, 'cpu')).toBe(percent);
  });
});

// Zero is a real figure and not a dash, and a value above 100 is not capped.
test.each([
  [null, '—'],
  [undefined, '—'],
  [Number.NaN, '—'],
  [0, '0%'],
  [42.5, '43%'],
  [99.4, '99%'],
  [120, '120%'],
])('formatWholePercent(%s) is %s', (value, text) => {
  expect(formatWholePercent(value)).toBe(text);
});
