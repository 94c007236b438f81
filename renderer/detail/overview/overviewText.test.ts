/*
 * Pins down the text rules that the overview components rely on, using small plain objects in
 * place of full Kubernetes ones. Many cases leave fields out on purpose, because the functions
 * must answer partial objects with a dash, a default or undefined instead of throwing. The
 * components depend on which of these they get: undefined drops a row, while a dash keeps it.
 */
import { describe, expect, test } from 'vitest';
import type { EndpointRow } from '../../../shared/replies';
import {
  claimCapacity,
  dataSizeText,
  endpointPortsText,
  endpointReadiness,
  endpointsReplyError,
  internalDnsName,
  lastRestartTime,
  nodeConditionLines,
  nodePodCapacity,
  overviewChoice,
  replicasSummary,
  serviceAddresses,
  strategyText,
  taintText,
  workloadContainers,
} from './overviewText';

describe('overviewChoice', () => {
  // Kinds unknown to the choice, such as Widget, must come out as generic. The constructor case
  // guards against a lookup that finds names inherited by plain objects: indexing one with that
  // word yields a function, not undefined.
  test.each([
    ['Pod', 'workload'],
    ['ReplicaSet', 'workload'],
    ['CronJob', 'workload'],
    ['Service', 'service'],
    ['ConfigMap', 'configMap'],
    ['Secret', 'secret'],
    ['PersistentVolumeClaim', 'claim'],
    ['Node', 'node'],
    ['ClusterRoleBinding', 'panel'],
    ['GRPCRoute', 'panel'],
    ['Ingress', 'generic'],
    ['Endpoints', 'generic'],
    ['Widget', 'generic'],
    ['constructor', 'generic'],
  ])('%s gets the %s overview', (kind, choice) => {
    expect(overviewChoice(kind)).toBe(choice);
  });
});

describe('workload texts', () => {
  // A ReplicaSet's desired count comes from its spec, a DaemonSet's from its status, since it has
  // no replicas field. The DaemonSet case has no available count, so that part is left out. A Job
  // gives a dash even with completions set.
  test.each([
    { kind: 'ReplicaSet', spec: { replicas: 3 }, status: { readyReplicas: 2, availableReplicas: 1 }, expected: '3 desired · 2 ready · 1 available' },
    { kind: 'DaemonSet', spec: {}, status: { desiredNumberScheduled: 4, numberReady: 4 }, expected: '4 desired · 4 ready' },
    { kind: 'Job', spec: { completions: 2 }, status: {}, expected: '—' },
    { kind: 'CronJob', spec: {}, status: {}, expected: '—' },
  ])('replicas of a $kind', ({ kind, spec, status, expected }) => {
    expect(replicasSummary({ kind, spec, status })).toBe(expected);
  });

  // Surge and unavailable accept a number or a percentage. If one of them is missing, its part
  // stays with a dash. Without a strategy type the result is undefined, and the overview then
  // omits the row.
  test.each([
    { kind: 'Deployment', spec: { strategy: { type: 'RollingUpdate', rollingUpdate: { maxSurge: '25%', maxUnavailable: '25%' } } }, expected: 'RollingUpdate · max surge 25% · max unavailable 25%' },
    { kind: 'Deployment', spec: { strategy: { type: 'RollingUpdate', rollingUpdate: { maxSurge: 1 } } }, expected: 'RollingUpdate · max surge 1 · max unavailable —' },
    { kind: 'Deployment', spec: { strategy: { type: 'Recreate' } }, expected: 'Recreate' },
    { kind: 'Deployment', spec: {}, expected: undefined },
    { kind: 'StatefulSet', spec: { updateStrategy: { type: 'OnDelete' } }, expected: 'OnDelete' },
    { kind: 'DaemonSet', spec: { updateStrategy: {} }, expected: undefined },
  ])('strategy $expected', ({ kind, spec, expected }) => {
    expect(strategyText({ kind, spec })).toBe(expected);
  });

  // The container list sits one level deeper for each wrapper: in the spec of a Pod, in the
  // template of a Deployment, and in the job template's template of a CronJob. A Job without a
  // spec must give an empty list.
  test.each([
    { name: 'a Pod', object: { kind: 'Pod', spec: { containers: [{ name: 'a' }] } }, names: ['a'] },
    { name: 'a Deployment', object: { kind: 'Deployment', spec: { template: { spec: { containers: [{ name: 'b' }] } } } }, names: ['b'] },
    { name: 'a CronJob', object: { kind: 'CronJob', spec: { jobTemplate: { spec: { template: { spec: { containers: [{ name: 'c' }] } } } } } }, names: ['c'] },
    { name: 'nothing', object: { kind: 'Job' }, names: [] },
  ])('containers of $name', ({ object, names }) => {
    expect(workloadContainers(object).map((c) => (c as { name: string }).name)).toEqual(names);
  });

  test('the latest finish of a last terminated run counts, init containers too', () => {
    // The init container finished a day after the first container, so it must win although it
    // belongs to a different list. The second container has no terminated run and must be skipped.
    const pod = {
      status: {
        initContainerStatuses: [{ lastState: { terminated: { finishedAt: '2024-05-02T00:00:00Z' } } }],
        containerStatuses: [{ lastState: { terminated: { finishedAt: '2024-05-01T00:00:00Z' } } }, { lastState: {} }],
      },
    };
    expect(lastRestartTime(pod)).toBe('2024-05-02T00:00:00Z');
    // WorkloadOverview tests for undefined to print the restart count without a time.
    expect(lastRestartTime({ status: {} })).toBeUndefined();
  });
});

