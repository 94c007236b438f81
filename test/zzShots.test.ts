// The Logs, Terminal and Ports tabs in the real page, on the real main process and the test cluster.
import { mkdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrvaneStores } from '../renderer/model/appStore';
import { accessibleNodes, launchBrowser, repoRoot, startApp, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { kubectl } from './fixtures/streamCluster';

/**
 * The shape the evaluated bundle must give window.orvaneDetail: the stores, which setup uses to
 * choose the context and await the sync, and open, which the test uses to switch object and tab.
 */
interface DetailPage extends OrvaneStores {
  open(kind: string, namespace: string | undefined, name: string, tab?: string): Promise<unknown>;
}
type TestWindow = { orvaneDetail: DetailPage };

function httpGet(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/hello', agent: false }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      })
      .on('error', reject);
  });
}

describeWithCluster('shots', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Returns nothing to the caller, but resolves only after the page's own open has settled. That
  // does not mean the tab's content is there, so callers wait for something visible or for a fixed
  // time.
  const open = async (kind: string, namespace: string | undefined, name: string, tab: string) => {
    await page.evaluate(([k, ns, n, t]) => (window as unknown as TestWindow).orvaneDetail.open(k!, ns, n!, t), [kind, namespace, name, tab] as const);
  };
  const lines = () => page.getByRole('log', { name: 'Log lines' });
  // Playwright refuses to wait on a locator that matches several elements; first() allows it, as a
  // log may repeat the same text.
  const shown = (locator: Locator) => locator.first().waitFor({ state: 'visible' });
  const has = async (role: string, name: string) => (await accessibleNodes(page)).some((n) => n.role === role && n.name === name);

  beforeAll(async () => {
    const bundle = await build({
      entryPoints: [join(repoRoot, 'test/fixtures/detailInPage.tsx')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      jsx: 'automatic',
      write: false,
      logLevel: 'error',
    });
    app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig } });
    // Has to follow startApp, which supplies the home folder's path; recursive also lets it pass
    // when the folder exists.
    mkdirSync(join(app.home, 'Downloads'), { recursive: true });
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto(app.url);
    // Holds the bundle back until window.kube exists in the page.
    await page.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
    await page.evaluate(bundle.outputFiles[0]!.text);
    // The page's sheet has only the classes the page uses: the host gets the window's height itself.
    await page.evaluate(() => ((document.body.firstElementChild as HTMLElement).style.height = '100vh'));
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.setContext(name), contexts.admin);
    // Opening an object comes after the first sync, which gets 25 seconds here instead of the
    // page's default 20.
    await page.waitForFunction(() => (window as unknown as TestWindow).orvaneDetail.app.getState().clusterSynced, undefined, { timeout: 25_000 });
  });

  // Runs even when beforeAll failed, hence the optional calls on variables that may be unset. The
  // page must still be open for the watch to be stopped from inside it.
  afterAll(async () => {
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });


  // Injects the axe script only when the page lacks it, so repeated calls share one copy.
  // Violations of every impact are printed, with up to three elements each and the first two lines
  // of their failure summary; none of them fails the test.
  const axe = async (name: string) => {
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8'));
    const result = await page.evaluate(async () => {
      const r = await (window as unknown as { axe: { run(o?: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string }[] }[] }> } }).axe.run();
      return r.violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' | ' + n.failureSummary.split('\n').slice(0, 2).join(' ')).join(' || ')}`);
    });
    console.log(`AXE ${name}:\n  ${result.join('\n  ')}`);
  };
  // Takes four pictures per call: light at 1280 and 900, then dark at both. For logs-web the first
  // is logs-web-light-1280.png. Theme and size are put back before the axe run, so the audit sees
  // only the light, wide page and the next step starts from there.
  const shoot = async (name: string) => {
    for (const dark of [false, true]) {
      await page.evaluate((d) => document.documentElement.classList.toggle('dark-mode', d), dark);
      for (const width of [1280, 900]) {
        await page.setViewportSize({ width, height: 800 });
        // Gives the page time to settle after the theme or size change; over four pictures this
        // costs 1.2 seconds per call.
        await page.waitForTimeout(300);
        await page.screenshot({ path: `/tmp/shots/i25/${name}-${dark ? 'dark' : 'light'}-${width}.png` });
      }
    }
    await page.evaluate(() => document.documentElement.classList.remove('dark-mode'));
    await page.setViewportSize({ width: 1280, height: 800 });
    await axe(name);
  };
  // One page is carried through all the steps, so each starts with the focus and settings the one
  // before left. Five shoot calls and one single picture make 21 files.
  it('shoots', async () => {
    await open('Deployment', namespaces.demo, 'web', 'logs');
    await shown(lines().getByText('ready to serve requests'));
    await page.getByRole('button', { name: 'More log options' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Show timestamps' }).click();
    // Closes the options menu, should it still be open after the click, so that it does not cover
    // the log in the pictures.
    await page.keyboard.press('Escape');
    await shoot('logs-web');
    await open('Pod', namespaces.demo, 'tools', 'logs');
    await page.getByRole('combobox', { name: 'Container' }).selectOption('worker');
    // force skips Playwright's checks that the control can be clicked, such as another element
    // covering it. check() leaves a switch that is already on as it is.
    await page.getByRole('switch', { name: 'JSON' }).check({ force: true });
    await shown(lines().getByRole('button', { name: /job failed/ }));
    // Has no first(), unlike the wait above, so exactly one line may match: a second failed job in
    // the log would make this click throw.
    await lines().getByRole('button', { name: /job failed/ }).click();
    await page.keyboard.press('Control+f');
    // Typed at whatever has the focus, so it depends on Control+f having moved the focus to the
    // search field.
    await page.keyboard.type('job');
    await page.waitForTimeout(400);
    await shoot('logs-json');
    // keyboard walk through the toolbar
    await page.keyboard.press('Escape');
    const focus: string[] = [];
    // Gives the walk a known start. Tab is pressed before each reading, so the list begins with
    // the element after this one and holds twelve entries.
    await page.getByRole('combobox', { name: 'Container' }).focus();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      focus.push(await page.evaluate(() => { const e = document.activeElement as HTMLElement; return `${e.tagName}[${e.getAttribute('role') ?? ''}] ${e.getAttribute('aria-label') ?? e.textContent?.slice(0, 30)}`; }));
    }
    console.log('FOCUS logs:', focus.join(' → '));
    await open('Pod', namespaces.demo, 'tools', 'terminal');
    await shown(page.getByTestId('terminal').locator('.xterm-rows'));
    // Goes to the focused element without a click first, so the terminal must have taken the focus
    // itself. Playwright types the newline as Enter, which runs the command.
    await page.keyboard.type('ls; echo done\n');
    // The output comes back from the shell on its own time, and nothing here waits for its text.
    await page.waitForTimeout(800);
    await shoot('terminal');
    // Sent only after the pictures of the live session. The ended state gets one plain picture,
    // without the other sizes, the dark theme or an audit.
    await page.keyboard.type('exit\n');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/shots/i25/terminal-ended.png' });
    await open('Service', namespaces.demo, 'web', 'ports');
    await page.waitForTimeout(500);
    await shoot('ports-svc');
    await open('Pod', namespaces.demo, 'tools', 'ports');
    await page.getByRole('button', { name: 'Start' }).click();
    // The local port is not known beforehand, so any digits match. The anchors require the
    // element's whole text to be the host and port, which shows the forward is listed before the
    // pictures.
    await shown(page.getByText(/^127\.0\.0\.1:\d+$/));
    await shoot('ports-pod');
  }, 120_000);
});
