// The YAML tab, the Apply YAML screen and the Helm screen in the real page, on the real main
// process, the test cluster and the real helm program.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, repoRoot, startApp, type RunningApp } from './app';
import { pageTimeout } from './browser';
import { contexts, describeWithCluster, namespaces } from './cluster';
import { kubectl } from './fixtures/streamCluster';

const chart = join(repoRoot, 'test', 'fixtures', 'cluster', 'chart');
/**
 * Three random bytes give six hex digits, such as `orvane-yaml-0fa3c1`, so leftovers of an earlier
 * run on the same cluster do not collide with this one.
 */
const unique = (prefix: string) => `${prefix}-${randomBytes(3).toString('hex')}`;

describeWithCluster('YAML tab, Apply YAML and Helm in the real page', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const run = (...args: string[]) => kubectl(cluster, args);
  // Kubeconfig and context are passed on each call, so the user's own current context plays no
  // part. The call blocks until helm exits, returns its output as a string and throws on a
  // non-zero exit code.
  const helm = (...args: string[]) => execFileSync(cluster.helm, ['--kubeconfig', cluster.kubeconfig, '--kube-context', contexts.admin, ...args], { encoding: 'utf8' });
  // This list and the next are filled by page listeners during all the tests and read only by the
  // last one.
  const violations: string[] = [];
  const foreignRequests: string[] = [];
  const configMap = unique('orvane-yaml');
  const release = unique('orvane-rel');
  // Names the Apply YAML tests may create, for afterAll to delete.
  const created: string[] = [];

  /** Replaces the focused editor's text through the clipboard, so nothing is auto-indented. */
  async function pasteInto(editor: ReturnType<Page['locator']>, text: string) {
    // The click gives the editor the focus; the select-all and paste keys below go to whatever has
    // it.
    await editor.click();
    // Works only after beforeAll has granted clipboard permission to the app's origin.
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('ControlOrMeta+V');
  }

  // Changing the hash moves between screens without loading a new document, so state kept on
  // window survives. It returns before the new screen is drawn, so callers wait for an element of
  // that screen next.
  const go = (hash: string) => page.evaluate((value) => (location.hash = value), hash);
  // Asks the cluster through kubectl instead of the page, and the jsonpath prints the bare value,
  // so it can be compared with toBe.
  const dataOf = (name: string) => run('get', 'configmap', name, '-n', namespaces.demo, '-o', 'jsonpath={.data.greeting}');

  beforeAll(async () => {
    run('create', 'configmap', configMap, '-n', namespaces.demo, '--from-literal=greeting=hello');
    // The install makes revision 1 and the upgrade revision 2, which gives the rollback test an
    // older revision to return to.
    helm('install', release, chart, '-n', namespaces.apps, '--set', 'message=first');
    helm('upgrade', release, chart, '-n', namespaces.apps, '--set', 'message=second');
    // The app gets the same kubeconfig and helm program as the helper above, so both sides see the
    // same releases.
    app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig, ORVANE_HELM_PATH: cluster.helm } });
    browser = await launchBrowser();
    ({ context, page } = await openPage(browser, app));
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    page.setDefaultTimeout(pageTimeout);
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A data: URL has the origin 'null' and would count as foreign, although it reaches no other
      // server; blob: content is likewise made in the browser.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== app.origin) foreignRequests.push(request.url());
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // Second record of violations, beside the console messages. It lives on window, so a reload
    // would lose both the list and the listener. The list is set after the listener, but in the
    // same task, so no event can come in between.
    await page.evaluate(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { cspViolations: string[] }).cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
      (window as unknown as { cspViolations: string[] }).cspViolations = [];
    });
    // The tests need a live cluster connection, so none starts before the page shows it.
    await page.getByRole('button', { name: /Switch cluster$/ }).getByText('Connected').waitFor();
  });

  afterAll(async () => {
    // Page and app stop before their objects are removed from the cluster. The optional calls
    // cover a setup that failed early.
    await browser?.close();
    await app?.stop();
    // The created names may not exist if the apply test failed or never ran, hence
    // --ignore-not-found.
    run('delete', 'configmap', configMap, ...created, '-n', namespaces.demo, '--ignore-not-found');
    try {
      helm('uninstall', release, '-n', namespaces.apps);
    } catch {
      // Uninstalled by the test.
    }
  });

  // These tests run in order on one object and build on each other: greeting goes from hello to
  // changed, theirs, mine and applied. Each must end in viewing mode, because the next one starts
  // by pressing Edit.
  describe('the YAML tab', () => {
    // The manifest differs from the live object only in greeting, and it carries no
    // resourceVersion.
    const yaml = (greeting: string) => `apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: ${configMap}\n  namespace: ${namespaces.demo}\ndata:\n  greeting: ${greeting}\n`;
    // The attribute's value is the current mode: viewing, editing or diff. The tests wait on it to
    // know when a step is over. These helpers are functions because page is not yet set when the
    // describe body runs.
    const area = () => page.locator('[data-yaml-editor]');
    // Limited to the tab panel, to tell it from the Apply button of the confirmation dialog.
    const applyButton = () => page.getByRole('tabpanel').getByRole('button', { name: 'Apply', exact: true });

    beforeAll(async () => {
      await go(`#/detail/ConfigMap/${namespaces.demo}/${configMap}/yaml`);
      await page.locator('[data-yaml-editor="viewing"] .monaco-editor').waitFor();
      // The editor can be there before its text is. \s also matches the non-breaking spaces Monaco
      // draws in place of blanks.
      await page.locator('.monaco-editor .view-lines', { hasText: /greeting:\s+hello/ }).waitFor();
    });

    it('keeps the edit through a declined confirmation, then applies it after Diff', async () => {
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await pasteInto(page.locator('[data-yaml-editor="editing"] .monaco-editor'), yaml('declined'));
      await page.getByRole('button', { name: 'Diff', exact: true }).click();
      await page.locator('[data-yaml-editor="diff"] .monaco-diff-editor').waitFor();

      await applyButton().click();
      await page.getByRole('dialog', { name: 'Apply changes to ConfigMap' }).getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      // Declining must cost nothing: the mode is still diff, Apply can be pressed again and the
      // cluster still holds hello.
      expect(await area().getAttribute('data-yaml-editor')).toBe('diff');
      expect(await applyButton().isEnabled()).toBe(true);
      expect(dataOf(configMap)).toBe('hello');

      await page.getByRole('button', { name: 'Editor', exact: true }).click();
      await pasteInto(page.locator('[data-yaml-editor="editing"] .monaco-editor'), yaml('changed'));
      await applyButton().click();
      await page.getByRole('dialog', { name: 'Apply changes to ConfigMap' }).getByRole('button', { name: 'Apply' }).click();
      // The return to viewing mode marks the end of the apply. dataOf reads once without polling,
      // so it must come after this wait.
      await page.locator('[data-yaml-editor="viewing"]').waitFor();
      expect(dataOf(configMap)).toBe('changed');
    });

    it('shows the diff against the newer live object before applying over it', async () => {
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await pasteInto(page.locator('[data-yaml-editor="editing"] .monaco-editor'), yaml('mine'));
      // Patched after Edit was pressed, so the editing session started from an object that is now
      // out of date. Patching before Edit would make it an ordinary edit with no conflict.
      run('patch', 'configmap', configMap, '-n', namespaces.demo, '--type=merge', '-p', '{"data":{"greeting":"theirs"}}');

      // The first press only reveals the conflict: an alert, the diff against theirs and no
      // dialog. The second press below asks for confirmation and then overwrites theirs with mine.
      await applyButton().click();
      await page.getByRole('alert').filter({ hasText: 'changed on the cluster since you started editing' }).waitFor();
      expect(await area().getAttribute('data-yaml-editor')).toBe('diff');
      await page.locator('.monaco-diff-editor .editor.original .view-lines', { hasText: /greeting:\s+theirs/ }).waitFor();
      // count() does not wait, so it means something only once the alert and the diff are on
      // screen.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(dataOf(configMap)).toBe('theirs');

      await applyButton().click();
      await page.getByRole('dialog', { name: 'Apply changes to ConfigMap' }).getByRole('button', { name: 'Apply' }).click();
      await page.locator('[data-yaml-editor="viewing"]').waitFor();
      expect(dataOf(configMap)).toBe('mine');
    });

    it('leaves no page error when the diff is left by Cancel, by another tab and by Apply', async () => {
      const errors: string[] = [];
      const onConsole = (message: { type(): string; text(): string }) => {
        if (message.type() === 'error') errors.push(message.text());
      };
      const onError = (error: Error) => errors.push(error.message);
      // Both sources are needed: console errors and uncaught exceptions arrive as separate events.
      // The handlers have names so that the finally block can remove these same functions, and
      // later tests do not add to the list.
      page.on('console', onConsole);
      page.on('pageerror', onError);
      const toDiff = async (greeting: string) => {
        await page.getByRole('button', { name: 'Edit', exact: true }).click();
        await pasteInto(page.locator('[data-yaml-editor="editing"] .monaco-editor'), yaml(greeting));
        await page.getByRole('button', { name: 'Diff', exact: true }).click();
        // Waits until the modified side shows the new text, so that each way out below leaves a
        // diff that is fully loaded.
        await page.locator('[data-yaml-editor="diff"] .monaco-diff-editor .editor.modified .view-lines', { hasText: greeting }).waitFor();
      };
      try {
        await toDiff('cancelled');
        await page.getByRole('button', { name: 'Cancel', exact: true }).click();
        await page.locator('[data-yaml-editor="viewing"] .monaco-editor').waitFor();

        await toDiff('left');
        // Leaves with the diff still open, by switching tabs instead of pressing a button; coming
        // back must show the viewing mode again.
        await go(`#/detail/ConfigMap/${namespaces.demo}/${configMap}/overview`);
        await page.locator('[role="tab"][aria-selected="true"]', { hasText: /^Overview/ }).waitFor();
        await go(`#/detail/ConfigMap/${namespaces.demo}/${configMap}/yaml`);
        await page.locator('[data-yaml-editor="viewing"] .monaco-editor').waitFor();

        await toDiff('applied');
        await applyButton().click();
        await page.getByRole('dialog', { name: 'Apply changes to ConfigMap' }).getByRole('button', { name: 'Apply' }).click();
        await page.locator('[data-yaml-editor="viewing"] .monaco-editor').waitFor();
        expect(dataOf(configMap)).toBe('applied');
        // The editor reports such faults from a timer of its own: let the ones already queued run.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
        expect(errors).toEqual([]);
      } finally {
        page.off('console', onConsole);
        page.off('pageerror', onError);
      }
    });

    it('refuses a text that names another object', async () => {
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      // Only metadata.name changes, since the pattern occurs once in the text; kind and namespace
      // still match the object shown.
      await pasteInto(page.locator('[data-yaml-editor="editing"] .monaco-editor'), yaml('x').replace(`name: ${configMap}`, 'name: someone-else'));
      await applyButton().click();
      await page.getByRole('alert').filter({ hasText: 'this tab applies only the object it shows' }).waitFor();
      // The refusal comes before any confirmation is offered.
      expect(await page.getByRole('dialog').count()).toBe(0);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.locator('[data-yaml-editor="viewing"]').waitFor();
    });
  });

  describe('the Apply YAML screen', () => {
    const editor = () => page.getByRole('region', { name: 'Manifest editor' }).locator('.monaco-editor');
    // Two calls with the same prefix, told apart by their random suffixes.
    const names = [unique('orvane-apply'), unique('orvane-apply')];
    // join puts the separator only between the documents. The values "0" and "1" are quoted
    // because ConfigMap data must be strings. No namespace is given, so the one chosen on the
    // screen decides where the objects go.
    const manifest = names.map((name, at) => `apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: ${name}\ndata:\n  n: "${at}"\n`).join('---\n');

    beforeAll(async () => {
      // Registered before anything is applied, so that a half-finished apply is cleaned up as
      // well.
      created.push(...names);
      await go('#/apply');
      await editor().waitFor();
    });

    it('marks a syntax error on line 4 and jumps there from its entry', async () => {
      // A second `: ` in a plain value is not valid YAML, and the name is on the fourth line,
      // after apiVersion, kind and metadata.
      await pasteInto(editor(), 'apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: a: b\ndata: {}\n');
      const entry = page.getByRole('button', { name: /^Document 1, line 4/ });
      await entry.waitFor();
      const squiggle = editor().locator('.squiggly-error').first();
      await squiggle.waitFor();
      // The anchors keep numbers such as 14 or 40 from matching.
      const lineFour = editor().locator('.line-numbers', { hasText: /^4$/ });
      const [marked, four] = await Promise.all([squiggle.boundingBox(), lineFour.boundingBox()]);
      // The mark and the line number need not start at the same height. Less than one line height
      // apart means the same row: with rows of 20 pixels, 15 passes and 20 fails.
      expect(Math.abs(marked!.y - four!.y)).toBeLessThan(four!.height);
      await entry.click();
      // Polled, because the cursor may move some time after the click.
      await expect.poll(() => editor().locator('.line-numbers.active-line-number').textContent()).toBe('4');
      expect(await page.getByRole('button', { name: 'Dry run' }).isDisabled()).toBe(true);
    });

    it('dry-runs, plans, confirms and applies, with links to the objects', async () => {
      await pasteInto(editor(), manifest);
      await page.getByText('Pasted manifest · 2 resources').waitFor();
      await page.getByRole('combobox', { name: 'Default namespace' }).selectOption(namespaces.demo);
      await page.getByRole('button', { name: 'Dry run' }).click();
      await page.getByText(`Dry run on ${contexts.admin}: 2 of 2 OK`).waitFor();
      // A dry run must leave nothing behind, so the first name must still be absent from the
      // cluster.
      expect(run('get', 'configmap', '-n', namespaces.demo, '-o', 'name')).not.toContain(names[0]);

      await page.getByRole('button', { name: 'Apply', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Apply 2 resources' });
      await dialog.waitFor();
      // The plan names the object with the namespace picked on the screen, although the manifest
      // has none.
      expect(await dialog.textContent()).toContain(`${namespaces.demo}/${names[1]}`);
      await dialog.getByRole('button', { name: 'Apply' }).click();
      await page.getByText(`Apply on ${contexts.admin}: 2 of 2 OK`).waitFor();
      // kubectl ends its output with a newline, hence the trim.
      for (const name of names) expect(run('get', 'configmap', name, '-n', namespaces.demo, '-o', 'name').trim()).toBe(`configmap/${name}`);

      const results = page.getByRole('region', { name: 'Apply results' });
      expect(await results.getByRole('button').count()).toBe(2);
      await results.getByRole('button', { name: new RegExp(`${namespaces.demo}/${names[0]}`) }).click();
      // The heading with the object's name shows that the result entry led to its page.
      await page.getByRole('heading', { name: names[0] }).waitFor();
    });
  });

  describe('the Helm screen', () => {
    const dialogOf = (name: string) => page.getByRole('dialog', { name: `Helm release ${name}` });
    // Reads the rows in the order they appear, so the expected arrays check the sorting too.
    // evaluateAll does not wait and gives an empty array while there are no rows, so callers poll
    // it.
    const revisions = (name: string) => dialogOf(name).locator('[data-revision]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-revision')));

    beforeAll(async () => {
      await go('#/helm');
      await page.getByRole('table', { name: 'Helm releases' }).waitFor();
    });

    it('lists sample with revisions 3, 2, 1 and Roll back on the older ones', async () => {
      await page.getByRole('button', { name: 'Open sample', exact: true }).click();
      await expect.poll(() => revisions('sample')).toEqual(['3', '2', '1']);
      // Three revisions but two buttons: the current one, 3, offers no rollback.
      expect(await dialogOf('sample').getByRole('button', { name: 'Roll back' }).count()).toBe(2);
      await dialogOf('sample').getByText(/^Resources \(\d+\)$/).waitFor();
      // Closed so that the dialog does not cover the list when the next test opens another
      // release.
      await dialogOf('sample').getByRole('button', { name: 'Close' }).click();
      await dialogOf('sample').waitFor({ state: 'hidden' });
    });

    it('rolls a release back to revision 1 and uninstalls it through helm, and its dialog closes', async () => {
      await page.getByRole('button', { name: `Open ${release}`, exact: true }).click();
      await expect.poll(() => revisions(release)).toEqual(['2', '1']);
      // The details above the history grow the dialog as they arrive: press once they are in.
      await dialogOf(release).getByText(/^Resources \(\d+\)$/).waitFor();
      await dialogOf(release).locator('[data-revision="1"]').getByRole('button', { name: 'Roll back' }).click();
      await page.getByRole('dialog', { name: `Roll back ${release}?` }).getByRole('button', { name: 'Roll back' }).click();
      // Helm records a rollback as a new revision, so going back to 1 adds 3 and keeps 2. The wait
      // is longer than the default because a real helm run has to finish first.
      await expect.poll(() => revisions(release), { timeout: 60_000 }).toEqual(['3', '2', '1']);
      // Confirms with helm itself that revision 3 came from a rollback and not from an upgrade.
      expect(helm('history', release, '-n', namespaces.apps)).toMatch(/Rollback to 1/);

      await dialogOf(release).getByRole('button', { name: 'Uninstall' }).click();
      await page.getByRole('dialog', { name: `Uninstall ${release}?` }).getByRole('button', { name: 'Uninstall' }).click();
      await dialogOf(release).waitFor({ state: 'hidden', timeout: 60_000 });
      // With -q helm prints only release names, so this is a plain search for the name.
      expect(helm('list', '-n', namespaces.apps, '-q')).not.toContain(release);
    });
  });

  // Must stay last, since the lists it reads cover what the tests above did in the page.
  it('loads the editor with no policy violation and no request to another origin', async () => {
    expect(violations).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(foreignRequests).toEqual([]);
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    // Without this and the next check, the empty lists above could simply mean that the editor
    // never loaded. The pattern leaves room for the changing part of the built file names.
    expect(scripts.some((name) => /codeEditors-[\w-]+\.js$/.test(name))).toBe(true);
    expect(scripts.some((name) => /editor\.worker-[\w-]+\.js$/.test(name))).toBe(true);
  });
});
