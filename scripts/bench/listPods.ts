// Listing every Pod of the test cluster with 10,000 kwok pods: the floor (a raw GET of the list
// and one `JSON.parse`, on fresh clients as the app uses them), "kube:list" and
// "kube:listWithVersion" from the page's bridge over the real socket of the app process and
// through the dispatcher in this process, and `kubectl get pods -A -o json`. Prints medians and
// ratios; asserts nothing.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientsForContext } from '../../main/kube/clients';
import { startDispatcher, stopDispatchers } from '../../test/fixtures/dispatcher';
import { connectNodePage } from '../../test/fixtures/nodePage';
import { startBenchApp, type BenchApp } from './support/benchApp';
import { benchCluster, benchCtx, createBenchPods, median, time } from './support/benchCluster';

const podCount = 10_000;
const runs = 7;

function kubectlJson(kubectl: string, kubeconfig: string): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile(kubectl, ['--kubeconfig', kubeconfig, '--context', benchCtx, 'get', 'pods', '-A', '-o', 'json'], { maxBuffer: 2 ** 30 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout.length),
    );
  });
}

async function rawList(): Promise<number> {
  const clients = await clientsForContext(benchCtx);
  const list = JSON.parse(await clients.requestText('/api/v1/pods')) as { items: unknown[] };
  return list.items.length;
}

async function main(): Promise<void> {
  const cluster = await benchCluster('listPods', '36440');
  if (!cluster) return;
  const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-list-'));
  const { kube: inProcess } = startDispatcher();
  let closePage = () => {};
  let app: BenchApp | undefined;
  try {
    // The app's address is good for two minutes: it starts once the pods exist, however long they took.
    await createBenchPods(podCount);
    app = await startBenchApp(cluster.kubeconfig, folder);
    const { kube: page, close } = await connectNodePage(app.url);
    closePage = close;
    await page.setCurrentContext(benchCtx);
    const total = (await page.list({ ctx: benchCtx, kind: 'Pod' })).length;
    const rows: [string, () => Promise<unknown>][] = [
      ['floor: raw GET + JSON.parse (fresh clients)', rawList],
      ['kube:list over the page socket', () => page.list({ ctx: benchCtx, kind: 'Pod' })],
      ['kube:listWithVersion over the page socket', () => page.listWithVersion({ ctx: benchCtx, kind: 'Pod' })],
      ['kube:list through the dispatcher, in process', () => inProcess.list({ ctx: benchCtx, kind: 'Pod' })],
      ['kubectl get pods -A -o json', () => kubectlJson(cluster.kubectl, cluster.kubeconfig)],
    ];
    for (const [, measure] of rows) await measure(); // warm-up
    const times = rows.map((): number[] => []);
    for (let i = 0; i < runs; i++) for (const [index, [, measure]] of rows.entries()) times[index]!.push(await time(measure));
    const medians = times.map(median);
    const floor = medians[0]!;
    console.log(`listPods: ${total} pods, median of ${runs} runs`);
    for (const [index, [name]] of rows.entries()) {
      console.log(`  ${name.padEnd(48)} ${medians[index]!.toFixed(0).padStart(6)} ms  ${(medians[index]! / floor).toFixed(2)}× floor`);
    }
  } finally {
    closePage();
    stopDispatchers();
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
    await cluster.done();
  }
}

await main();
