// WSL kubeconfig copies and the kubeconfig watcher: request handlers and what the dispatcher needs from this area.
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { onImportedPathsChange } from '../kube/kubeconfig';
import { kubeconfigWatcher, broadcastKubeconfigChangesTo, wslDiscovery } from '../kube/kubeconfigWatching';

export function wslHandlers(env: HandlerEnv) {
  env.dispose(broadcastKubeconfigChangesTo(env.platform.ipc));
  return {
    wslDistros: () => wslDiscovery.listWslDistros(),
    wslFindKubeconfigs: () => wslDiscovery.findWslKubeconfigs(),
    wslAddKubeconfigs: ({ paths }) => wslDiscovery.addWslKubeconfigs(paths),
    wslRefreshKubeconfigs: ({ force }) => wslDiscovery.refreshWslKubeconfigs(force),
  } satisfies HandlerMap;
}

export const wslServices: Partial<DispatcherServices> = {
  startKubeconfigWatcher: () => {
    kubeconfigWatcher.start();
    // An imported file is watched from the moment it is added.
    const stopFollowing = onImportedPathsChange(() => kubeconfigWatcher.rewatch());
    return () => {
      stopFollowing();
      kubeconfigWatcher.stop();
    };
  },
  refreshWslCopies: () => wslDiscovery.refreshWslKubeconfigs(false),
};
