// What the benchmarks that run the real app beside a page process share (a process's CPU and
// memory are support/processes.ts's): the API server's own request counts, a kubeconfig through a counting proxy and the page
// process, which re-runs the bundled benchmark with ORVANE_BENCH_PAGE_URL set.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { CountingProxy } from '../../../test/fixtures/streamCluster';
import { benchCtx } from './benchCluster';
import type { PageCommand, PageStats } from './benchPage';

const run = promisify(execFile);

export interface ServerCounts {
  podLists: number;
  podWatches: number;
  openPodWatches: number;
}

export async function serverCounts(kubectl: string, kubeconfig: string): Promise<ServerCounts> {
  const { stdout } = await run(kubectl, ['--kubeconfig', kubeconfig, '--context', benchCtx, 'get', '--raw', '/metrics'], { maxBuffer: 1 << 28 });
  const sum = (metric: string, verb: string) =>
    stdout
      .split('\n')
      .filter((line) => line.startsWith(`${metric}{`) && line.includes('resource="pods"') && line.includes('subresource=""') && line.includes(`verb="${verb}"`))
      .reduce((total, line) => total + Number(line.slice(line.lastIndexOf(' ') + 1)), 0);
  return { podLists: sum('apiserver_request_total', 'LIST'), podWatches: sum('apiserver_request_total', 'WATCH'), openPodWatches: sum('apiserver_longrunning_requests', 'WATCH') };
}

/** A copy of the kubeconfig whose admin cluster is reached through `proxy`; `extend` may add users and contexts to it. */
export async function proxiedKubeconfig(
  kubectl: string,
  kubeconfig: string,
  proxy: CountingProxy,
  folder: string,
  name: string,
  extend: (config: { clusters: { name: string }[]; users: unknown[]; contexts: unknown[] }) => void = () => {},
): Promise<string> {
  const { stdout } = await run(kubectl, ['--kubeconfig', kubeconfig, '--context', benchCtx, 'config', 'view', '--raw', '--minify', '-o', 'json']);
  const config = JSON.parse(stdout);
  config.clusters[0].cluster.server = `https://127.0.0.1:${proxy.port}`;
  extend(config);
  const file = join(folder, `${name}.kubeconfig`);
  writeFileSync(file, JSON.stringify(config), { mode: 0o600 });
  return file;
}

export function startPage(launchUrl: string): { child: ChildProcess; ask(command: PageCommand): Promise<PageStats> } {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
    env: { ...process.env, ORVANE_BENCH_PAGE_URL: launchUrl },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let waiting: ((stats: PageStats) => void) | undefined;
  const ready = new Promise<void>((resolve) =>
    child.on('message', (message: PageStats | { ready: true }) => {
      if ('ready' in message) resolve();
      else waiting?.(message);
    }),
  );
  return {
    child,
    async ask(command) {
      await ready;
      return new Promise((resolve) => {
        waiting = resolve;
        child.send(command);
      });
    },
  };
}
