/*
 * Covers the path from settings to a trend chart: the store detects Prometheus for a context,
 * trendActive decides whether a trend applies, trendQuery builds the request from a detection, and
 * trendPoints turns the reply into points. The setting key links the steps, since a detection
 * counts only for the setting it was made under. Calls go to a fake kube that records them and
 * leaves each one open until the test answers it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPrometheusSettingsStore, DETECTION_REUSE_MS } from '../../model/store/prometheusStore';
import { createFakeKube } from '../../model/testing/fakeKube';
import { prometheusSettingKey, trendActive, trendPoints, trendQuery } from './prometheusTrend';

/**
 * Shared by the store tests and the query tests: found is a successful detection of this target,
 * and auto is the key of the setting it belongs to.
 */
const target = { namespace: 'monitoring', service: 'prometheus', port: 9090, scheme: 'http', pathPrefix: '' } as const;
const found = { ok: true, target, source: 'auto', metricPresent: true } as const;
const auto = prometheusSettingKey({ mode: 'auto' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function store() {
  const fake = createFakeKube();
  // A new store and fake for each test, so no detection or recorded call carries over. The clock
  // is read through a function, at the time of each use, and so follows the fake timers.
  return { fake, prometheus: createPrometheusSettingsStore(fake.kube, () => Date.now()) };
}

it('reuses a detection for 10 minutes, and asks again after', async () => {
  const { fake, prometheus } = store();
  const { ensureDetected } = prometheus.getState().actions;
  ensureDetected('prod', auto, 0);
  // The first request is still unanswered here, so a pending detection is reused just like a
  // finished one.
  ensureDetected('prod', auto, 1_000);
  expect(fake.callsOf('prometheusDetect')).toHaveLength(1);
  fake.answer('prometheusDetect', { ctx: 'prod' }, found);
  await vi.advanceTimersByTimeAsync(0);
  // The stored time is the one passed to ensureDetected, so the reuse period runs from the request
  // and not from the reply.
  expect(prometheus.getState().detected.prod).toEqual({ settingKey: auto, at: 0, result: found });
  // The edge of the period: one millisecond before the end the result is reused, at exactly the
  // end it is asked for again.
  ensureDetected('prod', auto, DETECTION_REUSE_MS - 1);
  expect(fake.callsOf('prometheusDetect')).toHaveLength(1);
  ensureDetected('prod', auto, DETECTION_REUSE_MS);
  expect(fake.callsOf('prometheusDetect')).toHaveLength(2);
});

it('drops a detection reply whose setting changed meanwhile, and records a failed call as "error"', async () => {
  const { fake, prometheus } = store();
  const { ensureDetected } = prometheus.getState().actions;
  const off = prometheusSettingKey({ mode: 'off' });
  ensureDetected('prod', auto, 0);
  ensureDetected('prod', off, 10);
  // Answers the request made under auto after the setting became off. The entry must keep the off
  // key with a null result, meaning still waiting.
  fake.calls[0]!.resolve(found);
  await vi.advanceTimersByTimeAsync(0);
  expect(prometheus.getState().detected.prod).toEqual({ settingKey: off, at: 10, result: null });
  // A rejected call is stored as an ordinary failed result, so the entry does not stay at null.
  fake.calls[1]!.reject(new Error('gone'));
  await vi.advanceTimersByTimeAsync(0);
  expect(prometheus.getState().detected.prod).toEqual({ settingKey: off, at: 10, result: { ok: false, error: 'error' } });
});

it('falls back to the default settings once when the first read fails, and keeps later ones', async () => {
  const { fake, prometheus } = store();
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Not awaited yet: the load cannot finish until the fake fails its read on the next line.
  const load = prometheus.getState().actions.load();
  fake.fail('prometheusGetSettings', undefined, new Error('unreadable'));
  await load;
  expect(prometheus.getState().settings).toEqual({ defaultRange: '1h', byContext: {} });
  expect(warn).toHaveBeenCalledWith('prometheus settings read failed:', expect.any(Error));
  // Differs from the defaults in both fields, so the last check can tell kept settings from a
  // second fall back to the defaults.
  const mine = { defaultRange: '6h', byContext: { prod: { mode: 'off' } } };
  const set = prometheus.getState().actions.setDefaultRange('6h');
  fake.answer('prometheusSetDefaultRange', undefined, mine);
  await set;
  const again = prometheus.getState().actions.load();
  fake.fail('prometheusGetSettings', undefined, new Error('unreadable'));
  await again;
  expect(prometheus.getState().settings).toEqual(mine);
  warn.mockRestore();
});

it('with the mode "off" neither detects nor queries, whatever was detected before', () => {
  const settings = { defaultRange: '1h' as const, byContext: { prod: { mode: 'off' as const } } };
  expect(trendActive('prod', { kind: 'Cluster' }, settings, settings.byContext.prod)).toBe(false);
  // Null settings mean they are not loaded yet, and a null context means none is chosen; either
  // one blocks the trend even in auto mode.
  expect(trendActive('prod', { kind: 'Cluster' }, null, { mode: 'auto' })).toBe(false);
  expect(trendActive(null, { kind: 'Cluster' }, settings, { mode: 'auto' })).toBe(false);
  expect(trendActive('prod', { kind: 'Cluster' }, settings, { mode: 'auto' })).toBe(true);
  const off = prometheusSettingKey({ mode: 'off' });
  // The detection is good but was made under auto, so its key does not match off and no query
  // comes out.
  expect(trendQuery('prod', { kind: 'Cluster' }, 'cpu', { settingKey: auto, at: 0, result: found }, off)).toBeNull();
});

it.each([
  ['the cluster', { kind: 'Cluster' as const }, { kind: 'Cluster' }],
  ['a deployment', { kind: 'Deployment' as const, namespace: 'shop', name: 'web' }, { kind: 'Deployment', namespace: 'shop', name: 'web' }],
  ['an object without a namespace', { kind: 'Pod' as const, namespace: '', name: 'web' }, { kind: 'Pod', name: 'web' }],
])('queries the last half hour of %s once detected', (_name, trendTarget, fields) => {
  // The window spans 1800 seconds in 45 points, one per 40 seconds, while the range field still
  // says 1h. The pod's empty namespace must not be passed on as an empty string.
  expect(trendQuery('prod', trendTarget, 'memory', { settingKey: auto, at: 0, result: found }, auto)).toEqual({
    ctx: 'prod',
    query: 'memory',
    ...fields,
    range: '1h',
    breakdown: false,
    window: { start: 0, end: 1800, live: true, points: 45 },
  });
  // A detection still waiting and one that failed both give no query, as there is no target to
  // ask.
  expect(trendQuery('prod', trendTarget, 'memory', { settingKey: auto, at: 0, result: null }, auto)).toBeNull();
  expect(trendQuery('prod', trendTarget, 'memory', { settingKey: auto, at: 0, result: { ok: false, error: 'not_found' } }, auto)).toBeNull();
});

it('takes the first series of a good reply as points, and nothing from a failure', () => {
  const window = { start: 0, end: 1800, step: 40 };
  // The second series holds 9 at time 1000; it must not be merged into the points or replace the 2
  // there.
  expect(trendPoints({ ok: true, target, window, series: [{ labels: {}, points: [[1000, 2], [2000, 3]] }, { labels: {}, points: [[1000, 9]] }] })).toEqual([
    { t: 1000, v: 2 },
    { t: 2000, v: 3 },
  ]);
  expect(trendPoints({ ok: true, target, window, series: [] })).toEqual([]);
  expect(trendPoints({ ok: false, error: 'timeout' })).toEqual([]);
  // Undefined stands for no reply so far and gives an empty list, so a caller can draw the result
  // without a check.
  expect(trendPoints(undefined)).toEqual([]);
});
