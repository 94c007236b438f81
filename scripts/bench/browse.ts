// The Browse screen of the built page on 50,000 generated pods, fed by a scripted `kube`:
// keystroke-to-paint in the search field, one watch event to paint, and frames while paging.
// Beside them, in the same page: a keystroke into a bare input (the browser's own floor) and a
// JSON.parse pass over the same pods. Prints figures only; times vary by machine.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findBrowser } from '../../main/platform/browser';
import { bundleForPage } from '../../test/fixtures/pageBundle';

const podCount = 50_000;
const keystrokes = 20;
const pageFlips = 20;
const root = resolve('dist/page');

if (!existsSync(join(root, 'index.html'))) execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });

const bridge = await bundleForPage(resolve('scripts/bench/fixtures/browseBridge.ts'));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };
const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  if (path === '/bridge.js') {
    response.writeHead(200, { 'content-type': 'text/javascript' });
    response.end(bridge);
    return;
  }
  const file = normalize(join(root, path === '/' ? 'index.html' : path));
  if (!file.startsWith(root) || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const executablePath = findBrowser();
if (!executablePath) throw new Error('No Chromium-family browser on PATH');
const browser = await chromium.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1).padStart(6)} ms  p95 ${at(0.95).toFixed(1).padStart(6)} ms  max ${sorted.at(-1)!.toFixed(1).padStart(6)} ms`;
}

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 832 } });
  const loadStart = Date.now();
  await page.goto(`${origin}/?pods=${podCount}#/browse/Applications/all`);
  await page.getByText(/^Showing 1–50 of \d+$/).waitFor({ timeout: 120_000 });
  const firstTable = Date.now() - loadStart;
  const footer = await page.getByText(/^Showing 1–50 of \d+$/).textContent();

  // Times from a key press to the first paint after it: the keydown listener starts the clock,
  // a task queued from the next animation frame stops it once that frame is drawn.
  await page.evaluate(() => {
    const w = window as unknown as { benchTimes: number[]; benchArm(): void };
    w.benchTimes = [];
    let start = 0;
    const stop = () => requestAnimationFrame(() => setTimeout(() => w.benchTimes.push(performance.now() - start)));
    window.addEventListener('keydown', () => ((start = performance.now()), stop()), true);
    w.benchArm = () => {
      start = performance.now();
      stop();
    };
  });
  const times = () => page.evaluate(() => (window as unknown as { benchTimes: number[] }).benchTimes.splice(0));
  const settle = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30))));

  // Reference: a bare input outside the page's React tree.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare';
    input.setAttribute('aria-label', 'bare');
    document.body.append(input);
  });
  await page.focus('#bench-bare');
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.press('a');
    await settle();
  }
  const bare = await times();
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());

  await page.getByRole('button', { name: 'Search' }).click();
  const search = page.getByRole('textbox', { name: 'Search resources' });
  await search.focus();
  await settle();
  await times();
  const text = 'pod-1234 ns-7 running';
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.press(i < text.length ? text[i]! : 'Backspace');
    await settle();
  }
  const typing = await times();
  await page.keyboard.press('Escape');
  await page.getByText(/^Showing 1–50 of \d+$/).waitFor();

  // One watch event for a pod on the first page, until the row shows its new status.
  const watchTimes: number[] = [];
  for (let i = 0; i < 10; i++) {
    const phase = i % 2 === 0 ? 'Failed' : 'Running';
    const ms = await page.evaluate(
      ({ phase }) =>
        new Promise<number>((done) => {
          const table = document.querySelector('[role="table"]')!;
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (!table.textContent?.includes(phase === 'Failed' ? 'Failed' : 'Running')) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
          });
          observer.observe(table, { subtree: true, childList: true, characterData: true });
          // pod-1 sorts first among the shown pods (pod-0 has a controller and is left out).
          (window as unknown as { benchKube: { modifyPod(i: number, p: string): void } }).benchKube.modifyPod(1, phase);
        }),
      { phase },
    );
    watchTimes.push(ms);
    await settle();
  }

  // Paging: a click on "Next page" until the new page is drawn, and the frames in between.
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFrameStop: boolean };
    w.benchFrames = [];
    w.benchFrameStop = false;
    let last = performance.now();
    const tick = (now: number) => {
      w.benchFrames.push(now - last);
      last = now;
      if (!w.benchFrameStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const flips: number[] = [];
  for (let i = 0; i < pageFlips; i++) {
    const first = (i + 1) * 50 + 1;
    const started = Date.now();
    await page.getByRole('button', { name: /^Next/ }).click();
    await page.getByText(new RegExp(`^Showing ${first}–`)).waitFor();
    await settle();
    flips.push(Date.now() - started);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFrameStop: boolean };
    w.benchFrameStop = true;
    return w.benchFrames.slice(1);
  });

  const parse = await page.evaluate((count) => {
    const list = Array.from({ length: count }, (_, i) => ({ kind: 'Pod', metadata: { name: `pod-${i}`, namespace: `ns-${i % 40}`, uid: `Pod-${i}` }, spec: { containers: [{ name: 'app' }, { name: 'proxy' }] }, status: { phase: 'Running' } }));
    const text = JSON.stringify(list);
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, podCount);

  console.log(`browse: ${podCount} generated pods (${footer?.replace(/^Showing 1–50 of /, '')} rows in Applications, all namespaces), built page, scripted kube`);
  console.log(`  first table drawn after load          ${String(firstTable).padStart(6)} ms`);
  console.log(`  keystroke to paint, search (${keystrokes})       ${stats(typing)}`);
  console.log(`  reference: keystroke, bare input      ${stats(bare)}`);
  console.log(`  one watch event to paint (10)         ${stats(watchTimes)}`);
  console.log(`  next page click to drawn (${pageFlips}, CDP)   ${stats(flips)}`);
  console.log(`  frame times while paging (${frames.length})       ${stats(frames)}`);
  console.log(`  reference: JSON.parse of ${podCount} pods  ${parse.toFixed(1).padStart(6)} ms`);
} finally {
  await browser.close();
  server.close();
}
