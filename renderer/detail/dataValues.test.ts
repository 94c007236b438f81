/*
 * Checks when a data value is decoded for display and how masked values are filled. The decoding
 * cases pair a value with a Secret flag, because the same text can be acceptable for a Secret and
 * too short for a ConfigMap.
 */
import { expect, test } from 'vitest';
import { decodeDataValue, maskFiller, maskedLength } from './dataValues';

/**
 * btoa takes only characters up to U+00FF, so the text is turned into UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

// Six bytes encode to exactly 8 characters, the least a ConfigMap value needs. "ab" encodes to 4,
// so it decodes only with the Secret flag.
test.each([
  ['five letters', 'hello', false, undefined],
  ['an 11-character text', b64('hello world'), false, 'hello world'],
  ['exactly 8 characters', b64('abcdef'), false, 'abcdef'],
  ['7 characters', 'YWJjZGU', false, undefined],
  ['a blank inside', 'YWJj ZGVm', false, undefined],
  ['surrounding white space', `  ${b64('hello world')}\n`, false, 'hello world'],
  ['URL-safe characters', 'YWJj-_Vm', false, undefined],
  ['bytes that are not UTF-8', btoa('\xff\xfe\xfd\xfc\xfb\xfa'), false, undefined],
  ['an overlong UTF-8 sequence', btoa('\xc0\xaf\xc0\xaf\xc0\xaf'), false, undefined],
  ['a NUL character', b64('abc\u0000defgh'), false, undefined],
  ['an ESC character', b64('abc\u001bdefgh'), false, undefined],
  ['tabs and line breaks', b64('a\tb\nc\r\nd\u000be\u000cf'), false, 'a\tb\nc\r\nd\u000be\u000cf'],
  ['UTF-8 text', b64('grüße, 世界'), false, 'grüße, 世界'],
  ['a short ConfigMap value', b64('ab'), false, undefined],
  ['a short Secret value', b64('ab'), true, 'ab'],
  ['a 1-byte Secret value', b64('x'), true, 'x'],
  ['an empty Secret value', '', true, undefined],
  ['a Secret value that is not Base64', 'abc', true, undefined],
])('%s', (_, value, secret, decoded) => {
  expect(decodeDataValue(value, secret)).toBe(decoded);
});

// The filler repeats after 33 characters, so 40 is one full pass plus 7.
test.each([
  [0, ''],
  [3, maskFiller(33).slice(0, 3)],
  [40, maskFiller(33) + maskFiller(7)],
])('filler of %i characters', (length, filler) => {
  expect(maskFiller(length)).toBe(filler);
  expect(maskFiller(length)).toMatch(/^[A-Za-z0-9]*$/);
});

// Lengths are clamped to 4 to 40, so outside that range the filler does not show the real length.
test.each([
  ['abc', 4],
  ['x'.repeat(12), 12],
  ['x'.repeat(1000), 40],
])('a masked %j shows %i filler characters and nothing of itself', (value, length) => {
  expect(maskedLength(value)).toBe(length);
});
