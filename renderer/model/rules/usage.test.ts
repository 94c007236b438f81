/*
 * Checks the CPU and memory arithmetic for pod sets and nodes, with small builders that make
 * Kubernetes-shaped objects. CPU is expected in millicores and memory in bytes, so "1" core is
 * 1000 and "64Mi" is 64 * 2 ** 20. The cases keep an unknown usage (null) apart from a usage of 0,
 * and show which figure each percentage is measured against.
 */
import { describe, expect, test } from 'vitest';
import { clusterAllocatable, nodeResourceSummary, nodeUsage, nodeUsageByMode, podSetUsage, usageFigure } from './usage';

/**
 * Without a second argument the `limits` key is left out entirely, which is how a container with
 * no limit looks.
 */
const container = (requests: object = {}, limits?: object) => ({ name: 'c', resources: { requests, ...(limits ? { limits } : {}) } });
/**
 * Each pod carries an init container asking for 9 cores and 9Gi, so a sum that included it would
 * miss the expected figures by far.
 */
const pod = (name: string, containers: object[], extra: { nodeName?: string; phase?: string; namespace?: string } = {}) => ({
  kind: 'Pod',
  metadata: { name, namespace: extra.namespace ?? 'ns' },
  spec: { nodeName: extra.nodeName, containers, initContainers: [container({ cpu: '9', memory: '9Gi' })] },
  status: { phase: extra.phase ?? 'Running' },
});
/**
 * Each pair becomes one container of the item. The namespace equals the default of `pod`, so the
 * same name gives the same key.
 */
const metric = (name: string, ...usages: [string, string][]) => ({
  metadata: { name, namespace: 'ns' },
  containers: usages.map(([cpu, memory]) => ({ usage: { cpu, memory } })),
});

describe('usageFigure', () => {
  // The columns after the name are usage, requested, limit, fallback and percent. In the first row
  // 250 / 500 gives 50; in the third a limit of 0 is passed over and 100 / 200 gives 50.
  test.each([
    ['the limit when set', 250, 200, 500, 0, 50],
    ['the request without a limit', 100, 200, null, 0, 50],
    ['the request when the limit is 0', 100, 200, 0, 0, 50],
    ['the fallback without either', 1000, 0, null, 4000, 25],
    ['no basis at all', 1000, 0, null, 0, null],
    ['no usage', null, 200, 500, 0, null],
  ])('%s', (_name, usage, requested, limit, fallback, percent) => {
    expect(usageFigure(usage, requested, limit, fallback)).toEqual({ usage, requested, limit, percent });
  });
});

describe('podSetUsage', () => {
  const pods = [pod('a', [container({ cpu: '100m', memory: '64Mi' }, { cpu: '500m' }), container({ cpu: '100m' })])];

  test('limits on only some containers are summed as they are; init containers do not count', () => {
    // Usage is 200 + 50 = 250, and only the first container brings a CPU limit, so 250 / 500 is 50
    // percent. No memory limit exists, so the request of 64Mi is the basis. The item "other"
    // belongs to no pod of the set.
    const usage = podSetUsage(pods, [metric('a', ['200m', '32Mi'], ['50m', '32Mi']), metric('other', ['9', '9Gi'])]);
    expect(usage.cpu).toEqual({ usage: 250, requested: 200, limit: 500, percent: 50 });
    expect(usage.memory).toEqual({ usage: 64 * 2 ** 20, requested: 64 * 2 ** 20, limit: null, percent: 100 });
  });

  test('without metrics usage and percent are null while requests and limits are summed', () => {
    expect(podSetUsage(pods).cpu).toEqual({ usage: null, requested: 200, limit: 500, percent: null });
  });

  test('pods without requests or limits are measured against the fallback', () => {
    // One core against the fallback of 4000 millicores is 25 percent, as is 1Gi against 4Gi.
    const usage = podSetUsage([pod('a', [{ name: 'c' }])], [metric('a', ['1', '1Gi'])], { cpu: 4000, memory: 4 * 2 ** 30 });
    expect([usage.cpu.percent, usage.memory.percent]).toEqual([25, 25]);
  });

  test.each([
    ['two items of one pod are both counted', [pod('a', [container()])], [metric('a', ['100m', '1Mi']), metric('a', ['50m', '1Mi'])], 150],
    ['a pod listed twice is counted once', [pod('a', [container()]), pod('a', [container()])], [metric('a', ['100m', '1Mi'])], 100],
    ['pods without an item add nothing', [pod('a', [container()]), pod('b', [container()])], [metric('b', ['70m', '1Mi'])], 70],
  ])('usage is the sum over the items of the set: %s', (_name, set, metrics, cpu) => {
    expect(podSetUsage(set, metrics).cpu.usage).toBe(cpu);
  });

  test('metrics of a same-named pod in another namespace are not counted', () => {
    const usage = podSetUsage([pod('a', [container()], { namespace: 'other' })], [metric('a', ['1', '1Gi'])]);
    // A metrics list was given, so the usage is 0 and not null.
    expect(usage.cpu.usage).toBe(0);
  });
});

