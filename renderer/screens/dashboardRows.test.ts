/*
 * Checks the dashboard's pure functions with hand-built problems, events and access maps; nothing
 * is rendered or mocked. Inputs are tagged by index or uid, so the order and the cut of a result
 * can be read from its ids and names. The table tests compare with toMatchObject, which looks only
 * at the fields a case lists, so a field left out of the expectation is not checked. The gap cases
 * pair an access map with a namespace and the metrics refusals, and compare the resulting texts
 * word for word.
 */
import { describe, expect, test } from 'vitest';
import type { Problem } from '../model/rules/problems';
import type { Tone } from '../model/rules/tone';
import type { KindAccessMap } from '../model/cache/kindAccess';
import { dashboardEventRow, dashboardEventRows, dashboardGaps, dashboardIssues, eventTargetTitle, healthUnknownHint, kindNamespaceText } from './dashboardRows';

/**
 * The index goes into id, uid, name and reason, so an issue can be traced to its problem. The id
 * and the uid differ on purpose: an issue whose id is 'uid-0' shows that it was taken from the
 * uid.
 */
const problem = (i: number, tone: Tone): Problem => ({
  id: `p${i}`,
  category: 'Other',
  rank: 0,
  tone,
  reason: `reason ${i}`,
  detail: '',
  kind: 'Pod',
  name: `pod-${i}`,
  namespace: 'ns',
  uid: `uid-${i}`,
  object: { kind: 'Pod', metadata: { name: `pod-${i}` } },
});

describe('dashboardIssues', () => {
  test('of 60 problems the 50 shown put the errors first, in their own order within a tone', () => {
    // The remainder of i by 3 gives 20 problems of each tone, interleaved. The 50 shown are then
    // 20 errors, 20 warnings and the first 10 infos; the cut drops 10 infos and no error.
    const problems = Array.from({ length: 60 }, (_, i) => problem(i, i % 3 === 0 ? 'error' : i % 3 === 1 ? 'warning' : 'info'));
    const issues = dashboardIssues(problems);
    expect(issues).toHaveLength(50);
    expect(issues.slice(0, 20).every((issue) => issue.tone === 'error')).toBe(true);
    // Errors sit at 0, 3, 6 and so on in the input, so these names also show that the sort is
    // stable.
    expect(issues.slice(0, 3).map((issue) => issue.name)).toEqual(['pod-0', 'pod-3', 'pod-6']);
    expect(issues.slice(20, 40).every((issue) => issue.tone === 'warning')).toBe(true);
    expect(issues[0]).toMatchObject({ id: 'uid-0', kind: 'Pod', namespace: 'ns', label: 'reason 0' });
  });

  test('orders every tone: error, warning, ok, info, neutral', () => {
    // Listed in exactly the opposite order of the result, so a list passed through unsorted would
    // fail. The copy in the expectation keeps reverse, which works in place, from changing this
    // array.
    const tones: Tone[] = ['neutral', 'info', 'ok', 'warning', 'error'];
    expect(dashboardIssues(tones.map((tone, i) => problem(i, tone))).map((issue) => issue.tone)).toEqual([...tones].reverse());
  });
});

