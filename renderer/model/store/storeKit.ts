// What every slice of the app store is built from.
import type { Kube } from '../../../bridge/kube';
import { isReadOnlyReply, type ReadOnlyReply } from '../../../shared/readOnly';
import type { AppState, AppStore } from '../appState';
import type { PreferenceStorage } from '../preferences';
import type { ReadOnlySettingsStoreApi } from './readOnlyStore';
import type { Timers } from '../timers';

export { globalTimers, type Timers } from '../timers';

export interface StoreKit {
  get(): AppStore;
  set(partial: Partial<AppState> | ((state: AppStore) => Partial<AppState>)): void;
  /** Calls back after every change of the store until the returned function is called. */
  subscribe(listener: (state: AppStore) => void): () => void;
  kube: Kube;
  readOnly: ReadOnlySettingsStoreApi;
  isReadOnly(ctx: string | null | undefined): boolean;
  now(): number;
  timers: Timers;
  storage: PreferenceStorage | undefined;
  /** "<action> failed:" with the error, for background loads. */
  logFailure(action: string, error: unknown): void;
}

/** A bridge call that may also throw synchronously (a scripted fake, a missing method) as one promise. */
export function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

export const readOnlyRefusalText = 'This cluster is read-only, so nothing was changed.';

export type HandleReadOnlyReply = (reply: unknown) => reply is ReadOnlyReply;

/** One refusal handling for every write: the action error, and the settings read again. */
export function readOnlyReplyHandler(kit: StoreKit): HandleReadOnlyReply {
  return (reply): reply is ReadOnlyReply => {
    if (!isReadOnlyReply(reply)) return false;
    kit.set({ actionError: readOnlyRefusalText });
    kit.readOnly
      .getState()
      .actions.load()
      .catch(() => {});
    return true;
  };
}

/** A write the page made has settled: the open detail view reads its events again at once. */
export function noteWriteSettled(kit: StoreKit): void {
  kit.set((state) => ({ writesSettled: state.writesSettled + 1, lastWriteAt: kit.now() }));
}
