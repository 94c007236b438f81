// The preferences kept in local storage: theme, metric mode and usage display.
import type { ThemeActions } from '../appState';
import { applyThemeClass, preferenceKeys, writePreference } from '../preferences';
import type { StoreKit } from './storeKit';

/**
 * Each action writes the new preference to storage and then sets it in the store. A theme change
 * also updates the page's theme class between these two steps.
 */
export function createThemeActions(kit: StoreKit): ThemeActions {
  const { get, set } = kit;

  return {
    toggleTheme() {
      const theme = get().theme === 'dark' ? 'light' : 'dark';
      writePreference(kit.storage, preferenceKeys.theme, theme);
      // Comes before set, so listeners that react to the new theme find the class already changed.
      applyThemeClass(theme);
      set({ theme });
    },
    setMetricMode(mode) {
      writePreference(kit.storage, preferenceKeys.metricMode, mode);
      set({ metricMode: mode });
    },
    toggleUsageDisplay() {
      const usageDisplay = get().usageDisplay === 'amount' ? 'percent' : 'amount';
      writePreference(kit.storage, preferenceKeys.usageDisplay, usageDisplay);
      set({ usageDisplay });
    },
  };
}
