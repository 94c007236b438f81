/*
 * Exercises the kind registry from kind string to API path: resolving a string into a descriptor,
 * converting custom-resource strings both ways, listing access checks and building collection
 * paths. The path cases take their descriptors from resolveKind, so a broken lookup fails them
 * too. The refusal tables fix the error texts as well as the fact that an error is thrown.
 */
import { describe, expect, it } from 'vitest';
import { builtinKinds, checksForKind, collectionPath, formatCrdKind, parseCrdKind, resolveKind, resourceKinds } from './kinds';

describe('resolveKind', () => {
  // The order of the registry is fixed here as well as its size: a new kind placed before Pod or
  // after GRPCRoute fails this test even once the count is updated.
  it('has the 32 built-in kinds with their API versions', () => {
    expect(builtinKinds).toHaveLength(32);
    expect(builtinKinds[0]).toBe('Pod');
    expect(builtinKinds[31]).toBe('GRPCRoute');
    expect(resourceKinds.HorizontalPodAutoscaler.apiVersion).toBe('autoscaling/v2');
    expect(resourceKinds.Pod.apiVersion).toBe('v1');
    expect(resourceKinds.Node).toMatchObject({ group: '', namespaced: false, plural: 'nodes' });
    // Rebuilds apiVersion for each row. Deployment, with group "apps", gives "apps/v1"; Pod, with
    // group "", gives plain "v1" with no leading slash.
    for (const kind of builtinKinds) {
      const d = resourceKinds[kind];
      expect(d.apiVersion).toBe(d.group ? `${d.group}/${d.version}` : d.version);
    }
  });

  it.each([
    ['crd:example.com/v1/widgets/Widget/true', { kind: 'Widget', apiVersion: 'example.com/v1', group: 'example.com', plural: 'widgets', namespaced: true }],
    ['crd:example.com/v1/widgets/Widget/False', { namespaced: false }],
    ['crd:example.com/v1/widgets/Widget/yes', { namespaced: false }],
    ['crd:example.com/v1/widgets/Widget/false', { namespaced: false }],
    ['Deployment', { apiVersion: 'apps/v1', plural: 'deployments', namespaced: true }],
  ])('%s', (kind, expected) => {
    // toMatchObject compares just the listed fields, so a row can name only what it is about. The
    // "False" and "yes" rows show that any scope text other than the exact "true" means
    // cluster-scoped.
    expect(resolveKind(kind)).toMatchObject(expected);
  });

  it.each([
    ['pod', 'Unsupported resource kind: pod'],
    ['Pods', 'Unsupported resource kind: Pods'],
    ['toString', 'Unsupported resource kind: toString'],
    ['', 'Unsupported resource kind: '],
    ['crd:example.com/v1/widgets/Widget', 'Malformed custom-resource kind: crd:example.com/v1/widgets/Widget'],
    ['crd:a/b/c/d/e/f', 'Malformed custom-resource kind: crd:a/b/c/d/e/f'],
  ])('refuses %j', (kind, message) => {
    // A string given to toThrow matches as a substring. The "toString" row guards against finding
    // names inherited from Object.prototype; the "crd:" rows have four and six parts where five
    // are required.
    expect(() => resolveKind(kind)).toThrow(message);
  });

  it('parseCrdKind refuses a non-custom kind', () => {
    expect(() => parseCrdKind('Pod')).toThrow('Not a custom-resource kind: Pod');
  });

  it('formatCrdKind round-trips', () => {
    const parts = { group: 'g.io', version: 'v1beta1', plural: 'things', kind: 'Thing', namespaced: false };
    expect(formatCrdKind(parts)).toBe('crd:g.io/v1beta1/things/Thing/false');
    // The scope goes out as the text "false" and must come back as the boolean false.
    expect(parseCrdKind(formatCrdKind(parts))).toEqual(parts);
  });
});

describe('checksForKind', () => {
  it.each([
    ['Pod', 10],
    ['CronJob', 7],
    ['Service', 6],
    ['Deployment', 6],
    ['crd:example.com/v1/widgets/Widget/true', 6],
  ])('%s has %i checks', (kind, count) => {
    const checks = checksForKind(kind);
    expect(checks).toHaveLength(count);
    // Extras come after the six common checks, so the next test can use slice(6) and [6] to reach
    // them. Pod's 10 is 6 + 4.
    expect(checks.slice(0, 6).map((c) => c.id)).toEqual(['get', 'list', 'watch', 'update', 'patch', 'delete']);
  });

  it('gives Pod its subresources and CronJob its jobs check', () => {
    expect(checksForKind('Pod').slice(6)).toEqual([
      { id: 'pods/log', verb: 'get', named: true, subresource: 'log' },
      { id: 'pods/exec', verb: 'create', named: true, subresource: 'exec' },
      { id: 'pods/portforward', verb: 'create', named: true, subresource: 'portforward' },
      { id: 'pods/eviction', verb: 'create', named: true, subresource: 'eviction' },
    ]);
    expect(checksForKind('CronJob')[6]).toEqual({ id: 'jobs', verb: 'create', named: false, resource: { group: 'batch', plural: 'jobs' } });
  });
});

describe('collectionPath', () => {
  it.each([
    ['Pod', 'default', '/api/v1/namespaces/default/pods'],
    ['Pod', undefined, '/api/v1/pods'],
    ['Node', 'default', '/api/v1/nodes'],
    ['Deployment', 'kube-system', '/apis/apps/v1/namespaces/kube-system/deployments'],
    ['Pod', 'a/b?c#d', '/api/v1/namespaces/a%2Fb%3Fc%23d/pods'],
  ])('%s in %s', (kind, namespace, path) => {
    // Node drops the namespace it is given, and Pod without one gets the path across all
    // namespaces.
    expect(collectionPath(resolveKind(kind), namespace)).toBe(path);
  });

  it.each(['..', '.'])('refuses the segment %j', (namespace) => {
    // encodeURIComponent leaves dots unchanged, so these values need an explicit refusal.
    expect(() => collectionPath(resolveKind('Pod'), namespace)).toThrow('Not a valid name in an API path');
  });
});
