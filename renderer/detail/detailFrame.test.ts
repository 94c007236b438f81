/*
 * Pins down the rules behind the detail view: tabs and breadcrumb, the scale field, the choice and
 * age of events, and the signs that an object is gone. Times are passed in as plain numbers, so
 * the event tests need no fake clock. The last two groups cover event polling: one decides which
 * of several overlapping replies may be applied, the other how long to wait before the next read.
 */
import { describe, expect, it, test } from 'vitest';
import {
  breadcrumbRoot,
  chosenTab,
  detailTabsFor,
  eventFieldSelector,
  eventsOfObject,
  hasRecentWarning,
  isObjectGone,
  newestReplyGate,
  nextEventsRead,
  objectRef,
  scaleInputValue,
} from './detailFrame';

describe('detailTabsFor', () => {
  // Metrics needs both Prometheus and a kind that has metrics, so a Job shows Logs but no Metrics
  // even with Prometheus on.
  test.each([
    ['Pod', true, 'Overview Metrics Logs Events YAML Ports Terminal'],
    ['Pod', false, 'Overview Logs Events YAML Ports Terminal'],
    ['Deployment', true, 'Overview Metrics Logs Events YAML Ports Terminal'],
    ['Job', true, 'Overview Logs Events YAML Ports Terminal'],
    ['CronJob', true, 'Overview Logs Events YAML Ports Terminal'],
    ['ReplicaSet', true, 'Overview Logs Events YAML Ports Terminal'],
    ['Node', true, 'Overview Metrics Events YAML'],
    ['Node', false, 'Overview Events YAML'],
    ['Service', true, 'Overview Events YAML Ports'],
    ['ConfigMap', true, 'Overview Events YAML'],
    ['crd:example.com/v1/widgets/Widget/true', true, 'Overview Events YAML'],
  ])('%s with Prometheus %s', (kind, prometheusOn, labels) => {
    // Joining the labels checks the order of the tabs along with their presence.
    expect(detailTabsFor(kind, prometheusOn).map((tab) => tab.label).join(' ')).toBe(labels);
  });

  // A stored tab can come from another kind or from a time when Prometheus was on; if the current
  // strip lacks it, the first tab is shown.
  test.each([
    ['ConfigMap', true, 'logs', 'overview'],
    ['Pod', false, 'metrics', 'overview'],
    ['Pod', true, 'metrics', 'metrics'],
    ['Pod', true, 'terminal', 'terminal'],
  ] as const)('%s (Prometheus %s) with stored tab %s shows %s', (kind, on, stored, shown) => {
    expect(chosenTab(detailTabsFor(kind, on), stored)).toBe(shown);
  });
});

// ReplicaSet and the custom resource differ: the first belongs to a group called All, the second
// to none and so falls back to Resources.
test.each([
  ['Node', 'Cluster'],
  ['Deployment', 'Applications'],
  ['ReplicaSet', 'All'],
  ['Service', 'Network'],
  ['Secret', 'Config'],
  ['Role', 'Access'],
  ['StorageClass', 'Storage'],
  ['crd:example.com/v1/widgets/Widget/true', 'Resources'],
])('breadcrumb root of %s is %s', (kind, root) => {
  expect(breadcrumbRoot(kind)).toBe(root);
});

// 2147483647 is the largest signed 32-bit integer and still passes; one more gives null. Only
// ASCII digits are accepted after trimming, which rules out signs, exponents, fractions and the
// Arabic digit, while leading zeros are harmless: 007 reads 7.
test.each([
  [' 3 ', 3],
  ['007', 7],
  ['0', 0],
  ['2147483647', 2147483647],
  ['2147483648', null],
  ['99999999999999999999', null],
  ['', null],
  ['-1', null],
  ['1.5', null],
  ['3a', null],
  ['+3', null],
  ['1e3', null],
  ['٣', null],
])('scale input %j reads %s', (text, value) => {
  expect(scaleInputValue(text)).toBe(value);
});

describe('hasRecentWarning', () => {
  // A fixed moment, so the cases at 59 and 61 minutes fall reliably on either side of the one-hour
  // window.
  const now = Date.parse('2024-05-01T12:00:00Z');
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // The latest readable time of an event counts: a lastTimestamp 300 minutes old does not matter
  // when the series was observed 2 minutes ago. An event with no readable time is not recent.
  test.each([
    ['a Warning 59 minutes ago', [{ type: 'Warning', lastTimestamp: ago(59) }], true],
    ['a Warning 61 minutes ago', [{ type: 'Warning', lastTimestamp: ago(61) }], false],
    ['a Normal event now', [{ type: 'Normal', lastTimestamp: ago(0) }], false],
    ['a Warning with a recent series and an old lastTimestamp', [{ type: 'Warning', lastTimestamp: ago(300), series: { lastObservedTime: ago(2) } }], true],
    ['a Warning with only eventTime', [{ type: 'Warning', eventTime: ago(10) }], true],
    ['a Warning without a parseable time', [{ type: 'Warning', lastTimestamp: 'soon' }], false],
    ['no events', [], false],
  ])('%s', (_, events, expected) => {
    expect(hasRecentWarning(events, now)).toBe(expected);
  });
});

