// Vitest global setup of the cluster project: starts the local test cluster once for the run, in
// the background so that the other projects' tests need not wait for it, and stops it afterwards.
// When it is up (or has failed) its handle is written to a file that each cluster test file waits
// for (clusterReady.ts). ORVANE_TEST_CLUSTER_DIR names an already running cluster to use instead
// (it is then left running).
import { existsSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { ClusterHandle } from './cluster';
import { readClusterEnv, startOwnCluster, type OwnClusterStart } from './fixtures/clusterEnv';

const root = resolve(import.meta.dirname, '..');
const script = join(root, 'scripts', 'cluster.sh');

function handleFrom(dir: string): ClusterHandle {
  const env = readClusterEnv(dir);
  return {
    ok: true,
    dir,
    kubeconfig: env.KUBECONFIG ?? join(dir, 'kubeconfig'),
    kubectl: env.ORVANE_CLUSTER_KUBECTL ?? 'kubectl',
    helm: env.ORVANE_CLUSTER_HELM ?? 'helm',
    prometheus: env.ORVANE_CLUSTER_PROMETHEUS || null,
  };
}

function lastLines(text: string, n: number): string {
  return text.trim().split('\n').slice(-n).join('\n');
}

export default function setup(project: TestProject): () => Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-test-run-'));
  const file = join(folder, 'cluster.json');
  project.provide('orvaneClusterFile', file);
  // Written whole or not at all: a test file may be reading it.
  const publish = (handle: ClusterHandle) => {
    announce(handle);
    writeFileSync(`${file}.part`, JSON.stringify(handle));
    renameSync(`${file}.part`, file);
  };

  const existing = process.env.ORVANE_TEST_CLUSTER_DIR;
  if (existing) {
    publish(existsSync(join(existing, 'env')) ? handleFrom(existing) : { ok: false, reason: `no running cluster in ORVANE_TEST_CLUSTER_DIR=${existing}` });
    return async () => rmSync(folder, { recursive: true, force: true });
  }

  const started = Date.now();
  const starting = (async (): Promise<OwnClusterStart | undefined> => {
    let own: OwnClusterStart | undefined;
    try {
      own = await startOwnCluster(script, { folderPrefix: 'orvane-test-cluster-', portBase: '26440' });
      if (!own.ok) {
        publish({ ok: false, reason: `scripts/cluster.sh start failed (exit ${own.run.code}):\n${lastLines(own.run.output, 15)}` });
        return own;
      }
      process.stderr.write(`[cluster] test cluster up in ${Math.round((Date.now() - started) / 1000)}s\n`);
      publish(handleFrom(own.dir));
    } catch (error) {
      publish({ ok: false, reason: `the cluster did not start: ${error instanceof Error ? error.message : String(error)}` });
    }
    return own;
  })();
  return async () => {
    const own = await starting;
    if (own?.ok) await own.stop();
    rmSync(folder, { recursive: true, force: true });
  };
}

function announce(handle: ClusterHandle): void {
  if (handle.ok) {
    if (!handle.prometheus) {
      process.stderr.write('[cluster] outside the test network namespace: Prometheus service-proxy tests cannot run\n');
    }
    return;
  }
  const verdict = process.env.CI === 'true' ? 'tests that need it FAIL' : 'tests that need it are SKIPPED';
  process.stderr.write(`\n!!!!! LOCAL TEST CLUSTER UNAVAILABLE, ${verdict}: ${handle.reason}\n\n`);
}
