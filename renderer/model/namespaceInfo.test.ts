/*
 * Checks how per-kind counts and live objects combine into one total for a resource group, running
 * a table of cases through a single assertion.
 */
import { describe, expect, it } from 'vitest';
import type { KubeObject } from '../../shared/replies';
import { groupObjectCount, type LiveResourceMap, type OnDemandCount } from './namespaceInfo';
import { getResourceGroup } from './resourceGroups';

const byUid = (...objects: KubeObject[]) => new Map(objects.map((o) => [o.metadata!.uid!, o]));
/**
 * The uid joins namespace and name, so equal names in two namespaces stay separate entries in
 * `byUid`.
 */
const sa = (name: string, namespace: string): KubeObject => ({ kind: 'ServiceAccount', metadata: { name, namespace, uid: `${namespace}/${name}` } });

describe('groupObjectCount of the Access group', () => {
  const access = getResourceGroup('Access');
  // Overrides are spread last, so `Role: undefined` really replaces the 2; the defaults add up to
  // 15.
  const counted = (values: Partial<Record<string, OnDemandCount>>) => ({ ServiceAccount: 1, Role: 2, ClusterRole: 3, RoleBinding: 4, ClusterRoleBinding: 5, ...values });
  // A denied kind is left out (15 - 2 = 13), while one unknown or uncounted kind makes the whole
  // total undefined. In the live case, 16 would mean the kube-system account was counted too.
  it.each([
    { name: 'all counted', counts: counted({}), live: {}, expected: 15 },
    { name: 'one denied', counts: counted({ Role: 'denied' }), live: {}, expected: 13 },
    { name: 'all denied', counts: { ServiceAccount: 'denied', Role: 'denied', ClusterRole: 'denied', RoleBinding: 'denied', ClusterRoleBinding: 'denied' }, live: {}, expected: undefined },
    { name: 'one unknown', counts: counted({ Role: 'unknown' }), live: {}, expected: undefined },
    { name: 'one not counted yet', counts: counted({ Role: undefined }), live: {}, expected: undefined },
    { name: 'live objects win over the count', counts: counted({}), live: { ServiceAccount: byUid(sa('a', 'shop'), sa('b', 'kube-system')) }, expected: 15 },
  ])('$name', ({ counts, live, expected }) => {
    expect(groupObjectCount(access, live as LiveResourceMap, counts as Record<string, OnDemandCount>, 'all')).toBe(expected);
  });
});
