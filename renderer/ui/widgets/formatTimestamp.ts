// How-long-ago texts of a timestamp, over the model's age and distance rules.
import { formatAge } from '../../model/rules/objectStatus';
import { timeAgo } from '../../model/rules/timeAgo';

export type TimestampFormat = 'compact' | 'relative' | 'created';
/** An ISO 8601 text as Kubernetes gives it, milliseconds since the epoch, or absent. */
export type Timestamp = string | number | null | undefined;

const missing = '—';

/** Milliseconds since the epoch, or undefined for an absent or unreadable timestamp. */
export function timestampMs(timestamp: Timestamp): number | undefined {
  const ms = typeof timestamp === 'number' ? timestamp : typeof timestamp === 'string' && timestamp !== '' ? Date.parse(timestamp) : Number.NaN;
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : undefined;
}

let createdDate: Intl.DateTimeFormat | undefined;

export function formatTimestamp(timestamp: Timestamp, format: TimestampFormat | string, now: number): string {
  const ms = timestampMs(timestamp);
  if (ms === undefined) return missing;
  if (format === 'relative') return timeAgo(ms, now) || missing;
  const age = formatAge(new Date(ms).toISOString(), now);
  if (format !== 'created') return age;
  createdDate ??= new Intl.DateTimeFormat(undefined, { day: '2-digit', month: 'short', year: 'numeric' });
  return `${createdDate.format(ms)} · ${age} ago`;
}
