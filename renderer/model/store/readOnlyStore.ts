// The page's copy of the read-only settings, beside the app store.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Kube } from '../../../bridge/kube';
import type { ReadOnlySettings } from '../../../shared/readOnly';
import type { ReadOnlySaveResult } from '../../../shared/replies';

/**
 * Holds the page's copy of the read-only settings, which its actions replace only with what the
 * main process answers. Loading takes over both the settings and the unreadable flag, while saving
 * takes over the settings from an ok reply. Until the first answer, settings is null and loaded is
 * false.
 */
export interface ReadOnlySettingsState {
  settings: ReadOnlySettings | null;
  unreadable: boolean;
  loaded: boolean;
}

export interface ReadOnlySettingsStore extends ReadOnlySettingsState {
  actions: {
    /** Rejects to the caller when the main process cannot answer. */
    load(): Promise<void>;
    save(settings: ReadOnlySettings, confirm?: string): Promise<ReadOnlySaveResult>;
  };
}

export type ReadOnlySettingsStoreApi = StoreApi<ReadOnlySettingsStore>;

export function createReadOnlySettingsStore(kube: Pick<Kube, 'readOnlyGet' | 'readOnlySet'>): ReadOnlySettingsStoreApi {
  return createStore<ReadOnlySettingsStore>()((set) => ({
    settings: null,
    unreadable: false,
    loaded: false,
    actions: {
      async load() {
        // If this call rejects, set is not reached and the earlier state stays.
        const { settings, unreadable } = await kube.readOnlyGet();
        set({ settings, unreadable, loaded: true });
      },
      async save(settings, confirm) {
        const reply = await kube.readOnlySet(confirm === undefined ? { settings } : { settings, confirm });
        // Stores the reply's settings, not the ones passed in. A refused save changes nothing
        // here, and the caller learns of it from the reply.
        if (reply.ok) set({ settings: reply.settings, unreadable: false, loaded: true });
        return reply;
      },
    },
  }));
}

