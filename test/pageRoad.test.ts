// The whole road from the page to the cluster: the real page, its bridge and socket,
// the real main process and dispatcher, and the local test cluster.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { describeWithCluster, contexts, namespaces } from './cluster';
import { launchBrowser, openPage, startApp, type RunningApp } from './app';

describeWithCluster('the page reaches the cluster through kube', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig } });
    browser = await launchBrowser();
    ({ page } = await openPage(browser, app));
  });

  afterAll(async () => {
    // Either variable is still undefined if beforeAll failed before setting it.
    await browser?.close();
    await app?.stop();
  });

  it('lists the contexts of the kubeconfig with the current one marked', async () => {
    const list = await page.evaluate(() => window.kube.listContexts());
    const names = list.map((c) => c.name);
    // Extra contexts in the kubeconfig are allowed; the ones named in the test set-up must all be
    // there.
    expect(names).toEqual(expect.arrayContaining(Object.values(contexts)));
    expect(list.find((c) => c.current)?.name).toBe(contexts.admin);
  });

  it('reads objects of a namespace', async () => {
    const pods = await page.evaluate(
      ({ ctx, namespace }) => window.kube.list({ ctx, kind: 'Pod', namespace }),
      { ctx: contexts.admin, namespace: namespaces.demo },
    );
    expect(pods.map((p) => p.metadata?.name)).toContain('tools');
  });

  it('passes a failed read on with the remote-method prefix and the server text', async () => {
    // Both outcomes become strings. A read that wrongly succeeds yields "resolved", which then
    // fails the match below instead of passing unnoticed.
    const message = await page.evaluate(
      (ctx) => window.kube.get({ ctx, kind: 'Pod', namespace: 'orvane-demo', name: 'no-such-pod' }).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
      contexts.admin,
    );
    // The pattern fixes the prefix with its channel name at the start, then looks for the server's
    // "not found" anywhere after it.
    expect(message).toMatch(/^Error invoking remote method 'kube:get': Error: .*not found/);
  });

  it('streams watch events to the page that asked', async () => {
    const first = await page.evaluate(
      ({ ctx, namespace }) =>
        new Promise<string>((resolve, reject) => {
          // The timer runs in the page and turns a silent watch into a clear failure. It is
          // cleared on the first event.
          const timer = setTimeout(() => reject(new Error('no watch event within 30 s')), 30_000);
          const stop = window.kube.watch(
            { ctx, kind: 'ConfigMap', namespace },
            (event) => {
              clearTimeout(timer);
              // One event is enough, so the watch ends here. The stop function exists only after
              // watch has returned, so events must arrive later than the call itself.
              stop();
              resolve(`${event.type} ${event.object?.metadata?.name ?? ''}`);
            },
            () => reject(new Error('the watch ended before its first event')),
          );
        }),
      { ctx: contexts.admin, namespace: namespaces.demo },
    );
    // The test creates no ConfigMap itself, so it depends on the namespace already holding one
    // that is reported as added. Its name is not checked.
    expect(first).toMatch(/^ADDED /);
  });
});
