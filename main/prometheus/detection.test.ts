/*
 * Checks how a Service becomes a Prometheus target, how candidates are ordered, how probe results
 * are ranked and how replies, samples and series are read. Those cases pass plain data to
 * functions and compare what comes back, so no cluster is needed. The cache cases instead call
 * detectPrometheus with a fake search and a clock that moves only when told to. They share the
 * module's caches with one another, so these are cleared after each case.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import type { PrometheusDetection, PrometheusTarget } from '../../shared/prometheus';
import { clearPrometheusCaches, detectPrometheus, DETECTION_FAILED_MS, DETECTION_OK_MS, labelledCandidates, pickWinner, scannedCandidates } from './detection';
import type { DetectionDeps } from './detection';
import { errorKindOfStatus, failureMessage, serviceInfo, targetFromService, usableSample } from './proxy';
import type { ServiceInfo } from './proxy';
import { chooseBreakdownNames, seriesFromMatrix } from './query';

/**
 * The default port 9090 makes a Service usable both as a labelled candidate and, with a fitting
 * name, as a scanned one; cases about ports pass their own list.
 */
const svc = (namespace: string, name: string, ports: ServiceInfo['ports'] = [{ port: 9090 }]): ServiceInfo => ({ namespace, name, ports });
const target = (service: string, port = 9090, scheme: 'http' | 'https' = 'http'): PrometheusTarget => ({ namespace: 'mon', service, port, scheme, pathPrefix: '' });

describe('targetFromService', () => {
  // The rows run from the strongest rule to the weakest: a known port name, then port 9090, then
  // the first port. The second row shows the name winning over the number, since `http-web` on
  // port 80 is taken although 9090 is listed before it.
  test.each<[string, ServiceInfo['ports'], Partial<PrometheusTarget> | undefined]>([
    ['a "web" port over "metrics"', [{ name: 'metrics', port: 8080 }, { name: 'web', port: 9090 }], { port: 9090, scheme: 'http' }],
    ['"http-web" over port 9090', [{ port: 9090 }, { name: 'http-web', port: 80 }], { port: 80 }],
    ['port 9090 without a known name', [{ name: 'a', port: 1 }, { name: 'b', port: 9090 }], { port: 9090 }],
    ['the first port otherwise', [{ name: 'a', port: 8080 }, { name: 'b', port: 8081 }], { port: 8080 }],
    ['https for a port named https', [{ name: 'https', port: 443 }], { port: 443, scheme: 'https' }],
    ['https ignoring case', [{ name: 'HTTPS-main', port: 8443 }], { scheme: 'https' }],
    ['no target without a usable port', [{ port: 0 }, { port: 70000 }], undefined],
  ])('picks %s', (_name, ports, expected) => {
    const result = targetFromService(svc('mon', 'prometheus', ports));
    // The row's fields are merged over the common ones, so a row states just what it is about. A
    // row without `scheme`, such as the `http-web` one, leaves the scheme unchecked.
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject({ namespace: 'mon', service: 'prometheus', pathPrefix: '', ...expected });
  });

  it('reads a Service defensively', () => {
    // A port entry without a number and a null entry are dropped one by one; the good entry beside
    // them survives.
    expect(serviceInfo({ metadata: { name: 'p', namespace: 'n' }, spec: { ports: [{ port: 1, name: 'x' }, { name: 'no-number' }, null] } })).toEqual(svc('n', 'p', [{ port: 1, name: 'x' }]));
    expect(serviceInfo({ metadata: { name: 'p' } })).toBeUndefined();
  });
});

