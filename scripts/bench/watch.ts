// Live data at scale: 10,000 kwok pods, the real app process and the page's store over the real
// socket (in a process of its own), beside `kubectl get pods -A --watch -o name` over the same
// minutes. Phases: idle (5 min) and updates at 20 per second (2 min), the watch path alone, then
// the timed polls alone (the 10 s metrics poll and the 60 s count refresh, 1 min, idle). Each client reaches the API server through a proxy of its own that counts
// bytes; LISTs and WATCHes come from the server's own apiserver_request_total (all clients).
// Prints figures only. Shorter phases for a quick look: ORVANE_BENCH_IDLE_S, ORVANE_BENCH_UPDATE_S,
// ORVANE_BENCH_METRICS_S, ORVANE_BENCH_RATE (updates per second).
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { clientsForContext } from '../../main/kube/clients';
import { MERGE_PATCH } from '../../shared/kinds';
import { countingProxy } from '../../test/fixtures/streamCluster';
import { startBenchApp } from './support/benchApp';
import { benchCluster, benchCtx, benchNamespace, benchPodName, createBenchPods } from './support/benchCluster';
import { runBenchPage, type PageStats } from './support/benchPage';
import { proxiedKubeconfig, serverCounts, startPage, type ServerCounts } from './support/benchProcess';
import { processFigures } from './support/processes';

const podCount = 10_000;
const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const idleS = seconds('ORVANE_BENCH_IDLE_S', 300);
const updateS = seconds('ORVANE_BENCH_UPDATE_S', 120);
const metricsS = seconds('ORVANE_BENCH_METRICS_S', 60);
const rate = seconds('ORVANE_BENCH_RATE', 20);
const run = promisify(execFile);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * CPU, bytes, lines, page counts and the server's LIST and WATCH totals are running totals, so
 * only the difference between two snapshots describes a window. RSS and `openPodWatches` are
 * levels at the moment of reading.
 */
interface Snapshot {
  app: { cpuS: number; rssMb: number };
  kubectl: { cpuS: number; rssMb: number };
  page: PageStats;
  appBytes: number;
  kubectlBytes: number;
  kubectlLines: number;
  server: ServerCounts;
}

