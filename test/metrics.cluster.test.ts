// The Metrics tab in the real page, on the real main process, the test cluster and its Prometheus
// (reached through the API server's service proxy, so only inside the test network namespace).
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrvaneStores } from '../renderer/model/store/appStore';
import type { PrometheusSetting } from '../shared/prometheus';
import { repoRoot, type RunningApp } from './app';
import { startBundledPage } from './fixtures/pageBundle';
import { contexts, describeWithCluster, getRaw, kubeConfigFor, namespaces, nodes } from './cluster';
import { waitFor } from './wait';

interface MetricsPage extends OrvaneStores {
  open(kind: string, namespace: string | undefined, name: string, tab?: string): Promise<unknown>;
}
type TestWindow = { orvaneMetrics: MetricsPage };

describeWithCluster('the Metrics tab on the test cluster', (cluster) => {
  // The return at the end of this block keeps the hooks below from being registered, so no app or
  // browser starts. On CI a missing Prometheus is a failing test, so it can't go unnoticed;
  // elsewhere it is a skip with a line on stderr. Each branch registers one test, because Vitest
  // fails a suite that has none.
  if (!cluster.prometheus) {
    if (process.env.CI === 'true') {
      it('needs the test network namespace', () => {
        throw new Error('Prometheus is only reachable inside the test network namespace (npm test)');
      });
    } else {
      process.stderr.write('[metrics] outside the test network namespace: the Metrics tab tests are SKIPPED\n');
      it.skip('needs the test network namespace', () => {});
    }
    return;
  }

  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  // The callback runs in the browser and can't see the variables of this scope, so the arguments
  // travel as one serialised tuple. A cluster-scoped resource passes undefined as its namespace.
  const open = (kind: string, namespace: string | undefined, name: string) =>
    page.evaluate(([k, ns, n]) => (window as unknown as TestWindow).orvaneMetrics.open(k!, ns, n!, 'metrics'), [kind, namespace, name] as const);
  // Setting the context is not enough for the steps that follow, so this also waits up to 60 s for
  // `clusterSynced`. The page then stays in that context for later tests.
  const switchTo = async (ctx: string) => {
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneMetrics.app.getState().actions.setContext(name), ctx);
    await page.waitForFunction(() => (window as unknown as TestWindow).orvaneMetrics.app.getState().clusterSynced, undefined, { timeout: 60_000 });
  };
  // The setting belongs to one context and lives in the page's store, which the tests share. A
  // test that changes it for the admin context has to set it back to auto.
  const setPrometheus = (ctx: string, setting: PrometheusSetting) =>
    page.evaluate(([name, value]) => (window as unknown as TestWindow).orvaneMetrics.prometheus.getState().actions.setContextSetting(name, value), [ctx, setting] as const);
  const card = (title: string) => page.getByRole('region', { name: title, exact: true });
  // A series of one sample is a dot, of more a line.
  const drawn = (chart: Locator) => expect.poll(() => chart.locator('path, circle').count(), { timeout: 30_000 });
  // `from` and `to` are fractions of the chart's width, at half its height: on a chart 500 px wide
  // at x = 100, 0.6 to 0.8 drags from 400 to 500. `between` runs while the button is still down.
  const drag = async (chart: Locator, from: number, to: number, between?: () => Promise<void>) => {
    const box = (await chart.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
    await between?.();
    await page.mouse.up();
  };

  beforeAll(async () => {
    // Two scrapes of the pod's containers are what a rate needs; the tab polls no faster than 30 s.
    const kc = kubeConfigFor(cluster);
    const [namespace, service] = cluster.prometheus!.split('/');
    const query = encodeURIComponent(`sum(rate(container_cpu_usage_seconds_total{namespace="${namespaces.demo}",pod="tools",image!=""}[2m]))`);
    // At the newest whole 30 s, where the tab's 1-hour query ends.
    const at = () => Math.floor(Date.now() / 30_000) * 30;
    // `at()` is worked out anew on each call, so the wait moves on with the clock. It turns
    // milliseconds into seconds rounded down to a multiple of 30: 95,000 ms gives floor(3.17) × 30
    // = 90.
    const rate = async () => (await getRaw(kc, `/api/v1/namespaces/${namespace}/services/${service}/proxy/api/v1/query?query=${query}&time=${at()}`)).body;
    // Prometheus answers a query without data with an empty `result` array, so a brace right after
    // the bracket means that a sample exists. The page starts after this wait, so its first query
    // can already find something to draw.
    await waitFor(async () => expect(await rate(), 'a CPU rate of the pod tools in Prometheus').toMatch(/"result":\[\{/), { timeout: 90_000, interval: 1000 });

    ({ app, browser, page } = await startBundledPage(join(repoRoot, 'test/fixtures/metricsInPage.tsx'), cluster.kubeconfig, {
      viewport: { width: 1280, height: 900 },
      permissions: ['clipboard-read', 'clipboard-write'],
    }));
    await switchTo(contexts.admin);
  });

  afterAll(async () => {
    // The watch is stopped while the page and the main process are still running. The optional
    // calls cover a setup that failed before these variables were assigned.
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneMetrics.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });

  describe('pod tools', () => {
    beforeAll(async () => {
      await open('Pod', namespaces.demo, 'tools');
    });

    it('draws CPU and memory from the real Prometheus, with a read-out of both on hover', async () => {
      const cpu = card('CPU').getByRole('img', { name: 'CPU over the last 1 hour' });
      const memory = card('Memory').getByRole('img', { name: 'Memory over the last 1 hour' });
      await drawn(cpu).toBeGreaterThan(0);
      await drawn(memory).toBeGreaterThan(0);
      expect(await page.getByRole('button', { name: 'Prometheus source' }).count()).toBe(0);
      expect(await page.getByRole('img', { name: 'Prometheus source' }).getAttribute('title')).toBe('Prometheus: orvane-metrics/prometheus:9090');

      const box = (await cpu.boundingBox())!;
      // Close to the right edge, where the newest samples are; further left the series may have
      // none yet.
      await page.mouse.move(box.x + box.width - 14, box.y + 60);
      const tooltip = page.locator('[data-chart-tooltip]');
      // innerText gives the text as rendered, so the i flag accepts the headings whatever case the
      // styles give them. The read-out holds both metrics although the pointer is over the CPU
      // chart alone.
      await expect.poll(() => tooltip.innerText()).toMatch(/CPU[\s\S]*All containers\s+\d+m[\s\S]*MEMORY[\s\S]*All containers\s+\d+\.\dMi/i);
      expect(await tooltip.getAttribute('title')).toBeNull();
      // Only the chart under the pointer shows it; the other draws the same hover line.
      expect(await tooltip.count()).toBe(1);
      await expect.poll(() => card('Memory').locator('[data-hover-line]').count()).toBe(1);
      await page.mouse.move(0, 0);
      await expect.poll(() => tooltip.count()).toBe(0);
    });

    it('zooms on a drag and shows the badge; Escape mid-drag cancels; "Reset zoom" returns', async () => {
      // The cluster is minutes old: zoom into the end of the shortest range, where its data is.
      await page.getByRole('radio', { name: '15 minutes' }).click();
      const cpu = card('CPU').getByRole('img', { name: 'CPU over the last 15 minutes' });
      await drawn(cpu).toBeGreaterThan(0);
      const reset = page.getByRole('button', { name: 'Reset zoom' });

      // drag() releases the button after Escape has been pressed, so the two checks that follow
      // also show that this late release doesn't zoom.
      await drag(cpu, 0.6, 0.8, async () => {
        await expect.poll(() => cpu.locator('[data-zoom-selection]').count()).toBe(1);
        await page.keyboard.press('Escape');
      });
      await expect.poll(() => cpu.locator('[data-zoom-selection]').count()).toBe(0);
      expect(await reset.count()).toBe(0);

      await drag(cpu, 0.8, 1);
      await reset.waitFor();
      // A zoomed chart is named by its bounds instead of its range, so the locator `cpu` no longer
      // matches and a new one is needed.
      const zoomed = card('CPU').getByRole('img', { name: /^CPU from / });
      await drawn(zoomed).toBeGreaterThan(0);
      const ranges = page.getByRole('radiogroup', { name: 'Time range' });
      expect(await ranges.getByRole('radio').count()).toBe(6);
      // A zoom matches none of the six ranges, so none is checked. Resetting returns to the 15
      // minutes chosen above, not to the hour the tab opened with.
      expect(await ranges.getByRole('radio', { checked: true }).count()).toBe(0);

      await reset.click();
      await drawn(card('CPU').getByRole('img', { name: 'CPU over the last 15 minutes' })).toBeGreaterThan(0);
      expect(await reset.count()).toBe(0);
      expect(await ranges.getByRole('radio', { checked: true }).textContent()).toBe('15m');
    });
  });

  it('shows node orvane-node-a\'s no-data states: kwok serves no node-exporter series', async () => {
    await open('Node', undefined, nodes.ready);
    const titles = ['node_cpu_seconds_total', 'container_memory_working_set_bytes', 'node_filesystem_avail_bytes', 'node_network_receive_bytes_total', 'node_network_transmit_bytes_total'];
    for (const name of titles) await page.getByText(`No ${name} data`, { exact: true }).waitFor({ timeout: 30_000 });
    // The hint depends on where the metric comes from, node-exporter for CPU and the kubelet for
    // container memory, so one shared text would fail here.
    expect(await card('CPU').textContent()).toContain('It comes from node-exporter');
    expect(await card('Memory').textContent()).toContain('It comes from the kubelet (cAdvisor)');
    expect(await page.getByRole('switch').count()).toBe(0);
  });

  it('turns the tab off with the mode "off"', async () => {
    await open('Pod', namespaces.demo, 'tools');
    // Without this wait, the count of 0 below could be met before the tab was ever drawn.
    await page.getByRole('tab', { name: /Metrics/ }).waitFor();
    await setPrometheus(contexts.admin, { mode: 'off' });
    await expect.poll(() => page.getByRole('tab', { name: /Metrics/ }).count()).toBe(0);
    await setPrometheus(contexts.admin, { mode: 'auto' });
    await page.getByRole('tab', { name: /Metrics/ }).waitFor();
  });

  it('names a manual address that does not exist, and offers Settings rather than detection', async () => {
    const missing = { namespace: namespaces.demo, service: 'no-such-prometheus', port: 9090, scheme: 'http', pathPrefix: '' } as const;
    await setPrometheus(contexts.admin, { mode: 'manual', manual: missing });
    // The finally block restores auto even when a check fails; otherwise the missing address would
    // stay set on the admin context.
    try {
      await open('Pod', namespaces.demo, 'tools');
      await page.getByText(`${namespaces.demo}/no-such-prometheus:9090 was not found.`, { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Open Settings' }).waitFor();
      // count() doesn't wait, so these two checks have to come after the view has appeared.
      expect(await page.getByText('No Prometheus found').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'How Orvane finds Prometheus' }).count()).toBe(0);
    } finally {
      await setPrometheus(contexts.admin, { mode: 'auto' });
    }
  });

  it('gives orvane-viewer the forbidden view with the command to check, copied only once the clipboard took it', async () => {
    // The page is not switched back at the end, so a test added after this one would start in the
    // viewer context with its manual setting.
    await switchTo(contexts.viewer);
    await setPrometheus(contexts.viewer, { mode: 'manual', manual: { namespace: namespaces.system, service: 'prometheus', port: 9090, scheme: 'http', pathPrefix: '' } });
    await open('Pod', namespaces.demo, 'tools');
    await page.getByText(`Needs get services/proxy in ${namespaces.system}`, { exact: true }).waitFor({ timeout: 30_000 });
    const command = `kubectl auth can-i get services/proxy -n ${namespaces.system}`;
    await page.getByText(command, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Copy command' }).click();
    // The button's new name marks the end of the write; reading the clipboard earlier could return
    // its old content.
    await page.getByRole('button', { name: 'Copied' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(command);
    await page.getByRole('button', { name: 'Retry' }).waitFor();
  });
});
