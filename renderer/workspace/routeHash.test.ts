/*
 * Checks the hash writer and reader separately against literal addresses, then together by writing
 * a state and parsing the result. The two are not exact inverses: some views are written as the
 * browse address of their group, and "#/crd" is written but parses to null. The round trips
 * therefore cover detail and browse states only. The last block pins how a single segment is
 * decoded when its percent escapes are malformed.
 */
import { describe, expect, it } from 'vitest';
import type { KubeObject } from '../../shared/replies';
import { decodeRouteSegment, parseRouteHash, routeHashFor, type RouteState } from './routeHash';

/**
 * Each case spreads its own fields over this state, so a row names only what differs from a
 * dashboard with no object selected.
 */
const base: RouteState = { view: 'dashboard', selected: null, detailTab: 'overview', selectedGroup: 'Applications', namespace: 'all' };
const pod: KubeObject = { kind: 'Pod', metadata: { name: 'web-1', namespace: 'orvane-demo' } };
/**
 * Holds slashes on purpose: unescaped, they would split the kind into several segments and shift
 * the namespace and name after it.
 */
const crdKind = 'crd:example.com/v1/widgets/Widget/true';

describe('routeHashFor', () => {
  it.each([
    ['dashboard', {}, '#/dashboard'],
    ['nodes', { view: 'nodes' }, '#/nodes'],
    ['helm', { view: 'helm' }, '#/helm'],
    ['browse of a group and namespace', { view: 'browse', selectedGroup: 'Network', namespace: 'orvane-demo' }, '#/browse/Network/orvane-demo'],
    ['resources as the browse of its group', { view: 'resources', selectedGroup: 'Config' }, '#/browse/Config/all'],
    ['detail without an object as browse', { view: 'detail' }, '#/browse/Applications/all'],
    ['detail of a namespaced object', { view: 'detail', selected: pod, detailTab: 'logs' }, '#/detail/Pod/orvane-demo/web-1/logs'],
    ['detail of a cluster object', { view: 'detail', selected: { kind: 'Node', metadata: { name: 'n' } } }, '#/detail/Node/_/n/overview'],
    ['crd, which parsing refuses', { view: 'crd' }, '#/crd'],
  ] as const)('%s', (_name, change, hash) => {
    expect(routeHashFor({ ...base, ...change } as RouteState)).toBe(hash);
  });
});

describe('parseRouteHash', () => {
  // The null rows cover an empty address, a detail route without a kind or a name, and views the
  // reader does not accept. Surplus segments are ignored, and an empty group segment still lets
  // the namespace after it through.
  it.each([
    ['', null],
    ['#', null],
    ['#/', null],
    ['#/dashboard', { view: 'dashboard' }],
    ['dashboard', { view: 'dashboard' }],
    ['/settings', { view: 'settings' }],
    ['#/browse', { view: 'browse' }],
    ['#/browse//orvane-demo', { view: 'browse', namespace: 'orvane-demo' }],
    ['#/browse/Network/all/extra', { view: 'browse', group: 'Network', namespace: 'all' }],
    ['#/detail/Node/_/n', { view: 'detail', kind: 'Node', name: 'n', tab: 'overview' }],
    ['#/detail/Pod/demo', null],
    ['#/detail//demo/x/logs', null],
    ['#/detail/Pod/demo/bad%name/logs', { view: 'detail', kind: 'Pod', namespace: 'demo', name: 'bad%name', tab: 'logs' }],
    ['#/detail/Pod/demo/x/%E0%A4%A', { view: 'detail', kind: 'Pod', namespace: 'demo', name: 'x', tab: '%E0%A4%A' }],
    ['#/resources', null],
    ['#/crd', null],
    ['#/nowhere', null],
  ] as const)('%j', (hash, route) => {
    // toEqual treats an undefined property like an absent one, so these rows do not tell the two
    // apart.
    expect(parseRouteHash(hash)).toEqual(route);
  });

  // The awkward characters are the point: a slash in both kind and namespace, and a space, a
  // non-ASCII letter and a bare percent sign in a name, must come back unchanged.
  it.each([
    ['a custom-resource kind', { ...base, view: 'detail', selected: { kind: crdKind, metadata: { name: 'w', namespace: 'a/b' } }, detailTab: 'yaml' }],
    ['a name with spaces and unicode', { ...base, view: 'detail', selected: { kind: 'ConfigMap', metadata: { name: 'ä b%', namespace: 'x' } } }],
    ['a browse route', { ...base, view: 'browse', selectedGroup: 'All', namespace: 'kube-system' }],
  ] as const)('round-trips %s', (_name, state) => {
    const route = parseRouteHash(routeHashFor(state as RouteState))!;
    const selected = (state as RouteState).selected;
    if (selected) {
      expect(route).toEqual({
        view: 'detail',
        kind: selected.kind,
        namespace: selected.metadata!.namespace,
        name: selected.metadata!.name,
        tab: (state as RouteState).detailTab,
      });
    } else {
      expect(route).toEqual({ view: 'browse', group: (state as RouteState).selectedGroup, namespace: (state as RouteState).namespace });
    }
  });

  // The object has no namespace either, so the expected address also shows "_" holding that place.
  it('writes each "/" of a kind key inside one segment', () => {
    expect(routeHashFor({ ...base, view: 'detail', selected: { kind: crdKind, metadata: { name: 'w' } } })).toBe(
      '#/detail/crd%3Aexample.com%2Fv1%2Fwidgets%2FWidget%2Ftrue/_/w/overview',
    );
  });
});

describe('decodeRouteSegment', () => {
  // "%C3" is valid hex but only the first half of a two-byte UTF-8 character, so decoding throws
  // and the text comes back as it was, just as for "%ZZ".
  it.each([
    ['a%2Fb', 'a/b'],
    ['%', '%'],
    ['%ZZ', '%ZZ'],
    ['%C3%A4', 'ä'],
    ['%C3', '%C3'],
  ])('%s', (text, decoded) => expect(decodeRouteSegment(text)).toBe(decoded));
});
