// A user whose rights cover some namespaces, beside the admin in the same run and app: 10,000 kwok
// pods over 20 namespaces, and a service account with the `view` role in 5 of them (its context
// names the first). For each: the first sync from choosing the context, then an idle window; the
// scoped user then chooses its other four namespaces in the sidebar one after another. Figures:
// sync time, the LISTs and WATCHes the page started (all kinds), its open watches, the server's own
// pod LIST and WATCH counts (all clients), main-process and page CPU, bytes from the API server.
// Prints figures only.
// ORVANE_BENCH_IDLE_S shortens the idle windows (120 s each by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientsForContext, type KubeClients } from '../../main/kube/clients';
import { countingProxy } from '../../test/fixtures/streamCluster';
import { startBenchApp } from './support/benchApp';
import { benchCluster, benchCtx, createBenchPods } from './support/benchCluster';
import { runBenchPage, type PageStats } from './support/benchPage';
import { proxiedKubeconfig, serverCounts, startPage, type ServerCounts } from './support/benchProcess';
import { processFigures } from './support/processes';

/**
 * Times podsPerNamespace this gives the 10,000 pods; the allowed namespaces are the first five of
 * these.
 */
const namespaceCount = 20;
const podsPerNamespace = 500;
const allowedCount = 5;
const idleS = Number(process.env.ORVANE_BENCH_IDLE_S ?? 120);
const scopedCtx = 'orvane-bench-scoped';
const account = 'bench-scoped';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Two digits keep the names in numeric order when sorted as text: 3 becomes orvane-scoped-03.
 */
const namespaceName = (i: number) => `orvane-scoped-${String(i).padStart(2, '0')}`;
const allowed = Array.from({ length: allowedCount }, (_, i) => namespaceName(i));

/** The service account with `view` in the allowed namespaces, and a token for it. */
async function scopedToken(clients: KubeClients): Promise<string> {
  const home = allowed[0]!;
  // A failed create is ignored, so an account left by an earlier run does not end this one. The
  // token request further down has no such catch, so a missing account surfaces there.
  await clients.requestJson(`/api/v1/namespaces/${home}/serviceaccounts`, { method: 'POST', body: { apiVersion: 'v1', kind: 'ServiceAccount', metadata: { name: account } } }).catch(() => {});
  for (const namespace of allowed) {
    // A RoleBinding to a ClusterRole grants its rights in the binding's own namespace alone, so
    // one is needed per allowed namespace and nothing is granted cluster-wide. The subject always
    // points back to the first namespace, where the account lives.
    await clients
      .requestJson(`/apis/rbac.authorization.k8s.io/v1/namespaces/${namespace}/rolebindings`, {
        method: 'POST',
        body: {
          apiVersion: 'rbac.authorization.k8s.io/v1',
          kind: 'RoleBinding',
          metadata: { name: account },
          roleRef: { apiGroup: 'rbac.authorization.k8s.io', kind: 'ClusterRole', name: 'view' },
          subjects: [{ kind: 'ServiceAccount', name: account, namespace: home }],
        },
      })
      .catch(() => {});
  }
  // Two hours have to outlast the run. The three idle windows take 6 minutes by default, but a
  // large ORVANE_BENCH_IDLE_S counts against the same limit.
  const request = await clients.requestJson<{ status: { token: string } }>(`/api/v1/namespaces/${home}/serviceaccounts/${account}/token`, {
    method: 'POST',
    body: { apiVersion: 'authentication.k8s.io/v1', kind: 'TokenRequest', spec: { expirationSeconds: 7200 } },
  });
  return request.status.token;
}

interface Snapshot {
  appCpuS: number;
  bytes: number;
  page: PageStats;
  server: ServerCounts;
}

/**
 * Adds up the per-kind counts, since the table shows one LIST figure for all kinds.
 */
const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

