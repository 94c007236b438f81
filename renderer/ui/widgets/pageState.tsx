// The few store values the display widgets read, behind one seam so the kit never imports the store.
// The page root wraps the app in <PageStateProvider source={…}> with an adapter over its store:
//
//   subscribe: (listener) => appStore.subscribe(listener)   (and the read-only settings store, if separate)
//   usageDisplay: () => appStore.getState().usageDisplay
//   toggleUsageDisplay: () => appStore.getState().toggleUsageDisplay()
//   lastUpdated: () => appStore.getState().lastUpdated
//   currentContextReadOnly: () => the read-only rule on the current context
//
// Without a provider the widgets use a local source (the gallery does).
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { UsageDisplay } from './usageView';

export interface PageStateSource {
  subscribe(listener: () => void): () => void;
  usageDisplay(): UsageDisplay;
  toggleUsageDisplay(): void;
  /** Milliseconds since the epoch of the last change to the live cache. */
  lastUpdated(): number;
  /** Whether the live cache is trying to list again after a failure; false when absent. */
  liveReconnecting?(): boolean;
  currentContextReadOnly(): boolean;
}

export interface LocalPageState extends PageStateSource {
  set(values: Partial<{ usageDisplay: UsageDisplay; lastUpdated: number; readOnly: boolean }>): void;
}

export function createLocalPageState(initial: { usageDisplay?: UsageDisplay; lastUpdated?: number; readOnly?: boolean } = {}): LocalPageState {
  let values = { usageDisplay: initial.usageDisplay ?? 'amount', lastUpdated: initial.lastUpdated ?? Date.now(), readOnly: initial.readOnly ?? false };
  const listeners = new Set<() => void>();
  const set: LocalPageState['set'] = (next) => {
    values = { ...values, ...next };
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    usageDisplay: () => values.usageDisplay,
    toggleUsageDisplay: () => set({ usageDisplay: values.usageDisplay === 'percent' ? 'amount' : 'percent' }),
    lastUpdated: () => values.lastUpdated,
    currentContextReadOnly: () => values.readOnly,
    set,
  };
}

const PageStateContext = createContext<PageStateSource>(createLocalPageState());

export function PageStateProvider({ source, children }: { source: PageStateSource; children: ReactNode }) {
  return <PageStateContext.Provider value={source}>{children}</PageStateContext.Provider>;
}

function usePageValue<T>(read: (source: PageStateSource) => T): T {
  const source = useContext(PageStateContext);
  const get = () => read(source);
  return useSyncExternalStore(source.subscribe, get, get);
}

/** Whether usage figures show amounts or percentages, and the switch that flips every one of them. */
export function useUsageDisplay(): { display: UsageDisplay; toggle: () => void } {
  const source = useContext(PageStateContext);
  const display = usePageValue((s) => s.usageDisplay());
  return { display, toggle: source.toggleUsageDisplay };
}

export function useLastUpdated(): number {
  return usePageValue((s) => s.lastUpdated());
}

export function useLiveReconnecting(): boolean {
  return usePageValue((s) => s.liveReconnecting?.() ?? false);
}

/** Whether the current context is read-only; re-renders when the context or the settings change. */
export function useCurrentContextReadOnly(): boolean {
  return usePageValue((s) => s.currentContextReadOnly());
}
