// The page's names for custom-resource kind strings; the parsing itself is the shared registry's.
import { formatCrdKind, isCrdKind, parseCrdKind, type CrdKind, type CrdKindParts } from '../../../shared/kinds';

export type { CrdKind, CrdKindParts };

export function encodeCustomResourceKind(parts: CrdKindParts): CrdKind {
  return formatCrdKind(parts);
}

export function isCustomResourceKind(kind: unknown): kind is CrdKind {
  return typeof kind === 'string' && isCrdKind(kind);
}

/** Fails with "Not a custom-resource kind: …" or "Malformed custom-resource kind: …". */
export function decodeCustomResourceKind(kind: string): CrdKindParts {
  return parseCrdKind(kind);
}

/** The decoded parts, or none for a built-in or malformed kind. */
export function tryDecodeCustomResourceKind(kind: string): CrdKindParts | undefined {
  try {
    return parseCrdKind(kind);
  } catch {
    return undefined;
  }
}

/** The kind of the CustomResourceDefinition objects themselves. */
export const crdDefinitionsKind: CrdKind = formatCrdKind({
  group: 'apiextensions.k8s.io',
  version: 'v1',
  plural: 'customresourcedefinitions',
  kind: 'CustomResourceDefinition',
  namespaced: false,
});
