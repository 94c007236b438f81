// The page's production stores and the selector hooks components read the provider's stores through.
import { useStore } from 'zustand';
import type { Kube } from '../../../bridge/kube';
import type { KindName } from '../../../shared/kinds';
import type { KubeObject } from '../../../shared/replies';
import { isContextReadOnly } from '../../../shared/readOnly';
import type { AppStore } from '../appState';
import { createAppStore, type AppStoreOptions, type OrvaneStores } from './appStore';
import type { KindMap } from '../cache/namespaceInfo';
import type { PrometheusSettingsStore } from './prometheusStore';
import type { ReadOnlySettingsStore } from './readOnlyStore';
import { useStores } from './StoreProvider';

let pageStores: OrvaneStores | undefined;

/**
 * The page's stores over the real bridge (the page passes window.kube), made on the first call;
 * the page root hands them to `StoreProvider`. Tests and the gallery make their own with `createAppStore`.
 */
export function initAppStore(kube: Kube, options: Omit<AppStoreOptions, 'kube'> = {}): OrvaneStores {
  pageStores ??= createAppStore({ ...options, kube });
  return pageStores;
}

export function useAppStore<T>(selector: (state: AppStore) => T): T {
  return useStore(useStores().app, selector);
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

export const useLiveMetrics = () => useAppStore((state) => state.liveMetrics);
export const useMetricHistory = () => useAppStore((state) => state.metricHistory);

export function useReadOnlySettings<T>(selector: (state: ReadOnlySettingsStore) => T): T {
  return useStore(useStores().readOnly, selector);
}

export function usePrometheusSettings<T>(selector: (state: PrometheusSettingsStore) => T): T {
  return useStore(useStores().prometheus, selector);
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
 * (`<PageStateProvider source={storePageState(stores)}>`, made once per stores); both stores notify.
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
    liveReconnecting: () => stores.app.getState().liveReconnecting,
    currentContextReadOnly: () => stores.isContextReadOnlyNow(stores.app.getState().currentContext),
  };
}
