/*
 * Checks the value grid, the axis text and the local-time ticks. The time tick cases run once per
 * zone by switching the process's TZ variable before each group and restoring it afterwards, so
 * the same expectations must hold on every listed clock. The remaining cases sit outside that
 * switch and do not depend on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatAxisValue, formatTickTime, maxTimeTicks, timeTicks, valueTicks, type ChartUnit } from './chartTicks';

const MiB = 2 ** 20;
const GiB = 2 ** 30;

// The step is a third of the peak rounded up to 1, 2, 2.5 or 5 times a power of ten. For 3.2 GiB,
// 1.07 becomes 2, and two steps reach 4 GiB. For 0.5 millicores the step is held at 1 and at least
// two steps are drawn, giving 0, 1, 2.
it.each<[string, number, ChartUnit, number[]]>([
  ['memory peaking at 3.2 GiB', 3.2 * GiB, 'bytes', [0, 2 * GiB, 4 * GiB]],
  ['memory peaking at 300 MiB', 300 * MiB, 'bytes', [0, 100 * MiB, 200 * MiB, 300 * MiB]],
  ['memory just above 1 GiB, in quarter steps', 1.1 * GiB, 'bytes', [0, 0.5 * GiB, 1 * GiB, 1.5 * GiB]],
  ['CPU peaking at 0.5 millicores', 0.5, 'cpu', [0, 1, 2]],
  ['CPU peaking at 250 millicores', 250, 'cpu', [0, 100, 200, 300]],
  ['all-zero CPU', 0, 'cpu', [0, 1]],
  ['all-zero memory', 0, 'bytes', [0, MiB]],
  ['a byte rate of 3 KiB/s', 3 * 1024, 'byteRate', [0, 1024, 2048, 3072]],
  ['a non-finite maximum', Number.NaN, 'percent', [0, 1]],
])('value ticks of %s', (_name, maximum, unit, ticks) => {
  expect(valueTicks(maximum, unit)).toEqual(ticks);
});

it.each([
  [0, '0'],
  [2 * GiB, '2 GiB'],
])('axis value %s', (value, text) => {
  expect(formatAxisValue(value, (v) => `${v / GiB} GiB`)).toBe(text);
});

// The same tick rules wherever the user's clock is, including zones offset by half an hour.
describe.each([
  ['UTC', 0],
  ['Asia/Kolkata', -330],
  ['Pacific/Marquesas', 570],
  ['Europe/Berlin', -60],
])('in %s', (zone, offsetMinutes) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
    // to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Built from UTC, so it is the same instant in each zone, and 7 min 30 s past the hour keeps it
  // off the tick boundaries.
  const end = Date.UTC(2026, 2, 14, 10, 7, 30);
  const HOUR = 3_600_000;

  it('runs on that zone\'s clock', () => {
    // The offset is UTC minus local time, so zones east of UTC are negative. Without this check
    // the cases below could pass while running on another clock.
    expect(new Date(end).getTimezoneOffset()).toBe(offsetMinutes);
  });

  // A step fits when span / step + 1 is within the limit, one tick per 90 px. At 900 px the limit
  // is 10: an hour in 5-minute steps counts 13, in 10-minute steps 7.
  it.each([
    ['1 hour on a 900 px plot', HOUR, 900, 10 * 60_000, 'HH:mm'],
    ['1 hour on a 450 px plot', HOUR, 450, 15 * 60_000, 'HH:mm'],
    ['15 minutes on a 900 px plot', 15 * 60_000, 900, 2 * 60_000, 'HH:mm'],
    ['7 days on a 900 px plot', 7 * 24 * HOUR, 900, 24 * HOUR, 'EEE d'],
    ['30 days on a 900 px plot', 30 * 24 * HOUR, 900, 7 * 24 * HOUR, 'MMM d'],
  ])('%s', (_name, span, width, stepMs, pattern) => {
    const { ticks, stepMs: step } = timeTicks(end - span, end, maxTimeTicks(width));
    expect(step).toBe(stepMs);
    expect(ticks.length).toBeLessThanOrEqual(maxTimeTicks(width));
    expect(ticks[0]).toBeGreaterThanOrEqual(end - span);
    // One step earlier would fall before the window, so no leading tick is missing.
    expect(ticks[0]! - stepMs).toBeLessThan(end - span);
    expect(ticks[ticks.length - 1]).toBeLessThanOrEqual(end);
    const label = formatTickTime(ticks[0]!, step);
    expect(label).toMatch(pattern === 'HH:mm' ? /^\d\d:\d\d$/ : /^[A-Z][a-z]{2} \d{1,2}$/);
  });

  it('puts 5-minute ticks on :00, :05, :10 … of the local clock', () => {
    const { ticks, stepMs } = timeTicks(end - 30 * 60_000, end, 7);
    expect(stepMs).toBe(5 * 60_000);
    // The window runs from 37:30 to 07:30 past the hour, so ticks fall from :40 to :05.
    expect(ticks).toHaveLength(6);
    for (const t of ticks) {
      const local = new Date(t);
      expect([local.getMinutes() % 5, local.getSeconds(), local.getMilliseconds()]).toEqual([0, 0, 0]);
    }
  });

  it('puts day ticks on local midnight', () => {
    // Ticks use the single offset read at the window's end, which holds here because none of these
    // zones changes its clocks during that week.
    const { ticks } = timeTicks(end - 7 * 24 * HOUR, end, 10);
    for (const t of ticks) expect([new Date(t).getHours(), new Date(t).getMinutes()]).toEqual([0, 0]);
  });
});

it.each([
  [100, 100],
  [200, 100],
])('no ticks when the window does not grow (%s to %s)', (start, end) => {
  expect(timeTicks(start, end, 10)).toEqual({ ticks: [], stepMs: 0 });
});

it('labels steps by their length', () => {
  const t = new Date(2026, 2, 14, 9, 5).getTime();
  // A one-day step shows weekday and day, and steps over two days show month and day.
  expect([formatTickTime(t, 300_000), formatTickTime(t, 86_400_000), formatTickTime(t, 604_800_000)]).toEqual(['09:05', 'Sat 14', 'Mar 14']);
});
