/*
 * Tests the command palette from building its entries to remembering the chosen ones. Entries are
 * built from a small fake source whose actions are spies, so running an entry shows exactly which
 * store actions it triggers. The later groups feed the same entries through the filter and the
 * block layout, and check the recents against storage kept in memory or made to throw.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContextInfo } from '../../shared/replies';
import { resourceRegistry } from '../model/tables/resourceRegistry';
import {
  buildPaletteEntries,
  filterPaletteEntries,
  loadPaletteRecents,
  openYamlShortcutHint,
  paletteBlocks,
  paletteRecentsKey,
  rememberPaletteEntry,
  type PaletteSource,
} from './paletteEntries';

/**
 * The current flag is false for every context here, so the "current" hint tested below can only
 * come from the source's currentContext.
 */
const context = (name: string): ContextInfo => ({ name, cluster: `${name}-cluster`, current: false, insecure: false });
/**
 * Its entry id is put together from these fields: group, version, plural, kind and namespaced give
 * "crd:example.com/v1/widgets/Widget/true".
 */
const crd = { name: 'widgets.example.com', group: 'example.com', version: 'v1', kind: 'Widget', plural: 'widgets', namespaced: true, scope: 'Namespaced' };

/**
 * Every call makes new spies, so calls recorded in one case can't leak into another. An override
 * replaces a whole top-level field; nothing is merged inside it.
 */
function source(change: Partial<PaletteSource> = {}) {
  const actions = { setContext: vi.fn(), setNamespace: vi.fn(), setView: vi.fn(), setGroup: vi.fn(), openYamlFile: vi.fn(), selectCrd: vi.fn(), selectKind: vi.fn() };
  const base: PaletteSource = {
    contexts: [context('admin'), context('viewer')],
    currentContext: 'admin',
    namespace: 'demo',
    namespaces: ['demo', 'apps'],
    registry: resourceRegistry([crd as never]),
    platform: 'Linux x86_64',
    actions,
  };
  return { entries: buildPaletteEntries({ ...base, ...change }), actions };
}

