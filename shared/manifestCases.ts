// Manifest texts and what reading them must give: the objects found (document, List item, kind,
// name) or the problems reported. The page's live check and the main process's planner both run
// this table, so they can never number or report a manifest differently.
import type { ManifestError } from './replies';

/**
 * Identifies one object by where it stands in the text, so two objects with the same kind and name
 * remain distinct entries.
 */
export interface ManifestFound {
  /**
   * Counts documents from 1, empty ones included: a pod after an empty second document has index
   * 3. A leading "---" adds nothing to the count.
   */
  index: number;
  /**
   * Position inside a List, also from 1, and set only for objects that came from one. The List
   * itself is not reported as found; its items share its document index.
   */
  item?: number;
  kind: string;
  name: string;
}

/**
 * Each case sets either `found` or `errors`. One problem is enough to make it an error case: the
 * good pod "ok" between bad documents isn't listed anywhere.
 */
export interface ManifestCase {
  name: string;
  text: string;
  /** Every object in document order when the text is good. */
  found?: readonly ManifestFound[];
  /** Every problem in document order when it is not. */
  errors?: readonly ManifestError[];
}

const pod = (name: string) => `apiVersion: v1\nkind: Pod\nmetadata:\n  name: ${name}\n`;
/**
 * Used only as a last document, so its length shifts no expected line number.
 */
const configMap = (name: string) => `apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: ${name}\ndata:\n  key: value\n`;
/**
 * Expected for a document holding a bare word, a number or a sequence. A mapping that lacks fields
 * gets a "Missing ..." message instead.
 */
const notAnObject = 'Not a Kubernetes object (expected a mapping with apiVersion, kind and metadata)';
/**
 * Expected for the syntax errors, whose columns count from 1 and point at the inner key: in "key:
 * b: c" that is "b", column 6.
 */
const nested = 'Nested mappings are not allowed in compact mappings';

/**
 * An empty apiVersion and a numeric name both count as missing, and one message joins a document's
 * missing fields with commas. In the Windows case the lookbehind skips line breaks that already
 * have "\r", so none is doubled, and the expected line and column equal those of the same text
 * with plain line breaks.
 */
export const manifestCases: readonly ManifestCase[] = [
  { name: 'an empty text', text: '', found: [] },
  { name: 'only separators and comments', text: '---\n# nothing here\n---\n', found: [] },
  {
    name: 'two objects separated by "---"',
    text: `${pod('a')}---\n${configMap('b')}`,
    found: [
      { index: 1, kind: 'Pod', name: 'a' },
      { index: 2, kind: 'ConfigMap', name: 'b' },
    ],
  },
  {
    name: 'an empty document between two objects still counts',
    text: `${pod('a')}---\n---\n${pod('c')}`,
    found: [
      { index: 1, kind: 'Pod', name: 'a' },
      { index: 3, kind: 'Pod', name: 'c' },
    ],
  },
  { name: 'a leading "---" opens no second document', text: `---\n${pod('a')}`, found: [{ index: 1, kind: 'Pod', name: 'a' }] },
  {
    name: 'a mapping without the fields, an empty document, then a pod',
    text: `color: blue\n---\n---\n${pod('c')}`,
    errors: [{ index: 1, message: 'Missing apiVersion, kind, metadata.name' }],
  },
  {
    name: 'a List with three items, the second without a name',
    text: [
      'apiVersion: v1',
      'kind: List',
      'items:',
      '- {apiVersion: v1, kind: Pod, metadata: {name: a}}',
      '- {apiVersion: v1, kind: Pod, metadata: {}}',
      '- {apiVersion: v1, kind: Pod, metadata: {name: c}}',
      '',
    ].join('\n'),
    errors: [{ index: 1, item: 2, message: 'Missing metadata.name' }],
  },
  {
    name: 'a List after a pod gives its items by position',
    text: `${pod('a')}---\nkind: List\nitems:\n- ${JSON.stringify({ apiVersion: 'v1', kind: 'Service', metadata: { name: 's' } })}\n- ${JSON.stringify({ apiVersion: 'v1', kind: 'Secret', metadata: { name: 't' } })}\n`,
    found: [
      { index: 1, kind: 'Pod', name: 'a' },
      { index: 2, item: 1, kind: 'Service', name: 's' },
      { index: 2, item: 2, kind: 'Secret', name: 't' },
    ],
  },
  { name: 'a List without items', text: 'apiVersion: v1\nkind: List\nitems: none\n', found: [] },
  { name: 'a lone word', text: 'hello\n', errors: [{ index: 1, message: notAnObject }] },
  { name: 'a sequence', text: '- a\n- b\n', errors: [{ index: 1, message: notAnObject }] },
  {
    name: 'every problem, in document order',
    text: `apiVersion: v1\nmetadata:\n  name: x\n---\n${pod('ok')}---\n42\n---\napiVersion: ''\nkind: Pod\nmetadata:\n  name: 7\n`,
    errors: [
      { index: 1, message: 'Missing kind' },
      { index: 3, message: notAnObject },
      { index: 4, message: 'Missing apiVersion, metadata.name' },
    ],
  },
  {
    name: 'a syntax error on the first line of the second document',
    text: `${pod('a')}---\nkey: b: c\nmore: 1\n`,
    errors: [{ index: 2, line: 6, column: 6, message: nested }],
  },
  { name: 'a syntax error in a text that starts with "---"', text: '---\na: b: c\n', errors: [{ index: 1, line: 2, column: 4, message: nested }] },
  {
    name: 'a syntax error on line 12, in the third document',
    text: `${pod('a')}---\n${pod('b')}---\nmetadata:\n  name: x: y\n`,
    errors: [{ index: 3, line: 12, column: 9, message: nested }],
  },
  {
    name: 'a document closed by "..." counts as its own',
    text: `${pod('a')}...\n${pod('b')}`,
    found: [
      { index: 1, kind: 'Pod', name: 'a' },
      { index: 2, kind: 'Pod', name: 'b' },
    ],
  },
  {
    name: 'Windows line breaks',
    text: `${pod('a')}---\r\nkey: b: c\r\n`.replaceAll(/(?<!\r)\n/g, '\r\n'),
    errors: [{ index: 2, line: 6, column: 6, message: nested }],
  },
];
