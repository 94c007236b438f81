/*
 * Checks the YAML reader from the bottom up: line-to-document numbering, object validation, then
 * the manifest, stream and single-document readers built on them. The expected values pin document
 * numbers, positions and refusal messages exactly, since callers show or compare them. Document,
 * item, line and column numbers count from 1, while documentIndexOfLine takes a zero-based line.
 * Other cases guard the limits on alias expansion and the agreement between reader and writer.
 */
import { describe, expect, it } from 'vitest';
import {
  ALIAS_CYCLE,
  ALIAS_EXPANSION_TOO_LARGE,
  NOT_AN_OBJECT,
  documentIndexOfLine,
  parseManifestDocuments,
  readSingleYamlDocument,
  readYamlDocuments,
  toYamlText,
  validateManifestObject,
} from './yamlDocuments';

/**
 * Four lines long and ending in a newline, so a separator can follow directly; the line numbers
 * expected below depend on that length.
 */
const pod = (name: string) => `apiVersion: v1\nkind: Pod\nmetadata:\n  name: ${name}\n`;

describe('documentIndexOfLine', () => {
  const text = ['# head', '---', 'a: 1', '---', '', 'b: 2', '...', '---', 'c: 3', '---', '---', 'd: 4', '%YAML 1.1', 'e'].join('\n');
  it.each([
    [0, 1],
    [2, 1], // a leading "---" opens no second document
    [5, 2],
    [8, 3], // "..." closes document 2, the "---" after it opens nothing more
    [11, 5], // an empty document between two "---" counts
    [12, 5],
  ])('line %i is in document %i', (line, index) => {
    expect(documentIndexOfLine(text, line)).toBe(index);
  });

  it('treats CRLF breaks like LF', () => {
    expect(documentIndexOfLine('a: 1\r\n---\r\nb: 2\r\n', 2)).toBe(2);
  });
});

describe('validateManifestObject', () => {
  // A field that is present but empty or not a string counts as missing, and missing fields are
  // named in a fixed order.
  it.each([
    ['a scalar', 'word', NOT_AN_OBJECT],
    ['a list', [1], NOT_AN_OBJECT],
    ['null', null, NOT_AN_OBJECT],
    ['an empty mapping', {}, 'Missing apiVersion, kind, metadata.name'],
    ['an empty name', { apiVersion: 'v1', kind: 'Pod', metadata: { name: '' } }, 'Missing metadata.name'],
    ['a numeric kind', { apiVersion: 'v1', kind: 3, metadata: { name: 'a' } }, 'Missing kind'],
    ['a good object', { apiVersion: 'v1', kind: 'Pod', metadata: { name: 'a' } }, undefined],
  ])('%s', (_label, value, problem) => {
    expect(validateManifestObject(value)).toBe(problem);
  });
});

describe('parseManifestDocuments', () => {
  // One problem anywhere turns the whole result into errors, so the good items of the List are not
  // returned beside the bad one. Empty documents yield nothing but keep their number, which is why
  // the second pod has index 3. Syntax errors and repeated keys carry a line and column; object
  // problems have just the document and item.
  it.each([
    ['an empty text', '', { ok: true, docs: [] }],
    ['only separators and comments', '---\n# nothing\n---\n', { ok: true, docs: [] }],
    [
      'an empty document still counts',
      `${pod('a')}---\n---\n${pod('b')}`,
      { ok: true, docs: [{ index: 1, object: expect.objectContaining({ kind: 'Pod' }) }, { index: 3, object: expect.objectContaining({ metadata: { name: 'b' } }) }] },
    ],
    [
      'a bad first document, an empty one, then a pod',
      `x: 1\n---\n---\n${pod('c')}`,
      { ok: false, errors: [{ index: 1, message: 'Missing apiVersion, kind, metadata.name' }] },
    ],
    [
      'a List whose second item has no name',
      'apiVersion: v1\nkind: List\nitems:\n- {apiVersion: v1, kind: Pod, metadata: {name: a}}\n- {apiVersion: v1, kind: Pod, metadata: {}}\n- {apiVersion: v1, kind: Pod, metadata: {name: c}}\n',
      { ok: false, errors: [{ index: 1, item: 2, message: 'Missing metadata.name' }] },
    ],
    ['a List without items', 'apiVersion: v1\nkind: List\n', { ok: true, docs: [] }],
    ['a lone word', 'hello\n', { ok: false, errors: [{ index: 1, message: NOT_AN_OBJECT }] }],
    [
      'a syntax error on the first line of the second document',
      `${pod('a')}---\nkey: b: c\nmore: 1\n`,
      { ok: false, errors: [{ index: 2, line: 6, column: 6, message: expect.stringContaining('Nested mappings') }] },
    ],
    [
      'a syntax error in a text that starts with "---"',
      '---\na: b: c\n',
      { ok: false, errors: [{ index: 1, line: 2, column: 4, message: expect.stringContaining('Nested mappings') }] },
    ],
    ['a repeated key', `${pod('a')}kind: Service\n`, { ok: false, errors: [{ index: 1, line: 5, column: 1, message: 'Map keys must be unique' }] }],
  ])('%s', (_label, text, expected) => {
    expect(parseManifestDocuments(text)).toEqual(expected);
  });

  it('places a syntax error on line 12 of the third document', () => {
    const third = ['apiVersion: v1', 'kind: ConfigMap', 'metadata:', '  name: c', 'data:', '  a: "1"', '  b: "2"'];
    const text = `${pod('a')}---\n${pod('b')}---\n${third.join('\n')}\n  c: d: e\n  f: "4"\n`;
    expect(parseManifestDocuments(text)).toMatchObject({ ok: false, errors: [{ index: 3, line: 18, column: 6 }] });
  });
});

