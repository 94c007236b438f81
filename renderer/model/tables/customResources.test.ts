/*
 * Checks how custom resource definitions become a menu grouped by API group: which ones count as
 * system definitions, how many objects each has in the chosen namespace, which kinds stay listed
 * and how a search narrows them. Small builders supply definitions and counts, and the encoded
 * kind is the key that joins a definition to its count, its live objects and the selection. The
 * registry test covers the flat list in which definitions follow the built-in kinds.
 */
import { describe, expect, test } from 'vitest';
import type { CrdRow } from '../../../shared/replies';
import { encodeCustomResourceKind } from '../rules/crdKind';
import { countCrdObjects, crdCountInScope, groupCustomResources, isSystemCrd, searchCustomResourceSections, type CrdCount } from './customResources';
import { resourceRegistry } from './resourceRegistry';

const crd = (group: string, kind: string, namespaced = true): CrdRow => ({
  group,
  version: 'v1',
  kind,
  plural: `${kind.toLowerCase()}s`,
  namespaced,
  scope: namespaced ? 'Namespaced' : 'Cluster',
});
/**
 * The total is one more than the shop figure, so reading the wrong one fails: `inShop(5)` means 5
 * in shop and 6 in the cluster.
 */
const inShop = (n: number): CrdCount => ({ total: n + 1, byNamespace: { shop: n, other: 1 } });

// The kind matters as well as the group: two kinds of one group get different answers here. So
// does position, since `internal` counts at the start of a group but not in its middle.
test.each([
  ['migration.k8s.io', 'StorageVersionMigration', true],
  ['internal.example.com', 'Thing', true],
  ['crd.projectcalico.org', 'IPAMBlock', true],
  ['crd.projectcalico.org', 'NetworkPolicy', false],
  ['example.internal.io', 'Thing', false],
])('isSystemCrd(%s/%s) is %s', (group, kind, expected) => {
  expect(isSystemCrd({ group, kind })).toBe(expected);
});

describe('crdCountInScope', () => {
  const live = { a: { metadata: { namespace: 'shop' } }, b: { metadata: { namespace: 'other' } } };
  // Live objects win over a count: the first case gives 1 although the count says 5. Zero and
  // undefined differ: a count without the namespace means 0, while no count at all stays
  // undefined.
  test.each([
    ['live objects in the namespace', crd('g', 'K'), 'shop', inShop(5), live, 1],
    ['live objects of the whole cluster', crd('g', 'K'), 'all', undefined, live, 2],
    ['a cluster-scoped kind counts everywhere', crd('g', 'K', false), 'shop', inShop(5), undefined, 6],
    ['a count for the namespace', crd('g', 'K'), 'shop', inShop(5), undefined, 5],
    ['a namespace the count does not have', crd('g', 'K'), 'nowhere', inShop(5), undefined, 0],
    ['not counted yet', crd('g', 'K'), 'shop', undefined, undefined, undefined],
  ])('%s', (_name, definition, namespace, count, liveObjects, expected) => {
    expect(crdCountInScope(definition, namespace, count, liveObjects)).toBe(expected);
  });

  test('an inherited key is not a namespace', () => {
    // Plain objects inherit `constructor`, so a bare lookup in `byNamespace` would find a function
    // instead of nothing.
    expect(crdCountInScope(crd('g', 'K'), 'constructor', inShop(1))).toBe(0);
  });
});

test('countCrdObjects counts all and per namespace', () => {
  // The object without a namespace adds to the total only, hence 3 against 2.
  expect(countCrdObjects([{ metadata: { namespace: 'a' } }, { metadata: { namespace: 'a' } }, { metadata: {} }])).toEqual({ total: 3, byNamespace: { a: 2 } });
});

