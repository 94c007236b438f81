/*
 * Checks sparkline geometry with small series whose coordinates can be worked out by hand. Points
 * are compared as x, y pairs in the 100 × 100 box, where y grows downwards, and hovering is tested
 * as a search for the nearest x.
 */
import { describe, expect, it } from 'vitest';
import { nearestSample, sparklineArea, sparklinePoints } from './sparklinePoints';

describe('sparklinePoints', () => {
  // y is 4 + (1 − share of the range) × 92, so the minimum lands on 96 and the maximum on 4. Time
  // 1250 between 1000 and 2000 gives x 25.
  it.each([
    { name: 'one value draws nothing', values: [1], times: undefined, points: [] },
    { name: 'a flat series sits at mid-height', values: [5, 5, 5], times: undefined, points: [[0, 50], [50, 50], [100, 50]] },
    { name: 'min at the bottom pad, max at the top pad', values: [0, 10], times: undefined, points: [[0, 96], [100, 4]] },
    { name: 'uneven times space by time', values: [0, 5, 10], times: [1000, 1250, 2000], points: [[0, 96], [25, 50], [100, 4]] },
    { name: 'times of another length space evenly', values: [0, 5, 10], times: [1000, 2000], points: [[0, 96], [50, 50], [100, 4]] },
    { name: 'times without a span space evenly', values: [0, 10], times: [5, 5], points: [[0, 96], [100, 4]] },
  ])('$name', ({ values, times, points }) => {
    const got = sparklinePoints(values, times).map(({ x, y }) => [x, y]);
    expect(got).toEqual(points);
  });

  it('closes the area along the bottom', () => {
    expect(sparklineArea(sparklinePoints([0, 10]))).toBe('0,100 0,96 100,4 100,100');
  });
});

describe('nearestSample', () => {
  // Five values stand at x 0, 25, 50, 75 and 100, so 12.5 is a tie and goes to the earlier sample.
  const points = sparklinePoints([1, 2, 3, 4, 5]);
  it.each([
    { x: -10, index: 0 },
    { x: 12.4, index: 0 },
    { x: 12.5, index: 0 },
    { x: 12.6, index: 1 },
    { x: 99, index: 4 },
    { x: 140, index: 4 },
  ])('$x → $index', ({ x, index }) => {
    expect(nearestSample(points, x)).toBe(index);
  });
});
