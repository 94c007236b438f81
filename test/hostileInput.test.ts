// Hostile input against the real page, main process and test cluster: a count typed a few
// digits too long, a Role named like a kubectl flag, and a huge kubeconfig beside the real one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { contexts, describeWithCluster } from './cluster';
import { uniqueName } from './fixtures/clusterObjects';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';
import { pageSuite } from './fixtures/pageSuite';
import { createNamespace, kubectl } from './fixtures/streamCluster';

/** A kubeconfig of `bytes` or a little more: contexts nobody uses, each with its certificates. */
function bigKubeconfig(bytes: number): string {
  // 1,500 bytes become 2,000 base64 characters. Each round adds three such blobs, a little over
  // 6,000 characters, so 20 MB takes roughly 3,400 contexts.
  const blob = Buffer.alloc(1500, 'x').toString('base64');
  const clusters: string[] = [];
  const users: string[] = [];
  const entries: string[] = [];
  let size = 0;
  // The size is tested before a round is added, so the result passes `bytes` by at most one entry
  // plus the section headings. Everything is ASCII, so string lengths equal bytes.
  for (let i = 0; size < bytes; i++) {
    // The remainder keeps the third part of the address between 0 and 249, however many clusters
    // there are.
    clusters.push(`- name: big-${i}\n  cluster:\n    server: https://10.9.${i % 250}.1:6443\n    certificate-authority-data: ${blob}\n`);
    users.push(`- name: big-${i}\n  user:\n    client-certificate-data: ${blob}\n    client-key-data: ${blob}\n`);
    entries.push(`- name: big-${i}\n  context:\n    cluster: big-${i}\n    user: big-${i}\n`);
    size += clusters.at(-1)!.length + users.at(-1)!.length + entries.at(-1)!.length;
  }
  return `apiVersion: v1\nkind: Config\nclusters:\n${clusters.join('')}users:\n${users.join('')}contexts:\n${entries.join('')}`;
}

