// The app store inside the real page, on the real main process and the test cluster. The page
// has no screens yet, so the store module is bundled here and run in the page beside its bridge.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { AppStore } from '../renderer/model/appState';
import type { OrvaneStores } from '../renderer/model/store/appStore';
import { launchBrowser, openPage, repoRoot, startApp, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { bundleForPage } from './fixtures/pageBundle';

/**
 * What the bundled entry adds to the stores. `deleteCalls` is a running total, so a test compares
 * two readings; `names` gives namespaced objects as `namespace/name`.
 */
interface TestStore extends OrvaneStores {
  deleteCalls(): number;
  names(kind: string): string[];
}
type TestWindow = { orvaneTestStore: TestStore };

describeWithCluster('the app store on the real main process', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  // Acts as the admin whichever context the page is on, so changes can be made that the page's
  // user may not make.
  const kubectl = (...args: string[]) =>
    execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', contexts.admin, ...args], { encoding: 'utf8' });
  // Three random bytes give six lower-case hex digits, as in `store-watch-a1b2c3`, which
  // Kubernetes accepts in a name and which keep runs apart.
  const unique = (prefix: string) => `${prefix}-${randomBytes(3).toString('hex')}`;

  const names = (kind: string) => page.evaluate((k) => (window as unknown as TestWindow).orvaneTestStore.names(k), kind);
  // Polls inside the page until the presence of the name equals `present`, so one helper waits for
  // arrival and removal alike. The values travel as a tuple because the function cannot see this
  // file's variables; the casts undo the mixed element type that results.
  const waitForNames = (kind: string, check: string, present: boolean) =>
    page.waitForFunction(
      ([k, name, wanted]) => (window as unknown as TestWindow).orvaneTestStore.names(k as string).includes(name as string) === wanted,
      [kind, check, present] as const,
      { timeout: 60_000 },
    );
  // Picks plain fields only: the state also holds functions and maps, which do not come back from
  // the page intact.
  const snapshot = () =>
    page.evaluate(() => {
      const s: AppStore = (window as unknown as TestWindow).orvaneTestStore.app.getState();
      return { clusterSynced: s.clusterSynced, error: s.error, kindAccess: s.kindAccess, currentContext: s.currentContext };
    });
  // Resolves with the `setContext` action, which is not yet the end of the sync; the tests call
  // `waitForSync` next.
  async function switchTo(ctx: string): Promise<void> {
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneTestStore.app.getState().actions.setContext(name), ctx);
  }
  const waitForSync = () =>
    page.waitForFunction(
      () => {
        const s = (window as unknown as TestWindow).orvaneTestStore.app.getState();
        // An error ends the wait too, so a failed connection does not use up the full minute.
        // Callers must therefore check which of the two happened.
        return s.clusterSynced || s.error !== null;
      },
      undefined,
      { timeout: 60_000 },
    );

  beforeAll(async () => {
    const bundle = await bundleForPage(join(repoRoot, 'test/fixtures/storeInPage.ts'));
    app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig } });
    browser = await launchBrowser();
    // The page has to be open before the bundle is evaluated, and the bundle evaluated before
    // anything reads `orvaneTestStore`.
    ({ page } = await openPage(browser, app));
    // Evaluated through the debugging protocol, so the page's script policy does not apply.
    await page.evaluate(bundle);
    // As the page root does first: the contexts, with the namespace each names.
    await page.evaluate(() => (window as unknown as TestWindow).orvaneTestStore.app.getState().actions.loadContexts());
  });

  afterAll(async () => {
    // The watches stop while page and app are both still there, then the browser closes, then the
    // app. Each `?.` covers a setup that broke off earlier.
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneTestStore.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });

  it('syncs, and follows a pod created and deleted with kubectl through the watch', async () => {
    await switchTo(contexts.admin);
    await waitForSync();
    expect(await snapshot()).toMatchObject({ clusterSynced: true, error: null, currentContext: contexts.admin });
    expect(await names('Pod')).toContain(`${namespaces.demo}/tools`);

    const pod = unique('store-watch');
    // The pod need not run: creating its object is enough for the watch to report it.
    kubectl('run', pod, '-n', namespaces.apps, '--image=registry.example/app:1', '--restart=Never');
    await waitForNames('Pod', `${namespaces.apps}/${pod}`, true);
    // With no grace period and `--force` the object is removed at once, and `--wait=false` leaves
    // it to the page's watch to show it.
    kubectl('delete', 'pod', pod, '-n', namespaces.apps, '--grace-period=0', '--force', '--wait=false');
    await waitForNames('Pod', `${namespaces.apps}/${pod}`, false);
  });

  it('syncs the restricted context with its own namespace listed and what it may not read marked', async () => {
    await switchTo(contexts.viewer);
    await waitForSync();
    const state = await snapshot();
    expect(state).toMatchObject({ clusterSynced: true, error: null, currentContext: contexts.viewer });
    // Kinds not named here are ignored, but arrays are compared whole, so an empty `refused` means
    // none at all. Pods are readable in the one namespace, Secrets were tried there and refused,
    // and the last two are refused outright.
    expect(state.kindAccess).toMatchObject({
      Pod: { read: 'namespaces', namespaces: [namespaces.demo], refused: [] },
      Secret: { read: 'namespaces', namespaces: [], refused: [namespaces.demo] },
      Node: { read: 'refused' },
      Namespace: { read: 'refused' },
    });
    const asViewer = execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', contexts.viewer, 'get', 'pods', '-o', 'name'], { encoding: 'utf8' });
    // `pod/tools` becomes the demo namespace, a slash and `tools`, the form `names` returns. Both
    // lists are sorted before comparing, as their order carries no meaning.
    const expected = asViewer.trim().split('\n').map((line) => `${namespaces.demo}/${line.replace('pod/', '')}`);
    expect((await names('Pod')).sort()).toEqual(expected.sort());
  });

  it('reports an unreachable cluster as the connection error', async () => {
    await switchTo(contexts.unreachable);
    await waitForSync();
    const state = await snapshot();
    // The context before this one had synced, so this also shows that its success is not carried
    // over.
    expect(state.clusterSynced).toBe(false);
    expect(state.error).toEqual(expect.any(String));
  });

  it('sends a confirmed delete to the cluster once, even when confirmed twice', async () => {
    await switchTo(contexts.admin);
    await waitForSync();
    const name = unique('store-delete');
    kubectl('create', 'configmap', name, '-n', namespaces.apps, '--from-literal=a=b');
    // The object is looked up in `liveResources` below, so the watch must have delivered it first.
    await waitForNames('ConfigMap', `${namespaces.apps}/${name}`, true);
    const before = await page.evaluate(() => (window as unknown as TestWindow).orvaneTestStore.deleteCalls());
    const error = await page.evaluate(async (cm) => {
      const store = (window as unknown as TestWindow).orvaneTestStore;
      const state = store.app.getState();
      const object = [...state.liveResources.ConfigMap!.values()].find((o) => o.metadata?.name === cm)!;
      state.actions.deleteResource(object);
      // `deleteResource` only asks for confirmation. The request is taken from a fresh
      // `getState()`, because `state` was read before it existed.
      const request = store.app.getState().confirm!;
      // Both confirmations are called before either is awaited, so the second arrives while the
      // first is still under way.
      await Promise.all([request.onConfirm(), request.onConfirm()]);
      return store.app.getState().actionError;
    }, name);
    expect(error).toBeNull();
    expect((await page.evaluate(() => (window as unknown as TestWindow).orvaneTestStore.deleteCalls())) - before).toBe(1);
    await waitForNames('ConfigMap', `${namespaces.apps}/${name}`, false);
    // Asks the cluster itself, not the page's copy. With `--ignore-not-found` a missing object
    // gives empty output and exit code 0; otherwise kubectl would fail and the call throw.
    expect(kubectl('get', 'configmap', '-n', namespaces.apps, '--ignore-not-found', name).trim()).toBe('');
  });
});
