// "kube:list" of every Pod through the dispatcher, beside `kubectl get pods -A -o json`, on
// the local test cluster with 10,000 kwok pods. Prints medians and their ratio; asserts nothing.
//
// Uses the running cluster named by ORVANE_TEST_CLUSTER_DIR (its bench pods are removed
// afterwards), else starts one of its own with scripts/cluster.sh and stops it at the end.
import { execFile } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { clientsForContext } from '../../main/kube/clients';
import { readClusterEnv, startOwnCluster } from '../../test/fixtures/clusterEnv';
import { startDispatcher, stopDispatchers } from '../../test/fixtures/dispatcher';

const podCount = 10_000;
const runs = 7;
const namespace = 'orvane-bench';
const ctx = 'orvane-admin';
const node = 'orvane-node-a';

async function startCluster(): Promise<{ dir: string; stop: () => Promise<void> } | undefined> {
  if (!existsSync('scripts/cluster.sh')) return undefined;
  console.log('[bench] starting a local test cluster…');
  const own = await startOwnCluster('scripts/cluster.sh', { folderPrefix: 'orvane-bench-cluster-', portBase: '36440' });
  if (!own.ok) return undefined;
  const stop = async () => {
    await own.stop();
    rmSync(own.dir, { recursive: true, force: true });
  };
  return { dir: own.dir, stop };
}

async function pool<T>(items: T[], width: number, run: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await run(items[next++]!);
    }),
  );
}

async function createPods(): Promise<void> {
  const clients = await clientsForContext(ctx);
  await clients.requestJson('/api/v1/namespaces', { method: 'POST', body: { apiVersion: 'v1', kind: 'Namespace', metadata: { name: namespace } } }).catch(() => {});
  const existing = new Set(
    ((await clients.requestJson<{ items: { metadata: { name: string } }[] }>(`/api/v1/namespaces/${namespace}/pods`)).items ?? []).map((p) => p.metadata.name),
  );
  const names = Array.from({ length: podCount }, (_, i) => `bench-${String(i).padStart(5, '0')}`).filter((n) => !existing.has(n));
  if (names.length === 0) return;
  console.log(`[bench] creating ${names.length} pods on ${node}…`);
  const started = Date.now();
  await pool(names, 64, (name) =>
    clients.requestJson(`/api/v1/namespaces/${namespace}/pods`, {
      method: 'POST',
      body: {
        apiVersion: 'v1',
        kind: 'Pod',
        metadata: { name, labels: { app: 'bench' } },
        spec: { nodeName: node, containers: [{ name: 'app', image: 'registry.invalid/bench:1', resources: { requests: { cpu: '1m', memory: '1Mi' } } }] },
      },
    }),
  );
  console.log(`[bench] created in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function kubectlJson(kubectl: string, kubeconfig: string): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile(kubectl, ['--kubeconfig', kubeconfig, '--context', ctx, 'get', 'pods', '-A', '-o', 'json'], { maxBuffer: 2 ** 30 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout.length),
    );
  });
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const given = process.env.ORVANE_TEST_CLUSTER_DIR;
  const own = given ? undefined : await startCluster();
  const dir = given ?? own?.dir;
  if (!dir || !existsSync(join(dir, 'env'))) {
    console.log('[bench] listPods skipped: no local test cluster (set ORVANE_TEST_CLUSTER_DIR or provide scripts/cluster.sh)');
    return;
  }
  const env = readClusterEnv(dir);
  const kubeconfig = env.KUBECONFIG!;
  const kubectl = env.ORVANE_CLUSTER_KUBECTL ?? 'kubectl';
  process.env.KUBECONFIG = kubeconfig;
  const { kube } = startDispatcher();
  try {
    await createPods();
    const total = (await kube.list({ ctx, kind: 'Pod' })).length;
    await kubectlJson(kubectl, kubeconfig);
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await time(() => kube.list({ ctx, kind: 'Pod' })));
      theirs.push(await time(() => kubectlJson(kubectl, kubeconfig)));
    }
    const a = median(ours);
    const b = median(theirs);
    console.log(`listPods: ${total} pods, median of ${runs} runs`);
    console.log(`  kube:list Pod (all namespaces, through the dispatcher)  ${a.toFixed(0)} ms`);
    console.log(`  kubectl get pods -A -o json                             ${b.toFixed(0)} ms`);
    console.log(`  ratio ${(a / b).toFixed(2)} (kube:list / kubectl)`);
  } finally {
    stopDispatchers();
    if (own) await own.stop();
    else await (await clientsForContext(ctx)).requestJson(`/api/v1/namespaces/${namespace}`, { method: 'DELETE' }).catch(() => {});
  }
}

await main();
