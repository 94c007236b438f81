// The whole app on 10,000 kwok pods with pod metrics: the real main process and its page in the
// system's Chromium (Browse → Applications, all namespaces), beside `kubectl get pods -A --watch
// -o name` and, when it is on PATH, k9s, in the same run. Prints, asserting nothing:
// - launch to the full table (the app started after the pods exist) beside kubectl's table time;
// - each screen's longest task when it opens (Dashboard, Browse, Nodes, Cluster health);
// - CPU of the main process, the page's renderer and the browser's other processes (GPU,
//   network…) over an idle window, a short one just after an input (while the live dot
//   pulses) and a churn window (pod status changes at a steady rate);
// - page RSS and heap after sync and after churn; the delay from a change sent to its text drawn
//   (p50, p95, max) for changed pods on the shown page; the longest task under churn.
// Shorter or other runs: ORVANE_BENCH_PODS, ORVANE_BENCH_IDLE_S, ORVANE_BENCH_PULSE_S,
// ORVANE_BENCH_CHURN_S, ORVANE_BENCH_RATE; ORVANE_BENCH_TRACE=<folder> also writes browser
// traces there: of the launch, and of 20 s idle and 20 s churn after the measured windows.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { clientsForContext, type KubeClients } from '../../main/kube/clients';
import { findBrowser } from '../../main/platform/browser';
import { MERGE_PATCH } from '../../shared/kinds';
import { buildApp, startBenchApp } from './support/benchApp';
import { benchCluster, benchCtx, benchNamespace, benchPodName, createBenchPods, median } from './support/benchCluster';
import { drawnTicks, installPageProbes, longTasksSince, spread, watchTicks } from './support/pageProbes';
import { browserBelow, browserFigures, loadAverage, processFigures, treeFigures, type ProcessFigures } from './support/processes';

const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const podCount = seconds('ORVANE_BENCH_PODS', 10_000);
const idleS = seconds('ORVANE_BENCH_IDLE_S', 300);
const churnS = seconds('ORVANE_BENCH_CHURN_S', 120);
/** Shorter than the minute after an input that the pulses go on for. */
const pulseS = seconds('ORVANE_BENCH_PULSE_S', 50);
const rate = seconds('ORVANE_BENCH_RATE', 20);
const traceDir = process.env.ORVANE_BENCH_TRACE;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const epoch = () => performance.timeOrigin + performance.now();
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc', 'viz', 'gpu', 'toplevel', 'benchmark', 'input'];
const footerPattern = /^Showing (\d+)–(\d+) of (\d+)$/;

function which(program: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':').filter(Boolean)) {
    const path = join(dir, program);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // Not here.
    }
  }
  return undefined;
}

const shellQuote = (text: string) => `'${text.replaceAll("'", "'\\''")}'`;

/** Wall time of `kubectl get pods -A` (the server's table) to its end. */
function kubectlTable(kubectl: string, kubeconfig: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) =>
    execFile(kubectl, ['--kubeconfig', kubeconfig, '--context', benchCtx, 'get', 'pods', '-A'], { maxBuffer: 1 << 28 }, (error) =>
      error ? reject(error) : resolve(performance.now() - started),
    ),
  );
}

/** metrics-server scrapes every 10 s: waits until it reports (nearly) every bench pod. */
async function waitForPodMetrics(clients: KubeClients): Promise<number> {
  const deadline = Date.now() + 180_000;
  let count = 0;
  while (Date.now() < deadline) {
    const reply = await clients.requestJson<{ items?: unknown[] }>(`/apis/metrics.k8s.io/v1beta1/namespaces/${benchNamespace}/pods`).catch(() => ({ items: [] }));
    count = reply.items?.length ?? 0;
    if (count >= podCount * 0.99) break;
    await sleep(5_000);
  }
  return count;
}

/** The total of the table's footer, or null before it shows. */
function footerTotal(page: Page): Promise<number | null> {
  return page.evaluate((source) => {
    const pattern = new RegExp(source);
    for (const element of document.querySelectorAll('p, span, div')) {
      if (element.childElementCount > 0) continue;
      const match = pattern.exec(element.textContent ?? '');
      if (match) return Number(match[3]);
    }
    return null;
  }, footerPattern.source);
}

