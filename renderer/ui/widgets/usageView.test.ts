/*
 * Pins the numbers and wording behind the CPU and memory usage bars, with no rendering involved.
 * Table rows feed plain inputs to the pure helpers and compare what comes back, so a changed
 * threshold or separator fails a named row. The rows gather around the edges: missing, zero,
 * negative, tiny, nearly full and over-full values.
 */
import { describe, expect, it } from 'vitest';
import { usageBarGeometry, usageBasisText, usageCellView } from './usageView';

describe('usageBarGeometry', () => {
  // Undefined and NaN count as missing and get tertiary text, while 0 and -20 are known values
  // with an empty bar. 0.5 is widened to 4, 89.9 keeps the accent hue and 90 turns red. At 200 the
  // bar is full and the mark moves to 100 / 200 * 100 = 50.
  it.each([
    { percent: undefined, accent: 'cpu', fill: 0, mark: 100, over: false, tint: 'green', text: 'tertiary' },
    { percent: Number.NaN, accent: 'memory', fill: 0, mark: 100, over: false, tint: 'blue', text: 'tertiary' },
    { percent: 0, accent: 'cpu', fill: 0, mark: 100, over: false, tint: 'green', text: 'primary' },
    { percent: -20, accent: 'cpu', fill: 0, mark: 100, over: false, tint: 'green', text: 'primary' },
    { percent: 0.5, accent: 'cpu', fill: 4, mark: 100, over: false, tint: 'green', text: 'primary' },
    { percent: 42, accent: 'memory', fill: 42, mark: 100, over: false, tint: 'blue', text: 'primary' },
    { percent: 89.9, accent: 'memory', fill: 89.9, mark: 100, over: false, tint: 'blue', text: 'primary' },
    { percent: 90, accent: 'memory', fill: 90, mark: 100, over: false, tint: 'red', text: 'primary' },
    { percent: 100, accent: 'cpu', fill: 100, mark: 100, over: false, tint: 'red', text: 'primary' },
    { percent: 200, accent: 'cpu', fill: 100, mark: 50, over: true, tint: 'red', text: 'over' },
    { percent: 250, accent: 'memory', fill: 100, mark: 40, over: true, tint: 'red', text: 'over' },
  ])('$percent on $accent', ({ percent, accent, fill, mark, over, tint, text }) => {
    const geometry = usageBarGeometry(percent, accent);
    expect(geometry).toMatchObject({ fill, over, text, tint: `--color-utility-${tint}-500`, edge: `--color-utility-${tint}-700` });
    // The mark comes from a floating-point division, so it is compared to ten decimals, not
    // exactly.
    expect(geometry.mark).toBeCloseTo(mark, 10);
  });
});

describe('usageBasisText', () => {
  // A limit of 0 counts as no limit and falls through to the request.
  it.each([
    { limit: 500, requested: 100, text: 'of limit' },
    { limit: 0, requested: 100, text: 'of request' },
    { limit: null, requested: 100, text: 'of request' },
    { limit: null, requested: 0, text: 'of allocatable' },
  ])('$limit / $requested → $text', ({ limit, requested, text }) => {
    expect(usageBasisText({ limit, requested })).toBe(text);
  });
});

describe('usageCellView', () => {
  // A dash on either side, amount or percent, makes the cell unavailable.
  it.each([
    { amount: '—', percent: 42, basis: 'of limit', display: 'amount', view: { available: false, text: '—' } },
    { amount: '120m', percent: undefined, basis: undefined, display: 'amount', view: { available: false, text: '—' } },
    {
      amount: '120m',
      percent: 42,
      basis: 'of request',
      display: 'amount',
      view: { available: true, text: '120m', title: '120m · 42.0% of request · Click to show percentages', label: '120m, 42.0% of request. Show percentages' },
    },
    {
      amount: '1.5Gi',
      percent: 87.46,
      basis: undefined,
      display: 'percent',
      view: { available: true, text: '87%', title: '1.5Gi · 87.5% · Click to show amounts', label: '1.5Gi, 87.5%. Show amounts' },
    },
  ] as const)('$amount $percent $display', ({ amount, percent, basis, display, view }) => {
    expect(usageCellView(amount, percent, basis, display)).toEqual(view);
  });
});
