// One metrics poll of the live cache: pod and node metrics together, the samples of their
// short history, and the pods' figures indexed against the last poll's, so that a figure that
// did not change keeps its object and the screens rework only the pods whose figures moved.
import { recordMetricSamples } from './metricHistory';
import { call, type StoreKit } from './storeKit';
import { followPodMetrics } from './usage';

export function pollMetrics(kit: StoreKit, ctx: string, isStale: () => boolean, touchLastUpdated: () => void): void {
  if (isStale()) return;
  const { kube } = kit;
  void Promise.all([call(() => kube.metricsPods({ ctx })), call(() => kube.metricsNodes({ ctx }))]).then(
    ([pods, nodes]) => {
      if (isStale()) return;
      const podItems = Array.isArray(pods) ? pods : null;
      const nodeItems = Array.isArray(nodes) ? nodes : null;
      if (podItems) followPodMetrics(podItems, kit.get().liveMetrics.pods);
      kit.set((state) => ({
        liveMetrics: { pods: podItems, nodes: nodeItems },
        metricHistory: recordMetricSamples(state.metricHistory, podItems, nodeItems, kit.now()),
      }));
      touchLastUpdated();
    },
    () => {
      // The previous figures stay until the next poll.
    },
  );
}