async function waitForFullTable(page: Page, atLeast: number): Promise<void> {
  await page
    .waitForFunction(
      ({ source, atLeast }) => {
        const pattern = new RegExp(source);
        for (const element of document.querySelectorAll('p, span, div')) {
          if (element.childElementCount > 0) continue;
          const match = pattern.exec(element.textContent ?? '');
          if (match) return Number(match[3]) >= atLeast && document.querySelectorAll('[role="row"]').length > 1;
        }
        return false;
      },
      { source: footerPattern.source, atLeast },
      { polling: 'raf', timeout: 300_000 },
    )
    .catch(async (error: unknown) => {
      // What the page showed instead, for the log.
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 2000)).catch(() => '(no page)');
      throw new Error(`the full table did not show: ${String(error)}\n${shown}`);
    });
}

interface Figures {
  main: ProcessFigures;
  roles: Map<string, ProcessFigures>;
  kubectl: ProcessFigures;
  k9s: ProcessFigures | null;
}

async function pageMemory(page: Page): Promise<{ heapMb: number; heapAfterGcMb: number }> {
  const session = await page.context().newCDPSession(page);
  const before = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.send('HeapProfiler.collectGarbage');
  const after = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return { heapMb: before.usedSize / 1_048_576, heapAfterGcMb: after.usedSize / 1_048_576 };
}

const heading = (name: string) => (page: Page) => page.getByRole('heading', { level: 1, name, exact: true }).waitFor({ timeout: 300_000 });
const screens: { name: string; hash: string; ready: (page: Page) => Promise<unknown> }[] = [
  { name: 'Dashboard', hash: '#/dashboard', ready: heading('Dashboard') },
  { name: 'Browse (Applications)', hash: '#/browse/Applications/all', ready: (page) => waitForFullTable(page, podCount) },
  { name: 'Nodes', hash: '#/nodes', ready: heading('Nodes') },
  { name: 'Cluster health', hash: '#/problems', ready: heading('Cluster health') },
];

