/*
 * Checks how failed API requests are worded, and how often an exec credential plugin runs although
 * clients are built anew for each request. The plugin is a real shell script in a temporary
 * folder, named by a kubeconfig that KUBECONFIG points to. Each run adds a line to a counter file,
 * which lets the tests count runs across separate clients. Credentials and the counter outlive a
 * single test, so both are reset before each one.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiException } from '@kubernetes/client-node';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringify } from 'yaml';
import { apiErrorMessage, clientsForContext } from './clients';
import { clearExecCredentials } from './execCredentials';
import { setExtraKubeconfigPaths } from './kubeconfig';

const dir = mkdtempSync(join(tmpdir(), 'orvane-clients-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('apiErrorMessage', () => {
  const status = JSON.stringify({ kind: 'Status', message: 'pods "x" is forbidden: User "bob" cannot get resource "pods"', code: 403 });
  // An ApiException's own message starts with "HTTP-Code:", at index 0, so it adds no prefix. The
  // wrapped error has the marker at index 17, so "Failed to fetch: " is kept in front of "gone".
  it.each([
    ['a Status body as text', new ApiException(403, 'Unsuccessful HTTP Request', status, { 'audit-id': 'a' }), 'pods "x" is forbidden: User "bob" cannot get resource "pods"'],
    ['a Status body as object', new ApiException(404, 'x', { message: 'not found' }, {}), 'not found'],
    ['a plain text body', new ApiException(503, 'x', ' service unavailable \n', {}), 'service unavailable'],
    ['no body', new ApiException(500, 'x', undefined, { authorization: 'Bearer t' }), 'The API server answered HTTP 500'],
    ['a prefix before the marker', Object.assign(new Error('Failed to fetch: HTTP-Code: 404 …'), { code: 404, body: '{"message":"gone"}' }), 'Failed to fetch: gone'],
    ['a network error', new Error('request to https://u:p@10.0.0.1/api failed, reason: connect ECONNREFUSED'), 'request to https://10.0.0.1/api failed, reason: connect ECONNREFUSED'],
    ['a text', 'plain', 'plain'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('%s', (_name, error, expected) => {
    expect(apiErrorMessage(error)).toBe(expected);
  });
});

describe('clientsForContext', () => {
  const counter = join(dir, 'runs');
  const plugin = join(dir, 'plugin.sh');
  // The script takes its token tag, expiry and counter path from the environment, so writeConfig
  // can vary the credential without rewriting the script.
  writeFileSync(
    plugin,
    '#!/bin/sh\necho run >> "$COUNT_FILE"\nprintf \'{"apiVersion":"client.authentication.k8s.io/v1","kind":"ExecCredential","status":{"token":"tok-%s","expirationTimestamp":"%s"}}\' "$TAG" "$EXPIRY"\n',
  );
  // A newly written file has no execute bit, and the plugin is started as a command.
  chmodSync(plugin, 0o755);

  function writeConfig(expiry: string, tag = 'a'): void {
    const path = join(dir, 'config');
    writeFileSync(
      path,
      stringify({
        clusters: [{ name: 'c', cluster: { server: 'https://127.0.0.1:1' } }],
        users: [
          {
            name: 'u',
            user: {
              exec: {
                apiVersion: 'client.authentication.k8s.io/v1',
                command: plugin,
                env: [
                  { name: 'COUNT_FILE', value: counter },
                  { name: 'EXPIRY', value: expiry },
                  { name: 'TAG', value: tag },
                ],
              },
            },
          },
        ],
        contexts: [{ name: 'x', context: { cluster: 'c', user: 'u' } }],
      }),
    );
    vi.stubEnv('KUBECONFIG', path);
  }

  // The last newline leaves an empty piece after the split, which the filter drops; no file means
  // no run yet.
  const runs = () => (existsSync(counter) ? readFileSync(counter, 'utf8').split('\n').filter(Boolean).length : 0);

  // New clients are built on every call, so a reused token must come from a cache outside them.
  // Filling in the options runs the authentication without sending a request.
  async function authHeader(): Promise<unknown> {
    const { kubeConfig } = await clientsForContext('x');
    const opts: { headers?: Record<string, string> } = {};
    await kubeConfig.applyToHTTPSOptions(opts);
    return opts.headers?.Authorization;
  }

  beforeEach(() => {
    setExtraKubeconfigPaths([]);
    // A credential kept from an earlier test could otherwise be reused, and the run counts would
    // come out too low.
    clearExecCredentials();
    rmSync(counter, { force: true });
  });
  afterEach(() => vi.unstubAllEnvs());

  it('fails for a context the files lack', async () => {
    writeConfig('2999-01-01T00:00:00Z');
    await expect(clientsForContext('nope')).rejects.toThrow('Unknown context: nope');
  });

  it('runs a plugin once while its credential is valid, also for parallel requests', async () => {
    writeConfig(new Date(Date.now() + 3_600_000).toISOString());
    // The five calls start together, before a credential exists, so they have to share one plugin
    // run; the twenty that follow must find its result kept.
    const headers = await Promise.all(Array.from({ length: 5 }, authHeader));
    for (let i = 0; i < 20; i++) headers.push(await authHeader());
    expect(new Set(headers)).toEqual(new Set(['Bearer tok-a']));
    expect(runs()).toBe(1);
  });

  it('runs it again once the credential has expired', async () => {
    writeConfig('2000-01-01T00:00:00Z');
    for (let i = 0; i < 3; i++) await authHeader();
    expect(runs()).toBe(3);
  });

  it('runs it again when the user entry changes', async () => {
    const expiry = new Date(Date.now() + 3_600_000).toISOString();
    writeConfig(expiry, 'a');
    await authHeader();
    // Name, command and expiry stay the same and only TAG differs, so the first token is still in
    // date; a cache that looked at the user's name alone would return tok-a here.
    writeConfig(expiry, 'b');
    expect(await authHeader()).toBe('Bearer tok-b');
    expect(runs()).toBe(2);
  });
});
