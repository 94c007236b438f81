// Vitest global setup: starts the local test cluster once for the run and
// stops it afterwards. ORVANE_TEST_CLUSTER_DIR names an already running
// cluster to use instead (it is then left running).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { ClusterHandle, TestCluster as TestClusterOk } from './cluster';
import { readClusterEnv, startOwnCluster } from './fixtures/clusterEnv';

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

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const existing = process.env.ORVANE_TEST_CLUSTER_DIR;
  if (existing) {
    const handle: ClusterHandle = existsSync(join(existing, 'env'))
      ? handleFrom(existing)
      : { ok: false, reason: `no running cluster in ORVANE_TEST_CLUSTER_DIR=${existing}` };
    announce(handle);
    project.provide('orvaneCluster', handle);
    if (handle.ok) exportEnv(handle);
    return undefined;
  }

  const started = Date.now();
  const own = await startOwnCluster(script, { folderPrefix: 'orvane-test-cluster-', portBase: '26440' });
  let handle: ClusterHandle;
  if (own.ok) {
    handle = handleFrom(own.dir);
    process.stderr.write(`[cluster] test cluster up in ${Math.round((Date.now() - started) / 1000)}s\n`);
  } else {
    handle = { ok: false, reason: `scripts/cluster.sh start failed (exit ${own.run.code}):\n${lastLines(own.run.output, 15)}` };
  }
  announce(handle);
  project.provide('orvaneCluster', handle);
  if (!own.ok || !handle.ok) return undefined;
  exportEnv(handle);
  return async () => {
    await own.stop();
  };
}

// Test workers start after this and inherit the environment, so tests that read
// the cluster's env lines find this one.
function exportEnv(handle: TestClusterOk): void {
  process.env.KUBECONFIG = handle.kubeconfig;
  process.env.ORVANE_CLUSTER_DIR = handle.dir;
  process.env.ORVANE_CLUSTER_KUBECTL = handle.kubectl;
  process.env.ORVANE_CLUSTER_HELM = handle.helm;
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
