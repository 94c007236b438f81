// The Overview tab per kind in the real page, on the real main process and the test cluster.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parseAllDocuments } from 'yaml';
import { formatCrdKind, isBuiltinKind } from '../shared/kinds';
import type { OrvaneStores } from '../renderer/model/store/appStore';
import { crdDefinitionsKind } from '../renderer/model/rules/crdKind';
import { startBundledPage } from './fixtures/pageBundle';
import { repoRoot, type RunningApp } from './app';
import { contexts, describeWithCluster, namespaces, nodes } from './cluster';

/**
 * What the test page exposes on its window: the app's stores plus a call that opens one object in
 * the detail view. The tests reach it through page.evaluate, and this suite leaves tab out.
 */
interface DetailPage extends OrvaneStores {
  open(kind: string, namespace: string | undefined, name: string, tab?: string): Promise<unknown>;
}
type TestWindow = { orvaneDetail: DetailPage };

/**
 * Typed just as far as these tests read it. The spec fields are those of a
 * CustomResourceDefinition, so they are optional and mean nothing for other kinds.
 */
interface FixtureObject {
  kind: string;
  apiVersion: string;
  metadata: { name: string; namespace?: string };
  spec?: { group?: string; scope?: string; names?: { kind?: string; plural?: string }; versions?: { name: string }[] };
}

