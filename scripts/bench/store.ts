// The app store on many objects: the first sync of 10,000 pods on the test cluster beside
// `kubectl get pods -A -o json` in the same run, 1,000 watch events applied to the store, and
// the heap after the sync. Prints figures only; times vary by machine and are never asserted.
// The cluster part needs a running test cluster (`npm run cluster start`); without one it is skipped.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Kube } from '../../bridge/kube';
import type { KubeObject, WatchEvent } from '../../shared/replies';
import { createAppStore } from '../../renderer/model/store/appStore';
import { coreLiveKinds } from '../../renderer/model/cache/liveKinds';
import { startDispatcher, stopDispatchers } from '../../test/fixtures/dispatcher';

interface ClusterEnv {
  kubeconfig: string;
  kubectl: string;
}

/** The running test cluster, from the environment or the env file `npm run cluster start` leaves. */
function clusterEnv(): ClusterEnv | undefined {
  let kubeconfig = process.env.KUBECONFIG;
  let kubectl = process.env.ORVANE_CLUSTER_KUBECTL;
  const envFile = join(process.env.ORVANE_CLUSTER_DIR ?? '/tmp/orvane-cluster', 'env');
  // The file is read when either variable is missing, and then both values come from it, so a
  // kubeconfig is never paired with a kubectl from another source. With KUBECONFIG alone set, the
  // file's value replaces it.
  if ((!kubeconfig || !kubectl) && existsSync(envFile)) {
    // Turns each "export NAME=value" line into an entry. The value runs to the end of the line and
    // is kept as written, quotes included.
    const vars = Object.fromEntries([...readFileSync(envFile, 'utf8').matchAll(/^export (\w+)=(.*)$/gm)].map((m) => [m[1], m[2]]));
    kubeconfig = vars.KUBECONFIG;
    kubectl = vars.ORVANE_CLUSTER_KUBECTL;
  }
  // Undefined unless both are known and the kubeconfig exists, which also covers an env file left
  // behind after its cluster's config was removed.
  return kubeconfig && kubectl && existsSync(kubeconfig) ? { kubeconfig, kubectl } : undefined;
}

const podCount = 10_000;
const eventCount = 1_000;
/**
 * The time in base 36 gives each run its own name, so a namespace still being deleted from the
 * last run is not in the way.
 */
const benchNamespace = `orvane-bench-${Date.now().toString(36)}`;
const run = promisify(execFile);

/**
 * Serves both parts: the in-memory stores use it whole, uid included, while the cluster part takes
 * its name and spec.
 */
function pod(i: number): KubeObject {
  return {
    apiVersion: 'v1',
    kind: 'Pod',
    metadata: { name: `bench-${i}`, namespace: benchNamespace, uid: `uid-${i}`, labels: { app: `app-${i % 50}` } },
    spec: { nodeName: 'orvane-node-a', containers: [{ name: 'app', image: 'registry.example/app:1' }] },
    status: { phase: 'Running' },
  };
}

const phaseOf = (object: KubeObject | undefined) => (object?.status as { phase?: string } | undefined)?.phase;

setFlagsFromString('--expose-gc');
/**
 * The flag set at run time affects contexts created afterwards, so gc is fetched from a new one;
 * the current global does not gain it.
 */
const gc = runInNewContext('gc') as () => void;
/**
 * Two collections, so memory that becomes free only after the first one is not counted.
 */
const heapMb = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1_048_576;
};

/** A kube that answers lists from memory at once and hands out its watch handlers. */
function memoryKube(pods: KubeObject[]) {
  // One handler per kind: a second watch on a kind replaces the first. The benches take the Pod
  // handler from here and call it to send events.
  const watchers = new Map<string, (event: WatchEvent) => void>();
  const kube = new Proxy({} as Kube, {
    get(_t, key) {
      if (key === 'watch') {
        return (params: { kind: string }, onEvent: (event: WatchEvent) => void) => {
          watchers.set(params.kind, onEvent);
          return () => watchers.delete(params.kind);
        };
      }
      // Hands out the caller's own array, not a copy, so the store may share these pod objects
      // with the bench; events are therefore sent as new objects.
      if (key === 'list') return async ({ kind }: { kind: string }) => (kind === 'Pod' ? pods : []);
      if (key === 'listWithVersion') return async ({ kind }: { kind: string }) => ({ items: kind === 'Pod' ? pods : [], resourceVersion: '1' });
      // Without this the fallback below would hand out a function for "then", and awaiting the
      // proxy would treat it as a promise. That function never calls its resolve argument, so the
      // await would hang.
      if (key === 'then') return undefined;
      return async () => null;
    },
  });
  return { kube, watchers };
}

