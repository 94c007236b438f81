/*
 * Pins the chart's pixel and time geometry with small hand-computable inputs, mostly as tables of
 * cases. Expected places are worked out from the same plot box the code uses: 58 px of padding on
 * the left, 12 on the right, 10 above and 24 below. The label cases build their own linear value
 * scale of 0 to 100, so they depend on no tick choice. Widths in the zoom and hover cases give 900
 * px for 900 seconds, which lets a pixel be read as a second.
 */
import { describe, expect, it } from 'vitest';
import {
  crossesLines,
  findPointValue,
  hoverTimeAt,
  nearestSampleTime,
  placeChartTooltip,
  plotBox,
  referenceLabels,
  seriesSegments,
  zoomRange,
  type ChartPoint,
} from './chartLayout';
import { assignColourSlots } from './seriesColours';

const step = 30_000;
/**
 * The value defaults to the index, so the expected segments below read as lists of sample numbers.
 */
const at = (i: number, v = i): ChartPoint => [i * step, v];

describe('series segments', () => {
  // With a 30 s step a run breaks only when neighbours are more than 45 s apart. Samples 1 and 4
  // are 90 s apart and split, while exactly 45 s stays joined because the comparison is strict. A
  // non-finite value ends the run whatever the spacing.
  it.each<[string, ChartPoint[], number[][]]>([
    ['unbroken', [at(0), at(1), at(2)], [[0, 1, 2]]],
    ['a missing stretch longer than 1.5 steps', [at(0), at(1), at(4), at(5)], [[0, 1], [4, 5]]],
    ['a single stray sample', [at(0), at(1), at(5), at(9), at(10)], [[0, 1], [5], [9, 10]]],
    ['NaN and infinities as gaps', [at(0), at(1), [2 * step, Number.NaN], at(3), [4 * step, Infinity], at(5), [6 * step, -Infinity]], [[0, 1], [3], [5]]],
    ['a sample only a step and a half late', [at(0), [1.5 * step, 1.5]], [[0, 1.5]]],
  ])('%s', (_name, points, values) => {
    expect(seriesSegments(points, step).map((segment) => segment.map(([, v]) => v))).toEqual(values);
  });
});

describe('reference labels', () => {
  const plot = plotBox(600, 200);
  const toY = (v: number) => plot.top + plot.height - (v / 100) * plot.height;
  const text = (v: number) => `${Math.round(v)}m`;

  it('merges a request and a limit with the same text into one limit-dashed line', () => {
    // Both values format to "50m", and merging goes by that text, not by the number. The line's
    // height comes from the highest member, 50.2, while the request still comes first in the key
    // and label.
    expect(referenceLabels([{ key: 'limit', label: 'Limit', value: 50.2 }, { key: 'request', label: 'Request', value: 50 }], toY, text)).toEqual([
      expect.objectContaining({ key: 'request+limit', text: 'Request = limit 50m', dash: '6 3 1.5 3', labelY: toY(50.2) - 5 }),
    ]);
  });

  // Labels start 5 px above their lines and need 12 px between baselines. For 90 and 85 they would
  // sit at 21.6 and 29.9, so the lower drops to 47.9. For 4 and 2, dropping would give 185.7, past
  // the zero line at 176, so the lower returns to 167.7 and the upper is pushed to 155.7.
  it.each([
    ['far apart: both above their lines', 90, 40, [toY(90) - 5, toY(40) - 5]],
    ['close: the lower moves below its line', 90, 85, [toY(90) - 5, toY(85) + 13]],
    ['close near the zero line: the lower goes back above, pushing the upper up', 4, 2, [toY(2) - 5 - 12, toY(2) - 5]],
  ])('%s', (_name, limit, request, labelYs) => {
    const placed = referenceLabels([{ key: 'request', label: 'Request', value: request }, { key: 'limit', label: 'Limit', value: limit }], toY, text);
    expect(placed.map((p) => p.key)).toEqual(['limit', 'request']);
    expect(placed.map((p) => p.labelY)).toEqual(labelYs);
    expect(placed.map((p) => p.dash)).toEqual(['6 3 1.5 3', '4 3']);
  });
});

