/*
 * Pins down the pure rules behind the metrics charts, mostly as tables in which a row names a case
 * and holds its inputs and expected result. Replies are literals, so no Prometheus is needed.
 * Zooms are in milliseconds while query and reply windows are in seconds, and several rows exist
 * to check that conversion. Dates are built in local time because the labels are formatted in
 * local time too.
 */
import { describe, expect, it } from 'vitest';
import type { PrometheusQueryResult } from '../../../shared/prometheus';
import {
  dataFromTime,
  hoverSection,
  keepLastGood,
  metricQuery,
  metricSeries,
  noDataText,
  refreshInterval,
  referenceLines,
  zoomFromRange,
  zoomShownWindow,
  zoomWindowLabel,
  type MetricsZoom,
} from './metricsModel';

const target = { namespace: 'monitoring', service: 'prometheus', port: 9090, scheme: 'http', pathPrefix: '' } as const;
/**
 * Replies made here share one window, in seconds. The tests using this helper look at the series
 * or at the reply's identity, so the window has no effect on them.
 */
const reply = (series: { labels: Record<string, string>; points: [number, number][] }[]): PrometheusQueryResult => ({
  ok: true,
  target,
  window: { start: 0, end: 3600, step: 30 },
  series,
});

describe('refresh interval', () => {
  // Any instant would do: refreshInterval uses just the length of a zoom, end minus start.
  const now = 10_000_000_000;
  // A live zoom refreshes every 200th of its length, but not faster than every 15 s. Twenty
  // minutes is 1,200 s, and 1,200 / 200 = 6 is raised to 15 s; 24 hours is 86,400 s, which gives
  // 432 s. The range is ignored once a zoom is set, and null means no refresh at all.
  it.each<[string, '7d' | '15m' | '1h', MetricsZoom | null, number | null]>([
    ['the 7d range', '7d', null, 300_000],
    ['the 15m range', '15m', null, 15_000],
    ['a live zoom of 20 minutes', '1h', { start: now - 1_200_000, end: now, live: true }, 15_000],
    ['a live zoom of 24 hours', '7d', { start: now - 86_400_000, end: now, live: true }, 432_000],
    ['a zoom into the past', '1h', { start: now - 3_600_000, end: now - 1_800_000, live: false }, null],
  ])('%s', (_name, range, zoom, interval) => {
    expect(refreshInterval(range, zoom)).toBe(interval);
  });

  // The bound is inclusive: with now at 10,000 and a step of 30, an end of 9,970 is live and 9,969
  // is not.
  it.each([
    ['ending at the newest step', 10_000 - 30, true],
    ['ending earlier', 10_000 - 31, false],
  ])('a zoom %s is live: %s', (_name, end, live) => {
    expect(zoomFromRange({ start: 0, end }, 30, 10_000).live).toBe(live);
  });
});

describe('queries', () => {
  const pod = { kind: 'Pod', metadata: { name: 'tools', namespace: 'demo', uid: 'u1' } };
  const node = { kind: 'Node', metadata: { name: 'node-a' } };
  it('asks for an object with its namespace and the breakdown', () => {
    expect(metricQuery('prod', 'cpu', pod, 'Pod', '1h', true, null)).toEqual({ ctx: 'prod', query: 'cpu', kind: 'Pod', namespace: 'demo', name: 'tools', range: '1h', breakdown: true });
  });
  it('asks for a node without namespace or breakdown, with the zoom in whole seconds', () => {
    // The window widens outward to whole seconds, so nothing chosen is cut off: 1,000,500 ms
    // floors to 1000 and 2,000,500 ms rounds up to 2001. Breakdown goes in as true and comes out
    // false because the kind is Node.
    expect(metricQuery('prod', 'fs', node, 'Node', '6h', true, { start: 1_000_500, end: 2_000_500, live: true })).toEqual({
      ctx: 'prod',
      query: 'fs',
      kind: 'Node',
      name: 'node-a',
      range: '6h',
      breakdown: false,
      window: { start: 1000, end: 2001, live: true },
    });
    // A past zoom leaves live out rather than sending false; toEqual would reject live: false
    // here.
    expect(metricQuery('prod', 'fs', node, 'Node', '6h', false, { start: 1000, end: 2000, live: false }).window).toEqual({ start: 1, end: 2 });
  });
});

