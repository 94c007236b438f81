// The page root in the real page: start-up, screen choice, routes and history, the palette key,
// the cluster switcher and a kubeconfig edit, on the real main process and the test cluster.
import { execFileSync } from 'node:child_process';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { pageSuite } from './fixtures/pageSuite';

describeWithCluster('the page root', (cluster) => {
  const suite = pageSuite();

  /** A copy of the cluster's kubeconfig that a test may edit. */
  function kubeconfigCopy(): string {
    // Each call makes its own folder, so an edit reaches neither the cluster's own file nor
    // another test's copy.
    const file = join(suite.folder('orvane-root-'), 'config');
    copyFileSync(cluster.kubeconfig, file);
    return file;
  }

  // The third argument is the hash address to start at; left empty, the page chooses its own first
  // screen.
  const open = async (env: Record<string, string>, userDataDir?: string, at = '') => (await suite.open({ env, userDataDir }, at)).page;

  // The pattern is anchored at the end because the button's accessible name has changing text in
  // front of "Switch cluster".
  const card = (page: Page) => page.getByRole('button', { name: /Switch cluster$/ });
  const hash = (page: Page) => page.evaluate(() => location.hash);
  const namespaceRows = (page: Page) =>
    page.getByRole('region', { name: 'Namespaces' }).getByRole('button').allTextContents();

  describe('on the admin context', () => {
    // The tests in this block share one page and run in order: each starts from the history,
    // recent choices and context the one before it left behind.
    let page: Page;
    let kubeconfig: string;

    beforeAll(async () => {
      kubeconfig = kubeconfigCopy();
      page = await open({ KUBECONFIG: kubeconfig });
    });

    it('shows the connecting screen, then "Connected" at #/dashboard', async () => {
      await card(page).getByText('Connected').waitFor();
      expect(await card(page).textContent()).toContain(contexts.admin);
      expect(await hash(page)).toBe('#/dashboard');
      // Checked after "Connected" has appeared, so it proves that the connecting screen is gone
      // and not merely yet to come.
      expect(await page.getByText('Connecting to cluster…').count()).toBe(0);
    });

    it('follows menu commands into history, and Back and Forward from the menu', async () => {
      await page.mouse.click(700, 400);
      await page.keyboard.press('Control+3');
      await expect.poll(() => hash(page)).toBe('#/nodes');
      await page.keyboard.press('Control+2');
      await expect.poll(() => hash(page)).toBe('#/browse/Applications/all');
      // A tab change must add a history entry too. The entries are now dashboard, nodes,
      // Applications and Network; going back twice reaches nodes, and forward once returns to
      // Applications.
      await page.getByRole('tab', { name: /Network/ }).click();
      await expect.poll(() => hash(page)).toBe('#/browse/Network/all');
      await page.keyboard.press('Control+[');
      await expect.poll(() => hash(page)).toBe('#/browse/Applications/all');
      // The address alone could change while the screen stays put, so the selected tab is checked
      // as well.
      await expect.poll(() => page.getByRole('tab', { name: /Applications/ }).getAttribute('aria-selected')).toBe('true');
      await page.keyboard.press('Control+[');
      await expect.poll(() => hash(page)).toBe('#/nodes');
      await expect.poll(() => page.getByRole('button', { name: 'Nodes', exact: true }).getAttribute('aria-current')).toBe('page');
      await page.keyboard.press('Control+]');
      await expect.poll(() => hash(page)).toBe('#/browse/Applications/all');
      // The length counts entries ahead of the current position too, so the four visited addresses
      // still count although the page stands on the third.
      expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(4);
    });

    it('toggles the palette with Ctrl+K, filters and jumps, and leaves Ctrl+Alt+K alone', async () => {
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      // Pressed while the palette is closed. If this combination toggled it, the plain Ctrl+K that
      // follows would close it again and the wait would time out.
      await page.keyboard.press('Control+Alt+k');
      await page.keyboard.press('Control+k');
      await palette.waitFor();
      await page.keyboard.press('Control+k');
      await palette.waitFor({ state: 'detached' });
      await page.keyboard.press('Control+Alt+k');
      expect(await palette.count()).toBe(0);
      await page.keyboard.press('Control+k');
      await page.getByRole('combobox', { name: 'Command palette search' }).fill('crashloop');
      // The option's label does not contain the typed word, so the search must match on more than
      // the visible label. The comparison covers the whole list, so no other option may remain.
      expect(await palette.getByRole('option').allTextContents()).toEqual(['Cluster health']);
      await page.keyboard.press('Enter');
      await palette.waitFor({ state: 'detached' });
      await expect.poll(() => hash(page)).toBe('#/problems');
      // The choice is remembered first for the next opening.
      await page.keyboard.press('Control+k');
      expect(await palette.getByRole('group', { name: 'Recent' }).getByRole('option').allTextContents()).toEqual(['Cluster health']);
      await page.keyboard.press('Escape');
      await palette.waitFor({ state: 'detached' });
    });

    it('reloads the contexts after a kubeconfig edit on disk, keeping the namespace filter', async () => {
      const filter = page.getByRole('textbox', { name: 'Filter namespaces' });
      await filter.fill('demo');
      // The "All namespaces" row stays whatever the filter says, so the narrowed list has two
      // entries.
      await expect.poll(() => namespaceRows(page)).toEqual(['All namespaces', namespaces.demo]);
      // kubectl changes the file from outside the app, which must notice it without a reload of
      // the page. This writes to the copy, never to the kubeconfig other tests use.
      execFileSync(cluster.kubectl, ['config', '--kubeconfig', kubeconfig, 'set-context', 'orvane-added', '--cluster', 'orvane', '--user', 'orvane-admin']);
      await card(page).click();
      const switcher = page.getByRole('dialog', { name: 'Switch cluster' });
      // The app picks up the change in its own time, so the new context is awaited in the open
      // dialog.
      await switcher.getByRole('button', { name: /orvane-added/ }).waitFor();
      await page.keyboard.press('Escape');
      expect(await filter.inputValue()).toBe('demo');
      // Cleared because the next test reads the namespace rows of this same page.
      await filter.fill('');
    });

    it('switches to the viewer through the connecting screen, with only its own namespace', async () => {
      await card(page).click();
      const switcher = page.getByRole('dialog', { name: 'Switch cluster' });
      await switcher.getByRole('button', { name: new RegExp(contexts.viewer) }).click();
      // Waiting for the connecting screen first matters: the old cluster's "Connected" would
      // otherwise satisfy the next wait before the switch had begun.
      await page.getByText('Connecting to cluster…').waitFor();
      await card(page).getByText('Connected').waitFor();
      expect(await card(page).textContent()).toContain(contexts.viewer);
      // The list must have loaded before the negative checks below, since an empty list would pass
      // them without proving anything.
      await expect.poll(() => namespaceRows(page)).toContain(namespaces.demo);
      const rows = await namespaceRows(page);
      expect(rows).not.toContain(namespaces.apps);
      expect(rows).not.toContain('kube-system');
    });

    it('shows the connection-error screen for an unreachable cluster', async () => {
      await card(page).click();
      await page.getByRole('dialog', { name: 'Switch cluster' }).getByRole('button', { name: new RegExp(contexts.unreachable) }).click();
      // The error appears only once the connection attempt has failed, hence the longer limit.
      await page.getByText("Can't connect to cluster").waitFor({ timeout: 60_000 });
      expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(1);
      // The sidebar stays, so another cluster can be chosen.
      expect(await card(page).textContent()).toContain(contexts.unreachable);
    });
  });

  it('keeps a detail address through start-up, so a reload right after lands on it again', async () => {
    // The last part names a tab of the detail view, so the tab has to survive start-up along with
    // the object.
    const at = `#/detail/Deployment/${namespaces.demo}/web/events`;
    const page = await open({ KUBECONFIG: kubeconfigCopy() }, undefined, at);
    // Every hash the reloaded page has, from its first script on: each push and each change of its DOM.
    await page.addInitScript(() => {
      // An init script applies to documents loaded after it is added, so the recording covers the
      // reload and not the first load.
      const seen: string[] = [];
      (window as unknown as { seenHashes: string[] }).seenHashes = seen;
      // Bound because pushState throws when called without the history object as its receiver.
      const push = history.pushState.bind(history);
      history.pushState = (data, unused, url) => {
        // The real call goes first, so that the hash recorded next is the new one.
        push(data, unused, url);
        seen.push(location.hash);
      };
      // Hash changes made without pushState are caught here, as long as the hash is still in place
      // at the next change of the DOM.
      new MutationObserver(() => seen.push(location.hash)).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await page.reload();
    // A reload that lost the address never reaches the detail view: stop at the first other hash too.
    await page.waitForFunction(
      (expected) => document.querySelector('main[data-view="detail"]') !== null || (window as unknown as { seenHashes: string[] }).seenHashes.some((seen) => seen !== expected),
      at,
    );
    const seen = await page.evaluate(() => (window as unknown as { seenHashes: string[] }).seenHashes);
    expect(seen.length).toBeGreaterThan(0);
    // The set folds repeats together: however many hashes were recorded, the starting address must
    // be the only distinct one.
    expect(new Set(seen)).toEqual(new Set([at]));
    expect(await hash(page)).toBe(at);
  });

  it('without a kubeconfig shows the welcome screen, with Settings still reachable', async () => {
    // The folder is new and nothing creates the file, so the path is sure to point at nothing.
    const page = await open({ KUBECONFIG: join(suite.folder('orvane-root-'), 'missing') });
    await page.getByText('Add a cluster to start').waitFor();
    expect(await card(page).textContent()).toContain('No context');
    expect(await page.getByText('Not connected').count()).toBe(1);
    await page.getByRole('button', { name: 'Settings' }).click();
    // The view marker on the main element shows that the screen changed, which the address alone
    // would not prove.
    await expect.poll(() => page.locator('main').getAttribute('data-view')).toBe('settings');
    expect(await page.getByText('Add a cluster to start').count()).toBe(0);
    expect(await hash(page)).toBe('#/settings');
  });

  it('with an unreadable settings file shows the banner and every cluster read-only', async () => {
    const data = suite.folder('orvane-data-');
    // Written before the app starts, so that start-up already meets the broken JSON.
    writeFileSync(join(data, 'orvane-settings.json'), '{ not json');
    const page = await open({ KUBECONFIG: kubeconfigCopy() }, data);
    // Narrowed by text, so another alert on the page would not be mistaken for the banner.
    const banner = page.getByRole('alert').filter({ hasText: 'could not read its settings' });
    await banner.waitFor();
    await card(page).getByText('Read-only').waitFor();
    await banner.getByRole('button', { name: 'Open Settings' }).click();
    await expect.poll(() => hash(page)).toBe('#/settings');
  });
});
