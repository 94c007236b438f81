// Web addresses open in the system browser: the bridge's navigation guard hands a new window there.
export function openExternal(url: string): void {
  window.open(url);
}
