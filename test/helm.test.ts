// Helm releases read from their Secrets, and rollback and uninstall through the real helm
// program, on the test cluster. The rollback and uninstall use a release of this suite's
// own, in its own namespace; the fixture release is only read.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { setHelmPath } from '../main/helm/helmProgram';
import { KUBECONFIG_DIR_PREFIX } from '../main/helm/runHelm';
import { contexts, describeWithCluster, namespaces, type TestCluster } from './cluster';
import { startDispatcher, stopDispatchers } from './fixtures/dispatcher';

const chart = join(import.meta.dirname, 'fixtures', 'cluster', 'chart');
const ctx = contexts.admin;

/**
 * Runs the cluster's own kubectl and returns its output as text. A non-zero exit throws, so a
 * failed setup step stops the suite. Kubeconfig and context are passed as flags, which makes the
 * call independent of KUBECONFIG in the environment.
 */
function kubectl(cluster: TestCluster, args: string[]): string {
  return execFileSync(cluster.kubectl, ['--kubeconfig', cluster.kubeconfig, '--context', ctx, ...args], { encoding: 'utf8' });
}

function helm(cluster: TestCluster, namespace: string, args: string[]): string {
  return execFileSync(cluster.helm, ['--kubeconfig', cluster.kubeconfig, '--kube-context', ctx, '-n', namespace, ...args], { encoding: 'utf8' });
}

/**
 * Temporary kubeconfig folders that carry this process's pid in their name. Folders left by other
 * processes in the shared temp directory don't match, so an empty result means that this process
 * has cleaned up after its own helm runs.
 */
function ownKubeconfigDirs(): string[] {
  return readdirSync(tmpdir()).filter((name) => name.startsWith(`${KUBECONFIG_DIR_PREFIX}${process.pid}-`));
}

