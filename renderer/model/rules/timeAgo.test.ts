/*
 * Checks the English wording of time distances against a constant `now`, so the results do not
 * depend on the clock. The table covers past and future instants, rounding near unit borders, the
 * accepted input types and the inputs that give an empty text.
 */
import { expect, test } from 'vitest';
import { timeAgo } from './timeAgo';

const now = Date.parse('2026-03-01T12:00:00Z');
const s = 1000;
const day = 86_400 * s;

// The unit is chosen before rounding, which is why 59.6 seconds does not become a minute.
test.each([
  [now - 90 * s, '2 minutes ago'], // 1.5 rounds up
  [now + 45 * s, 'in 45 seconds'],
  [now, '0 seconds ago'],
  [now - 1 * s, '1 second ago'],
  [now - 59.6 * s, '60 seconds ago'], // still below one minute
  [now - 60 * s, '1 minute ago'],
  [now - 89 * 60 * s, '1 hour ago'],
  [now - 150 * 60 * s, '3 hours ago'], // 2.5 rounds up
  [now - 36 * 3600 * s, '2 days ago'],
  [now - 29 * day, '29 days ago'],
  [now - 45 * day, '2 months ago'],
  [now - 350 * day, '1 year ago'], // 12 months
  [now - 364 * day, '1 year ago'],
  [now - 800 * day, '2 years ago'],
  [now + 3 * day, 'in 3 days'],
  ['2026-03-01T11:58:30Z', '2 minutes ago'],
  ['2026-03-01T11:59:00.000+00:00', '1 minute ago'],
  [new Date(now - 5 * s), '5 seconds ago'],
  [undefined, ''],
  ['', ''],
  ['yesterday', ''],
  [Number.NaN, ''],
  [{}, ''],
])('timeAgo(%j)', (time, text) => {
  expect(timeAgo(time, now)).toBe(text);
});
