/*
 * Checks two functions without a cluster: how an access review status becomes one of three
 * answers, and how a kind, name and namespace become an API path. The path cases go through
 * resolveKind first, so the expected strings also pin group, version and plural.
 */
import { describe, expect, it } from 'vitest';
import { resolveKind } from '../../shared/kinds';
import { reviewAnswer } from './reads';
import { objectPath } from './resourcePaths';

describe('reviewAnswer', () => {
  // The string 'true' gives 'unknown' because only a real boolean counts as an answer.
  it.each([
    [{ allowed: true }, 'yes'],
    [{ allowed: false }, 'no'],
    [{ allowed: false, denied: true, evaluationError: 'x' }, 'no'],
    [{ allowed: false, evaluationError: 'webhook down' }, 'unknown'],
    [{ allowed: 'true' }, 'unknown'],
    [undefined, 'unknown'],
  ])('%j', (status, answer) => {
    expect(reviewAnswer(status)).toBe(answer);
  });
});

describe('objectPath', () => {
  it.each([
    ['Pod', 'web-1', 'demo', '/api/v1/namespaces/demo/pods/web-1'],
    ['Node', 'n1', 'demo', '/api/v1/nodes/n1'],
    ['Secret', 'a/b?watch=1#x', 'demo', '/api/v1/namespaces/demo/secrets/a%2Fb%3Fwatch%3D1%23x'],
    ['crd:g.io/v1/things/Thing/true', 'x', 'ns', '/apis/g.io/v1/namespaces/ns/things/x'],
  ])('%s %s', (kind, name, namespace, path) => {
    expect(objectPath(resolveKind(kind), name, namespace)).toBe(path);
  });

  // Two dots would climb a level in the path, so they must throw; the last case hides them in the
  // group.
  it.each([
    ['Pod', '..', 'demo'],
    ['Pod', 'x', '..'],
    ['crd:../v1/things/Thing/true', 'x', 'ns'],
  ])('refuses %s %s in %s', (kind, name, namespace) => {
    expect(() => objectPath(resolveKind(kind), name, namespace)).toThrow('Not a valid name in an API path');
  });
});
