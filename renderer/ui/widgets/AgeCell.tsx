import { RelativeTime } from './RelativeTime';
import type { Timestamp } from './formatTimestamp';

/** The age column of a table: the object's creation time as a compact age. */
export function AgeCell({ timestamp }: { timestamp: Timestamp }) {
  return <RelativeTime timestamp={timestamp} className="selectable block truncate text-[13px] text-secondary" />;
}
