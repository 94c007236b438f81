// Geometry of the time-series chart: plot box, line segments, reference labels, hover snapping,
// drag zoom and the tooltip's place beside the pointer.

export const chartPaddingLeft = 58;
export const chartPaddingTop = 10;
export const chartPaddingRight = 12;
export const chartPaddingBottom = 24;

export type ChartPoint = readonly [number, number];

export interface ChartSeries {
  key: string;
  label: string;
  points: readonly ChartPoint[];
}

export interface ChartReference {
  key: string;
  label: string;
  value: number;
}

export interface TimeWindow {
  start: number;
  end: number;
}

export interface PlotBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function plotBox(width: number, height: number): PlotBox {
  return {
    left: chartPaddingLeft,
    top: chartPaddingTop,
    width: Math.max(0, width - chartPaddingLeft - chartPaddingRight),
    height: Math.max(0, height - chartPaddingTop - chartPaddingBottom),
  };
}

export function timeToX(t: number, window: TimeWindow, plot: PlotBox): number {
  const span = window.end - window.start;
  return span > 0 ? plot.left + ((t - window.start) / span) * plot.width : plot.left;
}

export function valueToY(value: number, top: number, plot: PlotBox): number {
  return plot.top + plot.height - (top > 0 ? (value / top) * plot.height : 0);
}

const isPoint = (point: ChartPoint) => Number.isFinite(point[0]) && Number.isFinite(point[1]);

/** The points with a finite time and value; the others are gaps. */
export function finitePoints(points: readonly ChartPoint[]): ChartPoint[] {
  return points.filter(isPoint);
}

/** Runs of points without a gap: a non-finite value, or neighbours more than 1.5 steps apart. */
export function seriesSegments(points: readonly ChartPoint[], stepMs: number): ChartPoint[][] {
  const segments: ChartPoint[][] = [];
  let current: ChartPoint[] = [];
  for (const point of points) {
    if (!isPoint(point)) {
      if (current.length) segments.push(current);
      current = [];
      continue;
    }
    const last = current[current.length - 1];
    if (last && point[0] - last[0] > 1.5 * stepMs) {
      segments.push(current);
      current = [];
    }
    current.push(point);
  }
  if (current.length) segments.push(current);
  return segments;
}

const coordinate = (n: number) => n.toFixed(1);

