// The Logs, Terminal and Ports tabs in the real page, on the real main process and the test cluster.
import { mkdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrvaneStores } from '../renderer/model/store/appStore';
import { accessibleNodes, repoRoot, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { startBundledPage } from './fixtures/pageBundle';
import { uniqueName } from './fixtures/clusterObjects';
import { createNamespace, httpGet, kubectl } from './fixtures/streamCluster';

/**
 * Opens a pod or Deployment at a given tab and checks the live streams behind it: log lines on
 * screen and in a saved file, a shell that is typed into, and a forwarded port that is called from
 * this process. All tests share one app, browser and page, and each opens its own target first, so
 * the tab left by the previous one does not matter. Other state does carry over: the viewport,
 * which goes back to 1280 × 800, and the fixture pod `tools`, whose restart count is put back to
 * 0. The test that scales a Deployment works in a namespace of its own.
 */
interface DetailPage extends OrvaneStores {
  open(kind: string, namespace: string | undefined, name: string, tab?: string): Promise<unknown>;
}
type TestWindow = { orvaneDetail: DetailPage };

describeWithCluster('the logs, terminal and ports tabs on the test cluster', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  // Settles once the page's own open has, which does not mean that the stream has delivered
  // anything; callers still wait for the text they need.
  const open = async (kind: string, namespace: string | undefined, name: string, tab: string) => {
    await page.evaluate(([k, ns, n, t]) => (window as unknown as TestWindow).orvaneDetail.open(k!, ns, n!, t), [kind, namespace, name, tab] as const);
  };
  const lines = () => page.getByRole('log', { name: 'Log lines' });
  // A log text may stand in several rows, and Playwright refuses to wait on a locator with more
  // than one match, so the first one is taken.
  const shown = (locator: Locator) => locator.first().waitFor({ state: 'visible' });
  // Looks in the accessibility tree and not with a page locator. The role and the name must both
  // match in full.
  const has = async (role: string, name: string) => (await accessibleNodes(page)).some((n) => n.role === role && n.name === name);

  beforeAll(async () => {
    ({ app, browser, page } = await startBundledPage(join(repoRoot, 'test/fixtures/detailInPage.tsx'), cluster.kubeconfig));
    // The download test accepts the save dialog as it opens, so the folder is made beforehand.
    // `recursive` also makes an existing folder no error.
    mkdirSync(join(app.home, 'Downloads'), { recursive: true });
    // The page's sheet has only the classes the page uses: the host gets the window's height itself.
    await page.evaluate(() => ((document.body.firstElementChild as HTMLElement).style.height = '100vh'));
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.setContext(name), contexts.admin);
    // Waits for the sync alone, so a context that fails to load ends in a timeout here and no test
    // runs against an empty store.
    await page.waitForFunction(() => (window as unknown as TestWindow).orvaneDetail.app.getState().clusterSynced, undefined, { timeout: 60_000 });
  });

  afterAll(async () => {
    // Needs a living page, so it comes before the browser closes. The optional calls cover a setup
    // that failed halfway.
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });

  describe('logs', () => {
    it("streams and follows tools' app container, and shows its previous container's log", async () => {
      // The pod has restarted once: its status says so, and the kubelet keeps the previous log.
      const statuses = JSON.parse(kubectl(cluster, ['get', 'pod', 'tools', '-n', namespaces.demo, '-o', 'jsonpath={.status.containerStatuses}'])) as { name: string }[];
      // A JSON patch addresses list entries by position, so the container's index is looked up by
      // name and not assumed.
      const app = statuses.findIndex((status) => status.name === 'app');
      // Writes through the status subresource, because the API server ignores status changes in an
      // ordinary pod update. With `app` at index 1 the path is
      // /status/containerStatuses/1/restartCount.
      const restarts = (count: number) =>
        kubectl(cluster, ['patch', 'pod', 'tools', '-n', namespaces.demo, '--subresource=status', '--type=json', '-p',
          JSON.stringify([{ op: 'replace', path: `/status/containerStatuses/${app}/restartCount`, value: count }])]);
      // A count above zero is what makes the page enable the Previous switch, which the test polls
      // for further down.
      restarts(1);
      try {
        await open('Pod', namespaces.demo, 'tools', 'logs');
        await page.getByRole('combobox', { name: 'Container' }).selectOption('app');
        await shown(lines().getByText('listening on :8080'));
        expect(await lines().textContent()).toContain('upstream timeout service=billing attempt=2');
        expect(await page.getByText('Waiting for logs…').count()).toBe(0);

        const previous = page.getByRole('switch', { name: 'Previous' });
        await expect.poll(() => previous.isDisabled()).toBe(false);
        await previous.check({ force: true });
        // The two runs log different versions: 1.4.1 belongs to the previous container and 1.4.2
        // to the current one. Seeing the first without the second shows that the log was replaced
        // and not appended to.
        await shown(lines().getByText('starting tools server version=1.4.1'));
        expect(await lines().textContent()).not.toContain('version=1.4.2');
      } finally {
        // Other tests open the same pod, so the count goes back to 0 even when a check fails.
        restarts(0);
      }
    });

    it('shows why a stream fails instead of waiting for logs forever', async () => {
      // A pod the cache does not know and the server does not have: its log request is refused.
      await page.evaluate((namespace) => {
        // Only the fields needed to identify the pod and name one container. The object goes
        // straight to openDetail, since a lookup by name would find nothing.
        const ghost = {
          apiVersion: 'v1', kind: 'Pod', metadata: { name: 'ghost-pod', namespace, uid: 'ghost-uid' },
          spec: { containers: [{ name: 'app' }] }, status: { phase: 'Running' },
        };
        (window as unknown as TestWindow).orvaneDetail.app.getState().actions.openDetail(ghost, 'logs');
      }, namespaces.demo);
      const note = page.getByRole('button', { name: 'app: Reconnecting…' });
      await shown(note);
      expect(await page.getByText('Waiting for logs…').count()).toBe(0);
      // The button carries just the short state; opening it shows the region with the server's own
      // message.
      await note.click();
      await shown(page.getByRole('region', { name: 'app: Reconnecting…' }).getByText('pods "ghost-pod" not found'));
    });

    it('expands the JSON lines of "worker" and colours them by level', async () => {
      await open('Pod', namespaces.demo, 'tools', 'logs');
      await page.getByRole('combobox', { name: 'Container' }).selectOption('worker');
      await page.getByRole('switch', { name: 'JSON' }).check({ force: true });
      // Matches the text as the page formats it, with a space after the colon, so it finds the
      // line only when the JSON view is on.
      const failed = lines().getByRole('button', { name: /"msg": "job failed"/ });
      await shown(failed);
      expect(await failed.getAttribute('class')).toContain('text-error-primary');
      expect(await lines().getByRole('button', { name: /"msg": "retrying job"/ }).getAttribute('class')).toContain('text-utility-yellow-700');
      expect(await lines().getByRole('button', { name: /"msg": "job received"/ }).getAttribute('class')).toContain('text-quaternary');
      await failed.press('Enter');
      await expect.poll(() => failed.getAttribute('aria-expanded')).toBe('true');
      // The two leading spaces are the indentation of the expanded form, so this also shows that
      // the entry was opened out over several lines.
      expect(await failed.textContent()).toContain('  "attempts": 3');
    });

    it("merges the pods of Deployment web with each pod's prefix", async () => {
      // jsonpath joins the names with single spaces, so splitting gives one entry per pod.
      const pods = kubectl(cluster, ['get', 'pods', '-n', namespaces.demo, '-l', 'app=web', '-o', 'jsonpath={.items[*].metadata.name}']).split(' ');
      await open('Deployment', namespaces.demo, 'web', 'logs');
      await shown(lines().getByText('ready to serve requests'));
      // Every pod logs this line when it starts, so two pods must give at least 2 matches. More
      // are allowed, as one pod may have logged it more than once.
      await expect.poll(async () => (await lines().getByText('ready to serve requests').count())).toBeGreaterThanOrEqual(pods.length);
      const text = (await lines().textContent()) ?? '';
      for (const pod of pods) expect(text).toContain(pod);
    });

    it('names in the footer the pods whose lines are listed: one pod chosen, and after a scale-down', async () => {
      // The test scales its Deployment down, so it uses a fresh namespace and leaves the fixtures
      // as they were.
      const namespace = uniqueName('orvane-logs-scale');
      await createNamespace(cluster, namespace);
      try {
        kubectl(cluster, ['-n', namespace, 'create', 'deployment', 'echo', '--image=echo:1', '--replicas=3']);
        await open('Deployment', namespace, 'echo', 'logs');
        // Each row's first column names its pod.
        const linePods = async () => new Set(await lines().locator('[data-index] > div > span:first-child[title]').evaluateAll((spans) => spans.map((span) => span.getAttribute('title')!)));
        const podSelect = page.getByRole('combobox', { name: 'Pod' });
        // Covers both forms of the footer note, so a count of 0 means that neither is shown.
        const podNote = page.getByText(/^(Showing \d+ of \d+ pods|Also lines of .*)$/);
        await expect.poll(async () => (await linePods()).size, { timeout: 30_000 }).toBe(3);
        // Sorted because the footer is expected to list the pods by name, and the filter further
        // down keeps this order.
        const pods = [...(await linePods())].sort();

        await podSelect.selectOption(pods[0]!);
        await expect.poll(async () => [...(await linePods())], { timeout: 30_000 }).toEqual([pods[0]]);
        // Leaving out pods by choice is not worth a note, so the footer stays silent while a
        // single pod is selected.
        expect(await podNote.count()).toBe(0);
        await podSelect.selectOption({ label: 'All pods (3)' });
        await expect.poll(async () => (await linePods()).size, { timeout: 30_000 }).toBe(3);

        kubectl(cluster, ['-n', namespace, 'scale', 'deployment', 'echo', '--replicas=1']);
        // Two options are left when "All pods" and the one surviving pod remain. Which pod
        // survives is up to the cluster, so its name is read from the second option.
        await expect.poll(() => podSelect.locator('option').count(), { timeout: 60_000 }).toBe(2);
        const remaining = (await podSelect.locator('option').nth(1).textContent())!;
        // From three pods to one leaves two that are no longer followed, and the note must name
        // exactly those.
        await expect.poll(() => podNote.allTextContents(), { timeout: 30_000 }).toEqual([`Also lines of 2 pods no longer followed: ${pods.filter((pod) => pod !== remaining).join(', ')}`]);
        // Lines received before the scale-down stay listed, so all three pods still appear among
        // the rows.
        expect(await linePods()).toEqual(new Set(pods));
      } finally {
        // Deleting the namespace takes the Deployment and its pods with it; the test does not wait
        // for that to finish.
        kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
      }
    });

    it('finds "slow request" and saves the shown lines through the save dialog', async () => {
      await open('Pod', namespaces.demo, 'tools', 'logs');
      await page.getByRole('combobox', { name: 'Container' }).selectOption('app');
      await shown(lines().getByText('listening on :8080'));
      await page.keyboard.press('Control+f');
      await page.getByRole('textbox', { name: 'Find in logs' }).fill('slow request');
      await shown(page.getByText('1 / 1'));
      await shown(lines().locator('mark', { hasText: 'slow request' }));

      await page.getByRole('button', { name: 'Download' }).click();
      // The save dialog is looked up in the accessibility tree through `has`; Enter then accepts
      // the name and folder it suggests.
      await expect.poll(() => has('dialog', 'Save logs')).toBe(true);
      await page.keyboard.press('Enter');
      const note = page.getByText(/^Saved to /);
      await shown(note);
      const path = (await note.textContent())!.replace('Saved to ', '');
      // The suggested name is made of pod, container, eight digits and four digits.
      expect(path).toMatch(/tools-app-\d{8}-\d{4}\.log$/);
      // The newline in the expected text shows that the line was saved whole, with its end and
      // without a pod prefix merged into it.
      expect(readFileSync(path, 'utf8')).toContain('WARN  slow request path=/reports duration=1.8s\n');
    });

    it('gives the focus back to where it was when the find bar closes from the keyboard', async () => {
      await open('Pod', namespaces.demo, 'tools', 'logs');
      await shown(lines().getByText('listening on :8080'));
      // Returns undefined or null when the focused element has no label, so polling simply goes on
      // until the focus has moved.
      const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await page.getByRole('log', { name: 'Log lines' }).focus();
      await page.keyboard.press('Control+f');
      await expect.poll(focusedLabel).toBe('Find in logs');
      await page.keyboard.press('Escape');
      await expect.poll(focusedLabel).toBe('Log lines');

      await page.getByRole('button', { name: 'Find in logs' }).focus();
      await page.keyboard.press('Enter');
      // The button and the text field share the label "Find in logs", so the label cannot tell
      // where the focus is. The element name can: input while the bar is open, button once it has
      // closed.
      await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('input');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('button');
      expect(await focusedLabel()).toBe('Find in logs');
    });
  });

  describe('terminal', () => {
    const terminal = () => page.getByTestId('terminal');
    // `stty size` prints rows and columns, such as "24 80". The pattern takes lines that hold two
    // numbers and nothing else, which leaves out the prompt and the typed command. Results come in
    // screen order, so the last is the newest.
    const sizes = async () => [...((await terminal().locator('.xterm-rows').innerText()).matchAll(/^(\d+) (\d+)\s*$/gm))].map((m) => `${m[1]} ${m[2]}`);

    it('runs echo hi in tools, sends the new size on a resize and shows the end when the shell exits', async () => {
      await open('Pod', namespaces.demo, 'tools', 'terminal');
      await shown(terminal().locator('.xterm-rows'));
      await terminal().click();
      // The shell works out the sum, so the typed line reads hi-$((20+1)) and the output hi-21.
      // Finding hi-21 therefore proves that the command ran and was not merely echoed.
      await page.keyboard.type('echo hi-$((20+1))\n');
      await expect.poll(() => terminal().textContent()).toContain('hi-21');

      await page.keyboard.type('stty size\n');
      // The first answer must be on screen before the resize, or both commands could report the
      // new size.
      await expect.poll(async () => (await sizes()).length).toBe(1);
      await page.setViewportSize({ width: 900, height: 600 });
      await page.keyboard.type('stty size\n');
      await expect.poll(async () => (await sizes()).length).toBe(2);
      const [before, after] = await sizes();
      expect(after).not.toBe(before);
      await page.setViewportSize({ width: 1280, height: 800 });

      await page.keyboard.type('exit\n');
      await shown(page.getByRole('status').getByText('Session ended.'));
      await page.getByRole('button', { name: 'Reconnect' }).click();
      // The button disappears once Reconnect has taken effect, so the ended session is no longer
      // what the tab shows.
      await expect.poll(() => page.getByRole('button', { name: 'Reconnect' }).count()).toBe(0);
    });

    it.each([
      [1280, 800],
      [900, 700],
    ])('starts at the size it is drawn at, %i × %i', async (width, height) => {
      await page.setViewportSize({ width, height });
      try {
        // Goes through Overview first, so that the terminal is opened anew at this viewport and
        // does not keep a session from an earlier size.
        await open('Pod', namespaces.demo, 'tools', 'overview');
        await open('Pod', namespaces.demo, 'tools', 'terminal');
        // Waits for the first visible character, a sign that the shell has written its prompt and
        // can take input.
        await expect.poll(() => terminal().locator('.xterm-rows').innerText()).toMatch(/\S/);
        await terminal().click();
        await page.keyboard.type('stty size\n');
        await expect.poll(async () => (await sizes()).length).toBe(1);
        const [first] = await sizes();
        // The emulator draws one element per row.
        expect(first!.split(' ')[0]).toBe(String(await terminal().locator('.xterm-rows > div').count()));
        // There and back: the size every later resize sends for this drawing is the first one.
        const latest = async () => {
          // Each poll types the command again and may still read the previous answer, because the
          // output arrives a moment later. A later poll then picks up the new size, and the 500 ms
          // interval leaves time for it.
          await page.keyboard.type('stty size\n');
          return (await sizes()).at(-1);
        };
        // A case of 1280 × 800 shrinks to 1080 × 700, enough to change the rows and columns, then
        // returns to the size it started from.
        await page.setViewportSize({ width: width - 200, height: height - 100 });
        await expect.poll(latest, { interval: 500 }).not.toBe(first);
        await page.setViewportSize({ width, height });
        await expect.poll(latest, { interval: 500 }).toBe(first);
      } finally {
        await page.setViewportSize({ width: 1280, height: 800 });
      }
    });
  });

  describe('ports', () => {
    it("forwards tools' http port to 127.0.0.1, answers there, and stops", async () => {
      await open('Pod', namespaces.demo, 'tools', 'ports');
      await page.getByRole('button', { name: 'Start' }).click();
      // The pattern must match the element's whole text, so a longer sentence that mentions the
      // address is not taken for it.
      const address = page.getByText(/^127\.0\.0\.1:\d+$/).first();
      await shown(address);
      const port = Number((await address.textContent())!.split(':')[1]);
      // The reply names its sender and the requested path, so it shows that the request went
      // through the forward into the pod.
      expect(await httpGet(port)).toBe('orvane port-forward target: GET /hello\n');
      await page.getByRole('button', { name: 'Stop' }).click();
      await shown(page.getByText('No active forwards for this pod.'));
    });

    it('shows the in-use text for a busy port the user typed', async () => {
      const busy = net.createServer();
      // Port 0 lets the system pick a free port, and the promise resolves once the server is
      // listening. From then on the port is taken, and its number can be read.
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      const port = (busy.address() as net.AddressInfo).port;
      try {
        await open('Pod', namespaces.demo, 'tools', 'ports');
        const field = page.getByRole('textbox', { name: 'Local port for 8080' });
        await field.fill(String(port));
        await field.press('Enter');
        await shown(page.getByRole('alert').getByText(`Port ${port} is in use on this computer. Pick another one.`));
      } finally {
        // Releases the port on failure as well, so that no open server outlives the test.
        busy.close();
      }
    });
  });
});
