// The bridge's navigation guard hands a new window with a web address to the system browser.
export function openExternal(url: string): void {
  window.open(url);
}
