// The connection and welcome views in the real page on the real main process. Until the page root
// mounts them, a test entry bundled here mounts them beside the page's bridge. The WSL dialog, which
// Linux cannot offer, runs on a scripted kube in test/kit/screens.test.ts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrvaneStores } from '../renderer/model/store/appStore';
import { launchBrowser, openPage, repoRoot, startApp, type RunningApp } from './app';
import { contexts, describeWithCluster } from './cluster';
import { bundleForPage } from './fixtures/pageBundle';

/**
 * What the bundled entry puts on the page's window; it has to agree with
 * `test/fixtures/screensInPage.tsx`. `holdRefresh` and `releaseRefresh` work as a pair around a
 * refresh, so that its busy state lasts long enough to be seen.
 */
interface Screens {
  stores: OrvaneStores;
  showWelcome(): void;
  showConnectError(): void;
  holdRefresh(): void;
  releaseRefresh(): void;
}
/**
 * Used for casts inside `page.evaluate`. Those functions are sent to the page as source text, so
 * they cannot call a helper declared here, while a type leaves nothing behind at run time.
 */
type TestWindow = { orvaneScreens: Screens };

/**
 * When this resolves, `orvaneScreens` can be used in the page. Each `evaluate` that reads it must
 * come after.
 */
async function pageWithScreens(browser: Browser, app: RunningApp, code: string): Promise<Page> {
  const { page } = await openPage(browser, app);
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  await page.evaluate(code);
  return page;
}

describeWithCluster('connection and welcome screens in the real page', (cluster) => {
  let code: string;
  let browser: Browser;
  // Filled right after each start, before the page is opened, so an app is still stopped when a
  // later step of the setup fails.
  const apps: RunningApp[] = [];

  beforeAll(async () => {
    // Bundled once, since the same text is evaluated in the pages of both groups.
    code = await bundleForPage(join(repoRoot, 'test/fixtures/screensInPage.tsx'), { production: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser goes first, so no page is left talking to a stopped app. The `?.` covers a setup
    // that failed before the launch.
    await browser?.close();
    await Promise.all(apps.map((app) => app.stop()));
  });

  describe('without a kubeconfig', () => {
    let app: RunningApp;
    let page: Page;
    beforeAll(async () => {
      // Without `KUBECONFIG` the default path is the one file to check, which the single expected
      // row relies on. The tests of this group share the app's home folder and run in order: no
      // file, then a usable one, then a broken one.
      app = await startApp({ env: { KUBECONFIG: undefined } });
      apps.push(app);
      page = await pageWithScreens(browser, app, code);
      await page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.showWelcome());
    });

    it('lists the default file as not found, without a WSL offer', async () => {
      const files = page.getByRole('region', { name: 'Files Orvane checks' });
      // Comparing the whole array checks the number of rows as well as the text; `\s+` accepts a
      // line break between path and status.
      await expect.poll(() => files.getByRole('listitem').allInnerTexts()).toEqual([expect.stringMatching(/^~\/\.kube\/config\s+Not found$/)]);
      await expect.poll(() => files.innerText()).toMatch(/^Orvane reads ~\/\.kube\/config and KUBECONFIG\. It checked:/);
      expect(await page.getByRole('button', { name: 'Find WSL kubeconfigs' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Add kubeconfig file…' }).isVisible()).toBe(true);
    });

    it('shows "Check again" busy until the check ends', async () => {
      // The hold must be in place before the click, or the check could end before its busy state
      // is observed.
      await page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.holdRefresh());
      const check = page.getByRole('button', { name: 'Check again' });
      await check.click();
      // Found by attribute, because the loading state is what is being tested; the wait after the
      // release looks for the same button without it.
      await page.locator('button[data-loading]', { hasText: 'Check again' }).waitFor();
      await page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.releaseRefresh());
      await page.locator('button:not([data-loading])', { hasText: 'Check again' }).waitFor();
    });

    it('rescans when a kubeconfig is written, and the context load finds it', async () => {
      mkdirSync(join(app.home, '.kube'), { recursive: true });
      writeFileSync(join(app.home, '.kube', 'config'), readFileSync(cluster.kubeconfig));
      const files = page.getByRole('region', { name: 'Files Orvane checks' });
      // Nothing is clicked in this test, so the new text has to come from a rescan the page starts
      // itself.
      await expect.poll(() => files.getByRole('listitem').allInnerTexts()).toEqual([expect.stringMatching(/^~\/\.kube\/config\s+No clusters$/)]);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.stores.app.getState().contexts.map((c) => c.name)))
        .toContain(contexts.admin);
    });

    it('shows a kubeconfig that cannot be used with its reason under its row', async () => {
      // The `[` is never closed, so this is not valid YAML. It replaces the usable file written by
      // the test before.
      writeFileSync(join(app.home, '.kube', 'config'), 'clusters: [not: {valid');
      // The scan is called directly for its result, so the row can be compared with the actual
      // reason instead of a parser message copied into the test.
      const scan = await page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.stores.app.getState().actions.scanKubeconfigs());
      const error = scan.files[0]?.error;
      // A blank reason has to fail here, since `toContain` with an empty string would accept any
      // row.
      expect(error).toEqual(expect.stringMatching(/\S/));
      const row = page.getByRole('region', { name: 'Files Orvane checks' }).getByRole('listitem');
      await expect.poll(() => row.innerText()).toMatch(/^~\/\.kube\/config\s+No clusters\s/);
      await expect.poll(() => row.innerText()).toContain(error);
    });
  });

  describe('on the unreachable context', () => {
    let page: Page;
    beforeAll(async () => {
      const app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig } });
      apps.push(app);
      page = await pageWithScreens(browser, app, code);
      // The contexts are loaded before one is chosen, and the view is shown once `setContext` has
      // resolved. The context name is passed as an argument because the function runs in the page,
      // out of reach of this file's variables.
      await page.evaluate(async (ctx) => {
        const { stores, showConnectError } = (window as unknown as TestWindow).orvaneScreens;
        await stores.app.getState().actions.loadContexts();
        await stores.app.getState().actions.setContext(ctx);
        showConnectError();
      }, contexts.unreachable);
    });

    it('gives the refused-connection hint and the error without the remote-call prefix under "Details"', async () => {
      await page.getByText('The cluster refused the connection. Check that it is running.').waitFor({ timeout: 60_000 });
      expect(await page.getByText(contexts.unreachable, { exact: true }).isVisible()).toBe(true);
      expect(await page.getByText('https://127.0.0.1:1', { exact: true }).isVisible()).toBe(true);
      const details = page.getByRole('button', { name: 'Details' });
      expect(await details.getAttribute('aria-expanded')).toBe('false');
      await details.click();
      expect(await details.getAttribute('aria-expanded')).toBe('true');
      const text = await page.getByRole('region', { name: 'Details' }).innerText();
      expect(text).toMatch(/ECONNREFUSED 127\.0\.0\.1:1/);
      // Both prefixes are looked for at the start of the text only; the same words further on are
      // allowed.
      expect(text).not.toMatch(/^Error invoking remote method|^Error: /);
    });

    it('retries: the store counts the attempt and the error comes back', async () => {
      const before = await page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.stores.app.getState().connectAttempt);
      await page.getByRole('button', { name: 'Retry' }).click();
      // Exactly one more than before, so a click that started two attempts would fail. The error
      // text alone could be left over from the first attempt; the counter shows that a new one was
      // made.
      await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).orvaneScreens.stores.app.getState().connectAttempt)).toBe(before + 1);
      await page.getByText('The cluster refused the connection. Check that it is running.').waitFor({ timeout: 60_000 });
    });
  });
});