describe('reference labels beside the series', () => {
  // Plot from x 58 to 588 and y 10 to 176; the request of 50 lies at y 93, its label above at 88.
  const plot = plotBox(600, 200);
  const toY = (v: number) => plot.top + plot.height - (v / 100) * plot.height;
  const text = (v: number) => `${Math.round(v)}Mi`;
  const room = (...lines: [number, number][][]) => ({ left: plot.left, right: plot.left + plot.width, lines });
  // Spans the whole plot, so it meets a label at that height at either end.
  const flat = (y: number): [number, number][] => [[plot.left, y], [plot.left + plot.width, y]];
  const rightEnd = plot.left + plot.width;
  const request = [{ key: 'request', label: 'Request', value: 50 }];
  const place = (lines: [number, number][][]) => referenceLabels(request, toY, text, room(...lines)).map(({ side, labelY, overLine }) => ({ side, labelY, overLine }));

  // "Request 50Mi" is 12 characters, 79.2 px wide, so at the right end it covers x 504.8 to 584.
  // With 2 px of air, the place above takes y 77 to 93 and the one below 95 to 111. A series at 84
  // blocks only the first, one at 97 only the second, and 84 with 104 blocks both at both ends.
  it.each<[string, [number, number][][], { side: string; labelY: number; overLine: boolean }]>([
    ['a series far from it: above at the right end', [flat(40)], { side: 'right', labelY: 88, overLine: false }],
    ['a series through the label: below its line', [flat(84)], { side: 'right', labelY: 106, overLine: false }],
    ['a series just under the line: above it', [flat(97)], { side: 'right', labelY: 88, overLine: false }],
    [
      'a series through both places at the right end: at the left end',
      [[[plot.left, 150], [rightEnd - 120, 150], [rightEnd - 100, 84], [rightEnd - 60, 104], [rightEnd, 84]]],
      { side: 'left', labelY: 88, overLine: false },
    ],
    ['a lone sample on the label: below', [[[rightEnd - 20, 86]]], { side: 'right', labelY: 106, overLine: false }],
    ['no clear place anywhere: over the line, on a backing', [flat(84), flat(104)], { side: 'right', labelY: 88, overLine: true }],
  ])('%s', (_name, lines, placed) => {
    expect(place(lines)).toEqual([placed]);
  });

  it('moves a label only where it does not cover another label', () => {
    // The series covers the request's label; below its line, the limit's label is in the way at
    // the right end, and the series at the left end above: it goes below, at the left end.
    const refs = [{ key: 'request', label: 'Request', value: 50 }, { key: 'limit', label: 'Limit', value: 42 }];
    // The limit's label starts at about 101.3, over 12 px under the request's 88, so the spacing
    // step moves neither. Only the pass against the series lines can move the request.
    const placed = referenceLabels(refs, toY, text, room(flat(84)));
    expect(placed.map((p) => [p.key, p.side, p.labelY])).toEqual([['request', 'left', toY(50) + 13], ['limit', 'right', toY(42) - 5]]);
  });

  it('finds a run through a box between its points, not only at them', () => {
    // Neither end point is near the box, but between x 98 and 202 the line rises from about 36 to
    // 74 and so passes y 48 to 62.
    expect(crossesLines({ x0: 100, x1: 200, y0: 50, y1: 60 }, [[[0, 0], [300, 110]]])).toBe(true);
    expect(crossesLines({ x0: 100, x1: 200, y0: 50, y1: 60 }, [[[0, 0], [300, 10]]])).toBe(false);
    // A vertical run has no slope to interpolate, so its whole y range is compared instead.
    expect(crossesLines({ x0: 100, x1: 200, y0: 50, y1: 60 }, [[[150, 0], [150, 100]]])).toBe(true);
  });
});

describe('zoom range', () => {
  const window = { start: 0, end: 900_000 };
  // 900 px of plot for 15 minutes: one pixel per second.
  it.each([
    ['a 3 px click', 200, 203, null],
    ['a 20 s drag: 60 s around its middle', 300, 320, { start: 280_000, end: 340_000 }],
    ['the same drag at the end: shifted inside', 880, 900, { start: 840_000, end: 900_000 }],
    ['a backwards drag past the plot', 1000, 400, { start: 400_000, end: 900_000 }],
    ['a long drag', 100, 400, { start: 100_000, end: 400_000 }],
  ])('%s', (_name, x0, x1, range) => {
    // Both drag ends are shifted by the plot's left edge, so the table can give them as pixels
    // within the plot. The 20 s drag at the end has its middle at 890 s; a minute around it would
    // end at 920 s, so it slides back to 840 to 900 s.
    expect(zoomRange(x0 + 58, x1 + 58, 58, 900, window)).toEqual(range);
  });

  it('keeps a short selection inside a window shorter than a minute', () => {
    // The drag covers only 1.4 s, and the one-minute minimum is itself capped at the window's 30
    // s, which leaves the whole window.
    expect(zoomRange(58, 100, 58, 900, { start: 0, end: 30_000 })).toEqual({ start: 0, end: 30_000 });
  });
});

