import { useEffect, useState } from 'react';
import { liveAgeSeconds, liveIndicatorText, liveState } from './liveAge';
import { mergeClassNames } from '../controls/mergeClassNames';
import { useLastUpdated, useLiveReconnecting } from './pageState';

/** The text and whether it reads as live, at this moment. */
function indicatorShown(lastUpdated: number, reconnecting: boolean): { text: string; live: boolean } {
  const seconds = liveAgeSeconds(lastUpdated, Date.now());
  const state = liveState(seconds, reconnecting);
  return { text: liveIndicatorText(state, seconds), live: state === 'live' };
}

/**
 * "Live · updated …": how long ago the live cache last heard from the cluster, or the screen's own
 * data when it passes `updatedAt`, on a one-second timer of its own; "Stale" or "Reconnecting" in
 * the warning colour when that is old or the cache's lists are failing.
 */
export function LiveIndicator({ updatedAt, className }: { updatedAt?: number; className?: string }) {
  const cacheUpdated = useLastUpdated();
  const cacheReconnecting = useLiveReconnecting();
  const lastUpdated = updatedAt ?? cacheUpdated;
  // A screen's own data does not hang on the cache's lists.
  const reconnecting = updatedAt === undefined && cacheReconnecting;
  // The text and its colour, not the seconds, are the state: a tick that leaves them as they were
  // draws nothing.
  const [{ text, live }, setShown] = useState(() => indicatorShown(lastUpdated, reconnecting));
  useEffect(() => {
    const update = () => {
      const next = indicatorShown(lastUpdated, reconnecting);
      setShown((old) => (old.text === next.text && old.live === next.live ? old : next));
    };
    update();
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [lastUpdated, reconnecting]);
  return (
    <span className={mergeClassNames('inline-flex items-center gap-1.5 text-xs whitespace-nowrap', live ? 'text-tertiary' : 'text-utility-yellow-700', className)}>
      <span aria-hidden="true" className={mergeClassNames('size-1.5 animate-pulse rounded-full', live ? 'bg-utility-green-500' : 'bg-utility-yellow-500')} />
      {text}
    </span>
  );
}