describeWithCluster('Helm releases on the test cluster', (cluster) => {
  // Three random bytes give six hex digits, so a run doesn't collide with the namespace of an
  // earlier one that is still being deleted.
  const namespace = `orvane-helm-${randomBytes(3).toString('hex')}`;
  let scratch: string;

  beforeAll(() => {
    process.env.KUBECONFIG = cluster.kubeconfig;
    // The status test expects exactly this path back as `binary`, with the source `env`.
    process.env.ORVANE_HELM_PATH = cluster.helm;
    scratch = mkdtempSync(join(tmpdir(), 'orvane-helm-test-'));
    kubectl(cluster, ['create', 'namespace', namespace]);
    // The install writes revision 1 with the message "first" and the upgrade revision 2 with
    // "second". The rollback test builds on both, so their order matters.
    helm(cluster, namespace, ['install', 'mine', chart, '--set', 'message=first']);
    helm(cluster, namespace, ['upgrade', 'mine', chart, '--set', 'message=second']);
  });

  afterAll(() => {
    // Returns once the deletion is requested; the cluster finishes it in the background.
    kubectl(cluster, ['delete', 'namespace', namespace, '--wait=false']);
    rmSync(scratch, { recursive: true, force: true });
  });

  afterEach(() => {
    stopDispatchers();
    // The read-only test configures a helm path of its own, while the status test expects
    // `configuredPath` to be null. Clearing it here keeps the tests independent of their order.
    setHelmPath(null);
  });

  it('lists every revision of the fixture release from its Secrets', async () => {
    const { kube } = startDispatcher();
    const rows = await kube.helmList({ ctx, namespace: namespaces.apps });
    // The rows are sorted by revision because the checks below go by position: `sample[2]` is
    // revision 3.
    const sample = rows.filter((row) => row.name === 'sample').sort((a, b) => a.revision - b.revision);
    expect(sample.map((row) => [row.revision, row.status])).toEqual([
      [1, 'superseded'],
      [2, 'superseded'],
      [3, 'deployed'],
    ]);
    for (const row of sample) {
      expect(row).toMatchObject({ namespace: namespaces.apps, chart: 'orvane-sample-0.1.0', appVersion: '1.0.0' });
      // A missing date becomes an empty string, which parses to NaN and fails the check.
      expect(Date.parse(row.updated ?? '')).not.toBeNaN();
    }
    expect(sample[2]?.description).toBe('Upgrade complete');
  });

  it('lists releases of all namespaces for the empty namespace', async () => {
    const { kube } = startDispatcher();
    const rows = await kube.helmList({ ctx, namespace: '' });
    // Several revisions of one release collapse into one entry. Releases of other namespaces may
    // be present as well, so only membership is checked.
    const names = new Set(rows.map((row) => `${row.namespace}/${row.name}`));
    expect(names.has(`${namespaces.apps}/sample`)).toBe(true);
    expect(names.has(`${namespace}/mine`)).toBe(true);
  });

  it('shows the newest revision in the details', async () => {
    const { kube } = startDispatcher();
    const details = await kube.helmDetails({ ctx, name: 'sample', namespace: namespaces.apps });
    // `values` holds just what was set for the release, while `defaultValues` comes from the
    // chart. The replica count tells them apart: 2 here, 1 in the defaults.
    expect(details.values).toBe('message: hello-third\nreplicaCount: 2\n');
    expect(details.defaultValues).toContain('replicaCount: 1');
    expect(details.manifest).toContain('name: sample-hello');
    expect(details.manifest).toContain('"hello-third"');
  });

  it('rejects a listing the context may not read', async () => {
    const { kube } = startDispatcher();
    await expect(kube.helmList({ ctx: contexts.viewer, namespace: namespaces.demo })).rejects.toThrow(/forbidden/i);
  });

  it('reports the helm program of the environment', async () => {
    const { kube } = startDispatcher();
    await expect(kube.helmStatus()).resolves.toEqual({
      binary: cluster.helm,
      source: 'env',
      configuredPath: null,
      status: { state: 'available', version: expect.stringMatching(/^v3\./), major: 3 },
    });
  });

  it('refuses a rollback on a read-only context before helm runs', async () => {
    const record = join(scratch, 'ran');
    const fake = join(scratch, 'helm');
    // The fake helm leaves a file behind whenever it is started, even if only asked for its
    // version. If that file is absent, nothing ran it.
    writeFileSync(fake, `#!/bin/sh\ntouch "${record}"\necho v3.22.0\n`);
    chmodSync(fake, 0o755);
    const { kube } = startDispatcher({ settings: { helmPath: fake, readOnly: { enabled: true, scope: 'contexts', contexts: [ctx] } } });
    // The refusal arrives as a resolved value, not as a rejection.
    await expect(kube.helmRollback({ ctx, name: 'mine', namespace, revision: 1 })).resolves.toEqual({ error: 'read_only' });
    await expect(kube.helmUninstall({ ctx, name: 'mine', namespace })).resolves.toEqual({ error: 'read_only' });
    expect(existsSync(record)).toBe(false);
  });

  it('rolls back to revision 1 through helm, then uninstalls', async () => {
    const { kube } = startDispatcher();
    const rollback = await kube.helmRollback({ ctx, name: 'mine', namespace, revision: 1 });
    expect(rollback).toMatchObject({ ok: true, stdout: expect.stringContaining('Rollback was a success') });
    expect(ownKubeconfigDirs()).toEqual([]);
    // Read with kubectl instead of the back end, so the check covers what the rollback did to the
    // live object.
    expect(kubectl(cluster, ['-n', namespace, 'get', 'configmap', 'mine-settings', '-o', 'jsonpath={.data.message}'])).toBe('first');
    const rows = await kube.helmList({ ctx, namespace });
    // Rolling back doesn't reuse revision 1: it adds revision 3 with the old content and marks
    // revision 2 superseded. The plain `sort()` compares rows as strings, which gives the right
    // order while revisions have one digit.
    expect(rows.map((row) => [row.revision, row.status]).sort()).toEqual([
      [1, 'superseded'],
      [2, 'superseded'],
      [3, 'deployed'],
    ]);
    expect(rows.find((row) => row.revision === 3)?.description).toBe('Rollback to 1');
    expect((await kube.helmDetails({ ctx, name: 'mine', namespace })).values).toBe('message: first\n');

    const uninstall = await kube.helmUninstall({ ctx, name: 'mine', namespace });
    expect(uninstall).toMatchObject({ ok: true, stdout: expect.stringContaining('release "mine" uninstalled') });
    expect(ownKubeconfigDirs()).toEqual([]);
    // The uninstall drops the release's history too, so no revision is left to list.
    await expect(kube.helmList({ ctx, namespace })).resolves.toEqual([]);
    expect(kubectl(cluster, ['-n', namespace, 'get', 'configmaps', '-o', 'name'])).not.toContain('mine-settings');
  });

  it('hands helm failures back in stderr', async () => {
    const { kube } = startDispatcher();
    // A failing helm resolves with `ok: false` instead of rejecting, and its temporary kubeconfig
    // folder has to be gone in this case as well.
    const result = await kube.helmRollback({ ctx, name: 'never-installed', namespace, revision: 1 });
    expect(result).toMatchObject({ ok: false, stderr: expect.stringContaining('not found') });
    expect(ownKubeconfigDirs()).toEqual([]);
  });
});
