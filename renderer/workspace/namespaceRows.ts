// The sidebar's namespace list: filter, order, the "Inactive" split and which rows are dimmed or active.
import type { ContextInfo } from '../../shared/replies';

export interface NamespaceRow {
  /** "all" for the first row. */
  name: string;
  label: string;
  active: boolean;
  dimmed: boolean;
}

export interface NamespaceRowsInput {
  namespaces: readonly string[];
  filter: string;
  nonEmptyNamespaces: readonly string[];
  namespacesClassified: boolean;
  /** The store's namespace, "all" for every namespace. */
  current: string;
  /** Nodes view or a Node's detail: no namespace row is marked. */
  nodeScope: boolean;
}

export interface NamespaceRows {
  rows: NamespaceRow[];
  inactive: NamespaceRow[];
}

const collator = new Intl.Collator();

export function namespaceRows(input: NamespaceRowsInput): NamespaceRows {
  const needle = input.filter.trim().toLowerCase();
  const matches = input.namespaces.filter((name) => needle === '' || name.toLowerCase().includes(needle)).sort(collator.compare);
  const active = (name: string) => !input.nodeScope && input.current === name;
  const row = (name: string, dimmed: boolean): NamespaceRow => ({ name, label: name, active: active(name), dimmed });
  const rows: NamespaceRow[] = [{ name: 'all', label: 'All namespaces', active: active('all'), dimmed: false }];
  if (!input.namespacesClassified) return { rows: [...rows, ...matches.map((name) => row(name, false))], inactive: [] };
  const nonEmpty = new Set(input.nonEmptyNamespaces);
  const inactive: NamespaceRow[] = [];
  for (const name of matches) {
    if (nonEmpty.has(name)) rows.push(row(name, false));
    else inactive.push(row(name, input.nodeScope || name !== input.current));
  }
  return { rows, inactive };
}

/** The switcher's search over name, cluster and user. */
export function filterContexts(contexts: readonly ContextInfo[], search: string): ContextInfo[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...contexts];
  return contexts.filter((context) => [context.name, context.cluster, context.user ?? ''].some((text) => text.toLowerCase().includes(needle)));
}
