// Vitest global setup: starts the local test cluster once for the run and
// stops it afterwards. ORVANE_TEST_CLUSTER_DIR names an already running
// cluster to use instead (it is then left running).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import type { ClusterHandle, TestCluster as TestClusterOk } from './cluster';
import { readClusterEnv } from './fixtures/clusterEnv';

const root = resolve(import.meta.dirname, '..');
const script = join(root, 'scripts', 'cluster.sh');

function run(args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn('bash', [script, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => {
      output += d.toString();
      process.stderr.write(d);
    });
    child.on('error', (err) => done({ code: -1, output: `${output}${err.message}\n` }));
    child.on('close', (code) => done({ code: code ?? -1, output }));
  });
}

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

  const dir = mkdtempSync(join(tmpdir(), 'orvane-test-cluster-'));
  // Its own folder and ports, so a demo cluster on the same machine is left alone.
  const env = { ...process.env, ORVANE_CLUSTER_DIR: dir, ORVANE_CLUSTER_PORT_BASE: process.env.ORVANE_CLUSTER_PORT_BASE ?? '26440' };
  const started = Date.now();
  const result = await run(['start'], env);
  let handle: ClusterHandle;
  if (result.code === 0) {
    handle = handleFrom(dir);
    process.stderr.write(`[cluster] test cluster up in ${Math.round((Date.now() - started) / 1000)}s\n`);
  } else {
    handle = { ok: false, reason: `scripts/cluster.sh start failed (exit ${result.code}):\n${lastLines(result.output, 15)}` };
    rmSync(dir, { recursive: true, force: true });
  }
  announce(handle);
  project.provide('orvaneCluster', handle);
  if (!handle.ok) return undefined;
  exportEnv(handle);
  return async () => {
    await run(['stop'], env);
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