describe('nodes', () => {
  const node = { kind: 'Node', metadata: { name: 'n1' }, status: { allocatable: { cpu: '4', memory: '8Gi' } } };
  // Only "a" counts for n1: "done" and "failed" have finished, and "elsewhere" sits on another
  // node.
  const pods = [
    pod('a', [container({ cpu: '1', memory: '1Gi' }, { cpu: '2' })], { nodeName: 'n1' }),
    pod('done', [container({ cpu: '1', memory: '1Gi' })], { nodeName: 'n1', phase: 'Succeeded' }),
    pod('failed', [container({ cpu: '1' })], { nodeName: 'n1', phase: 'Failed' }),
    pod('elsewhere', [container({ cpu: '1' })], { nodeName: 'n2' }),
  ];
  const nodeMetric = { metadata: { name: 'n1' }, usage: { cpu: '2', memory: '2Gi' } };

  test('the summary counts only unfinished pods placed on the node', () => {
    expect(nodeResourceSummary(node, pods, nodeMetric)).toEqual({
      cpu: { allocatable: 4000, usage: 2000, requests: 1000, limits: 2000 },
      memory: { allocatable: 8 * 2 ** 30, usage: 2 * 2 ** 30, requests: 2 ** 30, limits: 0 },
    });
  });

  // The percentage is taken from allocatable in each mode, even though a limit is present: 1000
  // requested of 4000 is 25.
  test.each([
    ['usage', 2000, 50, 2 * 2 ** 30, 25],
    ['requests', 1000, 25, 2 ** 30, 12.5],
    ['limits', 2000, 50, 0, 0],
  ] as const)('mode %s', (mode, cpu, cpuPercent, memory, memoryPercent) => {
    const figures = nodeUsageByMode(nodeResourceSummary(node, pods, nodeMetric), mode);
    expect(figures.cpu).toEqual({ usage: cpu, requested: 1000, limit: 2000, percent: cpuPercent });
    expect([figures.memory.usage, figures.memory.percent]).toEqual([memory, memoryPercent]);
  });

  test('without a node metric the usage is unknown', () => {
    const summary = nodeResourceSummary(node, pods);
    expect(nodeUsageByMode(summary, 'usage').cpu).toEqual({ usage: null, requested: 1000, limit: 2000, percent: null });
    // Here `requested` holds the allocatable 4000, not what pods request.
    expect(nodeUsage(node).cpu).toEqual({ usage: null, requested: 4000, limit: null, percent: null });
  });

  test('nodeUsage measures against allocatable', () => {
    expect(nodeUsage(node, nodeMetric).memory).toEqual({ usage: 2 * 2 ** 30, requested: 8 * 2 ** 30, limit: null, percent: 25 });
    // With no allocatable figure there is nothing to divide by, so the percentage is null even
    // though usage is known.
    expect(nodeUsage({ status: {} }, nodeMetric).cpu.percent).toBeNull();
  });

  test('clusterAllocatable sums the nodes', () => {
    // The third node has an unreadable allocatable and adds nothing to the sum.
    expect(clusterAllocatable([node, node, { status: { allocatable: 'x' } }])).toEqual({ cpu: 8000, memory: 16 * 2 ** 30 });
  });
});
