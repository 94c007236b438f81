/*
 * Starts from one usable manual address, changes a field or two per row, and checks that
 * validateManualTarget returns null or the exact message.
 */
import { expect, test } from 'vitest';
import { validateManualTarget } from './prometheus';

/**
 * Must itself be valid, so that a message can only come from the fields a row changes.
 */
const target = { namespace: 'monitoring', service: 'prometheus-server', port: 9090, scheme: 'https', pathPrefix: '/prometheus' };

test.each<[string, Record<string, unknown>, string | null]>([
  ['an empty path prefix', { pathPrefix: '' }, null],
  ['a prefix of several segments', { pathPrefix: '/a/b.c/~d_e-f' }, null],
  ['a prefix ending in "/"', { pathPrefix: '/prometheus/' }, 'The path prefix must look like /prometheus, or be empty.'],
  ['a prefix with ".."', { pathPrefix: '/a/..' }, 'The path prefix must look like /prometheus, or be empty.'],
  ['a prefix with a query', { pathPrefix: '/a?b=1' }, 'The path prefix must look like /prometheus, or be empty.'],
  ['a prefix of 201 characters', { pathPrefix: `/${'p'.repeat(200)}` }, 'The path prefix must look like /prometheus, or be empty.'],
  ['a prefix of 200 characters', { pathPrefix: `/${'p'.repeat(199)}` }, null],
  ['a namespace of 64 characters', { namespace: 'n'.repeat(64) }, 'The namespace must be a valid Kubernetes name.'],
  ['a service with a dot', { service: 'prom.server' }, 'The service must be a valid Kubernetes name.'],
  ['a port given as text', { port: '9090' }, 'The port must be a number from 1 to 65535.'],
  ['port 65536', { port: 65536 }, 'The port must be a number from 1 to 65535.'],
  ['both a bad namespace and a bad port', { namespace: '-x', port: 0 }, 'The namespace must be a valid Kubernetes name.'],
])('a manual address with %s', (_name, change, message) => {
  // The change is spread last so that it overrides the base. In the final row namespace and port
  // are both bad, and namespace wins because the schema declares it first. The prefix rows sit on
  // the limit: "/" plus 199 characters is 200 and passes, one more fails.
  expect(validateManualTarget({ ...target, ...change })).toBe(message);
});
