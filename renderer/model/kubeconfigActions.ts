// The store's kubeconfig and WSL actions for the welcome screen and the WSL import dialog.
import type { KubeconfigScan, WslKubeconfigScan } from '../../shared/replies';
import { call, type StoreKit } from './storeKit';

export interface KubeconfigActions {
  scanKubeconfigs(): Promise<KubeconfigScan>;
  /** Re-reads the WSL copies whatever their age. */
  refreshWslKubeconfigs(): Promise<void>;
  /** The WSL distributions, asked once per page; a failure gives none and is asked again next time. */
  wslDistros(): Promise<string[]>;
  findWslKubeconfigs(): Promise<WslKubeconfigScan>;
  /** Copies the chosen kubeconfigs in and loads the contexts; rejects when either fails. */
  addWslKubeconfigs(paths: readonly string[]): Promise<void>;
  /** Calls back on every kubeconfig-change notice until the returned function is called. */
  onKubeconfigChanged(listener: () => void): () => void;
}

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
