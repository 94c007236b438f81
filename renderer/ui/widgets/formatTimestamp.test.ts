/*
 * Pins the texts of `formatTimestamp` in its three formats, for past, future and unreadable input.
 * The current time is passed in as a fixed `now`, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp } from './formatTimestamp';

const now = Date.parse('2024-06-01T12:00:00Z');
/**
 * A negative argument gives a time in the future: `ago(-5)` is five seconds after `now`.
 */
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

describe('formatTimestamp', () => {
  // Ages are cut down to whole units, not rounded: 90 s is 1m, and 3599 s is still 59m.
  it.each([
    { name: '59 s', timestamp: ago(59), text: '59s' },
    { name: '90 s', timestamp: ago(90), text: '1m' },
    { name: 'just under an hour', timestamp: ago(3599), text: '59m' },
    { name: 'one hour', timestamp: ago(3600), text: '1h' },
    { name: '36 hours', timestamp: ago(36 * 3600), text: '1d' },
    { name: '364 days', timestamp: ago(364 * 86400), text: '364d' },
    { name: '400 days', timestamp: ago(400 * 86400), text: '1y' },
    { name: 'slightly in the future', timestamp: ago(-5), text: '0s' },
    { name: 'milliseconds', timestamp: now - 7200_000, text: '2h' },
  ])('compact: $name', ({ timestamp, text }) => {
    expect(formatTimestamp(timestamp, 'compact', now)).toBe(text);
  });

  it.each(['compact', 'relative', 'created'])('%s: absent or unreadable shows a dash', (format) => {
    // NaN and infinity are of type number, so they pass the type check and must be caught by the
    // finite check.
    for (const timestamp of [undefined, null, '', 'yesterday', Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(formatTimestamp(timestamp, format, now)).toBe('—');
    }
  });

  it.each([
    { timestamp: ago(180), text: '3 minutes ago' },
    { timestamp: ago(-45), text: 'in 45 seconds' },
  ])('relative: $text', ({ timestamp, text }) => {
    expect(formatTimestamp(timestamp, 'relative', now)).toBe(text);
  });

  it('created: the date, then the compact age and "ago"', () => {
    // Built with the same options and default locale as the code under test, so the expectation
    // holds on machines with other locales.
    const date = new Intl.DateTimeFormat(undefined, { day: '2-digit', month: 'short', year: 'numeric' }).format(now - 2 * 86400_000);
    expect(formatTimestamp(ago(2 * 86400), 'created', now)).toBe(`${date} · 2d ago`);
  });

  it('an unknown format is compact', () => {
    expect(formatTimestamp(ago(90), 'long', now)).toBe('1m');
  });
});
