// The detail view in the real page, on the real main process and the test cluster.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrvaneStores } from '../renderer/model/store/appStore';
import { repoRoot, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { startBundledPage } from './fixtures/pageBundle';
import { kubectl } from './fixtures/streamCluster';

/**
 * Drives the detail view through an `orvaneDetail` object that the bundled page puts on its
 * window, and uses kubectl to create objects and check what the page wrote. One app, browser and
 * page serve all the tests, so the current context, the open object and the read-only setting
 * carry over from test to test. A test that switches context or replaces the view has to put it
 * back. The last test makes the admin context read-only and leaves it so, which means a test that
 * writes through the page must stand before it.
 */
interface DetailPage extends OrvaneStores {
  /**
   * A running count. Tests compare it with an earlier reading, since whatever was opened before
   * has already added to it.
   */
  accessReviews(): number;
  open(kind: string, namespace: string | undefined, name: string, tab?: string): Promise<unknown>;
  /**
   * Takes key and value pairs as they stand in the object's `data`, and replaces the detail view
   * until showDetail is called.
   */
  showDataKeys(entries: [string, string][], secret: boolean): void;
  showDetail(): void;
}
/**
 * Used in casts inside evaluate callbacks. The casts go through unknown because the standard
 * Window type has no `orvaneDetail`; they vanish at build time, so nothing extra reaches the
 * browser.
 */
type TestWindow = { orvaneDetail: DetailPage };

describeWithCluster('the detail view on the test cluster', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  const run = (...args: string[]) => kubectl(cluster, args);
  // Three random bytes give six hex digits, as in detail-scale-9f03ac. The cluster may outlive a
  // run, so fixed names could collide with objects left from an earlier one.
  const unique = (prefix: string) => `${prefix}-${randomBytes(3).toString('hex')}`;
  // The callback runs in the browser and cannot see this scope, so its values travel as one
  // argument. `as const` keeps that array a tuple with a type for each position.
  const open = (kind: string, namespace: string | undefined, name: string, tab?: string) =>
    page.evaluate(([k, ns, n, t]) => (window as unknown as TestWindow).orvaneDetail.open(k!, ns, n!, t), [kind, namespace, name, tab] as const);
  // Waits until the store reports either a finished sync or an error, so a context that cannot be
  // reached ends the wait at once and shows up in the checks that follow, not as a 60-second
  // timeout.
  const switchTo = async (ctx: string) => {
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.setContext(name), ctx);
    await page.waitForFunction(() => {
      const s = (window as unknown as TestWindow).orvaneDetail.app.getState();
      return s.clusterSynced || s.error !== null;
    }, undefined, { timeout: 60_000 });
  };
  // The second span of the row holds the answer; nth counts from zero.
  const accessAnswer = (id: string) => page.locator(`[data-access="${id}"] span`).nth(1);
  const shown = (locator: Locator) => locator.waitFor({ state: 'visible' });
  const gone = (locator: Locator) => locator.waitFor({ state: 'hidden' });
  // Returns a polling assertion that has not started yet. The caller must add a matcher and await
  // the result, or nothing is checked; `disabled` works the same way.
  const text = (locator: Locator) => expect.poll(() => locator.textContent());
  const disabled = (locator: Locator) => expect.poll(() => locator.isDisabled());

  beforeAll(async () => {
    ({ app, browser, page } = await startBundledPage(join(repoRoot, 'test/fixtures/detailInPage.tsx'), cluster.kubeconfig, {
      permissions: ['clipboard-read', 'clipboard-write'],
    }));
    await switchTo(contexts.admin);
  });

  // The watch is stopped while the page can still run code, then the browser closes and the app
  // stops. The optional calls cover a beforeAll that failed before all three were assigned.
  afterAll(async () => {
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });

  it('scales a Deployment in the dialog', async () => {
    const name = unique('detail-scale');
    run('create', 'deployment', name, '-n', namespaces.apps, '--image=registry.example/app:1', '--replicas=1');
    await open('Deployment', namespaces.apps, name);
    await page.getByRole('button', { name: 'Scale', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `Scale Deployment ${name}` });
    await shown(dialog.getByText('Currently 1 replica.'));
    const field = dialog.locator('#scale-replicas');
    await field.fill('2');
    await field.press('Enter');
    await gone(dialog);
    // Reads the desired count from the spec, not the number of running pods, so the image never
    // has to start. jsonpath prints text, hence '2' and not 2.
    await expect.poll(() => run('get', 'deployment', name, '-n', namespaces.apps, '-o', 'jsonpath={.spec.replicas}'), { message: 'spec.replicas' }).toBe('2');
    run('delete', 'deployment', name, '-n', namespaces.apps, '--wait=false');
  });

  it('copies the Describe command from the kubectl menu', async () => {
    await open('ConfigMap', namespaces.demo, 'web-config');
    await page.getByRole('button', { name: 'kubectl commands' }).click();
    await page.getByRole('menuitem', { name: 'Describe' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`kubectl describe configmaps web-config -n ${namespaces.demo} --context ${contexts.admin}`);
  });

  it('shows a Warning event created with the object\'s uid, with the warning mark', async () => {
    const name = unique('detail-events');
    run('create', 'configmap', name, '-n', namespaces.apps, '--from-literal=a=b');
    // The view finds an object's events by uid, so the event below has to carry the real one,
    // known only after the object was created.
    const uid = run('get', 'configmap', name, '-n', namespaces.apps, '-o', 'jsonpath={.metadata.uid}');
    // Cuts the milliseconds, so 10:15:30.123Z becomes 10:15:30Z, the whole-second form Kubernetes
    // uses for these timestamps.
    const now = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
    kubectl(cluster, ['create', '-f', '-'], JSON.stringify({
      apiVersion: 'v1',
      kind: 'Event',
      metadata: { name: `${name}.warning`, namespace: namespaces.apps },
      involvedObject: { apiVersion: 'v1', kind: 'ConfigMap', name, namespace: namespaces.apps, uid },
      type: 'Warning',
      reason: 'ConfigRejected',
      message: 'the config was rejected',
      source: { component: 'orvane-test' },
      count: 2,
      firstTimestamp: now,
      lastTimestamp: now,
    }));
    await open('ConfigMap', namespaces.apps, name);
    // The tab counts event objects, not occurrences: the one event created above has a count of 2
    // and still gives 1.
    const tab = page.getByRole('tab', { name: /Events \(1\)/ });
    await shown(tab);
    await shown(tab.getByRole('img', { name: 'Recent warnings' }));
    await tab.click();
    const row = page.locator('[data-event-type="Warning"]');
    await expect.poll(() => row.textContent()).toContain('ConfigRejected');
    await expect.poll(() => row.textContent()).toContain('orvane-test');
  });

  it('finds no events for the fixture Deployment by uid: the fixture event names no uid', async () => {
    await open('Deployment', namespaces.demo, 'web', 'events');
    await expect.poll(() => page.getByText('ConfigReloadFailed').count()).toBe(0);
    // A number in the tab's label shows that the events were loaded. The number is left open,
    // because the cluster's controllers may record events of their own for this Deployment.
    await shown(page.getByRole('tab', { name: /^Events \(\d+\)/ }));
  });

  it('marks a deleted pod and disables its writes', async () => {
    const name = unique('detail-gone');
    // A bare pod has no controller behind it, so nothing brings it back after the delete below.
    run('run', name, '-n', namespaces.apps, '--image=registry.example/app:1', '--restart=Never');
    // Waits until the page's own watch has delivered the pod, so that its later removal is
    // something the page can notice. The map for Pod may not exist yet, which counts as empty.
    await page.waitForFunction(
      (n) => [...((window as unknown as TestWindow).orvaneDetail.app.getState().liveResources.Pod?.values() ?? [])].some((p) => p.metadata?.name === n),
      name,
      { timeout: 60_000 },
    );
    await open('Pod', namespaces.apps, name);
    const evict = page.getByRole('button', { name: 'Evict' });
    // Checked before the delete, so that the disabled state afterwards can only come from the pod
    // being gone.
    await disabled(evict).toBe(false);
    // Without a grace period of 0 the pod would linger as terminating, and the "Deleted" mark
    // would come later.
    run('delete', 'pod', name, '-n', namespaces.apps, '--grace-period=0', '--force', '--wait=false');
    await page.getByText('Deleted', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    await disabled(evict).toBe(true);
    await disabled(page.getByRole('button', { name: 'Delete' })).toBe(true);
  });

  describe('access', () => {
    it('answers delete "yes" on the admin context and asks once within a minute', async () => {
      const name = unique('detail-access');
      run('create', 'configmap', name, '-n', namespaces.apps, '--from-literal=a=b');
      const reviews = () => page.evaluate(() => (window as unknown as TestWindow).orvaneDetail.accessReviews());
      const before = await reviews();
      await open('ConfigMap', namespaces.apps, name);
      await text(accessAnswer('delete')).toBe('yes');
      // One opening costs exactly one review: a count of 4 before must be 5 now.
      expect(await reviews()).toBe(before + 1);
      await open('Deployment', namespaces.demo, 'web');
      await text(accessAnswer('delete')).toBe('yes');
      // Read again after the Deployment, which may have asked for itself. Going back to the
      // ConfigMap within the minute must then add nothing.
      const afterOther = await reviews();
      await open('ConfigMap', namespaces.apps, name);
      await text(accessAnswer('delete')).toBe('yes');
      expect(await reviews()).toBe(afterOther);
    });

    it('answers delete "no" on the viewer context', async () => {
      await switchTo(contexts.viewer);
      await open('Deployment', namespaces.demo, 'web');
      await text(accessAnswer('delete')).toBe('no');
      // A permitted verb beside the refused one shows that the answers differ by verb and are not
      // refused as a whole.
      await text(accessAnswer('get')).toBe('yes');
      await switchTo(contexts.admin);
    });
  });

  it('keeps a Secret masked until Reveal', async () => {
    // Fetches the Secret through the page's `kube` object, whose `data` values are base64 as the
    // API returns them, and hands them to the key list in that form.
    const secret = await page.evaluate(async (ns) => {
      const d = (window as unknown as TestWindow).orvaneDetail;
      const ctx = d.app.getState().currentContext!;
      return (window as unknown as { kube: { get(r: object): Promise<{ data: Record<string, string> }> } }).kube.get({ ctx, kind: 'Secret', namespace: ns, name: 'web-credentials' });
    }, namespaces.demo);
    await page.evaluate((entries) => (window as unknown as TestWindow).orvaneDetail.showDataKeys(entries, true), Object.entries(secret.data));
    await expect.poll(() => page.getByRole('button', { name: 'Reveal value' }).count()).toBe(2);
    await expect.poll(() => page.locator('body').textContent()).not.toContain('not-a-real-password');
    // Stricter than the check above, since it also rules out the first few letters of the value.
    // It covers the whole body, so unrelated text containing this word would fail it too.
    await expect.poll(() => page.locator('body').textContent()).not.toContain('not');
    const password = page.locator('li', { hasText: 'password' });
    await password.getByRole('button', { name: 'Reveal value' }).click();
    await expect.poll(() => password.textContent()).toContain('not-a-real-password');
    // Revealing one key must leave the other masked.
    await expect.poll(() => page.locator('li', { hasText: 'username' }).textContent()).not.toContain('app');
    await page.evaluate(() => (window as unknown as TestWindow).orvaneDetail.showDetail());
  });

  it('on a read-only context disables every write and the Terminal tab, and hides an open scale dialog', async () => {
    await open('Deployment', namespaces.demo, 'web');
    // The dialog is opened while writing is still allowed, so that the read-only setting arrives
    // with it on screen.
    await page.getByRole('button', { name: 'Scale', exact: true }).click();
    await shown(page.getByRole('dialog', { name: 'Scale Deployment web' }));
    const saved = await page.evaluate(
      (ctx) => (window as unknown as TestWindow).orvaneDetail.readOnly.getState().actions.save({ enabled: true, scope: 'contexts', contexts: [ctx] }),
      contexts.admin,
    );
    expect(saved).toMatchObject({ ok: true });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    for (const label of ['Scale', 'Restart', 'Delete']) await disabled(page.getByRole('button', { name: label, exact: true })).toBe(true);
    // The kubectl menu stays usable: it hands out commands to copy and writes nothing itself.
    await disabled(page.getByRole('button', { name: 'kubectl commands' })).toBe(false);
    const terminal = page.getByRole('tab', { name: 'Terminal' });
    await expect.poll(() => terminal.getAttribute('aria-disabled')).toBe('true');
    // `force` skips Playwright's wait for an enabled element, which would never end on this tab.
    // The click goes through and must leave Overview selected.
    await terminal.click({ force: true });
    await expect.poll(() => page.getByRole('tab', { name: 'Overview' }).getAttribute('aria-selected')).toBe('true');
  });
});