/**
 * Checks before the first pause, so a condition that already holds costs no wait. Otherwise it
 * looks again about every 5 ms, which is the finest step a time measured through it can show.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function eventFigures(): Promise<void> {
  // Read before the pods are generated, so the difference covers the pod objects themselves as
  // well as the store's maps.
  const heapBefore = heapMb();
  const pods = Array.from({ length: podCount }, (_, i) => pod(i));
  const { kube, watchers } = memoryKube(pods);
  // No batch wait, so the figure is the work of applying the events.
  const stores = createAppStore({ kube, storage: undefined, eventBatchMs: 0 });
  // Set directly on the state; any name will do, as memoryKube never looks at the context.
  stores.app.setState({ currentContext: 'memory' });
  stores.app.getState().actions.startClusterWatch();
  await waitFor(() => stores.app.getState().clusterSynced, 'the sync');
  // Measured before any event is sent. A growth of 30 MB over 10,000 pods gives 30 × 1000 / 10,000
  // = 3 MB per thousand.
  const heapPerThousand = ((heapMb() - heapBefore) * 1000) / podCount;
  const onEvent = watchers.get('Pod')!;
  const start = performance.now();
  // Spreading the pod keeps its metadata, so each event replaces an existing entry, and the new
  // status gives the wait below something to see. The loop never yields, so the events arrive as
  // one burst.
  for (let i = 0; i < eventCount; i++) onEvent({ type: 'MODIFIED', object: { ...pods[i]!, status: { phase: 'Succeeded' } } });
  // Looks at the pod of the last event, uid-999, which relies on events being applied in the order
  // sent.
  await waitFor(() => phaseOf(stores.app.getState().liveResources.Pod!.get(`uid-${eventCount - 1}`)) === 'Succeeded', 'the events');
  const applied = performance.now() - start;
  // What applying each event on its own would cost: one copy of the kind's map per event.
  const podMap = stores.app.getState().liveResources.Pod!;
  const single = performance.now();
  // The set goes to the fresh copy, so the store's own map is left alone. The average of 100
  // copies is then scaled to 1,000 events in the printed line.
  for (let i = 0; i < 100; i++) new Map(podMap).set(`uid-${i}`, pods[i]!);
  const perSingle = (performance.now() - single) / 100;
  stores.app.getState().actions.stopClusterWatch();
  console.log(`store: ${podCount} pods in memory, ${eventCount} watch events`);
  console.log(`  ${eventCount} MODIFIED events in one burst, applied together     ${applied.toFixed(1).padStart(8)} ms`);
  console.log(`  heap after the sync per 1,000 small generated pods (objects and maps) ${heapPerThousand.toFixed(2).padStart(6)} MB`);
  console.log(`  reference: one copy of the ${podCount}-pod map (per event, unbatched) ${perSingle.toFixed(2).padStart(8)} ms  (×${eventCount} = ${(perSingle * eventCount).toFixed(0)} ms)`);
}

/** One event per batch on 50,000 pods, as a busy cluster sends them: what a batch costs beside a copy of the kind's map. */
async function smallBatchFigures(): Promise<void> {
  const count = 50_000;
  const batches = 200;
  const pods = Array.from({ length: count }, (_, i) => pod(i));
  const { kube, watchers } = memoryKube(pods);
  const stores = createAppStore({ kube, storage: undefined, eventBatchMs: 0 });
  stores.app.setState({ currentContext: 'memory' });
  stores.app.getState().actions.startClusterWatch();
  await waitFor(() => stores.app.getState().clusterSynced, 'the sync');
  const onEvent = watchers.get('Pod')!;
  // Gives the event loop a turn after each event, so a batch with no wait can be applied before
  // the next event arrives.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Times the same number of empty turns first, since timers alone take a good part of the loop.
  const idle = performance.now();
  for (let i = 0; i < batches; i++) await tick();
  const loop = performance.now() - idle;
  const start = performance.now();
  for (let i = 0; i < batches; i++) {
    onEvent({ type: 'MODIFIED', object: { ...pods[i]!, status: { phase: 'Succeeded' } } });
    await tick();
  }
  // Subtracts the empty turns: 300 ms with events and 220 ms without leave 80 ms, or 0.4 ms for
  // each of the 200 batches.
  const perBatch = (performance.now() - start - loop) / batches;
  const podMap = stores.app.getState().liveResources.Pod!;
  const copy = performance.now();
  for (let i = 0; i < 20; i++) new Map(podMap);
  const perCopy = (performance.now() - copy) / 20;
  stores.app.getState().actions.stopClusterWatch();
  console.log(`store: ${count} pods in memory, ${batches} batches of one MODIFIED event`);
  console.log(`  one batch applied                                      ${perBatch.toFixed(3).padStart(8)} ms`);
  console.log(`  reference: one copy of the ${count}-pod map               ${perCopy.toFixed(3).padStart(8)} ms`);
}

