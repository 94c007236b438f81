/*
 * Checks tooltip placement and the line limit as pure arithmetic, with no DOM. Each table row
 * supplies plain rectangles and the exact result expected. The placement rows run through room
 * above, the flip below, the side clamps and boxes too big for the window, so a changed gap,
 * margin or comparison shows up as a shifted number.
 */
import { describe, expect, it } from 'vitest';
import { placeTooltip, tooltipLineClamp } from './tooltipPlacement';

const window = { width: 1000, height: 800 };

describe('placeTooltip', () => {
  // The first row traced: top is 300 - 6 - 30 = 264, and left centres the box at 400 + 100 - 50 =
  // 450. At anchor top 44 the result is exactly the margin of 8, which pins the comparison as
  // inclusive.
  it.each([
    { name: 'above, centred', anchor: { top: 300, left: 400, width: 200, height: 20 }, size: { width: 100, height: 30 }, at: { top: 264, left: 450 } },
    { name: 'flips below near the top', anchor: { top: 20, left: 400, width: 200, height: 20 }, size: { width: 100, height: 30 }, at: { top: 46, left: 450 } },
    { name: 'exactly room above stays above', anchor: { top: 44, left: 400, width: 200, height: 20 }, size: { width: 100, height: 30 }, at: { top: 8, left: 450 } },
    { name: 'clamped to the left margin', anchor: { top: 300, left: 0, width: 20, height: 20 }, size: { width: 100, height: 30 }, at: { top: 264, left: 8 } },
    { name: 'clamped to the right margin', anchor: { top: 300, left: 980, width: 20, height: 20 }, size: { width: 100, height: 30 }, at: { top: 264, left: 892 } },
    { name: 'wider than the window keeps the left margin', anchor: { top: 300, left: 500, width: 20, height: 20 }, size: { width: 1200, height: 30 }, at: { top: 264, left: 8 } },
    // No room either side: the larger side wins, then the box is clamped into the window.
    { name: 'tall, more room above', anchor: { top: 500, left: 400, width: 200, height: 20 }, size: { width: 100, height: 600 }, at: { top: 8, left: 450 } },
    { name: 'tall, more room below', anchor: { top: 100, left: 400, width: 200, height: 20 }, size: { width: 100, height: 700 }, at: { top: 92, left: 450 } },
    { name: 'taller than the window keeps the top margin', anchor: { top: 100, left: 400, width: 200, height: 20 }, size: { width: 100, height: 900 }, at: { top: 8, left: 450 } },
  ])('$name', ({ anchor, size, at }) => {
    expect(placeTooltip(anchor, size, window)).toEqual(at);
  });
});

describe('tooltipLineClamp', () => {
  // Heights 130 and 129 straddle a step: (52 - 16) / 18 is 2, while (51.6 - 16) / 18 falls just
  // short and floors to 1. Height 0 goes negative and is raised to 1.
  it.each([
    { height: 800, lines: 16 },
    { height: 130, lines: 2 },
    { height: 129, lines: 1 },
    { height: 100, lines: 1 },
    { height: 0, lines: 1 },
    { height: 1200, lines: 25 },
  ])('$height px → $lines lines', ({ height, lines }) => {
    expect(tooltipLineClamp(height)).toBe(lines);
  });
});