describe('series of a reply', () => {
  const points: [number, number][] = [[0, 1]];
  // The total uses the first series alone, so the second one in the pod row must disappear. A
  // breakdown names series by the container label for a pod and by the pod label otherwise; a
  // missing label becomes "unknown" and is sorted like any other name, here ahead of web-b.
  it.each([
    ['a failure', { ok: false, error: 'timeout' } as const, 'Pod', false, []],
    ['the total of a pod', reply([{ labels: {}, points }, { labels: {}, points }]), 'Pod', false, [{ key: 'sum', label: 'All containers' }]],
    ['the total of a deployment', reply([{ labels: {}, points }]), 'Deployment', false, [{ key: 'sum', label: 'All pods' }]],
    ['a node, breakdown ignored', reply([{ labels: { pod: 'x' }, points }]), 'Node', true, [{ key: 'sum', label: 'Node' }]],
    ['per container, sorted', reply([{ labels: { container: 'worker' }, points }, { labels: { container: 'app' }, points }]), 'Pod', true, [{ key: 'app', label: 'app' }, { key: 'worker', label: 'worker' }]],
    ['per pod, one without its label', reply([{ labels: { pod: 'web-b' }, points }, { labels: {}, points }]), 'Deployment', true, [{ key: 'unknown', label: 'unknown' }, { key: 'web-b', label: 'web-b' }]],
    ['no series', reply([]), 'StatefulSet', false, []],
  ] as const)('%s', (_name, result, kind, breakdown, expected) => {
    expect(metricSeries(result, kind, breakdown).map(({ key, label }) => ({ key, label }))).toEqual(expected);
  });
});

describe('reference lines', () => {
  const pod = (name: string, request: string, limit?: string) => ({
    kind: 'Pod',
    metadata: { name, namespace: 'demo' },
    spec: { containers: [{ name: 'app', resources: { requests: { memory: request, cpu: '100m' }, limits: limit ? { memory: limit } : {} } }] },
  });
  // Equal requests but unequal limits: the total can sum both, to 200Mi and 500Mi, while a per-pod
  // breakdown has no single limit to draw and keeps the request line.
  const differentLimits = [pod('a', '100Mi', '200Mi'), pod('b', '100Mi', '300Mi')];
  // Memory is expected in bytes, 2 ** 20 for each Mi, and cpu in millicores, so two pods asking
  // for 100m give 200. Order matters as well: request comes before limit.
  it.each([
    ['a deployment: summed request and limit', 'memory', 'Deployment', differentLimits, false, [['request', 200 * 2 ** 20], ['limit', 500 * 2 ** 20]]],
    ['per pod with different limits: the request only', 'memory', 'Deployment', differentLimits, true, [['request', 100 * 2 ** 20]]],
    ['per container of a pod: none', 'memory', 'Pod', [pod('a', '100Mi', '200Mi')], true, []],
    ['per pod without pods: none', 'cpu', 'Deployment', [], true, []],
    ['cpu without a limit: the request', 'cpu', 'Deployment', differentLimits, false, [['request', 200]]],
    ['a node: none', 'memory', 'Node', differentLimits, false, []],
    ['the root filesystem: none', 'fs', 'Deployment', differentLimits, false, []],
    ['nothing requested: none', 'memory', 'Pod', [{ kind: 'Pod', spec: { containers: [{ name: 'app' }] } }], false, []],
  ] as const)('%s', (_name, key, kind, pods, breakdown, lines) => {
    expect(referenceLines(key, kind, pods, breakdown).map((l) => [l.key, l.value])).toEqual(lines);
  });
});

// Months count from 0, so 2 is March. The replace turns the narrow and thin spaces that locale
// data may insert into plain ones before matching.
it.each([
  ['one date', new Date(2026, 2, 14, 9, 5).getTime(), new Date(2026, 2, 14, 10, 30).getTime(), /^Mar 14 09:05 – 10:30$/],
  ['two dates', new Date(2026, 2, 14, 23, 0).getTime(), new Date(2026, 2, 15, 1, 0).getTime(), /^Mar 14 23:00 – Mar 15 01:00$/],
])('zoom label over %s', (_name, start, end, label) => {
  // The user's locale shapes the text; Node's default here is English.
  expect(zoomWindowLabel({ start, end }).replace(/\u202f|\u2009/g, ' ')).toMatch(label);
});

describe('the window a zoom names', () => {
  const clock = (h: number, m: number, s = 0) => new Date(2026, 2, 14, h, m, s).getTime();
  // Reply windows are in seconds, so the clock's milliseconds are divided here and zoomShownWindow
  // multiplies them back.
  const drawn = (start: number, end: number): PrometheusQueryResult => ({ ok: true, target, window: { start: start / 1000, end: end / 1000, step: 15 }, series: [] });
  // A live zoom of the last minute, chosen at 10:01:05 and redrawn a minute later.
  const zoom: MetricsZoom = { start: clock(10, 0, 5), end: clock(10, 1, 5), live: true };
  // The first good reply wins, with undefined and failed ones skipped. Labels drop the seconds, so
  // a window from 10:01:00 to 10:02:15 reads 10:01 – 10:02, distinct from the chosen 10:00 –
  // 10:01.
  it.each<[string, Parameters<typeof zoomShownWindow>[1], RegExp]>([
    ['before any reply: the choice', [undefined, undefined], /^Mar 14 10:00 – 10:01$/],
    ['a failed reply first: the next good one', [{ ok: false, error: 'timeout' }, drawn(clock(10, 1, 0), clock(10, 2, 15))], /^Mar 14 10:01 – 10:02$/],
    ['a live zoom a minute on: where the axis now is', [drawn(clock(10, 1, 0), clock(10, 2, 15))], /^Mar 14 10:01 – 10:02$/],
  ])('%s', (_name, replies, label) => {
    expect(zoomWindowLabel(zoomShownWindow(zoom, replies)).replace(/\u202f|\u2009/g, ' ')).toMatch(label);
  });
});

