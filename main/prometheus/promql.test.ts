/*
 * Pins down the time windows and the exact PromQL text built for charts, from small helpers up to
 * whole queries for pods, workloads, nodes and the cluster. Since the text is compared character
 * by character, a change in spacing or matcher order fails here even when the query means the
 * same. The cases for quoting and for averaging over long steps come first, because the whole
 * queries further down are made of those pieces.
 */
import { describe, expect, it, test } from 'vitest';
import { breakdownNamesQueries, buildRangeQuery, customWindow, durationText, escapeRegex, excludedNetworkDevices, perStep, presetWindow, quoteLabel } from './promql';
import type { SeriesTarget } from './promql';

/**
 * Hours outside 0 to 23 roll over into other days, so `at(-14, 0, 0)` is 10:00 on the day before
 * and `at(10 - 168, 0, 0)` is seven days earlier.
 */
const at = (h: number, m: number, s: number) => Date.UTC(2024, 0, 1, h, m, s);
const sec = (ms: number) => ms / 1000;

describe('query windows', () => {
  test.each([
    ['15m', at(10, 0, 17), at(9, 45, 15), at(10, 0, 15), 15],
    ['1h', at(10, 0, 17), at(9, 0, 0), at(10, 0, 0), 30],
    ['6h', at(10, 3, 59), at(4, 2, 0), at(10, 2, 0), 120],
    ['24h', at(10, 4, 59), at(-14, 0, 0), at(10, 0, 0), 300],
    ['7d', at(10, 29, 0), at(10 - 168, 0, 0), at(10, 0, 0), 1800],
    ['30d', at(11, 59, 0), at(10 - 720, 0, 0), at(10, 0, 0), 7200],
  ] as const)('%s at a given time ends on a whole step', (range, now, start, end, step) => {
    // The end is rounded down to a multiple of the step and the start lies one range before it.
    // For `15m` at 10:00:17 the 15-second step gives 10:00:15 and 09:45:15, so calls within the
    // same step ask for the same window.
    expect(presetWindow(range, now)).toEqual({ start: sec(start), end: sec(end), step });
  });

  test.each([
    ['90 s with 10 points uses the least step', { start: 1000, end: 1090, points: 10 }, 5000, { start: 990, end: 1095, step: 15 }],
    ['a short window widens to a minute', { start: 1000, end: 1010, points: 10 }, 5000, { start: 945, end: 1020, step: 15 }],
    ['200 points by default', { start: 0, end: 36_000 }, 40_000, { start: 0, end: 36_000, step: 180 }],
    ['an end in the future anchors at now', { start: 1000, end: 9000, points: 100 }, 5000.9, { start: -3040, end: 5040, step: 80 }],
    ['live anchors at now', { start: 1000, end: 1600, points: 40, live: true }, 2000, { start: 1395, end: 2010, step: 15 }],
  ])('%s', (_name, window, nowSeconds, expected) => {
    // The start is rounded down and the end up to whole steps. In the first row 90 s over 10
    // points would be 9 s, raised to 15, and 1000 to 1090 becomes 990 to 1095. With the future
    // end, the span of 8000 s is kept but moved to finish at 5000: a step of 80 turns -3000 to
    // 5000 into -3040 to 5040.
    expect(customWindow(window, nowSeconds * 1000)).toEqual(expected);
  });
});

// A plain rate over a long step divides by the whole step: a pod younger than the step would read
// a fraction of its level. Over long steps the short-window figure is averaged, over the time it exists.
test.each([
  [15, 'sum(rate(c[2m]))'],
  [30, 'sum(rate(c[2m]))'],
  [120, 'sum(rate(c[2m]))'],
  [150, 'avg_over_time(sum(rate(c[150s]))[150s:75s])'],
  [300, 'avg_over_time(sum(rate(c[2m]))[5m:1m])'],
  [1800, 'avg_over_time(sum(rate(c[2m]))[30m:1m])'],
  [3023, 'avg_over_time(sum(rate(c[241840ms]))[3023s:120920ms])'],
  [3024, 'avg_over_time(sum(rate(c[201600ms]))[3024s:100800ms])'],
  [7200, 'avg_over_time(sum(rate(c[8m]))[2h:4m])'],
])('the rate over a step of %i s is %s', (step, text) => {
  // Up to two minutes the plain rate is used. Beyond that the step is split into at most 30 equal
  // parts of a minute or more: 7200 s gives 30 parts of 4 minutes, each a rate over 8. For 3023 s,
  // 30 parts would not be whole milliseconds, and 25 is the largest count that is, so the parts
  // are 120,920 ms.
  expect(perStep((window) => `sum(rate(c[${window}]))`, step)).toBe(text);
});

