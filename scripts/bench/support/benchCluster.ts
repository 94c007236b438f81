// What the cluster benchmarks share: the test cluster (the one ORVANE_TEST_CLUSTER_DIR names,
// else one of their own), and 10,000 kwok pods in a namespace of their own.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { clientsForContext } from '../../../main/kube/clients';
import { readClusterEnv, startOwnCluster } from '../../../test/fixtures/clusterEnv';

export const benchCtx = 'orvane-admin';
export const benchNamespace = 'orvane-bench';
const node = 'orvane-node-a';

export interface BenchCluster {
  env: Record<string, string>;
  kubeconfig: string;
  kubectl: string;
  /** Stops a cluster of our own, or removes the bench pods from a given one. */
  done(): Promise<void>;
}

export async function benchCluster(name: string, portBase: string): Promise<BenchCluster | undefined> {
  let dir = process.env.ORVANE_TEST_CLUSTER_DIR;
  let stop: (() => Promise<void>) | undefined;
  if (!dir && existsSync('scripts/cluster.sh')) {
    console.log(`[bench] ${name}: starting a local test cluster…`);
    const own = await startOwnCluster('scripts/cluster.sh', { folderPrefix: `orvane-bench-${name}-`, portBase });
    if (own.ok) {
      dir = own.dir;
      stop = async () => {
        await own.stop();
        rmSync(own.dir, { recursive: true, force: true });
      };
    }
  }
  if (!dir || !existsSync(join(dir, 'env'))) {
    console.log(`[bench] ${name} skipped: no local test cluster (set ORVANE_TEST_CLUSTER_DIR or provide scripts/cluster.sh)`);
    return undefined;
  }
  const env = readClusterEnv(dir);
  process.env.KUBECONFIG = env.KUBECONFIG!;
  return {
    env,
    kubeconfig: env.KUBECONFIG!,
    kubectl: env.ORVANE_CLUSTER_KUBECTL ?? 'kubectl',
    async done() {
      if (stop) await stop();
      // ORVANE_BENCH_KEEP_PODS=1 leaves them on a given cluster for the next run.
      else if (!process.env.ORVANE_BENCH_KEEP_PODS) await (await clientsForContext(benchCtx)).requestJson(`/api/v1/namespaces/${benchNamespace}`, { method: 'DELETE' }).catch(() => {});
    },
  };
}

async function pool<T>(items: T[], width: number, run: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await run(items[next++]!);
    }),
  );
}

export const benchPodName = (i: number) => `bench-${String(i).padStart(5, '0')}`;

/** Creates the pods that are missing in `inNamespace`; the bench namespace outlives a run on a given cluster until `done`. */
export async function createBenchPods(count: number, inNamespace = benchNamespace): Promise<void> {
  const clients = await clientsForContext(benchCtx);
  // The namespace of an earlier run may still be going away.
  for (;;) {
    const namespace = await clients.requestJson<{ status?: { phase?: string } }>(`/api/v1/namespaces/${inNamespace}`).catch(() => undefined);
    if (namespace?.status?.phase !== 'Terminating') break;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  await clients.requestJson('/api/v1/namespaces', { method: 'POST', body: { apiVersion: 'v1', kind: 'Namespace', metadata: { name: inNamespace } } }).catch(() => {});
  const existing = new Set(
    ((await clients.requestJson<{ items: { metadata: { name: string } }[] }>(`/api/v1/namespaces/${inNamespace}/pods`)).items ?? []).map((p) => p.metadata.name),
  );
  const names = Array.from({ length: count }, (_, i) => benchPodName(i)).filter((n) => !existing.has(n));
  if (names.length === 0) return;
  console.log(`[bench] creating ${names.length} pods on ${node}…`);
  const started = Date.now();
  await pool(names, 64, (name) =>
    clients.requestJson(`/api/v1/namespaces/${inNamespace}/pods`, {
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

export async function time(run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