async function main(): Promise<void> {
  const cluster = await benchCluster('scoped', '36500');
  if (!cluster) return;
  const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-scoped-'));
  // Filled in the order things start and run backwards at the end. An entry is added as soon as
  // its resource exists, so a failure halfway still stops what was started.
  const stops: (() => Promise<unknown> | void)[] = [];
  const clients = await clientsForContext(benchCtx);
  try {
    // The pods exist before the app starts, so each first sync loads a full set.
    for (let i = 0; i < namespaceCount; i++) await createBenchPods(podsPerNamespace, namespaceName(i));
    const token = await scopedToken(clients);
    // The proxy forwards to the port these clients use directly, so the set-up requests made
    // through them do not add to its byte count.
    const apiPort = Number(new URL(clients.kubeConfig.getCurrentCluster()!.server).port);
    const proxy = await countingProxy(apiPort);
    stops.push(() => proxy.close());
    // The scoped context reuses the first cluster entry and differs by its user and default
    // namespace. That namespace is the first allowed one.
    const kubeconfig = await proxiedKubeconfig(cluster.kubectl, cluster.kubeconfig, proxy, folder, 'app', (config) => {
      config.users.push({ name: account, user: { token } });
      config.contexts.push({ name: scopedCtx, context: { cluster: config.clusters[0]!.name, user: account, namespace: allowed[0] } });
    });

    console.log('[bench] scoped: building and starting the app…');
    const app = await startBenchApp(kubeconfig, folder);
    stops.push(() => app.stop());
    const page = startPage(app.url);
    stops.push(() => void page.child.kill());
    await page.ask({ cmd: 'polls', on: true });

    // A reading of running totals; a phase's cost is the difference between two of them. The
    // page's stats are cloned so that later updates cannot alter a reading already taken.
    const snapshot = async (): Promise<Snapshot> => ({
      appCpuS: processFigures(app.child.pid!).cpuS,
      bytes: proxy.fromTarget,
      page: structuredClone(await page.ask({ cmd: 'stats' })),
      server: await serverCounts(cluster.kubectl, cluster.kubeconfig),
    });
    const rows: { name: string; from: Snapshot; to: Snapshot; tookMs?: number; pods: number }[] = [];
    // Takes a reading on either side of the act and stores both. An act that returns page stats
    // also gives its own duration; an idle window returns nothing, so tookMs stays unset. An error
    // reported by the page ends the run.
    const measure = async (name: string, act: () => Promise<PageStats | void>) => {
      const from = await snapshot();
      const stats = await act();
      const to = await snapshot();
      rows.push({ name, from, to, ...(stats ? { tookMs: stats.tookMs } : {}), pods: to.page.podCount });
      if (stats?.error) throw new Error(`${name}: ${stats.error}`);
    };
    const idle = (name: string) => measure(name, async () => {
      console.log(`[bench] scoped: ${name} for ${idleS} s…`);
      await sleep(idleS * 1000);
    });

    // Both users go through the same app and page, one after the other, so counters carry on from
    // the admin to the scoped user and must be compared as differences.
    for (const [label, ctx] of [['admin, every namespace', benchCtx], [`scoped user, ${allowedCount} of ${namespaceCount} namespaces allowed`, scopedCtx]] as const) {
      await measure(`${label}: first sync`, () => page.ask({ cmd: 'sync', ctx }));
      // Let the start-up work settle before the idle window.
      await sleep(5_000);
      await idle(`${label}: idle`);
    }
    // The first allowed namespace is skipped because the context already names it. With the two
    // syncs, the idle windows and these four choices, the table has nine rows.
    for (const namespace of allowed.slice(1)) await measure(`scoped user: choose ${namespace}`, () => page.ask({ cmd: 'namespace', namespace }));
    await idle(`scoped user, ${allowed[allowedCount - 1]} chosen: idle`);
    await page.ask({ cmd: 'stop' });

    const cell = (text: string | number, width = 12) => String(text).padStart(width);
    console.log(`scoped: ${namespaceCount * podsPerNamespace} pods over ${namespaceCount} namespaces; the scoped user may read ${allowedCount}`);
    console.log(`  ${'phase'.padEnd(62)}${cell('time')}${cell('pods')}${cell('LISTs')}${cell('WATCHes')}${cell('open')}${cell('srv LIST')}${cell('srv WATCH')}${cell('main CPU')}${cell('page CPU')}${cell('MB in')}`);
    for (const { name, from, to, tookMs, pods } of rows) {
      // Time falls back to the length of the idle window when tookMs is unset. Pods and open
      // watches are levels at the end of the phase; the other counts are differences, so 130 LISTs
      // after 100 before prints 30.
      console.log(
        `  ${name.padEnd(62)}` +
          cell(tookMs === undefined ? `${idleS} s` : `${tookMs.toFixed(0)} ms`) +
          cell(pods) +
          cell(total(to.page.lists) - total(from.page.lists)) +
          cell(to.page.watches - from.page.watches) +
          cell(to.page.openWatches) +
          cell(to.server.podLists - from.server.podLists) +
          cell(to.server.podWatches - from.server.podWatches) +
          cell(`${(to.appCpuS - from.appCpuS).toFixed(2)} s`) +
          cell(`${((to.page.cpuMs - from.page.cpuMs) / 1000).toFixed(2)} s`) +
          cell(((to.bytes - from.bytes) / 1_048_576).toFixed(2)),
      );
    }
    console.log('  LISTs, WATCHes: started by the page (all kinds); open: its watches at the end; srv: pod requests the API server counted (all clients); MB in: from the API server to the app');
  } finally {
    // Last started, first stopped: the page, then the app, then the proxy the app connects
    // through.
    for (const stop of stops.reverse()) await stop();
    // Has to come before cluster.done(), while the API server can still answer. Errors are
    // ignored, since a run that failed early may not have created every namespace.
    for (let i = 0; i < namespaceCount; i++) await clients.requestJson(`/api/v1/namespaces/${namespaceName(i)}`, { method: 'DELETE' }).catch(() => {});
    rmSync(folder, { recursive: true, force: true });
    await cluster.done();
  }
}

/**
 * The script has two roles. With the page address in its environment it runs the page side and
 * nothing else; without it, it runs the whole bench.
 */
const pageUrl = process.env.ORVANE_BENCH_PAGE_URL;
if (pageUrl) await runBenchPage(pageUrl);
else await main();
