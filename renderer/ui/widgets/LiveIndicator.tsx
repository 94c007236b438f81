import { useEffect, useState } from 'react';
import { liveAgeSeconds, liveIndicatorText, liveState } from './liveAge';
import { mergeClassNames } from '../controls/mergeClassNames';
import { useLastUpdated, useLiveReconnecting } from './pageState';

function indicatorText(lastUpdated: number, reconnecting: boolean): string {
  const seconds = liveAgeSeconds(lastUpdated, Date.now());
  return liveIndicatorText(liveState(seconds, reconnecting), seconds);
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
  // The text, not the seconds, is the state: a tick that leaves it as it was draws nothing.
  const [text, setText] = useState(() => indicatorText(lastUpdated, reconnecting));
  useEffect(() => {
    const update = () => setText(indicatorText(lastUpdated, reconnecting));
    update();
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [lastUpdated, reconnecting]);
  // Read with the text: a change of state changes the text, so this render is the state's.
  const live = liveState(liveAgeSeconds(lastUpdated, Date.now()), reconnecting) === 'live';
  return (
    <span className={mergeClassNames('inline-flex items-center gap-1.5 text-xs whitespace-nowrap', live ? 'text-tertiary' : 'text-utility-yellow-700', className)}>
      <span aria-hidden="true" className={mergeClassNames('size-1.5 animate-pulse rounded-full', live ? 'bg-utility-green-500' : 'bg-utility-yellow-500')} />
      {text}
    </span>
  );
}
