// The Overview tab per kind in the real page, on the real main process and the test cluster.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parseAllDocuments } from 'yaml';
import { formatCrdKind, isBuiltinKind } from '../shared/kinds';
import type { OrvaneStores } from '../renderer/model/appStore';
import { crdDefinitionsKind } from '../renderer/model/crdKind';
import { launchBrowser, repoRoot, startApp, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces, nodes } from './cluster';

/**
 * The bundle evaluated in beforeAll has to leave an object of this shape on window.orvaneDetail.
 * It is reached only through casts, so a mismatch shows at run time and not in type checking.
 */
interface DetailPage extends OrvaneStores {
  open(kind: string, namespace: string | undefined, name: string, tab?: string): Promise<unknown>;
}
type TestWindow = { orvaneDetail: DetailPage };

/**
 * Parsed YAML is cast to this without a check. The spec fields are those of a custom resource
 * definition, and optional because other kinds have other specs.
 */
interface FixtureObject {
  kind: string;
  apiVersion: string;
  metadata: { name: string; namespace?: string };
  spec?: { group?: string; scope?: string; names?: { kind?: string; plural?: string }; versions?: { name: string }[] };
}

const fixtureDir = join(repoRoot, 'test/fixtures/cluster');
/**
 * The prefix always has two digits, so the plain string sort is also the numeric order: 02- comes
 * before 10-. One file may hold several documents; an empty one parses to null, which the optional
 * chaining in the last filter drops.
 */
const fixtures: FixtureObject[] = readdirSync(fixtureDir)
  .filter((file) => /^\d\d-.*\.yaml$/.test(file))
  .sort()
  .flatMap((file) => parseAllDocuments(readFileSync(join(fixtureDir, file), 'utf8')).map((doc) => doc.toJS() as FixtureObject))
  .filter((object) => object?.kind);

/** The kind string the bridge reads an object by: custom kinds through their definition among the fixtures. */
function requestKind(object: FixtureObject): string {
  if (isBuiltinKind(object.kind)) return object.kind;
  if (object.kind === 'CustomResourceDefinition') return crdDefinitionsKind;
  // Matches on the kind name alone, so of two definitions with the same kind the first in file
  // order wins. A custom kind with no definition among the fixtures throws on the next line.
  const definition = fixtures.find((item) => item.kind === 'CustomResourceDefinition' && item.spec?.names?.kind === object.kind)!;
  const spec = definition.spec!;
  // Takes the first version the definition lists, whatever the object's own apiVersion says.
  return formatCrdKind({ group: spec.group!, version: spec.versions![0]!.name, plural: spec.names!.plural!, kind: object.kind, namespaced: spec.scope === 'Namespaced' });
}

