/*
 * Pins down the wording that the kind panels show for access, network, storage and service account
 * objects. Most cases are tables that feed a small, partly malformed object to one text function
 * and compare the whole result. The inputs leave out fields or use wrong types on purpose, because
 * the functions take unknown data and have to return a text instead of throwing. The binding cases
 * also run the role reference reader, so a change there can fail them too.
 */
import { describe, expect, test } from 'vitest';
import { roleBindingRoleRef } from '../../model/rules/describeAccess';
import { boundRoleRequest, ingressClassParametersText, joinOrNone, listenerTexts, mountOptionEntries, policyDirectionView, roleRuleRows, serviceAccountSecretNames } from './panelText';

describe('role rules', () => {
  // Covers the fallbacks of a rule row. In the named resources case the number 7 is dropped from
  // apiGroups, so only "apps" remains, and the empty verbs list turns into a dash. The text 'x' in
  // place of a rule still gives a row, with a dash in each of its three required columns.
  test.each([
    { name: 'a core rule', rule: { apiGroups: [''], resources: ['pods'], verbs: ['get', 'list'] }, expected: { apiGroups: 'core', resources: 'pods', verbs: 'get, list' } },
    { name: 'a non-resource URL', rule: { nonResourceURLs: ['/healthz'], verbs: ['get'] }, expected: { apiGroups: '—', resources: '/healthz', verbs: 'get' } },
    {
      name: 'named resources',
      rule: { apiGroups: ['apps', 7], resources: ['deployments'], resourceNames: ['web', 'api'], verbs: [] },
      expected: { apiGroups: 'apps', resources: 'deployments', names: 'names: web, api', verbs: '—' },
    },
    { name: 'a rule that is not a record', rule: 'x', expected: { apiGroups: '—', resources: '—', verbs: '—' } },
  ])('$name', ({ rule, expected }) => {
    // One rule in must give exactly one row out. toEqual treats a missing key and an undefined one
    // alike, so the cases without names pass either way.
    expect(roleRuleRows({ rules: [rule] })).toEqual([expected]);
  });

  // Such a role can arrive with an aggregationRule and no rules field at all, which must read as
  // an empty list.
  test('an aggregated ClusterRole without rules has no rows', () => {
    expect(roleRuleRows({ kind: 'ClusterRole', aggregationRule: { clusterRoleSelectors: [] } })).toEqual([]);
  });
});

describe('boundRoleRequest', () => {
  // Only a Role takes over the namespace of its binding. The second case has "shop" on the
  // binding, yet the expected request leaves it out, because a ClusterRole is not namespaced.
  test.each([
    { name: 'a Role in the binding namespace', binding: { metadata: { namespace: 'shop' }, roleRef: { kind: 'Role', name: 'viewer' } }, expected: { ctx: 'dev', kind: 'Role', name: 'viewer', namespace: 'shop' } },
    { name: 'a ClusterRole without a namespace', binding: { metadata: { namespace: 'shop' }, roleRef: { kind: 'ClusterRole', name: 'view' } }, expected: { ctx: 'dev', kind: 'ClusterRole', name: 'view' } },
    { name: 'a ClusterRoleBinding', binding: { metadata: {}, roleRef: { kind: 'ClusterRole', name: 'edit' } }, expected: { ctx: 'dev', kind: 'ClusterRole', name: 'edit' } },
    { name: 'no reference', binding: { metadata: { namespace: 'shop' } }, expected: null },
  ])('$name', ({ binding, expected }) => {
    // The reference is read from the same binding, as opposed to being written by hand, so the "no
    // reference" case also proves that a missing roleRef ends in null.
    expect(boundRoleRequest('dev', binding, roleBindingRoleRef(binding))).toEqual(expected);
  });

  // The binding has a valid reference here, so the null can come only from the missing context.
  test('no context, no request', () => {
    const binding = { roleRef: { kind: 'Role', name: 'viewer' } };
    expect(boundRoleRequest(null, binding, roleBindingRoleRef(binding))).toBeNull();
  });
});

describe('policyDirectionView', () => {
  // Names Ingress but has no ingress list. One policy therefore serves both opposite outcomes:
  // ingress is denied completely, while egress is untouched.
  const denyIngress = { spec: { policyTypes: ['Ingress'] } };
  // The const assertion at the end of the table keeps each direction a literal type. Without it
  // the value would widen to string and no longer fit the direction parameter.
  test.each([
    { name: 'ingress denied', policy: denyIngress, direction: 'Ingress', expected: { restricted: true, note: 'No rules: all ingress traffic to the selected pods is denied.', rules: [] } },
    { name: 'egress not restricted', policy: denyIngress, direction: 'Egress', expected: { restricted: false, note: 'This policy does not restrict egress traffic.', rules: [] } },
    {
      name: 'a rule without peers',
      policy: { spec: { policyTypes: ['Egress'], egress: [{ ports: [{ port: 53, protocol: 'UDP' }] }] } },
      direction: 'Egress',
      expected: { restricted: true, rules: [{ peers: ['All destinations'], ports: 'UDP/53' }] },
    },
    {
      name: 'a rule without ports',
      policy: { spec: { policyTypes: ['Ingress'], ingress: [{ from: [{ ipBlock: { cidr: '10.0.0.0/8' } }] }] } },
      direction: 'Ingress',
      expected: { restricted: true, rules: [{ peers: ['IP block 10.0.0.0/8'], ports: 'all ports' }] },
    },
  ] as const)('$name', ({ policy, direction, expected }) => {
    // The restricted results that have rules carry no note, and those with a note have an empty
    // rules list.
    expect(policyDirectionView(policy, direction)).toEqual(expected);
  });
});

describe('panel texts', () => {
  // The values are computed while the table is built, before any case runs. A function that throws
  // here breaks the collection of the tests instead of failing its own case. Of the three secrets,
  // only the one whose name is text survives; the number 3 and the empty entry are dropped.
  test.each([
    { name: 'a Gateway without listeners', value: joinOrNone(listenerTexts({ spec: {} })), expected: 'None' },
    {
      name: 'listeners with and without a hostname',
      value: joinOrNone(listenerTexts({ spec: { listeners: [{ name: 'http', protocol: 'HTTP', port: 80 }, { name: 'tls', protocol: 'HTTPS', port: 443, hostname: 'shop.example' }] } })),
      expected: 'http HTTP/80, tls HTTPS/443 shop.example',
    },
    { name: 'ingress class parameters', value: ingressClassParametersText({ spec: { parameters: { kind: 'Config', name: 'edge' } } }), expected: 'Config/edge' },
    { name: 'no ingress class parameters', value: ingressClassParametersText({ spec: {} }), expected: 'None' },
    { name: 'service account secrets', value: joinOrNone(serviceAccountSecretNames({ secrets: [{ name: 'token' }, { name: 3 }, {}] })), expected: 'token' },
  ])('$name', ({ value, expected }) => {
    expect(value).toBe(expected);
  });

  test('a mount option is a chip with an empty value', () => {
    // The number 5 is skipped and not turned into text.
    expect(mountOptionEntries({ mountOptions: ['debug', 5] })).toEqual([['debug', '']]);
  });
});
