// The local test cluster, as the tests see it. clusterSetup.ts starts it once
// per run, clusterReady.ts waits for it before each file; tests call describeWithCluster.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { request } from 'node:https';
import { KubeConfig } from '@kubernetes/client-node';
import { waitFor } from './wait';

export type TestCluster = {
  ok: true;
  kubeconfig: string;
  dir: string;
  kubectl: string;
  helm: string;
  // "namespace/service:port" of Prometheus, when the run is inside the test network namespace.
  prometheus: string | null;
};
export type ClusterHandle = TestCluster | { ok: false; reason: string };

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where clusterSetup.ts writes the cluster's handle once it is up or has failed. */
    orvaneClusterFile: string;
  }
}

// Names the fixtures guarantee.
export const contexts = {
  admin: 'orvane-admin',
  viewer: 'orvane-viewer',
  execPlugin: 'orvane-exec',
  unreachable: 'orvane-unreachable',
} as const;
export const namespaces = { demo: 'orvane-demo', apps: 'orvane-apps', system: 'orvane-system' } as const;
export const nodes = { ready: 'orvane-node-a', cordoned: 'orvane-node-b', notReady: 'orvane-node-c' } as const;

let handle: ClusterHandle | undefined;

// Long enough for a start on a machine whose every core is busy; cluster.sh has its own limits.
const startLimitMs = 15 * 60_000;

/**
 * Waits until the cluster the setup starts in the background is up or has failed, then points
 * this test process at it (KUBECONFIG and the cluster script's variables). clusterReady.ts calls it.
 */
export async function awaitCluster(): Promise<void> {
  const file = inject('orvaneClusterFile');
  if (!file) {
    handle = { ok: false, reason: 'the cluster setup did not run' };
    return;
  }
  try {
    await waitFor(() => expect(existsSync(file), 'the test cluster up').toBe(true), { timeout: startLimitMs, interval: 250 });
  } catch {
    handle = { ok: false, reason: `the cluster was not up after ${startLimitMs / 60_000} minutes` };
    return;
  }
  handle = JSON.parse(readFileSync(file, 'utf8')) as ClusterHandle;
  if (!handle.ok) return;
  process.env.KUBECONFIG = handle.kubeconfig;
  process.env.ORVANE_CLUSTER_DIR = handle.dir;
  process.env.ORVANE_CLUSTER_KUBECTL = handle.kubectl;
  process.env.ORVANE_CLUSTER_HELM = handle.helm;
}

export function clusterHandle(): ClusterHandle {
  return handle ?? { ok: false, reason: 'the cluster setup did not run' };
}

// Without the cluster, tests fail under CI and are skipped elsewhere (the
// setup has already said why, loudly, once).
export function describeWithCluster(name: string, body: (cluster: TestCluster) => void): void {
  const handle = clusterHandle();
  if (handle.ok) {
    describe(name, () => body(handle));
    return;
  }
  if (process.env.CI === 'true') {
    describe(name, () => {
      it('needs the local test cluster', () => {
        throw new Error(`the local test cluster is not available: ${handle.reason}`);
      });
    });
    return;
  }
  describe.skip(name, () => {
    it('needs the local test cluster', () => {});
  });
}

export function kubeConfigFor(cluster: TestCluster, context: string = contexts.admin): KubeConfig {
  const kc = new KubeConfig();
  kc.loadFromFile(cluster.kubeconfig);
  kc.setCurrentContext(context);
  return kc;
}

// GET on an API server path with the context's credentials, for paths the
// generated clients cannot express (a service proxy path with a query).
export async function getRaw(kc: KubeConfig, path: string): Promise<{ status: number; body: string }> {
  const server = kc.getCurrentCluster()?.server;
  if (!server) throw new Error('the kubeconfig has no current cluster');
  const url = new URL(path, server);
  const options: Parameters<typeof request>[1] = { method: 'GET' };
  await kc.applyToHTTPSOptions(options);
  return new Promise((resolve, reject) => {
    const req = request(url, options, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
