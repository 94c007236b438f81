// Prometheus through the API server's service proxy on the test cluster: detection of the
// cluster's own Prometheus, refusals and missing endpoints as error kinds, and usage series
// from a second, real Prometheus that this suite starts with container metrics of its own.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Kube } from '../bridge/kube';
import type { PrometheusQuery, PrometheusTarget } from '../shared/prometheus';
import { clearPrometheusCaches } from '../main/prometheus/detection';
import { contexts, describeWithCluster, namespaces, nodes, type TestCluster } from './cluster';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { waitFor } from './wait';

// The node address inside the test network namespace; the service proxy may reach it.
const NODE_IP = '192.0.2.10';
const admin = contexts.admin;
/**
 * No web Deployment or pod of this name is created in the suite's namespace; the name lives in the
 * scraped labels. It has the shape of a Deployment's pod (name, hash, five characters), which is
 * what ties it to the Deployment name web in the queries.
 */
const DEPLOYMENT_POD = 'web-7d4b9c8f6d-x2x4z';

/**
 * Runs synchronously and throws when kubectl exits with an error, so a failed setup step stops the
 * suite there. The input goes to stdin, for use with apply -f -.
 */
function kubectl(cluster: TestCluster, args: string[], input?: string): string {
  return execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', admin, ...args], { encoding: 'utf8', input });
}

/**
 * Port 0 lets the system pick a free port on NODE_IP. The promise resolves after the probe server
 * has closed, because the caller binds the same port next; nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, NODE_IP, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Deployment fresh: nine pods that ran for 14 minutes and were gone 6 minutes before the suite began, and one running at 100m. */
const FRESH_GONE = [...'2456789bc'].map((c) => `fresh-7d4b9c8f6d-gn2z${c}`);
/**
 * Sorts after the gone names (r after g) and uses less CPU than each of them, so a breakdown cut
 * to a few pods by name or by size would drop it.
 */
const FRESH_RUNNING = 'fresh-7d4b9c8f6d-r8t2n';

/** cAdvisor-style series: a counter that grows 0.25 s per second, and steady memory. */
function metricsText(namespace: string, startedAt: number): string {
  // Worked out anew at each scrape from the time since startedAt. After 60 s it is 15 CPU seconds:
  // app reports 15 (250m), sidecar 3 (50m), the running fresh pod 6 (100m) and the root series 60
  // (one core).
  const cpu = ((Date.now() - startedAt) / 1000) * 0.25;
  const labels = (pod: string, container: string, image: string) => `namespace="${namespace}",pod="${pod}",container="${container}",image="${image}"`;
  const pod = (container: string, image: string) => labels(DEPLOYMENT_POD, container, image);
  // The memory values are exact because tests compare them exactly: app and sidecar add up to
  // 104857600 + 10485760 = 115343360 for the pod, while the root series with id="/" carries the 2
  // GiB expected for the node and the cluster. The empty last entry makes the text end in a
  // newline, which the exposition format requires.
  return [
    `container_cpu_usage_seconds_total{${pod('app', 'hello:1')}} ${cpu}`,
    `container_cpu_usage_seconds_total{${pod('sidecar', 'side:1')}} ${cpu / 5}`,
    `container_memory_working_set_bytes{${pod('app', 'hello:1')}} 104857600`,
    `container_memory_working_set_bytes{${pod('sidecar', 'side:1')}} 10485760`,
    `container_cpu_usage_seconds_total{${labels(FRESH_RUNNING, 'app', 'fresh:1')}} ${cpu * 0.4}`,
    `container_cpu_usage_seconds_total{id="/"} ${cpu * 4}`,
    `container_memory_working_set_bytes{id="/",node="${nodes.ready}"} 2147483648`,
    '',
  ].join('\n');
}

/**
 * The history of fresh's gone pods, as a block the second Prometheus starts with: 0.25 s of CPU
 * per second each, every 5 s. Gone for longer than the 5 minutes an instant query looks back,
 * so they count as gone.
 */
