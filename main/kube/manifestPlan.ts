// The pure rules of manifest planning: which scope an object has, in which order objects are
// applied, which namespace they get, and whether a new plan still matches the confirmed one.
import { splitApiVersion } from '../../shared/kinds';
import type { ManifestError, PlanRow } from '../../shared/replies';
import type { ManifestDocument } from '../../shared/yamlDocuments';
import { registryDescriptor } from './resourcePaths';

export const PLAN_CHANGED =
  'What would be applied no longer matches what you confirmed, so nothing was applied. Review the resources and apply again.';
export const NOT_SERVED_REASON = "the cluster doesn't serve it";
export const UNKNOWN_KIND_REASON = 'unknown kind';
export const CRD_IN_MANIFEST_NOTE = " (its CustomResourceDefinition is in this manifest; a dry run doesn't create it)";

export interface CrdScope {
  group: string;
  kind: string;
  namespaced: boolean;
}

export interface ObjectFields {
  apiVersion: string;
  kind: string;
  name: string;
  namespace?: string;
}

interface Metadata {
  name?: unknown;
  namespace?: unknown;
}

export function objectFields(object: Record<string, unknown>): ObjectFields {
  const metadata = (object.metadata ?? {}) as Metadata;
  const namespace = typeof metadata.namespace === 'string' && metadata.namespace !== '' ? metadata.namespace : undefined;
  return {
    apiVersion: String(object.apiVersion),
    kind: String(object.kind),
    name: String(metadata.name),
    ...(namespace !== undefined ? { namespace } : {}),
  };
}

export function scopeKey(apiVersion: string, kind: string): string {
  return `${apiVersion}|${kind}`;
}

/** The scope a definition gives its kind, when spec.group and spec.names.kind are texts. */
export function crdScope(definition: { spec?: unknown }): CrdScope | undefined {
  const spec = (definition.spec ?? {}) as { group?: unknown; scope?: unknown; names?: { kind?: unknown } };
  if (typeof spec.group !== 'string' || typeof spec.names?.kind !== 'string') return undefined;
  return { group: spec.group, kind: spec.names.kind, namespaced: spec.scope !== 'Cluster' };
}

/** The definitions a manifest brings along. */
export function manifestCrdScopes(docs: readonly ManifestDocument[]): CrdScope[] {
  return docs.flatMap(({ object }) => {
    const scope = object.kind === 'CustomResourceDefinition' ? crdScope(object) : undefined;
    return scope ? [scope] : [];
  });
}

export type ScopeLookup = (apiVersion: string, kind: string) => boolean | undefined;

/** Scope from what is known without asking: the registry, then definitions (the manifest's replace the cluster's). */
export function makeScopeLookup(clusterCrds: readonly CrdScope[], manifestCrds: readonly CrdScope[]): ScopeLookup {
  const byGroupKind = new Map<string, boolean>();
  for (const crd of [...clusterCrds, ...manifestCrds]) byGroupKind.set(`${crd.group}/${crd.kind}`, crd.namespaced);
  return (apiVersion, kind) => registryDescriptor(apiVersion, kind)?.namespaced ?? byGroupKind.get(`${splitApiVersion(apiVersion).group}/${kind}`);
}

/** Namespaces first, then definitions, then the rest; a stable sort keeps document order within each. */
export function applyClass(object: Record<string, unknown>): number {
  if (object.kind === 'Namespace' && object.apiVersion === 'v1') return 0;
  if (object.kind === 'CustomResourceDefinition' && typeof object.apiVersion === 'string' && object.apiVersion.startsWith('apiextensions.k8s.io/')) return 1;
  return 2;
}

export function orderForApply(docs: readonly ManifestDocument[]): ManifestDocument[] {
  return [...docs].sort((a, b) => applyClass(a.object) - applyClass(b.object));
}

export type EffectiveScope = (apiVersion: string, kind: string) => boolean | undefined;

/**
 * Gives every namespaced object without a namespace the default one, on copies; an object whose
 * scope is unknown and that sets no namespace is an error.
 */
export function defaultNamespaces(
  docs: readonly ManifestDocument[],
  scopeOf: EffectiveScope,
  defaultNamespace: string,
  reasons: ReadonlyMap<string, string>,
): { ok: true; docs: ManifestDocument[] } | { ok: false; errors: ManifestError[] } {
  const out: ManifestDocument[] = [];
  const errors: ManifestError[] = [];
  for (const doc of docs) {
    const fields = objectFields(doc.object);
    if (fields.namespace !== undefined) {
      out.push(doc);
      continue;
    }
    const namespaced = scopeOf(fields.apiVersion, fields.kind);
    if (namespaced === undefined) {
      const reason = reasons.get(scopeKey(fields.apiVersion, fields.kind)) ?? UNKNOWN_KIND_REASON;
      errors.push({
        index: doc.index,
        ...(doc.item !== undefined ? { item: doc.item } : {}),
        message: `Couldn't determine whether ${fields.kind} (${fields.apiVersion}) is namespaced (${reason}); set metadata.namespace explicitly`,
      });
      continue;
    }
    if (!namespaced) {
      out.push(doc);
      continue;
    }
    const metadata = { ...(doc.object.metadata as Record<string, unknown>), namespace: defaultNamespace };
    out.push({ ...doc, object: { ...doc.object, metadata } });
  }
  if (errors.length > 0) {
    errors.sort((a, b) => a.index - b.index || (a.item ?? 0) - (b.item ?? 0));
    return { ok: false, errors };
  }
  return { ok: true, docs: out };
}

export function planRow(doc: ManifestDocument): PlanRow {
  const fields = objectFields(doc.object);
  return { index: doc.index, ...(doc.item !== undefined ? { item: doc.item } : {}), ...fields };
}

function sameRow(a: PlanRow, b: PlanRow): boolean {
  return (
    a.apiVersion === b.apiVersion &&
    a.kind === b.kind &&
    a.name === b.name &&
    (a.namespace ?? '') === (b.namespace ?? '') &&
    a.index === b.index &&
    (a.item ?? 0) === (b.item ?? 0)
  );
}

/** The error that stops an apply whose plan changed since the user confirmed it, or undefined. */
export function planMismatch(rows: readonly PlanRow[], expected: readonly PlanRow[]): ManifestError | undefined {
  const length = Math.max(rows.length, expected.length);
  for (let i = 0; i < length; i++) {
    const now = rows[i];
    const before = expected[i];
    if (now && before && sameRow(now, before)) continue;
    const index = now?.index ?? before?.index ?? 1;
    const item = now?.item ?? before?.item;
    return { index, ...(item !== undefined ? { item } : {}), message: PLAN_CHANGED };
  }
  return undefined;
}