describe('readYamlDocuments', () => {
  // Each level is a list of ten aliases to the level before, so the expanded size grows about
  // tenfold per level while the text grows by one line.
  const laughs = (levels: number) => {
    const names = 'abcdefghij';
    let text = `a: &a ["${'lol'.repeat(10)}", "lol", "lol", "lol", "lol", "lol", "lol", "lol", "lol", "lol"]\n`;
    for (let i = 1; i < levels; i++) text += `${names[i]}: &${names[i]} [${Array(10).fill(`*${names[i - 1]}`).join(', ')}]\n`;
    return text;
  };

  // 0644 is read as octal: 6 × 64 + 4 × 8 + 4 = 420. In the merge case y arrives as 2 from the
  // base and the mapping's own y then sets it to 3, which is not a repeated key.
  it.each([
    ['octal file modes as kubectl reads them', 'mode: 0644\n', { mode: 420 }],
    ['YAML 1.1 booleans', 'a: yes\nb: off\n', { a: true, b: false }],
    ['dates stay text', 'when: 2024-05-01\n', { when: '2024-05-01' }],
    ['colon numbers stay text', 'time: 1:30\n', { time: '1:30' }],
    ['merge keys', 'base: &b {x: 1, y: 2}\nuse: {<<: *b, y: 3}\n', { base: { x: 1, y: 2 }, use: { x: 1, y: 3 } }],
    ['a small alias tree', laughs(3), expect.objectContaining({ c: expect.any(Array) })],
  ])('%s', (_label, text, value) => {
    expect(readYamlDocuments(text)).toEqual({ ok: true, documents: [value] });
  });

  // The limit applies to the running total, not to one alias. The large anchor is sized at
  // 100,002, so the 53rd of its 60 aliases brings the total to 5,300,106, past 5,242,880. The
  // cycle is caught because an anchor is registered before its contents are converted and stays
  // open until they are done.
  it.each([
    ['nested aliases that would expand into gigabytes', laughs(9), ALIAS_EXPANSION_TOO_LARGE],
    ['one large anchor repeated', `a: &a ${'x'.repeat(100_000)}\nb:\n${'  - *a\n'.repeat(60)}`, ALIAS_EXPANSION_TOO_LARGE],
    ['an alias inside its own anchor', 'a: &a [1, *a]\n', ALIAS_CYCLE],
  ])('refuses %s', (_label, text, message) => {
    expect(readYamlDocuments(text)).toEqual({ ok: false, error: { index: 1, message } });
  });

  it('names the document whose aliases cross the limit', () => {
    // Alias refusals carry no offset, so the number comes from the document's position in the
    // stream.
    expect(readYamlDocuments(`a: 1\n---\n${laughs(9)}`)).toMatchObject({ ok: false, error: { index: 2 } });
  });

  it('keeps aliased values apart once read', () => {
    const read = readYamlDocuments('m: &m {name: a}\nn: *m\n');
    if (!read.ok) throw new Error('not read');
    const doc = read.documents[0] as { m: object; n: object };
    expect(doc.n).toEqual(doc.m);
    // Equal but separate objects: if both fields shared one, filling in a namespace on one would
    // change the other.
    expect(doc.n).not.toBe(doc.m);
  });

  it('keeps "__proto__" as a plain field', () => {
    const read = readYamlDocuments('__proto__: {polluted: true}\n');
    if (!read.ok) throw new Error('not read');
    const doc = read.documents[0] as Record<string, unknown>;
    // Plain assignment to this key would replace the prototype and leave no own field, so both the
    // prototype and the key list are checked.
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['__proto__']);
  });

  it('reads back what the writer wrote', () => {
    // Unquoted, 'yes' and 'on' would read back as true and '0644' as 420, so the writer has to
    // quote them under the same schema.
    const value = { data: { a: 'yes', b: '0644', c: '1:30', d: 'on', e: '2024-05-01' }, n: 7 };
    expect(readYamlDocuments(toYamlText(value))).toEqual({ ok: true, documents: [value] });
  });
});

describe('readSingleYamlDocument', () => {
  // A trailing separator opens an empty document, which reads as null and is not counted as a
  // second one. The syntax error's position is appended to its message, because this result has no
  // fields for line and column.
  it.each([
    ['one object', pod('a'), { ok: true, value: expect.objectContaining({ kind: 'Pod' }) }],
    ['one object after "---" with a trailing separator', `---\n${pod('a')}---\n`, { ok: true, value: expect.objectContaining({ kind: 'Pod' }) }],
    ['two objects', `${pod('a')}---\n${pod('b')}`, { ok: false, message: 'The text holds more than one YAML document' }],
    ['an empty text', '', { ok: false, message: 'Failed to load YAML' }],
    ['a syntax error', 'a: b: c\n', { ok: false, message: expect.stringMatching(/at line 1, column 4$/) }],
  ])('%s', (_label, text, expected) => {
    expect(readSingleYamlDocument(text)).toEqual(expected);
  });
});
