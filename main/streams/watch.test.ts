/*
 * Drives `startWatch` with a fake client whose requests stay open, so each test plays the server
 * by calling the recorded `onEvent` and `onDone` by hand. The recorded calls show which version a
 * request resumes from, and the fake page's messages show what the user interface would hear. Most
 * timing tests go through `started`, which installs fake timers and then starts one watch under
 * the id 's'. That id lives in the shared `watchRegistry`, so it has to be emptied between starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../test/fixtures/fakePage';
import { startWatch, watchDefaults, watchRegistry, type WatchClient, type WatchStartRequest } from './watch';

type OnEvent = (type: string, object: unknown) => void;
type OnDone = (error: unknown) => void;

/** A watch client whose requests stay open until aborted or closed by the test, as a quiet watch does. */
function quietClient() {
  const calls: { path: string; query: Record<string, unknown>; onEvent: OnEvent; onDone: OnDone; aborted: boolean }[] = [];
  const client: WatchClient = {
    async watch(path, query, onEvent, onDone) {
      const call = { path, query, onEvent, onDone, aborted: false };
      calls.push(call);
      return {
        abort() {
          call.aborted = true;
          // An abort reports the same null as a close by the server, and does so before `abort`
          // returns. The watch therefore has to cope with its own abort arriving as an ordinary
          // end.
          onDone(null);
        },
      };
    },
  };
  return { client, calls };
}

const pod = (uid: string, resourceVersion: string) => ({ metadata: { uid, resourceVersion } });
/**
 * The failed-request form of an expired version; the same condition can also arrive inside an
 * ERROR event.
 */
const gone = Object.assign(new Error('Gone'), { statusCode: 410 });
const refused = new Error('connect ECONNREFUSED 127.0.0.1:6443');

afterEach(() => {
  // Later tests start real-time watches, so the fake clock must not outlive the test that
  // installed it.
  vi.useRealTimers();
  watchRegistry.stopAll();
});

async function started(request: Partial<WatchStartRequest> = {}) {
  // Must come before `startWatch`, or timers set during the start would run on the real clock.
  vi.useFakeTimers();
  const { client, calls } = quietClient();
  const { page, sent } = fakePage();
  await startWatch({ ctx: 'c', kind: 'Pod', subId: 's', ...request }, page, { ...watchDefaults, watchClient: async () => client });
  const ends = () => sent.filter((m) => m.channel === 'kube:watch:end:s').length;
  const events = () => sent.filter((m) => m.channel === 'kube:watch:event:s').map((m) => m.payload as { type: string });
  // `last` looks the call up each time it is used, so it follows the watch on to its newest
  // request.
  return { calls, sent, ends, events, last: () => calls[calls.length - 1]! };
}

