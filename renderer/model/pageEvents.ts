// The bridge calls of the page root and its banners that are no cluster state: broadcasts,
// the update record, the WSL refresh and the one-off read of an object a route names.
import type { KindName } from '../../shared/kinds';
import type { KubeObject, MenuCommand, UpdateInfo } from '../../shared/replies';
import { call, type StoreKit } from './storeKit';

export interface ObjectRef {
  ctx: string;
  kind: KindName | string;
  namespace?: string;
  name: string;
}

export interface PageEventActions {
  onKubeconfigChanged(callback: () => void): () => void;
  onMenuCommand(callback: (command: MenuCommand) => void): () => void;
  onUpdateAvailable(callback: (info: UpdateInfo) => void): () => void;
  getUpdate(): Promise<UpdateInfo | null>;
  /** Re-reads the WSL copies when they are old; a failure is the caller's to ignore. */
  refreshWslKubeconfigs(): Promise<void>;
  /** One object, read once; rejects with the client's text. */
  fetchObject(ref: ObjectRef): Promise<KubeObject>;
}

export function createPageEventActions(kit: StoreKit): PageEventActions {
  const { kube } = kit;
  return {
    onKubeconfigChanged: (callback) => kube.onKubeconfigChanged(callback),
    onMenuCommand: (callback) => kube.onMenuCommand(callback),
    onUpdateAvailable: (callback) => kube.onUpdateAvailable(callback),
    getUpdate: () => call(() => kube.updateGet()),
    async refreshWslKubeconfigs() {
      await call(() => kube.wslRefreshKubeconfigs({ force: false }));
    },
    fetchObject: ({ ctx, kind, namespace, name }) => call(() => kube.get({ ctx, kind: kind as KindName, name, ...(namespace === undefined ? {} : { namespace }) })),
  };
}
