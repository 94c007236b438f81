/*
 * Renders highlightMatches to static markup and compares the exact HTML, checking that hidden
 * characters appear as escapes while the search still runs on the raw text.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { findPattern } from './logFind';
import { highlightMatches } from './highlightMatches';

describe('highlightMatches', () => {
  const matcher = (text: string) => {
    const found = findPattern(text, false);
    return found.kind === 'ok' ? found.matcher : null;
  };
  // The last case matches d, U+200B and m in the raw text; a search in the escaped text would miss
  // it.
  it.each([
    ['no search', 'user=\u202Etoor\tok', null, 'user=⟨U+202E⟩toor\tok'],
    ['a match beside an override', 'user=\u202Etoor', 'toor', 'user=⟨U+202E⟩<mark class="rounded-xs bg-utility-yellow-200 text-primary">toor</mark>'],
    ['a match around a zero-width space', 'ad\u200Bmin', 'd\u200Bm', 'a<mark class="rounded-xs bg-utility-yellow-200 text-primary">d⟨U+200B⟩m</mark>in'],
  ])('%s', (_name, text, search, markup) => {
    expect(renderToStaticMarkup(<>{highlightMatches(text, search === null ? null : matcher(search), false)}</>)).toBe(markup);
  });
});
