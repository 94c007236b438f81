// The page's one global store: state, preferences and every action that reaches the main process.
// The bridge object is passed in, so tests drive the store with a scripted `kube`.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Kube } from '../../../bridge/kube';
import { isContextReadOnly } from '../../../shared/readOnly';
import { emptyApplyDraft, initialAppState, type AppActions, type AppStore } from '../appState';
import { withActionErrorPlace } from '../rules/actionErrorPlace';
import { createApplyDraftActions } from './applyDraft';
import { createBrowseTableActions } from './browseTableActions';
import { createContextActions } from './contextActions';
import { createDetailReadActions } from './detailReadActions';
import { createHelmSettingsActions } from './helmSettingsActions';
import { createKubeconfigActions } from './kubeconfigActions';
import { createLiveCache, EVENT_BATCH_MS } from './live/liveCache';
import { createNavigationActions } from './navigationActions';
import { applyThemeClass, browserStorage, readPreferences, type PreferenceStorage } from '../preferences';
import { createPageEventActions } from './pageEvents';
import { createStreamActions } from './streamActions';
import { createPortForwardActions } from './portForwards';
import { createTableShellActions } from './tableShellActions';
import { createPrometheusSettingsStore, type PrometheusSettingsStoreApi } from './prometheusStore';
import { createReadOnlySettingsStore, type ReadOnlySettingsStoreApi } from './readOnlyStore';
import { resourceGroups } from '../tables/resourceGroups';
import { globalTimers, type StoreKit, type Timers } from './storeKit';
import { createThemeActions } from './themeActions';
import { createWriteActions } from './writeActions';

export type AppStoreApi = StoreApi<AppStore>;

export interface AppStoreOptions {
  kube: Kube;
  /** Local storage for the preferences; the page's own by default. */
  storage?: PreferenceStorage;
  now?: () => number;
  timers?: Timers;
  /** How long watch events wait to be applied together. */
  eventBatchMs?: number;
  /** Shares an existing read-only settings store instead of making one. */
  readOnly?: ReadOnlySettingsStoreApi;
  /** Shares an existing Prometheus settings store instead of making one. */
  prometheus?: PrometheusSettingsStoreApi;
}

export interface OrvaneStores {
  app: AppStoreApi;
  readOnly: ReadOnlySettingsStoreApi;
  prometheus: PrometheusSettingsStoreApi;
  /** The read-only rule on the current settings; false without a context. */
  isContextReadOnlyNow(ctx: string | null | undefined): boolean;
}

/** For each group, its columns that are not hidden by default, in column order. */
export function defaultVisibleColumns(): Record<string, string[]> {
  return Object.fromEntries(resourceGroups.map((group) => [group.id, group.columns.filter((column) => !column.defaultHidden).map((column) => column.id)]));
}

export function createAppStore(options: AppStoreOptions): OrvaneStores {
  const storage = 'storage' in options ? options.storage : browserStorage();
  const now = options.now ?? Date.now;
  const readOnly = options.readOnly ?? createReadOnlySettingsStore(options.kube);
  const prometheus = options.prometheus ?? createPrometheusSettingsStore(options.kube, now);
  const isContextReadOnlyNow = (ctx: string | null | undefined) => isContextReadOnly(readOnly.getState().settings, ctx);
  const preferences = readPreferences(storage);
  applyThemeClass(preferences.theme);

  const app = createStore<AppStore>()((rawSet, get, api) => {
    const set: StoreKit['set'] = (partial) =>
      rawSet((state) => withActionErrorPlace(state, typeof partial === 'function' ? partial(state) : partial));
    const kit: StoreKit = {
      get,
      set,
      subscribe: (listener) => api.subscribe(listener),
      kube: options.kube,
      readOnly,
      isReadOnly: isContextReadOnlyNow,
      now,
      timers: options.timers ?? globalTimers,
      storage,
      logFailure: (action, error) => console.error(`${action} failed:`, error),
    };
    const actions: AppActions = {
      ...createContextActions(kit),
      ...createKubeconfigActions(kit),
      ...createNavigationActions(kit),
      ...createBrowseTableActions(kit),
      ...createHelmSettingsActions(kit),
      ...createThemeActions(kit),
      ...createLiveCache(kit, options.eventBatchMs ?? EVENT_BATCH_MS),
      ...createWriteActions(kit),
      ...createPortForwardActions(kit),
      ...createStreamActions(kit),
      ...createDetailReadActions(kit),
      ...createApplyDraftActions(kit),
      ...createTableShellActions(kit),
      ...createPageEventActions(kit),
    };
    return { ...initialAppState(preferences, now(), defaultVisibleColumns(), emptyApplyDraft), actions };
  });

  return { app, readOnly, prometheus, isContextReadOnlyNow };
}
