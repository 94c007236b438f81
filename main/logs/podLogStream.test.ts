/*
 * Pins the exact log URL built from a stream request: escaped path segments, the order of the
 * query parameters, and which starting point is asked for. Nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import type { LogStreamRequest } from '../../shared/channels';
import { podLogUrl } from './podLogStream';

const base: LogStreamRequest = { ctx: 'c', namespace: 'team a', pod: 'web/1', container: 'app', follow: true, subId: 's' };

describe('podLogUrl', () => {
  // Just one starting point is sent: sinceTime wins over sinceSeconds, and tailLines applies when
  // both are absent. Asking for the previous container turns follow off even though the base
  // request sets it.
  it.each([
    [{}, undefined, 'container=app&follow=true&timestamps=true&tailLines=500'],
    [{ sinceSeconds: 300 }, undefined, 'container=app&follow=true&timestamps=true&sinceSeconds=300'],
    [{ sinceSeconds: 300 }, '2026-01-10T08:00:00.5Z', 'container=app&follow=true&timestamps=true&sinceTime=2026-01-10T08%3A00%3A00.5Z'],
    [{ previous: true }, undefined, 'container=app&follow=false&timestamps=true&previous=true&tailLines=500'],
    [{ follow: false, timestamps: false }, undefined, 'container=app&follow=false&timestamps=true&tailLines=500'],
  ] as const)('%j since %s', (change, sinceTime, query) => {
    const url = podLogUrl('https://k.example:6443/prefix', { ...base, ...change }, sinceTime, 500);
    expect(url.pathname).toBe('/prefix/api/v1/namespaces/team%20a/pods/web%2F1/log');
    expect(url.search).toBe(`?${query}`);
  });
});

describe('podLogUrl names', () => {
  // Percent-encoding leaves dots unchanged, so these names need an explicit refusal.
  it.each(['.', '..'])('refuses %j, which the URL would fold into another path', (pod) => {
    expect(() => podLogUrl('https://k.example', { ...base, pod }, undefined, 100)).toThrow('Not a valid name in an API path');
  });
});
