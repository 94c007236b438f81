/*
 * Table-driven checks of how the read results per kind become a coverage, then gaps, then a
 * sentence for the screen. The coverage cases call coverageOf directly, while the text cases chain
 * readGaps into readGapsText, so a failure there can come from the classification, the order of
 * kinds or the wording. Namespace choice, plurals and refusal detection are checked on their own.
 * The shared fixtures are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { KindName } from '../../../shared/kinds';
import { coverageOf, isRefusalText, kindPlural, readGaps, readGapsText, scopedNamespaces, type KindAccess, type KindAccessMap } from './kindAccess';

describe('scopedNamespaces', () => {
  // The context namespace is in every result. With context demo, choice shop and fallback shop and
  // billing, the set drops the second shop and sorting gives billing, demo, shop. An empty context
  // name has to end as "default" just like undefined, so a nullish check alone would break the
  // last case.
  it.each([
    { name: 'the context namespace alone in all namespaces', contextNamespace: 'demo', chosen: 'all', fallback: null, expected: ['demo'] },
    { name: '"default" for a context without one', contextNamespace: undefined, chosen: 'all', fallback: null, expected: ['default'] },
    { name: 'the chosen namespace beside it', contextNamespace: 'demo', chosen: 'shop', fallback: null, expected: ['demo', 'shop'] },
    { name: 'the chosen namespace once when it is the context one', contextNamespace: 'demo', chosen: 'demo', fallback: null, expected: ['demo'] },
    { name: 'the fallback list when listing namespaces was refused', contextNamespace: 'demo', chosen: 'all', fallback: ['ops', 'demo', 'apps'], expected: ['apps', 'demo', 'ops'] },
    { name: 'all three together, sorted, without repeats', contextNamespace: 'demo', chosen: 'shop', fallback: ['shop', 'billing'], expected: ['billing', 'demo', 'shop'] },
    { name: 'no fallback once the namespace list was read', contextNamespace: 'demo', chosen: 'all', fallback: null, expected: ['demo'] },
    { name: 'an empty fallback list', contextNamespace: '', chosen: 'all', fallback: [], expected: ['default'] },
  ])('$name', ({ contextNamespace, chosen, fallback, expected }) => {
    expect(scopedNamespaces({ contextNamespace, chosen, fallback })).toEqual(expected);
  });
});

describe('coverageOf', () => {
  // One entry reaches all four coverages: demo was read, ops was refused, shop is in neither list
  // and so counts as still being read, and "all" is partial because at least one namespace was
  // read.
  const scoped: KindAccess = { read: 'namespaces', namespaces: ['demo'], refused: ['ops'] };
  // A missing entry and an unserved kind both count as full, so neither raises a gap. When no
  // namespace was read, the refused list decides for "all": empty means reading, one entry means
  // none.
  it.each<[string, KindAccess | undefined, string, string]>([
    ['listed in all namespaces', undefined, 'all', 'full'],
    ['not served', { read: 'unserved' }, 'all', 'full'],
    ['refused', { read: 'refused' }, 'demo', 'none'],
    ['scoped, in all namespaces', scoped, 'all', 'partial'],
    ['scoped, a read namespace', scoped, 'demo', 'full'],
    ['scoped, a refused namespace', scoped, 'ops', 'none'],
    ['scoped, a namespace still being read', scoped, 'shop', 'reading'],
    ['scoped, nothing read yet', { read: 'namespaces', namespaces: [], refused: [] }, 'all', 'reading'],
    ['scoped, every namespace refused', { read: 'namespaces', namespaces: [], refused: ['demo'] }, 'all', 'none'],
  ])('%s in %s', (_name, access, scope, expected) => {
    expect(coverageOf(access, scope)).toBe(expected);
  });
});

describe('readGaps and their text', () => {
  // Secret ends as none in "all" like Node, but through its refused list; in ops it is still
  // reading, as only demo refused it. Deployment lists demo before apps, so the expected "apps and
  // demo" also proves the sort.
  const viewer: KindAccessMap = {
    Node: { read: 'refused' },
    Secret: { read: 'namespaces', namespaces: [], refused: ['demo'] },
    Pod: { read: 'namespaces', namespaces: ['demo'], refused: [] },
    Deployment: { read: 'namespaces', namespaces: ['demo', 'apps'], refused: [] },
    Job: { read: 'namespaces', namespaces: ['demo'], refused: [] },
    Gateway: { read: 'unserved' },
  };
  it('leaves nothing unknown for a user who reads everything', () => {
    expect(readGapsText(readGaps(['Pod', 'Node', 'Gateway'], { Gateway: { read: 'unserved' } }, 'all'))).toBeNull();
  });

  // The short "only … readable" form needs two or more partial kinds, and partial plus refused
  // kinds must equal those asked. Pod, Deployment and Node give 2 + 1 = 3, so it applies, in lower
  // case after another part. With Gateway instead of Node it is 2 + 0 of 3, so the kinds are
  // named.
  it.each<[string, KindName[], string, string | null]>([
    ['a cluster-scoped kind refused', ['Pod', 'Node'], 'demo', 'No access to Nodes'],
    ['scoped kinds in all namespaces', ['Pod', 'Deployment', 'Gateway'], 'all', 'Pods and Deployments readable only in apps and demo'],
    ['every kind scoped', ['Pod', 'Deployment'], 'all', 'Only apps and demo readable'],
    ['refused first, one kind scoped', ['Pod', 'Node', 'Secret'], 'all', 'No access to Nodes and Secrets · Pods readable only in demo'],
    ['refused first, the rest scoped', ['Pod', 'Deployment', 'Node'], 'all', 'No access to Nodes · only apps and demo readable'],
    ['one kind scoped', ['Pod'], 'all', 'Pods readable only in demo'],
    ['a namespace still being read', ['Pod', 'Deployment'], 'apps', 'Reading Pods…'],
    ['a refused namespace and one still read', ['Node', 'Secret', 'Pod', 'Deployment', 'Job'], 'ops', 'No access to Nodes · Reading Secrets, Pods, Deployments and 1 more…'],
  ])('%s', (_name, kinds, scope, expected) => {
    // Parts come out as refused, partial, reading, whatever the order of the kinds. In ops four
    // kinds are still reading, so three are named and the last becomes "1 more".
    expect(readGapsText(readGaps(kinds, viewer, scope))).toBe(expected);
  });

  it('names more than three namespaces by their number', () => {
    // Four is the first count above the limit of three names. Kinds past that limit are cut to
    // "and 1 more", but namespaces are replaced by their number altogether.
    const access: KindAccessMap = { Pod: { read: 'namespaces', namespaces: ['a', 'b', 'c', 'd'], refused: [] } };
    expect(readGapsText(readGaps(['Pod'], access, 'all'))).toBe('Pods readable only in 4 namespaces');
  });
});

// A custom resource's key is decoded first, so the plural is built from its kind, Widget, not from
// the whole key.
it.each<[KindName, string]>([
  ['Node', 'Nodes'],
  ['Ingress', 'Ingresses'],
  ['NetworkPolicy', 'NetworkPolicies'],
  ['StorageClass', 'StorageClasses'],
  ['crd:example.com/v1/widgets/Widget/true', 'Widgets'],
])('kindPlural(%s) is %s', (kind, expected) => {
  expect(kindPlural(kind)).toBe(expected);
});

// The 403 must stand as a whole word, while "forbidden" matches in either case. A missing resource
// or a failed connection must not pass as a refusal.
it.each([
  ['pods is forbidden: User "viewer" cannot list resource "pods" in API group "" at the cluster scope', true],
  ['Forbidden', true],
  ['The API server answered HTTP 403', true],
  ['the server could not find the requested resource (404)', false],
  ['connect ECONNREFUSED 127.0.0.1:6443', false],
  [undefined, false],
])('isRefusalText(%j) is %s', (text, expected) => {
  expect(isRefusalText(text)).toBe(expected);
});
