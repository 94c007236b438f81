// Pod and node metrics, polled every 10 seconds, with a short history per pod and node. Each
// poll is followed from the last one's lists, so that an entry whose figures did not move keeps
// its object and a poll where nothing moved changes nothing the screens read.
import type { KubeObject } from '../../../../shared/replies';
import { errorText } from '../../rules/errors';
import { isRefusalText } from '../../cache/kindAccess';
import { recordMetricSamples } from '../../cache/metricHistory';
import { followNodeMetrics, followPodMetrics } from '../../cache/metricPolls';
import { call, type StoreKit } from '../storeKit';

export const METRICS_INTERVAL_MS = 10_000;

export interface MetricsPollerDeps {
  isStale(ctx: string, gen: number): boolean;
  touchLastUpdated(): void;
}

export interface MetricsPoller {
  start(ctx: string, gen: number): void;
  stop(): void;
}

const refused = Symbol('refused');

/** A refusal is an answer (the user may not read metrics); any other failure fails the poll. */
function orRefused<T>(run: () => Promise<T>): Promise<T | typeof refused> {
  return call(run).catch((error: unknown) => {
    if (isRefusalText(errorText(error))) return refused;
    throw error;
  });
}

export function createMetricsPoller(kit: StoreKit, deps: MetricsPollerDeps): MetricsPoller {
  const { set, kube, timers } = kit;
  const { isStale, touchLastUpdated } = deps;
  let metricsTimer: unknown;

  function pollMetrics(ctx: string, gen: number): void {
    if (isStale(ctx, gen)) return;
    void Promise.all([orRefused(() => kube.metricsPods({ ctx })), orRefused(() => kube.metricsNodes({ ctx }))]).then(
      ([pods, nodes]) => {
        if (isStale(ctx, gen)) return;
        const podItems = Array.isArray(pods) ? pods : null;
        const nodeItems = Array.isArray(nodes) ? nodes : null;
        const podsRefused = pods === refused;
        const nodesRefused = nodes === refused;
        const kept = kit.get().liveMetrics;
        const keptPods = podItems ? (followPodMetrics(podItems, kept.pods) as readonly KubeObject[]) : null;
        const keptNodes = nodeItems ? (followNodeMetrics(nodeItems, kept.nodes) as readonly KubeObject[]) : null;
        set((state) => ({
          ...(keptPods === state.liveMetrics.pods && keptNodes === state.liveMetrics.nodes ? {} : { liveMetrics: { pods: keptPods, nodes: keptNodes } }),
          // The history takes this poll's own figures.
          metricHistory: recordMetricSamples(state.metricHistory, podItems, nodeItems, kit.now()),
          ...(state.metricsRefused.pods === podsRefused && state.metricsRefused.nodes === nodesRefused ? {} : { metricsRefused: { pods: podsRefused, nodes: nodesRefused } }),
        }));
        touchLastUpdated();
      },
      () => {
        // The previous figures stay until the next poll.
      },
    );
  }

  return {
    start(ctx, gen) {
      pollMetrics(ctx, gen);
      metricsTimer = timers.setInterval(() => pollMetrics(ctx, gen), METRICS_INTERVAL_MS);
    },
    stop() {
      if (metricsTimer !== undefined) timers.clearInterval(metricsTimer);
      metricsTimer = undefined;
    },
  };
}
