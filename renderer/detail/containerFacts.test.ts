/*
 * Checks how raw Kubernetes container records become figures and short texts. The usage cases
 * share one set of pods and metrics and vary the container's resources, the metrics or the
 * fallback, so a changed percentage points to the choice of basis. The remaining tables feed
 * partial records to the text functions, where a missing field has to give a placeholder or a
 * shorter text instead of an exception.
 */
import { describe, expect, test } from 'vitest';
import { containerStateSummary, containerUsage, containerUsageBasis, envValueView, imageAndPorts, probeText } from './containerFacts';

describe('containerUsage', () => {
  const pod = (name: string) => ({ metadata: { name, namespace: 'demo' } });
  const pods = [pod('a'), pod('b'), pod('c')];
  // Every entry also carries a sidecar using 900m and 1Gi, which would swell the sums if
  // containers were not matched by name.
  const metric = (name: string, cpu: string, memory: string) => ({
    metadata: { name, namespace: 'demo' },
    containers: [{ name: 'app', usage: { cpu, memory } }, { name: 'sidecar', usage: { cpu: '900m', memory: '1Gi' } }],
  });
  // The entry named other belongs to no listed pod and must be left out. The app container's CPU
  // is therefore 300 + 300 + 150 = 750 millicores, its memory 3 × 64Mi = 192Mi.
  const metrics = [metric('a', '300m', '64Mi'), metric('b', '300m', '64Mi'), metric('c', '150m', '64Mi'), metric('other', '5', '5Gi')];
  // In millicores and bytes. It is not multiplied by the number of pods: 750 of 4000 gives 18.75
  // %.
  const fallback = { cpu: 4000, memory: 8 * 2 ** 30 };
  const withResources = (resources: object) => ({ name: 'app', resources });

  // Limits and requests count once per pod: 500m × 3 = 1500, so 750 is 50 %, while 250m × 3 = 750
  // gives 100 %. A basis of 0 leaves the usage but makes the percentage null, which avoids a
  // division by zero.
  test.each([
    ['a limit times the pods', withResources({ limits: { cpu: '500m' } }), metrics, fallback, 'cpu', 750, 50, 'of limit'],
    ['a request times the pods', withResources({ requests: { cpu: '250m' } }), metrics, fallback, 'cpu', 750, 100, 'of request'],
    ['the fallback without either', withResources({}), metrics, fallback, 'cpu', 750, 18.75, 'of allocatable'],
    ['a fallback of 0', withResources({}), metrics, { cpu: 0, memory: 0 }, 'cpu', 750, null, 'of allocatable'],
    ['no metrics', withResources({ limits: { cpu: '500m' } }), null, fallback, 'cpu', null, null, 'of limit'],
    ['memory against its limit', withResources({ limits: { memory: '128Mi' } }), metrics, fallback, 'memory', 192 * 2 ** 20, 50, 'of limit'],
  ] as const)('against %s', (_, container, m, fb, key, usage, percent, basis) => {
    const result = containerUsage('app', container, pods, m, fb)[key];
    expect(result.usage).toBe(usage);
    expect(result.percent).toBe(percent);
    // The label comes from a separate function that repeats the choice of basis, so testing both
    // on the same row keeps them in step.
    expect(containerUsageBasis(container, key)).toBe(basis);
  });

  // Metrics and a usable fallback are given here, so the null results come from the absent name
  // alone.
  test('a container without a name has no usage', () => {
    expect(containerUsage(undefined, {}, pods, metrics, fallback).cpu).toEqual({ usage: null, percent: null });
  });
});

test.each([
  ['a value', { name: 'A', value: 'x' }, { type: 'text', text: 'x' }],
  ['an empty value', { name: 'A', value: '' }, { type: 'text', text: '' }],
  ['a Secret key', { valueFrom: { secretKeyRef: { name: 's', key: 'k' } } }, { type: 'secret', name: 's', key: 'k' }],
  ['a Secret key without a key', { valueFrom: { secretKeyRef: { name: 's' } } }, { type: 'secret', name: 's', key: '?' }],
  ['a ConfigMap key', { valueFrom: { configMapKeyRef: { name: 'c', key: 'k' } } }, { type: 'configMap', name: 'c', key: 'k' }],
  ['a field', { valueFrom: { fieldRef: { fieldPath: 'status.podIP' } } }, { type: 'text', text: '← field status.podIP' }],
  ['a resource field', { valueFrom: { resourceFieldRef: {} } }, { type: 'text', text: '← resource ?' }],
  ['nothing', { name: 'A' }, { type: 'text', text: '—' }],
])('env value of %s', (_, variable, view) => {
  expect(envValueView(variable)).toEqual(view);
});

test.each([
  ['HTTP with delay and period', { httpGet: { path: '/healthz', port: 8080 }, initialDelaySeconds: 5, periodSeconds: 10 }, 'HTTP /healthz :8080 · delay 5s · every 10s'],
  ['HTTP without a path', { httpGet: { port: 'http' } }, 'HTTP / :http'],
  ['TCP', { tcpSocket: { port: 5432 }, periodSeconds: 3 }, 'TCP :5432 · every 3s'],
  ['gRPC without a port', { grpc: {} }, 'gRPC :?'],
  ['exec', { exec: { command: ['cat', '/tmp/ok'] } }, 'exec cat /tmp/ok'],
  ['exec without a command', { exec: {} }, 'exec'],
  ['no handler', { periodSeconds: 1 }, '— · every 1s'],
])('probe text of %s', (_, probe, text) => {
  expect(probeText(probe)).toBe(text);
});

// Only label and tone are compared; the detail lines are not covered by these cases.
test.each([
  ['running', { state: { running: { startedAt: 't' } } }, 'Running', 'ok'],
  ['waiting in a crash loop', { state: { waiting: { reason: 'CrashLoopBackOff' } } }, 'Waiting · CrashLoopBackOff', 'warning'],
  ['completed', { state: { terminated: { reason: 'Completed', exitCode: 0 } } }, 'Terminated · Completed', 'neutral'],
  ['failed', { state: { terminated: { reason: 'Error', exitCode: 1 } } }, 'Terminated · Error', 'error'],
  ['without a state', {}, 'Unknown', 'neutral'],
  ['without a status', undefined, '—', 'neutral'],
])('state summary when %s', (_, status, label, tone) => {
  expect(containerStateSummary(status)).toMatchObject({ label, tone });
});

test('image and ports', () => {
  expect(imageAndPorts({ image: 'nginx:1', ports: [{ containerPort: 80 }, { protocol: 'UDP' }] })).toBe('nginx:1 · 80/TCP, ?/UDP');
  expect(imageAndPorts({})).toBe('—');
});