async function main(): Promise<void> {
  const cluster = await benchCluster('watch', '36460');
  if (!cluster) return;
  const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-watch-'));
  // Each stop is pushed right after its process or proxy has started, so a failure halfway through
  // the setup stops just what exists by then.
  const stops: (() => Promise<unknown> | void)[] = [];
  try {
    await createBenchPods(podCount);
    const direct = JSON.parse((await run(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', benchCtx, 'config', 'view', '--raw', '--minify', '-o', 'json'])).stdout);
    // Only the port is taken from the cluster's address; both proxies forward to it.
    const apiPort = Number(new URL(direct.clusters[0].cluster.server).port);
    // One proxy per client keeps their bytes apart. The `serverCounts` calls use the cluster's own
    // kubeconfig, so the metrics they read are not counted as traffic of either client.
    const appProxy = await countingProxy(apiPort);
    const kubectlProxy = await countingProxy(apiPort);
    stops.push(() => appProxy.close(), () => kubectlProxy.close());
    const appConfig = await proxiedKubeconfig(cluster.kubectl, cluster.kubeconfig, appProxy, folder, 'app');
    const kubectlConfig = await proxiedKubeconfig(cluster.kubectl, cluster.kubeconfig, kubectlProxy, folder, 'kubectl');

    console.log('[bench] watch: building and starting the app…');
    const app = await startBenchApp(appConfig, folder);
    stops.push(() => app.stop());
    const page = startPage(app.url);
    stops.push(() => void page.child.kill());

    const kubectl = spawn(cluster.kubectl, ['--kubeconfig', kubectlConfig, '--context', benchCtx, 'get', 'pods', '-A', '--watch', '-o', 'name'], { stdio: ['ignore', 'pipe', 'ignore'] });
    stops.push(() => void kubectl.kill());
    let kubectlLines = 0;
    kubectl.stdout!.on('data', (chunk: Buffer) => {
      // Counts newline bytes rather than splitting text, so a line cut between two chunks is still
      // counted once.
      for (const byte of chunk) if (byte === 10) kubectlLines++;
    });

    // The page answers both when it has synced and when its store reports an error, hence the
    // check that follows.
    const synced = await page.ask({ cmd: 'sync', ctx: benchCtx });
    if (synced.error) throw new Error(`the page did not sync: ${synced.error}`);
    // Waits until kubectl has printed its first listing; otherwise those lines and bytes would
    // fall into the idle window.
    while (kubectlLines < podCount) await sleep(100);
    // Let the start-up work settle before the first window.
    await sleep(5_000);

    // The fields are read one after another, not at one instant. `page.ask` holds a single waiting
    // resolver, so asks must not overlap; `measure` awaits each snapshot before going on.
    const snapshot = async (): Promise<Snapshot> => ({
      app: processFigures(app.child.pid!),
      kubectl: processFigures(kubectl.pid!),
      page: structuredClone(await page.ask({ cmd: 'stats' })),
      appBytes: appProxy.fromTarget,
      kubectlBytes: kubectlProxy.fromTarget,
      kubectlLines,
      server: await serverCounts(cluster.kubectl, cluster.kubeconfig),
    });

    const windows: { name: string; seconds: number; from: Snapshot; to: Snapshot }[] = [];
    // `during` starts the window's load and returns the function that ends it; the default does
    // nothing. The load starts after the first snapshot and ends before the second, so all its
    // requests are sent between the two. The time the snapshots take comes on top of `windowS`.
    const measure = async (name: string, windowS: number, during: () => () => void = () => () => {}) => {
      console.log(`[bench] watch: ${name} for ${windowS} s…`);
      const from = await snapshot();
      const stop = during();
      await sleep(windowS * 1000);
      stop();
      windows.push({ name, seconds: windowS, from, to: await snapshot() });
    };

    await measure('idle', idleS);
    const clients = await clientsForContext(benchCtx);
    let sent = 0;
    let failed = 0;
    await measure(`${rate} updates/s`, updateS, () => {
      const timer = setInterval(() => {
        // The name uses the count before the increment and the annotation the count after it: the
        // first patch sets tick 1 on bench-00000. At 20 per second for 120 s, about 2,400
        // different pods are touched; past 10,000 the names start again, but the tick is new each
        // time, so the patch still changes the pod and causes a watch event.
        const name = benchPodName(sent++ % podCount);
        // Not awaited, so slow replies do not lower the rate. The catch counts a failure and keeps
        // a rejected request from ending the process.
        clients
          .requestJson(`/api/v1/namespaces/${benchNamespace}/pods/${name}`, {
            method: 'PATCH',
            contentType: MERGE_PATCH,
            body: { metadata: { annotations: { 'orvane.dev/bench-tick': String(sent) } } },
          })
          .catch(() => failed++);
      }, 1000 / rate);
      // Stops new patches only; those already sent may still finish while the closing snapshot is
      // read.
      return () => clearInterval(timer);
    });
    // Until here the page answered these polls itself with null, which kept them out of the two
    // windows above.
    await page.ask({ cmd: 'polls', on: true });
    await measure('metrics poll and count refresh alone (idle)', metricsS);
    // The page sends its last stats and then exits, so no `ask` may follow.
    await page.ask({ cmd: 'stop' });

    const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
    const cell = (text: string | number, width = 16) => String(text).padStart(width);
    console.log(`watch: ${synced.podCount} pods in the page's store, ${kubectlLines >= podCount ? 'kubectl listed them too' : ''}; ${sent} updates sent (${failed} failed)`);
    for (const { name, seconds: windowS, from, to } of windows) {
      const lists = to.server.podLists - from.server.podLists;
      const watches = to.server.podWatches - from.server.podWatches;
      // A kind has no entry until its first event or list, so a missing one counts as 0.
      const podEvents = (to.page.events.Pod ?? 0) - (from.page.events.Pod ?? 0);
      const podLists = (to.page.lists.Pod ?? 0) - (from.page.lists.Pod ?? 0);
      const allLists = Object.values(to.page.lists).reduce((a, b) => a + b, 0) - Object.values(from.page.lists).reduce((a, b) => a + b, 0);
      console.log(`  ${name}, ${windowS} s                        ${cell('Orvane')}${cell('kubectl')}`);
      console.log(`    main-process CPU                       ${cell(`${(to.app.cpuS - from.app.cpuS).toFixed(2)} s`)}${cell(`${(to.kubectl.cpuS - from.kubectl.cpuS).toFixed(2)} s`)}`);
      console.log(`    bytes from the API server              ${cell(mb(to.appBytes - from.appBytes))}${cell(mb(to.kubectlBytes - from.kubectlBytes))}`);
      console.log(`    RSS start → end                        ${cell(`${from.app.rssMb.toFixed(0)} → ${to.app.rssMb.toFixed(0)} MB`)}${cell(`${from.kubectl.rssMb.toFixed(0)} → ${to.kubectl.rssMb.toFixed(0)} MB`)}`);
      console.log(`    page-store CPU                         ${cell(`${((to.page.cpuMs - from.page.cpuMs) / 1000).toFixed(2)} s`)}${cell('—')}`);
      console.log(`    pod events to the page / kubectl lines ${cell(podEvents)}${cell(to.kubectlLines - from.kubectlLines)}`);
      console.log(`    pod lists by the page (all kinds)      ${cell(`${podLists} (${allLists})`)}${cell('0')}`);
      console.log(`    watch ends heard by the page           ${cell(to.page.ends - from.page.ends)}${cell('—')}`);
      // LIST and WATCH are differences over the window, while the open watches are the number at
      // its end.
      console.log(`    server, all clients: pod LIST / WATCH done / open pod watches   ${lists} / ${watches} / ${to.server.openPodWatches}`);
    }
  } finally {
    // Reverse order ends kubectl, the page and the app before the proxies they talk through. The
    // folder goes after them, since it holds the app's home and both kubeconfigs, and the cluster
    // comes last.
    for (const stop of stops.reverse()) await stop();
    rmSync(folder, { recursive: true, force: true });
    await cluster.done();
  }
}

/**
 * `startPage` runs this same bundle again with the variable set. The child must take the page
 * branch; in `main` it would start a benchmark of its own.
 */
const pageUrl = process.env.ORVANE_BENCH_PAGE_URL;
if (pageUrl) await runBenchPage(pageUrl);
else await main();