/**
 * Answers null for an unknown key, as browser storage does. The map is handed out too, so a test
 * can read the raw text that was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items };
}

describe('palette entries', () => {
  it('are built in their order, with the hints of the current context and namespace', () => {
    const { entries } = source();
    const ids = entries.map((entry) => entry.id);
    // Two contexts, then the row for all namespaces, then the namespaces in the order given:
    // "demo" stays ahead of "apps", so the builder must not sort them.
    expect(ids.slice(0, 5)).toEqual(['ctx:admin', 'ctx:viewer', 'ns:all', 'ns:demo', 'ns:apps']);
    expect(entries.find((e) => e.id === 'ctx:admin')?.hint).toBe('current');
    expect(entries.find((e) => e.id === 'ns:demo')?.hint).toBe('current');
    expect(entries.find((e) => e.id === 'ns:apps')?.hint).toBeUndefined();
    expect(ids).not.toContain('kind:Namespace');
    expect(ids).not.toContain('kind:Event');
    expect(entries.find((e) => e.id === 'kind:crd:example.com/v1/widgets/Widget/true')?.label).toBe('Widget');
  });

  it('without contexts still offers all namespaces', () => {
    const { entries } = source({ contexts: [] });
    expect(entries.some((e) => e.category === 'Switch context')).toBe(false);
    expect(entries[0]?.id).toBe('ns:all');
  });

  // Each case names an entry, picks the spies to look at and lists their expected calls, one item
  // per spy. [['browse']] is a single call with one argument, and [] means the spy was never
  // called. So a Service opens the browse view with its group, a Node opens its own view without
  // setting a group, and a custom resource goes through selectCrd without setView.
  it.each([
    ['kind:Service', (a: ReturnType<typeof source>['actions']) => [a.setView.mock.calls, a.setGroup.mock.calls], [[['browse']], [['Network']]]],
    ['kind:Node', (a: ReturnType<typeof source>['actions']) => [a.setView.mock.calls, a.setGroup.mock.calls], [[['nodes']], []]],
    ['kind:crd:example.com/v1/widgets/Widget/true', (a: ReturnType<typeof source>['actions']) => [a.selectCrd.mock.calls, a.setView.mock.calls], [[['crd:example.com/v1/widgets/Widget/true']], []]],
    ['group:Storage', (a: ReturnType<typeof source>['actions']) => [a.setView.mock.calls, a.setGroup.mock.calls], [[['browse']], [['Storage']]]],
    ['ctx:viewer', (a: ReturnType<typeof source>['actions']) => [a.setContext.mock.calls], [[['viewer']]]],
  ] as const)('choosing %s', (id, calls, expected) => {
    const { entries, actions } = source();
    entries.find((e) => e.id === id)!.run();
    expect(calls(actions)).toEqual(expected);
  });

  it.each([
    ['Mac', '⌘O'],
    ['MacIntel', '⌘O'],
    ['Win32', 'Ctrl+O'],
    ['Linux x86_64', 'Ctrl+O'],
  ])('the open-file hint on %s is %s', (platform, hint) => expect(openYamlShortcutHint(platform)).toBe(hint));
});

describe('filtering and blocks', () => {
  // Built once and shared by the whole group, which is fine as long as these tests only read the
  // entries.
  const { entries } = source();
  it.each([
    ['', entries.length],
    ['   ', entries.length],
    ['crashloop', 1],
    ['CRASHLOOP', 1],
    ['nothing-like-this', 0],
  ])('query %j keeps %i entries', (query, count) => expect(filterPaletteEntries(entries, query)).toHaveLength(count));

  // Typing the words "go to" must also bring up every resource kind, although those entries are
  // shown under "Resources". The second check compares counts, so losing even one kind fails it.
  it('finds every kind and "Go to" entry by the category words', () => {
    const shown = filterPaletteEntries(entries, 'go to');
    expect(new Set(shown.map((e) => e.category))).toEqual(new Set(['Go to', 'Resources']));
    expect(shown.filter((e) => e.category === 'Resources')).toHaveLength(entries.filter((e) => e.category === 'Resources').length);
  });

  // "ctx:gone" matches no entry and is left out, while the other two keep the order of the recents
  // list. Their ids gain a "recent:" prefix because the same entry also appears in its own block,
  // and the two rows need different ids.
  it('shows "Recent" first for an empty query only, skipping ids that no longer exist', () => {
    const blocks = paletteBlocks(entries, '', ['view:nodes', 'ctx:gone', 'ns:apps']);
    expect(blocks.map((b) => b.category)).toEqual(['Recent', 'Switch context', 'Jump to namespace', 'Go to', 'Resources']);
    expect(blocks[0]!.rows.map((r) => r.id)).toEqual(['recent:view:nodes', 'recent:ns:apps']);
    expect(paletteBlocks(entries, 'nodes', ['view:nodes']).map((b) => b.category)).not.toContain('Recent');
  });
});

describe('recents', () => {
  // Stored text may be anything, so loading has to fall back to an empty list. Valid JSON isn't
  // enough: an object or a lone string is refused too, and from an array only the strings are
  // kept.
  it.each([
    ['missing', undefined, []],
    ['not JSON', '{oops', []],
    ['not an array', '{"a":1}', []],
    ['a text', '"view:nodes"', []],
    ['mixed items', '["a", 3, null, "b", {"c":1}]', ['a', 'b']],
  ])('%s stored reads as %j', (_name, stored, recents) => {
    const storage = memoryStorage(stored === undefined ? {} : { [paletteRecentsKey]: stored });
    expect(loadPaletteRecents(storage)).toEqual(recents);
  });

  it('reads nothing from storage that throws', () => {
    expect(loadPaletteRecents({ getItem: () => { throw new Error('denied'); }, setItem: () => {} })).toEqual([]);
  });

  // Choosing "recent:c" drops the prefix and moves "c" to the front, so the list is still five
  // long with no duplicate. Adding "f" then makes six, and the oldest, "e", falls off the end. The
  // last check makes sure the stored list matches the returned one.
  it('keeps five, newest first, the plain id of a recent row once', () => {
    const storage = memoryStorage({ [paletteRecentsKey]: JSON.stringify(['a', 'b', 'c', 'd', 'e']) });
    expect(rememberPaletteEntry(storage, 'recent:c')).toEqual(['c', 'a', 'b', 'd', 'e']);
    expect(rememberPaletteEntry(storage, 'f')).toEqual(['f', 'c', 'a', 'b', 'd']);
    expect(JSON.parse(storage.items.get(paletteRecentsKey)!)).toEqual(['f', 'c', 'a', 'b', 'd']);
  });

  // The caller gets the updated list even though storage kept the old one, so a full or blocked
  // storage must not throw out of this call.
  it('a refused write still gives the new list', () => {
    const storage = { getItem: () => '["a"]', setItem: () => { throw new Error('quota'); } };
    expect(rememberPaletteEntry(storage, 'b')).toEqual(['b', 'a']);
  });
});
