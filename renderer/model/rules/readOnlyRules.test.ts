/*
 * Checks the read-only rules the page uses: which contexts are protected, which names look like
 * production, and what a change of settings sets free. The phrase cases come from a shared table
 * and are used twice, first for the phrase itself and then for the prompt that asks for it. Prompt
 * texts are kept here under the case names, so renaming or adding a phrase case in the shared
 * table means changing this file too.
 */
import { describe, expect, test } from 'vitest';
import { phraseCases, phraseKnownContexts } from '../../../shared/readOnlyCases';
import {
  confirmationPhrase,
  contextsBecomingWritable,
  isContextReadOnly,
  isProductionName,
  productionContexts,
  readOnlyLooseningPrompt,
  scopeHasContexts,
  type ReadOnlySettings,
} from './readOnlyRules';

const all: ReadOnlySettings = { enabled: true, scope: 'all', contexts: [] };
/**
 * Called without arguments it gives an enabled mode that protects nothing, which the tables use as
 * the loosest setting that is still on.
 */
const only = (...contexts: string[]): ReadOnlySettings => ({ enabled: true, scope: 'contexts', contexts });

test.each(phraseCases)('$name asks for $phrase', ({ previous, next, phrase }) => {
  expect(confirmationPhrase(previous, next, phraseKnownContexts)).toBe(phrase);
});

describe('isContextReadOnly', () => {
  // The scope 'all' covers names that are listed nowhere, but an undefined name is not read-only
  // even then. With enabled false the scope no longer matters.
  test.each([
    [null, 'a', false],
    [only(), 'a', false],
    [only('a'), 'a', true],
    [only('a'), 'b', false],
    [all, 'anything', true],
    [all, undefined, false],
    [{ ...all, enabled: false }, 'a', false],
  ] as [ReadOnlySettings | null, string | undefined, boolean][])('%j %s → %s', (settings, name, expected) => {
    expect(isContextReadOnly(settings, name)).toBe(expected);
  });
});

// The name is lowercased and split at characters other than letters and digits, and one whole part
// must be a production word. 'PRD_west' yields 'prd' and matches, while 'preprod' and 'prod2' are
// single parts that merely contain one.
test.each([
  ['eu-prod-1', true],
  ['PRD_west', true],
  ['production', true],
  ['gke_shop_europe-west1_prod', true],
  ['products', false],
  ['preprod', false],
  ['prod2', false],
  ['', false],
])('isProductionName(%j) is %s', (name, expected) => {
  expect(isProductionName(name)).toBe(expected);
});

test('productionContexts keeps the order', () => {
  expect(productionContexts(['dev', 'prod-b', 'staging', 'a.prd'])).toEqual(['prod-b', 'a.prd']);
});

// For 'production' the answer depends on the known names and ignores the ticks; for 'custom' it is
// the other way round. 'all' holds even with no context known.
test.each([
  ['all', [], [], true],
  ['production', ['dev', 'staging'], [], false],
  ['production', ['dev', 'eu-prod'], [], true],
  ['custom', ['dev'], [], false],
  ['custom', ['dev'], ['dev'], true],
] as const)('scopeHasContexts(%s, %j, %j) is %s', (choice, names, ticked, expected) => {
  expect(scopeHasContexts(choice, names, ticked)).toBe(expected);
});

// Leaving 'all' is measured against the known contexts, so keeping 'a' frees 'b' and 'c'. A listed
// name that is not known, here 'x', is still reported, and the doubled 'a' appears once.
test.each([
  [null, only(), []],
  [{ ...all, enabled: false }, only(), []],
  [all, only('a'), ['b', 'c']],
  [only('a', 'x', 'a'), only(), ['a', 'x']],
  [only('a', 'b'), all, []],
] as [ReadOnlySettings | null, ReadOnlySettings, string[]][])('contextsBecomingWritable(%j, %j)', (previous, next, expected) => {
  expect(contextsBecomingWritable(previous, next, ['a', 'b', 'c'])).toEqual(expected);
});

describe('readOnlyLooseningPrompt', () => {
  // Every case of the shared table that asks for a phrase, with the prompt it opens.
  const prompts: Record<string, [title: string, body: string, confirm: string]> = {
    'turning the mode off': ['Turn off read-only mode?', 'Every context becomes writable again: edits, deletes, scaling, restarts, Helm writes and the terminal.', 'Turn off'],
    'leaving "all" for a list that leaves one out': ['Make c writable?', 'Changes to this cluster are allowed again.', 'Make writable'],
    'leaving "all" for a list that leaves two out': ['Make contexts writable?', 'These contexts become writable: b, c. Contexts you add later are writable too.', 'Make writable'],
    'leaving "all" for a list of every known context': ['Make contexts writable?', 'Contexts you add later are writable.', 'Make writable'],
    'removing one listed context': ['Make b writable?', 'Changes to this cluster are allowed again.', 'Make writable'],
    'removing two listed contexts': ['Make contexts writable?', 'These contexts become writable: b, c. Contexts you add later are writable too.', 'Make writable'],
    'removing a listed context no kubeconfig has': ['Make gone writable?', 'Changes to this cluster are allowed again.', 'Make writable'],
    'a context named read-only that becomes writable alone': ['Make read-only writable?', 'Changes to this cluster are allowed again.', 'Make writable'],
    'turning off a mode that lists nothing': ['Turn off read-only mode?', 'Every context becomes writable again: edits, deletes, scaling, restarts, Helm writes and the terminal.', 'Turn off'],
  };
  const asking = phraseCases.filter((c) => c.phrase !== null);

  // Both sides are sorted because only the set of names matters. A shared case without an entry in
  // the prompts table shows up here by name.
  test('covers every case that asks for a phrase', () => {
    expect(asking.map((c) => c.name).sort()).toEqual(Object.keys(prompts).sort());
  });

  test.each(asking)('$name', ({ name, previous, next, phrase }) => {
    const [title, body, confirmLabel] = prompts[name]!;
    // The phrase cannot be null here because asking was filtered on it; the filter does not tell
    // the type checker so, hence the assertion.
    expect(readOnlyLooseningPrompt(previous, next, phrase!, phraseKnownContexts)).toEqual({ title, body, confirmLabel });
  });
});