describe('candidates', () => {
  it('keeps selector order, sorts within a selector and drops repeats', () => {
    const seen = new Set<string>();
    const first = [svc('b', 'prometheus'), svc('a', 'prometheus'), svc('a', 'no-port', [])];
    // `a/prometheus` was already taken from the first list and is not repeated. `0/other` would
    // sort before everything else, yet it stays last because sorting happens within one selector's
    // list and never across them.
    const third = [svc('a', 'prometheus'), svc('0', 'other')];
    expect(labelledCandidates([first, [], third], seen).map((t) => `${t.namespace}/${t.service}`)).toEqual(['a/prometheus', 'b/prometheus', '0/other']);
    // A Service that gives no target is still marked as seen, which keeps the later scan from
    // looking at it again.
    expect(seen.has('a/no-port')).toBe(true);
  });

  it('scans by name and port 9090, leaving out what was seen', () => {
    const seen = new Set(['a/prometheus']);
    // Each left-out entry fails one condition: `a/prometheus` was seen, `prometheus-8080` lacks
    // port 9090 and `grafana` has the port but not the name. The two that remain come back sorted
    // by namespace, not in list order.
    const all = [svc('z', 'my-prometheus'), svc('a', 'prometheus'), svc('b', 'prometheus-8080', [{ port: 8080 }]), svc('c', 'grafana'), svc('b', 'kube-prometheus')];
    expect(scannedCandidates(all, seen).map((t) => `${t.namespace}/${t.service}`)).toEqual(['b/kube-prometheus', 'z/my-prometheus']);
  });
});

describe('pickWinner', () => {
  // The literal `ok` values keep the two helpers' results a discriminated union, which pickWinner
  // needs to tell an answer from a failure.
  const ok = (name: string, count: number) => ({ ok: true as const, target: target(name), count });
  const fail = (name: string, error: 'forbidden' | 'timeout' | 'unavailable' | 'error', message?: string) => ({ ok: false as const, error, target: target(name), ...(message ? { message } : {}) });

  // Position decides among servers with data, not the size of the count: `a` with 3 wins over `b`
  // with 5. An answer without data still beats a failure that stands before it. Failures are
  // compared by weight only when nothing answered.
  test.each([
    ['no candidates', [], undefined],
    ['the first with data', [ok('empty', 0), ok('a', 3), ok('b', 5)], { ok: true, target: target('a'), source: 'auto', metricPresent: true }],
    ['an empty answer when none has data', [fail('x', 'timeout'), ok('empty', 0)], { ok: true, target: target('empty'), source: 'auto', metricPresent: false }],
    ['forbidden over a time-out', [fail('slow', 'timeout'), fail('denied', 'forbidden', 'no')], { ok: false, error: 'forbidden', target: target('denied'), message: 'no' }],
    ['the earlier on equal weight', [fail('one', 'error'), fail('two', 'error')], { ok: false, error: 'error', target: target('one') }],
  ])('%s', (_name, results, expected) => {
    expect(pickWinner(results)).toEqual(expected);
  });
});

// 401 and 403 fold into one kind. Statuses without a kind of their own, such as 500 and the
// redirect 302, end up as `error`.
test.each([
  [401, 'forbidden'],
  [403, 'forbidden'],
  [404, 'not_found'],
  [502, 'unavailable'],
  [503, 'unavailable'],
  [504, 'timeout'],
  [500, 'error'],
  [302, 'error'],
])('HTTP %i is %s', (status, kind) => {
  expect(errorKindOfStatus(status)).toBe(kind);
});

// A JSON body yields its `message` cut to 500 characters, while plain text is trimmed and cut to
// 200. A body of blanks gives undefined, so the caller can leave the message out.
test.each([
  ['{"message":"no endpoints available","error":"x"}', 'no endpoints available'],
  ['{"message":"","error":"bad query"}', 'bad query'],
  [`{"message":"${'m'.repeat(600)}"}`, 'm'.repeat(500)],
  [`  ${'t'.repeat(300)}  `, 't'.repeat(200)],
  ['   ', undefined],
])('the failure message of %j', (body, message) => {
  expect(failureMessage(body)).toBe(message);
});

// A sample is a pair of seconds as a number and a value as text. The time comes back in
// milliseconds, so 1700000000.123 becomes 1700000000123. Swapping the types on either side makes
// the pair unusable, and so does a value that is not finite.
test.each([
  [[1700000000.123, '0.5'], [1700000000123, 0.5]],
  [[1, 'NaN'], undefined],
  [[1, '+Inf'], undefined],
  [[1, ''], undefined],
  [['1', '2'], undefined],
  [[1, 2], undefined],
  [null, undefined],
])('sample %j reads %j', (sample, expected) => {
  expect(usableSample(sample)).toEqual(expected);
});

