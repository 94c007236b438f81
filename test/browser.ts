// The one browser of the browser tests: the system's Chromium-family browser, found as the app
// finds its window's browser (ORVANE_BROWSER, then PATH, then the usual install places).
import { chromium, type Browser } from 'playwright-core';
import { findBrowser } from '../main/platform/browser';

/** The default timeout of a test's pages: playwright's waits are for conditions, and a busy machine is slow. */
export const pageTimeout = 30_000;

const launched = new Set<Browser>();

/** The system's Chromium, headless; never a downloaded browser. Closed after the test file at the latest (teardown.ts). */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser on PATH (apt-get install -y chromium).');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  launched.add(browser);
  browser.on('disconnected', () => launched.delete(browser));
  return browser;
}

/** Closes every browser launched here that is still open. */
export async function closeBrowsers(): Promise<void> {
  await Promise.all([...launched].map((browser) => browser.close().catch(() => {})));
}