function kubectl(env: ClusterEnv, args: string[], input?: string): string {
  // The output limit is raised to 1 GiB because a large reply would overrun the default. A failing
  // command throws, which ends the cluster part.
  return execFileSync(env.kubectl, ['--kubeconfig', env.kubeconfig, '--context', 'orvane-admin', ...args], { input, encoding: 'utf8', maxBuffer: 1 << 30 });
}

async function clusterFigures(env: ClusterEnv): Promise<void> {
  // Has to happen before startDispatcher below, as the main side runs in this process and shares
  // its environment.
  process.env.KUBECONFIG = env.kubeconfig;
  kubectl(env, ['create', 'namespace', benchNamespace]);
  try {
    // Ten lists of 1,000 keep each request to a moderate size; from + i numbers the pods 0 to
    // 9,999. podCount has to be a multiple of 1,000: 10,500 would create 11,000.
    for (let from = 0; from < podCount; from += 1000) {
      const items = Array.from({ length: 1000 }, (_, i) => {
        const { metadata, spec } = pod(from + i);
        // Leaves out the generated uid and status, which belong to the server. The toleration
        // names no key, so it matches every taint and the pods are not evicted from their node
        // because of one.
        return { apiVersion: 'v1', kind: 'Pod', metadata: { name: metadata!.name, namespace: benchNamespace }, spec: { ...spec as object, tolerations: [{ operator: 'Exists' }] } };
      });
      kubectl(env, ['create', '-f', '-'], JSON.stringify({ apiVersion: 'v1', kind: 'List', items }));
    }
    const reference = async () => {
      const start = performance.now();
      await run(env.kubectl, ['--kubeconfig', env.kubeconfig, '--context', 'orvane-admin', 'get', 'pods', '-A', '-o', 'json'], { maxBuffer: 1 << 30 });
      return performance.now() - start;
    };
    await reference(); // warm-up
    const { kube } = startDispatcher();
    const sync = async () => {
      // A new store for each sync, so no run starts with objects cached by the one before.
      const stores = createAppStore({ kube, storage: undefined });
      await stores.app.getState().actions.setContext('orvane-admin');
      const start = performance.now();
      stores.app.getState().actions.startClusterWatch();
      // An error ends the wait too, instead of letting it run to the two-minute limit.
      await waitFor(() => stores.app.getState().clusterSynced || stores.app.getState().error !== null, 'the cluster sync');
      const took = performance.now() - start;
      const pods = stores.app.getState().liveResources.Pod?.size ?? 0;
      stores.app.getState().actions.stopClusterWatch();
      return { took, pods };
    };
    await sync(); // warm-up
    const syncs: number[] = [];
    const refs: number[] = [];
    let pods = 0;
    // Syncs and references alternate, so a slow spell on the machine or the cluster affects both
    // sides of the ratio.
    for (let i = 0; i < 3; i++) {
      const result = await sync();
      syncs.push(result.took);
      pods = result.pods;
      refs.push(await reference());
    }
    // Index 1 is the middle of exactly three values; a different number of rounds needs a
    // different index.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1]!;
    console.log(`store on the test cluster: ${pods} pods cached, ${coreLiveKinds.length} core kinds, median of 3`);
    console.log(`  choosing the context to clusterSynced (in-process main, real cluster) ${median(syncs).toFixed(0).padStart(7)} ms  ${(median(syncs) / median(refs)).toFixed(2)}× reference`);
    console.log(`  reference: kubectl get pods -A -o json                                ${median(refs).toFixed(0).padStart(7)} ms`);
  } finally {
    stopDispatchers();
    // Returns without waiting for the pods to be gone. It runs after a failure as well, so a
    // half-filled namespace is also removed.
    kubectl(env, ['delete', 'namespace', benchNamespace, '--wait=false']);
  }
}

// The parts run one after another, so none competes with another for the processor. The in-memory
// ones need no cluster and come first.
await eventFigures();
await smallBatchFigures();
const env = clusterEnv();
if (env) await clusterFigures(env);
else console.log('store on the test cluster: skipped (no running test cluster; start one with `npm run cluster start`)');