describeWithCluster('the Overview tab on the test cluster', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];
  // The callback runs inside the page, where the test's variables do not exist, so the arguments
  // travel as one serialised tuple. Playwright also awaits the promise it returns, so this settles
  // only after the page's open has.
  const open = (kind: string, namespace: string | undefined, name: string) =>
    page.evaluate(([k, ns, n]) => (window as unknown as TestWindow).orvaneDetail.open(k!, ns, n!), [kind, namespace, name] as const);
  const panel = () => page.getByRole('tabpanel');
  const card = (title: string) => panel().getByRole('region', { name: title, exact: true });
  // The kind marker cannot tell two objects of one kind apart; passing the name adds the
  // breadcrumb check that does.
  const overviewShown = async (kind: string, name?: string) => {
    await page.locator(`[data-detail-kind="${kind}"]`).waitFor();
    if (name !== undefined) await page.getByRole('navigation', { name: 'Breadcrumb' }).locator(`span[title="${name}"]`).waitFor();
    await card('Overview').waitFor();
    // The hidden state also holds for text that is not in the page at all, so this passes at once
    // if the access check is already over.
    await card('Your access').getByText('Checking access…').waitFor({ state: 'hidden' });
  };

  beforeAll(async () => {
    // With write: false the result stays in memory and is read from outputFiles[0] below. The iife
    // format makes it one self-contained script that can be evaluated as plain text.
    const bundle = await build({
      entryPoints: [join(repoRoot, 'test/fixtures/detailInPage.tsx')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      jsx: 'automatic',
      write: false,
      logLevel: 'error',
    });
    app = await startApp({ env: { KUBECONFIG: cluster.kubeconfig } });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
    page.setDefaultTimeout(15_000);
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.url);
    // The bundle is evaluated only once window.kube is there.
    await page.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
    // Evaluated through the debugging protocol, so the page's script policy does not apply.
    await page.evaluate(bundle.outputFiles[0]!.text);
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.setContext(name), contexts.admin);
    // The undefined fills the slot for the page function's argument; without it the options would
    // be passed as that argument and the default 15 seconds would apply.
    await page.waitForFunction(() => (window as unknown as TestWindow).orvaneDetail.app.getState().clusterSynced, undefined, { timeout: 25_000 });
  });

  // The optional calls cover a beforeAll that failed before these were assigned. Stopping the
  // watch needs a live page, so it comes before the browser closes, and the app goes last.
  afterAll(async () => {
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });

  it('takes pictures', async () => {
    const { readFileSync } = await import('node:fs');
    const axe = readFileSync(join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');
    const targets: [string, string | undefined, string][] = [
      ['Deployment', namespaces.demo, 'web'], ['Service', namespaces.demo, 'web'], ['Node', undefined, nodes.notReady],
      ['Role', namespaces.demo, 'viewer'], ['NetworkPolicy', namespaces.demo, 'web-allow-http'], ['ConfigMap', namespaces.demo, 'web-config'],
      ['Pod', namespaces.demo, 'tools'], ['HorizontalPodAutoscaler', namespaces.demo, 'web'], ['PersistentVolumeClaim', namespaces.demo, 'uploads'],
    ];
    // Evaluated once for all targets, so window.axe has to survive every open: a step that loads a
    // new document would lose it.
    await page.evaluate(axe);
    for (const [kind, ns, name] of targets) {
      // Dark is pictured only at the wide size, so nine targets in three looks give 27 pictures.
      for (const [width, dark] of [[1280, false], [1280, true], [900, false]] as const) {
        await page.setViewportSize({ width, height: 800 });
        await page.evaluate((d) => document.documentElement.classList.toggle('dark-mode', d), dark);
        await open(kind, ns, name);
        await overviewShown(kind, name);
        // The long wait applies to one picture, the very first. Fixed waits add up to 12 s plus 26
        // times 0.4 s, about 22 s, well inside the test's 300 s.
        await page.waitForTimeout(kind === 'Deployment' && !dark && width === 1280 ? 12000 : 400);
        await page.screenshot({ path: `/tmp/shots/i24/${kind}-${width}${dark ? '-dark' : ''}.png`, fullPage: true });
        const tab = page.getByRole('tabpanel');
        await tab.evaluate((el) => { el.style.overflow = 'visible'; });
        if (width === 1280) {
          // Keeps serious and critical findings and names at most three elements for each. They
          // are printed, not asserted, so a finding does not fail the test.
          const result = await page.evaluate(async () => {
            const r = await (window as any).axe.run(document, { resultTypes: ['violations'] });
            return r.violations.filter((v: any) => v.impact === 'serious' || v.impact === 'critical').map((v: any) => `${v.id}: ${v.nodes.slice(0, 3).map((n: any) => n.target.join(' ')).join(' | ')}`);
          });
          console.log(kind, dark ? 'dark' : 'light', JSON.stringify(result));
        }
      }
    }
    await page.evaluate(() => document.documentElement.classList.toggle('dark-mode', false));
    // The loop ends at width 900; the focus walk below is meant for the wide layout.
    await page.setViewportSize({ width: 1280, height: 800 });
    await open('Service', namespaces.demo, 'web');
    await overviewShown('Service', 'web');
    const focused: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      // With nothing focused the active element is normally the body, which is recorded as BODY
      // and the start of the page's text.
      focused.push(await page.evaluate(() => { const a = document.activeElement as HTMLElement | null; return a ? `${a.tagName} ${a.getAttribute('aria-label') ?? a.textContent?.slice(0, 30)}` : ''; }));
    }
    console.log('focus order', JSON.stringify(focused));
  }, 300_000);
});
