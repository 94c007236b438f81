import { useEffect, useState } from 'react';
import { liveAgeSeconds, liveAgeText } from './liveAge';
import { mergeClassNames } from './mergeClassNames';
import { useLastUpdated } from './pageState';

/**
 * "Live · updated …": how long ago the live cache last changed, or the screen's own data when it
 * passes `updatedAt`, on a one-second timer of its own.
 */
export function LiveIndicator({ updatedAt, className }: { updatedAt?: number; className?: string }) {
  const cacheUpdated = useLastUpdated();
  const lastUpdated = updatedAt ?? cacheUpdated;
  // The text, not the seconds, is the state: a tick that leaves it as it was draws nothing.
  const [age, setAge] = useState(() => liveAgeText(liveAgeSeconds(lastUpdated, Date.now())));
  useEffect(() => {
    const update = () => setAge(liveAgeText(liveAgeSeconds(lastUpdated, Date.now())));
    update();
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [lastUpdated]);
  return (
    <span className={mergeClassNames('inline-flex items-center gap-1.5 text-xs whitespace-nowrap text-tertiary', className)}>
      <span aria-hidden="true" className="size-1.5 animate-pulse rounded-full bg-utility-green-500" />
      Live · updated {age}
    </span>
  );
}
