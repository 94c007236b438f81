// Kubeconfig sources, WSL copies and the watcher: request handlers and what the dispatcher needs from this area.
// Channels left out here answer "Not available yet." (see main/handlers.ts).
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { getCurrentContext, importKubeconfig, kubeconfigScan, listContexts, setCurrentContext } from '../kube/contextHandlers';
import { stopExecPlugins } from '../kube/execCredentials';
import { contextNames, currentContextName, setExtraKubeconfigPaths } from '../kube/kubeconfig';

export function kubeconfigHandlers({ platform, dispose }: HandlerEnv) {
  dispose(stopExecPlugins);
  return {
    listContexts: () => listContexts(),
    importKubeconfig: (_request, sender) => importKubeconfig(platform, sender.window()),
    kubeconfigScan: () => kubeconfigScan(),
    getCurrentContext: () => getCurrentContext(),
    setCurrentContext: (request) => setCurrentContext(request),
  } satisfies HandlerMap;
}

export const kubeconfigServices: Partial<DispatcherServices> = {
  currentContext: async (kubeconfig) => currentContextName(await kubeconfig()) ?? null,
  knownContextNames: contextNames,
  setImportedKubeconfigPaths: setExtraKubeconfigPaths,
};
