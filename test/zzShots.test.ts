import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { launchBrowser, openPage, startApp } from './app';
import { describeWithCluster } from './cluster';
import { startGallery } from './kit/galleryHarness';

const out = '/tmp/shots/i21';
const axeSource = readFileSync(join(__dirname, '../node_modules/axe-core/axe.min.js'), 'utf8');

async function axe(page: Page, name: string) {
  await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const r = await (window as unknown as { axe: { run(o?: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe.run();
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }));
  });
  console.log(`AXE ${name}: ${JSON.stringify(result)}`);
}

describeWithCluster('shots', (cluster) => {
  it('takes them', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvane-shots-'));
    const kc = join(folder, 'config');
    copyFileSync(cluster.kubeconfig, kc);
    const app = await startApp({ env: { KUBECONFIG: kc } });
    const browser = await launchBrowser();
    try {
      const { page } = await openPage(browser, app);
      page.setDefaultTimeout(25_000);
      await page.setViewportSize({ width: 1280, height: 800 });
      const card = page.getByRole('button', { name: /Switch cluster$/ });
      await card.getByText('Connected').waitFor();
      await page.keyboard.press('Control+2');
      await page.waitForTimeout(800);
      for (const theme of ['light', 'dark']) {
        if (theme === 'dark') await page.getByRole('button', { name: 'Switch to dark mode' }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${out}/sidebar-${theme}.png` });
        await axe(page, `sidebar-${theme}`);
        await card.click();
        await page.getByRole('dialog', { name: 'Switch cluster' }).waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${out}/switcher-${theme}.png` });
        await axe(page, `switcher-${theme}`);
        await page.keyboard.press('Escape');
        await page.keyboard.press('Control+k');
        await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${out}/palette-${theme}.png` });
        await axe(page, `palette-${theme}`);
        await page.keyboard.type('net');
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${out}/palette-query-${theme}.png` });
        await page.keyboard.press('Escape');
      }
      await page.setViewportSize({ width: 900, height: 700 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${out}/narrow-dark.png` });
      await page.getByRole('button', { name: 'Switch to light mode' }).click();
      await page.getByRole('textbox', { name: 'Filter namespaces' }).fill('orv');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${out}/narrow-light-filter.png` });
    } finally {
      await browser.close();
      await app.stop();
    }
    const gallery = await startGallery();
    try {
      const page = await gallery.open({ width: 1280, height: 800 });
      for (const theme of ['light', 'dark']) {
        await page.evaluate((t) => document.documentElement.classList.toggle('dark-mode', t === 'dark'), theme);
        await page.getByRole('button', { name: 'Ask to delete' }).click();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${out}/confirm-${theme}.png` });
        await axe(page, `confirm-${theme}`);
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Ask to restart' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Restart' }).click();
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${out}/confirm-busy-${theme}.png` });
        await page.evaluate(() => window.galleryWorkspace!.finishWrite());
        await page.locator('[data-section=Workspace]').scrollIntoViewIfNeeded();
        await page.locator('[data-section=Workspace]').screenshot({ path: `${out}/workspace-section-${theme}.png` });
      }
    } finally {
      await gallery.close();
    }
    expect(true).toBe(true);
  });
});