describe('dataSizeText', () => {
  // 1023 bytes is the last size shown in bytes; 1000 and 24 add up to 1024 and switch to KiB. The
  // é case shows that UTF-8 bytes count, not characters: 600 letters of 2 bytes are 1200, and 1200
  // / 1024 rounds to 1.2.
  test.each([
    { values: ['x'.repeat(1023)], expected: '1023 B' },
    { values: ['x'.repeat(1000), 'y'.repeat(24)], expected: '1.0 KiB' },
    { values: ['é'.repeat(600)], expected: '1.2 KiB' },
    { values: [], expected: '0 B' },
  ])('$expected', ({ values, expected }) => {
    // The keys k0, k1 and so on do not count towards the size. If they did, the first case would
    // reach 1025 bytes and change its unit.
    expect(dataSizeText(values.map((value, i) => [`k${i}`, value]))).toBe(expected);
  });
});

describe('Service texts', () => {
  // The second case gives the same IP in the spec and in the load balancer status, and one
  // hostname twice; each must appear once. The empty external IP must be dropped.
  test.each([
    { name: 'two load-balancer IPs', spec: {}, ingress: [{ ip: '1.1.1.1' }, { ip: '2.2.2.2' }], expected: { external: ['1.1.1.1', '2.2.2.2'], hostnames: [] } },
    { name: 'external IPs first, repeats once', spec: { externalIPs: ['9.9.9.9', ''] }, ingress: [{ ip: '9.9.9.9', hostname: 'lb.example' }, { hostname: 'lb.example' }], expected: { external: ['9.9.9.9'], hostnames: ['lb.example'] } },
  ])('addresses: $name', ({ spec, ingress, expected }) => {
    expect(serviceAddresses({ spec, status: { loadBalancer: { ingress } } })).toEqual(expected);
  });

  // Without a namespace the full DNS name cannot be formed, so the bare name is returned.
  test.each([
    { metadata: { name: 'web', namespace: 'shop' }, expected: 'web.shop.svc.cluster.local' },
    { metadata: { name: 'web' }, expected: 'web' },
  ])('internal DNS $expected', ({ metadata, expected }) => {
    expect(internalDnsName({ metadata })).toBe(expected);
  });

  // The extra fields are spread last, so a case overrides just the defaults it names. The default
  // row is ready and has no ports.
  const row = (extra: Partial<EndpointRow>): EndpointRow => ({ address: '10.0.0.1', ports: [], ready: true, ...extra });
  // A port reads as its name, if any, then number and protocol. An empty list gives a dash.
  // Terminating wins over ready, as the last case has both set.
  test.each([
    { row: row({ ports: [{ name: 'http', port: 80, protocol: 'TCP' }, { port: 53, protocol: 'UDP' }] }), ports: 'http 80/TCP, 53/UDP', ready: 'Ready' },
    { row: row({ ready: false }), ports: '—', ready: 'Not ready' },
    { row: row({ ready: true, terminating: true }), ports: '—', ready: 'Terminating' },
  ])('endpoint row $ports $ready', ({ row, ports, ready }) => {
    expect([endpointPortsText(row), endpointReadiness(row).label]).toEqual([ports, ready]);
  });

  // Undefined means success, even with an empty list. A refusal without a message, and a null
  // reply, get the fixed text, so ServiceEndpointsCard calls this only when it has a reply.
  test.each([
    { reply: { ok: true, endpoints: [] }, expected: undefined },
    { reply: { ok: false, message: 'services "web" is forbidden' }, expected: 'services "web" is forbidden' },
    { reply: { ok: false }, expected: 'The request was refused.' },
    { reply: null, expected: 'The request was refused.' },
  ])('reply error $expected', ({ reply, expected }) => {
    expect(endpointsReplyError(reply)).toBe(expected);
  });
});

