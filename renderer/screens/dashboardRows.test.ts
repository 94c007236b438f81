import { describe, expect, test } from 'vitest';
import type { Problem } from '../model/problems';
import type { Tone } from '../model/tone';
import { dashboardEventRow, dashboardEventRows, dashboardIssues, eventTargetTitle, kindNamespaceText } from './dashboardRows';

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
    const problems = Array.from({ length: 60 }, (_, i) => problem(i, i % 3 === 0 ? 'error' : i % 3 === 1 ? 'warning' : 'info'));
    const issues = dashboardIssues(problems);
    expect(issues).toHaveLength(50);
    expect(issues.slice(0, 20).every((issue) => issue.tone === 'error')).toBe(true);
    expect(issues.slice(0, 3).map((issue) => issue.name)).toEqual(['pod-0', 'pod-3', 'pod-6']);
    expect(issues.slice(20, 40).every((issue) => issue.tone === 'warning')).toBe(true);
    expect(issues[0]).toMatchObject({ id: 'uid-0', kind: 'Pod', namespace: 'ns', label: 'reason 0' });
  });

  test('orders every tone: error, warning, ok, info, neutral', () => {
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
    expect(dashboardEventRow(event, 0)).toMatchObject(expected);
    if (!('target' in expected)) expect(dashboardEventRow(event, 0).target).toBeUndefined();
  });

  test('newest first, events without a time keep their order at the end, at most 50', () => {
    const timed = (uid: string, time?: string) => ({ metadata: { uid }, ...(time ? { lastTimestamp: time } : {}) });
    const rows = dashboardEventRows([timed('a'), timed('b', '2024-01-01T00:00:00Z'), timed('c'), timed('d', '2024-02-01T00:00:00Z')]);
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
