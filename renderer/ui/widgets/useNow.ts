import { useSyncExternalStore } from 'react';
import { clockNow, clockNowMinute, subscribeClock } from './sharedClock';

/** The shared clock's time; the view re-renders on every tick while it is shown. */
export function useNow(): number {
  return useSyncExternalStore(subscribeClock, clockNow, clockNow);
}

/** The shared clock's time floored to the minute; the view re-renders at most once a minute. */
export function useNowMinute(): number {
  return useSyncExternalStore(subscribeClock, clockNowMinute, clockNowMinute);
}