test('series keep their text labels and usable points in time order', () => {
  const matrix = [
    { metric: { pod: 'a', n: 1 }, values: [[20, '2'], [10, '1'], [30, 'NaN']] },
    { metric: { pod: 'b' }, values: [[10, 'x']] },
    { values: 'none' },
    'junk',
  ];
  // The second argument scales the values: '1' becomes 1000, while the time 10 becomes 10,000
  // because it turns into milliseconds. The numeric label `n` is dropped, and pod `b` disappears
  // whole because it has no usable point.
  expect(seriesFromMatrix(matrix, 1000)).toEqual([{ labels: { pod: 'a' }, points: [[10_000, 1000], [20_000, 2000]] }]);
});

describe('breakdown series', () => {
  const sample = (pod: string | undefined, value: string) => ({ metric: pod === undefined ? {} : { pod }, value: [1, value] });
  const sizesOf = (entries: Record<string, string>) => Object.entries(entries).map(([pod, value]) => sample(pod, value));
  const present = (...pods: string[]) => pods.map((pod) => sample(pod, '1'));
  // Names run from `gone-0` upwards, so equal sizes keep this order when ties are broken by name.
  const gone = (count: number, value: string) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`gone-${i}`, value]));

  // At most eight names come back, and running pods fill the places first. In the 3 → 14 → 4 row
  // the four running pods lead by size (60, 10, 10, 5) although the gone ones have 50, and four of
  // the ten gone pods take what is left. `newborn` gets a place without any size, and with nine
  // running pods the smallest, `run-0`, falls out.
  test.each<[string, Record<string, string>, string[], string[]]>([
    ['largest first, all present', { small: '1', big: '9', mid: '5' }, ['small', 'big', 'mid'], ['big', 'mid', 'small']],
    ['an unusable size counts as 0', { broken: 'NaN', big: '9', small: '1' }, ['broken', 'big', 'small'], ['big', 'small', 'broken']],
    ['equal sizes by name', { b: '2', c: '2', a: '2' }, ['a', 'b', 'c'], ['a', 'b', 'c']],
    [
      'after 3 → 14 → 4: the four running first, then the largest gone ones',
      { ...gone(10, '50'), 'run-a': '10', 'run-b': '60', 'run-c': '10', 'run-d': '5' },
      ['run-a', 'run-b', 'run-c', 'run-d'],
      ['run-b', 'run-a', 'run-c', 'run-d', 'gone-0', 'gone-1', 'gone-2', 'gone-3'],
    ],
    ['a tie at the cut keeps the running pod', { ...gone(8, '7'), running: '7' }, ['running'], ['running', ...Object.keys(gone(7, '7'))]],
    ['a running pod too young to have a size', { ...gone(8, '7') }, ['newborn'], ['newborn', ...Object.keys(gone(7, '7'))]],
    ['more running pods than series: the largest of them', { ...gone(2, '99'), ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`run-${i}`, String(i)])) }, Array.from({ length: 9 }, (_, i) => `run-${i}`), ['run-8', 'run-7', 'run-6', 'run-5', 'run-4', 'run-3', 'run-2', 'run-1']],
  ])('%s', (_name, sizes, running, names) => {
    expect(chooseBreakdownNames(sizesOf(sizes), present(...running), 'pod')).toEqual(names);
  });

  test('series without the label are skipped, and each name comes once', () => {
    const sizes = [sample('big', '3'), sample(undefined, '100'), sample('small', '1'), sample('big', '9')];
    expect(chooseBreakdownNames(sizes, [], 'pod')).toEqual(['big', 'small']);
  });
});

