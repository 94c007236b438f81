/*
 * Pins the texts and rows that the describe modules derive from plain Kubernetes objects, from
 * selectors and network policies to autoscalers, role bindings and load balancer addresses. Most
 * tests are tables whose rows hold an input and the expected result, passed straight to one
 * function, so neither a cluster nor a page is needed. Many inputs are partial or malformed on
 * purpose, because the fallbacks are as much a part of the contract as the normal texts. The
 * network policy tests share one policy object, which is only read.
 */
import { describe, expect, test } from 'vitest';
import { automountTokenText, roleBindingRoleRef, roleBindingSubjects } from './describeAccess';
import { conditionStatus, hpaMetricName, hpaMetricRows, hpaMetricValueText, objectConditions, pdbHealthyText } from './describeAutoscaling';
import {
  endpointSliceEndpoints,
  gatewayAddresses,
  gatewayListeners,
  labelSelectorText,
  networkPolicyDirectionSummary,
  networkPolicyPeerText,
  networkPolicyPortText,
  networkPolicyRules,
  serviceExternalAddresses,
} from './describeNetwork';

describe('labelSelectorText', () => {
  // The long row fixes the order, labels before expressions, and the fallbacks: Exists and an
  // operator without a format give the bare key, a missing key becomes a dash, and In with no
  // values keeps its empty brackets.
  test.each([
    [undefined, ''],
    [{}, ''],
    [{ matchLabels: { app: 'web', tier: 'front' } }, 'app=web, tier=front'],
    [
      {
        matchLabels: { app: 'web' },
        matchExpressions: [
          { key: 'env', operator: 'In', values: ['prod', 'staging'] },
          { key: 'zone', operator: 'NotIn', values: ['a'] },
          { key: 'legacy', operator: 'DoesNotExist' },
          { key: 'team', operator: 'Exists' },
          { key: 'odd', operator: 'Gt', values: ['1'] },
          { operator: 'In', values: [] },
        ],
      },
      'app=web, env in (prod, staging), zone notin (a), !legacy, team, odd, — in ()',
    ],
  ])('%j reads %j', (selector, text) => {
    expect(labelSelectorText(selector)).toBe(text);
  });
});

describe('network policies', () => {
  // The rows with {} as a selector matter most: a selector that is present but empty reads "any",
  // while leaving it out changes the whole wording. An empty except list reads the same as none.
  test.each([
    [{ ipBlock: { cidr: '10.0.0.0/8', except: ['10.1.0.0/16', '10.2.0.0/16'] } }, 'IP block 10.0.0.0/8 except 10.1.0.0/16, 10.2.0.0/16'],
    [{ ipBlock: { cidr: '10.0.0.0/8', except: [] } }, 'IP block 10.0.0.0/8'],
    [{ podSelector: {}, namespaceSelector: {} }, 'pods any in namespaces any'],
    [{ podSelector: { matchLabels: { app: 'web' } }, namespaceSelector: { matchLabels: { team: 'a' } } }, 'pods app=web in namespaces team=a'],
    [{ namespaceSelector: { matchLabels: { team: 'a' } } }, 'all pods in namespaces team=a'],
    [{ podSelector: { matchLabels: { app: 'web' } } }, "pods app=web in the policy's namespace"],
    [{}, '—'],
  ])('peer %j reads %j', (peer, text) => {
    expect(networkPolicyPeerText(peer)).toBe(text);
  });

  // TCP is filled in when no protocol is given, and a protocol without a port stands alone.
  test.each([
    [{ port: 80 }, 'TCP/80'],
    [{ protocol: 'UDP', port: 'dns' }, 'UDP/dns'],
    [{ port: 8000, endPort: 8080 }, 'TCP/8000-8080'],
    [{ protocol: 'SCTP' }, 'SCTP'],
  ])('port %j reads %j', (port, text) => {
    expect(networkPolicyPortText(port)).toBe(text);
  });

  // There are no policyTypes here, so both directions apply through the derived types. The first
  // ingress rule is empty, which allows everything and still counts as a rule.
  const policy = {
    spec: {
      podSelector: {},
      ingress: [{}, { from: [{ podSelector: {} }, { ipBlock: { cidr: '1.2.3.0/24' } }], ports: [{ port: 80 }, { port: 443 }] }],
      egress: [{ to: [{ namespaceSelector: {} }] }],
    },
  };

  test('rules read as allowances', () => {
    expect(networkPolicyRules(policy, 'Ingress').map((rule) => rule.text)).toEqual([
      'Allow from all sources on all ports',
      "Allow from pods any in the policy's namespace; IP block 1.2.3.0/24 on TCP/80, TCP/443",
    ]);
    // Compared as whole objects, to pin that the ports array stays empty while the text says "all
    // ports".
    expect(networkPolicyRules(policy, 'Egress')).toEqual([
      { direction: 'Egress', peers: ['all pods in namespaces any'], ports: [], text: 'Allow to all pods in namespaces any on all ports' },
    ]);
  });

  // The first two rows look alike but differ: policyTypes with only Egress leaves Ingress
  // unrestricted, while an egress rule without policyTypes implies Ingress too, and with no
  // ingress rules that denies all. The const assertion keeps the directions as literals, so they
  // fit PolicyDirection.
  test.each([
    [{ spec: { policyTypes: ['Egress'] } }, 'Ingress', 'Ingress: not restricted'],
    [{ spec: { egress: [{}] } }, 'Ingress', 'Ingress: denies all'],
    [{ spec: { egress: [{}] } }, 'Egress', 'Egress: 1 rule'],
    [policy, 'Ingress', 'Ingress: 2 rules'],
  ] as const)('%j %s summary', (object, direction, text) => {
    expect(networkPolicyDirectionSummary(object, direction)).toBe(text);
  });
});

