// The value grid and the local-time ticks of the time-series chart.
import { format as formatDate } from 'date-fns';

export type ChartUnit = 'cpu' | 'bytes' | 'percent' | 'byteRate';

const KiB = 1024;
const MiB = 1024 * KiB;
const GiB = 1024 * MiB;
const EPSILON = 1e-9;

function unitBase(maximum: number, unit: ChartUnit): number {
  if (unit === 'bytes') return maximum >= GiB ? GiB : MiB;
  if (unit === 'byteRate') return maximum >= GiB ? GiB : maximum >= MiB ? MiB : maximum >= KiB ? KiB : 1;
  return 1;
}

/** The first of 1, 2, 2.5 and 5 times a power of ten that is at least `rough`. */
function niceStep(rough: number): number {
  if (!(rough > 0) || !Number.isFinite(rough)) return 1;
  let power = 10 ** Math.floor(Math.log10(rough));
  for (;;) {
    for (const factor of [1, 2, 2.5, 5]) {
      if (factor * power >= rough - EPSILON) return factor * power;
    }
    power *= 10;
  }
}

/** Grid values from 0 up to a top tick at or above `maximum`, in whole GiB, MiB, KiB or units. */
export function valueTicks(maximum: number, unit: ChartUnit): number[] {
  const top = Number.isFinite(maximum) ? maximum : 0;
  const base = unitBase(top, unit);
  const n = Math.max(0, top / base);
  if (n === 0) return [0, base];
  const minimum = (unit === 'bytes' || unit === 'byteRate') && base === GiB ? 0.25 : 1;
  const step = Math.max(niceStep(n / 3), minimum);
  const count = Math.max(2, Math.ceil(n / step - EPSILON));
  return Array.from({ length: count + 1 }, (_, i) => i * step * base);
}

const candidateMinutes = [1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 720, 1440, 2880, 4320, 10080];
const MINUTE = 60_000;

/** At most this many time ticks fit a plot of the given width. */
export function maxTimeTicks(plotWidth: number): number {
  return Math.max(2, Math.floor(plotWidth / 90));
}

/** Ticks on whole multiples of the step in local time (the zone's offset at `end`). */
export function timeTicks(start: number, end: number, maximum: number): { ticks: number[]; stepMs: number } {
  if (!(end > start)) return { ticks: [], stepMs: 0 };
  const minutes = candidateMinutes.find((m) => (end - start) / (m * MINUTE) + 1 <= maximum) ?? 10080;
  const stepMs = minutes * MINUTE;
  const offset = -new Date(end).getTimezoneOffset() * MINUTE;
  const ticks: number[] = [];
  for (let t = Math.ceil((start + offset) / stepMs) * stepMs - offset; t <= end; t += stepMs) ticks.push(t);
  return { ticks, stepMs };
}

export function formatTickTime(t: number, stepMs: number): string {
  if (stepMs > 172_800_000) return formatDate(t, 'MMM d');
  if (stepMs >= 86_400_000) return formatDate(t, 'EEE d');
  return formatDate(t, 'HH:mm');
}

export function formatAxisValue(value: number, format: (value: number) => string): string {
  return value === 0 ? '0' : format(value);
}

/** The hover read-out's time: the clock time, or with the weekday and date for long windows. */
export function formatHoverTime(t: number, long: boolean): string {
  return formatDate(t, long ? 'EEE d MMM, HH:mm' : 'HH:mm');
}
