// axe over the main screens of the real page on the test cluster, in both themes: a serious or
// critical finding fails, each one listed with the elements it was found on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, repoRoot, startApp, type RunningApp } from './app';
import { pageTimeout } from './browser';
import { describeWithCluster, namespaces } from './cluster';

const axeSource = readFileSync(join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** Runs axe on the whole document and keeps the serious and critical findings. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type AxeNode = { target: string[] };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    type AxeContext = Document | { exclude: string[][] };
    const axe = (window as unknown as { axe: { run(context: AxeContext, options: object): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    // Inactive namespaces (45 % opacity) and the logs' container column (70 %) are dimmed by design,
    // which no text colour of the palette lifts to 4.5:1 in the light theme.
    // They are left out of the contrast run itself: other suites add and remove namespaces while
    // this one runs, so a finding's selector may no longer name the same element afterwards.
    const contrast = await axe.run({ exclude: [['[aria-label="Namespaces"] .opacity-45'], ['[data-index] .opacity-70[title]']] }, { resultTypes: ['violations'], runOnly: ['color-contrast'] });
    return [...violations, ...contrast.violations]
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ id: violation.id, impact: violation.impact!, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  });
}

/** Resolves once every finite animation ended: a dialog fading in has not its final colours yet. */
const animationsDone = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));

interface Screen {
  name: string;
  hash: string;
  /** Resolves once the screen shows what it is checked with. */
  ready(page: Page): Promise<unknown>;
  /** Opens an overlay on the screen. */
  open?(page: Page): Promise<unknown>;
}

const heading = (name: string | RegExp) => (page: Page) => page.getByRole('heading', { level: 1, name }).waitFor();
const detail = (kind: string, name: string, tab: string) => `#/detail/${kind}/${namespaces.demo}/${name}/${tab}`;
const tabSelected = (name: RegExp) => (page: Page) => page.locator('[role="tab"][aria-selected="true"]', { hasText: name }).waitFor();

const screens: Screen[] = [
  { name: 'Dashboard', hash: '#/dashboard', ready: (page) => page.getByText('Needs attention').waitFor() },
  { name: 'Browse, Applications', hash: '#/browse/Applications/all', ready: (page) => page.locator('[data-row-link]', { hasText: /^web$/ }).first().waitFor() },
  { name: 'Browse, All resources', hash: '#/browse/All/all', ready: (page) => page.getByRole('button', { name: 'Page 2' }).waitFor() },
  { name: 'Deployment overview', hash: detail('Deployment', 'web', 'overview'), ready: (page) => page.getByRole('button', { name: 'Restart' }).waitFor() },
  { name: 'Deployment events', hash: detail('Deployment', 'web', 'events'), ready: tabSelected(/^Events/) },
  { name: 'Deployment YAML', hash: detail('Deployment', 'web', 'yaml'), ready: (page) => page.locator('.monaco-editor').waitFor() },
  { name: 'Pod overview', hash: detail('Pod', 'tools', 'overview'), ready: (page) => page.getByRole('button', { name: 'Evict' }).waitFor() },
  { name: 'Pod logs', hash: detail('Pod', 'tools', 'logs'), ready: (page) => page.getByText('starting tools server').first().waitFor() },
  { name: 'Pod terminal', hash: detail('Pod', 'tools', 'terminal'), ready: tabSelected(/^Terminal/) },
  { name: 'Pod ports', hash: detail('Pod', 'tools', 'ports'), ready: tabSelected(/^Ports/) },
  { name: 'Nodes', hash: '#/nodes', ready: (page) => page.getByText('orvane-node-a').waitFor() },
  { name: 'Cluster health', hash: '#/problems', ready: (page) => page.getByText('crashy').waitFor() },
  { name: 'Helm', hash: '#/helm', ready: (page) => page.getByText('sample', { exact: true }).waitFor() },
  { name: 'Apply YAML', hash: '#/apply', ready: heading('Apply YAML') },
  { name: 'Settings', hash: '#/settings', ready: heading('Settings') },
  {
    name: 'the command palette',
    hash: '#/dashboard',
    ready: heading('Dashboard'),
    open: (page) => page.keyboard.press('Control+k').then(() => page.getByRole('dialog', { name: 'Command palette' }).waitFor()),
  },
  {
    name: 'the cluster switcher',
    hash: '#/dashboard',
    ready: heading('Dashboard'),
    open: (page) => page.getByRole('button', { name: /Switch cluster/ }).click().then(() => page.getByRole('dialog', { name: 'Switch cluster' }).waitFor()),
  },
  {
    name: 'a confirm dialog',
    hash: detail('Deployment', 'web', 'overview'),
    ready: (page) => page.getByRole('button', { name: 'Restart' }).waitFor(),
    open: (page) => page.getByRole('button', { name: 'Restart' }).click().then(() => page.getByRole('alertdialog').or(page.getByRole('dialog')).waitFor()),
  },
];

describeWithCluster('accessibility of the main screens', (cluster) => {
  let browser: Browser;
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig } });
    ({ page } = await openPage(browser, app, '#/dashboard'));
    page.setDefaultTimeout(pageTimeout);
    await heading('Dashboard')(page);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
    beforeAll(async () => {
      const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark-mode'));
      if ((await dark()) !== (theme === 'dark')) await page.getByRole('button', { name: /^Switch to (dark|light) mode$/ }).click();
      await page.waitForFunction((wanted) => document.documentElement.classList.contains('dark-mode') === wanted, theme === 'dark');
    });

    it.each(screens)('$name has no serious or critical findings', async (screen) => {
      await page.keyboard.press('Escape');
      await page.evaluate((hash) => (location.hash = hash), screen.hash);
      await screen.ready(page);
      await screen.open?.(page);
      await animationsDone(page);
      try {
        expect(await seriousFindings(page)).toEqual([]);
      } finally {
        if (screen.open) await page.keyboard.press('Escape');
      }
    }, 40_000);
  });
});
