// Defensive readers for Kubernetes JSON: any field may be missing or of the wrong type.

export type { KubeObject } from '../../../shared/replies';

export type JsonObject = Record<string, unknown>;

/**
 * One frozen instance stands in for every unusable value, so a write through one result throws
 * instead of leaking into the others.
 */
const emptyObject: JsonObject = Object.freeze({}) as JsonObject;
const emptyList: readonly unknown[] = Object.freeze([]);

/**
 * Null and arrays also have typeof 'object', hence the two extra checks. Returning an empty object
 * instead of undefined lets nested reads such as metadataOf go on without a guard at each level.
 */
export function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : emptyObject;
}

/**
 * A real array comes back as the same instance, not a copy, and its items are still unchecked.
 */
export function asArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : emptyList;
}

export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that Kubernetes may omit: empty counts as missing. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Numeric texts are not converted: '80' gives undefined, as do NaN and the infinities.
 */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A whole count, 0 when missing. */
export function asCount(value: unknown): number {
  const n = asNumber(value);
  // Cuts toward zero, so 2.9 becomes 2 and -2.9 becomes -2; negative counts are not raised to 0.
  return n === undefined ? 0 : Math.trunc(n);
}

/**
 * Drops items that are not texts but keeps empty ones, so callers that mind them must filter
 * again.
 */
export function stringList(value: unknown): string[] {
  return asArray(value).filter((item): item is string => typeof item === 'string');
}

export function metadataOf(object: unknown): JsonObject {
  return asObject(asObject(object).metadata);
}

export function specOf(object: unknown): JsonObject {
  return asObject(asObject(object).spec);
}

export function statusOf(object: unknown): JsonObject {
  return asObject(asObject(object).status);
}

export function kindOf(object: unknown): string {
  return asString(asObject(object).kind) ?? '';
}

export const dashText = '—';

export function joinOrDash(items: readonly string[]): string {
  return items.length > 0 ? items.join(', ') : dashText;
}

/** For fields Kubernetes allows as a number or a text. */
export function intOrStringText(value: unknown): string | undefined {
  // 2 becomes '2' and '25%' stays as it is. Unlike asText, an empty text is returned, not treated
  // as missing.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return undefined;
}

/**
 * A malformed entry becomes the empty object, which matches no condition type, so searches pass
 * over it.
 */
export function conditionsOf(object: unknown): JsonObject[] {
  return asArray(statusOf(object).conditions).map(asObject);
}

export function findCondition(object: unknown, type: string): JsonObject | undefined {
  return conditionsOf(object).find((condition) => condition.type === type);
}

/**
 * Kubernetes writes the status as a text, so a boolean true does not count, and neither does an
 * absent condition.
 */
export function hasTrueCondition(object: unknown, type: string): boolean {
  return findCondition(object, type)?.status === 'True';
}

/** A table lookup that never reaches inherited members such as "constructor". */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
