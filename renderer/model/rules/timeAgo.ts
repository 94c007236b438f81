// Distance between two instants in English words, as "3 minutes ago" or "in 45 seconds".

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
const month = 30 * day;
const year = 365 * day;

/**
 * An invalid Date or an unparsable string turns into NaN, which the finite check at the end maps
 * to undefined like the other unusable inputs.
 */
function instant(time: unknown): number | undefined {
  let ms: number;
  if (time instanceof Date) ms = time.getTime();
  else if (typeof time === 'number') ms = time;
  else if (typeof time === 'string' && time.trim() !== '') ms = Date.parse(time);
  else return undefined;
  return Number.isFinite(ms) ? ms : undefined;
}

function words(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * The unit comes from the unrounded distance and the count is rounded afterwards: 89 minutes is
 * 1.48 hours, so "1 hour".
 */
function distanceText(distance: number): string {
  if (distance < minute) return words(Math.round(distance / second), 'second');
  if (distance < hour) return words(Math.round(distance / minute), 'minute');
  if (distance < day) return words(Math.round(distance / hour), 'hour');
  if (distance < month) return words(Math.round(distance / day), 'day');
  if (distance < year) {
    // Rounding reaches 12 before the year border does: 350 days / 30 is 11.67, which is then said
    // as "1 year".
    const months = Math.round(distance / month);
    return months === 12 ? words(1, 'year') : words(months, 'month');
  }
  return words(Math.round(distance / year), 'year');
}

/** A missing or unreadable time gives "". */
export function timeAgo(time: unknown, now: number = Date.now()): string {
  const at = instant(time);
  if (at === undefined) return '';
  const text = distanceText(Math.abs(now - at));
  // An instant equal to `now` counts as past: "0 seconds ago".
  return at > now ? `in ${text}` : `${text} ago`;
}