const UNIT_MS = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 } as const;
/**
 * Text that is not a duration ends up as NaN, which fails the comparisons below instead of passing
 * unnoticed.
 */
const ms = (text: string) => {
  const [, n, unit] = /^(\d+)(ms|s|m|h)$/.exec(text) ?? [];
  return Number(n) * UNIT_MS[unit as keyof typeof UNIT_MS];
};

// The short rates are taken on a grid of their own; unless it divides the step, the last of them
// can fall up to a grid step before a point, and a pod started since then draws nothing at the
// window's end. The grid holds at most 30 rates a step, a minute or more apart, and the rate
// window spans two of them so no sample falls between.
test.each([150, 179, 300, 1303, 1816, 3023, 3024, 3039, 7005, 13025, 60480, 259200])('over a step of %i s the last short rate falls on the point', (step) => {
  // Picks the rate window, the averaged range and the grid out of the query text. A query without
  // the averaged form leaves all three undefined, and the first check fails.
  const [, window, range, every] = /rate\(c\[(\w+)\]\)\)\[(\w+):(\w+)\]\)$/.exec(perStep((w) => `sum(rate(c[${w}]))`, step)) ?? [];
  expect(ms(range!)).toBe(step * 1000);
  expect((step * 1000) % ms(every!)).toBe(0);
  expect(step * 1000 / ms(every!)).toBeLessThanOrEqual(30);
  expect(ms(every!)).toBeGreaterThanOrEqual(60_000);
  expect(ms(window!)).toBe(Math.max(120_000, 2 * ms(every!)));
});

// Seconds are rounded to a whole number of at least 1 and then written in the largest unit that
// divides them evenly. So 59.6 becomes 60 and reads `1m`, while 90 stays in seconds. Hours are the
// largest unit, hence `24h` for a day.
test.each([
  [0.2, '1s'],
  [59.6, '1m'],
  [90, '90s'],
  [86_400, '24h'],
])('%d seconds read %s', (seconds, text) => {
  expect(durationText(seconds)).toBe(text);
});

describe('quoting', () => {
  test.each([
    ['plain', '"plain"'],
    ['a"b', '"a\\"b"'],
    ['a\\b', '"a\\\\b"'],
    ['a\nb', '"a\\nb"'],
  ])('label value %j is written %s', (value, quoted) => {
    expect(quoteLabel(value)).toBe(quoted);
  });

  it('escapes every character a regular expression gives meaning to', () => {
    // Escaped text is quoted afterwards, which doubles its backslashes: `web.v2` becomes `web\.v2`
    // and then `web\\.v2` within the query. This is why the expected texts below carry two of
    // them.
    expect(escapeRegex('a.b|c^$?*+()[]{}\\')).toBe('a\\.b\\|c\\^\\$\\?\\*\\+\\(\\)\\[\\]\\{\\}\\\\');
  });
});

