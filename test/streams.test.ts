// Watch, terminal and port-forward streams through the real dispatcher against the test cluster.
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createKube } from '../bridge/kube';
import { clearContextOverride, currentContext, setContextOverride } from '../main/kube/kubeconfig';
import { createLoopbackTransport } from '../main/platform/loopback';
import { logStreams } from '../main/logs/podLogStream';
import { listPortForwards, portForwardRegistry } from '../main/streams/portForward';
import { execSessions, terminalContexts } from '../main/streams/terminal';
import { WATCH_TIME_LIMIT_MS, watchDefaults, watchRegistry } from '../main/streams/watch';
import type { WatchEvent } from '../shared/replies';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { fakePage } from './fixtures/fakePage';
import { describeWithCluster } from './cluster';
import { uniqueName } from './fixtures/clusterObjects';
import { httpGet, kubectl } from './fixtures/streamCluster';
import { waitFor } from './wait';

const CTX = 'orvane-admin';
/**
 * Spread into the exec, log and port-forward requests; those that need a container add it
 * themselves.
 */
const tools = { ctx: CTX, namespace: 'orvane-demo', pod: 'tools' };
const services = { currentContext };

/**
 * Resolves either way and does not reject: true on a socket error, whatever its kind, false once
 * connected. The socket is destroyed on success so the probe leaves no connection behind.
 */
function connectionRefused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.on('error', () => resolve(true));
  });
}

/**
 * Starts a shell and gathers what the page would be told. The results are handed out as functions
 * because the callbacks change them later; plain properties would keep the values they had on
 * return.
 */
function terminal(kube: ReturnType<typeof startDispatcher>['kube'], container = 'app') {
  // One decoder for the whole session, used with `stream: true`, so a character whose bytes are
  // split over two chunks is still decoded correctly.
  const decoder = new TextDecoder();
  let output = '';
  let readOnly = false;
  // An object rather than the bare reason: `undefined` means still running, `{ reason: undefined
  // }` means ended without a reason.
  let end: { reason?: string } | undefined;
  const handle = kube.execStart(
    { ...tools, container, command: ['sh'] },
    (bytes) => (output += decoder.decode(bytes, { stream: true })),
    () => (readOnly = true),
    (reason) => (end = { reason }),
  );
  return {
    handle,
    end: () => end,
    /** Input typed before the session has started is dropped, as it is before a page sees a prompt. */
    ready: () => waitFor(() => expect(output, 'the prompt').not.toBe('')),
    output: () => output,
    readOnly: () => readOnly,
  };
}

