// A user whose rights cover one namespace, in the real page on the real main process and the
// test cluster: orvane-viewer may read orvane-demo only (its context's namespace), neither its
// Secrets nor the nodes, the namespaces or the metrics API.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { uniqueName } from './fixtures/clusterObjects';
import { pageSuite } from './fixtures/pageSuite';

/**
 * One ceiling for the waits that cross the page, the main process and the cluster. `expect.poll`
 * and a locator's `waitFor` both take `{ timeout }`, so the same object serves both.
 */
const long = { timeout: 60_000 };

describeWithCluster('a user whose rights cover one namespace', (cluster) => {
  const suite = pageSuite();
  // Runs kubectl against the shared kubeconfig, not the page's copy, and names the context on each
  // call, so a switch made in the page cannot change which user a check runs as. A non-zero exit
  // throws and fails the test.
  const kubectlAs = (ctx: string, ...args: string[]) => execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', ctx, ...args], { encoding: 'utf8' });
  let page: Page;

  const card = () => page.getByRole('button', { name: /Switch cluster$/ });
  // Changing the hash moves between views without reloading, so what the page has learnt about the
  // cluster is carried from one view to the next.
  const go = (hash: string) => page.evaluate((to) => (location.hash = to), hash);
  const table = () => page.getByRole('table');
  // Reads the rows present at that moment and gives an empty array when there are none, so callers
  // poll it rather than read it once after a navigation.
  const rowNames = () => table().locator('[data-row-link]').allTextContents();
  // The exact match keeps a name such as `tools` from also finding a row whose name merely
  // contains it.
  const row = (name: string) => table().getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });
  const region = (name: string) => page.getByRole('region', { name });

  // Switches through the page's own dialog and returns when the card shows the new context as
  // connected. The name is awaited before "Connected", because that word alone may still belong to
  // the context being left.
  async function switchTo(ctx: string): Promise<void> {
    await card().click();
    // The context name is matched anywhere in the button's name, so the button may carry other
    // text beside it.
    await page.getByRole('dialog', { name: 'Switch cluster' }).getByRole('button', { name: new RegExp(ctx) }).click();
    await card().getByText(ctx, { exact: true }).waitFor(long);
    await card().getByText('Connected').waitFor(long);
  }

  beforeAll(async () => {
    // The switcher writes the current context: a copy, so other suites keep theirs.
    const kubeconfig = join(suite.folder('orvane-scoped-'), 'config');
    copyFileSync(cluster.kubeconfig, kubeconfig);
    ({ page } = await suite.open({ env: { KUBECONFIG: kubeconfig } }));
    // The first connection must have settled on the starting context, or the switch that follows
    // would race with it.
    await card().getByText('Connected').waitFor(long);
    // All tests share this page and run in order, so the context one test leaves is the one the
    // next begins with. The first four need the viewer.
    await switchTo(contexts.viewer);
  });

  it("lists in Browse the pods kubectl lists as that user, with kubectl's statuses, and follows one made and deleted", async () => {
    await go(`#/browse/Applications/${namespaces.demo}`);
    // The table shows the pods no controller owns; their controllers' rows stand for the others.
    const listed = JSON.parse(kubectlAs(contexts.viewer, 'get', 'pods', '-o', 'json')) as { items: { metadata: { name: string; ownerReferences?: { controller?: boolean }[] } }[] };
    // A pod without owners, or whose owners are not marked as controller, is kept; one with
    // `ownerReferences: [{ controller: true }]` is dropped.
    const standalone = listed.items.filter((pod) => !(pod.metadata.ownerReferences ?? []).some((owner) => owner.controller)).map((pod) => pod.metadata.name);
    // Guards the comparison below: with an empty `standalone`, `arrayContaining` would accept
    // whatever the table shows.
    expect(standalone).toEqual(expect.arrayContaining(['crashy', 'bad-image', 'tools']));
    await expect.poll(rowNames, long).toEqual(expect.arrayContaining(standalone));
    // The columns are name, ready and status, so `crashy 0/1 CrashLoopBackOff 5` becomes
    // `['crashy', 'CrashLoopBackOff']`. Restart details may split into more parts, but they come
    // after the status and are ignored. Without `-n`, kubectl uses the context's own namespace.
    const statuses = Object.fromEntries(
      kubectlAs(contexts.viewer, 'get', 'pods', '--no-headers')
        .trim()
        .split('\n')
        .map((line) => line.split(/\s+/))
        .map(([name, , status]) => [name, status]),
    );
    // The expected status was read once, while a crashing pod moves between several, so the row is
    // polled until it shows the recorded one.
    for (const name of standalone) await expect.poll(() => row(name).textContent(), long).toContain(statuses[name]);

    const pod = uniqueName('scoped-live');
    // Made as the admin while the page watches as the viewer. `run` creates a pod without a
    // controller, so it gets a row of its own.
    kubectlAs(contexts.admin, 'run', pod, '-n', namespaces.demo, '--image', 'busybox', '--restart', 'Never');
    await expect.poll(rowNames, long).toContain(pod);
    // Forced with no grace period, so the object goes at once instead of lingering while its
    // container stops.
    kubectlAs(contexts.admin, 'delete', 'pod', pod, '-n', namespaces.demo, '--wait=false', '--grace-period=0', '--force');
    await expect.poll(rowNames, long).not.toContain(pod);
  });

  it('shows crashy on the dashboard and in Cluster health, and never "Everything looks healthy"', async () => {
    for (const scope of ['all', namespaces.demo]) {
      // The dashboard's hash carries no namespace. Visiting Browse first sets the scope that the
      // dashboard and Cluster health are then checked under.
      await go(`#/browse/Applications/${scope}`);
      await go('#/dashboard');
      const attention = region('Needs attention');
      // This wait gives the `count()` checks below their meaning: they read at once, and on a view
      // still loading a count of 0 would prove nothing.
      await attention.getByRole('button', { name: /crashy/ }).waitFor(long);
      expect(await attention.getByRole('note').textContent()).toContain('No access to Nodes');
      expect(await page.getByText('Everything looks healthy').count()).toBe(0);
      expect(await region('Nodes').locator('p').first().textContent()).toBe('—');
      expect(await region('Nodes').getByText('No access to Nodes').count()).toBe(1);
      // Events it may not list in all namespaces are read in its own, and said so.
      const events = region('Recent events');
      await events.getByRole('listitem').first().waitFor(long);
      expect(await events.getByRole('button', { name: 'Retry' }).count()).toBe(0);
      // In the scope `all` the note must say that only some events are shown; in the demo
      // namespace the events asked for are the ones the user may read, so there is nothing to
      // explain.
      expect(await events.getByRole('note').count()).toBe(scope === 'all' ? 1 : 0);

      await go('#/problems');
      await page.getByRole('list', { name: 'Problems' }).getByRole('button', { name: /crashy/ }).waitFor(long);
      // Not limited to a region, so this also requires a single note on the page: a locator that
      // matches several elements makes `textContent` throw.
      expect(await page.getByRole('note').textContent()).toContain('No access to Nodes');
      expect(await page.getByText('No problems detected').count()).toBe(0);
    }
  });

  it('shows Nodes as not readable, and the metrics as refused rather than missing', async () => {
    await go('#/nodes');
    await page.getByText('No access to Nodes', { exact: true }).waitFor(long);
    expect(await page.getByText('No nodes to show').count()).toBe(0);
    await go(`#/browse/Applications/${namespaces.demo}`);
    await page.getByText('Metrics unavailable — you may not read CPU & Memory usage in this cluster.').waitFor(long);
    // Naming metrics-server would point to a missing add-on, while here it is the user's rights
    // that are lacking.
    expect(await page.getByText('metrics-server').count()).toBe(0);
  });

  it("finds a StatefulSet's pods through the namespace it may read", async () => {
    await go(`#/detail/StatefulSet/${namespaces.demo}/db/overview`);
    const pods = region('Pods');
    await pods.getByText('db-0').waitFor(long);
    await pods.getByText('db-1').waitFor();
    expect(await pods.getByText('No pods.').count()).toBe(0);
  });

  it('leaves no kinds or objects of the other context when switching admin → viewer → admin', async () => {
    const customMenu = () => page.getByRole('button', { name: 'Custom resources' });
    const expectAdmin = async () => {
      await go('#/browse/Applications/all');
      // `sample-hello` marks what the admin can see and the viewer cannot; `expectViewer` looks
      // for its absence.
      await expect.poll(rowNames, long).toContain('sample-hello');
      await customMenu().waitFor(long);
      await go('#/nodes');
      await table().locator('[data-row-link]').first().waitFor(long);
      expect(await page.getByText('No access to Nodes', { exact: true }).count()).toBe(0);
    };
    const expectViewer = async () => {
      await go('#/browse/Applications/all');
      // `crashy` must be there first: an empty table would satisfy the two absence checks that
      // follow.
      await expect.poll(rowNames, long).toContain('crashy');
      expect(await rowNames()).not.toContain('sample-hello');
      expect(await customMenu().count()).toBe(0);
      await go('#/browse/All/all');
      await page.getByText('No access to CustomResourceDefinitions, so custom resources are not listed.').waitFor(long);
      await go('#/nodes');
      await page.getByText('No access to Nodes', { exact: true }).waitFor(long);
    };
    await switchTo(contexts.admin);
    await expectAdmin();
    await switchTo(contexts.viewer);
    await expectViewer();
    // The second admin pass shows that refusals noted for the viewer do not stick, as the viewer
    // pass showed that the admin's objects do not.
    await switchTo(contexts.admin);
    await expectAdmin();
  });

  it('counts "All resources" the same whichever tab is open', async () => {
    // The context is the admin's after the test above; its custom resource definitions count too.
    const allKinds = 'deployments,statefulsets,daemonsets,cronjobs,jobs,replicasets,pods,services,ingresses,configmaps,secrets,persistentvolumeclaims';
    const expected = () => {
      const inDemo = kubectlAs(contexts.admin, 'get', allKinds, '-n', namespaces.demo, '-o', 'name').trim().split('\n').filter(Boolean).length;
      // Definitions belong to no namespace, so they are counted separately and added: 40 objects
      // and 3 definitions give 43. `filter(Boolean)` makes empty output count as 0, since
      // splitting an empty string still gives one element.
      return inDemo + kubectlAs(contexts.admin, 'get', 'crd', '-o', 'name').trim().split('\n').filter(Boolean).length;
    };
    const allTab = page.getByRole('tab', { name: /^All resources/ });
    for (const group of ['Applications', 'Network', 'Config', 'Access', 'Storage', 'All']) {
      await go(`#/browse/${group}/${namespaces.demo}`);
      // Both sides are read afresh on each try, as objects may come and go meanwhile. Stripping
      // the non-digits turns `All resources 43` into 43; a tab without a number yields 0.
      await expect.poll(async () => Number((await allTab.textContent())?.replace(/\D+/g, '')) === expected(), long).toBe(true);
    }
  });

  it('knows a custom resource definition made or deleted with kubectl without a reload', async () => {
    // Kubernetes requires a definition to be named plural, dot, group, so a unique group also
    // makes the name unique to this run.
    const group = `${uniqueName('scoped')}.orvane.dev`;
    const crd = {
      apiVersion: 'apiextensions.k8s.io/v1',
      kind: 'CustomResourceDefinition',
      metadata: { name: `gizmos.${group}` },
      spec: {
        group,
        scope: 'Namespaced',
        names: { plural: 'gizmos', singular: 'gizmo', kind: 'Gizmo' },
        versions: [{ name: 'v1', served: true, storage: true, schema: { openAPIV3Schema: { type: 'object', 'x-kubernetes-preserve-unknown-fields': true } } }],
      },
    };
    // The palette lists every custom kind the page knows, whatever its count.
    const paletteFinds = async () => {
      await page.keyboard.press('Control+k');
      const palette = page.getByRole('dialog', { name: 'Command palette' });
      await palette.getByRole('combobox', { name: 'Command palette search' }).fill('gizmo');
      const found = await palette.getByRole('option', { name: /Gizmo/ }).count();
      await page.keyboard.press('Escape');
      // Returns only once the palette is hidden, so the next poll's Control+k starts from a closed
      // one.
      await palette.waitFor({ state: 'hidden' });
      return found;
    };
    await go('#/browse/Applications/all');
    expect(await paletteFinds()).toBe(0);
    // The definition goes in through standard input (`-f -`), which `kubectlAs` has no parameter
    // for.
    execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', contexts.admin, 'apply', '-f', '-'], { input: JSON.stringify(crd) });
    try {
      await expect.poll(paletteFinds, long).toBe(1);
    } finally {
      // Serves twice: it removes the definition even if the poll above fails, and it is the
      // deletion whose effect the last poll waits for.
      kubectlAs(contexts.admin, 'delete', 'crd', `gizmos.${group}`, '--wait=false');
    }
    await expect.poll(paletteFinds, long).toBe(0);
  });
});
