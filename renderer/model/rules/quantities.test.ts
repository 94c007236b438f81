/*
 * Pins how Kubernetes quantity texts are read and how figures are displayed, using tables whose
 * rows each become one test. The two parser tables pair raw input, including non-texts, with the
 * expected number, while the display table carries the formatter itself in the row, so one test
 * body serves four functions. Unreadable input must give 0 from a parser, whereas a missing figure
 * must give a dash from a formatter.
 */
import { describe, expect, test } from 'vitest';
import { formatByteRate, formatCpu, formatMemory, formatPercent, parseCpuMillicores, parseMemoryBytes } from './quantities';

describe('parseCpuMillicores', () => {
  // Without a suffix the text counts whole cores, so '1.5' gives 1500. '1.2.3' stops at the second
  // point and reads as 1.2 cores, and the number 4 gives 0 because only texts are parsed.
  test.each([
    ['100m', 100],
    ['1', 1000],
    ['1.5', 1500],
    ['0.5', 500],
    ['250m', 250],
    ['100u', 0.1],
    ['100µ', 0.1],
    ['500000n', 0.5],
    [' 2 ', 2000],
    ['2 m', 2],
    ['1.2.3', 1200],
    ['2k', 2_000_000],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [4, 0],
    ['1e3', 0],
    ['-1', 0],
    ['1K', 0],
    ['1Gi', 0],
    ['100m cores', 0],
    ['.', 0],
  ])('%j gives %d', (quantity, millicores) => {
    expect(parseCpuMillicores(quantity)).toBeCloseTo(millicores, 9);
  });
});

describe('parseMemoryBytes', () => {
  test.each([
    ['1Gi', 2 ** 30],
    ['128Mi', 128 * 2 ** 20],
    ['1Ki', 1024],
    ['2Ti', 2 * 2 ** 40],
    ['1Ei', 2 ** 60],
    ['1G', 1e9],
    ['1K', 1000],
    ['1k', 1000],
    ['3M', 3e6],
    ['1500m', 1.5],
    ['5Gb', 5],
    ['512', 512],
    ['0.5Gi', 2 ** 29],
    ['', 0],
    [undefined, 0],
    ['-1Gi', 0],
    ['1e3', 0],
    ['Gi', 0],
  ])('%j gives %d', (quantity, bytes) => {
    expect(parseMemoryBytes(quantity)).toBeCloseTo(bytes, 9);
  });
});

describe('display texts', () => {
  // The 2 ** 30 - 1 row sits one byte under the Gi limit, so it is divided by 2 ** 20 and rounds
  // up to '1024.0Mi'.
  test.each([
    [formatCpu, 100, '100m'],
    [formatCpu, 249.6, '250m'],
    [formatCpu, 0.5, '1m'],
    [formatCpu, null, '—'],
    [formatCpu, Number.NaN, '—'],
    [formatMemory, 2 ** 30, '1.0Gi'],
    [formatMemory, 2 ** 30 - 1, '1024.0Mi'],
    [formatMemory, 1.5 * 2 ** 30, '1.5Gi'],
    [formatMemory, 0, '0.0Mi'],
    [formatMemory, 512 * 2 ** 20, '512.0Mi'],
    [formatMemory, null, '—'],
    [formatByteRate, 512, '512 B/s'],
    [formatByteRate, 1023.6, '1024 B/s'],
    [formatByteRate, 1536, '1.5 KiB/s'],
    [formatByteRate, 2 ** 20, '1 MiB/s'],
    [formatByteRate, 2 * 2 ** 20, '2 MiB/s'],
    [formatByteRate, 3.25 * 2 ** 30, '3.3 GiB/s'],
    [formatByteRate, -5, '0 B/s'],
    [formatByteRate, Number.POSITIVE_INFINITY, '—'],
    [formatByteRate, null, '—'],
    [formatPercent, 12.3456, '12.35%'],
    [formatPercent, null, '—'],
  ] as const)('%o of %d is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  test('formatPercent takes its decimals', () => {
    expect(formatPercent(50, 0)).toBe('50%');
  });
});
