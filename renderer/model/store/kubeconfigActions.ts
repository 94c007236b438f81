// The store's kubeconfig and WSL actions for the welcome screen and the WSL import dialog.
import type { KubeconfigActions } from '../appState';
import { call, type StoreKit } from './storeKit';

export function createKubeconfigActions(kit: StoreKit): KubeconfigActions {
  const { kube, get } = kit;
  let distros: Promise<string[]> | null = null;
  return {
    scanKubeconfigs: () => call(() => kube.kubeconfigScan()),
    async refreshWslKubeconfigs() {
      await call(() => kube.wslRefreshKubeconfigs({ force: true }));
    },
    wslDistros() {
      if (typeof kube.wslDistros !== 'function') return Promise.resolve([]);
      // Kept only once it succeeded: one busy moment must not hide WSL until the page reloads.
      distros ??= call(() => kube.wslDistros()).catch((error: unknown) => {
        kit.logFailure('wslDistros', error);
        distros = null;
        return [];
      });
      return distros;
    },
    findWslKubeconfigs: () => call(() => kube.wslFindKubeconfigs()),
    async addWslKubeconfigs(paths) {
      await call(() => kube.wslAddKubeconfigs({ paths: [...paths] }));
      await get().actions.loadContexts();
      const error = get().error;
      if (error !== null) throw new Error(error);
    },
    onKubeconfigChanged: (listener) => kube.onKubeconfigChanged(listener),
  };
}