describe('range queries', () => {
  // The characters Kubernetes uses for the random part of generated names: no vowels, and no 0, 1
  // or 3.
  const C = '[bcdfghjklmnpqrstvwxz2456789]';
  // The dot in the name makes each case also check that it is escaped; left alone it would match
  // any character.
  const obj = (kind: SeriesTarget['kind'], query: SeriesTarget['query'] = 'cpu', breakdown = false): SeriesTarget => ({
    kind,
    query,
    namespace: 'apps',
    name: 'web.v2',
    breakdown,
  });

  // The pod pattern depends on the kind: a hash and five characters for a Deployment, a number for
  // a StatefulSet, five characters for a DaemonSet. Breakdown names replace that pattern for
  // workloads but are added as a container matcher for a Pod. Memory is a level rather than a
  // counter, so it takes no rate, and the 300-second step leaves its query unchanged.
  test.each<[string, SeriesTarget, number, string[] | undefined, string]>([
    [
      'pod cpu',
      obj('Pod'),
      30,
      undefined,
      'sum(rate(container_cpu_usage_seconds_total{namespace="apps",pod=~"^web\\\\.v2$",container!="",image!=""}[2m]))',
    ],
    ['pod memory', obj('Pod', 'memory'), 300, undefined, 'sum(container_memory_working_set_bytes{namespace="apps",pod=~"^web\\\\.v2$",container!="",image!=""})'],
    [
      'deployment cpu',
      obj('Deployment'),
      300,
      undefined,
      `avg_over_time(sum(rate(container_cpu_usage_seconds_total{namespace="apps",pod=~"^web\\\\.v2-${C}{1,10}-${C}{5}$",container!="",image!=""}[2m]))[5m:1m])`,
    ],
    ['statefulset memory', obj('StatefulSet', 'memory'), 30, undefined, 'sum(container_memory_working_set_bytes{namespace="apps",pod=~"^web\\\\.v2-[0-9]+$",container!="",image!=""})'],
    ['daemonset memory', obj('DaemonSet', 'memory'), 30, undefined, `sum(container_memory_working_set_bytes{namespace="apps",pod=~"^web\\\\.v2-${C}{5}$",container!="",image!=""})`],
    [
      'pod breakdown by container',
      obj('Pod', 'memory', true),
      30,
      ['app', 'side.car'],
      'sum by (container)(container_memory_working_set_bytes{namespace="apps",pod=~"^web\\\\.v2$",container!="",image!="",container=~"^(?:app|side\\\\.car)$"})',
    ],
    [
      'deployment breakdown by pod',
      obj('Deployment', 'cpu', true),
      30,
      ['web-1', 'web-2'],
      'sum by (pod)(rate(container_cpu_usage_seconds_total{namespace="apps",pod=~"^(?:web-1|web-2)$",container!="",image!=""}[2m]))',
    ],
    [
      'deployment breakdown by pod over 30-minute steps: each pod over the time it ran',
      obj('Deployment', 'cpu', true),
      1800,
      ['web-1'],
      'avg_over_time(sum by (pod)(rate(container_cpu_usage_seconds_total{namespace="apps",pod=~"^(?:web-1)$",container!="",image!=""}[2m]))[30m:1m])',
    ],
    [
      'a breakdown name that tries to close the matcher',
      obj('Pod', 'memory', true),
      30,
      ['x"}) or up{a="'],
      'sum by (container)(container_memory_working_set_bytes{namespace="apps",pod=~"^web\\\\.v2$",container!="",image!="",container=~"^(?:x\\"\\\\}\\\\) or up\\\\{a=\\")$"})',
    ],
    ['cluster cpu', { kind: 'Cluster', query: 'cpu', breakdown: false }, 7200, undefined, 'avg_over_time(sum(rate(container_cpu_usage_seconds_total{id="/"}[8m]))[2h:4m])'],
    ['cluster memory', { kind: 'Cluster', query: 'memory', breakdown: false }, 30, undefined, 'sum(container_memory_working_set_bytes{id="/"})'],
  ])('%s', (_name, target, step, names, text) => {
    expect(buildRangeQuery(target, step, names)).toBe(text);
  });

  const node = (query: SeriesTarget['query']): SeriesTarget => ({ kind: 'Node', query, name: 'node-1.lan', breakdown: false });
  // Three ways to find a node's series: by the `node` label, by an `instance` that is the node's
  // name with an optional port, or by joining on the instance whose `node_uname_info` carries the
  // name.
  const a = 'node="node-1.lan"';
  const b = 'instance=~"^node-1\\\\.lan(?::[0-9]+)?$"';
  const join = ' * on(instance) group_left() max by (instance) (node_uname_info{nodename="node-1.lan"})';

  // The ways are chained with `or`. Each side is a sum without labels, so a later one counts only
  // when those before it return nothing. Memory has just the first two.
  test.each<[SeriesTarget['query'], string]>([
    [
      'cpu',
      `(sum(rate(node_cpu_seconds_total{mode!~"idle|iowait|steal",${a}}[2m]))) or (sum(rate(node_cpu_seconds_total{mode!~"idle|iowait|steal",${b}}[2m]))) or (sum(rate(node_cpu_seconds_total{mode!~"idle|iowait|steal"}[2m])${join}))`,
    ],
    ['memory', `(sum(container_memory_working_set_bytes{id="/",${a}})) or (sum(container_memory_working_set_bytes{id="/",${b}}))`],
    [
      'fs',
      [a, b, undefined]
        .map((m) => {
          // An undefined `m` stands for the third way, which has no matcher of its own and needs
          // the join on both the available and the total size.
          const sel = `{mountpoint="/",fstype!="rootfs"${m ? `,${m}` : ''}}`;
          const j = m ? '' : join;
          return `(100 * (1 - sum(node_filesystem_avail_bytes${sel}${j}) / sum(node_filesystem_size_bytes${sel}${j})))`;
        })
        .join(' or '),
    ],
    [
      'netTx',
      [a, b, undefined]
        .map((m) => `(sum(rate(node_network_transmit_bytes_total{device!~"${excludedNetworkDevices}"${m ? `,${m}` : ''}}[2m])${m ? '' : join}))`)
        .join(' or '),
    ],
  ])('node %s', (query, text) => {
    expect(buildRangeQuery(node(query), 30, undefined)).toBe(text);
  });

  test('a node CPU over long steps averages short rates, each way with its join inside', () => {
    // Splitting at ` or ` works because that text occurs only between the alternatives. Each one
    // is averaged on its own, with the join inside the averaged expression.
    expect(buildRangeQuery(node('cpu'), 1800).split(' or ')).toEqual([
      `(avg_over_time(sum(rate(node_cpu_seconds_total{mode!~"idle|iowait|steal",${a}}[2m]))[30m:1m]))`,
      `(avg_over_time(sum(rate(node_cpu_seconds_total{mode!~"idle|iowait|steal",${b}}[2m]))[30m:1m]))`,
      `(avg_over_time(sum(rate(node_cpu_seconds_total{mode!~"idle|iowait|steal"}[2m])${join})[30m:1m]))`,
    ]);
  });

  test('netRx reads the receive counter', () => {
    expect(buildRangeQuery(node('netRx'), 30)).toContain('node_network_receive_bytes_total{device!~');
    expect(buildRangeQuery(node('netRx'), 30).split(' or ')).toHaveLength(3);
  });

  test.each([
    ['cpu', 'sum by (pod)(rate(container_cpu_usage_seconds_total{namespace="apps",pod=~"^web-[0-9]+$",container!="",image!=""}[1h]))'],
    ['memory', 'sum by (pod)(avg_over_time(container_memory_working_set_bytes{namespace="apps",pod=~"^web-[0-9]+$",container!="",image!=""}[1h]))'],
  ] as const)('a %s breakdown sizes its series over the window and asks which are present at its end', (query, sizes) => {
    // The window of 3600 s appears as `1h` in the sizes query: CPU takes its rate over the whole
    // window and memory its average. The `present` query has no range, so it covers just the
    // series that exist at the moment it is evaluated.
    const target = { kind: 'StatefulSet', query, namespace: 'apps', name: 'web', breakdown: true } as const;
    const selector = `${query === 'cpu' ? 'container_cpu_usage_seconds_total' : 'container_memory_working_set_bytes'}{namespace="apps",pod=~"^web-[0-9]+$",container!="",image!=""}`;
    expect(breakdownNamesQueries(target, { start: 0, end: 3600, step: 30 })).toEqual({ sizes, present: `count by (pod)(${selector})` });
  });
});
