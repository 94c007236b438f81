import { useEffect, useState } from 'react';
import { liveAgeSeconds, liveIndicatorText, liveState } from './liveAge';
import { mergeClassNames } from './mergeClassNames';
import { useLastUpdated, useLiveReconnecting } from './pageState';

/**
 * "Live · updated …": how long ago the live cache last changed, on a one-second timer of its own;
 * "Stale" or "Reconnecting" in the warning colour when that is old or the lists are failing.
 */
export function LiveIndicator({ className }: { className?: string }) {
  const lastUpdated = useLastUpdated();
  const reconnecting = useLiveReconnecting();
  const [seconds, setSeconds] = useState(() => liveAgeSeconds(lastUpdated, Date.now()));
  useEffect(() => {
    const update = () => setSeconds(liveAgeSeconds(lastUpdated, Date.now()));
    update();
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [lastUpdated]);
  const state = liveState(seconds, reconnecting);
  const live = state === 'live';
  return (
    <span className={mergeClassNames('inline-flex items-center gap-1.5 text-xs whitespace-nowrap', live ? 'text-tertiary' : 'text-utility-yellow-700', className)}>
      <span aria-hidden="true" className={mergeClassNames('size-1.5 animate-pulse rounded-full', live ? 'bg-utility-green-500' : 'bg-utility-yellow-500')} />
      {liveIndicatorText(state, seconds)}
    </span>
  );
}
