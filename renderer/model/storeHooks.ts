// The page's store instance and the selector hooks screens read it through.
import { useStore } from 'zustand';
import type { Kube } from '../../bridge/kube';
import type { KindName } from '../../shared/kinds';
import type { KubeObject } from '../../shared/replies';
import { isContextReadOnly } from '../../shared/readOnly';
import { createAppStore, type AppStore, type AppStoreOptions, type OrvaneStores } from './appStore';
import type { KindMap } from './namespaceInfo';
import type { ReadOnlySettingsStore } from './readOnlyStore';

let installed: OrvaneStores | undefined;

/** Creates the page's stores once, when the page loads (the app passes window.kube). */
export function initAppStore(kube: Kube, options: Omit<AppStoreOptions, 'kube'> = {}): OrvaneStores {
  installed = createAppStore({ ...options, kube });
  return installed;
}

/** Installs stores made elsewhere (tests, galleries). */
export function installAppStore(stores: OrvaneStores | undefined): void {
  installed = stores;
}

export function appStores(): OrvaneStores {
  if (!installed) throw new Error('The app store is not created yet (call initAppStore first).');
  return installed;
}

/** The store itself: `getState()` for a synchronous read, `subscribe` for every change. */
export const appStore = () => appStores().app;

export function useAppStore<T>(selector: (state: AppStore) => T): T {
  return useStore(appStores().app, selector);
}

const noObjects: readonly KubeObject[] = Object.freeze([]);
const lists = new WeakMap<KindMap, readonly KubeObject[]>();

/** The objects of one kind as a list: the same list while the kind's map is unchanged. */
export function liveObjectList(map: KindMap | undefined): readonly KubeObject[] {
  if (!map) return noObjects;
  let list = lists.get(map);
  if (!list) lists.set(map, (list = Object.freeze([...map.values()])));
  return list;
}

export function useLiveObjects(kind: KindName): readonly KubeObject[] {
  return liveObjectList(useAppStore((state) => state.liveResources[kind]));
}

export const useClusterSynced = () => useAppStore((state) => state.clusterSynced);
export const useLiveMetrics = () => useAppStore((state) => state.liveMetrics);
export const useMetricHistory = () => useAppStore((state) => state.metricHistory);

export function useReadOnlySettings<T>(selector: (state: ReadOnlySettingsStore) => T): T {
  return useStore(appStores().readOnly, selector);
}

/** The read-only test for a context, synchronously. */
export function isContextReadOnlyNow(ctx: string | null | undefined): boolean {
  return installed ? installed.isContextReadOnlyNow(ctx) : false;
}

/** The read-only test for a context as a subscribed selector. */
export function useContextReadOnly(ctx: string | null | undefined): boolean {
  return useReadOnlySettings((state) => isContextReadOnly(state.settings, ctx));
}

/** Whether writes are blocked on a context, the current one when none is named (for `ReadOnlyGate`). */
export function useIsReadOnly(ctx?: string | null): boolean {
  const current = useAppStore((state) => state.currentContext);
  return useContextReadOnly(ctx === undefined ? current : ctx);
}

/**
 * The store values the display widgets read, in the shape of their page-state seam
 * (`<PageStateProvider source={storePageState(appStores())}>`); both stores notify.
 */
export function storePageState(stores: OrvaneStores) {
  return {
    subscribe(listener: () => void): () => void {
      const stopApp = stores.app.subscribe(listener);
      const stopReadOnly = stores.readOnly.subscribe(listener);
      return () => {
        stopApp();
        stopReadOnly();
      };
    },
    usageDisplay: () => stores.app.getState().usageDisplay,
    toggleUsageDisplay: () => stores.app.getState().actions.toggleUsageDisplay(),
    lastUpdated: () => stores.app.getState().lastUpdated,
    currentContextReadOnly: () => stores.isContextReadOnlyNow(stores.app.getState().currentContext),
  };
}
