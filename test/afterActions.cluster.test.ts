// Screens that stay true after the user acts, in the real page on the real main process and the
// test cluster: the drain dialog, action errors, the Helm list and dialog, an imported kubeconfig
// edited on disk, events after a write, and a log stream whose node cannot be reached. Each test
// works in a namespace (and on nodes) of its own.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { parse, stringify } from 'yaml';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contexts, describeWithCluster } from './cluster';
import { pageSuite } from './fixtures/pageSuite';
import { createNamespace, kubectl } from './fixtures/streamCluster';
import { waitFor } from './wait';

/**
 * Handed to Playwright waits and to `expect.poll` alike, as both take a `timeout` option. Within a
 * test the test's own limit still applies to all waits together.
 */
const long = { timeout: 60_000 };
/**
 * Differs from the key of the actions suite, so the pods of one suite do not tolerate the nodes of
 * the other.
 */
const TAINT_KEY = 'orvane.test/after-actions';

describeWithCluster('screens after the user acts', (cluster) => {
  const suite = pageSuite();
  const run = (...args: string[]) => kubectl(cluster, args);
  // The manifest goes in over stdin. JSON will do, since kubectl accepts it wherever it accepts
  // YAML.
  const apply = (manifest: unknown) => kubectl(cluster, ['apply', '-f', '-'], JSON.stringify(manifest));
  // Three random bytes give six hex digits, which are valid in the lower-case names Kubernetes
  // asks for.
  const unique = (prefix: string) => `${prefix}-${randomBytes(3).toString('hex')}`;
  const ns = unique('orvane-after');
  // Nodes lie outside the namespace, so each one made is noted here and deleted by name at the
  // end.
  const nodesMade: string[] = [];
  const cleanups: (() => void)[] = [];
  // `env` is spread last, so a test can add variables, as the Helm tests do, or replace the
  // kubeconfig.
  const open = (hash: string, env: Record<string, string> = {}, userDataDir?: string) =>
    suite.open({ env: { KUBECONFIG: cluster.kubeconfig, ...env }, userDataDir }, hash);
  const tolerate = [{ key: TAINT_KEY, operator: 'Exists' }];
  const container = { name: 'app', image: 'registry.example/app:1' };
  // Splitting empty output gives one empty string, which the filter drops, so no match means an
  // empty list.
  const podNames = (selector: string) => run('get', 'pods', '-n', ns, '-l', selector, '-o', 'jsonpath={.items[*].metadata.name}').split(' ').filter(Boolean);
  const phase = (name: string) => run('get', 'pod', name, '-n', ns, '-o', 'jsonpath={.status.phase}');
  // With `--ignore-not-found` a missing pod gives empty output and not an error, so the result can
  // be polled while a pod is going away.
  const exists = (name: string) => run('get', 'pod', name, '-n', ns, '--ignore-not-found', '-o', 'name').trim() !== '';

  beforeAll(async () => {
    await createNamespace(cluster, ns);
  });

  afterAll(() => {
    // Newest first, and each in its own `try`, so one failed cleanup does not keep the others from
    // running.
    for (const cleanup of cleanups.reverse()) {
      try {
        cleanup();
      } catch {
        // already gone
      }
    }
    run('delete', 'namespace', ns, '--wait=false');
    for (const node of nodesMade) run('delete', 'node', node, '--ignore-not-found', '--wait=false');
  });

  // kwok plays the kubelet for nodes with this annotation, so pods get to Running without any
  // container. The `NoSchedule` taint keeps away pods that do not tolerate it, and the hostname
  // label lets a `nodeSelector` pick this node.
  function kwokNode(): string {
    const name = unique('orvane-after-node');
    apply({
      apiVersion: 'v1',
      kind: 'Node',
      metadata: { name, annotations: { 'kwok.x-k8s.io/node': 'fake' }, labels: { 'kubernetes.io/hostname': name, type: 'kwok' } },
      spec: { taints: [{ key: TAINT_KEY, value: 'yes', effect: 'NoSchedule' }] },
    });
    nodesMade.push(name);
    return name;
  }

  describe('draining a node', () => {
    let node: string;
    let page: Page;

    beforeAll(async () => {
      node = kwokNode();
      // Pods are placed by label and not by `nodeName`, so the replacement of an evicted pod stays
      // pending while the node is cordoned and does not turn up on it again.
      const pinned = (app: string, volumes: unknown[] = []) => ({
        metadata: { labels: { app } },
        spec: { nodeSelector: { 'kubernetes.io/hostname': node }, tolerations: tolerate, containers: [container], volumes },
      });
      // No controller owns this pod, so an eviction would lose it for good. It is one of the two
      // pods the dialog has to warn about.
      apply({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'bare', namespace: ns }, spec: { nodeName: node, tolerations: tolerate, containers: [container] } });
      // Only `scratch` has an emptyDir. It is the other pod to warn about, while `plain` can be
      // evicted without loss.
      for (const [name, volumes] of [['scratch', [{ name: 'cache', emptyDir: {} }]], ['plain', []]] as const) {
        apply({ apiVersion: 'apps/v1', kind: 'ReplicaSet', metadata: { name, namespace: ns }, spec: { replicas: 1, selector: { matchLabels: { app: name } }, template: pinned(name, [...volumes]) } });
      }
      apply({ apiVersion: 'apps/v1', kind: 'DaemonSet', metadata: { name: 'agent', namespace: ns }, spec: { selector: { matchLabels: { app: 'agent' } }, template: pinned('agent') } });
      // The page is opened only after all four pods run, so that the drain preview has a settled
      // node to describe.
      await waitFor(() => expect(['app=scratch', 'app=plain', 'app=agent'].every((selector) => podNames(selector).some((pod) => phase(pod) === 'Running')) && phase('bare') === 'Running', 'the pods running').toBe(true), { timeout: 60_000 });
      // The underscore fills the namespace's place in the route, as a node has none.
      ({ page } = await open(`#/detail/Node/_/${node}/overview`));
    });

    const dialog = () => page.getByRole('dialog');
    // `exact` matters: Playwright otherwise matches part of a name and ignores case, so "Evicted"
    // would also find "Lost for good if evicted".
    const list = (name: string) => dialog().getByRole('region', { name, exact: true });

    it('names the pods that would be lost for good, and keeps them without the tick', async () => {
      await page.getByRole('button', { name: 'Drain', exact: true }).click();
      // Polled because the dialog opens before its lists have to be filled. Once the bare pod is
      // listed, the other lists are read directly.
      await expect.poll(() => list('Lost for good if evicted').innerText(), long).toContain(`${ns}/bare`);
      // Pod names are taken before the drain, so the later checks are about these very pods and
      // not about replacements.
      const [scratch] = podNames('app=scratch');
      const [agent] = podNames('app=agent');
      const lost = await list('Lost for good if evicted').innerText();
      expect(lost).toContain('no controller recreates it');
      expect(lost).toContain(`${ns}/${scratch}`);
      expect(lost).toContain('its emptyDir data is deleted');
      expect(await list('Evicted').innerText()).toContain(`${ns}/${podNames('app=plain')[0]}`);
      expect(await list('Stay on the node').innerText()).toContain(`${ns}/${agent}`);
      // Losing pods has to be a deliberate choice, so the box starts unticked.
      expect(await dialog().getByRole('checkbox').isChecked()).toBe(false);

      await dialog().getByRole('button', { name: 'Drain', exact: true }).click();
      // The dialog takes this name when the drain is done, so waiting for it means waiting for the
      // result.
      await page.getByRole('dialog', { name: `Node ${node} drained` }).waitFor(long);
      expect(await list('Kept on the node').innerText()).toContain(`${ns}/bare`);
      expect(await list('Left on the node').innerText()).toContain('DaemonSet pod');
      // Asked of the cluster itself, so the dialog's report is not the only evidence.
      expect(exists('bare') && exists(scratch!) && exists(agent!)).toBe(true);
      expect(run('get', 'node', node, '-o', 'jsonpath={.spec.unschedulable}')).toBe('true');
      await dialog().getByRole('button', { name: 'Close' }).click();
      // The next test clicks on the page behind the dialog, which has to be gone by then.
      await dialog().waitFor({ state: 'detached' });
    }, 60_000);

    // Continues from the test before: the node is cordoned, the plain pod was evicted, and the
    // bare and scratch pods are still there.
    it('evicts them when the box is ticked; the DaemonSet pod stays', async () => {
      const [scratch] = podNames('app=scratch');
      const [agent] = podNames('app=agent');
      await page.getByRole('button', { name: 'Drain', exact: true }).click();
      await list('Lost for good if evicted').waitFor(long);
      // Two is the bare pod plus the scratch pod. The click goes to the label's text, so it also
      // shows that the text toggles the box.
      await dialog().getByText('Evict these 2 pods too').click();
      expect(await dialog().getByRole('checkbox').isChecked()).toBe(true);
      await dialog().getByRole('button', { name: 'Drain', exact: true }).click();
      await page.getByRole('dialog', { name: `Node ${node} drained` }).waitFor(long);
      const evicted = await list('Evicted').innerText();
      expect(evicted).toContain(`${ns}/bare`);
      expect(evicted).toContain(`${ns}/${scratch}`);
      await waitFor(() => expect(!exists('bare') && !exists(scratch!), 'the forced pods gone').toBe(true));
      expect(exists(agent!)).toBe(true);
      await page.keyboard.press('Escape');
    }, 60_000);
  });

  it('drops an action error once another object is opened', async () => {
    const policy = unique('orvane-after-max');
    // Created before the policy exists. The policy covers only updates, so creating a Deployment
    // would pass it anyway.
    for (const name of ['web', 'api']) run('create', 'deployment', name, '-n', ns, `--image=${container.image}`, '--replicas=1');
    // The rule names `deployments` without the `scale` subresource, so it applies to a write to
    // the Deployment object itself. 5 replicas break the limit of 3.
    apply({
      apiVersion: 'admissionregistration.k8s.io/v1',
      kind: 'ValidatingAdmissionPolicy',
      metadata: { name: policy },
      spec: {
        failurePolicy: 'Fail',
        matchConstraints: { resourceRules: [{ apiGroups: ['apps'], apiVersions: ['v1'], operations: ['UPDATE'], resources: ['deployments'] }] },
        validations: [{ expression: 'object.spec.replicas <= 3', message: 'at most 3 replicas in this namespace' }],
      },
    });
    // A policy has no effect until it is bound. The selector uses the name label the API server
    // puts on each namespace, which keeps the rule away from suites running on the same cluster.
    apply({
      apiVersion: 'admissionregistration.k8s.io/v1',
      kind: 'ValidatingAdmissionPolicyBinding',
      metadata: { name: policy },
      spec: { policyName: policy, validationActions: ['Deny'], matchResources: { namespaceSelector: { matchLabels: { 'kubernetes.io/metadata.name': ns } } } },
    });
    cleanups.push(() => run('delete', 'validatingadmissionpolicybinding,validatingadmissionpolicy', policy, '--ignore-not-found'));
    const { page } = await open(`#/detail/Deployment/${ns}/web/overview`);
    const banner = page.getByRole('alert').filter({ hasText: 'at most 3 replicas' });
    // The policy takes a moment to be enforced.
    await expect
      .poll(async () => {
        // The whole action is repeated on each attempt, because a scale sent before the policy is
        // enforced goes through and shows no error.
        await page.getByRole('button', { name: 'Scale', exact: true }).click();
        const field = page.locator('#scale-replicas');
        await field.fill('5');
        await field.press('Enter');
        // `isVisible` answers at once without waiting, which leaves the waiting to the poll.
        return banner.isVisible();
      }, long)
      .toBe(true);
    // Electron puts this prefix before an error that crosses from the main process. The user
    // should see only the reason.
    expect(await banner.innerText()).not.toContain('Error invoking remote method');

    // Changing the hash keeps the page loaded. A reload would clear the banner by itself and prove
    // nothing.
    await page.evaluate((hash) => (location.hash = hash), `#/detail/Deployment/${ns}/api/overview`);
    // `count` does not wait, so the new screen has to be there before the banner is counted.
    await page.getByRole('heading', { level: 1, name: 'api' }).waitFor();
    expect(await banner.count()).toBe(0);
    // Going back to the first object must not bring its old error up again.
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'web' }).waitFor();
    expect(await banner.count()).toBe(0);
  }, 60_000);

  describe('the Helm screen', () => {
    const release = unique('after');
    const chart = join(import.meta.dirname, 'fixtures', 'cluster', 'chart');
    // Runs helm outside the app, as a user would in a terminal. `execFileSync` throws on a
    // non-zero exit, so a failed command fails the test.
    const helm = (...args: string[]) =>
      execFileSync(cluster.helm, ['--kubeconfig', cluster.kubeconfig, '--kube-context', contexts.admin, '-n', ns, ...args], { encoding: 'utf8' });
    let page: Page;
    const row = () => page.getByRole('table', { name: 'Helm releases' }).getByRole('row').filter({ hasText: release });
    // Name, namespace, chart, revision…
    const revision = () => row().getByRole('cell').nth(3).innerText();

    beforeAll(async () => {
      // The app is given the same helm binary the tests run.
      ({ page } = await open('#/helm', { ORVANE_HELM_PATH: cluster.helm }));
      await page.getByRole('heading', { name: 'Helm Releases' }).waitFor();
    });

    it('shows a release installed with the helm program within one refresh, and says when it read the list', async () => {
      // The tests of this block build on one another. Revision 1 has "first" and 2 has "second";
      // the rollback in the dialog makes 3 with "first", and the one on the command line makes 4
      // with "second".
      helm('install', release, chart, '--set', 'message=first');
      await row().waitFor({ timeout: 50_000 });
      await expect.poll(() => page.getByText(/^Live · updated /).innerText()).toMatch(/just now|\d+s ago/);
    }, 70_000);

    it('reads the list again when the window regains focus', async () => {
      helm('upgrade', release, chart, '--set', 'message=second');
      // The event is dispatched by hand, so the test does not depend on the window really losing
      // and regaining focus.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(revision).toBe('2');
    });

    it('shows the values of the new revision after a rollback from its dialog', async () => {
      await row().click();
      const dialog = page.getByRole('dialog', { name: `Helm release ${release}` });
      const values = dialog.getByLabel('Values', { exact: true });
      await expect.poll(() => values.innerText(), long).toContain('message: second');
      await dialog.getByRole('button', { name: 'Roll back' }).first().click();
      const confirm = page.getByRole('dialog', { name: `Roll back ${release}?` });
      await confirm.getByRole('button', { name: 'Roll back' }).click();
      // The question stays until helm has finished.
      await confirm.waitFor({ state: 'detached', timeout: 60_000 });
      // Read from helm after the rollback and checked against "first", so the comparison below
      // cannot pass on values that never changed.
      const expected = helm('get', 'values', release, '-o', 'yaml').trim();
      expect(expected).toBe('message: first');
      // The text must match to the last character. The output is trimmed and given back a single
      // line break, which is how the dialog's text ends.
      await expect.poll(() => values.innerText(), long).toBe(`${expected}\n`);
      await dialog.getByRole('button', { name: 'Close' }).click();
    }, 90_000);

    it('follows a rollback made with the helm program in the open dialog', async () => {
      await row().click();
      const dialog = page.getByRole('dialog', { name: `Helm release ${release}` });
      const values = dialog.getByLabel('Values', { exact: true });
      await expect.poll(() => values.innerText(), long).toContain('message: first');
      // The target is revision 2, the one with "second", while the open dialog still shows
      // "first".
      helm('rollback', release, '2');
      // Focus is the trigger again, this time with the dialog open, so its values have to be read
      // anew along with the list.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(() => values.innerText(), long).toBe(`${helm('get', 'values', release, '-o', 'yaml').trim()}\n`);
      expect(await values.innerText()).toContain('message: second');
      await dialog.getByRole('button', { name: 'Close' }).click();
    }, 60_000);
  });

  it('changes the cluster switcher when an imported kubeconfig is edited on disk', async () => {
    const folder = suite.folder('orvane-after-import-');
    const file = join(folder, 'team.yaml');
    const source = parse(readFileSync(cluster.kubeconfig, 'utf8'));
    const admin = source.contexts.find((entry: { name: string }) => entry.name === contexts.admin).context;
    // Builds a complete kubeconfig with the admin's cluster and user under new names. Only the
    // context's name varies, so the text of the switcher tells which state of the file was read.
    const team = (context: string) =>
      stringify({
        apiVersion: 'v1',
        kind: 'Config',
        clusters: [{ name: 'team', cluster: source.clusters.find((entry: { name: string }) => entry.name === admin.cluster).cluster }],
        users: [{ name: 'team', user: source.users.find((entry: { name: string }) => entry.name === admin.user).user }],
        contexts: [{ name: context, context: { cluster: 'team', user: 'team' } }],
      });
    writeFileSync(file, team('team-before'));
    // The file is written before the app starts and listed in its data folder, so it counts as
    // imported from the start.
    const { page } = await open('#/dashboard', {}, suite.dataFolder({ extraKubeconfigPaths: [file] }));
    const switcher = page.getByRole('dialog', { name: 'Switch cluster' });
    // Each call opens the switcher, reads it and closes it again, so that `expect.poll` can repeat
    // it. Waiting until it is detached keeps the next click from hitting the closing dialog.
    const names = async () => {
      await page.getByRole('button', { name: /Switch cluster/ }).click();
      await switcher.waitFor();
      const text = await switcher.innerText();
      await page.keyboard.press('Escape');
      await switcher.waitFor({ state: 'detached' });
      return text;
    };
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor(long);
    expect(await names()).toContain('team-before');

    // Overwritten while the app runs, with no action in the page to announce it.
    writeFileSync(file, team('team-after'));
    await expect.poll(names, long).toContain('team-after');
    expect(await names()).not.toContain('team-before');
  }, 60_000);

  it('shows the events of a restart within seconds', async () => {
    const name = 'rolling';
    run('create', 'deployment', name, '-n', ns, `--image=${container.image}`, '--replicas=1');
    // The first rollout has to be over, or its own events could be taken for those of the restart.
    await waitFor(() => expect(run('get', 'deployment', name, '-n', ns, '-o', 'jsonpath={.status.readyReplicas}') === '1', 'the Deployment ready').toBe(true));
    // Filtering by uid counts the events of this Deployment object alone, not those of its
    // ReplicaSets or pods, as the tab does.
    const uid = run('get', 'deployment', name, '-n', ns, '-o', 'jsonpath={.metadata.uid}');
    const clusterEvents = () => run('get', 'events', '-n', ns, '--field-selector', `involvedObject.uid=${uid}`, '-o', 'name').split('\n').filter(Boolean).length;
    const { page } = await open(`#/detail/Deployment/${ns}/${name}/events`);
    const tab = page.getByRole('tab', { name: /^Events/ });
    await expect.poll(() => tab.innerText(), long).toBe(`Events (${clusterEvents()})`);
    const before = clusterEvents();

    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByRole('dialog', { name: 'Restart Deployment' }).getByRole('button', { name: 'Restart' }).click();
    // A rollout reports a scale-up and a scale-down; the regular read would come 30 s later.
    await waitFor(() => expect(clusterEvents() >= before + 2, 'the rollout events').toBe(true));
    // Both sides are read again on each attempt, since the cluster may record another event
    // between two reads.
    await expect.poll(async () => (await tab.innerText()) === `Events (${clusterEvents()})`).toBe(true);
    expect(await page.getByText(/Scaled (up|down) replica set/).count()).toBeGreaterThanOrEqual(2);
  }, 90_000);

  it('says "Reconnecting…" for a log stream whose node cannot be reached, with the reason behind a disclosure', async () => {
    // A node nobody serves: the API server dials its kubelet port and is refused.
    const node = unique('orvane-after-lost');
    // Unlike the nodes above it has no kwok annotation, so nothing keeps its status up or runs its
    // pods.
    apply({ apiVersion: 'v1', kind: 'Node', metadata: { name: node }, spec: { taints: [{ key: TAINT_KEY, value: 'yes', effect: 'NoSchedule' }] } });
    nodesMade.push(node);
    // The address and the kubelet port are part of the node's status, which an ordinary apply does
    // not write, hence the patch of the subresource. The API server uses both to fetch logs.
    run('patch', 'node', node, '--subresource=status', '--type=merge', '-p', JSON.stringify({ status: { addresses: [{ type: 'InternalIP', address: '127.0.0.1' }], daemonEndpoints: { kubeletEndpoint: { Port: 1 } } } }));
    apply({ apiVersion: 'v1', kind: 'Pod', metadata: { name: 'stranded', namespace: ns }, spec: { nodeName: node, tolerations: tolerate, containers: [container] } });
    // No kubelet reports on this pod, so its status is written by hand. It has to look like a
    // running container whose logs can be followed.
    const running = { name: 'app', image: container.image, imageID: '', ready: true, restartCount: 0, started: true, state: { running: { startedAt: new Date().toISOString() } } };
    run('patch', 'pod', 'stranded', '-n', ns, '--subresource=status', '--type=merge', '-p', JSON.stringify({ status: { phase: 'Running', containerStatuses: [running] } }));

    const { page } = await open(`#/detail/Pod/${ns}/stranded/logs`);
    const note = page.getByRole('button', { name: 'app: Reconnecting…' });
    await note.waitFor(long);
    // The raw request path stays hidden until the user asks for the reason.
    expect(await page.getByText('containerLogs').count()).toBe(0);
    await note.click();
    const details = page.getByRole('region', { name: 'app: Reconnecting…' });
    await expect.poll(() => details.innerText()).toContain("Can't reach 127.0.0.1:1: connection refused.");
    // The disclosure does show the path: namespace, pod and container in the kubelet's log
    // address.
    expect(await details.innerText()).toContain(`containerLogs/${ns}/stranded/app`);
  }, 60_000);
});
