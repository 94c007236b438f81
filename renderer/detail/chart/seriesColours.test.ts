/*
 * Replays successive draws against one colour rule and checks the colours it gives after the last
 * draw. A case lists the keys of its draws in order, so slots kept or freed along the way decide
 * the result.
 */
import { expect, it } from 'vitest';
import { createColourRule, metricColours, neutralSeriesColour, seriesColours, type ChartAccent } from './seriesColours';

const [blue, orange, emerald] = seriesColours;
const keys = (count: number) => Array.from({ length: count }, (_, i) => `s${i}`);

// Every draw of the same data: the line, its legend, the hover dots and the read-out's dots.
it.each<[string, ChartAccent, string[][], Record<string, string>]>([
  ['a lone CPU series', 'cpu', [['sum']], { sum: metricColours.cpu }],
  ['a lone memory series', 'memory', [['sum']], { sum: metricColours.memory }],
  ['two series: slots, whatever the metric', 'cpu', [['a', 'b']], { a: blue!, b: orange! }],
  ['the one left of two: the metric colour', 'cpu', [['a', 'b'], ['b']], { b: metricColours.cpu }],
  ['a newcomer beside one that stays', 'memory', [['a', 'b'], ['b'], ['b', 'c']], { b: orange!, c: blue! }],
  ['nine series: the ninth in grey', 'cpu', [keys(9)], { s2: emerald!, s8: neutralSeriesColour }],
])('%s', (_name, accent, draws, colours) => {
  // One rule serves all draws of a case, since its remembered slots matter: after a, b and then b
  // alone, b still holds slot 1, so c takes the freed slot 0.
  const rule = createColourRule(accent);
  for (const draw of draws) rule.update(draw);
  for (const [key, colour] of Object.entries(colours)) expect(rule.colourOf(key)).toBe(colour);
});
