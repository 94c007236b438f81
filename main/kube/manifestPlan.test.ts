/*
 * Exercises the planning rules on hand-built documents, with no cluster or client involved. The
 * two builders produce what the YAML parser would hand over, and the suites follow an object
 * through scope lookup, ordering and namespace defaulting, then compare a finished plan with a
 * confirmed one. Cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ManifestDocument } from '../../shared/yamlDocuments';
import { PLAN_CHANGED, defaultNamespaces, makeScopeLookup, manifestCrdScopes, orderForApply, planMismatch, planRow } from './manifestPlan';

/**
 * `extra` is spread into metadata, not the top level, so `{ namespace: 'other' }` gives the object
 * an explicit namespace.
 */
const doc = (index: number, apiVersion: string, kind: string, name: string, extra: Record<string, unknown> = {}, item?: number): ManifestDocument => ({
  index,
  ...(item !== undefined ? { item } : {}),
  object: { apiVersion, kind, metadata: { name, ...extra } },
});

/**
 * An omitted `scope` stays undefined in the spec. Anything but 'Cluster' is read as namespaced,
 * which is why own.io's Thing expects true below.
 */
const crd = (index: number, group: string, kind: string, scope?: string): ManifestDocument => ({
  index,
  object: { apiVersion: 'apiextensions.k8s.io/v1', kind: 'CustomResourceDefinition', metadata: { name: `x.${group}` }, spec: { group, scope, names: { kind } } },
});

describe('makeScopeLookup', () => {
  // Gadget is listed twice on purpose: namespaced in the cluster, cluster-wide in the manifest.
  // The manifest's entry is put in the map last and overwrites the other.
  const lookup = makeScopeLookup(
    [
      { group: 'example.com', kind: 'Widget', namespaced: true },
      { group: 'example.com', kind: 'Gadget', namespaced: true },
    ],
    manifestCrdScopes([crd(1, 'example.com', 'Gadget', 'Cluster'), crd(2, 'own.io', 'Thing')]),
  );
  it.each([
    ['v1', 'ConfigMap', true],
    ['rbac.authorization.k8s.io/v1', 'ClusterRole', false],
    ['example.com/v1', 'Widget', true],
    ['example.com/v2', 'Gadget', false], // the manifest's definition replaces the cluster's
    ['own.io/v1alpha1', 'Thing', true],
    ['autoscaling/v1', 'HorizontalPodAutoscaler', undefined], // the registry knows only its own version
    ['other.io/v1', 'Widget', undefined],
  ])('%s %s', (apiVersion, kind, namespaced) => {
    // `toBe` keeps false (known to be cluster-wide) apart from undefined (scope unknown), which
    // leads to different handling in a plan.
    expect(lookup(apiVersion, kind)).toBe(namespaced);
  });
});

describe('orderForApply', () => {
  it('puts namespaces, then definitions, then the rest, keeping document order within each', () => {
    // The classes of documents 1 to 5 are 2, 0, 1, 2, 0, so sorting gives 2, 5, then 3, then 1, 4.
    const docs = [doc(1, 'apps/v1', 'Deployment', 'd'), doc(2, 'v1', 'Namespace', 'n'), crd(3, 'a.io', 'A'), doc(4, 'v1', 'ConfigMap', 'c'), doc(5, 'v1', 'Namespace', 'm')];
    expect(orderForApply(docs).map((d) => d.index)).toEqual([2, 5, 3, 1, 4]);
  });
  it('does not treat a Namespace of another group as one', () => {
    // Matching on the kind alone would move document 2 to the front.
    expect(orderForApply([doc(1, 'v1', 'Pod', 'p'), doc(2, 'other.io/v1', 'Namespace', 'n')]).map((d) => d.index)).toEqual([1, 2]);
  });
});

describe('defaultNamespaces', () => {
  // With both definition lists empty only the registry answers, so the a.io and b.io kinds below
  // have no known scope.
  const scope = makeScopeLookup([], []);
  it('fills namespaced objects only and leaves explicit namespaces alone', () => {
    // Document 4 is cluster-wide yet keeps its namespace: an explicit one is passed through before
    // the scope is even asked.
    const result = defaultNamespaces(
      [doc(1, 'v1', 'ConfigMap', 'c'), doc(2, 'rbac.authorization.k8s.io/v1', 'ClusterRole', 'r'), doc(3, 'v1', 'Secret', 's', { namespace: 'other' }), doc(4, 'v1', 'Namespace', 'n', { namespace: 'kept' })],
      scope,
      'team',
      new Map(),
    );
    // On a failed result this expression is false, so the comparison fails instead of reading
    // `docs`.
    expect(result.ok && result.docs.map(planRow)).toEqual([
      { index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'c', namespace: 'team' },
      { index: 2, apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'ClusterRole', name: 'r' },
      { index: 3, apiVersion: 'v1', kind: 'Secret', name: 's', namespace: 'other' },
      { index: 4, apiVersion: 'v1', kind: 'Namespace', name: 'n', namespace: 'kept' },
    ]);
  });

  it('reports every object of unknown scope, sorted by index and item, with its reason', () => {
    // The reasons are keyed "apiVersion|kind", as `scopeKey` builds them. A has no entry and so
    // gets the fallback reason.
    const result = defaultNamespaces(
      [doc(3, 'a.io/v1', 'A', 'a'), doc(1, 'b.io/v1', 'B', 'b', {}, 2), doc(1, 'b.io/v1', 'B', 'c', {}, 1)],
      scope,
      'default',
      new Map([['b.io/v1|B', "the cluster doesn't serve it"]]),
    );
    expect(result).toEqual({
      ok: false,
      errors: [
        { index: 1, item: 1, message: "Couldn't determine whether B (b.io/v1) is namespaced (the cluster doesn't serve it); set metadata.namespace explicitly" },
        { index: 1, item: 2, message: "Couldn't determine whether B (b.io/v1) is namespaced (the cluster doesn't serve it); set metadata.namespace explicitly" },
        { index: 3, message: "Couldn't determine whether A (a.io/v1) is namespaced (unknown kind); set metadata.namespace explicitly" },
      ],
    });
  });

  it('changes copies, never the parsed objects', () => {
    const original = doc(1, 'v1', 'ConfigMap', 'c');
    defaultNamespaces([original], scope, 'team', new Map());
    expect((original.object.metadata as { namespace?: string }).namespace).toBeUndefined();
  });
});

describe('planMismatch', () => {
  const a = { index: 1, apiVersion: 'v1', kind: 'ConfigMap', name: 'a', namespace: 'default' };
  const b = { index: 2, item: 1, apiVersion: 'v1', kind: 'Secret', name: 'b' };
  // The first list is the plan as it is now, the second what was confirmed. The error takes its
  // position from the current row, and from the confirmed one only when the current plan is
  // shorter.
  it.each([
    ['the same rows', [a, b], [a, b], undefined],
    ['an absent namespace equals the empty one', [{ ...b, namespace: undefined }], [b], undefined],
    ['one more document now', [a, b], [a], { index: 2, item: 1, message: PLAN_CHANGED }],
    ['one document fewer now', [a], [a, b], { index: 2, item: 1, message: PLAN_CHANGED }],
    ['another namespace', [{ ...a, namespace: 'x' }], [a], { index: 1, message: PLAN_CHANGED }],
    ['another item', [{ ...b, item: 2 }], [b], { index: 2, item: 2, message: PLAN_CHANGED }],
    ['nothing confirmed and nothing planned', [], [], undefined],
  ])('%s', (_label, rows, expected, error) => {
    expect(planMismatch(rows, expected)).toEqual(error);
  });
});
