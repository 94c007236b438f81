// The bridge calls of the page root and its banners that are no cluster state: menu and update
// broadcasts, the update record, the switcher's WSL refresh and the one-off read of an object a route names.
import type { KindName } from '../../../shared/kinds';
import type { PageEventActions } from '../appState';
import { call, type StoreKit } from './storeKit';

export function createPageEventActions(kit: StoreKit): PageEventActions {
  const { kube } = kit;
  return {
    onMenuCommand: (callback) => kube.onMenuCommand(callback),
    onUpdateAvailable: (callback) => kube.onUpdateAvailable(callback),
    getUpdate: () => call(() => kube.updateGet()),
    async refreshStaleWslKubeconfigs() {
      await call(() => kube.wslRefreshKubeconfigs({ force: false }));
    },
    fetchObject: ({ ctx, kind, namespace, name }) => call(() => kube.get({ ctx, kind: kind as KindName, name, ...(namespace === undefined ? {} : { namespace }) })),
  };
}