describe('tooltip place', () => {
  const size = { width: 200, height: 100 };
  const viewport = { width: 1000, height: 600 };
  // The box sits 12 px beside the pointer and 16 px above it, at least 8 px from each viewport
  // edge. At x 900 the right side would end at 1112, past 992, so it flips to 900 - 12 - 200 =
  // 688.
  it.each([
    ['right of the pointer', { x: 300, y: 300 }, { left: 312, top: 284, side: 'right' }],
    ['flipped left near the right edge', { x: 900, y: 300 }, { left: 688, top: 284, side: 'left' }],
    ['kept inside near the bottom', { x: 300, y: 590 }, { left: 312, top: 492, side: 'right' }],
    ['kept inside near the top', { x: 300, y: 4 }, { left: 312, top: 8, side: 'right' }],
  ])('%s', (_name, anchor, place) => {
    expect(placeChartTooltip(anchor, size, viewport)).toEqual({ ...place, maxHeight: 584 });
  });

  it('takes the roomier side when neither fits', () => {
    // At x 150 both sides have 150 px, and the tie goes right. The place is then clamped from 162
    // to 12 so that the 280 px box ends at 292.
    expect(placeChartTooltip({ x: 150, y: 100 }, { width: 280, height: 50 }, { width: 300, height: 200 })).toMatchObject({ side: 'right', left: 12 });
    expect(placeChartTooltip({ x: 160, y: 100 }, { width: 280, height: 50 }, { width: 300, height: 200 })).toMatchObject({ side: 'left', left: 8 });
  });
});

describe('hover', () => {
  const plot = plotBox(970, 200);
  const window = { start: 0, end: 900_000 };
  // Pixel 452 means 452 s, which rounds to 30 steps of 15 s, or 450 s. A step of 0 turns snapping
  // off, so half a pixel survives as 500 ms.
  it.each([
    ['snapped to whole steps', 58 + 452, 15_000, 450_000],
    ['left of the plot', 0, 15_000, 0],
    ['right of the plot', 2000, 15_000, 900_000],
    ['without a step', 58 + 450.5, 0, 450_500],
  ])('%s', (_name, x, stepMs, t) => {
    expect(hoverTimeAt(x, plot, window, stepMs)).toBe(t);
  });

  it('counts a plot of no width as its start', () => {
    // Padding exceeds the 20 px width, so the plot width is 0 and the division gives Infinity,
    // which is treated as fraction 0.
    expect(hoverTimeAt(100, plotBox(20, 200), window, 15_000)).toBe(0);
  });

  // The hole at 60 s and the second list's off-grid sample at 50 s make the search compare lists
  // and find nothing within 15 s of 70 s, where both neighbours are 20 s away.
  const a: ChartPoint[] = [at(0), at(1), at(3)];
  const b: ChartPoint[] = [[50_000, 9]];
  it.each([
    [30_000, 30_000],
    [44_000, 50_000],
    [70_000, undefined],
    [80_000, 90_000],
  ])('nearest sample to %s', (t, sample) => {
    expect(nearestSampleTime([a, b], t, step / 2)).toBe(sample);
  });

  // Only an exact time counts: the search for 31 s lands on the sample at 90 s, which must not be
  // returned.
  it.each([
    [30_000, 1],
    [31_000, undefined],
    [-1, undefined],
    [90_000, 3],
  ])('value at exactly %s', (t, value) => {
    expect(findPointValue(a, t)).toBe(value);
  });
});

it('keeps each series key on its colour slot while it stays, and fills the lowest free slot', () => {
  const first = assignColourSlots(new Map(), ['a', 'b', 'c']);
  expect([...first]).toEqual([['a', 0], ['b', 1], ['c', 2]]);
  // Dropping b frees slot 1 for d, while c and a must keep theirs although their order in the list
  // has changed.
  const second = assignColourSlots(first, ['c', 'd', 'a']);
  // Sorting leaves the map's iteration order out of the check.
  expect([...second].sort()).toEqual([['a', 0], ['c', 2], ['d', 1]]);
});
