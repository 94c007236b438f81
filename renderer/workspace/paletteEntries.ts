// The command palette's entries, its filter, its blocks and the remembered recents.
import type { KindName } from '../../shared/kinds';
import type { ContextInfo } from '../../shared/replies';
import type { AppActions } from '../model/appState';
import { tryDecodeCustomResourceKind } from '../model/rules/crdKind';
import type { PreferenceStorage } from '../model/preferences';
import type { RegistryEntry } from '../model/tables/resourceRegistry';
import { groupOfKind, resourceGroups } from '../model/tables/resourceGroups';

/**
 * The order here is the order on screen: paletteBlocks walks this array, so moving an item moves
 * its block. PaletteCategory is derived from it, which makes the compiler refuse an entry whose
 * category has no block.
 */
export const paletteCategories = ['Recent', 'Switch context', 'Jump to namespace', 'Go to', 'Resources'] as const;
export type PaletteCategory = (typeof paletteCategories)[number];

export type PaletteIcon =
  | 'context'
  | 'currentContext'
  | 'namespace'
  | 'group:Applications'
  | 'group:Network'
  | 'group:Config'
  | 'group:Access'
  | 'group:Storage'
  | 'group:All'
  | 'dashboard'
  | 'helm'
  | 'nodes'
  | 'problems'
  | 'yaml'
  | 'kind';

export interface PaletteEntry {
  /**
   * Unique across sources through a prefix such as "ctx:", "ns:" or "kind:", so a context and a
   * namespace both called "demo" stay apart. Stored recents refer to entries by this id, so
   * changing a prefix makes the ones already remembered drop out of the Recent block.
   */
  id: string;
  label: string;
  category: PaletteCategory;
  hint?: string;
  keywords?: string;
  icon: PaletteIcon;
  run: () => void;
}

export const paletteRecentsKey = 'orvane.palette.recents';
/**
 * Applied when a choice is stored, not when the list is loaded.
 */
const recentsLimit = 5;

export function openYamlShortcutHint(platform: string): string {
  return /mac/i.test(platform) ? '⌘O' : 'Ctrl+O';
}

type PaletteActions = Pick<AppActions, 'setContext' | 'setNamespace' | 'setView' | 'setGroup' | 'openYamlFile' | 'selectCrd' | 'selectKind'>;

export interface PaletteSource {
  contexts: readonly ContextInfo[];
  currentContext: string | null;
  namespace: string;
  namespaces: readonly string[];
  registry: readonly RegistryEntry[];
  platform: string;
  actions: PaletteActions;
}

/** Where a kind entry leads: its group's table, Nodes, or a custom resource's own table. */
function kindAction(kind: KindName, actions: PaletteActions): () => void {
  // The group is looked up first, so a kind that belongs to one opens the whole group's browse
  // screen even if a later branch would match it too.
  const group = groupOfKind(kind);
  if (group !== undefined) {
    return () => {
      actions.setView('browse');
      actions.setGroup(group);
    };
  }
  if (kind === 'Node') return () => actions.setView('nodes');
  if (tryDecodeCustomResourceKind(kind)) return () => actions.selectCrd(kind as Parameters<PaletteActions['selectCrd']>[0]);
  return () => {
    actions.setView('resources');
    actions.selectKind(kind);
  };
}

// Namespace and Event have no screen of their own to open.
const kindsWithoutScreen: ReadonlySet<string> = new Set(['Namespace', 'Event']);

/**
 * Push order matters: filtering and grouping both keep it, so it is the row order inside each
 * block. Under "Go to" the groups come first, then the fixed views, then the YAML file action. The
 * current context and namespace are marked by a hint, which the filter also searches, so typing
 * "current" finds them.
 */
