// Structured log lines: a JSON object parsed once per row, written collapsed or indented.
import type { LogRow } from './logRows';

export const JSON_PARSE_LIMIT = 65_536;
export const JSON_EXPANDED_LINES = 2000;

export type JsonObject = Record<string, unknown>;

const parsed = new WeakMap<LogRow, JsonObject | null>();

export function parseJsonObject(text: string): JsonObject | null {
  if (text.length > JSON_PARSE_LIMIT) return null;
  const trimmed = text.trim();
  if (trimmed.length < 2 || !trimmed.startsWith('{') || !trimmed.endsWith('}')) return null;
  try {
    const value: unknown = JSON.parse(trimmed);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

/** The row's object, parsed on first use and remembered for the row's lifetime. */
export function rowJson(row: LogRow): JsonObject | null {
  let value = parsed.get(row);
  if (value === undefined) parsed.set(row, (value = parseJsonObject(row.text)));
  return value;
}

/** Key and value texts of the collapsed form, in key order. */
export function collapsedEntries(object: JsonObject): { key: string; value: string }[] {
  return Object.entries(object).map(([key, value]) => ({ key: JSON.stringify(key), value: JSON.stringify(value) ?? 'null' }));
}

const keyLine = /^(\s*)("(?:[^"\\]|\\.)*")(: ?)(.*)$/;

export type ExpandedLine = { kind: 'key'; indent: string; key: string; colon: string; rest: string } | { kind: 'plain'; text: string };

export function expandedLines(object: JsonObject): { lines: ExpandedLine[]; more: number } {
  const all = JSON.stringify(object, null, 2).split('\n');
  const shown = all.slice(0, JSON_EXPANDED_LINES).map((text): ExpandedLine => {
    const parts = keyLine.exec(text);
    return parts ? { kind: 'key', indent: parts[1]!, key: parts[2]!, colon: parts[3]!, rest: parts[4]! } : { kind: 'plain', text };
  });
  return { lines: shown, more: Math.max(0, all.length - JSON_EXPANDED_LINES) };
}