describe('groupCustomResources', () => {
  const widget = crd('stable.example.com', 'Widget');
  const gadget = crd('stable.example.com', 'Gadget');
  const empty = crd('alpha.example.com', 'Empty');
  const uncounted = crd('beta.example.com', 'Later');
  const block = crd('crd.projectcalico.org', 'IPAMBlock', false);
  // Widget comes before Gadget and the groups are out of order, so a sorted menu cannot come from
  // input order.
  const crds = [widget, empty, uncounted, block, gadget];
  // `inShop(0)` still has a total of 1, so Empty is empty only within shop. Later has no entry at
  // all, which stands for not counted yet.
  const counts = {
    [encodeCustomResourceKind(widget)]: inShop(2),
    [encodeCustomResourceKind(gadget)]: inShop(1),
    [encodeCustomResourceKind(empty)]: inShop(0),
    [encodeCustomResourceKind(block)]: inShop(4),
  };
  const menu = (selected?: string, includeSystem?: boolean) =>
    groupCustomResources(crds, 'shop', counts, {}, selected, includeSystem).map(({ group, items }) => [group, items.map((item) => `${item.crd.kind}:${item.count}`)]);

  test('groups by API group, both sorted; empty kinds left out, uncounted kept; system hidden', () => {
    expect(menu()).toEqual([
      ['beta.example.com', ['Later:undefined']],
      ['stable.example.com', ['Gadget:1', 'Widget:2']],
    ]);
  });

  test('the selected kind stays even when empty or a system definition', () => {
    // Its group, alpha, sorts before the others, so the kept section comes first.
    expect(menu(encodeCustomResourceKind(empty))[0]).toEqual(['alpha.example.com', ['Empty:0']]);
    expect(menu(encodeCustomResourceKind(block)).map(([group]) => group)).toContain('crd.projectcalico.org');
  });

  test('system definitions show when asked for, marked as such', () => {
    const sections = groupCustomResources(crds, 'shop', counts, {}, null, true);
    // The count is 5, not 4, because IPAMBlock is cluster-scoped and takes the total even with
    // shop chosen.
    expect(sections.find((section) => section.group === 'crd.projectcalico.org')?.items).toEqual([
      { crd: block, encoded: 'crd:crd.projectcalico.org/v1/ipamblocks/IPAMBlock/false', count: 5, system: true },
    ]);
  });

  test('live objects take the place of the count', () => {
    // The count alone gives 0 for shop and would drop the kind; the one live object keeps it in
    // the menu with 1.
    const live = { [encodeCustomResourceKind(empty)]: new Map([['u', { metadata: { namespace: 'shop' } }]]) };
    const sections = groupCustomResources([empty], 'shop', counts, live, null);
    expect(sections).toEqual([{ group: 'alpha.example.com', items: [expect.objectContaining({ count: 1 })] }]);
  });
});

test('resourceRegistry lists the built-in kinds, then one entry per definition', () => {
  const entries = resourceRegistry([crd('stable.example.com', 'Widget')]);
  expect(entries.slice(0, 3)).toEqual([
    { kind: 'Pod', plural: 'pods' },
    { kind: 'Deployment', plural: 'deployments' },
    { kind: 'ReplicaSet', plural: 'replicasets' },
  ]);
  // 31 built-in kinds plus the one definition, so adding a built-in kind changes this number.
  expect(entries).toHaveLength(32);
  expect(entries.at(-2)).toEqual({ kind: 'StorageClass', plural: 'storageclasses' });
  expect(entries.at(-1)).toEqual({ kind: 'crd:stable.example.com/v1/widgets/Widget/true', plural: 'widgets' });
});

describe('searchCustomResourceSections', () => {
  const sections = [
    { group: 'widgets.example.com', items: [item('widgets.example.com', 'Widget'), item('widgets.example.com', 'Gadget')] },
    { group: 'shop.io', items: [item('shop.io', 'Order'), item('shop.io', 'Cart')] },
  ];
  // A function declaration is hoisted, which `sections` above relies on; a `const` arrow here
  // would throw when that array is built.
  function item(group: string, kind: string) {
    const definition = crd(group, kind);
    return { crd: definition, encoded: encodeCustomResourceKind(definition), count: 1, system: false };
  }
  const shown = (search: string) => searchCustomResourceSections(sections, search).map((section) => [section.group, section.items.map((entry) => entry.crd.kind)]);

  // A match on the group keeps all its kinds, even those that do not match themselves. `gadgets`
  // matches through the plural, since neither the kind `Gadget` nor the group name contains it.
  test.each([
    ['a blank search keeps every chip', '  ', [['widgets.example.com', ['Widget', 'Gadget']], ['shop.io', ['Order', 'Cart']]]],
    ['an API group name keeps its whole group', 'EXAMPLE', [['widgets.example.com', ['Widget', 'Gadget']]]],
    ['a kind keeps only its chip', 'cart', [['shop.io', ['Cart']]]],
    ['a plural matches too', 'gadgets', [['widgets.example.com', ['Gadget']]]],
    ['no match drops every group', 'nothing', []],
  ])('%s', (_name, search, expected) => {
    expect(shown(search)).toEqual(expected);
  });
});
