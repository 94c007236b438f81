// Coordinates of a sparkline in a 100 × 100 box that the drawing stretches to its element.

export interface SparkPoint {
  x: number;
  y: number;
}

const padding = 4;
const usable = 92;

/** Nothing to draw below two values; samples are spaced by time when every value has one. */
export function sparklinePoints(values: readonly number[], times?: readonly number[]): SparkPoint[] {
  const n = values.length;
  if (n < 2) return [];
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const range = max - min;
  const span = times && times.length === n ? times[n - 1]! - times[0]! : 0;
  return values.map((value, i) => ({
    x: span > 0 ? ((times![i]! - times![0]!) / span) * 100 : (i * 100) / (n - 1),
    y: padding + (1 - (range === 0 ? 0.5 : (value - min) / range)) * usable,
  }));
}

export function sparklineArea(points: readonly SparkPoint[]): string {
  if (points.length === 0) return '';
  return [`${points[0]!.x},100`, ...points.map((p) => `${p.x},${p.y}`), `${points[points.length - 1]!.x},100`].join(' ');
}

export function sparklineLine(points: readonly SparkPoint[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/** Index of the sample nearest to x (0 … 100), the earliest on a tie. */
export function nearestSample(points: readonly SparkPoint[], x: number): number {
  let best = 0;
  for (let i = 1; i < points.length; i++) {
    if (Math.abs(points[i]!.x - x) < Math.abs(points[best]!.x - x)) best = i;
  }
  return best;
}
