/** Whole seconds since the live cache last changed; a change in the future counts as now. */
export function liveAgeSeconds(lastUpdated: number, now: number): number {
  return Math.max(0, Math.floor((now - lastUpdated) / 1000));
}

export function liveAgeText(seconds: number): string {
  if (seconds < 10) return 'just now';
  if (seconds < 60) return `${seconds}s ago`;
  return `${Math.floor(seconds / 60)}m ago`;
}

/**
 * Past this age without word from the cluster the cache counts as stale. Watches on a quiet
 * cluster bring nothing, but the counts (every minute) and the metrics (every 10 s) answer.
 */
export const LIVE_STALE_SECONDS = 90;

export type LiveState = 'live' | 'stale' | 'reconnecting';

export function liveState(seconds: number, reconnecting: boolean): LiveState {
  if (reconnecting) return 'reconnecting';
  return seconds >= LIVE_STALE_SECONDS ? 'stale' : 'live';
}

const liveStateLabel: Record<LiveState, string> = { live: 'Live', stale: 'Stale', reconnecting: 'Reconnecting' };

export function liveIndicatorText(state: LiveState, seconds: number): string {
  return `${liveStateLabel[state]} · updated ${liveAgeText(seconds)}`;
}
