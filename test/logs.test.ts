// Pod log streams through the real dispatcher against the test cluster, including a
// connection cut in the middle of a followed stream.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Kube, LogParams } from '../bridge/kube';
import { logLineKey } from '../main/logs/logLines';
import { logStreams } from '../main/logs/podLogStream';
import { clearContextOverride, currentContext, setContextOverride } from '../main/kube/kubeconfig';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { describeWithCluster } from './cluster';
import { uniqueName } from './fixtures/clusterObjects';
import { createNamespace, cuttableProxy, endingProxy, kubectl, type CuttableProxy, type EndingProxy } from './fixtures/streamCluster';
import { waitFor } from './wait';

const CTX = 'orvane-admin';
/**
 * The common parameters; tests spread them first and then override single fields, such as the
 * container or context.
 */
const tools = { ctx: CTX, namespace: 'orvane-demo', pod: 'tools', container: 'app' };
const services = { currentContext };

/**
 * The complete expected log of the container, in order and without timestamps. Comparing against
 * the whole array reveals a lost, repeated or reordered line.
 */
const APP_LINES = [
  'INFO  starting tools server version=1.4.2',
  'INFO  listening on :8080',
  'WARN  slow request path=/reports duration=1.8s',
  'INFO  GET /healthz 200',
  'ERROR upstream timeout service=billing attempt=2',
];

/**
 * The fields are functions because the stream keeps delivering after `collect` has returned, so
 * each call reads the current state.
 */
interface Collected {
  text: () => string;
  lines: () => string[];
  ended: () => boolean;
  reason: () => string | undefined;
  stop: () => void;
}

/**
 * Starts a stream straight away and gathers what its two callbacks report; nothing is awaited, so
 * tests poll the getters.
 */
function collect(kube: Kube, params: LogParams): Collected {
  let text = '';
  let ended = false;
  let reason: string | undefined;
  const stop = kube.logs(
    params,
    (data) => {
      // Every chunk must consist of whole lines. A chunk ending mid-line would leave `lines`
      // dropping its last piece until more data came.
      expect(data.endsWith('\n')).toBe(true);
      text += data;
    },
    (why) => {
      // Kept apart from the reason, since a normal end has an undefined reason and could not be
      // told from a stream still running.
      ended = true;
      reason = why;
    },
  );
  // Text ending in a newline splits into one empty last piece, which the slice removes: two lines
  // give three pieces and then two. Empty text gives no lines.
  return { text: () => text, lines: () => text.split('\n').slice(0, -1), ended: () => ended, reason: () => reason, stop };
}

