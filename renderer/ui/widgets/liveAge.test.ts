/*
 * Pins down the wording of the live indicator at the edges where it changes. The first table runs
 * a pair of timestamps through the age in seconds and on to its text; the second feeds seconds
 * straight into the state and the full label. All inputs are fixed numbers, so no clock is read.
 */
import { describe, expect, it } from 'vitest';
import { liveAgeSeconds, liveAgeText, liveIndicatorText, liveState } from './liveAge';

describe('live age', () => {
  const last = Date.parse('2024-06-01T12:00:00Z');
  it.each([
    { after: 0, text: 'just now' },
    { after: 9_999, text: 'just now' },
    { after: 10_000, text: '10s ago' },
    { after: 59_999, text: '59s ago' },
    { after: 60_000, text: '1m ago' },
    { after: 125_000, text: '2m ago' },
    { after: -30_000, text: 'just now' },
  ])('$after ms → $text', ({ after, text }) => {
    // Seconds are floored before the text is chosen: 9,999 ms is 9 s and still 'just now', and
    // 125,000 ms is 125 s, floored again to 2m.
    expect(liveAgeText(liveAgeSeconds(last, last + after))).toBe(text);
  });
});

describe('live state', () => {
  it.each([
    { seconds: 0, reconnecting: false, text: 'Live · updated just now' },
    { seconds: 35, reconnecting: false, text: 'Live · updated 35s ago' },
    { seconds: 59, reconnecting: false, text: 'Live · updated 59s ago' },
    // A quiet cluster without metrics answers the minute's counts before this.
    { seconds: 89, reconnecting: false, text: 'Live · updated 1m ago' },
    { seconds: 90, reconnecting: false, text: 'Stale · updated 1m ago' },
    { seconds: 27, reconnecting: true, text: 'Reconnecting · updated 27s ago' },
    { seconds: 3, reconnecting: true, text: 'Reconnecting · updated just now' },
    { seconds: 600, reconnecting: true, text: 'Reconnecting · updated 10m ago' },
  ])('$seconds s, reconnecting $reconnecting → $text', ({ seconds, reconnecting, text }) => {
    // At 89 and 90 seconds the age reads the same, 1m, and only the state word flips.
    expect(liveIndicatorText(liveState(seconds, reconnecting), seconds)).toBe(text);
  });
});
