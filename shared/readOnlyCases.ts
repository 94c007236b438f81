// Settings changes and the phrase each one needs, with a, b and c as the known contexts. Shared by
// the page's tests and the main process's, so both sides are held to one table.
import type { ReadOnlySettings } from './readOnly';

/**
 * Neither 'gone' nor 'read-only', which some cases list, is among these, so those cases cover
 * names that settings hold but no known context has.
 */
export const phraseKnownContexts = ['a', 'b', 'c'] as const;

const all: ReadOnlySettings = { enabled: true, scope: 'all', contexts: [] };
const off: ReadOnlySettings = { enabled: false, scope: 'all', contexts: [] };
/**
 * Called without arguments it gives a mode that is on but lists nothing, which the last case
 * relies on.
 */
const only = (...contexts: string[]): ReadOnlySettings => ({ enabled: true, scope: 'contexts', contexts });

export interface PhraseCase {
  name: string;
  /**
   * Null means there were no earlier settings at all, as opposed to settings that are off.
   */
  previous: ReadOnlySettings | null;
  next: ReadOnlySettings;
  /**
   * Null where the change takes no context out of read-only.
   */
  phrase: string | null;
}

/**
 * Dropping one context asks for its name; dropping several, or turning the mode off, asks for
 * 'read-only'. From "all", only('a', 'b') leaves out c alone and gives 'c'. A list of all three
 * leaves out no known context yet still needs 'read-only'.
 */
export const phraseCases: readonly PhraseCase[] = [
  { name: 'turning the mode on from nothing', previous: null, next: all, phrase: null },
  { name: 'turning the mode on from off', previous: off, next: only('a'), phrase: null },
  { name: 'turning the mode off', previous: only('a', 'b'), next: off, phrase: 'read-only' },
  { name: 'leaving "all" for a list that leaves one out', previous: all, next: only('a', 'b'), phrase: 'c' },
  { name: 'leaving "all" for a list that leaves two out', previous: all, next: only('a'), phrase: 'read-only' },
  { name: 'leaving "all" for a list of every known context', previous: all, next: only('a', 'b', 'c'), phrase: 'read-only' },
  { name: 'keeping "all"', previous: all, next: all, phrase: null },
  { name: 'removing one listed context', previous: only('a', 'b'), next: only('a'), phrase: 'b' },
  { name: 'removing two listed contexts', previous: only('a', 'b', 'c'), next: only('a'), phrase: 'read-only' },
  { name: 'adding a context to the list', previous: only('a', 'b'), next: only('a', 'b', 'c'), phrase: null },
  { name: 'switching from a list to "all"', previous: only('a'), next: all, phrase: null },
  { name: 'removing a listed context no kubeconfig has', previous: only('a', 'gone'), next: only('a'), phrase: 'gone' },
  { name: 'a context named read-only that becomes writable alone', previous: only('read-only', 'a'), next: only('a'), phrase: 'read-only' },
  { name: 'turning off a mode that lists nothing', previous: only(), next: off, phrase: 'read-only' },
];