describeWithCluster('streams on the test cluster', (cluster) => {
  // A namespace of its own, so the tests that count events see only the changes made here.
  const namespace = uniqueName('orvane-streams');

  beforeAll(() => {
    // Set in this very process, because the main-process modules are imported and run here, not in
    // a child.
    process.env.KUBECONFIG = cluster.kubeconfig;
    kubectl(cluster, ['create', 'namespace', namespace]);
  });

  afterAll(() => {
    kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
  });

  // The dispatchers, the context override and the time limit live in shared modules and would
  // otherwise carry over into the next test.
  afterEach(() => {
    stopDispatchers();
    clearContextOverride();
    watchDefaults.timeLimitMs = WATCH_TIME_LIMIT_MS;
  });

  describe('watch', () => {
    it('sends ADDED, MODIFIED and DELETED in order from the list\'s version, and carries on past its time limit', async () => {
      // Short enough for the watch to be renewed several times within the test; `afterEach` puts
      // the normal limit back.
      watchDefaults.timeLimitMs = 4_000;
      const requests: Record<string, unknown>[] = [];
      const original = watchDefaults.watchClient;
      watchDefaults.watchClient = async (clients) => {
        const client = await original(clients);
        // Notes the query of each request, then passes the call on unchanged, so the stream itself
        // stays real.
        return { watch: (path, query, onEvent, onDone) => (requests.push(query), client.watch(path, query, onEvent, onDone)) };
      };
      try {
        const { kube } = startDispatcher({ services });
        const { items, resourceVersion } = await kube.listWithVersion({ ctx: CTX, kind: 'ConfigMap', namespace });
        // Kubernetes puts this config map into each namespace. It is already in the list, so it
        // must not show up again among the events below.
        expect(items.map((i) => i.metadata?.name)).toContain('kube-root-ca.crt');
        const events: WatchEvent[] = [];
        let ended = false;
        kube.watch({ ctx: CTX, kind: 'ConfigMap', namespace, resourceVersion }, (event) => events.push(event), () => (ended = true));
        // Changes made before the watch request reaches the server still come: it starts at the list.
        kubectl(cluster, ['-n', namespace, 'create', 'configmap', 'watched', '--from-literal=a=1']);
        kubectl(cluster, ['-n', namespace, 'patch', 'configmap', 'watched', '-p', '{"data":{"a":"2"}}']);
        kubectl(cluster, ['-n', namespace, 'delete', 'configmap', 'watched']);
        // Waits for exactly three. An ADDED for the config map already listed would break the
        // comparison that follows.
        await expect.poll(() => events.length === 3, { message: 'three events' }).toBe(true);
        expect(events.map((e) => [e.type, e.object.metadata?.name])).toEqual([
          ['ADDED', 'watched'],
          ['MODIFIED', 'watched'],
          ['DELETED', 'watched'],
        ]);
        expect(events[1]!.object).toMatchObject({ data: { a: '2' } });
        // The first request and two renewals: at four seconds each, the third comes about eight
        // seconds in.
        await expect.poll(() => requests.length >= 3, { message: 'the watch requests after two time limits' }).toBe(true);
        // The first request starts at the list's version, which leaves no gap between list and
        // watch. Bookmarks let the server report a newer version even when nothing changed.
        expect(requests[0]).toMatchObject({ resourceVersion, allowWatchBookmarks: true });
        // The renewals stay hidden from the page: no end is reported, and the registry still holds
        // one entry after three requests.
        expect(ended).toBe(false);
        expect(watchRegistry.list()).toHaveLength(1);
        kubectl(cluster, ['-n', namespace, 'create', 'configmap', 'later']);
        await expect.poll(() => events.length === 4, { message: 'the event after the time limits' }).toBe(true);
        expect(events[3]).toMatchObject({ type: 'ADDED', object: { metadata: { name: 'later' } } });
      } finally {
        // `afterEach` does not restore the client factory, so it has to happen here even when an
        // expectation fails.
        watchDefaults.watchClient = original;
      }
    });

    it('tells the page why the server would not watch: a refusal in all namespaces, none in the one allowed', async () => {
      // A watch can start only on the current context, so the viewer is made current before either
      // request.
      await setContextOverride('orvane-viewer');
      const { kube } = startDispatcher({ services });
      const ends: Record<string, string | undefined> = {};
      // `'none'` stands for an end without a reason, so a missing entry in `ends` can only mean
      // that the watch has not ended.
      kube.watch({ ctx: 'orvane-viewer', kind: 'Pod' }, () => {}, (reason) => (ends.all = reason ?? 'none'));
      const events: WatchEvent[] = [];
      kube.watch({ ctx: 'orvane-viewer', kind: 'Pod', namespace: 'orvane-demo' }, (event) => events.push(event), (reason) => (ends.demo = reason ?? 'none'));
      await expect.poll(() => ends.all !== undefined && events.length > 0, { message: 'the refusal and the allowed watch' }).toBe(true);
      expect(ends.all).toMatch(/^403 /);
      // The refusal of one watch leaves the other running, though both use the same context and
      // page.
      expect(ends.demo).toBeUndefined();
    });

    it('is refused on a context other than the current one', async () => {
      const { platform } = startDispatcher({ services });
      const invoke = createLoopbackTransport(platform).invoke;
      // The channel is invoked directly, so the refusal can be seen as the rejection of this very
      // call.
      await expect(invoke('kube:watch:start', { ctx: 'orvane-viewer', kind: 'Pod', subId: 'w' })).rejects.toThrow('A watch can only start on the current cluster.');
      // The refused start must not leave its `subId` registered.
      expect(watchRegistry.list()).toEqual([]);
    });

    it("goes only to the page that started it, and ends when that page goes away", async () => {
      const { platform } = startDispatcher({ services });
      const second = platform.openPage();
      const kube = createKube(createLoopbackTransport(platform, second));
      const events: WatchEvent[] = [];
      // No version is given, so the server first sends the existing objects as ADDED. The
      // namespace's built-in config map is enough for an event; no change has to be made.
      kube.watch({ ctx: CTX, kind: 'ConfigMap', namespace }, (event) => events.push(event));
      await expect.poll(() => events.length > 0, { message: 'events on the second page' }).toBe(true);
      // Checked after the second page has received events, when a message sent to the wrong page
      // would have had its chance to arrive.
      expect(platform.page.received.filter((m) => m.channel.startsWith('kube:watch:'))).toEqual([]);

      const closing = fakePage();
      // The handler is called with a page the test can destroy. The entry is checked before and
      // after, so its absence at the end is due to the page going away.
      await platform.handlers.get('kube:watch:start')!(closing.page, { ctx: CTX, kind: 'Pod', namespace, subId: 'closing' });
      expect(watchRegistry.get('closing')).toBeDefined();
      closing.destroy();
      // Read without polling: the entry has to be gone by the time `destroy` returns.
      expect(watchRegistry.get('closing')).toBeUndefined();
    });
  });

  describe('terminal', () => {
    it('echoes input in a tty, follows a resize and stops', async () => {
      const { kube } = startDispatcher({ services });
      const session = terminal(kube);
      await session.ready();
      // The terminal echoes the typed text, which contains `hello-$((6*7))`. Only the shell's own
      // output can contain `hello-42`, so finding it proves that the command ran.
      session.handle.stdin('stty size; echo hello-$((6*7))\n');
      await expect.poll(() => session.output().includes('hello-42'), { message: 'the echo' }).toBe(true);
      // The size when none was sent: `stty size` prints rows before columns.
      expect(session.output()).toMatch(/24 80/);

      // Columns come first here and rows second, the reverse of what `stty size` prints, hence `30
      // 100` below.
      session.handle.resize(100, 30);
      await expect
        .poll(
          () => {
            if (/30 100/.test(session.output())) return true;
            // The resize may reach the shell after the first question, so it is asked again on
            // each unsuccessful try.
            session.handle.stdin('stty size\n');
            return false;
          },
          { message: 'the new size' },
        )
        .toBe(true);

      session.handle.stop();
      // Both records must be cleared: the session itself and the set of contexts with an open
      // terminal.
      await expect.poll(() => execSessions.list().length === 0 && terminalContexts().size === 0, { message: 'the session to end' }).toBe(true);
    });

    it('starts at the size sent right after the start, while the start is still being checked', async () => {
      const { kube } = startDispatcher({ services });
      const session = terminal(kube);
      // Sent before the prompt, so the size has to be kept until the session exists. The question
      // below is asked only once, so the shell must already have this size when it answers.
      session.handle.resize(127, 38);
      await session.ready();
      session.handle.stdin('stty size\n');
      await expect.poll(() => /38 127/.test(session.output()), { message: 'the first size' }).toBe(true);
      session.handle.stop();
      await expect.poll(() => execSessions.list().length === 0, { message: 'the session to end' }).toBe(true);
    });

    it('never opens a shell that the page stopped while its start was still being checked', async () => {
      const { platform } = startDispatcher({ services });
      const invoke = createLoopbackTransport(platform).invoke;
      // Deliberately not awaited, so that the stop goes out while the start is pending. Awaiting
      // it here would test an ordinary stop instead.
      const started = invoke('kube:exec:start', { ...tools, container: 'app', command: ['sh'], subId: 'stopped-early' });
      await invoke('kube:exec:stop', { subId: 'stopped-early' });
      // Has to resolve: a start overtaken by its stop is not reported to the caller as a failure.
      await started;
      expect(execSessions.list()).toEqual([]);
      expect(terminalContexts().size).toBe(0);
    });

    it.each([
      ['exit 0', undefined],
      ['exit 3', expect.stringMatching(/exit (code|status)/)],
    ])('tells the page when the shell ends (%s)', async (command, reason) => {
      const { kube } = startDispatcher({ services });
      const session = terminal(kube);
      await session.ready();
      session.handle.stdin(`${command}\n`);
      await expect.poll(() => session.end() !== undefined, { message: 'the end' }).toBe(true);
      // `exit 0` counts as a normal end and gives no reason; `exit 3` gives a text that mentions
      // the exit code or status.
      expect(session.end()).toEqual({ reason });
      expect(execSessions.list()).toEqual([]);
    });

    it('tells the page why a session could not start', async () => {
      const { kube } = startDispatcher({ services });
      // The callback assigns a variable declared on the next line, so it must not be called before
      // `execStart` has returned. `?? ''` lets an end without a reason still end the poll.
      const session = kube.execStart({ ...tools, pod: 'no-such-pod', container: 'app', command: ['sh'] }, () => {}, undefined, (reason) => (ended = reason ?? ''));
      let ended: string | undefined;
      await expect.poll(() => ended !== undefined, { message: 'the end' }).toBe(true);
      expect(ended).toMatch(/not found/i);
      // Stopping a session that has already ended must do no harm.
      session.stop();
    });

    it('drops input while the context of the session is read-only, even when nothing stopped it', async () => {
      // The session stays: only the input gate stands between it and a read-only context.
      const { kube } = startDispatcher({ services: { ...services, stopTerminal: () => {} } });
      const session = terminal(kube);
      await session.ready();
      session.handle.stdin('echo ready-$((1+1))\n');
      await expect.poll(() => session.output().includes('ready-2'), { message: 'the session' }).toBe(true);
      // Covers just this context, by name, rather than every context.
      const readOnly = { enabled: true, scope: 'contexts' as const, contexts: [CTX] };
      await kube.readOnlySet({ settings: readOnly });
      session.handle.stdin('echo dropped-$((2+2))\n');
      await kube.pfList(); // one round trip, so the dropped input has been handled
      // Switching read-only mode off takes the confirmation text; switching it on, above, did not.
      await kube.readOnlySet({ settings: { ...readOnly, enabled: false }, confirm: 'read-only' });
      session.handle.stdin('echo after-$((3+3))\n');
      // Input is handled in order, so once `after-6` has appeared, a line let through earlier
      // would have printed `dropped-4` already.
      await expect.poll(() => session.output().includes('after-6'), { message: 'the later input' }).toBe(true);
      expect(session.output()).not.toContain('dropped-4');
      session.handle.stop();
    });

    it('is refused on a read-only context before anything runs, and stopped when read-only mode covers it', async () => {
      const readOnly = { enabled: true, scope: 'contexts' as const, contexts: [CTX] };
      // Read-only mode comes with the initial settings here, so it is in force before the first
      // start.
      const { kube } = startDispatcher({ services, settings: { readOnly } });
      const refused = terminal(kube);
      await expect.poll(() => refused.readOnly(), { message: 'the refusal' }).toBe(true);
      // The refusal comes before registration, so no session and no terminal context remain to be
      // cleaned up.
      expect(execSessions.list()).toEqual([]);
      expect(terminalContexts().size).toBe(0);

      await kube.readOnlySet({ settings: { ...readOnly, enabled: false }, confirm: 'read-only' });
      // The same request on the same dispatcher now succeeds, which shows that the mode alone
      // caused the refusal.
      const open = terminal(kube);
      await open.ready();
      open.handle.stdin('echo open-$((5*5))\n');
      await expect.poll(() => open.output().includes('open-25'), { message: 'the session' }).toBe(true);
      await kube.readOnlySet({ settings: readOnly });
      // Not polled: by the time `readOnlySet` resolves, the sessions it covers must be gone.
      expect(execSessions.list()).toEqual([]);
      expect(terminalContexts().size).toBe(0);
    });
  });

  describe('port forward', () => {
    it("answers on the chosen local port with the pod's reply and is listed", async () => {
      const { kube } = startDispatcher({ services });
      // No local port is asked for, so one is picked, and the reply is the only way to learn
      // which.
      const { localPort } = await kube.pfStart({ ...tools, remotePort: 8080 });
      expect(localPort).toBeGreaterThan(0);
      expect(await kube.pfList()).toEqual([expect.objectContaining({ ...tools, remotePort: 8080, localPort })]);
      // Two requests at once, so the listener has to serve connections side by side rather than
      // one after another.
      const [first, second] = await Promise.all([httpGet(localPort), httpGet(localPort)]);
      expect(first).toBe('orvane port-forward target: GET /hello\n');
      expect(second).toBe(first);
    });

    it('fails on a busy local port and leaves nothing registered', async () => {
      const { kube } = startDispatcher({ services });
      const busy = net.createServer();
      // Port 0 lets the system pick a free port, and the server then holds it, so the port is
      // certain to be busy when the forward asks for it.
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      const port = (busy.address() as net.AddressInfo).port;
      try {
        await expect(kube.pfStart({ ...tools, remotePort: 8080, localPort: port })).rejects.toThrow(/EADDRINUSE/);
        expect(await kube.pfList()).toEqual([]);
        // The page's list and the registry behind it are checked separately, as a failed start
        // could linger in either.
        expect(portForwardRegistry.list()).toEqual([]);
      } finally {
        busy.close();
      }
    });

    it('stop closes the listener and the connections it accepted', async () => {
      const { kube } = startDispatcher({ services });
      const started = await kube.pfStart({ ...tools, remotePort: 8080 });
      // The id needed for stopping is taken from the list.
      const [info] = await kube.pfList();
      const socket = net.connect(started.localPort, '127.0.0.1');
      let closed = false;
      socket.on('close', () => (closed = true));
      // A socket without an error listener throws when an error comes, and closing the forward may
      // reset this connection. The close event is what the test waits for.
      socket.on('error', () => {});
      // The connection must be established before the stop, or there would be no accepted
      // connection to close.
      await new Promise((resolve) => socket.once('connect', resolve));
      await kube.pfStop(info!.subId);
      await expect.poll(() => closed, { message: 'the connection to close' }).toBe(true);
      expect(await connectionRefused(started.localPort)).toBe(true);
      expect(await kube.pfList()).toEqual([]);
    });

    it('a change of the current context ends the forwards of other contexts', async () => {
      const { kube } = startDispatcher({ services });
      const { localPort } = await kube.pfStart({ ...tools, remotePort: 8080 });
      // Setting the context the forward already uses must leave it alone; only the change to
      // another one ends it.
      await setContextOverride(CTX);
      expect(await kube.pfList()).toHaveLength(1);
      await setContextOverride('orvane-viewer');
      expect(await kube.pfList()).toEqual([]);
      // The empty list shows that the entry is gone; this shows that the port was really released.
      expect(await connectionRefused(localPort)).toBe(true);
    });

    it('a stop that arrives while the forward starts leaves no listener', async () => {
      const { platform } = startDispatcher({ services });
      const page = fakePage().page;
      const stop = platform.handlers.get('kube:pf:stop')!;
      // The original is kept for calling it and for putting it back. The registry is shared by the
      // whole process, so the replacement must not outlive this test.
      const begin = portForwardRegistry.begin;
      // The stop comes in right after the start has registered, before its listener is bound.
      portForwardRegistry.begin = function (subId, stream) {
        begin.call(this, subId, stream);
        // A microtask runs after the current synchronous code but before any network event, which
        // places the stop between registration and a listening socket. The same `page` and `subId`
        // make it the stop of this start.
        queueMicrotask(() => void stop(page, { subId }));
      };
      try {
        const start = platform.handlers.get('kube:pf:start')!(page, { ...tools, remotePort: 8080, subId: 'early' }) as Promise<unknown>;
        // Unlike a terminal stopped early, a forward stopped early rejects: there is no local port
        // it could return.
        await expect(start).rejects.toThrow('The port-forward was stopped before it started.');
      } finally {
        portForwardRegistry.begin = begin;
      }
      expect(listPortForwards()).toEqual([]);
      expect(portForwardRegistry.list()).toEqual([]);
    });
  });

  describe('quit', () => {
    it('the disposer ends every stream and leaves no listener or session behind', async () => {
      // Counts the listening TCP sockets of this process. Others may already be open, so the test
      // compares with `before` instead of expecting a fixed number.
      const servers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'TCPServerWrap').length;
      const before = servers();
      const { kube, dispose } = startDispatcher({ services });
      let watchEnded = false;
      let logEnded = false;
      let logLines = '';
      kube.watch({ ctx: CTX, kind: 'Pod', namespace: 'orvane-demo' }, () => {}, () => (watchEnded = true));
      kube.logs({ ...tools, container: 'app', follow: true }, (text) => (logLines += text), () => (logEnded = true));
      const session = terminal(kube);
      await session.ready();
      const { localPort } = await kube.pfStart({ ...tools, remotePort: 8080 });
      // Every kind of stream must be running before the disposal, or the zeros below would hold
      // without it having done anything.
      await expect.poll(() => logLines !== '' && watchRegistry.list().length === 1, { message: 'every stream to run' }).toBe(true);
      // Of the four streams only the forward listens on a port, hence one more than before.
      expect(servers()).toBe(before + 1);

      dispose();
      // Checked right after the call, without waiting: on quit there may be no later turn in which
      // to finish the work.
      expect([watchRegistry, logStreams, execSessions, portForwardRegistry].map((registry) => registry.list().length)).toEqual([0, 0, 0, 0]);
      expect(terminalContexts().size).toBe(0);
      // The registries empty at once, but the end messages still have to travel to the page, so
      // they are polled.
      await expect.poll(() => watchEnded && logEnded, { message: 'the end messages' }).toBe(true);
      expect(await connectionRefused(localPort)).toBe(true);
      expect(servers()).toBe(before);
    });
  });
});
