/*
 * Checks the pure text helpers behind the log view: level detection, find, middle truncation,
 * saved files, prefix colours and JSON expansion. Many cases are tables whose rows hold the inputs
 * and the expected result, so a new edge case is usually a new row. The find suite loads its regex
 * engine before its cases are registered and hands it to findPattern, whose result carries a
 * matcher only when its kind is 'ok'. The other suites call the functions with plain values and
 * need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { escapeFindText, findPattern, loadRe2, matchCounter, matchPieces, stepMatch } from './logFind';
import { logFileName, logFileText } from './logFile';
import { jsonLogLevel, logLevelOf } from './logLevel';
import { fnv1a, prefixColourIndex } from './prefixColour';
import { truncateMiddle } from './truncateMiddle';
import { expandedLines, parseJsonObject } from './logJson';
import type { LogRow } from './logRows';

describe('logLevelOf', () => {
  // Text is matched whatever its case or outer spaces, and numbers by threshold: 10 is debug but 9
  // is no level. The 'constructor' row would fail if words were looked up on a plain object
  // without an own-key check, as objects inherit that name.
  it.each([
    [' ERROR ', 'error'], ['crit', 'error'], ['Warning', 'warn'], ['notice', 'info'], ['trace', 'debug'],
    [50, 'error'], [40, 'warn'], [30, 'info'], [10, 'debug'], [9, undefined], [Number.NaN, undefined],
    ['x', undefined], [true, undefined], [null, undefined], ['constructor', undefined],
  ])('%j is %s', (value, level) => expect(logLevelOf(value)).toBe(level));

  // The first key found decides even when its value is unknown: level 'x' gives undefined and does
  // not fall through to severity 'error'.
  it.each([
    [{ level: 30 }, 'info'],
    [{ severity: 'WARNING' }, 'warn'],
    [{ level: 'x', severity: 'error' }, undefined],
    [{ lvl: 'debug', severity: 'error' }, 'debug'],
  ])('the first level key decides: %j', (object, level) => expect(jsonLogLevel(object)).toBe(level));
});

describe('find', async () => {
  const engine = await loadRe2();
  // Returns the matched texts, or the result's kind when there is no matcher, so one expected
  // column covers both outcomes.
  const pieces = (text: string, pattern: string, regex: boolean) => {
    const found = findPattern(pattern, regex, engine);
    return found.kind === 'ok' ? matchPieces(text, found.matcher).filter((p) => p.match).map((p) => p.text) : found.kind;
  };

  // The backreference and the lookahead are invalid because RE2 supports neither. 'x*' could match
  // empty text around 'a' and 'b', but only the non-empty 'xx' counts, and a pattern of spaces is
  // no search at all.
  it.each([
    ['a.b', false, 'a.b axb', ['a.b']],
    ['a.b', true, 'a.b axb', ['a.b', 'axb']],
    ['SLOW', false, 'a slow request, Slow', ['slow', 'Slow']],
    ['(', true, 'x', 'invalid'],
    ['(a)\\1', true, 'aa', 'invalid'],
    ['a(?=b)', true, 'ab', 'invalid'],
    ['x*', true, 'axxb', ['xx']],
    ['  ', false, 'x', 'none'],
    ['<b>', false, '<b>bold</b>', ['<b>']],
  ])('%s (regex %s) in %j', (pattern, regex, text, expected) => expect(pieces(text, pattern, regex)).toEqual(expected));

  it('escapes every special character of a literal search', () => {
    // The six backslashes before the last slash are three characters: an escaped backslash, then
    // the escape of the slash.
    expect(escapeFindText('.*+?^${}()|[]\\/')).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\\\/');
  });

  it('keeps the text around the matches', () => {
    const found = findPattern('b', false);
    // Any other kind makes this expression false, so the case fails instead of passing unchecked.
    expect(found.kind === 'ok' && matchPieces('abcb', found.matcher)).toEqual([
      { text: 'a', match: false }, { text: 'b', match: true }, { text: 'c', match: false }, { text: 'b', match: true },
    ]);
  });

  it('runs a pattern that backtracks exponentially elsewhere in linear time', () => {
    // The closing '!' rules out a match, which makes a backtracking engine try every way to split
    // the 5000 letters between the two plus signs.
    const found = findPattern('(a+)+$', true, engine);
    const started = performance.now();
    expect(found.kind === 'ok' && found.matcher.test(`${'a'.repeat(5000)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // The columns are the matching rows' seq values, the active one, the direction, the next one and
  // the counter before the step. Stepping on from 9 wraps to 3, and an active 5 that is not in the
  // list counts as none.
  it.each([
    [[], null, 1, null, '0 / 0'],
    [[3, 7, 9], null, 1, 3, '– / 3'],
    [[3, 7, 9], null, -1, 9, '– / 3'],
    [[3, 7, 9], 9, 1, 3, '3 / 3'],
    [[3, 7, 9], 3, -1, 9, '1 / 3'],
    [[3, 7, 9], 5, 1, 3, '– / 3'],
  ])('steps from %j at %s by %i to %s', (matches, active, direction, next, counter) => {
    expect(stepMatch(matches, active, direction as 1 | -1)).toBe(next);
    expect(matchCounter(matches, active)).toBe(counter);
  });
});

describe('truncateMiddle', () => {
  // With max 5, four letters are kept beside the ellipsis, two at each end. Max 2 leaves no tail,
  // and max 1 returns the text uncut.
  it.each([
    ['a'.repeat(20) + 'b'.repeat(30), 40, `${'a'.repeat(20)}…${'b'.repeat(19)}`],
    ['short', 40, 'short'],
    ['abcdef', 1, 'abcdef'],
    ['abcdef', 2, 'a…'],
    ['abcdef', 5, 'ab…ef'],
  ])('%s in %i', (text, max, expected) => expect(truncateMiddle(text, max)).toBe(expected));
});

describe('saved logs', () => {
  const row = (text: string, ts: string | null, pod = 'web-1', container = 'app'): LogRow => ({ pod, container, text, ts, seq: 0, at: ts ?? '' });

  // The dates are built from local parts with months counted from 0, so month 0 must come out as
  // 01 and 11 as 12.
  it.each([
    ['web', 'app', new Date(2026, 0, 5, 7, 3), 'web-app-20260105-0703.log'],
    ['tools', 'all', new Date(2026, 11, 31, 23, 59), 'tools-all-20261231-2359.log'],
  ])('names the file %s %s', (name, container, time, expected) => expect(logFileName(name, container, time)).toBe(expected));

  it.each([
    [{ showPodName: true, showContainer: true }, '[web-1/app] one\n'],
    [{ showPodName: false, showContainer: true }, '[app] one\n'],
    [{ showPodName: false, showContainer: false }, 'one\n'],
  ])('writes the prefix %j', (options, expected) => expect(logFileText([row('one', null)], options)).toBe(expected));

  it('writes the display timestamp first and nothing for no rows', () => {
    // The hour is left open in the pattern; the date, minutes, seconds and milliseconds must
    // match.
    expect(logFileText([row('one', '2026-01-10T08:00:05.002Z')], { showPodName: false, showContainer: false })).toMatch(/^2026-01-10 \d\d:00:05\.002 one\n$/);
    expect(logFileText([], { showPodName: true, showContainer: true })).toBe('');
  });
});

describe('prefix colour', () => {
  // Empty text skips the loop and gives the starting value. The hashes exceed 2^31, so a signed
  // result would come out negative and fail.
  it.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of %j', (text, hash) => expect(fnv1a(text)).toBe(hash));

  it('picks the palette slot by the hash', () => expect(prefixColourIndex('a', 8)).toBe(0xe40c292c % 8));
});

describe('JSON lines', () => {
  // The last text is valid JSON of 65,544 characters, which the slice leaves whole, so its null
  // comes from its size.
  it.each([
    ['{"level":"info"}', { level: 'info' }],
    ['  {"a":1}  ', { a: 1 }],
    ['[1,2]', null],
    ['{broken}', null],
    ['null', null],
    ['{', null],
    [`{"a":"${'x'.repeat(65_536)}"}`, null],
  ])('parses %s', (text, object) => expect(parseJsonObject(text.slice(0, 80_000))).toEqual(object));

  it('shows at most 2000 lines expanded, and marks keys with escapes', () => {
    const big = Object.fromEntries(Array.from({ length: 2500 }, (_, i) => [`k${i}`, i]));
    const { lines, more } = expandedLines(big);
    // 2500 keys and the two brace lines make 2502 lines; 2000 are returned and 502 are counted as
    // more.
    expect([lines.length, more]).toEqual([2000, 502]);
    expect(expandedLines({ 'a"b': 1 }).lines[1]).toEqual({ kind: 'key', indent: '  ', key: '"a\\"b"', colon: ': ', rest: '1' });
  });
});
