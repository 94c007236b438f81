/*
 * Feeds the usage history hand-made polls with explicit times, so no clock is involved. Recording
 * returns a new history, which the next call must be given.
 */
import { describe, expect, it } from 'vitest';
import { emptyMetricHistory, mergeTrend, recordMetricSamples, sumHistory } from './metricHistory';

const podItem = (name: string, cpu: string) => ({ metadata: { name, namespace: 'shop' }, containers: [{ usage: { cpu, memory: '1Ki' } }] });

describe('recordMetricSamples', () => {
  it('keeps 30 samples, and a silent pod for 300000 ms after its last sample', () => {
    let history = emptyMetricHistory;
    for (let i = 0; i < 35; i++) history = recordMetricSamples(history, [podItem('web', `${i}m`)], null, i * 10_000);
    // 35 polls against a keep of 30 push out samples 0 to 4, leaving 5 to 34 millicores.
    expect(history.pods.get('shop/web')!.map((s) => s.cpu)).toEqual(Array.from({ length: 30 }, (_, i) => i + 5));
    const last = 34 * 10_000;
    expect(recordMetricSamples(history, [], null, last + 300_000).pods.has('shop/web')).toBe(true);
    // The age limit is inclusive: 300000 ms keeps the series, one more drops it.
    expect(recordMetricSamples(history, [], null, last + 300_001).pods.has('shop/web')).toBe(false);
    // Null means no answer, so nothing ages, unlike the empty list above.
    expect(recordMetricSamples(history, null, null, last + 900_000)).toEqual(history);
  });

  it('sums keys per poll time', () => {
    let history = recordMetricSamples(emptyMetricHistory, [podItem('a', '1'), podItem('b', '2')], null, 1000);
    history = recordMetricSamples(history, [podItem('a', '3')], null, 2000);
    // At 1000, 1 and 2 cores give 3000 millicores; at 2000 b has no sample, so a's 3 cores stand
    // alone.
    expect(sumHistory(history.pods, ['shop/a', 'shop/b'], 'cpu')).toEqual([
      { t: 1000, v: 3000 },
      { t: 2000, v: 3000 },
    ]);
  });
});

describe('mergeTrend', () => {
  const points = (...ts: number[]) => ts.map((t) => ({ t, v: t }));
  it.each([
    { older: [], newer: points(5, 6), expected: points(5, 6) },
    { older: points(1, 2_000_000, 2_000_001), newer: [], expected: points(2_000_000, 2_000_001) },
    { older: points(1, 5, 7), newer: points(5, 6), expected: points(1, 5, 6) },
  ])('$older + $newer', ({ older, newer, expected }) => {
    expect(mergeTrend(older, newer)).toEqual(expected);
  });
});
