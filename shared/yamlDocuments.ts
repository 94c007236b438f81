// How Orvane reads YAML, in one place for the main process and the page: the planner and the
// page's live check must agree on every document number, position and refusal.
import {
  type CreateNodeOptions,
  type Document,
  LineCounter,
  type Node,
  type ParseOptions,
  type DocumentOptions,
  type SchemaOptions,
  type ToStringOptions,
  isAlias,
  isMap,
  isScalar,
  isSeq,
  parseAllDocuments,
  stringify,
} from 'yaml';
import type { ManifestError } from './replies';

const droppedTags = new Set([
  'tag:yaml.org,2002:timestamp',
  'tag:yaml.org,2002:binary',
  'tag:yaml.org,2002:omap',
  'tag:yaml.org,2002:pairs',
  'tag:yaml.org,2002:set',
]);

/**
 * YAML 1.1 scalars, as kubectl reads manifests: "0644" is octal (file modes), "yes" and "on" are
 * booleans. Timestamps, sexagesimal numbers and the collection tags stay out, because kubectl
 * keeps those as plain text and they have no JSON form.
 */
export const yamlSchemaOptions: ParseOptions & DocumentOptions & SchemaOptions = {
  version: '1.1',
  merge: true,
  // Keys stay as written: a label or data key "y" or "on" must not turn into "true".
  stringKeys: true,
  customTags: (tags) => tags.filter((tag) => typeof tag === 'string' || (!droppedTags.has(tag.tag) && tag.format !== 'TIME')),
};

/** Writers use the same schema so that what they write reads back as the same values. */
export const yamlWriteOptions: ParseOptions & DocumentOptions & SchemaOptions & CreateNodeOptions & ToStringOptions = {
  ...yamlSchemaOptions,
  aliasDuplicateObjects: false,
  lineWidth: 120,
};

/** YAML text without anchors; `lineWidth` 0 never folds a long line. */
export function toYamlText(value: unknown, options: { lineWidth?: number } = {}): string {
  return stringify(value, { ...yamlWriteOptions, ...options });
}

/** What aliases may add to a text once expanded, in characters of JSON. */
export const ALIAS_EXPANSION_LIMIT = 5_242_880;
export const ALIAS_EXPANSION_TOO_LARGE = 'YAML aliases in this text expand to more than 5 MB; it was not read.';
export const ALIAS_CYCLE = 'A YAML alias refers to a node that contains it; it was not read.';

export const NOT_AN_OBJECT = 'Not a Kubernetes object (expected a mapping with apiVersion, kind and metadata)';

export type YamlReadResult = { ok: true; documents: unknown[] } | { ok: false; error: ManifestError };

/** One object of a manifest: `index` is its document (from 1), `item` its place in a List (from 1). */
export interface ManifestDocument {
  index: number;
  item?: number;
  object: Record<string, unknown>;
}

export type ManifestParseResult = { ok: true; docs: ManifestDocument[] } | { ok: false; errors: ManifestError[] };

