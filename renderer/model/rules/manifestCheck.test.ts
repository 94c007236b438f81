/*
 * Runs the manifest check against the cases kept in shared/manifestCases, then pins the item label
 * and the line-to-document lookup with small tables of their own.
 */
import { describe, expect, test } from 'vitest';
import { manifestCases } from '../../../shared/manifestCases';
import { checkManifestYaml, documentIndexOfLine, manifestItemLabel } from './manifestCheck';

describe('checkManifestYaml', () => {
  test.each(manifestCases)('$name', ({ text, found, errors }) => {
    const result = checkManifestYaml(text);
    if (errors) {
      expect(result).toEqual({ ok: false, errors });
      return;
    }
    expect(result.ok).toBe(true);
    // The assertion above has already failed a result that is not ok; the empty array is there for
    // the type's sake.
    const docs = result.ok ? result.docs : [];
    // An expected entry without an item gets undefined, and one that names an item overrides it
    // because it is spread last.
    expect(docs.map(({ index, item, object }) => ({ index, item, kind: object.kind, name: (object.metadata as { name?: unknown }).name }))).toEqual(
      found!.map((entry) => ({ item: undefined, ...entry })),
    );
  });
});

test.each([
  [{ index: 2 }, 'document 2'],
  [{ index: 1, item: 3 }, 'document 1, item 3'],
])('manifestItemLabel(%j) is %s', (entry, label) => {
  expect(manifestItemLabel(entry)).toBe(label);
});

// Lines and documents count from 1. A separator line belongs to the document it opens, and a note
// after "..." to the document that follows.
test.each([
  ['a: 1\n---\nb: 2\n', 2, 2],
  ['---\na: 1\n', 1, 1],
  ['a: 1\n...\n# note\nb: 2\n', 3, 2],
])('documentIndexOfLine(%j, %i) is %i', (text, line, index) => {
  expect(documentIndexOfLine(text, line)).toBe(index);
});
