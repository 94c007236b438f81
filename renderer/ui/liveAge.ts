/** Whole seconds since the live cache last changed; a change in the future counts as now. */
export function liveAgeSeconds(lastUpdated: number, now: number): number {
  return Math.max(0, Math.floor((now - lastUpdated) / 1000));
}

export function liveAgeText(seconds: number): string {
  if (seconds < 10) return 'just now';
  if (seconds < 60) return `${seconds}s ago`;
  return `${Math.floor(seconds / 60)}m ago`;
}
