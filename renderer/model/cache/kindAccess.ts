// What the page could read of each kind, and what that leaves unknown. A kind the user may not
// list in all namespaces is listed in the namespaces they can use instead; a screen that sums or
// judges a kind says so when it saw only part of it, or none.
import { isBuiltinKind, resolveKind, type KindName } from '../../../shared/kinds';
import { tryDecodeCustomResourceKind } from '../rules/crdKind';

/** No entry: the kind was listed in all namespaces (or has not been asked for yet). */
export type KindAccess =
  | { read: 'unserved' }
  | { read: 'refused' }
  /** Listed per namespace: `namespaces` were read, `refused` were not allowed, any other is still being read. */
  | { read: 'namespaces'; namespaces: readonly string[]; refused: readonly string[] };

export type KindAccessMap = Readonly<Partial<Record<KindName, KindAccess>>>;

/** A failure that says the user may not do it, as opposed to one that says it is not there. */
const refusalPattern = /\b403\b|forbidden/i;

export function isRefusalText(text: string | undefined): boolean {
  return text !== undefined && refusalPattern.test(text);
}

export interface NamespaceChoice {
  /** The context's own namespace from the kubeconfig; "default" when it names none, as kubectl does. */
  contextNamespace: string | undefined;
  /** The sidebar's choice: a namespace, or "all". */
  chosen: string;
  /** The namespace list when listing namespaces was refused and it fell back; null when it was read. */
  fallback: readonly string[] | null;
}

/** The namespaces a kind refused in all namespaces is listed and watched in, sorted. */
export function scopedNamespaces({ contextNamespace, chosen, fallback }: NamespaceChoice): string[] {
  const names = new Set<string>([contextNamespace || 'default']);
  if (chosen !== 'all' && chosen !== '') names.add(chosen);
  for (const name of fallback ?? []) if (name !== '') names.add(name);
  return [...names].sort((a, b) => a.localeCompare(b));
}

export function isNamespacedKind(kind: KindName): boolean {
  try {
    return resolveKind(kind).namespaced;
  } catch {
    return false;
  }
}

/** How much of a kind the page holds for a scope ("all" or one namespace). */
export type Coverage = 'full' | 'partial' | 'none' | 'reading';

export function coverageOf(access: KindAccess | undefined, scope: string): Coverage {
  if (!access || access.read === 'unserved') return 'full';
  if (access.read === 'refused') return 'none';
  if (scope === 'all') {
    if (access.namespaces.length > 0) return 'partial';
    return access.refused.length > 0 ? 'none' : 'reading';
  }
  if (access.namespaces.includes(scope)) return 'full';
  return access.refused.includes(scope) ? 'none' : 'reading';
}

export interface ReadGaps {
  /** How many kinds were asked about. */
  asked: number;
  /** Kinds of which nothing could be read in the scope. */
  none: KindName[];
  /** Kinds read only in some namespaces (the scope is "all"), and those namespaces. */
  partial: KindName[];
  partialNamespaces: string[];
  /** Kinds whose first list in the scope has not come back yet. */
  reading: KindName[];
}

/** What of `kinds` the page could not read for the scope, in the kinds' order. */
export function readGaps(kinds: readonly KindName[], access: KindAccessMap, scope: string): ReadGaps {
  const gaps: ReadGaps = { asked: kinds.length, none: [], partial: [], partialNamespaces: [], reading: [] };
  const namespaces = new Set<string>();
  for (const kind of kinds) {
    const entry = access[kind];
    const coverage = coverageOf(entry, scope);
    if (coverage === 'none') gaps.none.push(kind);
    else if (coverage === 'reading') gaps.reading.push(kind);
    else if (coverage === 'partial' && entry?.read === 'namespaces') {
      gaps.partial.push(kind);
      for (const name of entry.namespaces) namespaces.add(name);
    }
  }
  gaps.partialNamespaces = [...namespaces].sort((a, b) => a.localeCompare(b));
  return gaps;
}

export function hasGaps(gaps: ReadGaps): boolean {
  return gaps.none.length > 0 || gaps.partial.length > 0 || gaps.reading.length > 0;
}

/** "Nodes", "Ingresses", "NetworkPolicies": a kind's name as a plural, for the texts. */
export function kindPlural(kind: KindName): string {
  const name = isBuiltinKind(kind) ? kind : (tryDecodeCustomResourceKind(kind)?.kind ?? kind);
  if (/(s|x|ch|sh)$/.test(name)) return `${name}es`;
  if (/[^aeiou]y$/.test(name)) return `${name.slice(0, -1)}ies`;
  return `${name}s`;
}

const shownNames = 3;

/** "A", "A and B", "A, B and C", "A, B, C and 2 more". */
function listText(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  if (items.length > shownNames) return `${items.slice(0, shownNames).join(', ')} and ${items.length - shownNames} more`;
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

function namespacesText(names: readonly string[]): string {
  return names.length > shownNames ? `${names.length} namespaces` : listText(names);
}

/**
 * What the gaps leave unknown, parts joined with " · "; null without gaps: "No access to Nodes",
 * "Pods readable only in shop" (or "Only shop readable" when that holds for every other kind), "Reading Secrets…".
 */
export function readGapsText(gaps: ReadGaps): string | null {
  const parts: string[] = [];
  if (gaps.none.length > 0) parts.push(`No access to ${listText(gaps.none.map(kindPlural))}`);
  const where = namespacesText(gaps.partialNamespaces);
  if (gaps.partial.length > 1 && gaps.partial.length + gaps.none.length === gaps.asked) parts.push(`${parts.length > 0 ? 'only' : 'Only'} ${where} readable`);
  else if (gaps.partial.length > 0) parts.push(`${listText(gaps.partial.map(kindPlural))} readable only in ${where}`);
  if (gaps.reading.length > 0) parts.push(`Reading ${listText(gaps.reading.map(kindPlural))}…`);
  return parts.length > 0 ? parts.join(' · ') : null;
}
