/*
 * Feeds liveAgeSeconds into liveAgeText and checks both sides of each switch in wording: 9,999 ms
 * floors to 9 seconds, "just now", while 10,000 ms gives "10s ago".
 */
import { describe, expect, it } from 'vitest';
import { liveAgeSeconds, liveAgeText } from './liveAge';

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
    // An `after` of -30,000 is clamped to 0 seconds before it becomes text.
    expect(liveAgeText(liveAgeSeconds(last, last + after))).toBe(text);
  });
});