describe('autoscalers', () => {
  // Each metric type is tried with its name and, for some, without it, where a generic word takes
  // the name's place. An unknown type shows as itself.
  test.each([
    [{ type: 'Resource', resource: { name: 'cpu' } }, 'cpu'],
    [{ type: 'Resource', resource: {} }, 'resource'],
    [{ type: 'ContainerResource', containerResource: { name: 'memory', container: 'app' } }, 'memory (app)'],
    [{ type: 'ContainerResource' }, 'resource (container)'],
    [{ type: 'Pods', pods: { metric: { name: 'rps' } } }, 'rps (Pods)'],
    [{ type: 'Object', object: { metric: { name: 'hits' }, describedObject: { name: 'ingress' } } }, 'hits (ingress)'],
    [{ type: 'Object', object: {} }, 'metric (Object)'],
    [{ type: 'External', external: { metric: { name: 'queue' } } }, 'queue (External)'],
    [{ type: 'Future' }, 'Future'],
    [{}, 'metric'],
  ])('metric %j is named %j', (metric, name) => {
    expect(hpaMetricName(metric).name).toBe(name);
  });

  // Utilization wins when an average value is given as well, and a plain number is turned into
  // text.
  test.each([
    [{ averageUtilization: 80, averageValue: '1' }, '80%'],
    [{ averageValue: '500m' }, '500m'],
    [{ value: 10 }, '10'],
    [{}, '—'],
  ])('value %j reads %j', (value, text) => {
    expect(hpaMetricValueText(value)).toBe(text);
  });

  test('metric rows pair targets with current values by name', () => {
    // The status reports only cpu, so the rps row has to keep its target and show a dash as
    // current. The cpu status carries two values, and the utilization is the one shown.
    const hpa = {
      spec: {
        metrics: [
          { type: 'Resource', resource: { name: 'cpu', target: { type: 'Utilization', averageUtilization: 70 } } },
          { type: 'Pods', pods: { metric: { name: 'rps' }, target: { averageValue: '100' } } },
        ],
      },
      status: { currentMetrics: [{ type: 'Resource', resource: { name: 'cpu', current: { averageUtilization: 42, averageValue: '210m' } } }] },
    };
    expect(hpaMetricRows(hpa)).toEqual([
      { name: 'cpu', target: '70%', current: '42%' },
      { name: 'rps (Pods)', target: '100', current: '—' },
    ]);
  });

  // A missing currentHealthy counts as 0 once a desired number is known; with neither there is
  // nothing to compare, so a dash is shown.
  test.each([
    [{ currentHealthy: 2, desiredHealthy: 3 }, '2/3'],
    [{ desiredHealthy: 3 }, '0/3'],
    [{}, '—'],
  ])('PDB health %j reads %s', (status, text) => {
    expect(pdbHealthyText({ status })).toBe(text);
  });
});