function isMapping(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/** The problem that keeps a value from being sent as a Kubernetes object, or undefined. */
export function validateManifestObject(value: unknown): string | undefined {
  if (!isMapping(value)) return NOT_AN_OBJECT;
  const metadata = value.metadata;
  const missing: string[] = [];
  if (!nonEmptyText(value.apiVersion)) missing.push('apiVersion');
  if (!nonEmptyText(value.kind)) missing.push('kind');
  if (!nonEmptyText(isMapping(metadata) ? metadata.name : undefined)) missing.push('metadata.name');
  return missing.length > 0 ? `Missing ${missing.join(', ')}` : undefined;
}

/**
 * The document (from 1) that holds a zero-based line. A leading "---" does not open a second
 * document, while every "..." closes one.
 */
export function documentIndexOfLine(text: string, line: number): number {
  const lines = text.split(/\r?\n/);
  let index = 1;
  let seen = false;
  for (let i = 0; i < line && i < lines.length; i++) {
    const current = lines[i]!;
    if (/^---(?:\s|$)/.test(current)) {
      if (seen) index++;
      seen = true;
    } else if (/^\.\.\.(?:\s|$)/.test(current)) {
      index++;
      seen = false;
    } else if (current.trim() === '' || current.trimStart().startsWith('#') || current.startsWith('%')) {
      // blank lines, comments and directives belong to no document yet
    } else {
      seen = true;
    }
  }
  return index;
}

class AliasLimitError extends Error {}

/** A problem found while converting, at an offset of the text. */
class PlacedError extends Error {
  constructor(
    readonly offset: number,
    message: string,
  ) {
    super(message);
  }
}

const MERGE_KEY = '<<';

function isMergeKey(key: unknown): boolean {
  if (!isScalar(key)) return false;
  if (typeof key.value === 'symbol') return key.value.description === MERGE_KEY;
  return key.value === MERGE_KEY && (!key.type || key.type === 'PLAIN');
}

function keyText(key: unknown): string {
  if (key === null || key === undefined) return '';
  if (isScalar(key)) return String(key.value ?? '');
  return JSON.stringify(key) ?? String(key);
}

// Keys such as "__proto__" must become own fields, never the object's prototype.
function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Turns one parsed document into plain values. Aliases are sized before they are copied, so a
 * small text cannot expand into gigabytes. The reader's own conversion looks each alias up
 * among all earlier nodes, which is quadratic in their number; this walk keeps a map instead.
 */
class DocumentConverter {
  private readonly anchors = new Map<string, Node>();
  private readonly done = new Map<unknown, { value: unknown; size: number }>();
  private readonly open = new Set<unknown>();

  constructor(private readonly budget: { expanded: number }) {}

  convert(node: unknown): { value: unknown; size: number } {
    if (node === null || node === undefined) return { value: null, size: 4 };
    if (isAlias(node)) return this.alias(node.source);
    const anchor = (node as { anchor?: string }).anchor;
    if (anchor) this.anchors.set(anchor, node as Node);
    this.open.add(node);
    let result: { value: unknown; size: number };
    if (isScalar(node)) {
      const value = node.value === undefined ? null : node.value;
      result = { value, size: String(value).length + 2 };
    } else if (isSeq(node)) {
      const list: unknown[] = [];
      let size = 2;
      for (const item of node.items) {
        const converted = this.convert(item);
        list.push(converted.value);
        size += converted.size + 1;
      }
      result = { value: list, size };
    } else if (isMap(node)) {
      const target: Record<string, unknown> = {};
      // The reader's own duplicate check compares every key with every other one.
      const written = new Set<string>();
      let size = 2;
      for (const pair of node.items) {
        if (isMergeKey(pair.key)) {
          size += this.merge(target, pair.value);
          continue;
        }
        const key = keyText(pair.key);
        if (written.has(key)) throw new PlacedError((pair.key as Node | null)?.range?.[0] ?? node.range?.[0] ?? 0, 'Map keys must be unique');
        written.add(key);
        const converted = this.convert(pair.value);
        setField(target, key, converted.value);
        size += key.length + converted.size + 4;
      }
      result = { value: target, size };
    } else {
      result = { value: null, size: 4 };
    }
    this.open.delete(node);
    this.done.set(node, result);
    return result;
  }

  private alias(source: string): { value: unknown; size: number } {
    const target = this.anchors.get(source);
    if (!target) throw new AliasLimitError(`Unresolved alias (the anchor must be set before the alias): ${source}`);
    if (this.open.has(target)) throw new AliasLimitError(ALIAS_CYCLE);
    const known = this.done.get(target)!;
    this.budget.expanded += known.size;
    if (this.budget.expanded > ALIAS_EXPANSION_LIMIT) throw new AliasLimitError(ALIAS_EXPANSION_TOO_LARGE);
    // A copy, so that a later change to one place (namespace defaulting) stays in that place.
    return { value: structuredClone(known.value), size: known.size };
  }

  /** "<<: *base" or "<<: [*a, *b]": fields of the named mappings that the mapping does not set yet. */
  private merge(target: Record<string, unknown>, value: unknown): number {
    const sources = isSeq(value) ? value.items : [value];
    let size = 0;
    for (const source of sources) {
      const converted = this.convert(source);
      if (typeof converted.value !== 'object' || converted.value === null || Array.isArray(converted.value)) {
        throw new AliasLimitError('Merge sources must be maps or map aliases');
      }
      for (const [key, field] of Object.entries(converted.value)) {
        if (!Object.prototype.hasOwnProperty.call(target, key)) setField(target, key, field);
      }
      size += converted.size;
    }
    return size;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Every document of a YAML stream as plain values, empty documents included (as null), numbered by
 * position. A syntax error comes back with its document, line and column counted from 1.
 */
export function readYamlDocuments(text: string): YamlReadResult {
  const lineCounter = new LineCounter();
  let documents: Document.Parsed[];
  try {
    const options: ParseOptions & DocumentOptions & SchemaOptions = { ...yamlSchemaOptions, lineCounter, prettyErrors: false, uniqueKeys: false };
    documents = parseAllDocuments(text, options) as Document.Parsed[];
  } catch (error) {
    return { ok: false, error: { index: 1, message: errorText(error) } };
  }
  const placed = (offset: number, message: string): YamlReadResult => {
    const { line, col } = lineCounter.linePos(offset);
    return { ok: false, error: { index: documentIndexOfLine(text, line - 1), line, column: col, message } };
  };
  for (const document of documents) {
    const error = document.errors[0];
    if (error) return placed(error.pos[0], error.message);
  }
  const budget = { expanded: 0 };
  const values: unknown[] = [];
  for (let d = 0; d < documents.length; d++) {
    try {
      values.push(new DocumentConverter(budget).convert(documents[d]!.contents).value);
    } catch (error) {
      if (error instanceof PlacedError) return placed(error.offset, error.message);
      return { ok: false, error: { index: d + 1, message: errorText(error) } };
    }
  }
  return { ok: true, documents: values };
}

/**
 * The objects of a manifest: empty documents are skipped but counted, a List document gives one
 * object per item. Every syntax or object problem comes back, in document order.
 */
export function parseManifestDocuments(text: string): ManifestParseResult {
  const read = readYamlDocuments(text);
  if (!read.ok) return { ok: false, errors: [read.error] };
  const docs: ManifestDocument[] = [];
  const errors: ManifestError[] = [];
  read.documents.forEach((value, position) => {
    const index = position + 1;
    if (value === null) return;
    if (isMapping(value) && value.kind === 'List') {
      const items = Array.isArray(value.items) ? (value.items as unknown[]) : [];
      items.forEach((entry, at) => {
        const item = at + 1;
        const problem = validateManifestObject(entry);
        if (problem) errors.push({ index, item, message: problem });
        else docs.push({ index, item, object: entry as Record<string, unknown> });
      });
      return;
    }
    const problem = validateManifestObject(value);
    if (problem) errors.push({ index, message: problem });
    else docs.push({ index, object: value as Record<string, unknown> });
  });
  return errors.length > 0 ? { ok: false, errors } : { ok: true, docs };
}

export type SingleDocumentResult = { ok: true; value: unknown } | { ok: false; message: string };

/** Exactly one document, as the YAML tab applies it; several documents are an error. */
export function readSingleYamlDocument(text: string): SingleDocumentResult {
  const read = readYamlDocuments(text);
  if (!read.ok) {
    const { line, column, message } = read.error;
    return { ok: false, message: line ? `${message} at line ${line}, column ${column}` : message };
  }
  const present = read.documents.filter((value) => value !== null);
  if (present.length > 1) return { ok: false, message: 'The text holds more than one YAML document' };
  if (present.length === 0) return { ok: false, message: 'Failed to load YAML' };
  return { ok: true, value: present[0] };
}
