// The local test cluster, as the tests see it. clusterSetup.ts starts it once
// per run and provides where it is; tests call describeWithCluster.
import { describe, inject, it } from 'vitest';
import { request } from 'node:https';
import { KubeConfig } from '@kubernetes/client-node';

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
    orvaneCluster: ClusterHandle;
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

export function clusterHandle(): ClusterHandle {
  return inject('orvaneCluster') ?? { ok: false, reason: 'the cluster setup did not run' };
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
