// The cluster screens in the real page, on the real main process and the test cluster: the
// dashboard's figures, Nodes with its metric modes, Cluster health, Settings kept across a
// restart, a manual Prometheus address without endpoints, and read-only with its typed phrase.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contexts, describeWithCluster, namespaces, nodes } from './cluster';
import { pageSuite } from './fixtures/pageSuite';

/**
 * Takes its expected figures from kubectl and compares them with what the page draws for the same
 * cluster. The page is steered through location.hash and read through accessible roles. The tests
 * of the inner describe share one page opened in beforeAll, so a namespace or setting chosen by
 * one is still in force for the next. The two tests after them open pages of their own on a
 * prepared data folder, because they depend on saved settings. Where cluster data has to arrive
 * first, `long` extends the wait to 60 seconds.
 */
const long = { timeout: 60_000 };

describeWithCluster('the cluster screens', (cluster) => {
  const suite = pageSuite();
  // Runs synchronously and throws on a non-zero exit, so a failed command fails the test at that
  // line. The context is fixed to admin, whatever the kubeconfig names as current.
  const kubectl = (...args: string[]) =>
    execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', contexts.admin, ...args], { encoding: 'utf8' });

  const { dataFolder } = suite;
  // Opening twice with the same userDataDir is how the restart test gets back to the settings it
  // saved.
  const open = (hash: string, userDataDir?: string) => suite.open({ env: { KUBECONFIG: cluster.kubeconfig }, userDataDir }, hash);

  const card = (page: Page, name: string) => page.getByRole('region', { name });
  // Takes the first paragraph of the region as the figure, so a card that puts its sub-text before
  // the number would break these checks.
  const cardValue = (page: Page, name: string) => card(page, name).locator('p').first().textContent();

  describe('on the admin context', () => {
    let page: Page;

    beforeAll(async () => {
      // The parentheses are needed: a statement that begins with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ page } = await open(''));
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    });

    it('shows the demo namespace counts, usage from the metrics API and the fixture problems', async () => {
      // The dashboard's hash carries no namespace, so the browse route is visited first to choose
      // demo. Without it the Applications figure would not match the count taken from that
      // namespace below.
      await page.evaluate((ns) => (location.hash = `#/browse/Applications/${ns}`), namespaces.demo);
      await page.evaluate(() => (location.hash = '#/dashboard'));
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      const kinds = 'deployments,statefulsets,daemonsets,cronjobs,jobs,pods';
      // `-o name` prints one line per object across all the kinds, so two deployments and three
      // pods count as 5. The filter turns empty output into 0, since splitting an empty string
      // still gives one element.
      const expected = kubectl('get', kinds, '-n', namespaces.demo, '-o', 'name').trim().split('\n').filter(Boolean).length;
      await expect.poll(() => cardValue(page, 'Applications'), long).toBe(String(expected));
      const nodeCount = kubectl('get', 'nodes', '-o', 'name').trim().split('\n').length;
      expect(await cardValue(page, 'Nodes')).toBe(String(nodeCount));
      // The metrics API answers within one poll: percents and the allocatable sub-text.
      await expect.poll(() => cardValue(page, 'Cluster CPU'), long).toMatch(/^\d+%$/);
      await expect.poll(() => cardValue(page, 'Cluster memory'), long).toMatch(/^\d+%$/);
      // count() does not wait. It can be read once here because the percentage has already been
      // polled for above.
      expect(await card(page, 'Cluster CPU').getByText(/^of \d+m allocatable$/).count()).toBe(1);
      const attention = card(page, 'Needs attention');
      await attention.getByRole('button', { name: /crashy/ }).waitFor();
      await attention.getByRole('button', { name: /bad-image/ }).waitFor();
      await attention.getByRole('button', { name: /crashy/ }).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toContain('crashy');
    });

    it('lists the nodes with their states, and fills the figures from the requests', async () => {
      await page.evaluate(() => (location.hash = '#/nodes'));
      const table = page.getByRole('table', { name: 'Nodes' });
      // The exact match on the name button picks a single node's row; by default a name also
      // matches as part of a longer one.
      const row = (name: string) => table.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });
      await expect.poll(() => row(nodes.notReady).textContent(), long).toContain('NotReady');
      await expect.poll(() => row(nodes.cordoned).textContent()).toContain('SchedulingDisabled');
      await page.getByRole('combobox', { name: 'CPU & Memory metric mode' }).selectOption('requests');
      // The pods' requests on orvane-node-a fill CPU with an amount in millicores.
      await expect.poll(() => row(nodes.ready).textContent()).toMatch(/\d+m/);
      await page.getByRole('combobox', { name: 'CPU & Memory metric mode' }).selectOption('usage');
    });

    it('lists the fixture problems, and keeps the nodes when a namespace is chosen', async () => {
      await page.evaluate(() => (location.hash = '#/problems'));
      const list = page.getByRole('list', { name: 'Problems' });
      await list.getByRole('button', { name: /crashy/ }).waitFor(long);
      await list.getByRole('button', { name: /bad-image/ }).waitFor();
      await list.getByRole('button', { name: new RegExp(nodes.notReady) }).waitFor();
      // Moves from demo to apps. Nodes belong to no namespace, so their problems must stay, while
      // crashy lives in demo and must go.
      await page.evaluate((ns) => (location.hash = `#/browse/Applications/${ns}`), namespaces.apps);
      await page.evaluate(() => (location.hash = '#/problems'));
      await list.getByRole('button', { name: new RegExp(nodes.notReady) }).waitFor();
      await list.getByRole('button', { name: new RegExp(nodes.cordoned) }).waitFor();
      expect(await list.getByRole('button', { name: /crashy/ }).count()).toBe(0);
    });

    it('tells that the API server could not reach a manual Prometheus without endpoints', async () => {
      // kubectl gives this service the selector app=no-backend. With no pod carrying that label it
      // has no endpoints, so the API server's proxy has nothing to connect to.
      kubectl('create', 'service', 'clusterip', 'no-backend', '-n', namespaces.demo, '--tcp=9090:9090');
      try {
        await page.evaluate(() => (location.hash = '#/settings'));
        const section = card(page, 'Prometheus');
        await section.getByRole('button', { name: /Prometheus mode/ }).click();
        await page.getByRole('option', { name: 'Manual' }).click();
        await section.getByRole('textbox', { name: 'Namespace' }).fill(namespaces.demo);
        await section.getByRole('textbox', { name: 'Service' }).fill('no-backend');
        await section.getByRole('button', { name: 'Save' }).click();
        const test = section.getByRole('button', { name: 'Test' });
        // Saving is asynchronous, so the test waits until the button is enabled before it clicks.
        await expect.poll(() => test.isDisabled(), long).toBe(false);
        await test.click();
        await section.getByText('The API server could not reach Prometheus').waitFor(long);
      } finally {
        // The service name is fixed, so one left behind would make the next create on this cluster
        // fail. The finally block removes it even when a check above throws.
        kubectl('delete', 'service', 'no-backend', '-n', namespaces.demo, '--wait=false');
      }
    });
  });

  it('keeps the log history and the helm program across a restart of the main process', async () => {
    // Starts with a helm path already saved, so that "Use default" has something to clear and the
    // restart can show that the cleared value was kept.
    const folder = dataFolder({ helmPath: cluster.helm });
    let { page, app } = await open('#/settings', folder);
    const history = page.getByRole('combobox', { name: 'Log history' });
    await expect.poll(() => history.isDisabled(), long).toBe(false);
    await history.selectOption('1000');
    const helm = page.getByRole('textbox', { name: 'Helm binary' });
    await expect.poll(() => helm.inputValue(), long).toBe(cluster.helm);
    await page.getByRole('button', { name: 'Use default' }).click();
    await expect.poll(() => helm.inputValue()).toBe('');
    // The first process is stopped before the second opens the same folder, so what the new page
    // shows was read back from disk.
    await app.stop();

    ({ page } = await open('#/settings', folder));
    await expect.poll(() => page.getByRole('combobox', { name: 'Log history' }).inputValue(), long).toBe('1000');
    // Either text passes, because whether helm is on PATH depends on the machine that runs the
    // test.
    await page.locator('p').filter({ hasText: /^(Helm .*found on PATH|Not found on PATH)$/ }).waitFor();
    expect(await page.getByRole('textbox', { name: 'Helm binary' }).inputValue()).toBe('');
  });

  it('keeps orvane-admin read-only until "orvane-admin" is typed exactly', async () => {
    const folder = dataFolder({ readOnly: { enabled: true, scope: 'contexts', contexts: [contexts.admin] } });
    const { page } = await open(`#/browse/Applications/${namespaces.demo}`, folder);
    const table = page.getByRole('table');
    await table.locator('[data-row-link]').first().waitFor();
    await page.getByRole('button', { name: 'Actions for crashy' }).click();
    await expect.poll(() => page.getByRole('menuitem', { name: /Delete/ }).getAttribute('aria-disabled')).toBe('true');
    // Closes the actions menu before the test leaves for the settings.
    await page.keyboard.press('Escape');

    await page.evaluate(() => (location.hash = '#/settings'));
    await page.getByRole('button', { name: `Make ${contexts.admin} writable` }).click();
    const dialog = page.getByRole('dialog', { name: `Make ${contexts.admin} writable?` });
    const field = dialog.getByRole('textbox', { name: 'Confirmation' });
    const confirm = dialog.getByRole('button', { name: 'Make writable' });
    // Differs from the context name in the case of one letter, which must be enough to keep the
    // button disabled.
    await field.fill('Orvane-admin');
    expect(await confirm.isDisabled()).toBe(true);
    // Spaces around the name are accepted: the comparison ignores them but not the case. The click
    // below waits until the button is enabled.
    await field.fill(` ${contexts.admin} `);
    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('No contexts are read-only.').waitFor();
  });
});
