// A CustomResourceDefinition as the row the page lists custom kinds by: the main process makes
// them from the definitions list, the page from the live definitions it watches.
import type { CrdRow, KubeObject } from './replies';

interface CrdVersion {
  name?: string;
  served?: boolean;
  storage?: boolean;
}

/** The storage version (else a served one, else the first) and the scope, read defensively. */
export function crdRow(crd: KubeObject): CrdRow {
  const spec = (crd.spec ?? {}) as { group?: string; scope?: string; names?: { kind?: string; plural?: string }; versions?: CrdVersion[] };
  const versions = Array.isArray(spec.versions) ? spec.versions : [];
  const version = versions.find((v) => v?.storage) ?? versions.find((v) => v?.served) ?? versions[0];
  const scope = spec.scope === 'Cluster' ? 'Cluster' : 'Namespaced';
  return {
    group: String(spec.group ?? ''),
    version: typeof version?.name === 'string' ? version.name : '',
    kind: String(spec.names?.kind ?? ''),
    plural: String(spec.names?.plural ?? ''),
    namespaced: scope === 'Namespaced',
    scope,
  };
}