// Node memory is the mixed case: it shares the kubelet metric with pods, yet its hint speaks of
// this node.
it.each([
  ['Deployment', 'cpu', 'No container_cpu_usage_seconds_total data', /these pods\. It comes from the kubelet \(cAdvisor\)/],
  ['Pod', 'memory', 'No container_memory_working_set_bytes data', /these pods\. It comes from the kubelet \(cAdvisor\)/],
  ['Node', 'cpu', 'No node_cpu_seconds_total data', /this node\. It comes from node-exporter: check that it runs on the node/],
  ['Node', 'fs', 'No node_filesystem_avail_bytes data', /node-exporter/],
  ['Node', 'netTx', 'No node_network_transmit_bytes_total data', /node-exporter/],
  ['Node', 'memory', 'No container_memory_working_set_bytes data', /this node\. It comes from the kubelet \(cAdvisor\)/],
] as const)('an empty %s %s chart reads %s', (kind, key, title, hint) => {
  const text = noDataText(kind, key);
  expect(text.title).toBe(title);
  expect(text.hint).toMatch(hint);
});

it('names a late start only when data begins more than 1.5 steps into the window', () => {
  // The first point has no usable time and the second no value, so data begins at 120. With a step
  // of 60 the threshold is 90: from 0 the gap is 120 and is reported, from 40 it is 80 and is not.
  const late = [{ key: 'a', label: 'a', points: [[Number.NaN, 1], [100, Number.NaN], [120, 2]] as [number, number][] }];
  expect(dataFromTime(late, 0, 60)).toBe(120);
  expect(dataFromTime(late, 40, 60)).toBeUndefined();
});

it('reads the shared hover: near samples, highest first, missing and non-finite values left out', () => {
  const series = [
    { key: 'a', label: 'a', points: [[0, 1], [30_000, 5]] as [number, number][] },
    { key: 'b', label: 'b', points: [[30_000, 9]] as [number, number][] },
    { key: 'c', label: 'c', points: [[0, 3], [30_000, Number.NaN]] as [number, number][] },
  ];
  // A sample counts within half a step, 15,000 ms. The time 40,000 is 10,000 from the samples at
  // 30,000, so they are read; 100,000 is 70,000 away and gives no rows. Series c has NaN at 30,000
  // and drops out instead of falling back to its value at 0.
  const section = hoverSection('cpu', series, 30_000, 40_000, (key) => `colour-${key}`, [{ key: 'request', label: 'Request', value: 100 }]);
  expect(section.rows).toEqual([
    { key: 'b', label: 'b', text: '9m', colour: 'colour-b' },
    { key: 'a', label: 'a', text: '5m', colour: 'colour-a' },
  ]);
  expect(section.refs).toEqual([{ key: 'request', label: 'Request', text: '100m' }]);
  expect(hoverSection('cpu', series, 30_000, 100_000, String, []).rows).toEqual([]);
});

describe('a failed poll after a good one', () => {
  const good = reply([{ labels: {}, points: [[0, 1]] }]);
  const newer = reply([{ labels: {}, points: [[0, 2]] }]);
  const failed = { ok: false, error: 'timeout' } as const;
  // The columns are the kept reply, the current query key, the newest reply, then the expected
  // result, stale flag and kept key. A failure falls back only when the keys match. Under q2 the
  // q1 reply is not drawn but stays kept, so a later failure of q1 can still use it.
  it.each([
    ['a first good reply is drawn and kept', null, 'q1', good, good, false, 'q1'],
    ['a failure after a good reply keeps it, stale', { key: 'q1', reply: good }, 'q1', failed, good, true, 'q1'],
    ['a newer good reply replaces it', { key: 'q1', reply: good }, 'q1', newer, newer, false, 'q1'],
    ['a failure of another query shows the failure', { key: 'q1', reply: good }, 'q2', failed, failed, false, 'q1'],
    ['no reply yet for a new query: nothing', { key: 'q1', reply: good }, 'q2', undefined, undefined, false, 'q1'],
    ['a failure with nothing kept shows the failure', null, 'q1', failed, failed, false, undefined],
  ] as const)('%s', (_name, kept, key, newest, result, stale, keptKey) => {
    const shown = keepLastGood(kept, key, newest);
    // Identity, not equality: the very reply object passed in must come back, whether kept or
    // newest.
    expect(shown.result).toBe(result);
    expect(shown.stale).toBe(stale);
    expect(shown.kept?.key).toBe(keptKey);
  });
});
