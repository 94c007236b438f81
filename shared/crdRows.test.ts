/*
 * Checks the row made from a custom resource definition: which version is picked, how the scope is
 * read and what an empty spec gives.
 */
import { describe, expect, it } from 'vitest';
import { crdRow } from './crdRows';

describe('crdRow', () => {
  const crd = (spec: Record<string, unknown>) => ({ spec: { group: 'g.io', names: { kind: 'W', plural: 'ws' }, ...spec } });
  // Scope is matched exactly, so lower-case 'cluster' falls back to 'Namespaced'.
  it.each([
    [{ scope: 'Cluster', versions: [{ name: 'v1', served: true }, { name: 'v2', storage: true }] }, { version: 'v2', scope: 'Cluster', namespaced: false }],
    [{ scope: 'cluster', versions: [{ name: 'v1', served: false }, { name: 'v2', served: true }] }, { version: 'v2', scope: 'Namespaced', namespaced: true }],
    [{ versions: [{ name: 'v0' }] }, { version: 'v0', scope: 'Namespaced' }],
    [{}, { version: '' }],
  ])('%j', (spec, expected) => {
    expect(crdRow(crd(spec))).toMatchObject({ group: 'g.io', kind: 'W', plural: 'ws', ...expected });
  });
});
