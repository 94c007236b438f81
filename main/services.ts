// What the dispatcher needs from the areas that come after it. Each area hands over its part
// as a `Partial<DispatcherServices>` (see main/requests/*.ts); anything not handed over keeps
// the harmless default below, so the dispatcher runs before those areas exist.
import type { KubeConfig } from '@kubernetes/client-node';
import type { Disposable } from '../shared/disposable';
import type { UpdateInfo } from '../shared/replies';

export interface DispatcherServices {
  /**
   * The current context (with the in-memory override), or null. `kubeconfig` is the request's
   * one read of the merged files, which its clients are built from as well.
   */
  currentContext(kubeconfig: () => Promise<KubeConfig>): string | null | Promise<string | null>;
  /** Every context name of the merged kubeconfig; may fail, which counts as none. */
  knownContextNames(): readonly string[] | Promise<readonly string[]>;
  /** Start-up hand-over of the settings file's `extraKubeconfigPaths`. */
  setImportedKubeconfigPaths(paths: readonly string[]): void;
  /** Start-up hand-over of the settings file's `helmPath` (null when none is chosen). */
  setHelmPath(path: string | null): void;
  /** Starts the kubeconfig watcher, which also runs a first forced WSL re-read. */
  startKubeconfigWatcher(): Disposable | void;
  /** Re-reads the imported WSL kubeconfig copies; runs whenever a window gains focus. */
  refreshWslCopies(): unknown;
  /** subId → context of every terminal session being started or running. */
  terminalContexts(): ReadonlyMap<string, string>;
  /** Stops one terminal session (its context became read-only). */
  stopTerminal(subId: string): void;
  stopAllWatches(): void;
  stopAllLogStreams(): void;
  stopAllTerminals(): void;
  stopAllPortForwards(): void;
  /** The last announced newer version, or null. */
  lastUpdateInfo(): UpdateInfo | null;
}

const nothing = () => {};

export const defaultServices: DispatcherServices = {
  currentContext: () => null,
  knownContextNames: () => [],
  setImportedKubeconfigPaths: nothing,
  setHelmPath: nothing,
  startKubeconfigWatcher: nothing,
  refreshWslCopies: nothing,
  terminalContexts: () => new Map(),
  stopTerminal: nothing,
  stopAllWatches: nothing,
  stopAllLogStreams: nothing,
  stopAllTerminals: nothing,
  stopAllPortForwards: nothing,
  lastUpdateInfo: () => null,
};
