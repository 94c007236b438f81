/*
 * Checks the group definitions and the filter that picks cached objects for them, against one
 * small cache in which Pod is a Map and the other kinds are plain records, so both shapes of
 * KindObjects are read. The names helper finds a group by id, runs groupObjects on that cache and
 * keeps the names. Expected lists depend on order: the group's kinds first, then insertion order
 * within a kind.
 */
import { describe, expect, test } from 'vitest';
import { crdDefinitionsKind } from '../rules/crdKind';
import { getResourceGroup, groupObjects, groupOfKind, isControlledPod, nodesGroup, resourceGroups, type LiveResources } from './resourceGroups';

const object = (kind: string, name: string, namespace?: string, extra: object = {}) => ({
  kind,
  metadata: { name, uid: `${kind}-${name}`, ...(namespace ? { namespace } : {}) },
  ...extra,
});
/**
 * Without an argument the controller field is absent, which gives three cases: true, false and not
 * set. Just true counts as controlled.
 */
const owner = (controller?: boolean) => ({ metadata: { ownerReferences: [{ kind: 'ReplicaSet', name: 'rs', uid: 'rs', ...(controller === undefined ? {} : { controller }) }] } });
/**
 * The metadata is merged by hand: spreading owner() over the pod would replace its name, uid and
 * namespace.
 */
const withOwner = (name: string, controller?: boolean) => {
  const pod = object('Pod', name, 'shop');
  return { ...pod, metadata: { ...pod.metadata, ...owner(controller).metadata } };
};
/**
 * The uid is made of kind and name, so two objects alike in both would overwrite each other even
 * in different namespaces.
 */
const byUid = (...objects: ReturnType<typeof object>[]) => Object.fromEntries(objects.map((entry) => [entry.metadata.uid, entry]));

const live: LiveResources = {
  Deployment: byUid(object('Deployment', 'web', 'shop'), object('Deployment', 'dns', 'kube-system')),
  Pod: new Map(
    [withOwner('web-abc', true), withOwner('loose', false), withOwner('unflagged'), object('Pod', 'solo', 'shop'), object('Pod', 'elsewhere', 'other')].map(
      (pod) => [pod.metadata.uid, pod],
    ),
  ),
  PersistentVolume: byUid(object('PersistentVolume', 'pv-1')),
  PersistentVolumeClaim: byUid(object('PersistentVolumeClaim', 'data', 'shop'), object('PersistentVolumeClaim', 'etcd', 'kube-system')),
  [crdDefinitionsKind]: byUid(object('CustomResourceDefinition', 'widgets.example.com')),
};

const names = (groupId: string, namespace: string) => groupObjects(live, getResourceGroup(groupId), namespace).map((entry) => entry.metadata?.name);

describe('groups', () => {
  test('six groups in sidebar order, Nodes apart', () => {
    expect(resourceGroups.map((group) => group.label)).toEqual(['Applications', 'Network', 'Config', 'Access', 'Storage', 'All resources']);
    expect(() => getResourceGroup(nodesGroup.id)).toThrow('Unknown group: Nodes');
  });

  // Deployment is listed under both Applications and All; the first match wins, so All must stay
  // last in resourceGroups. ReplicaSet is listed in All alone.
  test.each([
    ['ReplicaSet', 'All'],
    ['Deployment', 'Applications'],
    ['HTTPRoute', 'Network'],
    ['Node', undefined],
    ['Namespace', undefined],
    ['crd:example.com/v1/widgets/Widget/true', undefined],
  ])('groupOfKind(%s) is %s', (kind, id) => {
    expect(groupOfKind(kind)).toBe(id);
  });

  test('every column id is unique within its group and "name" comes first', () => {
    for (const group of [...resourceGroups, nodesGroup]) {
      const ids = group.columns.map((column) => column.id);
      // A Set drops duplicates, so a smaller size reveals a repeated id.
      expect(new Set(ids).size, group.id).toBe(ids.length);
      expect(ids[0]).toBe('name');
    }
  });
});

describe('groupObjects', () => {
  test.each([
    ['Storage', 'shop', ['data', 'pv-1']], // cluster-scoped objects stay in a namespace
    ['Storage', 'all', ['data', 'pv-1']], // kube-system is left out of "all"
    ['Applications', 'shop', ['web', 'loose', 'unflagged', 'solo']], // controlled pods show through their workload
    ['Applications', 'all', ['web', 'loose', 'unflagged', 'solo', 'elsewhere']],
    ['All', 'shop', ['web', 'web-abc', 'loose', 'unflagged', 'solo', 'data', 'widgets.example.com']],
    ['Network', 'shop', []],
  ])('%s in %s', (group, namespace, expected) => {
    expect(names(group, namespace)).toEqual(expected);
  });

  // The kind is tested before the owners, hence false for a controlled ReplicaSet. A string in
  // place of the owner list gives false instead of throwing.
  test.each([
    [withOwner('a', true), true],
    [withOwner('a', false), false],
    [withOwner('a'), false],
    [{ ...object('ReplicaSet', 'r'), ...owner(true) }, false],
    [{ kind: 'Pod', metadata: { ownerReferences: 'broken' } }, false],
  ])('isControlledPod %#', (value, expected) => {
    expect(isControlledPod(value)).toBe(expected);
  });
});