describe('startWatch', () => {
  it('asks from the given version with bookmarks and the time limit', async () => {
    const { calls } = await started({ resourceVersion: '41' });
    expect(calls[0]!.query).toEqual({ allowWatchBookmarks: true, timeoutSeconds: 300, resourceVersion: '41' });
  });

  it('resumes at the last version seen when the server closes, and tells the page nothing', async () => {
    const { calls, ends, events, last } = await started({ resourceVersion: '41' });
    calls[0]!.onEvent('ADDED', pod('a', '42'));
    calls[0]!.onEvent('BOOKMARK', pod('', '50'));
    await vi.advanceTimersByTimeAsync(5_000);
    calls[0]!.onDone(null);
    // Advancing by zero moves no time but lets pending promises settle, which the reopening needs
    // before its request is recorded.
    await vi.advanceTimersByTimeAsync(0);
    // Version 41 was asked for, the event raised it to 42 and the bookmark to 50, so the second
    // request starts from 50. The bookmark itself is not passed to the page.
    expect(calls).toHaveLength(2);
    expect(last().query.resourceVersion).toBe('50');
    last().onEvent('MODIFIED', pod('a', '51'));
    await vi.advanceTimersByTimeAsync(5_000);
    last().onDone(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(last().query.resourceVersion).toBe('51');
    expect(events().map((e) => e.type)).toEqual(['ADDED', 'MODIFIED']);
    expect(ends()).toBe(0);
  });

  it('reopens a request still open well past the time limit, as a dead connection', async () => {
    const { calls, ends } = await started({ resourceVersion: '7' });
    // The request asked the server to close after 300 seconds; 15 more seconds without a close
    // count as a dead connection. Exactly two calls also show that the null reported by the abort
    // did not open a third request.
    await vi.advanceTimersByTimeAsync(300_000 + 15_000);
    expect(calls[0]!.aborted).toBe(true);
    expect(calls).toHaveLength(2);
    expect(calls[1]!.query.resourceVersion).toBe('7');
    expect(ends()).toBe(0);
  });

  // An expired version cannot be resumed from, so both ways of reporting it must end the watch.
  it.each([
    ['an ERROR event', (call: { onEvent: OnEvent; onDone: OnDone }) => call.onEvent('ERROR', { kind: 'Status', code: 410, message: 'too old resource version: 7 (90)' })],
    ['a 410 reply', (call: { onEvent: OnEvent; onDone: OnDone }) => call.onDone(gone)],
  ])('ends once, without resuming, after %s', async (_name, fail) => {
    const { calls, ends, events } = await started({ resourceVersion: '7' });
    fail(calls[0]!);
    // Longer than the 500, 1000 and 2000 ms retry waits together, so a wrongly scheduled retry
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveLength(1);
    expect(ends()).toBe(1);
    expect(events()).toEqual([]);
    expect(watchRegistry.get('s')).toBeUndefined();
  });

  it('retries a failed connection after short waits, then ends', async () => {
    const { calls, ends } = await started({ resourceVersion: '7' });
    await vi.advanceTimersByTimeAsync(60_000);
    calls[0]!.onDone(refused);
    // Each pass stops one millisecond short, counts, then steps over the edge. A retry that came
    // early would already be in `before`, and the count would not grow. With the first request
    // this makes four in all, and the failure of the fourth ends the watch.
    for (const wait of [500, 1000, 2000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.length).toBe(before + 1);
      calls[calls.length - 1]!.onDone(refused);
    }
    expect(ends()).toBe(1);
    expect(calls.every((c) => c.query.resourceVersion === '7')).toBe(true);
  });

  it('a retry that gets through carries on without a message', async () => {
    const { calls, ends, events } = await started({ resourceVersion: '7' });
    calls[0]!.onDone(refused);
    await vi.advanceTimersByTimeAsync(500);
    calls[1]!.onEvent('DELETED', pod('a', '8'));
    expect(events().map((e) => e.type)).toEqual(['DELETED']);
    expect(ends()).toBe(0);
  });

  it('without a version, ends at the first close unless a bookmark gave one', async () => {
    const plain = await started();
    expect(plain.calls[0]!.query.resourceVersion).toBeUndefined();
    // Without a starting version, 90 on an ordinary event is not taken as a point to resume from;
    // only the bookmark's 95 is, in the second half.
    plain.calls[0]!.onEvent('ADDED', pod('a', '90'));
    await vi.advanceTimersByTimeAsync(5_000);
    plain.calls[0]!.onDone(null);
    expect(plain.ends()).toBe(1);
    // Both halves use the id 's', so the registry is cleared before the second start.
    watchRegistry.stopAll();

    const bookmarked = await started();
    bookmarked.calls[0]!.onEvent('ADDED', pod('a', '90'));
    bookmarked.calls[0]!.onEvent('BOOKMARK', pod('', '95'));
    await vi.advanceTimersByTimeAsync(5_000);
    bookmarked.calls[0]!.onDone(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(bookmarked.last().query.resourceVersion).toBe('95');
    expect(bookmarked.ends()).toBe(0);
  });

  // An empty namespace means the whole cluster, and kinds that are not namespaced ignore the one
  // given: Node and the custom kind ending in `false` both lose 'team' from their paths.
  it.each([
    ['Pod', 'team', '/api/v1/namespaces/team/pods'],
    ['Pod', '', '/api/v1/pods'],
    ['Node', 'team', '/api/v1/nodes'],
    ['Deployment', 'team', '/apis/apps/v1/namespaces/team/deployments'],
    ['crd:example.dev/v1/widgets/Widget/false', 'team', '/apis/example.dev/v1/widgets'],
  ])('watches %s in namespace %j on %s', async (kind, namespace, path) => {
    const { client, calls } = quietClient();
    await startWatch({ ctx: 'c', kind, namespace, subId: 's' }, fakePage().page, { ...watchDefaults, watchClient: async () => client });
    expect(calls[0]!.path).toBe(path);
  });

  it('forwards object events only', async () => {
    const { client, calls } = quietClient();
    const { page, sent } = fakePage();
    await startWatch({ ctx: 'c', kind: 'Pod', subId: 's' }, page, { ...watchDefaults, watchClient: async () => client });
    const object = { metadata: { name: 'p' } };
    // The last ADDED follows the ERROR on purpose: it must be dropped, because the watch has ended
    // by then.
    for (const type of ['ADDED', 'BOOKMARK', 'MODIFIED', 'DELETED', 'ERROR', 'ADDED']) calls[0]!.onEvent(type, object);
    // Object events are shown by type and the end message by its channel, so one list checks both
    // the filtering and the order.
    expect(sent.map((m) => (m.payload as { type: string } | undefined)?.type ?? m.channel)).toEqual(['ADDED', 'MODIFIED', 'DELETED', 'kube:watch:end:s']);
  });

  it('a stop while the watch is still starting aborts it once it has started', async () => {
    const { client, calls } = quietClient();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const started = startWatch({ ctx: 'c', kind: 'Pod', subId: 's' }, fakePage().page, {
      ...watchDefaults,
      // Holds the request back until the gate opens, which leaves room for a stop while
      // `startWatch` is still waiting. The request is still made afterwards, so the watch has to
      // abort it on arrival.
      watchClient: async () => ({ watch: async (...args) => (await gate, client.watch(...args)) }),
    });
    await Promise.resolve();
    watchRegistry.stop('s');
    release();
    await started;
    expect(calls[0]!.aborted).toBe(true);
  });

  it('an unknown kind fails the start with no end message', async () => {
    const { page, sent } = fakePage();
    await expect(startWatch({ ctx: 'c', kind: 'Gadget', subId: 's' }, page, { ...watchDefaults, watchClient: async () => quietClient().client })).rejects.toThrow(
      'Unsupported resource kind: Gadget',
    );
    // The caller learns of the failure from the rejection alone; an end message as well would
    // report it twice.
    expect(sent).toEqual([]);
    expect(watchRegistry.get('s')).toBeUndefined();
  });
});
