// Field types the request schemas are built from.
import { z } from 'zod';
import { MANIFEST_LIMIT, MANIFEST_TOO_LARGE, utf8ByteLength } from './constants';
import { CRD_KIND_PREFIX, isCrdKind } from './kinds';

export const DNS_LABEL_PATTERN = /^[a-z0-9]([-a-z0-9]*[a-z0-9])?$/;
export const DNS_SUBDOMAIN_PATTERN = /^[a-z0-9]([-a-z0-9]*[a-z0-9])?(\.[a-z0-9]([-a-z0-9]*[a-z0-9])?)*$/;

/** Largest integer a double holds exactly (2^53 - 1). */
export const MAX_REVISION = Number.MAX_SAFE_INTEGER;

export const nonEmpty = z.string().min(1, 'must not be empty');

export const ctx = nonEmpty;
export const subId = nonEmpty;
/** Opaque to clients; it only travels back to the server as a query parameter. */
export const resourceVersion = z
  .string()
  .min(1, 'must not be empty')
  .max(128, 'must be at most 128 characters')
  .regex(/^[\x21-\x7e]+$/, 'must be printable characters without spaces');

export const dnsLabel = z
  .string()
  .min(1, 'must not be empty')
  .max(63, 'must be at most 63 characters')
  .regex(DNS_LABEL_PATTERN, 'must be lower-case letters, digits and "-", starting and ending with a letter or digit');

export const dnsSubdomain = z
  .string()
  .min(1, 'must not be empty')
  .max(253, 'must be at most 253 characters')
  .regex(DNS_SUBDOMAIN_PATTERN, 'must be lower-case letters, digits, "-" and ".", starting and ending with a letter or digit');

export const helmReleaseName = z
  .string()
  .min(1, 'must not be empty')
  .max(53, 'must be at most 53 characters')
  .regex(DNS_SUBDOMAIN_PATTERN, 'must be lower-case letters, digits, "-" and ".", starting and ending with a letter or digit');

export const revision = z.number().int('must be a whole number').min(1, 'must be at least 1').max(MAX_REVISION, 'is too large');
export const port = z.number().int('must be a whole number').min(1, 'must be from 1 to 65535').max(65535, 'must be from 1 to 65535');

// Free-text names end up inside API paths. Refusing path syntax here means no request can
// reach a path its channel does not name: "a/../../secrets" or "x?watch=1" never get through.
export function isPathSafe(text: string): boolean {
  return !/[/?#%]/.test(text) && !text.includes('..') && text !== '.';
}
const PATH_SAFE_MESSAGE = 'must not contain "/", "?", "#", "%" or ".."';

/** Optional-style free text that goes into a path (namespace filters; empty means none). */
export const pathText = z.string().refine(isPathSafe, PATH_SAFE_MESSAGE);
/** Non-empty free text that goes into a path (object, node and pod names). */
export const pathName = nonEmpty.refine(isPathSafe, PATH_SAFE_MESSAGE);

/** "v1" or "<group>/<version>"; each part path-safe. */
export function isApiVersion(text: string): boolean {
  const parts = text.split('/');
  return parts.length <= 2 && parts.every((part) => part.length > 0 && isPathSafe(part));
}
export const apiVersion = z.string().refine(isApiVersion, 'must be "<version>" or "<group>/<version>"');

/** A registry kind, or "crd:<group>/<version>/<plural>/<Kind>/<namespaced>" with path-safe parts. */
export function isKindName(text: string): boolean {
  if (!text) return false;
  if (!isCrdKind(text)) return isPathSafe(text);
  const parts = text.slice(CRD_KIND_PREFIX.length).split('/');
  return parts.length === 5 && parts.every((part) => part.length > 0 && isPathSafe(part));
}
export const kindName = nonEmpty.refine(isKindName, 'must be a kind name or "crd:<group>/<version>/<plural>/<Kind>/<namespaced>"');

export const manifest = z.string().superRefine((text, check) => {
  if (text.length > MANIFEST_LIMIT || utf8ByteLength(text) > MANIFEST_LIMIT) {
    check.addIssue({ code: 'custom', message: MANIFEST_TOO_LARGE });
  }
});

export const planRow = z.object({
  index: z.number().int().min(1),
  item: z.number().int().min(1).optional(),
  apiVersion: nonEmpty,
  kind: nonEmpty,
  name: nonEmpty,
  namespace: nonEmpty.optional(),
});
export type PlanRow = z.output<typeof planRow>;

export const contextMenuItem = z.object({
  id: nonEmpty,
  label: z.string(),
  danger: z.boolean().optional(),
  enabled: z.boolean().optional(),
});
export type ContextMenuItem = z.output<typeof contextMenuItem>;