describeWithCluster('hostile input on the test cluster', (cluster) => {
  const suite = pageSuite();
  const run = (...args: string[]) => kubectl(cluster, args);
  const namespace = uniqueName('orvane-hostile');
  let folder: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-hostile-input-'));
    // Awaited because the quota below is created inside this namespace.
    await createNamespace(cluster, namespace);
    // Whatever is scaled here, the namespace holds at most two pods.
    run('create', 'quota', 'pods', '--hard=pods=2', '-n', namespace);
  });

  afterAll(() => {
    run('delete', 'namespace', namespace, '--wait=false');
    rmSync(folder, { recursive: true, force: true });
  });

  afterEach(() => stopDispatchers());

  // Opens the overview of one object and returns once its heading shows, so callers can click at
  // once. The name is encoded because it may hold characters with a meaning in a URL, such as `=`
  // or `:`. Reading the clipboard from the page needs the permission granted here for the app's
  // origin.
  const openDetail = async (kind: string, name: string): Promise<Page> => {
    const { page, app } = await suite.open({ env: { KUBECONFIG: cluster.kubeconfig } }, `#/detail/${kind}/${namespace}/${encodeURIComponent(name)}/overview`);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await page.getByRole('heading', { name }).waitFor();
    return page;
  };

  it('asks again before scaling 2 to 1,000 and changes nothing until confirmed', async () => {
    run('create', 'deployment', 'burst', '-n', namespace, '--image=registry.example/app:1', '--replicas=2');
    // The generation goes up with every change of the spec, so comparing it together with the
    // count would also reveal a change that was made and then undone.
    const spec = () => run('get', 'deployment', 'burst', '-n', namespace, '-o', 'jsonpath={.metadata.generation} {.spec.replicas}');
    const before = spec();
    const page = await openDetail('Deployment', 'burst');
    // Submits the count and returns the second dialog, the one that asks for confirmation. Its
    // title is fixed to 1,000, so the helper fits that count only.
    const askFor = async (count: string) => {
      // Names match by substring unless `exact` is set, and "Scale to 1,000" contains "Scale" too.
      await page.getByRole('button', { name: 'Scale', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Scale Deployment burst' });
      await dialog.getByText('Currently 2 replicas.').waitFor();
      await dialog.locator('#scale-replicas').fill(count);
      await dialog.locator('#scale-replicas').press('Enter');
      await dialog.waitFor({ state: 'hidden' });
      const ask = page.getByRole('dialog', { name: 'Scale Deployment to 1,000?' });
      await ask.waitFor();
      return ask;
    };

    const first = await askFor('1000');
    // The factor is the new count divided by the current one: 1,000 / 2 = 500.
    expect(await first.textContent()).toContain('This scales Deployment "burst" from 2 replicas to 1,000 (500 times as many).');
    await first.getByRole('button', { name: 'Cancel' }).click();
    await first.waitFor({ state: 'hidden' });
    expect(spec()).toBe(before);
    // The leading space pins the whole number: a count of 12 would not match.
    expect(before.endsWith(' 2')).toBe(true);

    const second = await askFor('1000');
    await second.getByRole('button', { name: 'Scale to 1,000' }).click();
    // The click returns before the cluster has the new count, so the spec is polled.
    await expect.poll(() => spec().endsWith(' 1000'), { message: 'spec.replicas 1000' }).toBe(true);
  });

  it('copies the commands of a Role named --as=system:admin with the name as one operand', async () => {
    const name = '--as=system:admin';
    // Sent through stdin, so the name doesn't appear among kubectl's own arguments here. RBAC
    // object names are checked far less strictly than most others, so the API server accepts a
    // Role with such a name.
    kubectl(cluster, ['apply', '-n', namespace, '-f', '-'], JSON.stringify({ apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'Role', metadata: { name }, rules: [] }));
    const page = await openDetail('Role', name);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const copied = async (item: string, verb: string) => {
      await page.getByRole('button', { name: 'kubectl commands' }).click();
      await page.getByRole('menuitem', { name: item }).click();
      // The clipboard may still hold the previous command for a moment. Waiting for the verb tells
      // the new text from the old: after "Get (YAML)" it starts with `kubectl get`, and only the
      // next copy makes it `kubectl describe`.
      await expect.poll(clipboard).toMatch(new RegExp(`^kubectl ${verb} `));
      return clipboard();
    };
    const get = await copied('Get (YAML)', 'get');
    // All flags stand before `--`, which ends flag parsing. Without it kubectl would read the name
    // as its impersonation flag `--as`.
    expect(get).toBe(`kubectl get -n ${namespace} --context ${contexts.admin} -o yaml -- roles ${name}`);
    // Run as copied, by the shell and the cluster's kubectl: the name stays a name, no flag.
    const shell = (command: string) =>
      execFileSync('/bin/sh', ['-c', command], {
        encoding: 'utf8',
        env: { ...process.env, KUBECONFIG: cluster.kubeconfig, PATH: `${dirname(cluster.kubectl)}:${process.env.PATH}` },
      });
    expect(shell(get)).toMatch(new RegExp(`kind: Role[\\s\\S]*name: ${name}`));
    expect(shell(await copied('Describe', 'describe'))).toMatch(new RegExp(`Name:\\s+${name}`));
  });

  it('shows hidden characters of a name and an annotation as escapes, and a copy of the name gives the real text', async () => {
    // U+202E makes the text after it display from right to left, so a plain rendering would look
    // like `invoice-exe.pdf`.
    const name = 'invoice-\u202Efdp.exe';
    kubectl(
      cluster,
      ['apply', '-n', namespace, '-f', '-'],
      JSON.stringify({ apiVersion: 'rbac.authorization.k8s.io/v1', kind: 'Role', metadata: { name, annotations: { owner: 'ops\u200B\u0007' } }, rules: [] }),
    );
    // `openDetail` doesn't fit here: it waits for a heading with the raw name, while the page
    // shows the escaped form.
    const { page, app } = await suite.open({ env: { KUBECONFIG: cluster.kubeconfig } }, `#/detail/Role/${namespace}/${encodeURIComponent(name)}/overview`);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    const heading = page.getByRole('heading', { name: 'invoice-⟨U+202E⟩fdp.exe' });
    await heading.waitFor();
    await page.getByText('ops⟨U+200B⟩⟨U+0007⟩').waitFor();
    // Selects the name on screen, escapes included, and copies it with the keyboard. The clipboard
    // must still receive the single real character in place of `⟨U+202E⟩`.
    await heading.locator('span[title]').selectText();
    await page.keyboard.press('Control+C');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(name);
  });

  it('keeps the real context answering beside a 20 MB kubeconfig and says why that file was refused', { timeout: 120_000 }, async () => {
    const big = join(folder, 'big.kubeconfig');
    writeFileSync(big, bigKubeconfig(20 * 1024 * 1024));
    const underLimit = join(folder, 'five.kubeconfig');
    // Below the 8 MB limit named in the error text, so this one serves as the large file that
    // isn't refused for its size.
    writeFileSync(underLimit, bigKubeconfig(5 * 1024 * 1024));
    const saved = process.env.KUBECONFIG;
    // Points KUBECONFIG at the given files, starts a new dispatcher and times the same list eleven
    // times. The first call is kept apart because it can include work that later calls don't
    // repeat.
    const timed = async (files: string[]) => {
      process.env.KUBECONFIG = files.join(':');
      const { kube } = startDispatcher();
      const ask = () => kube.list({ ctx: contexts.admin, kind: 'Namespace' });
      const started = performance.now();
      const names = (await ask()).map((object) => object.metadata?.name);
      const firstMs = performance.now() - started;
      const times: number[] = [];
      for (let i = 0; i < 10; i++) {
        const at = performance.now();
        await ask();
        times.push(performance.now() - at);
      }
      // The comparator is needed because a plain sort compares numbers as text and would put 10
      // before 9. With ten sorted values, index 5 is the upper of the two in the middle.
      times.sort((a, b) => a - b);
      return { kube, names, firstMs, medianMs: times[5]! };
    };
    try {
      const alone = await timed([cluster.kubeconfig]);
      const beside = await timed([cluster.kubeconfig, big]);
      // Scanned before the next `timed` call replaces KUBECONFIG, while the big file is still part
      // of it.
      const scan = await beside.kube.kubeconfigScan();
      const withFive = await timed([cluster.kubeconfig, underLimit]);
      // The times are only printed; no limit is asserted on them.
      console.info(
        `[kubeconfig] Namespace list, first and median of 10 in ms: real file alone ${alone.firstMs.toFixed(0)} / ${alone.medianMs.toFixed(1)}, ` +
          `beside 20 MB ${beside.firstMs.toFixed(0)} / ${beside.medianMs.toFixed(1)}, beside 5 MB ${withFive.firstMs.toFixed(0)} / ${withFive.medianMs.toFixed(1)}`,
      );
      // Other suites make and delete namespaces meanwhile: each answer holds the ones that stay.
      const lasting = ['default', 'kube-system', namespace];
      for (const { names } of [alone, beside, withFive]) expect(names).toEqual(expect.arrayContaining(lasting));
      const row = scan.files.find((file) => file.path === big)!;
      expect(row).toMatchObject({ exists: true, contexts: 0 });
      // The digit after the point is left open because the generated file is slightly larger than
      // 20 MB.
      expect(row.error).toMatch(/^the file is 20\.\d MB, more than the 8 MB a kubeconfig may have; it was not read$/);
      expect(scan.files.find((file) => file.path === cluster.kubeconfig)?.error).toBeUndefined();
    } finally {
      // The variable belongs to the whole process, so it is put back even when an assertion above
      // fails.
      process.env.KUBECONFIG = saved;
    }
  });
});
