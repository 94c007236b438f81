/*
 * Checks the middle cut with a made-up ruler instead of a real font, so the expected strings
 * follow from counting characters. One table covers how the kept characters are shared between
 * head and tail, and two sweeps over box widths look for a torn escape or surrogate pair. The
 * boundary offsets and the font string are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { characterBoundaries, ellipsis, fontOfStyle, middleTruncateText } from './middleTruncateText';

// Every character 10 px wide, the ellipsis too: a box of n × 10 px holds n characters.
const perCharacter = (text: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length * 10;
const pod = 'payments-api-7d9f8c6b5d-x2k9qabcdef'; // 35 characters

describe('middleTruncateText', () => {
  // The ellipsis takes one place. A box of 21 keeps 20, ten at each end; a box of 8 keeps 7, where
  // half rounded up is 4 but the tail of 6 wins, leaving 1 for the head. In a box of 15 the tail
  // of 2 loses to half of 14, so 7 stay at each end.
  it.each([
    { name: 'keeps 10 at each end in a box of 21', text: pod, room: 21, tail: 6, shown: 'payments-a…2k9qabcdef' },
    { name: 'keeps the tail rule in a box of 8', text: pod, room: 8, tail: 6, shown: 'p…abcdef' },
    { name: 'a longer tail takes from the head', text: pod, room: 12, tail: 9, shown: 'pa…k9qabcdef' },
    { name: 'keeps at least half at the end', text: pod, room: 15, tail: 2, shown: 'payment…qabcdef' },
    { name: 'shows the ellipsis alone when nothing else fits', text: pod, room: 1, tail: 6, shown: ellipsis },
    { name: 'shows the ellipsis alone in a box narrower than it', text: pod, room: 0.5, tail: 6, shown: ellipsis },
    { name: 'never splits a surrogate pair', text: 'a😀b😀c😀d😀e😀f😀g😀', room: 6, tail: 2, shown: 'a😀…😀g😀' },
    { name: 'keeps an emoji sequence whole', text: 'team-👩‍👩‍👧‍👦-alpha-👍🏽-omega', room: 7, tail: 3, shown: 'tea…ega' },
    { name: 'keeps a flag whole at the cut', text: 'region-🇳🇿🇳🇿🇳🇿🇳🇿', room: 4, tail: 2, shown: 'r…🇳🇿🇳🇿' },
  ])('$name', ({ text, room, tail, shown }) => {
    expect(middleTruncateText(text, room * 10, perCharacter, tail)).toBe(shown);
  });

  it('counts an unmeasurable candidate as fitting', () => {
    const failing = () => {
      throw new Error('no canvas');
    };
    // With each candidate counted as fitting, the search ends at all ten characters: tail 6, head
    // 4, and the ellipsis between them although nothing is dropped.
    expect(middleTruncateText('abcdefghij', 30, failing, 6)).toBe('abcd…efghij');
  });

  it('cuts an escape whole or not at all', () => {
    const text = 'invoice-⟨U+202E⟩fdp.exe-⟨U+200B⟩final';
    // The text has 37 characters by this ruler, so 38 already holds it whole with the ellipsis and
    // the sweep passes through each possible cut.
    for (let room = 1; room <= 40; room++) {
      const shown = middleTruncateText(text, room * 10, perCharacter, 6);
      // Whole escapes are removed first; a bracket or 'U+' left over can only come from a torn
      // one. The second argument to `expect` shows the failing string.
      expect(shown.replace(/⟨U\+[0-9A-F]{4}⟩/g, ''), shown).not.toMatch(/[⟨⟩]|U\+/);
    }
  });

  it('never leaves a lone surrogate', () => {
    const text = '𝒶𝒷𝒸𝒹𝑒𝒻𝑔𝒽𝒾𝒿𝓀𝓁𝓂';
    for (let room = 1; room <= 14; room++) {
      const shown = middleTruncateText(text, room * 10, perCharacter, 6);
      // Matches a high surrogate without a low one after it, or a low one without a high one
      // before it. The pattern has no `u` flag, so it sees single 16-bit units.
      expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
  });
});

describe('characterBoundaries', () => {
  // There is one more offset than there are characters, hence [0] for the empty text. The escape
  // covers offsets 1 to 9, and 2 to 8 are left out.
  it.each([
    { text: '', bounds: [0] },
    { text: 'ab', bounds: [0, 1, 2] },
    { text: 'a😀', bounds: [0, 1, 3] },
    { text: 'e\u0301', bounds: [0, 2] },
    { text: 'a⟨U+202E⟩b', bounds: [0, 1, 9, 10] },
  ])('$text', ({ text, bounds }) => {
    expect(characterBoundaries(text)).toEqual(bounds);
  });
});

describe('fontOfStyle', () => {
  // Normal style and weight are dropped from the string, and a missing size or family gets its
  // default.
  it.each([
    { style: { fontStyle: 'italic', fontWeight: '600', fontSize: '13px', fontFamily: 'Inter' }, font: 'italic 600 13px Inter' },
    { style: { fontStyle: 'normal', fontWeight: '400', fontSize: '12px', fontFamily: 'ui-monospace' }, font: '12px ui-monospace' },
    { style: { fontWeight: 'normal' }, font: '14px system-ui, sans-serif' },
  ])('$font', ({ style, font }) => {
    expect(fontOfStyle(style)).toBe(font);
  });
});
