// The Browse screen in the real page, on the real main process and the test cluster: live rows,
// search and status filters, usage sorting, paging, row menus with their confirmations, read-only,
// the CSV export through the shell's save dialog and the custom-resource chips.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { accessibleNodes, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { pageSuite } from './fixtures/pageSuite';

/**
 * Passed to polls that wait on the cluster, where a change has to reach the API server and come
 * back as a row or a field. Polls without it keep the runner's shorter default.
 */
const long = { timeout: 60_000 };

describeWithCluster('the Browse screen', (cluster) => {
  const suite = pageSuite();
  // Runs synchronously and throws when kubectl exits non-zero, so a failed setup step fails the
  // test at that step. No shell is involved, which is why the braces of a jsonpath argument need
  // no quoting.
  const kubectl = (...args: string[]) =>
    execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', contexts.admin, ...args], { encoding: 'utf8' });
  // Three random bytes give six lowercase hex digits, as in "live-0a1b2c", which Kubernetes
  // accepts in names. An object left by an earlier run, or still terminating, therefore does not
  // clash with a new one.
  const unique = (prefix: string) => `${prefix}-${randomBytes(3).toString('hex')}`;

  // Without settings the data folder stays undefined. The Downloads folder is created under the
  // app's own home because the export test expects its file there; recursive also makes the call
  // harmless if it exists.
  async function open(hash: string, settings?: object): Promise<{ page: Page; app: RunningApp }> {
    const opened = await suite.open({ env: { KUBECONFIG: cluster.kubeconfig }, userDataDir: settings && suite.dataFolder(settings) }, hash);
    mkdirSync(join(opened.app.home, 'Downloads'), { recursive: true });
    return opened;
  }

  // Locators are resolved again on each use, so these helpers keep working after the hash changes
  // or rows are redrawn. rowNames reads whatever is on screen at once, without waiting and in
  // display order, hence the polling around it; rows on another page are not in it.
  const table = (page: Page) => page.getByRole('table');
  const rowNames = (page: Page) => table(page).locator('[data-row-link]').allTextContents();
  const footer = (page: Page) => page.getByText(/^Showing \d+–\d+ of \d+$/).textContent();
  // A string name matches as a substring, so the row name must not be contained in another row's
  // name: click fails when two buttons match.
  const menuFor = (page: Page, name: string) => page.getByRole('button', { name: `Actions for ${name}` });
  const hash = (page: Page) => page.evaluate(() => location.hash);

  // These tests share one page and run in order, so each has to leave it usable for the next:
  // search closed, filters off, sorting cleared. The restart test, for instance, relies on the
  // paging test having returned to the demo Applications.
  describe('on the admin context', () => {
    let page: Page;
    let app: RunningApp;

    beforeAll(async () => {
      ({ page, app } = await open(`#/browse/Applications/${namespaces.demo}`));
      // The first test reads the rows once without polling, so the table must already have content
      // here.
      await table(page).locator('[data-row-link]').first().waitFor();
    });

    it('lists the demo workloads, and follows a pod made and deleted with kubectl', async () => {
      const names = await rowNames(page);
      expect(names).toEqual(expect.arrayContaining(['web', 'api', 'db', 'crashy', 'bad-image', 'tools']));
      // Name order without a sort.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
      const pod = unique('live');
      kubectl('run', pod, '-n', namespaces.demo, '--image', 'busybox', '--restart', 'Never');
      await expect.poll(() => rowNames(page), long).toContain(pod);
      // Forcing with no grace period removes the pod object without waiting for its container to
      // stop, and --wait=false returns at once, so the poll below measures how the table follows.
      kubectl('delete', 'pod', pod, '-n', namespaces.demo, '--wait=false', '--grace-period=0', '--force');
      await expect.poll(() => rowNames(page), long).not.toContain(pod);
    });

    it('narrows by the search and by "Errors only"', async () => {
      await page.getByRole('button', { name: 'Search' }).click();
      // The upper-case text checks that the search ignores case, since the row is named "crashy".
      await page.getByRole('textbox', { name: 'Search resources' }).fill('CRASH');
      await expect.poll(() => rowNames(page)).toEqual(['crashy']);
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(2);

      // An exact name is needed because the button is called "Filter 1 active" once a filter is
      // set.
      await page.getByRole('button', { name: 'Filter', exact: true }).click();
      const panel = page.getByRole('dialog', { name: 'Filters' });
      await panel.getByRole('button', { name: 'Errors only' }).click();
      // The failed migrate Job is an error too; nothing healthy stays.
      await expect.poll(() => rowNames(page)).toEqual(expect.arrayContaining(['bad-image', 'crashy']));
      // The filters reach the table through a deferred render: wait for the healthy rows to go.
      await expect.poll(() => rowNames(page)).not.toEqual(expect.arrayContaining(['web']));
      // Checked apart from "web": a negated arrayContaining with both names would pass as soon as
      // one of them was gone.
      await expect.poll(() => rowNames(page)).not.toEqual(expect.arrayContaining(['tools']));
      expect(await page.getByRole('button', { name: 'Filter 1 active' }).count()).toBe(1);
      await panel.getByRole('button', { name: 'Errors only' }).click();
      await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(2);
      await expect.poll(() => rowNames(page)).toContain('web');
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    });

    it('sorts by CPU amounts, and back to name order on the third click', async () => {
      // The name is a pattern because the sort arrow becomes part of the header's text, which goes
      // from "CPU" to "CPU↑", "CPU↓" and back.
      const cpu = page.getByRole('columnheader', { name: /CPU/ }).getByRole('button');
      await cpu.click();
      await expect.poll(() => cpu.textContent()).toBe('CPU↑');
      const cells = async () => {
        const rows = table(page).getByRole('row');
        const out: { name: string; cpu: string }[] = [];
        for (const row of await rows.all()) {
          const link = row.locator('[data-row-link]');
          // The header row has no row link and is skipped; the fifth cell of the others is read as
          // the CPU amount.
          if ((await link.count()) === 0) continue;
          const cellTexts = await row.getByRole('cell').allTextContents();
          out.push({ name: (await link.textContent()) ?? '', cpu: cellTexts[4] ?? '' });
        }
        return out;
      };
      // Amounts ascending; a row without a figure ("—") counts as the largest, so it comes last.
      const amount = (text: string) => (text === '—' ? Number.POSITIVE_INFINITY : text.endsWith('m') ? Number.parseFloat(text) : Number.parseFloat(text) * 1000);
      // Amounts are compared in thousandths: "250m" becomes 250 and "0.5" becomes 500, so the two
      // notations order correctly against each other.
      const ascending = (await cells()).map((entry) => amount(entry.cpu));
      // An empty or tiny list would pass the order check without proving anything.
      expect(ascending.length).toBeGreaterThan(3);
      // Two rows without a figure subtract to NaN, which sort treats as equal, so they do not
      // disturb the expected order.
      expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
      await cpu.click();
      await expect.poll(() => cpu.textContent()).toBe('CPU↓');
      const descending = (await cells()).map((entry) => amount(entry.cpu));
      expect(descending).toEqual([...descending].sort((a, b) => b - a));
      await cpu.click();
      await expect.poll(() => cpu.textContent()).toBe('CPU');
    });

    it('pages through all namespaces and pulls a page beyond the last back', async () => {
      await page.evaluate(() => (location.hash = '#/browse/Applications/all'));
      await expect.poll(() => footer(page)).toMatch(/^Showing 1–\d+ of \d+$/);
      await page.getByRole('button', { name: /Rows per page/ }).click();
      // Without exact, "10" would also match an option such as "100".
      await page.getByRole('option', { name: '10', exact: true }).click();
      await expect.poll(() => footer(page)).toMatch(/^Showing 1–10 of \d+$/);
      const total = Number(/of (\d+)/.exec((await footer(page)) ?? '')![1]);
      // More than ten rows guarantee a second page, so "Last page" has somewhere to go.
      expect(total).toBeGreaterThan(10);
      expect(await rowNames(page)).toHaveLength(10);
      await page.getByRole('button', { name: 'Last page' }).click();
      // With 23 rows the last page is 3 and the footer reads "Showing 21–23 of 23"; with 20 it is
      // page 2, "Showing 11–20 of 20". The total is read once, so the row count must hold steady
      // meanwhile.
      const lastPage = Math.ceil(total / 10);
      await expect.poll(() => footer(page)).toBe(`Showing ${(lastPage - 1) * 10 + 1}–${total} of ${total}`);
      // Searching leaves fewer rows than the page starts at: the last page that exists is shown.
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'Search resources' }).fill('crashy');
      await expect.poll(() => footer(page)).toBe('Showing 1–1 of 1');
      await page.keyboard.press('Escape');
      // Back to a large page, because later tests look for their new rows on the page shown and
      // could miss one on a second page of ten.
      await page.getByRole('button', { name: /Rows per page/ }).click();
      await page.getByRole('option', { name: '50', exact: true }).click();
      // The namespace is passed as an argument because the function runs in the browser and cannot
      // see variables of the test.
      await page.evaluate((ns) => (location.hash = `#/browse/Applications/${ns}`), namespaces.demo);
      await expect.poll(() => hash(page)).toBe(`#/browse/Applications/${namespaces.demo}`);
    });

    it('restarts a throwaway Deployment after one confirmation', async () => {
      const name = unique('restart');
      // With zero replicas no pod starts and no image is pulled; a restart still changes the pod
      // template, which is what the test reads.
      kubectl('create', 'deployment', name, '-n', namespaces.demo, '--image', 'busybox', '--replicas', '0');
      await expect.poll(() => rowNames(page), long).toContain(name);
      await menuFor(page, name).click();
      await page.getByRole('menuitem', { name: 'Restart…' }).click();
      const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: /Restart/ }));
      await dialog.getByRole('button', { name: 'Restart', exact: true }).click();
      // A new Deployment has no such annotation, so its appearance shows that the confirmed
      // restart reached the cluster.
      await expect
        .poll(() => kubectl('get', 'deployment', name, '-n', namespaces.demo, '-o', 'jsonpath={.spec.template.metadata.annotations}'), long)
        .toContain('kubectl.kubernetes.io/restartedAt');
      await dialog.waitFor({ state: 'detached' });
      kubectl('delete', 'deployment', name, '-n', namespaces.demo, '--wait=false');
    });

    it('deletes a throwaway ConfigMap after its confirmation', async () => {
      const name = unique('gone');
      kubectl('create', 'configmap', name, '-n', namespaces.demo, '--from-literal', 'a=1');
      await page.evaluate((ns) => (location.hash = `#/browse/Config/${ns}`), namespaces.demo);
      await expect.poll(() => rowNames(page), long).toContain(name);
      await menuFor(page, name).click();
      // The whole list is compared in order, which also proves that a ConfigMap offers no restart.
      expect(await page.getByRole('menuitem').allTextContents()).toEqual(['View details', 'Copy: kubectl get', 'Copy: kubectl describe', 'Delete…']);
      await page.getByRole('menuitem', { name: 'Delete…' }).click();
      const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog', { name: /Delete/ }));
      const confirm = dialog.getByRole('button', { name: 'Delete', exact: true });
      await confirm.click();
      await expect.poll(() => rowNames(page), long).not.toContain(name);
      // Lists all names instead of asking for this one, since a get of a deleted object exits
      // non-zero and would throw.
      expect(kubectl('get', 'configmap', '-n', namespaces.demo, '-o', 'name')).not.toContain(name);
      expect(await page.getByRole('alert').filter({ hasText: /not found|failed/i }).count()).toBe(0);
    });

    it('exports the filtered rows as CSV through the save dialog', async () => {
      await page.evaluate((ns) => (location.hash = `#/browse/Applications/${ns}`), namespaces.demo);
      await expect.poll(() => rowNames(page)).toContain('crashy');
      const shown = await rowNames(page);
      await page.getByRole('button', { name: 'Export' }).click();
      await page.getByRole('menuitem', { name: /CSV/ }).click();
      // The save dialog belongs to the shell and sits in a closed shadow root that page locators
      // cannot reach, so it is looked up in the accessibility tree. Enter then accepts the
      // suggested name and folder.
      await expect.poll(async () => (await accessibleNodes(page)).some((n) => n.role === 'dialog' && n.name === 'Export as CSV')).toBe(true);
      await page.keyboard.press('Enter');
      const path = join(app.home, 'Downloads', `applications-${namespaces.demo}.csv`);
      // The message is awaited first so that the file is complete when it is read.
      await page.getByText(`Saved to ${path}`).waitFor();
      const text = readFileSync(path, 'utf8');
      expect(text.endsWith('\r\n')).toBe(true);
      const lines = text.trimEnd().split('\r\n');
      expect(lines[0]).toBe('Name,Kind,Namespace,Pods,CPU,Memory,Status');
      // Splitting at the first comma is enough because Kubernetes names contain neither commas nor
      // quotes. The order must match the table too.
      expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(shown);
      expect(lines.find((line) => line.startsWith('crashy,'))).toMatch(new RegExp(`^crashy,Pod,${namespaces.demo},`));
    });

    it('opens the Widget table from its chip on the group "All"', async () => {
      await page.evaluate((ns) => (location.hash = `#/browse/All/${ns}`), namespaces.demo);
      const section = page.getByRole('region', { name: 'Custom resources' });
      await section.getByRole('button', { name: /^Widget/ }).click();
      await page.getByRole('heading', { name: 'Widget' }).waitFor();
      await expect.poll(() => rowNames(page), long).toEqual(['blue-widget', 'red-widget']);
    });
  });

  it('greys the write entries on a read-only cluster, with the reason', async () => {
    const { page } = await open(`#/browse/Applications/${namespaces.demo}`, { readOnly: { enabled: true, scope: 'all', contexts: [] } });
    // The anchored pattern keeps out other rows whose names merely contain "web".
    await page.locator('[data-row-link]', { hasText: /^web$/ }).waitFor();
    await menuFor(page, 'web').click();
    for (const label of ['Restart…', 'Delete…']) {
      const item = page.getByRole('menuitem', { name: label });
      expect(await item.getAttribute('aria-disabled')).toBe('true');
      expect(await item.locator('[title]').getAttribute('title')).toBe('This cluster is read-only. Change it in Settings.');
    }
    // A null attribute means the entry is not marked disabled, so reading stays possible.
    expect(await page.getByRole('menuitem', { name: 'View details' }).getAttribute('aria-disabled')).toBeNull();
    // The page's own menu has a "Restart…" entry as well, so it is dismissed before the native
    // menu is looked for under that name.
    await page.keyboard.press('Escape');
    // The native menu shows them disabled too; Escape dismisses it and nothing happens.
    await page.locator('[data-row-link]', { hasText: /^web$/ }).click({ button: 'right' });
    await expect.poll(async () => (await accessibleNodes(page)).some((n) => n.role === 'menuitem' && n.name === 'Restart…')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await accessibleNodes(page)).some((n) => n.role === 'menuitem' && n.name === 'Restart…')).toBe(false);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
