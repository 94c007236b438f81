/*
 * Checks that the row and usage caches hand back the very same records while their inputs are
 * unchanged, and new ones when they change. The small builders make pods and metrics with round
 * numbers, so percentages can be worked out by hand. Times are passed in, so the row test does not
 * depend on the clock.
 */
import { expect, test } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { createRowCache, createUsageCache, ROW_EPOCH_MS } from './browseRows';
import { getResourceGroup } from './resourceGroups';

/**
 * The uid equals the name, so usage entries are looked up by name. Each pod requests 100m CPU,
 * which makes 50m of usage 50 percent.
 */
const pod = (name: string, extra: object = {}): KubeObject => ({
  kind: 'Pod',
  metadata: { name, namespace: 'shop', uid: name, creationTimestamp: '2026-03-01T11:00:00Z', labels: { app: 'web' } },
  spec: { containers: [{ name: 'app', resources: { requests: { cpu: '100m' } } }] },
  ...extra,
});
const metric = (name: string, cpu: string) => ({ metadata: { name, namespace: 'shop' }, containers: [{ name: 'app', usage: { cpu, memory: '1Mi' } }] });
/**
 * Shared by all calls, because a row is reused only for the same columns array.
 */
const group = getResourceGroup('Applications');
const now = Date.parse('2026-03-01T12:00:00Z');

test('a changed object rebuilds its own row; the others stay the same records', () => {
  const rows = createRowCache();
  const objects = [pod('a'), pod('b'), pod('c')];
  const first = rows(objects, group, undefined, now);
  // Only `b` is a new object; the other two keep their identity, which is the cache key.
  const changed = [objects[0]!, pod('b', { status: { phase: 'Failed' } }), objects[2]!];
  const second = rows(changed, group, undefined, now + 1000);
  expect(second[0]).toBe(first[0]);
  expect(second[1]).not.toBe(first[1]);
  expect(second[2]).toBe(first[2]);
  // After the epoch every row is built again, so ages do not go stale for good.
  expect(rows(changed, group, undefined, now + ROW_EPOCH_MS + 1)[0]).not.toBe(first[0]);
});

test('usage entries stay the same while their inputs do; a pod reads only its own metric', () => {
  const usage = createUsageCache();
  const objects = [pod('a'), pod('b')];
  const deployment: KubeObject = { kind: 'Deployment', metadata: { name: 'web', namespace: 'shop', uid: 'web' }, spec: { selector: { matchLabels: { app: 'web' } } } };
  const inputs = { objects: [...objects, deployment], pods: objects, replicaSets: [], jobs: [], nodes: [], podMetrics: [metric('a', '50m'), metric('b', '20m')], nodeMetrics: null };
  const first = usage(inputs);
  expect(first.get('a')!.cpu).toMatchObject({ usage: 50, percent: 50 });
  expect(first.get('b')!.cpu).toMatchObject({ usage: 20, percent: 20 });
  // The deployment selects both pods: 50 + 20 = 70 of 200m requested, or 35 percent.
  expect(first.get('web')!.cpu).toMatchObject({ usage: 70, percent: 35 });
  // A new outer array holding the same objects must not cost a rebuild.
  const again = usage({ ...inputs, objects: [...inputs.objects] });
  expect(again.get('a')).toBe(first.get('a'));
  expect(again.get('web')).toBe(first.get('web'));
  const polled = usage({ ...inputs, podMetrics: [metric('a', '50m'), metric('b', '40m')] });
  expect(polled.get('b')!.cpu.usage).toBe(40);
  expect(polled.get('web')!.cpu.usage).toBe(90);
});