describe('events of an object', () => {
  const pod = objectRef({ kind: 'Pod', metadata: { name: 'web-1', namespace: 'demo', uid: 'u1' } });
  const noUid = objectRef({ kind: 'Pod', metadata: { name: 'web-1', namespace: 'demo' } });
  // When both sides carry a uid it alone decides, so a recreated pod of the same name does not
  // inherit its predecessor's events. Kind and name count only if either uid is missing.
  test.each([
    ['the same uid', pod, { involvedObject: { uid: 'u1', kind: 'Pod', name: 'other' } }, true],
    ['another uid with the same name', pod, { involvedObject: { uid: 'u2', kind: 'Pod', name: 'web-1' } }, false],
    ['no uid on the event, same kind and name', pod, { involvedObject: { kind: 'Pod', name: 'web-1' } }, true],
    ['no uid on the object, same kind and name', noUid, { involvedObject: { uid: 'u9', kind: 'Pod', name: 'web-1' } }, true],
    ['another kind of the same name', noUid, { involvedObject: { kind: 'Service', name: 'web-1' } }, false],
    ['no involvedObject', pod, { reason: 'x' }, false],
  ])('%s', (_, ref, event, kept) => {
    expect(eventsOfObject([event], ref)).toHaveLength(kept ? 1 : 0);
  });

  // Without a selector the reply may hold events of other objects, which is why eventsOfObject
  // filters it afterwards.
  it('asks by uid, and without a selector for an object without one', () => {
    expect(eventFieldSelector(pod)).toBe('involvedObject.uid=u1');
    expect(eventFieldSelector(noUid)).toBeUndefined();
  });
});

describe('isObjectGone', () => {
  const pod = { kind: 'Pod', metadata: { name: 'p', namespace: 'shop', uid: 'u1' } };
  // Holds another object's uid, so u1 is absent from a map that does exist; a missing map proves
  // nothing and has its own case.
  const others = new Map([['u2', {}]]);
  const scoped = (namespaces: string[]) => ({ read: 'namespaces' as const, namespaces, refused: [] });
  // Starting from a case that reports gone, most others spoil one condition: sync, access, kind,
  // map or uid. The namespace rows show that a listing limited to shop can vouch for a pod in
  // shop, while one limited to ops cannot.
  test.each([
    ['a watched kind whose uid left the synced cache', pod, { synced: true, access: undefined, kindObjects: others }, true],
    ['while still in the cache', pod, { synced: true, access: undefined, kindObjects: new Map([['u1', {}]]) }, false],
    ['before the cluster is synced', pod, { synced: false, access: undefined, kindObjects: others }, false],
    ['a kind the user may not list', pod, { synced: true, access: { read: 'refused' as const }, kindObjects: others }, false],
    ['a kind listed in its namespace', pod, { synced: true, access: scoped(['shop']), kindObjects: others }, true],
    ['a kind listed only in other namespaces', pod, { synced: true, access: scoped(['ops']), kindObjects: others }, false],
    ['a kind the cache only counts', { kind: 'Role', metadata: { name: 'r', uid: 'u1' } }, { synced: true, access: undefined, kindObjects: others }, false],
    ['a kind without a map in the cache', pod, { synced: true, access: undefined, kindObjects: undefined }, false],
    ['an object without a uid', { kind: 'Pod', metadata: { name: 'p' } }, { synced: true, access: undefined, kindObjects: others }, false],
  ])('%s', (_, object, check, gone) => {
    expect(isObjectGone(object, check)).toBe(gone);
  });
});

// The arrivals are request numbers in the order their replies come in. With 2, 1, 3, reply 1 is
// dropped because 2 was already applied, and 3 is newer again.
test.each([
  ['in order', [1, 2], [true, true]],
  ['the older reply last', [2, 1], [true, false]],
  ['three, the middle one first', [2, 1, 3], [true, false, true]],
])('overlapping event polls, replies %s', (_, arrivals, accepted) => {
  const gate = newestReplyGate();
  // All requests start before the first reply is accepted, which makes them overlap. Request n
  // sits at index n - 1.
  const requests = arrivals.map(() => gate.begin());
  expect(arrivals.map((n) => gate.accept(requests[n - 1]!))).toEqual(accepted);
});

describe('nextEventsRead', () => {
  const poll = 30_000;
  // The columns are now, last read, last write and expected wait. After a write at 100,000 the
  // follow-ups fall at 101,500, 104,000, 108,000 and 115,000; at 101,500 the first is used up, so
  // the wait is 2,500. Once 115,000 is reached none remains and the regular poll applies. An
  // overdue read gives 0, not a negative wait.
  it.each([
    ['no write: 30 s after the last read', 100_000, 100_000, 0, 30_000],
    ['no write, part of the wait gone', 110_000, 100_000, 0, 20_000],
    ['overdue reads at once', 140_000, 100_000, 0, 0],
    ['read at the write: the first follow-up', 100_000, 100_000, 100_000, 1_500],
    ['after the first follow-up: the second', 101_500, 101_500, 100_000, 2_500],
    ['after the last follow-up: back to 30 s', 115_000, 115_000, 100_000, 30_000],
    ['a write long ago changes nothing', 200_000, 200_000, 100_000, 30_000],
  ])('%s', (_label, now, lastSent, lastWriteAt, wait) => {
    expect(nextEventsRead(now, lastSent, lastWriteAt, poll)).toBe(wait);
  });
});
