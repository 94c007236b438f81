// One metrics poll of the live cache: pod and node metrics together, the samples of their
// short history, and the lists kept for the screens, followed from the last poll's so that an
// entry whose figures did not move keeps its object and a poll where nothing moved changes
// nothing the screens read.
import type { KubeObject } from '../../shared/replies';
import { recordMetricSamples } from './metricHistory';
import { followNodeMetrics, followPodMetrics } from './metricPolls';
import { call, type StoreKit } from './storeKit';

export function pollMetrics(kit: StoreKit, ctx: string, isStale: () => boolean, touchLastUpdated: () => void): void {
  if (isStale()) return;
  const { kube } = kit;
  void Promise.all([call(() => kube.metricsPods({ ctx })), call(() => kube.metricsNodes({ ctx }))]).then(
    ([pods, nodes]) => {
      if (isStale()) return;
      const podItems = Array.isArray(pods) ? pods : null;
      const nodeItems = Array.isArray(nodes) ? nodes : null;
      const kept = kit.get().liveMetrics;
      const keptPods = podItems ? (followPodMetrics(podItems, kept.pods) as readonly KubeObject[]) : null;
      const keptNodes = nodeItems ? (followNodeMetrics(nodeItems, kept.nodes) as readonly KubeObject[]) : null;
      kit.set((state) => ({
        ...(keptPods === state.liveMetrics.pods && keptNodes === state.liveMetrics.nodes ? {} : { liveMetrics: { pods: keptPods, nodes: keptNodes } }),
        // The history takes this poll's own figures.
        metricHistory: recordMetricSamples(state.metricHistory, podItems, nodeItems, kit.now()),
      }));
      touchLastUpdated();
    },
    () => {
      // The previous figures stay until the next poll.
    },
  );
}
