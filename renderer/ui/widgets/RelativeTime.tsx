/*
 * Renders one timestamp as a `time` element whose visible text follows the clock from `useNow`,
 * while its machine-readable date and default tooltip depend on the timestamp alone.
 */
import { formatTimestamp, timestampMs, type Timestamp, type TimestampFormat } from './formatTimestamp';
import { useNow } from './useNow';

export interface RelativeTimeProps {
  timestamp: Timestamp;
  format?: TimestampFormat;
  className?: string;
  title?: string;
}

/** A timestamp as a how-long-ago text, kept current by the shared clock. */
export function RelativeTime({ timestamp, format = 'compact', className, title }: RelativeTimeProps) {
  const now = useNow();
  const ms = timestampMs(timestamp);
  // An unreadable timestamp leaves `date` undefined, so `toISOString`, which throws on an invalid
  // date, is not called.
  const date = ms === undefined ? undefined : new Date(ms);
  return (
    <time className={className} dateTime={date?.toISOString()} title={title ?? date?.toLocaleString()}>
      {formatTimestamp(timestamp, format, now)}
    </time>
  );
}
