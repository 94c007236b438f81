/*
 * Checks the Logs tab's view rules as plain functions: when the prefix columns show and how wide
 * they are, what a saved file is named after, and what an empty list says. The rules depend on
 * their arguments alone, so the tables pass facts straight in without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CONTAINERS, ALL_PODS } from './logScope';
import { containerColumnShown, containerColumnWidth, emptyLogText, logFileSubject, podColumnShown, podColumnWidth, type EmptyLogFacts } from './logsView';

describe('prefix columns', () => {
  it.each([
    ['a pod never', true, true, 3, 3, false],
    ['the user turned it on', false, true, 1, 1, true],
    ['the user turned it off', false, false, 5, 5, false],
    ['one pod, lines of one', false, null, 1, 1, false],
    ['several pods followed', false, null, 3, 0, true],
    ['one pod left after a scale-down, lines of three', false, null, 1, 3, true],
  ] as const)('pod column: %s', (_, isPod, chosen, pods, withLines, shown) => {
    // A null choice lets the counts decide, and either count above one is enough: one pod followed
    // with lines of three still shows the column. For a pod even a choice of true is ignored.
    expect(podColumnShown(isPod, chosen, pods, withLines)).toBe(shown);
  });

  // Both conditions are needed: several containers, and all of them chosen.
  it.each([
    [['app', 'sidecar'], ALL_CONTAINERS, true],
    [['app', 'sidecar'], 'app', false],
    [['app'], ALL_CONTAINERS, false],
  ])('container column for %j choosing %s: %s', (containers, containerChoice, shown) => {
    expect(containerColumnShown({ containers, containerChoice })).toBe(shown);
  });

  // The function under test is part of the row, so both caps are covered: 60 letters are cut to 40
  // for pods and 30 to 18 for containers. A shown column is at least 1 wide even for an empty
  // name.
  it.each([
    [podColumnWidth, false, ['web-0'], 0],
    [podColumnWidth, true, ['web-0', 'web-123'], 7],
    [podColumnWidth, true, ['p'.repeat(60)], 40],
    [podColumnWidth, true, [''], 1],
    [containerColumnWidth, true, ['c'.repeat(30)], 18],
  ])('%o width %s %j → %i', (width, shown, names, expected) => {
    expect(width(shown, names)).toBe(expected);
  });
});

// An only container is named even while the choice is all; the word 'all' appears just when there
// are several.
it.each([
  ['a pod: its name, its only container', true, ALL_PODS, ALL_CONTAINERS, ['app'], { name: 'web', container: 'app' }],
  ['a workload, all pods and containers', false, ALL_PODS, ALL_CONTAINERS, ['app', 'sidecar'], { name: 'web', container: 'all' }],
  ['a workload, one pod and one container chosen', false, 'web-1', 'sidecar', ['app', 'sidecar'], { name: 'web-1', container: 'sidecar' }],
])('saved file named for %s', (_, isPod, podChoice, containerChoice, containers, expected) => {
  expect(logFileSubject(isPod, 'web', { podChoice, containerChoice, containers })).toEqual(expected);
});

/**
 * The baseline for the rows below, each of which overrides only the facts it is about. With no
 * override, its one stream gives 'Waiting for logs…'.
 */
const quiet: EmptyLogFacts = { filtering: false, pattern: '', previousMode: false, previousDone: false, failed: false, streams: 1 };
// The rows follow the order of the checks in emptyLogText. The first two also set facts of later
// checks, such as failed, to prove that the earlier check wins.
it.each<[string, Partial<EmptyLogFacts>, string | null]>([
  ['the filter hides every line, before all else', { filtering: true, pattern: 'oops', previousMode: true, failed: true }, 'No lines match "oops"'],
  ['previous container read', { previousMode: true, previousDone: true, failed: true }, 'No logs from the previous container.'],
  ['previous container loading', { previousMode: true }, "Loading the previous container's logs…"],
  ['a failed stream shows its failure', { failed: true }, null],
  ['streams open', {}, 'Waiting for logs…'],
  ['no pod started', { streams: 0 }, 'Waiting for a pod to start…'],
])('empty list: %s', (_, facts, expected) => {
  expect(emptyLogText({ ...quiet, ...facts })).toBe(expected);
});
