/*
 * Checks shareSecureContext by reading the secureContext it leaves in an agent's options: shared
 * for equal certificates, separate when a field differs, and unchanged for agents it has to skip.
 */
import { Agent as HttpAgent } from 'node:http';
import { Agent as HttpsAgent } from 'node:https';
import { expect, test } from 'vitest';
import { shareSecureContext } from './secureContexts';

const contextOf = (agent: unknown) => (agent as { options: { secureContext?: unknown } }).options.secureContext;

test('agents with the same certificates share one TLS context; other certificates get their own', () => {
  // rejectUnauthorized is no part of the context key, so a and b share despite differing; the
  // passphrase alone sets c apart.
  const [a, b, c] = [new HttpsAgent({ rejectUnauthorized: false }), new HttpsAgent({ rejectUnauthorized: true }), new HttpsAgent({ passphrase: 'other' })];
  for (const agent of [a, b, c]) shareSecureContext(agent);
  expect(contextOf(a)).toBeDefined();
  expect(contextOf(b)).toBe(contextOf(a));
  expect(contextOf(c)).not.toBe(contextOf(a));
});

test.each([
  ['a plain HTTP agent', () => new HttpAgent()],
  ['an agent that brings its own context', () => new HttpsAgent({ secureContext: 'own' as never })],
])('leaves %s alone', (_name, make) => {
  const agent = make();
  const before = contextOf(agent);
  shareSecureContext(agent);
  expect(contextOf(agent)).toBe(before);
});
