// The page side of the watch benchmark, run as a process of its own so its CPU is its own:
// the app store on the page's bridge code over the real socket of a running app. The parent
// drives it over the IPC channel.
import type { Kube } from '../../../bridge/kube';
import { createAppStore } from '../../../renderer/model/store/appStore';
import { connectNodePage } from '../../../test/fixtures/nodePage';

export type PageCommand =
  | { cmd: 'sync'; ctx: string }
  | { cmd: 'stats' }
  | { cmd: 'polls'; on: boolean }
  /** Chooses a namespace in the sidebar and answers once its pods are listed (or could not be). */
  | { cmd: 'namespace'; namespace: string }
  | { cmd: 'stop' };

export interface PageStats {
  podCount: number;
  /** Events the page received per kind, lists it made, watch ends it heard. */
  events: Record<string, number>;
  lists: Record<string, number>;
  ends: number;
  /** Watches the page started, and those still open. */
  watches: number;
  openWatches: number;
  /** From choosing the context (or the namespace) to the cluster synced (its pods listed). */
  tookMs: number;
  /** CPU of this process in ms (user + system). */
  cpuMs: number;
  error: string | null;
}

export async function runBenchPage(launchUrl: string): Promise<void> {
  const { kube: pageKube } = await connectNodePage(launchUrl);
  const events: Record<string, number> = {};
  const lists: Record<string, number> = {};
  let ends = 0;
  let watches = 0;
  let openWatches = 0;
  let tookMs = 0;
  let polls = false;
  const bump = (map: Record<string, number>, kind: string) => (map[kind] = (map[kind] ?? 0) + 1);
  // The timed polls (metrics every 10 s, counts every 60 s) are measured apart from the watch
  // path: while off they are answered here, as a server that cannot tell would answer.
  const kube: Kube = {
    ...pageKube,
    list: (request) => (bump(lists, request.kind), pageKube.list(request)),
    listWithVersion: (request) => (bump(lists, request.kind), pageKube.listWithVersion(request)),
    metricsPods: (request) => (polls ? pageKube.metricsPods(request) : Promise.resolve(null)),
    metricsNodes: (request) => (polls ? pageKube.metricsNodes(request) : Promise.resolve(null)),
    countKind: (request) => (polls ? pageKube.countKind(request) : Promise.resolve(null)),
    watch: (params, onEvent, onEnd) => {
      watches++;
      openWatches++;
      let open = true;
      const close = () => {
        if (open) openWatches--;
        open = false;
      };
      const stop = pageKube.watch(
        params,
        (event) => {
          bump(events, params.kind);
          onEvent(event);
        },
        (reason) => {
          ends++;
          close();
          onEnd?.(reason);
        },
      );
      return () => {
        close();
        stop();
      };
    },
  };
  const stores = createAppStore({ kube, storage: undefined });
  const state = () => stores.app.getState();
  const stats = (): PageStats => {
    const cpu = process.cpuUsage();
    return { podCount: state().liveResources.Pod?.size ?? 0, events, lists, ends, watches, openWatches, tookMs, cpuMs: (cpu.user + cpu.system) / 1000, error: state().error };
  };

  process.on('message', async (command: PageCommand) => {
    if (command.cmd === 'sync') {
      const started = performance.now();
      // The contexts with the namespace each names, as the page root has them before any switch.
      if (state().contexts.length === 0) stores.app.setState({ contexts: await pageKube.listContexts() });
      await state().actions.setContext(command.ctx);
      while (!state().clusterSynced && state().error === null) await new Promise((resolve) => setTimeout(resolve, 5));
      tookMs = performance.now() - started;
      process.send!(stats());
    } else if (command.cmd === 'namespace') {
      const started = performance.now();
      state().actions.setNamespace(command.namespace);
      const listed = () => {
        const access = state().kindAccess.Pod;
        return access?.read !== 'namespaces' || access.namespaces.includes(command.namespace) || access.refused.includes(command.namespace);
      };
      while (!listed()) await new Promise((resolve) => setTimeout(resolve, 5));
      tookMs = performance.now() - started;
      process.send!(stats());
    } else if (command.cmd === 'stats') {
      process.send!(stats());
    } else if (command.cmd === 'polls') {
      polls = command.on;
      process.send!(stats());
    } else {
      state().actions.stopClusterWatch();
      process.send!(stats(), () => process.exit(0));
    }
  });
  process.send!({ ready: true });
}