function freshHistory(namespace: string, now: number): string {
  // Index 0 to 168 in steps of 5 s covers 840 s, from 1200 s to 360 s before now. Each counter
  // climbs from 0 to 168 * 1.25 = 210 CPU seconds. The samples of one pod stay together in rising
  // time order, as OpenMetrics wants them.
  const lines = FRESH_GONE.flatMap((pod) =>
    Array.from({ length: 169 }, (_, i) => `container_cpu_usage_seconds_total{namespace="${namespace}",pod="${pod}",container="app",image="fresh:1"} ${i * 5 * 0.25} ${now - 1200 + i * 5}`),
  );
  // OpenMetrics text must end with this EOF marker; promtool refuses the input without it.
  return `${lines.join('\n')}\n# EOF\n`;
}

/**
 * The history pod gives its Service an endpoint. With hostNetwork its address is that of its node,
 * so this relies on the ready node having NODE_IP, where the spawned prometheus process listens on
 * the same port. The selector of no-backend matches no pod, which leaves that Service without
 * endpoints.
 */
const objectYaml = (namespace: string, port: number) => `
apiVersion: v1
kind: Pod
metadata: {name: history, namespace: ${namespace}, labels: {app: history}}
spec:
  nodeName: ${nodes.ready}
  hostNetwork: true
  containers: [{name: prometheus, image: prom/prometheus:v2, ports: [{name: web, containerPort: ${port}}]}]
---
apiVersion: v1
kind: Service
metadata: {name: history, namespace: ${namespace}}
spec:
  selector: {app: history}
  ports: [{name: web, port: ${port}, targetPort: web}]
---
apiVersion: v1
kind: Service
metadata: {name: no-backend, namespace: ${namespace}}
spec:
  selector: {app: nothing-has-this-label}
  ports: [{name: web, port: 9090}]
`;

