// Preferences kept in the page's local storage. A refused read gives the default; a refused write is skipped.
import type { MetricMode, UsageDisplay } from './rules/usage';

export type { UsageDisplay };

export type Theme = 'dark' | 'light';

export const preferenceKeys = {
  theme: 'orvane.theme',
  metricMode: 'orvane.metricMode',
  usageDisplay: 'orvane.usageDisplay',
} as const;

/** The part of Storage the store needs; tests pass a plain object. */
export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem'>;

export function browserStorage(): PreferenceStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(storage: PreferenceStorage | undefined, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writePreference(storage: PreferenceStorage | undefined, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // Private modes and full quotas refuse writes; the state still changes.
  }
}

export interface Preferences {
  theme: Theme;
  metricMode: MetricMode;
  usageDisplay: UsageDisplay;
}

export function readPreferences(storage: PreferenceStorage | undefined): Preferences {
  const theme = read(storage, preferenceKeys.theme);
  const mode = read(storage, preferenceKeys.metricMode);
  const display = read(storage, preferenceKeys.usageDisplay);
  return {
    theme: theme === 'dark' ? 'dark' : 'light',
    metricMode: mode === 'requests' || mode === 'limits' ? mode : 'usage',
    usageDisplay: display === 'percent' ? 'percent' : 'amount',
  };
}

/** The dark theme is one class on the document's root element. */
export function applyThemeClass(theme: Theme): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle('dark-mode', theme === 'dark');
}
