import { useSyncExternalStore } from 'react';

// Until the store owns the theme, read it off the document root, where it is applied.
function subscribe(onChange: () => void) {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

const isDark = () => document.documentElement.classList.contains('dark-mode');

/** Whether the dark theme is in force, for the few widgets that draw with script (charts, editors). */
export function useIsDarkMode(): boolean {
  return useSyncExternalStore(subscribe, isDark, () => false);
}
