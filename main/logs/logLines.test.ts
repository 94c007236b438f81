/*
 * Pins down how log text is cut into lines and how lines repeated after a reconnect are dropped.
 * The filter compares timestamps through text keys, so its tests rest on the key order checked
 * first. The splitter and the filter carry state from call to call, so each test builds its own
 * and the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { LineSplitter, LogLineFilter, logLineKey } from './logLines';

describe('logLineKey', () => {
  // Offsets are resolved to UTC: 09:00:00.25+01:00 is 08:00:00.25Z, and .25 is padded on the right
  // to 250000000.
  it.each([
    ['2026-01-10T08:00:00Z', '001768032000.000000000'],
    ['2026-01-10T08:00:00.5Z', '001768032000.500000000'],
    ['2026-01-10T08:00:00.123456789Z', '001768032000.123456789'],
    ['2026-01-10T09:00:00.25+01:00', '001768032000.250000000'],
    ['2026-01-10T07:30:00-00:30', '001768032000.000000000'],
  ])('%s', (timestamp, key) => expect(logLineKey(timestamp)).toBe(key));

  // Month 13 fits the pattern and is refused only because the date does not parse.
  it.each(['2026-01-10 08:00:00Z', '2026-01-10T08:00:00', '2026-01-10T08:00:00.1234567890Z', '2026-13-45T08:00:00Z', 'INFO', ''])(
    'no key for %j',
    (timestamp) => expect(logLineKey(timestamp)).toBeUndefined(),
  );

  it('orders keys as text by time, fractions included', () => {
    const keys = ['2026-01-10T08:00:00.9Z', '2026-01-10T08:00:01Z', '2026-01-10T08:00:01.000000001Z'].map(logLineKey) as string[];
    expect([...keys].sort()).toEqual(keys);
  });
});

describe('LineSplitter', () => {
  // "b" waits as the tail, grows to "bc", and is handed out once a newline arrives.
  it('joins lines cut across chunks and keeps the unterminated tail', () => {
    const splitter = new LineSplitter();
    expect(splitter.push('a\nb')).toEqual(['a']);
    expect(splitter.push('c')).toEqual([]);
    expect(splitter.push('\n\nd')).toEqual(['bc', '']);
    expect(splitter.flush()).toBe('d');
    expect(splitter.flush()).toBeUndefined();
  });

  it('has nothing to flush after a final newline', () => {
    const splitter = new LineSplitter();
    splitter.push('a\n');
    expect(splitter.flush()).toBeUndefined();
  });
});

const T1 = '2026-01-10T08:00:01.000Z';
const T2 = '2026-01-10T08:00:02.000Z';
const T3 = '2026-01-10T08:00:03.000Z';

function run(filter: LogLineFilter, lines: string[]): string[] {
  return lines.flatMap((line) => {
    const kept = filter.accept(line);
    return kept === undefined ? [] : [kept];
  });
}

describe('LogLineFilter', () => {
  // " leading" has its space at index 0, so no timestamp is looked for and the space survives.
  it('strips the timestamp unless asked to keep it; lines without one pass unchanged', () => {
    expect(run(new LogLineFilter(false), [`${T1} hello world`, 'wrapped line', '', ' leading'])).toEqual(['hello world\n', 'wrapped line\n', '\n', ' leading\n']);
    expect(run(new LogLineFilter(true), [`${T1} hello`, 'wrapped'])).toEqual([`${T1} hello\n`, 'wrapped\n']);
  });

  it('resumes at the timestamp text of the newest line, as the server wrote it', () => {
    const filter = new LogLineFilter(false);
    run(filter, [`${T1} a`, 'no stamp', `${T2} b`]);
    expect(filter.resumeAt).toBe(T2);
  });

  // At resume the counts for T2 are x twice and y once. Two x and one y use them up, so the third
  // x is kept.
  it('after a reconnect drops each repeated line as often as it was sent, and no more', () => {
    const filter = new LogLineFilter(false);
    expect(run(filter, [`${T1} old`, `${T2} x`, `${T2} x`, `${T2} y`])).toHaveLength(4);
    filter.resume();
    // The server repeats the last second, then the container wrote "x" once more.
    expect(run(filter, [`${T2} x`, `${T2} y`, `${T2} x`, `${T2} x`, `${T3} z`])).toEqual(['x\n', 'z\n']);
  });

  // "late" passes although it is older, because T3 has already ended the comparison.
  it('after a reconnect drops older lines until the first newer one, which ends the de-duplication', () => {
    const filter = new LogLineFilter(false);
    run(filter, [`${T2} a`]);
    filter.resume();
    expect(run(filter, [`${T1} older`, `${T2} a`, `${T3} b`, `${T1} late`])).toEqual(['b\n', 'late\n']);
  });

  it('without a reconnect, identical lines are all kept', () => {
    expect(run(new LogLineFilter(false), [`${T1} a`, `${T1} a`])).toEqual(['a\n', 'a\n']);
  });
});
