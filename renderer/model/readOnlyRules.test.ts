/*
 * Pins which contexts count as read-only, which names count as production, and which contexts a
 * settings change makes writable. Settings come from a constant covering all contexts and a helper
 * listing names, and the tables pass them straight to the rules without any store or page. The
 * confirmation cases and their known contexts are imported from shared code.
 */
import { describe, expect, test } from 'vitest';
import { phraseCases, phraseKnownContexts } from '../../shared/readOnlyCases';
import {
  confirmationPhrase,
  contextsBecomingWritable,
  isContextReadOnly,
  isProductionName,
  productionContexts,
  scopeHasContexts,
  type ReadOnlySettings,
} from './readOnlyRules';

const all: ReadOnlySettings = { enabled: true, scope: 'all', contexts: [] };
const only = (...contexts: string[]): ReadOnlySettings => ({ enabled: true, scope: 'contexts', contexts });

test.each(phraseCases)('$name asks for $phrase', ({ previous, next, phrase }) => {
  expect(confirmationPhrase(previous, next, phraseKnownContexts)).toBe(phrase);
});

describe('isContextReadOnly', () => {
  // Having no settings, an empty list or the switch turned off leaves a context writable. An
  // undefined name is not read-only even when the scope is 'all'.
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

// The production word must stand as a whole part of the name: 'eu-prod-1' matches, while 'preprod'
// and 'prod2' do not.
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

test.each([
  ['all', [], [], true],
  ['production', ['dev', 'staging'], [], false],
  ['production', ['dev', 'eu-prod'], [], true],
  ['custom', ['dev'], [], false],
  ['custom', ['dev'], ['dev'], true],
] as const)('scopeHasContexts(%s, %j, %j) is %s', (choice, names, ticked, expected) => {
  expect(scopeHasContexts(choice, names, ticked)).toBe(expected);
});

// The known contexts are a, b and c, so the unknown 'x' still counts when it was listed before,
// and the repeated 'a' comes back once.
test.each([
  [null, only(), []],
  [{ ...all, enabled: false }, only(), []],
  [all, only('a'), ['b', 'c']],
  [only('a', 'x', 'a'), only(), ['a', 'x']],
  [only('a', 'b'), all, []],
] as [ReadOnlySettings | null, ReadOnlySettings, string[]][])('contextsBecomingWritable(%j, %j)', (previous, next, expected) => {
  expect(contextsBecomingWritable(previous, next, ['a', 'b', 'c'])).toEqual(expected);
});