async function main(): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) {
    console.log('[bench] whole skipped: no Chromium-family browser on PATH');
    return;
  }
  const cluster = await benchCluster('whole', '36500');
  if (!cluster) return;
  const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-whole-'));
  const stops: (() => Promise<unknown> | void)[] = [];
  const out: string[] = [];
  const line = (text: string) => out.push(text);
  try {
    await createBenchPods(podCount);
    const clients = await clientsForContext(benchCtx);
    console.log('[bench] whole: waiting for pod metrics…');
    const withMetrics = await waitForPodMetrics(clients);
    await buildApp();
    const tables = [await kubectlTable(cluster.kubectl, cluster.kubeconfig), await kubectlTable(cluster.kubectl, cluster.kubeconfig)];

    const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
    stops.push(() => browser.close());
    const browserPid = browserBelow();
    if (browserPid === undefined) throw new Error('the browser process was not found');
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await installPageProbes(page);

    // Launch to the full table: the app process, its page on the Pods' table, every pod listed.
    console.log('[bench] whole: launching the app…');
    if (traceDir) await browser.startTracing(undefined, { categories: traceCategories });
    const app = await startBenchApp(cluster.kubeconfig, folder, { build: false });
    stops.push(() => app.stop());
    await page.goto(`${app.url}#/browse/Applications/all`);
    await waitForFullTable(page, podCount);
    const launchToTable = performance.now() - app.startedAt;
    console.log(`[bench] whole: full table after ${launchToTable.toFixed(0)} ms`);
    if (traceDir) writeFileSync(join(traceDir, 'whole-launch.json'), await browser.stopTracing());
    tables.push(await kubectlTable(cluster.kubectl, cluster.kubeconfig));

    // Each screen as it opens, on the synced cache.
    const screenFigures: { name: string; drawnMs: number; longestMs: number; longMs: number }[] = [];
    for (const screen of screens) {
      console.log(`[bench] whole: opening ${screen.name}…`);
      await sleep(3_000);
      const from = epoch();
      await page.evaluate((hash) => (location.hash = hash), screen.hash);
      await screen.ready(page);
      const drawnMs = epoch() - from;
      await sleep(5_000);
      const tasks = await longTasksSince(page, from);
      screenFigures.push({ name: screen.name, drawnMs, longestMs: Math.max(0, ...tasks.map(([, d]) => d)), longMs: tasks.reduce((sum, [, d]) => sum + d, 0) });
    }
    // Back on the Pods' table for the windows.
    await page.evaluate(() => (location.hash = '#/browse/Applications/all'));
    await waitForFullTable(page, podCount);

    const kubectl = spawn(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', benchCtx, 'get', 'pods', '-A', '--watch', '-o', 'name'], { stdio: ['ignore', 'pipe', 'ignore'] });
    stops.push(() => void kubectl.kill());
    let kubectlLines = 0;
    kubectl.stdout!.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (byte === 10) kubectlLines++;
    });
    let k9s: ChildProcess | undefined;
    const k9sPath = which('k9s');
    if (k9sPath) {
      // k9s wants a terminal; script(1) gives it one.
      k9s = spawn('script', ['-qfc', [k9sPath, '--kubeconfig', cluster.kubeconfig, '--context', benchCtx, '-A', '-c', 'pods', '--headless'].map(shellQuote).join(' '), '/dev/null'], { stdio: ['pipe', 'ignore', 'ignore'] });
      stops.push(() => void k9s!.kill());
    }
    while (kubectlLines < podCount) await sleep(200);
    await sleep(10_000);

    const snapshot = (): Figures => ({
      main: treeFigures(app.child.pid!),
      roles: browserFigures(browserPid),
      kubectl: processFigures(kubectl.pid!),
      k9s: k9s ? treeFigures(k9s.pid!) : null,
    });
    const rendererRss = () => browserFigures(browserPid).get('renderer')?.rssMb ?? 0;
    const memoryAfterSync = { rssMb: rendererRss(), ...(await pageMemory(page)) };

    const windows: { name: string; seconds: number; from: Figures; to: Figures; load: string }[] = [];
    const measure = async (name: string, windowS: number, during: () => () => void = () => () => {}) => {
      console.log(`[bench] whole: ${name} for ${windowS} s…`);
      const from = snapshot();
      const stop = during();
      await sleep(windowS * 1000);
      stop();
      windows.push({ name, seconds: windowS, from, to: snapshot(), load: loadAverage() });
    };

    // Moved by nobody for over a minute, the page draws no pulse; just after an input it does.
    await measure('idle', idleS);
    await page.mouse.move(640, 400);
    await measure('idle just after an input (the live dot pulsing)', pulseS);

    // Churn: a status change per tick; every fourth on a pod of the shown page, whose new text is timed.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[role="row"]')].map((row) => row.textContent ?? '').flatMap((text) => /bench-\d{5}/.exec(text)?.[0] ?? []),
    );
    const allNames = Array.from({ length: podCount }, (_, i) => benchPodName(i));
    await watchTicks(page, '[role="table"]');
    const sent = new Map<string, { at: number; shown: boolean }>();
    let tick = 0;
    let failed = 0;
    const churnFrom = epoch();
    await measure(`${rate} status changes/s`, churnS, () => {
      const timer = setInterval(() => {
        tick++;
        const onScreen = shown.length > 0 && tick % 4 === 0;
        const name = onScreen ? shown[(tick / 4) % shown.length]! : allNames[Math.floor(Math.random() * allNames.length)]!;
        sent.set(String(tick), { at: epoch(), shown: onScreen });
        clients
          .requestJson(`/api/v1/namespaces/${benchNamespace}/pods/${name}/status`, { method: 'PATCH', contentType: MERGE_PATCH, body: { status: { reason: `Tick${tick}` } } })
          .catch(() => failed++);
      }, 1000 / rate);
      return () => clearInterval(timer);
    });
    await sleep(5_000);
    const drawn = await drawnTicks(page);
    const churnTasks = await longTasksSince(page, churnFrom);
    const delays: number[] = [];
    let neverDrawn = 0;
    for (const [id, { at, shown: onScreen }] of sent) {
      if (!onScreen) continue;
      const when = drawn[id];
      if (when === undefined) neverDrawn++;
      else delays.push(when - at);
    }
    const memoryAfterChurn = { rssMb: rendererRss(), ...(await pageMemory(page)) };

    if (traceDir) {
      for (const [name, work] of [
        ['idle', () => () => {}],
        ['churn', () => {
          const timer = setInterval(() => {
            tick++;
            const name = allNames[Math.floor(Math.random() * allNames.length)]!;
            void clients
              .requestJson(`/api/v1/namespaces/${benchNamespace}/pods/${name}/status`, { method: 'PATCH', contentType: MERGE_PATCH, body: { status: { reason: `Tick${tick}` } } })
              .catch(() => {});
          }, 1000 / rate);
          return () => clearInterval(timer);
        }],
      ] as const) {
        await browser.startTracing(undefined, { categories: traceCategories });
        const stop = work();
        await sleep(20_000);
        stop();
        const trace = await browser.stopTracing();
        writeFileSync(join(traceDir, `whole-${name}.json`), trace);
      }
    }

    const cpu = (w: (typeof windows)[number], pick: (f: Figures) => number) => pick(w.to) - pick(w.from);
    const role = (f: Figures, name: string) => f.roles.get(name)?.cpuS ?? 0;
    const others = (f: Figures) => [...f.roles].filter(([name]) => name !== 'renderer').reduce((sum, [, figures]) => sum + figures.cpuS, 0);
    const s = (value: number) => `${value.toFixed(2)} s`.padStart(10);
    line(`whole: ${podCount} bench pods (${withMetrics} with metrics), Applications in all namespaces; ${tick} status changes sent (${failed} failed); k9s ${k9s ? 'running' : 'not on PATH, left out'}`);
    line(`  launch to full table (${(await footerTotal(page)) ?? '?'} rows)        ${launchToTable.toFixed(0).padStart(7)} ms   kubectl get pods -A (table) median ${median(tables).toFixed(0)} ms`);
    line('  opening each screen on the synced cache: drawn in / longest task / all long tasks');
    for (const screen of screenFigures) line(`    ${screen.name.padEnd(24)} ${screen.drawnMs.toFixed(0).padStart(7)} ms ${screen.longestMs.toFixed(0).padStart(7)} ms ${screen.longMs.toFixed(0).padStart(7)} ms`);
    for (const w of windows) {
      line(`  ${w.name}, ${w.seconds} s (load average after: ${w.load})`);
      line(`    CPU main process                     ${s(cpu(w, (f) => f.main.cpuS))}`);
      line(`    CPU page renderer                    ${s(cpu(w, (f) => role(f, 'renderer')))}`);
      line(`    CPU other browser processes          ${s(cpu(w, others))}   (${[...w.to.roles.keys()].filter((r) => r !== 'renderer').map((r) => `${r} ${(role(w.to, r) - role(w.from, r)).toFixed(2)}`).join(', ')})`);
      line(`    CPU whole app                        ${s(cpu(w, (f) => f.main.cpuS + others(f) + role(f, 'renderer')))}`);
      line(`    CPU kubectl --watch                  ${s(cpu(w, (f) => f.kubectl.cpuS))}${w.from.k9s ? `   k9s ${s(cpu(w, (f) => f.k9s!.cpuS))}` : ''}`);
    }
    const d = spread(delays);
    line(`  churn: change sent to its text drawn (${delays.length} on the shown page, ${neverDrawn} never drawn)  ${d ? `p50 ${d.p50.toFixed(0)} ms  p95 ${d.p95.toFixed(0)} ms  max ${d.max.toFixed(0)} ms` : '—'}`);
    line(`  churn: longest task ${Math.max(0, ...churnTasks.map(([, t]) => t)).toFixed(0)} ms, ${churnTasks.length} long tasks, ${churnTasks.filter(([, t]) => t > 200).length} over 200 ms`);
    line(`  page memory after sync → after churn: renderer RSS ${memoryAfterSync.rssMb.toFixed(0)} → ${memoryAfterChurn.rssMb.toFixed(0)} MB (${(memoryAfterChurn.rssMb / memoryAfterSync.rssMb).toFixed(2)}×), JS heap ${memoryAfterSync.heapMb.toFixed(0)} → ${memoryAfterChurn.heapMb.toFixed(0)} MB, after a collection ${memoryAfterSync.heapAfterGcMb.toFixed(0)} → ${memoryAfterChurn.heapAfterGcMb.toFixed(0)} MB`);
    line(`  main process RSS ${processFigures(app.child.pid!).rssMb.toFixed(0)} MB, kubectl RSS ${processFigures(kubectl.pid!).rssMb.toFixed(0)} MB`);
  } finally {
    for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => {});
    rmSync(folder, { recursive: true, force: true });
    await cluster.done();
  }
  console.log(out.join('\n'));
}

await main();
