// The Logs tab in the real page under a scripted stream of 5,000 lines a second for 60 s, while it
// follows the newest line and while the user reads further up: frame times (median, p95) and the
// heap after the run, beside the same page with the tab open and no stream. Figures only.
import { join } from 'node:path';
import { launchBrowser, startApp } from '../../test/app';
import { bundleForPage } from '../../test/fixtures/pageBundle';

const linesPerSecond = 5000;
const seconds = Number(process.env.ORVANE_BENCH_SECONDS ?? 60);

/**
 * Picks an existing sample and does not interpolate: 200 values at q 0.95 give index 190 of the
 * sorted copy. The clamp keeps q = 1 on the last value, and an empty list falls through to 0.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

const bundle = await bundleForPage(join(process.cwd(), 'test/fixtures/logsBenchInPage.tsx'), { production: true });
/**
 * The kubeconfig path is meant to lead nowhere, so the figures do not depend on a cluster set up
 * on the machine.
 */
const app = await startApp({ env: { KUBECONFIG: '/nonexistent' } });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(app.url);
  await page.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
  await page.evaluate(bundle);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    // Collecting first leaves the reading with what is still reachable, not garbage that happens
    // to be waiting.
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  type Bench = { start(n: number): void; stop(): void; resetFrames(): void; frames(): number[]; longTasks(): number[]; written(): number };
  // Runs the phase's setup first and resets the frame record after it, so the setup's own frames
  // stay out of the figures. Frames and long tasks are read before the heap, because the forced
  // collection there could stall the page.
  const phase = async (name: string, run: () => Promise<void>, duration: number) => {
    await run();
    await page.evaluate(() => (window as unknown as { orvaneLogsBench: Bench }).orvaneLogsBench.resetFrames());
    await page.waitForTimeout(duration * 1000);
    const frames = await page.evaluate(() => (window as unknown as { orvaneLogsBench: Bench }).orvaneLogsBench.frames());
    const long = await page.evaluate(() => (window as unknown as { orvaneLogsBench: Bench }).orvaneLogsBench.longTasks());
    const used = await heap();
    // The leading 0 gives a maximum of 0 when there were no long tasks; Math.max of nothing is
    // -Infinity.
    const longText = `long tasks ${long.length} (${ms(long.reduce((a, b) => a + b, 0))}, max ${ms(Math.max(0, ...long))})`;
    console.log(`  ${name.padEnd(26)} frames ${String(frames.length).padStart(5)}  median ${ms(quantile(frames, 0.5)).padStart(8)}  p95 ${ms(quantile(frames, 0.95)).padStart(8)}  heap ${mb(used).padStart(9)}  ${longText}`);
  };

  console.log(`logs: the Logs tab in the real page, ${linesPerSecond} lines/s for ${seconds} s per phase`);
  await page.waitForSelector('text=Waiting for logs…');
  await phase('reference: no stream', async () => {}, Math.min(10, seconds));
  // The stream started here keeps running through the scrolled-away phase and stops after the
  // totals are read.
  await phase('following the newest line', async () => {
    await page.evaluate((n) => (window as unknown as { orvaneLogsBench: Bench }).orvaneLogsBench.start(n), linesPerSecond);
  }, seconds);
  const scroller = page.locator('[data-virtuoso-scroller]');
  await phase('scrolled away', async () => {
    await scroller.evaluate((element) => (element.scrollTop = 0));
    // Waiting for the button makes sure the view has left the newest line before frames are
    // counted.
    await page.getByText(/^Scroll to now/).waitFor();
  }, seconds);
  // Covers both streaming phases. The button is read a moment later with the stream still running,
  // so the two numbers need not match exactly.
  const written = await page.evaluate(() => (window as unknown as { orvaneLogsBench: Bench }).orvaneLogsBench.written());
  const note = await page.getByText(/^Scroll to now/).textContent();
  await page.evaluate(() => (window as unknown as { orvaneLogsBench: Bench }).orvaneLogsBench.stop());
  console.log(`  lines written ${written}; the button reads "${note}"`);
} finally {
  await browser.close();
  await app.stop();
}