describe('detection caches', () => {
  const found = (service: string): PrometheusDetection => ({ ok: true, target: target(service), source: 'auto', metricPresent: true });
  const auto = { mode: 'auto' } as const;

  // Hands out the given results in call order. Once they are used up, a search stays open until
  // the test settles it through `pending`, which lets a case act while a search is running.
  function searches(...results: PrometheusDetection[]) {
    let clock = 0;
    const calls: string[] = [];
    const pending: ((value: PrometheusDetection) => void)[] = [];
    const deps: DetectionDeps = {
      now: () => clock,
      search: (ctx) => {
        calls.push(ctx);
        const next = results.shift();
        return next ? Promise.resolve(next) : new Promise((resolve) => pending.push(resolve));
      },
    };
    return { deps, calls, pending, advance: (ms: number) => (clock += ms) };
  }

  // The caches belong to the module and the cases reuse the context `c1`, so a result left behind
  // would answer the next case's first call.
  afterEach(() => clearPrometheusCaches());

  it('shares a running search and keeps its success for ten minutes', async () => {
    const s = searches(found('a'), found('b'));
    // Both calls are made before the search can settle, so the second joins the first. With a
    // search each, the second caller would have received `b`.
    const [one, two] = await Promise.all([detectPrometheus('c1', auto, false, s.deps), detectPrometheus('c1', auto, false, s.deps)]);
    expect([one, two]).toEqual([found('a'), found('a')]);
    // The result was stored at time 0 and expires at 600,000. At 599,999 it is still served; one
    // millisecond later the expiry is no longer greater than the clock, and a new search runs.
    s.advance(DETECTION_OK_MS - 1);
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(found('a'));
    s.advance(1);
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(found('b'));
    expect(s.calls).toEqual(['c1', 'c1']);
  });

  it('keeps a failure for five minutes, per context', async () => {
    const failed: PrometheusDetection = { ok: false, error: 'not_found' };
    const s = searches(failed, found('other'), found('later'));
    await detectPrometheus('c1', auto, false, s.deps);
    // `c1`'s stored failure does not answer for `c2`, which runs its own search and so takes the
    // second result.
    await expect(detectPrometheus('c2', auto, false, s.deps)).resolves.toEqual(found('other'));
    s.advance(DETECTION_FAILED_MS - 1);
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(failed);
    s.advance(1);
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(found('later'));
  });

  it('searches again when forced or cleared, and never for off or a missing address', async () => {
    const s = searches(found('a'), found('b'), found('c'));
    await detectPrometheus('c1', auto, false, s.deps);
    await expect(detectPrometheus('c1', auto, true, s.deps)).resolves.toEqual(found('b'));
    // Clearing another context leaves `c1`'s stored entry alone, so `b` is served again without a
    // search.
    clearPrometheusCaches('c2');
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(found('b'));
    clearPrometheusCaches('c1');
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(found('c'));
    // The setting is looked at before the caches, so `c`, still stored for `c1`, is not returned
    // here.
    await expect(detectPrometheus('c1', { mode: 'off' }, false, s.deps)).resolves.toEqual({ ok: false, error: 'off' });
    await expect(detectPrometheus('c1', { mode: 'manual' }, false, s.deps)).resolves.toEqual({ ok: false, error: 'not_found', message: 'Set the address in Settings.' });
    expect(s.calls).toHaveLength(3);
  });

  it('does not keep a result that a clearing overtook', async () => {
    const s = searches();
    const first = detectPrometheus('c1', auto, false, s.deps);
    // The search is still running at this point. Clearing raises the generation, so the result
    // that arrives next is handed to its caller but not stored.
    clearPrometheusCaches();
    s.pending[0]!(found('stale'));
    await expect(first).resolves.toEqual(found('stale'));
    const second = detectPrometheus('c1', auto, false, s.deps);
    // The clearing also removed the running search from the shared map, so this call could not
    // join it and started a second one.
    expect(s.calls).toHaveLength(2);
    s.pending[1]!(found('fresh'));
    await expect(second).resolves.toEqual(found('fresh'));
    // A third search would stay open for good, as nothing settles it; getting an answer shows that
    // `fresh` came from the cache.
    await expect(detectPrometheus('c1', auto, false, s.deps)).resolves.toEqual(found('fresh'));
  });
});
