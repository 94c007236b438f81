// The page's start-up on 10,000 kwok pods: from `npm start -- --no-window` to the page showing
// "Connected" (the store's first sync done), beside `kubectl get pods -A -o json` in the same run;
// and the page's heap after the sync beside the JSON size of the objects it caches. Prints
// medians; asserts nothing.
//
// Uses the running cluster named by ORVANE_TEST_CLUSTER_DIR (its bench pods are removed
// afterwards), else starts one of its own with scripts/cluster.sh and stops it at the end.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findBrowser } from '../../main/platform/browser';
import { coreLiveKinds } from '../../renderer/model/cache/liveKinds';
import { benchCluster, benchCtx as ctx, createBenchPods, median } from './support/benchCluster';

const podCount = 10_000;
const runs = 3;

function kubectlPods(kubectl: string, kubeconfig: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    execFile(kubectl, ['--kubeconfig', kubeconfig, '--context', ctx, 'get', 'pods', '-A', '-o', 'json'], { maxBuffer: 2 ** 30 }, (error) =>
      error ? reject(error) : resolve(performance.now() - started),
    );
  });
}

interface StartupFigures {
  toConnected: number;
  heapMb: number;
  cachedJsonMb: number;
  pods: number;
}

/** One start: the app process, the system browser on its address, until the card reads "Connected". */
async function startOnce(kubeconfig: string, executablePath: string): Promise<StartupFigures> {
  const home = mkdtempSync(join(tmpdir(), 'orvane-bench-home-'));
  const started = performance.now();
  const child = spawn('npm', ['start', '--', '--no-window'], {
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), ORVANE_USER_DATA_DIR: join(home, 'data'), ORVANE_DISABLE_UPDATES: '1', KUBECONFIG: kubeconfig },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      const onData = (chunk: Buffer) => {
        text += chunk.toString();
        const match = /Orvane is running at (\S+)/.exec(text);
        if (match) resolve(match[1]!);
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('exit', () => reject(new Error(`the app ended before its address:\n${text}`)));
    });
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(url);
    await page.getByRole('button', { name: /Switch cluster$/ }).getByText('Connected').waitFor({ timeout: 120_000 });
    const toConnected = performance.now() - started;
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    // What the cache holds, read again as the replies the page got; measured after the heap.
    const { bytes, pods } = await page.evaluate(
      async ({ context, kinds }) => {
        let total = 0;
        let podTotal = 0;
        for (const kind of kinds) {
          const objects = await window.kube.list({ ctx: context, kind: kind as 'Pod' }).catch(() => []);
          total += JSON.stringify(objects).length;
          if (kind === 'Pod') podTotal = objects.length;
        }
        return { bytes: total, pods: podTotal };
      },
      { context: ctx, kinds: [...coreLiveKinds] },
    );
    return { toConnected, heapMb: usedSize / 1_048_576, cachedJsonMb: bytes / 1_048_576, pods };
  } finally {
    await browser.close();
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(undefined)));
    rmSync(home, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executablePath = findBrowser();
  if (!executablePath) {
    console.log('[bench] startup skipped: no Chromium-family browser on PATH');
    return;
  }
  const cluster = await benchCluster('startup', '36480');
  if (!cluster) return;
  const { kubeconfig, kubectl } = cluster;
  try {
    await createBenchPods(podCount);
    // Builds once if needed, so no run pays for the build.
    spawnSync('node', ['scripts/build.mjs'], { stdio: 'ignore' });
    await startOnce(kubeconfig, executablePath);
    await kubectlPods(kubectl, kubeconfig);
    const figures: StartupFigures[] = [];
    const references: number[] = [];
    for (let i = 0; i < runs; i++) {
      figures.push(await startOnce(kubeconfig, executablePath));
      references.push(await kubectlPods(kubectl, kubeconfig));
    }
    const start = median(figures.map((f) => f.toConnected));
    const reference = median(references);
    const heap = median(figures.map((f) => f.heapMb));
    const json = median(figures.map((f) => f.cachedJsonMb));
    console.log(`startup: ${figures[0]!.pods} pods cached, ${coreLiveKinds.length} core kinds, median of ${runs}`);
    console.log(`  npm start -- --no-window to "Connected" in the page       ${start.toFixed(0).padStart(7)} ms  ${(start / reference).toFixed(2)}× reference`);
    console.log(`  reference: kubectl get pods -A -o json                    ${reference.toFixed(0).padStart(7)} ms`);
    console.log(`  page heap after the sync (after a collection)             ${heap.toFixed(1).padStart(7)} MB  ${(heap / json).toFixed(2)}× the JSON`);
    console.log(`  JSON of the cached objects (core kinds as listed)         ${json.toFixed(1).padStart(7)} MB`);
  } finally {
    await cluster.done();
  }
}

await main();
