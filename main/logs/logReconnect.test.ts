/*
 * Checks the three decisions behind resuming a followed log: how long to wait, whether an HTTP
 * status rules out another try, and whether the named container runs now. Each function depends on
 * its arguments alone, so the tests are tables of inputs and results with no timers or server.
 */
import { describe, expect, it } from 'vitest';
import type { KubeObject } from '../../shared/replies';
import { isContainerRunning, isPermanentLogFailure, reconnectDelayMs } from './logReconnect';

describe('reconnectDelayMs', () => {
  it('waits 1, 2, 4 and 8 s, then every 10 s without end', () => {
    // Attempt 4 would give 16000 ms and is cut to 10000. Attempt 5000 gives the same because the
    // exponent is capped at 4 before the power is taken, so it never grows to Infinity.
    expect([0, 1, 2, 3, 4, 5, 6, 100, 5000].map(reconnectDelayMs)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000, 10000, 10000]);
  });
});

describe('isPermanentLogFailure', () => {
  // A missing status means no HTTP answer arrived, so it stays retryable. Within 400 to 499 just
  // 408 and 429 are retryable.
  it.each([
    [undefined, false, 'network failure'],
    [400, true, 'bad request (container gone)'],
    [401, true, 'credentials refused'],
    [403, true, 'access withdrawn'],
    [404, true, 'pod deleted'],
    [408, false, 'request timeout'],
    [429, false, 'throttled'],
    [500, false, 'server error'],
    [503, false, 'unavailable'],
  ])('%s gives up: %s (%s)', (status, permanent, _why) => expect(isPermanentLogFailure(status)).toBe(permanent));
});

describe('isContainerRunning', () => {
  // The cast through unknown lets rows pass a missing or malformed status that KubeObject might
  // not admit.
  const pod = (status: unknown) => ({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'p' }, status }) as KubeObject;
  const running = { running: { startedAt: '2026-01-10T08:00:00Z' } };
  it.each([
    ['its container runs', pod({ phase: 'Running', containerStatuses: [{ name: 'app', state: running }] }), true],
    ['another container runs, this one finished', pod({ phase: 'Running', containerStatuses: [{ name: 'side', state: running }, { name: 'app', state: { terminated: { exitCode: 0 } } }] }), false],
    ['it waits to restart', pod({ phase: 'Running', containerStatuses: [{ name: 'app', state: { waiting: { reason: 'CrashLoopBackOff' } } }] }), false],
    ['an init container runs', pod({ phase: 'Pending', initContainerStatuses: [{ name: 'app', state: running }] }), true],
    ['an ephemeral container runs', pod({ phase: 'Running', ephemeralContainerStatuses: [{ name: 'app', state: running }] }), true],
    ['the pod succeeded', pod({ phase: 'Succeeded', containerStatuses: [{ name: 'app', state: running }] }), false],
    ['the pod has no status for it', pod({ phase: 'Running', containerStatuses: [] }), false],
    ['the pod has no status', pod(undefined), false],
    ['a status of the wrong shape', pod({ containerStatuses: 'app' }), false],
    ['there is no pod', undefined, false],
  ])('%s: %s', (_name, object, expected) => {
    expect(isContainerRunning(object, 'app')).toBe(expected);
  });
});
