/*
 * Checks the footer notes about pods as tables of inputs and exact note lists. Each case turns
 * plain rows into the set of pods that have lines, adds the followed names and the total, and
 * compares the texts and titles that come back. A second table holds the inputs for which the
 * result stays empty whatever the counts say.
 */
import { expect, it } from 'vitest';
import { logPodsNotes, podsWithLines } from './logPodsNotes';
import { ALL_PODS } from './logScope';

/**
 * Two-digit padding keeps text order equal to number order; names(10, 2) runs from web-02 to
 * web-11.
 */
const names = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `web-${String(from + i).padStart(2, '0')}`);
const rowsOf = (...pods: string[]) => podsWithLines(pods.map((pod) => ({ pod })));

it.each([
  ['all pods followed, lines of each', { followed: names(3), total: 3, withLines: rowsOf(...names(3)) }, []],
  ['10 of 14 followed, lines of those', { followed: names(10), total: 14, withLines: rowsOf(...names(10)) }, [{ text: 'Showing 10 of 14 pods' }]],
  [
    '10 of 14 followed, and lines of two that left the first ten',
    { followed: names(10, 2), total: 14, withLines: rowsOf('web-01', ...names(10, 2), 'web-00', 'web-01') },
    [{ text: 'Showing 10 of 14 pods' }, { text: 'Also lines of 2 pods no longer followed: web-00, web-01' }],
  ],
  [
    'after a scale-down from 3 to 1',
    { followed: ['web-02'], total: 1, withLines: rowsOf('web-00', 'web-02', 'web-01') },
    [{ text: 'Also lines of 2 pods no longer followed: web-00, web-01' }],
  ],
  ['one pod gone, none left', { followed: [], total: 0, withLines: rowsOf('web-00') }, [{ text: 'Also lines of a pod no longer followed: web-00' }]],
  [
    'after a scale-down from 14 to 4: the first few named, all in the title',
    { followed: names(4, 10), total: 4, withLines: rowsOf(...names(14)) },
    [{ text: 'Also lines of 10 pods no longer followed: web-00, web-01, web-02 and 7 more', title: names(10).join(', ') }],
  ],
])('%s', (_name, input, notes) => {
  expect(logPodsNotes({ isPod: false, podChoice: ALL_PODS, ...input })).toEqual(notes);
});

it.each([
  ['one pod chosen of 14', false, 'web-03'],
  ['a Pod', true, ALL_PODS],
])('says nothing about pods for %s', (_name, isPod, podChoice) => {
  // With 1 of 14 pods followed, the "Showing" note would appear if the pod choice did not return
  // early.
  expect(logPodsNotes({ isPod, podChoice, followed: ['web-03'], total: isPod ? 1 : 14, withLines: rowsOf('web-03') })).toEqual([]);
});