describeWithCluster('log streams on the test cluster', (cluster) => {
  let folder: string;
  let proxy: CuttableProxy;
  let ending: EndingProxy;
  const namespace = uniqueName('orvane-logs');

  beforeAll(async () => {
    // A context that reaches the API server through a proxy whose connections can be cut.
    const admin = JSON.parse(kubectl(cluster, ['config', 'view', '--raw', '--minify', '-o', 'json']));
    const server = new URL(admin.clusters[0].cluster.server);
    // The proxy has to be listening first, because its port goes into the kubeconfig written
    // below.
    proxy = await cuttableProxy(Number(server.port));
    admin.clusters[0].name = 'orvane-proxied';
    admin.clusters[0].cluster.server = `https://127.0.0.1:${proxy.port}`;
    admin.users[0].name = 'orvane-proxied';
    admin.contexts = [{ name: 'orvane-proxied', context: { cluster: 'orvane-proxied', user: 'orvane-proxied' } }];
    admin['current-context'] = 'orvane-proxied';
    folder = mkdtempSync(join(tmpdir(), 'orvane-logs-'));
    const proxied = join(folder, 'proxied.kubeconfig');
    // The credentials from `--raw` are in this file, so only its owner may read it.
    writeFileSync(proxied, JSON.stringify(admin), { mode: 0o600 });
    // And one whose log responses the "node" can end cleanly; the proxy signs in for it.
    ending = await endingProxy(cluster);
    const endingConfig = join(folder, 'ending.kubeconfig');
    writeFileSync(
      endingConfig,
      JSON.stringify({
        apiVersion: 'v1',
        kind: 'Config',
        // Plain HTTP to the local proxy, which the client takes only with verification off.
        clusters: [{ name: 'orvane-ending', cluster: { server: ending.server, 'insecure-skip-tls-verify': true } }],
        users: [{ name: 'orvane-ending', user: {} }],
        contexts: [{ name: 'orvane-ending', context: { cluster: 'orvane-ending', user: 'orvane-ending' } }],
      }),
      { mode: 0o600 },
    );
    // All three files are read together. Tests that set no override work on orvane-admin, the
    // others pick a proxied context by name.
    process.env.KUBECONFIG = `${cluster.kubeconfig}:${proxied}:${endingConfig}`;

    await createNamespace(cluster, namespace);
  });

  afterAll(async () => {
    kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
    // Setup may fail before a proxy exists, so closing is conditional.
    await proxy?.close();
    await ending?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  afterEach(() => {
    stopDispatchers();
    clearContextOverride();
  });

  it('sends the tail of the log without timestamps, then ends with no reason', async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, follow: false });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    // Safe to compare in full at this point, because without following, the end comes after the
    // last line.
    expect(log.lines()).toEqual(APP_LINES);
    expect(log.reason()).toBeUndefined();
  });

  it('keeps the timestamps when asked for them', async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, follow: false, timestamps: true });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.lines()).toHaveLength(APP_LINES.length);
    log.lines().forEach((line, i) => {
      // Only the first space separates the timestamp from the message; the messages contain spaces
      // themselves, even double ones after the level.
      const space = line.indexOf(' ');
      // A prefix counts as a timestamp when logLineKey returns a key for it.
      expect(logLineKey(line.slice(0, space))).toBeDefined();
      expect(line.slice(space + 1)).toBe(APP_LINES[i]);
    });
  });

  it("reads the previous container's log and never follows it", async () => {
    const { kube } = startDispatcher({ services });
    // Following is requested on purpose: if the request were honoured, the stream would stay open
    // and the wait for the end would time out.
    const log = collect(kube, { ...tools, follow: true, previous: true });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    // The version tells the two containers apart: the previous one logged 1.4.1, the current one
    // 1.4.2. The length of three also differs from the current log's five.
    expect(log.lines()[0]).toBe('INFO  starting tools server version=1.4.1');
    expect(log.lines()).toHaveLength(3);
    expect(log.reason()).toBeUndefined();
  });

  it('follows until stopped, and the stop ends it with no reason', async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, follow: true });
    await expect.poll(() => log.lines().length, { message: 'the lines' }).toBe(APP_LINES.length);
    // All lines have arrived and the stream is still open, which separates following from a plain
    // read.
    expect(log.ended()).toBe(false);
    expect(logStreams.list()).toHaveLength(1);
    log.stop();
    // The stop travels to the main process, so the registry of streams empties a little later and
    // has to be polled.
    await expect.poll(() => logStreams.list(), { message: 'the stream to stop' }).toHaveLength(0);
  });

  it("ends with the server's message for a container the pod does not have", async () => {
    const { kube } = startDispatcher({ services });
    // The container comes after the spread; in the other order the default would win.
    const log = collect(kube, { ...tools, container: 'nope', follow: true });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.reason()).toMatch(/nope/);
    // Read without polling: by the time the end is reported, the stream must already have left the
    // registry.
    expect(logStreams.list()).toEqual([]);
  });

  it('is refused on a context other than the current one', async () => {
    const { kube } = startDispatcher({ services });
    // No override is set, so this context differs from the current one. The refusal arrives
    // through the end callback like any other reason, not as an exception from the call.
    const log = collect(kube, { ...tools, ctx: 'orvane-viewer', follow: false });
    await expect.poll(() => log.ended(), { message: 'the refusal' }).toBe(true);
    expect(log.reason()).toContain('A log stream can only start on the current cluster.');
  });

  it('resumes after a cut connection with no line lost or repeated', async () => {
    await setContextOverride('orvane-proxied');
    const { kube } = startDispatcher({ services });
    // Timestamps are kept on so the lines pass through as the server sent them; the comparison
    // below strips them again.
    const log = collect(kube, { ...tools, ctx: 'orvane-proxied', follow: true, timestamps: true });
    await expect.poll(() => log.lines().length, { message: 'the lines' }).toBe(APP_LINES.length);
    // Each reconnect asks again from the last timestamp, and the server repeats that line.
    const reconnect = async () => {
      // The count is taken before the cut. Taken afterwards, it could already include a quick
      // reconnect, and the poll would wait for one more that never comes.
      const before = proxy.accepted;
      proxy.cut();
      // A new connection alone is not enough: bytes must have come through it, so that the next
      // cut interrupts a stream that was really resumed.
      await expect.poll(() => proxy.accepted > before && proxy.bytesSinceCut > 0, { message: 'the reconnect' }).toBe(true);
    };
    await reconnect();
    // The second reconnect comes only once the stream has passed on all the first one brought.
    await reconnect();
    expect(logStreams.list()).toHaveLength(1);
    // If the line repeated on each reconnect were passed on, two reconnects would turn the five
    // lines into seven.
    expect(log.lines().map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(APP_LINES);
    expect(log.ended()).toBe(false);
    log.stop();
  });

  it('resumes after the node side ends a followed stream cleanly while the container runs, every line once', { timeout: 60_000 }, async () => {
    await setContextOverride('orvane-ending');
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, ctx: 'orvane-ending', follow: true, timestamps: true });
    await expect.poll(() => log.lines().length === APP_LINES.length, { message: 'the lines' }).toBe(true);
    // Filters on the log path with its query, so reads of the pod itself, which go through the
    // same proxy, are not counted as log requests.
    const logRequests = () => ending.requests.filter((path) => path.includes('/pods/tools/log?'));
    // The last line is certain to exist, since the poll above waited for all of them.
    const last = log.lines().at(-1)!;
    const lastTimestamp = last.slice(0, last.indexOf(' '));
    // Establishes that only one request was made before the forced end, so a second one can only
    // be the resumption.
    expect(logRequests()).toHaveLength(1);

    ending.endLogs();
    // The container still runs: asked again from the last line's timestamp, which the server repeats.
    await expect.poll(() => logRequests().length === 2 && ending.openLogs === 1 && ending.lastLogBytes > 0, { message: 'the reconnect' }).toBe(true);
    // After a clean end the pod itself is read as well, the request that can tell a running
    // container from a finished one.
    expect(ending.requests).toContain(`/api/v1/namespaces/orvane-demo/pods/tools`);
    // The recorded requests are bare paths, so a placeholder base is supplied just to parse the
    // query.
    expect(new URL(logRequests()[1]!, 'http://x').searchParams.get('sinceTime')).toBe(lastTimestamp);
    // Once more: the next reconnect starts only after the repeated line went through the stream.
    ending.endLogs();
    await expect.poll(() => logRequests().length === 3, { message: 'the second reconnect' }).toBe(true);
    expect(log.lines().map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(APP_LINES);
    expect(log.ended()).toBe(false);
    log.stop();
    await expect.poll(() => logStreams.list().length === 0, { message: 'the stream to stop' }).toBe(true);
  });

  it('ends when the node side ends the stream of a container that has finished', { timeout: 60_000 }, async () => {
    // The demo Job's one pod, whose container has ended (as a failure).
    const pod = await waitFor(() => {
      const name = kubectl(cluster, ['-n', 'orvane-demo', 'get', 'pods', '-l', 'job-name=migrate', '-o', 'jsonpath={.items[0].metadata.name}']).trim();
      expect(name, 'the Job pod').not.toBe('');
      return name;
    });
    // Either final phase will do, because the test depends on the container having finished and
    // not on how it went.
    await expect.poll(() => ['Succeeded', 'Failed'].includes(kubectl(cluster, ['-n', 'orvane-demo', 'get', 'pod', pod, '-o', 'jsonpath={.status.phase}'])), { message: 'the Job to finish' }).toBe(true);
    await setContextOverride('orvane-ending');
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ctx: 'orvane-ending', namespace: 'orvane-demo', pod, container: 'migrate', follow: true });
    const logRequests = () => ending.requests.filter((path) => path.includes(`/pods/${pod}/log?`));
    // The stream may be open or already closed by the node side: only the lines are certain.
    await expect.poll(() => logRequests().length > 0 && log.lines().length > 0, { message: 'the lines' }).toBe(true);
    ending.endLogs();
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.reason()).toBeUndefined();
    // A finished container is not asked again: one request in total, where the running container
    // above led to a second.
    expect(logRequests()).toHaveLength(1);
  });

  it("ends with the server's message when the pod is gone by the time it reconnects", { timeout: 60_000 }, async () => {
    kubectl(
      cluster,
      ['-n', namespace, 'apply', '-f', '-'],
      JSON.stringify({
        apiVersion: 'v1',
        kind: 'Pod',
        metadata: { name: 'short-lived' },
        spec: { nodeName: 'orvane-node-a', containers: [{ name: 'main', image: 'busybox' }] },
      }),
    );
    // Waits until the container is up, so that the log request finds something to follow.
    kubectl(cluster, ['-n', namespace, 'wait', '--for=condition=Ready', '--timeout=60s', 'pod/short-lived']);
    await setContextOverride('orvane-proxied');
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ctx: 'orvane-proxied', namespace, pod: 'short-lived', container: 'main', follow: true });
    // At least one line proves the stream was established before the network is taken away, so
    // what follows tests a reconnect and not a first attempt.
    await expect.poll(() => log.lines().length, { message: 'the first lines' }).toBeGreaterThan(0);
    // The network goes down, the reconnects fail and keep trying; meanwhile the pod goes.
    proxy.hold(true);
    // The hold comes before the cut; otherwise the stream could reconnect in between, while the
    // pod still exists.
    proxy.cut();
    try {
      // This call uses the cluster's own kubeconfig and not the held proxy, so the deletion goes
      // through while the stream is offline.
      kubectl(cluster, ['-n', namespace, 'delete', 'pod', 'short-lived', '--grace-period=0', '--force']);
      await expect
        .poll(
          () => {
            // kubectl exits with an error once the pod is not found, and that error is turned into
            // the value the poll waits for.
            try {
              kubectl(cluster, ['-n', namespace, 'get', 'pod', 'short-lived']);
              return 'still there';
            } catch {
              return 'gone';
            }
          },
          { message: 'the pod to go' },
        )
        .toBe('gone');
      // Failed connection attempts alone must not end the stream; only an answer from the server
      // may.
      expect(log.ended()).toBe(false);
    } finally {
      // Released even if the deletion fails, since afterEach in this suite does not lift the hold.
      proxy.hold(false);
    }
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    // With the network back, the next attempt reaches the server, and its answer about the missing
    // pod becomes the reason.
    expect(log.reason()).toMatch(/not found/);
  });
});
