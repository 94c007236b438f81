// Stand-in until the Prometheus page layer lands: the root's start-up load has nothing to do yet.
export const usePrometheusSettings = {
  getState: () => ({ load: async (): Promise<void> => {} }),
};