const fixtureDir = join(repoRoot, 'test/fixtures/cluster');
/**
 * Built while the module loads, because the it.each at the end needs the list when tests are
 * collected, before beforeAll runs. One file may hold several YAML documents; an empty one parses
 * to null, which the last filter drops along with anything lacking a kind.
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
  // A custom object needs its definition among the fixtures. Without one, the assertion hides an
  // undefined and the next line throws; since this function is called inside the test body, that
  // fails one test and not the whole collection.
  const definition = fixtures.find((item) => item.kind === 'CustomResourceDefinition' && item.spec?.names?.kind === object.kind)!;
  const spec = definition.spec!;
  // The version comes from the first entry of the definition, not from the object's own
  // apiVersion, so the order of versions in a fixture definition matters.
  return formatCrdKind({ group: spec.group!, version: spec.versions![0]!.name, plural: spec.names!.plural!, kind: object.kind, namespaced: spec.scope === 'Namespaced' });
}

describeWithCluster('the Overview tab on the test cluster', (cluster) => {
  let app: RunningApp;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];
  // The callback runs in the page and cannot see variables of this process, so the values travel
  // as an argument. Cluster-scoped objects pass undefined as their namespace.
  const open = (kind: string, namespace: string | undefined, name: string) =>
    page.evaluate(([k, ns, n]) => (window as unknown as TestWindow).orvaneDetail.open(k!, ns, n!), [kind, namespace, name] as const);
  const panel = () => page.getByRole('tabpanel');
  // An exact name keeps a title such as "Overview" from matching a longer one that contains it.
  const card = (title: string) => panel().getByRole('region', { name: title, exact: true });
  // Waits until the view for the requested object has settled. The steps go from the outside in:
  // the kind on the page, the name in the breadcrumb, the card itself, then the end of the access
  // check.
  const overviewShown = async (kind: string, name?: string) => {
    await page.locator(`[data-detail-kind="${kind}"]`).waitFor();
    // Needed when two objects of the same kind are opened in a row: the kind marker of the
    // previous one would already satisfy the wait above.
    if (name !== undefined) await page.getByRole('navigation', { name: 'Breadcrumb' }).locator(`span[title="${name}"]`).waitFor();
    await card('Overview').waitFor();
    // The hidden state also holds when the text is absent, so this passes at once if the check has
    // already finished.
    await card('Your access').getByText('Checking access…').waitFor({ state: 'hidden' });
  };

  beforeAll(async () => {
    ({ app, browser, page } = await startBundledPage(join(repoRoot, 'test/fixtures/detailInPage.tsx'), cluster.kubeconfig, {
      // Listeners go on before the page loads, so errors during start-up are collected too.
      beforeLoad: (page) => {
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        // Uncaught exceptions arrive as their own event and not as console messages, so both feed
        // the same list.
        page.on('pageerror', (error) => errors.push(error.message));
      },
    }));
    await page.evaluate((name) => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.setContext(name), contexts.admin);
    // The tests open objects straight away and rely on the stores being filled, so set-up ends
    // only after the first sync.
    await page.waitForFunction(() => (window as unknown as TestWindow).orvaneDetail.app.getState().clusterSynced, undefined, { timeout: 60_000 });
  });

  afterAll(async () => {
    // The watch is stopped from inside the page, so this must come before the browser closes. The
    // optional calls let clean-up run when beforeAll failed halfway.
    await page?.evaluate(() => (window as unknown as TestWindow).orvaneDetail.app.getState().actions.stopClusterWatch());
    await browser?.close();
    await app?.stop();
  });

  it("lists Deployment web's pods with CPU from the metrics API and its ReplicaSet under Owns", async () => {
    await open('Deployment', namespaces.demo, 'web');
    await overviewShown('Deployment');
    // Row 0 is the header, so index 1 is the first pod.
    const firstPod = card('Pods').getByRole('row').nth(1);
    await firstPod.waitFor();
    // The CPU cell: name, Ready, Node, Restarts, then CPU.
    await expect.poll(() => firstPod.getByRole('cell').nth(4).textContent(), { timeout: 30_000 }).toMatch(/\d/);
    const related = card('Related');
    await related.getByRole('heading', { name: 'Owns' }).waitFor();
    // The attribute starts with the kind and a slash. Matching on that prefix avoids depending on
    // the generated ReplicaSet name, and first() allows for several of them.
    await related.locator('[data-related^="ReplicaSet/"]').first().waitFor();
    await expect.poll(() => card('Overview').textContent()).toContain('RollingUpdate');
  });

  it('shows Service web with its endpoints and the Ingress and HTTPRoute routing to it', async () => {
    await open('Service', namespaces.demo, 'web');
    await overviewShown('Service');
    const endpoints = card('Endpoints');
    await endpoints.getByRole('columnheader', { name: 'Address' }).waitFor();
    // The header counts as a row, so more than one means at least one endpoint is listed.
    await expect.poll(() => endpoints.getByRole('row').count()).toBeGreaterThan(1);
    const related = card('Related');
    await related.getByRole('heading', { name: 'Routed by' }).waitFor();
    await related.locator('[data-related^="Ingress/"]').getByText('web').waitFor();
    await related.locator('[data-related^="HTTPRoute/"]').getByText('web').waitFor();
    await expect.poll(() => card('Overview').textContent()).toContain('web.orvane-demo.svc.cluster.local');
  });

  it('links RoleBinding viewer to Role viewer and opens it', async () => {
    await open('RoleBinding', namespaces.demo, 'viewer');
    await overviewShown('RoleBinding');
    const link = card('Overview').getByRole('button', { name: 'viewer', exact: true });
    await link.click();
    // The selector compares the whole kind, so the RoleBinding view still on screen cannot satisfy
    // this wait; it passes once the link has led to the Role.
    await overviewShown('Role');
    await card('Rules').getByRole('columnheader', { name: 'Verbs' }).waitFor();
    await expect.poll(() => card('Rules').textContent()).toContain('core');
  });

  it.each([
    { kind: 'HorizontalPodAutoscaler', name: 'web', cardTitle: 'Metrics', text: 'cpu' },
    { kind: 'HorizontalPodAutoscaler', name: 'web', cardTitle: 'Overview', text: 'Deployment/web' },
    { kind: 'PersistentVolumeClaim', name: 'uploads', cardTitle: 'Overview', text: 'Bound' },
    { kind: 'NetworkPolicy', name: 'web-allow-http', cardTitle: 'Egress', text: 'This policy does not restrict egress traffic.' },
    { kind: 'Gateway', name: 'web-gateway', cardTitle: 'Overview', text: 'http HTTP/80' },
  ])('$kind $name shows "$text" in $cardTitle', async ({ kind, name, cardTitle, text }) => {
    await open(kind, namespaces.demo, name);
    await overviewShown(kind);
    // Polled because a card can be on screen before its text is complete.
    await expect.poll(() => card(cardTitle).textContent()).toContain(text);
  });

  it(`shows Node ${nodes.notReady} with Ready as an error and its taint`, async () => {
    await open('Node', undefined, nodes.notReady);
    await overviewShown('Node');
    const ready = card('Conditions').locator('[data-condition="Ready"]');
    await ready.locator('[data-tone="error"]').waitFor();
    await expect.poll(() => card('Taints').textContent()).toContain('node.kubernetes.io/not-ready:NoSchedule');
  });

  it.each(fixtures.map((object) => ({ label: `${object.kind} ${object.metadata.namespace ?? ''}/${object.metadata.name}`, object })))(
    'opens the Overview of $label without a console error',
    async ({ object }) => {
      // Emptied in place: the listeners from beforeAll hold this same array. Errors from earlier
      // tests would otherwise count against this object.
      errors.length = 0;
      await open(requestKind(object), object.metadata.namespace, object.metadata.name);
      // The page marks its view with the plain kind, while open takes the string from requestKind,
      // so for custom kinds the two differ.
      await overviewShown(object.kind, object.metadata.name);
      expect(errors).toEqual([]);
    },
  );
});
