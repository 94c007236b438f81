// The Helm screen's rules: releases grouped by name and namespace, their table rows and status
// texts, the helm program's note, and the resources read from a release manifest.
import { isBuiltinKind, resourceKinds, splitApiVersion } from '../../../shared/kinds';
import type { CrdRow, HelmCliInfo, HelmReleaseRow, KubeObject } from '../../../shared/replies';
import { readYamlDocuments } from '../../../shared/yamlDocuments';
import { encodeCustomResourceKind } from '../../model/rules/crdKind';
import type { LiveResourceMap } from '../../model/cache/namespaceInfo';
import { readOnlyReason } from '../../model/rules/readOnlyRules';
import type { TableRow } from '../../model/tables/tableRows';
import { timeAgo } from '../../model/rules/timeAgo';
import type { Tone } from '../../model/rules/tone';

/**
 * `current` is the same row object as `history[0]`, so a group has at least one revision.
 */
export interface HelmReleaseGroup {
  current: HelmReleaseRow;
  /** Every revision, the highest first. */
  history: HelmReleaseRow[];
}

/** One group per release (namespace and name), in the order the releases first appear. */
export function groupHelmReleases(rows: readonly HelmReleaseRow[]): HelmReleaseGroup[] {
  // A Map iterates in insertion order, and adding to an existing list does not move its key. That
  // gives the first-seen order of the result.
  const groups = new Map<string, HelmReleaseRow[]>();
  for (const row of rows) {
    // Kubernetes names cannot contain a slash, so two different namespace and name pairs cannot
    // build the same key.
    const key = `${row.namespace}/${row.name}`;
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.values()].map((list) => {
    // Subtracting a from b puts the highest revision first: 2, 3, 1 becomes 3, 2, 1. Compared as
    // numbers, 10 ranks above 9.
    const history = [...list].sort((a, b) => b.revision - a.revision);
    // The assertion holds because a list is created with its first row in it and nothing is
    // removed.
    return { current: history[0]!, history };
  });
}

/**
 * Includes the revision, so a group's row id changes when a newer revision becomes current:
 * apps/web/3 turns into apps/web/4.
 */
export const helmReleaseRowId = (row: Pick<HelmReleaseRow, 'name' | 'namespace' | 'revision'>): string => `${row.namespace}/${row.name}/${row.revision}`;

/**
 * Replaces the hyphens and raises only the first letter, leaving the rest as it came:
 * `pending-rollback` reads "Pending rollback".
 */
