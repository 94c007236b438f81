/*
 * Exercises the `kube` object against a dispatcher started for each test. Requests travel from a
 * `kube` method through the dispatcher to a handler, usually one that only records what it was
 * given; stream events and broadcasts are sent the other way through `platform` and must reach the
 * page's callbacks. Stream methods draw their subId internally and do not return it, so the tests
 * read it from the recorded start request and use it to address events. That works only after
 * `settle()`, since those methods hand back no promise to wait for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { broadcasts, channelKeys, eventChannels } from '../shared/channels';
import type { ChannelKey } from '../shared/channels';
import { startDispatcher, stopDispatchers } from '../test/fixtures/dispatcher';
import type { HandlerMap } from '../main/handlerTypes';
import { createLoopbackTransport } from '../main/platform/loopback';
import { JsonText } from '../shared/wire';
import { createKube } from './kube';

afterEach(stopDispatchers);

const ctx = 'dev';
const pod = { ctx, namespace: 'default', pod: 'web', container: 'app' };

/** Handlers that record each validated request and answer nothing. */
function recorder() {
  // Handlers push into this same array, so a test that holds `seen` also sees requests that arrive
  // later. Each handler returns undefined, which `execStart` does not take for a read-only
  // refusal, so a recorded session stays open.
  const seen: { key: ChannelKey; request: unknown }[] = [];
  const handlers = Object.fromEntries(
    channelKeys.map((key) => [key, (request: unknown) => void seen.push({ key, request })]),
  ) as unknown as HandlerMap;
  return { seen, handlers };
}
/**
 * Promise callbacks already queued run before setImmediate fires, so requests sent without waiting
 * have time to reach the handlers and their replies to come back.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('requests', () => {
  it('wraps bare arguments into their records', async () => {
    const { seen, handlers } = recorder();
    const { kube } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    await kube.setCurrentContext(ctx);
    await kube.listNamespaces(ctx);
    await kube.pfStop('id-1');
    await kube.prometheusSetDefaultRange('6h');
    // The caller passes no subId; `pfStart` adds one. The pattern below accepts a UUID's 36
    // characters, 32 hex digits and 4 hyphens.
    await kube.pfStart({ ctx, namespace: 'default', pod: 'web', remotePort: 80 });
    expect(seen.map((s) => s.request)).toEqual([
      { ctx },
      { ctx },
      { subId: 'id-1' },
      { range: '6h' },
      { ctx, namespace: 'default', pod: 'web', remotePort: 80, subId: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    ]);
  });

  it('turns the server\'s list text into items with their kind and the list\'s version', async () => {
    // The item itself carries neither kind nor apiVersion. The expected result takes apiVersion
    // from the list and the kind from the request's 'Pod'.
    const text = '{"kind":"PodList","apiVersion":"v1","metadata":{"resourceVersion":"812"},"items":[{"metadata":{"name":"web","uid":"u1"}}]}';
    // The override must follow the spread, or the recording handler would replace it and answer
    // undefined.
    const { kube } = startDispatcher({ handlers: { ...recorder().handlers, listWithVersion: () => new JsonText(text) as never } });
    expect(await kube.listWithVersion({ ctx, kind: 'Pod' })).toEqual({
      items: [{ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'web', uid: 'u1' } }],
      resourceVersion: '812',
    });
  });

  // An empty array and null mean different things to the caller: the API answered without items,
  // or there is no metrics API. The second case would fail if a missing `items` were passed on as
  // undefined or null.
  it.each([
    ['the items of the list text', new JsonText('{"kind":"PodMetricsList","items":[{"metadata":{"name":"web"},"containers":[]}]}'), [{ metadata: { name: 'web' }, containers: [] }]],
    ['no items as none', new JsonText('{"kind":"PodMetricsList"}'), []],
    ['no metrics API as null', null, null],
  ])('hands on the metrics: %s', async (_name, reply, expected) => {
    const { kube } = startDispatcher({ handlers: { ...recorder().handlers, metricsPods: () => reply as never, metricsNodes: () => reply as never } });
    expect(await kube.metricsPods({ ctx })).toEqual(expected);
    expect(await kube.metricsNodes({ ctx })).toEqual(expected);
  });

  it('sends no request for a channel that takes none, whatever the caller passes', async () => {
    const { seen, handlers } = recorder();
    const { kube } = startDispatcher({ handlers });
    // The cast gets an argument past a type that allows none, as happens when the method is used
    // directly as a click handler. The generated method must drop it and not send the event as a
    // request.
    await (kube.listContexts as (event: unknown) => Promise<unknown>)({ type: 'click' });
    expect(seen).toEqual([{ key: 'listContexts', request: undefined }]);
  });

  it('passes a rejection on with the remote prefix', async () => {
    const { kube } = startDispatcher();
    // The pattern is anchored only at the start, so the wording of the name rule after "name: "
    // can change without breaking this test.
    await expect(kube.get({ ctx, kind: 'Pod', name: 'a/b' })).rejects.toThrow(
      /^Error invoking remote method 'kube:get': Error: Invalid request: name: /,
    );
  });
});

describe('watch', () => {
  it('draws a fresh subId per watch and delivers each stream to its own callback', async () => {
    const { seen, handlers } = recorder();
    const { kube, platform } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    const first = vi.fn();
    const second = vi.fn();
    // Both watches have identical parameters, so only their subIds can keep the two streams apart.
    kube.watch({ ctx, kind: 'Pod' }, first);
    kube.watch({ ctx, kind: 'Pod' }, second);
    await settle();
    const [a, b] = seen.map((s) => (s.request as { subId: string }).subId);
    expect(a).not.toBe(b);
    // The channel is built from the second watch's subId, so the first callback staying silent
    // shows that events are not shared by kind or context.
    platform.page.send(eventChannels.watchEvent(b!), { type: 'ADDED', object: { kind: 'Pod' } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ type: 'ADDED', object: { kind: 'Pod' } });
  });

  it('calls onEnd once, without an event, when started off the current context', async () => {
    const { kube } = startDispatcher({ services: { currentContext: () => 'other' } });
    const onEvent = vi.fn();
    const onEnd = vi.fn();
    kube.watch({ ctx, kind: 'Pod' }, onEvent, onEnd);
    await settle();
    // `watch` has no guard against a second report, so a count of 1 also shows that the refusal
    // arrives by one route only. The reason's text is left unchecked here.
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('stops listening on remove and sends the stop each time the remover runs', async () => {
    const { seen, handlers } = recorder();
    const { kube, platform } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    const onEnd = vi.fn();
    const remove = kube.watch({ ctx, kind: 'Pod' }, vi.fn(), onEnd);
    await settle();
    const { subId } = seen[0]!.request as { subId: string };
    // The remover keeps no memory of having run: the second call sends another `watchStop` with
    // the same subId, and the expectation below fixes that. `slice(1)` skips the recorded
    // `watchStart`.
    remove();
    remove();
    await settle();
    platform.page.send(eventChannels.watchEnd(subId));
    expect(onEnd).not.toHaveBeenCalled();
    expect(seen.slice(1)).toEqual([
      { key: 'watchStop', request: { subId } },
      { key: 'watchStop', request: { subId } },
    ]);
  });
});

describe('logs', () => {
  it('hands a failed start to onEnd with its text', async () => {
    const { kube } = startDispatcher({ services: { currentContext: () => 'other' } });
    const onEnd = vi.fn();
    kube.logs({ ...pod, follow: true }, vi.fn(), onEnd);
    await settle();
    // `onEnd` gets the error's message as a plain string, prefix included, not the Error object.
    expect(onEnd).toHaveBeenCalledWith(
      "Error invoking remote method 'kube:logs:start': Error: A log stream can only start on the current cluster.",
    );
  });

  it('delivers lines and the end reason', async () => {
    const { seen, handlers } = recorder();
    const { kube, platform } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    const onData = vi.fn();
    const onEnd = vi.fn();
    kube.logs({ ...pod, follow: false }, onData, onEnd);
    await settle();
    const { subId } = seen[0]!.request as { subId: string };
    platform.page.send(eventChannels.logsData(subId), 'one\n');
    platform.page.send(eventChannels.logsEnd(subId));
    // A log stream does not detach itself at its end, so this second end event is delivered too,
    // unlike in a terminal session. An end without a payload arrives as undefined.
    platform.page.send(eventChannels.logsEnd(subId), 'gone');
    expect(onData).toHaveBeenCalledWith('one\n');
    expect(onEnd.mock.calls).toEqual([[undefined], ['gone']]);
  });
});

describe('terminal', () => {
  it('calls onReadOnly, and never onData, when read-only mode refuses the session', async () => {
    const { platform } = startDispatcher({
      settings: { readOnly: { enabled: true, scope: 'all', contexts: [] } },
      services: { currentContext: () => ctx },
    });
    const loopback = createLoopbackTransport(platform);
    const sent: unknown[] = [];
    // Builds `kube` by hand around the loopback transport to note each request on its way out. The
    // session is refused, so the subId is taken here and not from a handler. The comma expression
    // records first, then returns the real reply.
    const kube = createKube({ ...loopback, invoke: (channel, request) => (sent.push(request), loopback.invoke(channel, request)) });
    const onData = vi.fn();
    const onReadOnly = vi.fn();
    kube.execStart({ ...pod, command: ['sh'] }, onData, onReadOnly);
    await settle();
    const { subId } = sent[0] as { subId: string };
    // Output sent after the refusal must go unheard, because `execStart` removes its listeners
    // before it calls `onReadOnly`.
    platform.page.send(eventChannels.execData(subId), new Uint8Array([1]));
    expect(onReadOnly).toHaveBeenCalledTimes(1);
    expect(onData).not.toHaveBeenCalled();
  });

  it('reports the end once: a refused start with its text, a finished session with its reason', async () => {
    const refused = startDispatcher({ services: { currentContext: () => 'other' } });
    const onRefused = vi.fn();
    // The undefined holds the place of `onReadOnly`, so that the last argument is `onEnd`.
    refused.kube.execStart({ ...pod, command: ['sh'] }, vi.fn(), undefined, onRefused);
    await settle();
    expect(onRefused.mock.calls).toEqual([
      ["Error invoking remote method 'kube:exec:start': Error: A terminal session can only start on the current cluster."],
    ]);

    const { seen, handlers } = recorder();
    const { kube, platform } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    const onEnd = vi.fn();
    kube.execStart({ ...pod, command: ['sh'] }, vi.fn(), undefined, onEnd);
    await settle();
    const { subId } = seen[0]!.request as { subId: string };
    platform.page.send(eventChannels.execEnd(subId), 'command terminated with non-zero exit code');
    // The first end event detached both listeners, so this one finds nobody and the reason already
    // reported stands.
    platform.page.send(eventChannels.execEnd(subId));
    expect(onEnd.mock.calls).toEqual([['command terminated with non-zero exit code']]);
  });

  it('does not report an end after the page stopped the session', async () => {
    const { seen, handlers } = recorder();
    const { kube, platform } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    const onEnd = vi.fn();
    const session = kube.execStart({ ...pod, command: ['sh'] }, vi.fn(), undefined, onEnd);
    await settle();
    const { subId } = seen[0]!.request as { subId: string };
    // `stop` detaches before it posts the request, so no wait is needed before the end event is
    // sent.
    session.stop();
    platform.page.send(eventChannels.execEnd(subId));
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('sends input, resize and stop for its own subId without waiting', async () => {
    const { seen, handlers } = recorder();
    const { kube, platform } = startDispatcher({ handlers, services: { currentContext: () => ctx } });
    const onData = vi.fn();
    const session = kube.execStart({ ...pod, command: ['sh'] }, onData);
    await settle();
    const { subId } = seen[0]!.request as { subId: string };
    platform.page.send(eventChannels.execData(subId), new Uint8Array([104, 105]));
    // These three calls return nothing to await; the recorder must still see them in the order
    // they were made, each with the session's own subId filled in.
    session.stdin('ls\n');
    session.resize(120, 40);
    session.stop();
    await settle();
    // Sent after the stop, so the count below stays at 1 from the earlier output.
    platform.page.send(eventChannels.execData(subId), new Uint8Array([1]));
    expect(onData).toHaveBeenCalledTimes(1);
    expect(seen.slice(1)).toEqual([
      { key: 'execStdin', request: { subId, data: 'ls\n' } },
      { key: 'execResize', request: { subId, cols: 120, rows: 40 } },
      { key: 'execStop', request: { subId } },
    ]);
  });
});

it('listens to the broadcasts until removed', () => {
  const { kube, platform } = startDispatcher();
  const onMenu = vi.fn();
  const onChanged = vi.fn();
  const onUpdate = vi.fn();
  const removeMenu = kube.onMenuCommand(onMenu);
  kube.onKubeconfigChanged(onChanged);
  kube.onUpdateAvailable(onUpdate);
  platform.ipc.broadcast(broadcasts.menuCommand, 'nodes');
  platform.ipc.broadcast(broadcasts.kubeconfigChanged);
  platform.ipc.broadcast(broadcasts.updateAvailable, { version: '2.0.0', viaPackageManager: true });
  // Removes the menu listener alone. The 'helm' command that follows must not be added to the
  // calls, which leaves just 'nodes'.
  removeMenu();
  platform.ipc.broadcast(broadcasts.menuCommand, 'helm');
  expect(onMenu.mock.calls).toEqual([['nodes']]);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(onUpdate).toHaveBeenCalledWith({ version: '2.0.0', viaPackageManager: true });
});