describeWithCluster('Prometheus on the test cluster', (cluster) => {
  describe.skipIf(!cluster.prometheus)('through the service proxy', () => {
    // The random suffix keeps runs apart, also while the namespace of an earlier run is still
    // being deleted. The same name goes into the series labels, so the queries and the scraped
    // data have to share it.
    const namespace = `orvane-prom-${randomBytes(3).toString('hex')}`;
    // Takes namespace and service from text of the form namespace/service:port and drops the rest.
    // The fallback '/' gives two empty strings, so the split also works where the cluster has no
    // Prometheus and the suite is skipped.
    const [fixtureNamespace, fixtureService] = (cluster.prometheus ?? '/').split(/[/:]/);
    const fixtureTarget: PrometheusTarget = { namespace: fixtureNamespace!, service: fixtureService!, port: 9090, scheme: 'http', pathPrefix: '' };
    let folder: string;
    let metrics: http.Server;
    let prometheus: ChildProcess;
    let history: PrometheusTarget;

    // The order matters: the metrics endpoint listens before its port goes into the config, the
    // history block is written before the server opens its data folder, and the Service is created
    // with the port the server was given.
    beforeAll(async () => {
      process.env.KUBECONFIG = cluster.kubeconfig;
      folder = mkdtempSync(join(tmpdir(), 'orvane-prometheus-test-'));
      // One start time serves both sources: the live counters begin at zero here, and the history
      // of the gone pods ends 360 s earlier.
      const startedAt = Date.now();
      metrics = http.createServer((_req, res) => res.end(metricsText(namespace, startedAt)));
      const metricsPort = await freePort();
      await new Promise<void>((resolve) => metrics.listen(metricsPort, NODE_IP, resolve));
      // Asked for after the metrics server has bound its own port, so the two cannot be the same.
      const port = await freePort();
      const config = join(folder, 'prometheus.yml');
      // Scraping each second gives a rate its two samples within seconds instead of minutes.
      writeFileSync(config, `global: {scrape_interval: 1s}\nscrape_configs:\n- job_name: usage\n  static_configs: [{targets: ['${NODE_IP}:${metricsPort}']}]\n`);
      writeFileSync(join(folder, 'history.om'), freshHistory(namespace, Math.floor(startedAt / 1000)));
      // Blocks until the history is a finished block in the data folder and throws if promtool
      // fails. The server started next uses the same folder.
      execFileSync('promtool', ['tsdb', 'create-blocks-from', 'openmetrics', join(folder, 'history.om'), join(folder, 'data')], { stdio: 'ignore' });
      // Returns before the server is ready to answer. The tests that need its data wait for that
      // in their own beforeAll.
      prometheus = spawn('prometheus', [`--config.file=${config}`, `--storage.tsdb.path=${join(folder, 'data')}`, `--web.listen-address=${NODE_IP}:${port}`], {
        stdio: 'ignore',
      });
      kubectl(cluster, ['create', 'namespace', namespace]);
      kubectl(cluster, ['apply', '-f', '-'], objectYaml(namespace, port));
      history = { namespace, service: 'history', port, scheme: 'http', pathPrefix: '' };
    });

    // Prometheus is killed before the metrics server closes, because close calls back once open
    // connections have ended and the scraper may hold one. The checks on prometheus and metrics
    // allow for a setup that failed before they were assigned.
    afterAll(async () => {
      kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
      prometheus?.kill('SIGKILL');
      await new Promise<void>((resolve) => (metrics ? metrics.close(() => resolve()) : resolve()));
      rmSync(folder, { recursive: true, force: true });
    });

    // Also runs after the nested tests. Clearing the caches keeps a target detected in one test
    // from answering in the next.
    afterEach(() => {
      stopDispatchers();
      clearPrometheusCaches();
    });

    function manual(kube: Kube, ctx: string, target: PrometheusTarget) {
      return kube.prometheusSetContext({ ctx, setting: { mode: 'manual', manual: target } });
    }

    it('finds the cluster Prometheus by itself', async () => {
      const { kube } = startDispatcher();
      await expect(kube.prometheusDetect({ ctx: admin })).resolves.toEqual({ ok: true, target: fixtureTarget, source: 'auto', metricPresent: true });
      await expect(kube.prometheusDetect({ ctx: admin, force: true })).resolves.toMatchObject({ ok: true, target: fixtureTarget });
    });

    it('queries the detected server: the relabelled kwok series give the deployment its CPU, the node none', async () => {
      const { kube } = startDispatcher();
      const query = () => kube.prometheusQuery({ ctx: admin, query: 'cpu', kind: 'Deployment', namespace: namespaces.demo, name: 'api', range: '1h', breakdown: false });
      // A rate needs two scrapes of the pods: on a fresh cluster the first minute may have none.
      await expect.poll(async () => { const reply = await query(); return reply.ok ? reply.series.length : -1; }, { timeout: 60_000, interval: 2_000 }).toBeGreaterThan(0);
      const result = await query();
      expect(result).toMatchObject({ ok: true, target: fixtureTarget, series: [{ points: expect.any(Array) }] });
      // An hour in steps of 30 s makes 120 steps. The check on ok is there for the type; an error
      // reply has already failed the assertion above.
      if (result.ok) expect(result.window.step).toBe(30);
      // kwok serves no node-exporter series.
      const node = await kube.prometheusQuery({ ctx: admin, query: 'cpu', kind: 'Node', name: nodes.ready, range: '1h', breakdown: false });
      // Missing data is a successful reply with no series, not an error kind.
      expect(node).toMatchObject({ ok: true, series: [] });
    });

    it('gives the restricted context the forbidden kind', async () => {
      const { kube } = startDispatcher();
      // With the target set by hand, both replies below can name the server that refused them.
      await manual(kube, contexts.viewer, fixtureTarget);
      await expect(kube.prometheusDetect({ ctx: contexts.viewer })).resolves.toMatchObject({ ok: false, error: 'forbidden', target: fixtureTarget });
      const query = await kube.prometheusQuery({ ctx: contexts.viewer, query: 'memory', kind: 'Cluster', range: '15m', breakdown: false });
      expect(query).toMatchObject({ ok: false, error: 'forbidden', target: fixtureTarget, message: expect.stringContaining('forbidden') });
    });

    it('gives a service without endpoints the unavailable kind', async () => {
      const { kube } = startDispatcher();
      // Built inside the test because beforeAll fills in history. The port must be replaced too:
      // no-backend serves 9090, not the port picked for the second Prometheus.
      const target = { ...history, service: 'no-backend', port: 9090 };
      await manual(kube, admin, target);
      await expect(kube.prometheusDetect({ ctx: admin })).resolves.toMatchObject({ ok: false, error: 'unavailable', target });
    });

    it('keeps the settings in the settings file', async () => {
      const { kube, settingsFile } = startDispatcher();
      await kube.prometheusSetDefaultRange('6h');
      await kube.prometheusSetContext({ ctx: admin, setting: { mode: 'off' } });
      // Compared exactly, both through the channel and under the prometheus key of the file, so an
      // extra field or context would fail.
      const expected = { defaultRange: '6h', byContext: { [admin]: { mode: 'off' } } };
      await expect(kube.prometheusGetSettings()).resolves.toEqual(expected);
      expect(JSON.parse(readFileSync(settingsFile, 'utf8')).prometheus).toEqual(expected);
      await expect(kube.prometheusDetect({ ctx: admin })).resolves.toEqual({ ok: false, error: 'off' });
    });

    describe('usage series from a Prometheus with container metrics', () => {
      let kube: Kube;
      // Unix time in whole seconds, the unit of the query windows.
      const now = () => Math.floor(Date.now() / 1000);
      // A function, so the window is taken at the time of the call. 600 s over 40 points gives the
      // 15 s step that a test below checks. The extras come last and win, even when a field is
      // given as undefined.
      const base = (extra: Partial<PrometheusQuery>): PrometheusQuery => ({
        ctx: admin,
        query: 'cpu',
        kind: 'Deployment',
        namespace,
        name: 'web',
        range: '15m',
        breakdown: false,
        // A live window reaches past the last sample, so the newest point is always there.
        window: { start: now() - 600, end: now(), live: true, points: 40 },
        ...extra,
      });

      async function startWithHistory(): Promise<Kube> {
        const started = startDispatcher().kube;
        await manual(started, admin, history);
        return started;
      }

      // A new dispatcher for each test, since the outer afterEach stops the previous one and the
      // manual target has to be set again.
      beforeEach(async () => {
        kube = await startWithHistory();
      });

      // Runs ahead of beforeEach, so it needs a dispatcher of its own; this kube hides the outer
      // variable, which is not set yet.
      beforeAll(async () => {
        const kube = await startWithHistory();
        // Wait until the new server has scraped twice, so rates have two samples.
        await waitFor(
          async () => {
            const result = await kube.prometheusQuery(base({}));
            // An error reply gives false, a reply without series undefined and an empty series 0.
            // Each of them fails here and makes waitFor try again, with the last reply in the
            // message.
            expect(result.ok && result.series[0]?.points.length, `a series with points: ${JSON.stringify(result)}`).toBeTruthy();
          },
          { timeout: 60_000 },
        );
      });

      it('detects the manual address with its data', async () => {
        await expect(kube.prometheusDetect({ ctx: admin })).resolves.toEqual({ ok: true, target: history, source: 'manual', metricPresent: true });
      });

      it('returns the CPU of a Deployment', async () => {
        const result = await kube.prometheusQuery(base({}));
        if (!result.ok) throw new Error(JSON.stringify(result));
        expect(result.window.step).toBe(15);
        // The two containers of the pod are added into one series: 250m for app and 50m for
        // sidecar, about 300m once the rate window is full.
        expect(result.series).toHaveLength(1);
        // Early on the rate window holds only seconds of data, so the size of the value varies.
        expect(result.series[0]!.points.at(-1)?.[1]).toBeGreaterThan(0);
      });

      it.each([
        ['Pod', 'container', ['app', 'sidecar']],
        ['Deployment', 'pod', [DEPLOYMENT_POD]],
      ] as const)('breaks a %s down by %s', async (kind, label, names) => {
        const result = await kube.prometheusQuery(base({ kind, name: kind === 'Pod' ? DEPLOYMENT_POD : 'web', query: 'memory', breakdown: true }));
        if (!result.ok) throw new Error(JSON.stringify(result));
        // Sorted because the test is about which names appear, not their order.
        expect(result.series.map((s) => s.labels[label]).sort()).toEqual(names);
      });

      it.each([
        ['Cluster', undefined, 'memory', 2147483648],
        ['Node', nodes.ready, 'memory', 2147483648],
        ['Pod', DEPLOYMENT_POD, 'memory', 115343360],
      ] as const)('returns %s %s %s', async (kind, name, query, value) => {
        // Cluster and Node are not namespaced, so the undefined here overrides the namespace that
        // base fills in.
        const request = base({ kind, name, query, namespace: kind === 'Pod' ? namespace : undefined });
        const result = await kube.prometheusQuery(request);
        if (!result.ok) throw new Error(JSON.stringify(result));
        expect(result.series).toHaveLength(1);
        // Memory is constant, so the newest point can be compared exactly. Adding the container
        // series to the root series would give more than the 2 GiB expected for Node and Cluster.
        expect(result.series[0]!.points.at(-1)?.[1]).toBe(value);
      });

      describe('over 7 days', () => {
        // 604,800 s is seven days. No number of points is given, so the step is left to the main
        // process.
        const week = () => ({ start: now() - 604_800, end: now(), live: true });
        // The highest value over all series and points. An error gives -1 and an empty result
        // -Infinity, so both fail a lower bound.
        const highest = (result: Awaited<ReturnType<Kube['prometheusQuery']>>) => (result.ok ? Math.max(...result.series.flatMap((s) => s.points.map((p) => p[1]))) : -1);

        it('shows a pod that ran for 14 minutes near its level, not spread over a whole step', async () => {
          const result = await kube.prometheusQuery(base({ kind: 'Pod', name: FRESH_GONE[0], window: week() }));
          if (!result.ok) throw new Error(JSON.stringify(result));
          // The pod lived for 840 s, so a longer step can hold its whole life. It used 210 CPU
          // seconds; spread over a step of 3000 s that is 0.07 cores, the low reading the next
          // check rules out.
          expect(result.window.step).toBeGreaterThan(840);
          // Its level is 250m; a rate over the whole 50-minute step would read about 70m.
          expect(highest(result)).toBeGreaterThan(175);
          // The upper bound catches a rate stretched beyond the true 250m; the 10m above it leave
          // room for rounding at the edges.
          expect(highest(result)).toBeLessThan(260);
        });

        it('breaks fresh down with its running pod first, though nine gone pods were larger', async () => {
          const result = await kube.prometheusQuery(base({ name: 'fresh', breakdown: true, window: week() }));
          if (!result.ok) throw new Error(JSON.stringify(result));
          const pods = result.series.map((s) => s.labels.pod);
          // Ten pods have data and eight are returned, so two must be left out. The running pod at
          // 100m is the smallest, and a ranking by CPU alone would leave it out.
          expect(pods).toHaveLength(8);
          expect(pods).toContain(FRESH_RUNNING);
        });
      });

      it('finds nothing for a name that only a careless query would match', async () => {
        // Read as a regular expression, the dot matches any character and w.b would find web. The
        // name has to be matched literally, which leaves nothing.
        const result = await kube.prometheusQuery(base({ name: 'w.b' }));
        expect(result).toMatchObject({ ok: true, series: [] });
      });
    });
  });
});