export function buildPaletteEntries(source: PaletteSource): PaletteEntry[] {
  const { actions } = source;
  const entries: PaletteEntry[] = [];
  for (const context of source.contexts) {
    const current = context.name === source.currentContext;
    entries.push({
      id: `ctx:${context.name}`,
      label: context.name,
      category: 'Switch context',
      ...(current ? { hint: 'current' } : {}),
      keywords: `context cluster ${context.cluster}`,
      icon: current ? 'currentContext' : 'context',
      run: () => void actions.setContext(context.name),
    });
  }
  entries.push({ id: 'ns:all', label: 'All namespaces', category: 'Jump to namespace', keywords: 'namespace all', icon: 'namespace', run: () => actions.setNamespace('all') });
  for (const namespace of source.namespaces) {
    entries.push({
      id: `ns:${namespace}`,
      label: namespace,
      category: 'Jump to namespace',
      ...(namespace === source.namespace ? { hint: 'current' } : {}),
      keywords: 'namespace',
      icon: 'namespace',
      run: () => actions.setNamespace(namespace),
    });
  }
  for (const group of resourceGroups) {
    entries.push({
      id: `group:${group.id}`,
      label: group.label,
      category: 'Go to',
      keywords: `group browse ${group.kinds.join(' ')}`,
      icon: `group:${group.id}` as PaletteIcon,
      run: () => {
        actions.setView('browse');
        actions.setGroup(group.id);
      },
    });
  }
  const view = (id: string, label: string, keywords: string, icon: PaletteIcon, target: 'dashboard' | 'helm' | 'nodes' | 'problems' | 'apply') =>
    entries.push({ id: `view:${id}`, label, category: 'Go to', keywords, icon, run: () => actions.setView(target) });
  view('dashboard', 'Dashboard', 'overview home', 'dashboard', 'dashboard');
  view('helm', 'Helm releases', 'helm chart release', 'helm', 'helm');
  view('nodes', 'Nodes', 'nodes cluster machines', 'nodes', 'nodes');
  view('problems', 'Cluster health', 'problems health issues alerts crashloop attention', 'problems', 'problems');
  view('apply', 'Apply YAML', 'apply yaml manifest kubectl create deploy paste', 'yaml', 'apply');
  entries.push({
    id: 'action:open-yaml',
    label: 'Open YAML…',
    category: 'Go to',
    hint: openYamlShortcutHint(source.platform),
    keywords: 'open file yaml manifest apply load',
    icon: 'yaml',
    run: () => void actions.openYamlFile(),
  });
  for (const entry of source.registry) {
    if (kindsWithoutScreen.has(entry.kind)) continue;
    // The id keeps the registry's kind key whole while the label shows the decoded short kind, so
    // two custom resources that share a short kind look alike but keep separate ids.
    entries.push({
      id: `kind:${entry.kind}`,
      label: tryDecodeCustomResourceKind(entry.kind)?.kind ?? entry.kind,
      category: 'Resources',
      keywords: `${entry.plural} kind go to`,
      icon: 'kind',
      run: kindAction(entry.kind, actions),
    });
  }
  return entries;
}

export function filterPaletteEntries(entries: readonly PaletteEntry[], query: string): PaletteEntry[] {
  // The query is matched as one piece of text, not word by word, against label, category, hint and
  // keywords joined in that order. "dashboard go" finds the Dashboard view, whose text starts
  // "dashboard go to", while "go dashboard" does not.
  const needle = query.trim().toLowerCase();
  // A copy, so the caller gets a new array in both cases and can change it without touching the
  // entries passed in.
  if (needle === '') return [...entries];
  return entries.filter((entry) => `${entry.label} ${entry.category} ${entry.hint ?? ''} ${entry.keywords ?? ''}`.toLowerCase().includes(needle));
}

export interface PaletteBlock {
  category: PaletteCategory;
  rows: PaletteEntry[];
}

/** The blocks shown, in category order; the "Recent" block only for an empty query. */
export function paletteBlocks(entries: readonly PaletteEntry[], query: string, recents: readonly string[]): PaletteBlock[] {
  const shown = filterPaletteEntries(entries, query);
  const byCategory = new Map<PaletteCategory, PaletteEntry[]>();
  if (query.trim() === '') {
    // Recents are stored as bare ids and looked up among the present entries. One whose context,
    // namespace or kind is gone finds nothing and is left out, without being removed from storage.
    const byId = new Map(entries.map((entry) => [entry.id, entry]));
    const recent = recents.flatMap((id) => {
      const entry = byId.get(id);
      // The entry is copied under a "recent:" id because the original also stays in its own block;
      // with the same id the two rows could not be told apart. rememberPaletteEntry takes the
      // prefix off again.
      return entry ? [{ ...entry, id: `recent:${id}`, category: 'Recent' as const }] : [];
    });
    if (recent.length > 0) byCategory.set('Recent', recent);
  }
  for (const entry of shown) {
    let rows = byCategory.get(entry.category);
    if (!rows) byCategory.set(entry.category, (rows = []));
    rows.push(entry);
  }
  // Walking the category list rather than the map makes the order independent of which entry was
  // met first, and a category without rows yields no block.
  return paletteCategories.flatMap((category) => {
    const rows = byCategory.get(category);
    return rows ? [{ category, rows }] : [];
  });
}

/**
 * Gives an empty list when there is no storage, nothing stored, broken JSON or a value that is not
 * an array. Items that are not strings are dropped singly, so one bad item does not cost the rest.
 */
export function loadPaletteRecents(storage: PreferenceStorage | undefined): string[] {
  try {
    const text = storage?.getItem(paletteRecentsKey);
    if (!text) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Puts a chosen entry first among the stored recents; gives the new list. */
export function rememberPaletteEntry(storage: PreferenceStorage | undefined, id: string): string[] {
  // A row chosen from the Recent block arrives as "recent:kind:Pod" and is stored as "kind:Pod".
  // Kept whole, it would match no entry id at the next opening.
  const plain = id.startsWith('recent:') ? id.slice('recent:'.length) : id;
  // Removing the earlier copy before cutting keeps the list free of repeats of the chosen id. From
  // a, b, c, d, e, choosing c gives c, a, b, d, e, and choosing f gives f, a, b, c, d.
  const recents = [plain, ...loadPaletteRecents(storage).filter((item) => item !== plain)].slice(0, recentsLimit);
  try {
    storage?.setItem(paletteRecentsKey, JSON.stringify(recents));
  } catch {
    // Unsaved recents only cost the next opening its "Recent" block.
  }
  return recents;
}