test('conditions read with defaults', () => {
  // An empty object and a bare string both become a default row instead of being dropped, so the
  // result has as many rows as the list.
  const object = { status: { conditions: [{ type: 'Ready', status: 'True', reason: 'Ok', message: 'fine' }, {}, 'x'] } };
  expect(objectConditions(object)).toEqual([
    { type: 'Ready', status: 'True', reason: 'Ok', message: 'fine' },
    { type: '—', status: 'Unknown' },
    { type: '—', status: 'Unknown' },
  ]);
  expect(conditionStatus(object, 'Ready')).toBe('True');
  // A condition that isn't listed gives a dash, unlike a listed one without a status, which gives
  // Unknown.
  expect(conditionStatus(object, 'Programmed')).toBe('—');
});

// Only real booleans count: the string 'true' reads Default, just like a missing value.
test.each([
  [true, 'Yes'],
  [false, 'No'],
  [undefined, 'Default'],
  ['true', 'Default'],
])('automount %j reads %s', (value, text) => {
  expect(automountTokenText({ automountServiceAccountToken: value })).toBe(text);
});

test('role references and subjects take their defaults', () => {
  expect(roleBindingRoleRef({ roleRef: { name: 'edit' } })).toEqual({ kind: 'Role', name: 'edit', apiGroup: '' });
  // The name is what a role reference can't do without: a missing kind becomes Role, but a missing
  // name makes the result undefined.
  expect(roleBindingRoleRef({ roleRef: { kind: 'ClusterRole' } })).toBeUndefined();
  // Subjects are treated more loosely: an empty one stays in the list with dashes.
  expect(roleBindingSubjects({ subjects: [{ kind: 'ServiceAccount', name: 'ci', namespace: 'build' }, {}] })).toEqual([
    { kind: 'ServiceAccount', name: 'ci', namespace: 'build' },
    { kind: '—', name: '—' },
  ]);
});

test('endpoints are ready unless marked not ready', () => {
  // The number among the addresses must be dropped, and a ready value of null must count as ready.
  const slice = {
    endpoints: [
      { addresses: ['10.0.0.1', 7], conditions: { ready: false }, targetRef: { name: 'web-1' }, nodeName: 'n1', zone: 'z' },
      { addresses: ['10.0.0.2'], conditions: { ready: null } },
    ],
  };
  expect(endpointSliceEndpoints(slice)).toEqual([
    { addresses: ['10.0.0.1'], ready: false, target: 'web-1', node: 'n1', zone: 'z' },
    { addresses: ['10.0.0.2'], ready: true },
  ]);
});

test('external addresses list IPs before hostnames', () => {
  // The hostname comes first in the input, so the expected order shows the regrouping. The empty
  // hostname and the empty ip must leave no blank entries.
  const service = { status: { loadBalancer: { ingress: [{ hostname: 'a.example.com' }, { ip: '1.2.3.4', hostname: '' }, { ip: '' }] } } };
  expect(serviceExternalAddresses(service)).toEqual(['1.2.3.4', 'a.example.com']);
});

test('gateway addresses come from status, else from spec', () => {
  // The entry without a value in the status is skipped and doesn't bring the spec address in.
  expect(gatewayAddresses({ spec: { addresses: [{ value: '10.0.0.1' }] }, status: { addresses: [{ type: 'IPAddress', value: '1.2.3.4' }, {}] } })).toEqual(['1.2.3.4']);
  // An empty status list counts as no answer, so the address asked for in the spec is shown.
  expect(gatewayAddresses({ spec: { addresses: [{ value: '10.0.0.1' }] }, status: { addresses: [] } })).toEqual(['10.0.0.1']);
  expect(gatewayListeners({ spec: { listeners: [{ hostname: 'a.example.com' }] } })).toEqual([{ name: '—', protocol: '—', port: '—', hostname: 'a.example.com' }]);
});
