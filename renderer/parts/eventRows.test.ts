/*
 * Checks the three exported functions of eventRows against plain object events, with no cluster
 * behind them. The first table covers both ways a reason gets its colour, the exact list and the
 * patterns; the second covers the fallback order of the time fields; the last test runs whole rows
 * through sorting and defaults.
 */
import { expect, test } from 'vitest';
import { eventReasonTone, eventRows, eventTime } from './eventRows';

// Case matters in the list but not in the patterns: "Unhealthy" is listed as a warning, while
// "unhealthy" misses the list and reaches the error pattern.
test.each([
  ['Unhealthy', 'Warning', 'warning'],
  ['Killing', 'Normal', 'deleting'],
  ['Pulling', 'Normal', 'progressing'],
  ['Completed', 'Normal', 'success'],
  ['SandboxChanged', 'Normal', 'info'],
  ['BackOff', 'Warning', 'warning'],
  ['ReconcileError', 'Normal', 'error'],
  ['FooBar', 'Warning', 'warning'],
  ['FooBar', 'Normal', 'neutral'],
  ['NodeAllocatableEnforced', 'Normal', 'neutral'],
  ['Rebooting', 'Normal', 'progressing'],
  ['VolumeBound', 'Normal', 'success'],
  ['unhealthy', 'Normal', 'error'],
])('reason %s of a %s event is %s', (reason, type, kind) => {
  expect(eventReasonTone(reason, type)).toBe(kind);
});

test.each([
  ['lastTimestamp first', { lastTimestamp: 'a', eventTime: 'b', firstTimestamp: 'c', metadata: { creationTimestamp: 'd' } }, 'a'],
  ['then eventTime', { eventTime: 'b', firstTimestamp: 'c' }, 'b'],
  ['then firstTimestamp', { firstTimestamp: 'c', metadata: { creationTimestamp: 'd' } }, 'c'],
  ['then the creation time', { metadata: { creationTimestamp: 'd' } }, 'd'],
  ['none', {}, undefined],
])('eventTime: %s', (_, event, time) => {
  expect(eventTime(event)).toBe(time);
});

test('rows are newest first, events without a time last, with their defaults', () => {
  const rows = eventRows([
    { metadata: { uid: 'none' }, reason: 'X' },
    { metadata: { uid: 'old' }, lastTimestamp: '2024-05-01T10:00:00Z' },
    { metadata: { uid: 'new' }, eventTime: '2024-05-01T11:00:00.000000Z', reportingComponent: 'kubelet' },
    { metadata: { uid: 'bad' }, lastTimestamp: 'not a time' },
  ]);
  // "none" and "bad" both count as time 0, so the stable sort keeps their input order.
  expect(rows.map((row) => row.id)).toEqual(['new', 'old', 'none', 'bad']);
  expect(rows[0]).toMatchObject({ type: 'Normal', count: 1, from: 'kubelet', reason: '', message: '' });
});