describe('claim and node texts', () => {
  // The capacity reported in the status wins over the request: 10Gi is shown although 5Gi was
  // asked for. The request is used while the status has no capacity.
  test.each([
    { claim: { status: { capacity: { storage: '10Gi' } }, spec: { resources: { requests: { storage: '5Gi' } } } }, expected: '10Gi' },
    { claim: { spec: { resources: { requests: { storage: '5Gi' } } } }, expected: '5Gi' },
    { claim: {}, expected: '—' },
  ])('claim capacity $expected', ({ claim, expected }) => {
    expect(claimCapacity(claim)).toBe(expected);
  });

  // Whole numbers are accepted as text or as a number. A suffixed value such as 1k is not
  // converted and gives 0, which NodeOverview treats as unknown.
  test.each([
    { pods: '110', expected: 110 },
    { pods: 32, expected: 32 },
    { pods: '1k', expected: 0 },
    { pods: undefined, expected: 0 },
  ])('pod capacity $pods', ({ pods, expected }) => {
    expect(nodePodCapacity({ status: { allocatable: { pods } } })).toBe(expected);
  });

  // The equals sign belongs to the value and goes away with it, so a taint without a value reads
  // key:effect.
  test.each([
    { taint: { key: 'dedicated', effect: 'NoSchedule' }, expected: 'dedicated:NoSchedule' },
    { taint: { key: 'dedicated', value: 'gpu', effect: 'NoSchedule' }, expected: 'dedicated=gpu:NoSchedule' },
    { taint: {}, expected: '—' },
  ])('taint $expected', ({ taint, expected }) => {
    expect(taintText(taint)).toBe(expected);
  });

  // Each case yields the same four types in the same order, whatever order the input has. The
  // tones run in opposite directions: Ready is an error unless True, while a pressure is an error
  // when True. A missing condition reads Unknown, which is an error for Ready but neutral for a
  // pressure.
  test.each([
    {
      name: 'no conditions',
      conditions: undefined,
      expected: ['Ready Unknown error', 'MemoryPressure Unknown neutral', 'DiskPressure Unknown neutral', 'PIDPressure Unknown neutral'],
    },
    {
      name: 'a not-ready node under disk pressure',
      conditions: [{ type: 'DiskPressure', status: 'True' }, { type: 'Ready', status: 'False' }, { type: 'MemoryPressure', status: 'False' }],
      expected: ['Ready False error', 'MemoryPressure False neutral', 'DiskPressure True error', 'PIDPressure Unknown neutral'],
    },
    { name: 'a ready node', conditions: [{ type: 'Ready', status: 'True' }], expected: ['Ready True ok', 'MemoryPressure Unknown neutral', 'DiskPressure Unknown neutral', 'PIDPressure Unknown neutral'] },
  ])('conditions: $name', ({ conditions, expected }) => {
    expect(nodeConditionLines(conditions).map((l) => `${l.type} ${l.status} ${l.tone}`)).toEqual(expected);
  });
});