export function helmStatusLabel(status: string): string {
  if (status === '') return 'Unknown';
  const words = status.replaceAll('-', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Entries must be lower case, because the tone lookup lowers the status before it looks here.
 */
const warningStatuses = new Set(['uninstalling', 'pending-install', 'pending-upgrade', 'pending-rollback']);

/**
 * Matches without regard to case. A status outside the known ones, such as `superseded` or an
 * empty one, falls through to neutral.
 */
export function helmStatusTone(status: string): Tone {
  const lower = status.toLowerCase();
  if (lower === 'deployed') return 'ok';
  if (lower === 'failed') return 'error';
  return warningStatuses.has(lower) ? 'warning' : 'neutral';
}

export const helmColumns = [
  { id: 'name', header: 'Name', sortable: true },
  { id: 'namespace', header: 'Namespace', sortable: true },
  { id: 'chart', header: 'Chart', sortable: true },
  { id: 'revision', header: 'Revision', sortable: true },
  { id: 'status', header: 'Status', sortable: true, kind: 'status' as const },
  { id: 'updated', header: 'Updated', sortable: true },
] as const;

export const helmColumnWidths = '2fr 1.2fr 2fr 0.7fr 1.3fr 1.1fr';

/**
 * Shows only the group's current revision. Cells hold a raw `value` beside the `display` text, so
 * the status keeps `pending-upgrade` as its value while the reader sees "Pending upgrade". Column
 * ids must match those in `helmColumns`.
 */
export function helmTableRow(group: HelmReleaseGroup, now: number): TableRow {
  const { current } = group;
  const id = helmReleaseRowId(current);
  // An absent time becomes an empty string, which the last cell shows as a dash instead of passing
  // it to `timeAgo`.
  const updated = current.updated ?? '';
  return {
    id,
    object: { apiVersion: 'helm.sh/release.v1', kind: 'HelmRelease', metadata: { name: current.name, namespace: current.namespace, uid: id, creationTimestamp: '' } },
    kind: 'HelmRelease',
    name: current.name,
    namespace: current.namespace,
    cells: [
      { columnId: 'name', kind: 'text', value: current.name, display: current.name },
      { columnId: 'namespace', kind: 'text', value: current.namespace, display: current.namespace },
      { columnId: 'chart', kind: 'text', value: current.chart, display: current.chart },
      { columnId: 'revision', kind: 'text', value: current.revision, display: String(current.revision) },
      { columnId: 'status', kind: 'status', value: current.status, display: helmStatusLabel(current.status), tone: helmStatusTone(current.status) },
      { columnId: 'updated', kind: 'text', value: updated, display: updated === '' ? '—' : timeAgo(updated, now) },
    ],
  };
}

/** Why Roll back and Uninstall cannot run: the helm program's state, none while it is not checked yet. */
export function helmCliNote(cli: HelmCliInfo | null): string | undefined {
  if (!cli) return undefined;
  const { status } = cli;
  if (status.state === 'not-found') return 'Install Helm 3 or later, or choose the helm binary in Settings, to roll back or uninstall.';
  // Prefers the major number, then the full version text, then a question mark when neither was
  // found.
  if (status.state === 'too-old') return `Orvane needs Helm 3 or later. Found Helm ${status.major ?? status.version ?? '?'}.`;
  if (status.state === 'error') return `Could not check the helm version: ${status.message ?? ''}`;
  // Reached for the remaining states, where the helm program gives no reason to block the actions.
  return undefined;
}

/**
 * Read-only mode wins over the helm note, so its reason shows even when helm is also missing.
 * Undefined means nothing blocks the action.
 */
export function helmActionDisabledReason(readOnly: boolean, cliNote: string | undefined): string | undefined {
  return readOnly ? readOnlyReason : cliNote;
}

export interface ManifestResource {
  apiVersion: string;
  kind: string;
  name: string;
  /** "" for a cluster-scoped kind. */
  namespace: string;
}

export type ManifestResources = { ok: true; resources: ManifestResource[] } | { ok: false };

/**
 * `typeof` also reports "object" for null and arrays, so both are ruled out before properties are
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether objects of the kind live in a namespace; unknown kinds are taken as namespaced. */
function kindIsNamespaced(apiVersion: string, kind: string, crds: readonly CrdRow[]): boolean {
  // The kind name alone is not enough: a `Service` of group example.com shares a built-in name but
  // must be looked up among the custom kinds.
  if (isBuiltinKind(kind) && splitApiVersion(apiVersion).group === resourceKinds[kind].group) return resourceKinds[kind].namespaced;
  const group = splitApiVersion(apiVersion).group;
  // The version is left out of the match, since scope belongs to the whole custom resource
  // definition and not to one of its versions.
  const crd = crds.find((row) => row.kind === kind && row.group === group);
  return crd ? crd.namespaced : true;
}

/** The objects a release manifest names, sorted by kind, then name; cluster-scoped kinds keep no namespace. */
export function manifestResources(manifest: string, releaseNamespace: string, crds: readonly CrdRow[]): ManifestResources {
  const read = readYamlDocuments(manifest);
  // One unreadable manifest fails as a whole; no partial list is returned.
  if (!read.ok) return { ok: false };
  const resources: ManifestResource[] = [];
  for (const document of read.documents) {
    // A document may parse to null, as one holding only comments does, or to plain text such as
    // `hello`. Neither names an object.
    if (!isRecord(document)) continue;
    const { kind, metadata } = document;
    const name = isRecord(metadata) ? metadata.name : undefined;
    if (typeof kind !== 'string' || kind === '' || typeof name !== 'string' || name === '') continue;
    const apiVersion = typeof document.apiVersion === 'string' ? document.apiVersion : '';
    // A namespace written in the manifest wins over the release's. With release namespace `apps`,
    // a ConfigMap marked `elsewhere` stays in `elsewhere`.
    const given = isRecord(metadata) && typeof metadata.namespace === 'string' ? metadata.namespace : releaseNamespace;
    resources.push({ apiVersion, kind, name, namespace: kindIsNamespaced(apiVersion, kind, crds) ? given : '' });
  }
  // A kind comparison of 0 lets the name decide. The sort is stable, so equal kind and name keep
  // their manifest order.
  resources.sort((a, b) => a.kind.localeCompare(b.kind) || a.name.localeCompare(b.name));
  return { ok: true, resources };
}

/** The live object a manifest resource names, when the live cache holds it. */
export function liveObjectOf(resource: ManifestResource, live: LiveResourceMap, crds: readonly CrdRow[]): KubeObject | undefined {
  const group = splitApiVersion(resource.apiVersion).group;
  let objects: Iterable<KubeObject> | undefined;
  // The group check keeps a custom kind with a built-in name from being searched among the
  // built-in objects.
  if (isBuiltinKind(resource.kind) && resourceKinds[resource.kind].group === group) objects = live[resource.kind]?.values();
  else {
    const crd = crds.find((row) => row.kind === resource.kind && row.group === group);
    // Custom kinds are stored in the live map under an encoded key, not under their plain kind
    // name. Without a matching definition there is no key to try, and the result is undefined.
    if (crd) objects = live[encodeCustomResourceKind(crd)]?.values();
  }
  for (const object of objects ?? []) {
    const meta = object.metadata ?? {};
    // A cluster-scoped object has no namespace; turning that into an empty string makes it equal
    // to the one `manifestResources` gives such kinds.
    const namespace = typeof meta.namespace === 'string' ? meta.namespace : '';
    if (meta.name === resource.name && namespace === resource.namespace) return object;
  }
  return undefined;
}