describe('dashboard events', () => {
  test.each([
    [
      'a full event',
      {
        metadata: { uid: 'e1' },
        type: 'Warning',
        reason: 'BackOff',
        message: 'Back-off restarting',
        lastTimestamp: '2024-05-01T10:00:00Z',
        involvedObject: { kind: 'Pod', namespace: 'ns', name: 'crashy' },
      },
      { id: 'e1', kind: 'warning', type: 'Warning', reason: 'BackOff', message: 'Back-off restarting', ts: '2024-05-01T10:00:00Z', when: Date.parse('2024-05-01T10:00:00Z'), target: { kind: 'Pod', namespace: 'ns', name: 'crashy' } },
    ],
    [
      'an event without reason, type, time or target name',
      { involvedObject: { kind: 'Pod' } },
      { id: '#0', kind: 'neutral', type: 'Normal', reason: '—', message: '', ts: undefined, when: 0 },
    ],
    [
      'a cluster-scoped target and an unparsable time',
      { metadata: { uid: 'e2' }, reason: 'NodeReady', eventTime: 'soon', involvedObject: { kind: 'Node', name: 'n1' } },
      { id: 'e2', kind: 'success', reason: 'NodeReady', ts: 'soon', when: 0, target: { kind: 'Node', name: 'n1' } },
    ],
  ])('%s', (_name, event, expected) => {
    // The index passed is 0, which is where the id '#0' of the event without a uid comes from.
    expect(dashboardEventRow(event, 0)).toMatchObject(expected);
    // An expectation without a target says nothing about one in toMatchObject, so its absence is
    // checked apart. The case concerned has a target kind but no name, and a target needs both.
    if (!('target' in expected)) expect(dashboardEventRow(event, 0).target).toBeUndefined();
  });

  test('newest first, events without a time keep their order at the end, at most 50', () => {
    // Without a time the field is left out altogether, so the row's when falls back to 0.
    const timed = (uid: string, time?: string) => ({ metadata: { uid }, ...(time ? { lastTimestamp: time } : {}) });
    const rows = dashboardEventRows([timed('a'), timed('b', '2024-01-01T00:00:00Z'), timed('c'), timed('d', '2024-02-01T00:00:00Z')]);
    // February comes before January; a and c both have 0 and stay in input order behind them.
    expect(rows.map((row) => row.id)).toEqual(['d', 'b', 'a', 'c']);
    expect(dashboardEventRows(Array.from({ length: 70 }, (_, i) => timed(`e${i}`)))).toHaveLength(50);
  });

  test.each([
    ['Pod', 'ns', 'Pod · ns'],
    ['Node', undefined, 'Node'],
  ])('kindNamespaceText(%s, %s)', (kind, namespace, text) => {
    expect(kindNamespaceText(kind, namespace)).toBe(text);
  });

  test.each([
    [{ kind: 'Pod', namespace: 'ns', name: 'a' }, 'Pod · ns/a'],
    [{ kind: 'Node', name: 'n1' }, 'Node · n1'],
  ])('eventTargetTitle(%j)', (target, text) => {
    expect(eventTargetTitle(target)).toBe(text);
  });
});

describe('dashboardGaps', () => {
  // Readable in the namespace demo only. The literal types kept by "as const" let this object fit
  // KindAccessMap below.
  const scoped = { read: 'namespaces', namespaces: ['demo'], refused: [] } as const;
  // The six application kinds are readable in demo and Node nowhere, so the answer for the
  // applications depends on the chosen namespace while that for the nodes does not.
  const viewer: KindAccessMap = { Deployment: scoped, StatefulSet: scoped, DaemonSet: scoped, CronJob: scoped, Job: scoped, Pod: scoped, Node: { read: 'refused' } };
  const none = { pods: false, nodes: false };
  // A kind missing from the map counts as readable, which is why the admin's map is empty. In the
  // viewer's own namespace the refused nodes decide the usage text, although the metrics are
  // refused too. The last case names three of its six kinds and counts the other 3.
  test.each([
    {
      name: 'an admin, who reads everything',
      access: {},
      namespace: 'all',
      refused: none,
      expected: { applications: null, noApplications: false, nodes: null, usage: null, health: null },
    },
    {
      name: 'the viewer in its namespace: nodes and metrics unknown',
      access: viewer,
      namespace: 'demo',
      refused: { pods: true, nodes: true },
      expected: { applications: null, noApplications: false, nodes: 'No access to Nodes', usage: 'No access to Nodes', health: 'No access to Nodes' },
    },
    {
      name: 'the viewer in all namespaces: only its namespace counted',
      access: viewer,
      namespace: 'all',
      refused: none,
      expected: {
        applications: 'Only demo readable',
        noApplications: false,
        health: 'No access to Nodes · only demo readable',
      },
    },
    {
      name: 'nodes read but not their metrics',
      access: {},
      namespace: 'all',
      refused: { pods: true, nodes: true },
      expected: { nodes: null, usage: 'No access to metrics', health: null },
    },
    {
      name: 'a namespace where nothing may be read',
      access: Object.fromEntries(['Deployment', 'StatefulSet', 'DaemonSet', 'CronJob', 'Job', 'Pod'].map((kind) => [kind, { read: 'namespaces', namespaces: ['demo'], refused: ['ops'] }])),
      namespace: 'ops',
      refused: none,
      expected: { noApplications: true, applications: 'No access to Deployments, StatefulSets, DaemonSets and 3 more' },
    },
  ])('$name', ({ access, namespace, refused, expected }) => {
    // The cast is needed because the cases have maps of different shapes, one of them built by
    // Object.fromEntries, which loses the kind names as keys.
    expect(dashboardGaps(access as KindAccessMap, namespace, refused)).toMatchObject(expected);
  });
});

test.each([
  ['No access to Nodes', 'No access to Nodes. Nothing you may read reports an error or warning.'],
  ['Reading Pods…', 'Reading Pods… Nothing you may read reports an error or warning.'],
])('healthUnknownHint(%j)', (gaps, expected) => {
  // A text that ends in an ellipsis gets no full stop after it; the others do.
  expect(healthUnknownHint(gaps)).toBe(expected);
});
