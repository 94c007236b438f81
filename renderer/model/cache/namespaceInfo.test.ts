/*
 * Checks the count on a group's tab, built from live objects, on-demand counts and the user's
 * access. Three outcomes must stay apart: undefined while something is still pending, a null count
 * when nothing could be read, and a number marked partial when some of it was left out. The
 * running counts per kind and scope live in the module, so rows using the same scope share them.
 */
import { describe, expect, it } from 'vitest';
import type { KubeObject } from '../../../shared/replies';
import { crdDefinitionsKind } from '../rules/crdKind';
import type { KindAccessMap } from './kindAccess';
import { groupObjectCount, type LiveResourceMap, type OnDemandCount } from './namespaceInfo';
import { getResourceGroup } from '../tables/resourceGroups';

/**
 * Keyed by uid like the live maps; objects sharing a uid would collapse into one.
 */
const byUid = (...objects: KubeObject[]) => new Map(objects.map((o) => [o.metadata!.uid!, o]));
const sa = (name: string, namespace: string): KubeObject => ({ kind: 'ServiceAccount', metadata: { name, namespace, uid: `${namespace}/${name}` } });

describe('groupObjectCount of the Access group', () => {
  const access = getResourceGroup('Access');
  // The defaults add up to 15. Overrides are spread last, so an explicit undefined replaces a
  // default and stands for a kind not counted yet.
  const counted = (values: Partial<Record<string, OnDemandCount>>) => ({ ServiceAccount: 1, Role: 2, ClusterRole: 3, RoleBinding: 4, ClusterRoleBinding: 5, ...values });
  // A denied Role takes its 2 out of 15 and leaves 13, marked partial, while an unknown or missing
  // one withholds the whole count. With live accounts, the one in kube-system is hidden in all
  // namespaces, so they add 1 and the sum is 15 again.
  it.each([
    { name: 'all counted', counts: counted({}), live: {}, expected: { count: 15, partial: false } },
    { name: 'one denied', counts: counted({ Role: 'denied' }), live: {}, expected: { count: 13, partial: true } },
    {
      name: 'all denied',
      counts: { ServiceAccount: 'denied', Role: 'denied', ClusterRole: 'denied', RoleBinding: 'denied', ClusterRoleBinding: 'denied' },
      live: {},
      expected: { count: null, partial: true },
    },
    { name: 'one unknown', counts: counted({ Role: 'unknown' }), live: {}, expected: undefined },
    { name: 'one not counted yet', counts: counted({ Role: undefined }), live: {}, expected: undefined },
    { name: 'live objects win over the count', counts: counted({}), live: { ServiceAccount: byUid(sa('a', 'shop'), sa('b', 'kube-system')) }, expected: { count: 15, partial: false } },
  ])('$name', ({ counts, live, expected }) => {
    expect(groupObjectCount(access, live as LiveResourceMap, counts as Record<string, OnDemandCount>, 'all')).toEqual(expected);
  });
});

describe('groupObjectCount of kinds the user may read only in part', () => {
  const pod = (name: string, namespace: string): KubeObject => ({ kind: 'Pod', metadata: { name, namespace, uid: `${namespace}/${name}` } });
  const live = { Pod: byUid(pod('crashy', 'demo'), pod('tools', 'demo')) } as LiveResourceMap;
  const applications = getResourceGroup('Applications');
  // Kinds without an entry here, such as Deployment, count as fully readable.
  const viewer: KindAccessMap = {
    Pod: { read: 'namespaces', namespaces: ['demo'], refused: [] },
    CronJob: { read: 'namespaces', namespaces: ['demo'], refused: [] },
  };
  // The two pods are the whole count; readable kinds with no map add 0 but still make the count
  // known. For the viewer, shop is neither listed nor refused, so its coverage is still being read
  // and no count is given.
  it.each([
    { name: 'every kind read', access: {}, namespace: 'all', expected: { count: 2, partial: false } },
    { name: 'scoped kinds in all namespaces', access: viewer, namespace: 'all', expected: { count: 2, partial: true } },
    { name: 'scoped kinds in their namespace', access: viewer, namespace: 'demo', expected: { count: 2, partial: false } },
    { name: 'a namespace still being read', access: viewer, namespace: 'shop', expected: undefined },
    { name: 'a refused kind beside read ones', access: { CronJob: { read: 'refused' } }, namespace: 'all', expected: { count: 2, partial: true } },
    {
      name: 'every kind refused',
      access: Object.fromEntries(applications.kinds.map((kind) => [kind, { read: 'refused' }])),
      namespace: 'all',
      expected: { count: null, partial: true },
    },
  ])('$name', ({ access, namespace, expected }) => {
    expect(groupObjectCount(applications, live, {}, namespace, access as KindAccessMap)).toEqual(expected);
  });

  it('gives "All resources" no count until the custom resource definitions are listed, then the same count on every tab', () => {
    const all = getResourceGroup('All');
    // The definitions kind is outside countOnlyKinds, so no on-demand figure is looked up for it;
    // its missing map alone holds the count back.
    expect(groupObjectCount(all, live, {}, 'all')).toBeUndefined();
    const crds = { [crdDefinitionsKind]: byUid({ kind: 'CustomResourceDefinition', metadata: { name: 'widgets.example.com', uid: 'crd-1' } }) };
    // Two pods and one definition make 3.
    expect(groupObjectCount(all, { ...live, ...crds } as LiveResourceMap, {}, 'all')).toEqual({ count: 3, partial: false });
    // Access is looked at before the missing list, so a refusal gives a partial 2 instead of
    // waiting forever.
    expect(groupObjectCount(all, live, {}, 'all', { [crdDefinitionsKind]: { read: 'refused' } })).toEqual({ count: 2, partial: true });
  });
});
