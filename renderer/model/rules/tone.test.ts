/*
 * Pins down the sort order of tones and the tone read from a status text. Negated good states
 * contain a good word, as "NotReady" contains "ready", yet must come out as warnings.
 */
import { expect, test } from 'vitest';
import { toneFromText, toneRank, type Tone } from './tone';

test('tones sort errors first and neutral last', () => {
  const tones: Tone[] = ['ok', 'neutral', 'error', 'info', 'warning'];
  expect([...tones].sort((a, b) => toneRank(a) - toneRank(b))).toEqual(['error', 'warning', 'ok', 'info', 'neutral']);
});

// "Released" contains none of the listed words, so it falls through to neutral.
test.each([
  ['Degraded', 'error'],
  ['Unhealthy', 'error'],
  ['ImagePullBackOff', 'error'],
  ['Reconciling', 'warning'],
  ['Provisioning', 'warning'],
  ['Bound', 'ok'],
  ['Healthy', 'ok'],
  ['Succeeded', 'ok'],
  ['Released', 'neutral'],
  ['', 'neutral'],
  [undefined, 'neutral'],
  // negations of a good state are not good news
  ['NotReady', 'warning'],
  ['Not Ready', 'warning'],
  ['Unavailable', 'warning'],
  ['Inactive', 'warning'],
  ['Incomplete', 'warning'],
  ['Unbound', 'warning'],
])('%j has tone %s', (text, tone) => {
  expect(toneFromText(text)).toBe(tone);
});
