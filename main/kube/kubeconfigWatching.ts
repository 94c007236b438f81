// The process's kubeconfig watcher and WSL discovery, joined to the kubeconfig sources.
import { broadcasts } from '../../shared/channels';
import type { Ipc } from '../platform/types';
import {
  addImportedKubeconfigs,
  clearContextOverride,
  extraKubeconfigPaths,
  isWslPath,
  forgetParsedKubeconfigs,
  kubeconfigSources,
  listContextInfos,
  mergedKubeconfig,
  setWslCacheEntry,
  wslCacheEntry,
} from './kubeconfig';
import { createKubeconfigWatcher } from './kubeconfigWatcher';
import { createWslDiscovery } from './wsl';
import { nodeWslEnvironment } from './wslEnvironment';

let ipc: Pick<Ipc, 'broadcast'> | undefined;
const reloadListeners = new Set<() => void>();

/**
 * Where "kube:kubeconfig:changed" goes; set when the request handlers are registered. The
 * disposer clears it unless a later registration has taken over.
 */
export function broadcastKubeconfigChangesTo(target: Pick<Ipc, 'broadcast'>): () => void {
  ipc = target;
  return () => {
    if (ipc === target) ipc = undefined;
  };
}

/**
 * Runs on every reload of the kubeconfig files, before the pages hear of it. Caches that
 * depend on the files (Prometheus detection) register here to be dropped.
 */
export function onKubeconfigReload(listener: () => void): () => void {
  reloadListeners.add(listener);
  return () => reloadListeners.delete(listener);
}

/**
 * The main sources and the imported files. Imported WSL copies are left out: those shares are
 * re-read on focus instead of watched.
 */
export function watchedKubeconfigPaths(): string[] {
  const paths = [...kubeconfigSources().map((source) => source.path), ...extraKubeconfigPaths().filter((path) => !isWslPath(path))];
  return [...new Set(paths)];
}

export const kubeconfigWatcher = createKubeconfigWatcher({
  watchedPaths: watchedKubeconfigPaths,
  filesCurrentContext: async () => (await mergedKubeconfig()).currentContext || undefined,
  clearContextOverride,
  filesChanged: forgetParsedKubeconfigs,
  clearPrometheusCaches: () => {
    for (const listener of [...reloadListeners]) {
      try {
        listener();
      } catch (error) {
        console.warn('[kubeconfig] dropping a cache on reload failed:', error);
      }
    }
  },
  broadcastChanged: () => ipc?.broadcast(broadcasts.kubeconfigChanged),
  refreshWslKubeconfigs: (force) => wslDiscovery.refreshWslKubeconfigs(force),
});

export const wslDiscovery = createWslDiscovery(
  nodeWslEnvironment(),
  {
    cacheEntry: wslCacheEntry,
    setCacheEntry: setWslCacheEntry,
    importedPaths: extraKubeconfigPaths,
    addImportedKubeconfigs,
    listContextInfos,
  },
  () => kubeconfigWatcher.reload(),
);
