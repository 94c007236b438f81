/*
 * Checks that hidden characters are shown as marked escapes and that copying restores the original
 * text. The first table runs both directions on each row, the second covers the log line option,
 * and the last case covers text that merely resembles an escape.
 */
import { describe, expect, it } from 'vitest';
import { realText, visibleText } from './visibleText';

describe('visibleText', () => {
  it.each([
    ['plain text', 'web-7d9f8-abcde', 'web-7d9f8-abcde'],
    ['a right-to-left override', 'bill\u202Eexe.pdf', 'bill⟨U+202E⟩exe.pdf'],
    ['every bidi embedding, override and isolate', '\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069', '⟨U+202A⟩⟨U+202B⟩⟨U+202C⟩⟨U+202D⟩⟨U+2066⟩⟨U+2067⟩⟨U+2068⟩⟨U+2069⟩'],
    ['bidi marks', 'a\u200Eb\u200Fc\u061Cd', 'a⟨U+200E⟩b⟨U+200F⟩c⟨U+061C⟩d'],
    ['zero-width characters', 'ad\u200Bmin\u200C\u2060\uFEFF', 'ad⟨U+200B⟩min⟨U+200C⟩⟨U+2060⟩⟨U+FEFF⟩'],
    ['a zero-width joiner between letters', 'a\u200Db', 'a⟨U+200D⟩b'],
    ['C0 controls', 'a\u0000b\u0007c\u001B[31m\r\n', 'a⟨U+0000⟩b⟨U+0007⟩c⟨U+001B⟩[31m⟨U+000D⟩⟨U+000A⟩'],
    ['a tab in a name', 'a\tb', 'a⟨U+0009⟩b'],
    ['DEL and C1 controls', '\u007F\u0085\u009B', '⟨U+007F⟩⟨U+0085⟩⟨U+009B⟩'],
    ['soft hyphen and line separators', 'ad\u00ADmin\u2028\u2029', 'ad⟨U+00AD⟩min⟨U+2028⟩⟨U+2029⟩'],
    ['tag characters (astral)', 'ok\u{E0041}\u{E007F}', 'ok⟨U+E0041⟩⟨U+E007F⟩'],
    ['a lone variation selector', 'a\uFE0F', 'a⟨U+FE0F⟩'],
    ['an emoji joined by a ZWJ stays a picture', '👩\u200D💻 and ❤\uFE0F', '👩\u200D💻 and ❤\uFE0F'],
    ['a skin tone before a ZWJ stays a picture', '👩🏽\u200D🚀', '👩🏽\u200D🚀'],
    ['a ZWJ after an emoji but before a letter', '👩\u200Dx', '👩⟨U+200D⟩x'],
    ['accented and non-Latin text is untouched', 'café-über-東京-مرحبا', 'café-über-東京-مرحبا'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, shown) => {
    expect(visibleText(text)).toBe(shown);
    // The round trip holds because none of these inputs already contains a marked escape.
    expect(realText(shown)).toBe(text);
  });

  // A carriage return survives only as the last character of the line; in the middle it is
  // escaped, since it could make later text overwrite earlier text.
  it.each([
    ['a tab', '\tat Main.run(Main.java:7)', '\tat Main.run(Main.java:7)'],
    ['the CR of a CR LF line end', 'done\r', 'done\r'],
    ['a CR inside the line', '10%\r20%', '10%⟨U+000D⟩20%'],
    ['an override', 'user=\u202Etoor', 'user=⟨U+202E⟩toor'],
  ])('a log line keeps %s', (_name, line, shown) => {
    expect(visibleText(line, { logLine: true })).toBe(shown);
  });

  it('leaves text that only looks like an escape, apart from turning it back on copy', () => {
    // A literal mark passes through unchanged, yet realText would turn this one into the letter A.
    expect(visibleText('⟨U+0041⟩')).toBe('⟨U+0041⟩');
    // 110000 lies beyond the last code point, 10FFFF, and 12 has fewer than the four digits the
    // pattern needs, so both stay as written.
    expect(realText('⟨U+110000⟩ ⟨U+12⟩')).toBe('⟨U+110000⟩ ⟨U+12⟩');
  });
});
