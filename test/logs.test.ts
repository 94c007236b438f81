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
import { createNamespace, cuttableProxy, kubectl, type CuttableProxy } from './fixtures/streamCluster';

const CTX = 'orvane-admin';
const tools = { ctx: CTX, namespace: 'orvane-demo', pod: 'tools', container: 'app' };
const services = { currentContext };

const APP_LINES = [
  'INFO  starting tools server version=1.4.2',
  'INFO  listening on :8080',
  'WARN  slow request path=/reports duration=1.8s',
  'INFO  GET /healthz 200',
  'ERROR upstream timeout service=billing attempt=2',
];

interface Collected {
  text: () => string;
  lines: () => string[];
  ended: () => boolean;
  reason: () => string | undefined;
  stop: () => void;
}

function collect(kube: Kube, params: LogParams): Collected {
  let text = '';
  let ended = false;
  let reason: string | undefined;
  const stop = kube.logs(
    params,
    (data) => {
      expect(data.endsWith('\n')).toBe(true);
      text += data;
    },
    (why) => {
      ended = true;
      reason = why;
    },
  );
  return { text: () => text, lines: () => text.split('\n').slice(0, -1), ended: () => ended, reason: () => reason, stop };
}

describeWithCluster('log streams on the test cluster', (cluster) => {
  let folder: string;
  let proxy: CuttableProxy;
  const namespace = uniqueName('orvane-logs');

  beforeAll(async () => {
    // A context that reaches the API server through a proxy whose connections can be cut.
    const admin = JSON.parse(kubectl(cluster, ['config', 'view', '--raw', '--minify', '-o', 'json']));
    const server = new URL(admin.clusters[0].cluster.server);
    proxy = await cuttableProxy(Number(server.port));
    admin.clusters[0].name = 'orvane-proxied';
    admin.clusters[0].cluster.server = `https://127.0.0.1:${proxy.port}`;
    admin.users[0].name = 'orvane-proxied';
    admin.contexts = [{ name: 'orvane-proxied', context: { cluster: 'orvane-proxied', user: 'orvane-proxied' } }];
    admin['current-context'] = 'orvane-proxied';
    folder = mkdtempSync(join(tmpdir(), 'orvane-logs-'));
    const proxied = join(folder, 'proxied.kubeconfig');
    writeFileSync(proxied, JSON.stringify(admin), { mode: 0o600 });
    process.env.KUBECONFIG = `${cluster.kubeconfig}:${proxied}`;

    await createNamespace(cluster, namespace);
  });

  afterAll(async () => {
    kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
    await proxy?.close();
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
    expect(log.lines()).toEqual(APP_LINES);
    expect(log.reason()).toBeUndefined();
  });

  it('keeps the timestamps when asked for them', async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, follow: false, timestamps: true });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.lines()).toHaveLength(APP_LINES.length);
    log.lines().forEach((line, i) => {
      const space = line.indexOf(' ');
      expect(logLineKey(line.slice(0, space))).toBeDefined();
      expect(line.slice(space + 1)).toBe(APP_LINES[i]);
    });
  });

  it("reads the previous container's log and never follows it", async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, follow: true, previous: true });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.lines()[0]).toBe('INFO  starting tools server version=1.4.1');
    expect(log.lines()).toHaveLength(3);
    expect(log.reason()).toBeUndefined();
  });

  it('follows until stopped, and the stop ends it with no reason', async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, follow: true });
    await expect.poll(() => log.lines().length, { message: 'the lines' }).toBe(APP_LINES.length);
    expect(log.ended()).toBe(false);
    expect(logStreams.list()).toHaveLength(1);
    log.stop();
    await expect.poll(() => logStreams.list(), { message: 'the stream to stop' }).toHaveLength(0);
  });

  it("ends with the server's message for a container the pod does not have", async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, container: 'nope', follow: true });
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.reason()).toMatch(/nope/);
    expect(logStreams.list()).toEqual([]);
  });

  it('is refused on a context other than the current one', async () => {
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, ctx: 'orvane-viewer', follow: false });
    await expect.poll(() => log.ended(), { message: 'the refusal' }).toBe(true);
    expect(log.reason()).toContain('A log stream can only start on the current cluster.');
  });

  it('resumes after a cut connection with no line lost or repeated', async () => {
    await setContextOverride('orvane-proxied');
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ...tools, ctx: 'orvane-proxied', follow: true, timestamps: true });
    await expect.poll(() => log.lines().length, { message: 'the lines' }).toBe(APP_LINES.length);
    // Each reconnect asks again from the last timestamp, and the server repeats that line.
    const reconnect = async () => {
      const before = proxy.accepted;
      proxy.cut();
      await expect.poll(() => proxy.accepted > before && proxy.bytesSinceCut > 0, { message: 'the reconnect' }).toBe(true);
    };
    await reconnect();
    // The second reconnect comes only once the stream has passed on all the first one brought.
    await reconnect();
    expect(logStreams.list()).toHaveLength(1);
    expect(log.lines().map((line) => line.slice(line.indexOf(' ') + 1))).toEqual(APP_LINES);
    expect(log.ended()).toBe(false);
    log.stop();
  });

  it("ends with the server's message when the pod is gone by the time it reconnects", async () => {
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
    kubectl(cluster, ['-n', namespace, 'wait', '--for=condition=Ready', '--timeout=60s', 'pod/short-lived']);
    await setContextOverride('orvane-proxied');
    const { kube } = startDispatcher({ services });
    const log = collect(kube, { ctx: 'orvane-proxied', namespace, pod: 'short-lived', container: 'main', follow: true });
    await expect.poll(() => log.lines().length, { message: 'the first lines' }).toBeGreaterThan(0);
    // The network goes down, the reconnects fail and keep trying; meanwhile the pod goes.
    proxy.hold(true);
    proxy.cut();
    try {
      kubectl(cluster, ['-n', namespace, 'delete', 'pod', 'short-lived', '--grace-period=0', '--force']);
      await expect
        .poll(
          () => {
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
      expect(log.ended()).toBe(false);
    } finally {
      proxy.hold(false);
    }
    await expect.poll(() => log.ended(), { message: 'the end' }).toBe(true);
    expect(log.reason()).toMatch(/not found/);
  });
});
