// The one browser of the browser tests: the system's Chromium-family browser, found as the app
// finds its window's browser (ORVANE_BROWSER, then PATH, then the usual install places).
import { chromium, type Browser } from 'playwright-core';
import { findBrowser } from '../main/platform/browser';

/** The system's Chromium, headless; never a downloaded browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium-family browser on PATH (apt-get install -y chromium).');
  return chromium.launch({
    executablePath,
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}