/** An SVG path through the points, coordinates with one decimal. */
export function segmentPath(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${coordinate(x)},${coordinate(y)}`).join('');
}

/** The area under a segment down to the zero line. */
export function segmentArea(points: readonly (readonly [number, number])[], zeroY: number): string {
  if (points.length === 0) return '';
  const first = points[0]!;
  const last = points[points.length - 1]!;
  return `${segmentPath(points)}L${coordinate(last[0])},${coordinate(zeroY)}L${coordinate(first[0])},${coordinate(zeroY)}Z`;
}

export interface PlacedReference {
  key: string;
  label: string;
  value: number;
  text: string;
  y: number;
  labelY: number;
  /** The plot end the label is drawn at, 4 px inside. */
  side: 'left' | 'right';
  /** No place kept the label off the series lines: it is drawn over them on a backing. */
  overLine: boolean;
  dash: string;
}

/** Where reference labels may go and what they must not cover. */
export interface LabelRoom {
  /** The plot's left and right edges. */
  left: number;
  right: number;
  /** The series as drawn: runs of [x, y] points (a run of one is a dot). */
  lines: readonly (readonly (readonly [number, number])[])[];
}

const LABEL_ABOVE = 5;
const LABEL_BELOW = 13;
const LABEL_GAP = 12;
const LABEL_INSET = 4;
/** The label's text box around its baseline, for 11 px figures, and a little air around it. */
const LABEL_ASCENT = 9;
const LABEL_DESCENT = 3;
const LABEL_AIR = 2;
/** A generous width per character of an 11 px label, so the box is never smaller than the text. */
export const LABEL_CHAR_WIDTH = 6.6;

interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function labelBox(text: string, side: 'left' | 'right', labelY: number, room: LabelRoom): Box {
  const width = text.length * LABEL_CHAR_WIDTH;
  const x1 = side === 'right' ? room.right - LABEL_INSET : room.left + LABEL_INSET + width;
  return { x0: x1 - width, x1, y0: labelY - LABEL_ASCENT, y1: labelY + LABEL_DESCENT };
}

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Whether any run of points passes through the box (with a little air around it). */
export function crossesLines(box: Box, lines: LabelRoom['lines']): boolean {
  const x0 = box.x0 - LABEL_AIR;
  const x1 = box.x1 + LABEL_AIR;
  const y0 = box.y0 - LABEL_AIR;
  const y1 = box.y1 + LABEL_AIR;
  for (const line of lines) {
    if (line.length === 1) {
      const [x, y] = line[0]!;
      // A lone sample is a dot of radius 2.
      if (x >= x0 - 2 && x <= x1 + 2 && y >= y0 - 2 && y <= y1 + 2) return true;
      continue;
    }
    for (let i = 1; i < line.length; i++) {
      const [ax, ay] = line[i - 1]!;
      const [bx, by] = line[i]!;
      const from = Math.max(x0, Math.min(ax, bx));
      const to = Math.min(x1, Math.max(ax, bx));
      if (from > to) continue;
      const at = (x: number) => (bx === ax ? ay : ay + ((x - ax) / (bx - ax)) * (by - ay));
      const low = bx === ax ? Math.min(ay, by) : Math.min(at(from), at(to));
      const high = bx === ax ? Math.max(ay, by) : Math.max(at(from), at(to));
      if (low <= y1 && high >= y0) return true;
    }
  }
  return false;
}

/**
 * Reference lines highest first, those with the same value text merged ("Request = limit"), each
 * label kept at least 12 px from the previous one: below its line when above would crowd, back
 * above (pushing the previous up) when below would reach the zero line. A label that would lie
 * across a series line then moves: above or below its own line at the right end, else at the
 * left end; only when no such place is clear is it drawn over the line.
 */
export function referenceLabels(
  refs: readonly ChartReference[],
  toY: (value: number) => number,
  format: (value: number) => string,
  room?: LabelRoom,
): PlacedReference[] {
  const merged = new Map<string, ChartReference[]>();
  for (const ref of [...refs].filter((r) => Number.isFinite(r.value)).sort((a, b) => b.value - a.value)) {
    const text = format(ref.value);
    merged.set(text, [...(merged.get(text) ?? []), ref]);
  }
  const zeroY = toY(0);
  const placed: PlacedReference[] = [];
  for (const [valueText, group] of merged) {
    const ordered = [...group.filter((r) => r.key === 'request'), ...group.filter((r) => r.key !== 'request')];
    const label = ordered.map((r, i) => (i === 0 ? r.label : r.label.toLowerCase())).join(' = ');
    const key = ordered.map((r) => r.key).join('+');
    const value = group[0]!.value;
    const y = toY(value);
    const previous = placed[placed.length - 1];
    let labelY = y - LABEL_ABOVE;
    if (previous && labelY - previous.labelY < LABEL_GAP) {
      labelY = Math.max(y + LABEL_BELOW, previous.labelY + LABEL_GAP);
      if (labelY > zeroY - 2) {
        labelY = y - LABEL_ABOVE;
        previous.labelY = Math.min(previous.labelY, labelY - LABEL_GAP);
      }
    }
    const text = `${label} ${valueText}`;
    placed.push({ key, label, value, text, y, labelY, side: 'right', overLine: false, dash: key.includes('limit') ? '6 3 1.5 3' : '4 3' });
  }
  if (room) keepOffLines(placed, zeroY, room);
  return placed;
}

function keepOffLines(placed: PlacedReference[], zeroY: number, room: LabelRoom): void {
  const boxOf = (ref: PlacedReference) => labelBox(ref.text, ref.side, ref.labelY, room);
  for (const ref of placed) {
    if (!crossesLines(boxOf(ref), room.lines)) continue;
    const others = placed.filter((other) => other !== ref).map(boxOf);
    const places = (['right', 'left'] as const).flatMap((side) => [
      { side, labelY: ref.y - LABEL_ABOVE },
      { side, labelY: ref.y + LABEL_BELOW },
    ]);
    const clear = places.find(({ side, labelY }) => {
      if (labelY - LABEL_ASCENT < 0 || labelY > zeroY - 2) return false;
      const box = labelBox(ref.text, side, labelY, room);
      return !crossesLines(box, room.lines) && !others.some((other) => overlaps(box, other));
    });
    if (clear) Object.assign(ref, clear);
    else ref.overLine = true;
  }
}

/** The hover time under a pointer x: snapped to whole steps from the start, inside the window. */
export function hoverTimeAt(x: number, plot: PlotBox, window: TimeWindow, stepMs: number): number {
  let fraction = (x - plot.left) / plot.width;
  if (!Number.isFinite(fraction)) fraction = 0;
  fraction = Math.min(1, Math.max(0, fraction));
  let t = window.start + fraction * (window.end - window.start);
  if (stepMs > 0) t = window.start + Math.round((t - window.start) / stepMs) * stepMs;
  return Math.min(window.end, Math.max(window.start, t));
}

/** Index of the first point at or after t. */
function lowerBound(points: readonly ChartPoint[], t: number): number {
  let low = 0;
  let high = points.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (points[mid]![0] < t) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The value at exactly time t, or undefined. */
export function findPointValue(points: readonly ChartPoint[], t: number): number | undefined {
  const point = points[lowerBound(points, t)];
  return point && point[0] === t && Number.isFinite(point[1]) ? point[1] : undefined;
}

/** The time of the sample nearest to t among all lists, within `within` ms; the earlier wins a tie. */
export function nearestSampleTime(lists: readonly (readonly ChartPoint[])[], t: number, within: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  for (const points of lists) {
    const i = lowerBound(points, t);
    for (const point of [points[i - 1], points[i]]) {
      if (!point || !isPoint(point)) continue;
      const distance = Math.abs(point[0] - t);
      if (distance <= within && (distance < bestDistance || (distance === bestDistance && point[0] < best!))) {
        best = point[0];
        bestDistance = distance;
      }
    }
  }
  return best;
}

const MIN_ZOOM_MS = 60_000;
const CLICK_PX = 4;

/** The time range a drag from x0 to x1 selects, or null for a click. */
export function zoomRange(x0: number, x1: number, plotLeft: number, plotWidth: number, window: TimeWindow): TimeWindow | null {
  if (Math.abs(x1 - x0) < CLICK_PX || !(plotWidth > 0)) return null;
  const clamp = (x: number) => Math.min(plotLeft + plotWidth, Math.max(plotLeft, x));
  const timeAt = (x: number) => window.start + ((clamp(x) - plotLeft) / plotWidth) * (window.end - window.start);
  const from = timeAt(Math.min(x0, x1));
  const to = timeAt(Math.max(x0, x1));
  if (to - from >= MIN_ZOOM_MS) return { start: Math.round(from), end: Math.round(to) };
  const span = Math.min(MIN_ZOOM_MS, window.end - window.start);
  let start = (from + to) / 2 - span / 2;
  start = Math.max(window.start, Math.min(start, window.end - span));
  return { start: Math.round(start), end: Math.round(start + span) };
}

export interface TooltipPlace {
  left: number;
  top: number;
  maxHeight: number;
  side: 'left' | 'right';
}

const TOOLTIP_GAP = 12;
const TOOLTIP_MARGIN = 8;

/** Beside the anchor, right when it fits, else left, else on the roomier side; inside the viewport. */
export function placeChartTooltip(
  anchor: { x: number; y: number },
  size: { width: number; height: number },
  viewport: { width: number; height: number },
): TooltipPlace {
  const right = anchor.x + TOOLTIP_GAP;
  const left = anchor.x - TOOLTIP_GAP - size.width;
  let side: 'left' | 'right';
  if (right + size.width <= viewport.width - TOOLTIP_MARGIN) side = 'right';
  else if (left >= TOOLTIP_MARGIN) side = 'left';
  else side = viewport.width - anchor.x >= anchor.x ? 'right' : 'left';
  const clamp = (n: number, low: number, high: number) => Math.max(low, Math.min(n, high));
  const maxHeight = Math.max(0, viewport.height - 2 * TOOLTIP_MARGIN);
  return {
    left: clamp(side === 'right' ? right : left, TOOLTIP_MARGIN, viewport.width - TOOLTIP_MARGIN - size.width),
    top: clamp(anchor.y - 16, TOOLTIP_MARGIN, viewport.height - TOOLTIP_MARGIN - Math.min(size.height, maxHeight)),
    maxHeight,
    side,
  };
}
