/*
 * Shows a searchable list of commands in a modal and runs the chosen one. Store state is turned
 * into entries, the query and the recent ids narrow these into category blocks, and the blocks are
 * flattened into one row list. A single index into that flat list drives the highlight, the arrow
 * keys, Enter and the accessibility ids, so the rendered order has to match it. Focus stays in the
 * input throughout; the highlighted row is only pointed at. Whether the palette is open lives in
 * the store, while query, highlight and recents are local.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Box, CornerDownLeft, Database, FileCode, Folder, Globe, Layers, LayoutGrid, Package, Search, Server, Settings, Shield, TriangleAlert } from 'lucide-react';
import { Dialog, Modal as AriaModal, ModalOverlay } from 'react-aria-components';
import { browserStorage } from '../model/preferences';
import { resourceRegistry } from '../model/tables/resourceRegistry';
import { useAppStore } from '../model/store/storeHooks';
import { KeyCap, mergeClassNames } from '../ui';
import { buildPaletteEntries, loadPaletteRecents, paletteBlocks, rememberPaletteEntry, type PaletteEntry, type PaletteIcon } from './paletteEntries';

/**
 * The Record type makes the compiler demand an entry here for each icon name. The tone is given
 * after the default grey when classes are merged.
 */
const icons: Record<PaletteIcon, { icon: ComponentType<{ className?: string }>; tone?: string }> = {
  context: { icon: Server },
  currentContext: { icon: Server, tone: 'text-fg-success-secondary' },
  namespace: { icon: Folder },
  'group:Applications': { icon: Layers },
  'group:Network': { icon: Globe },
  'group:Config': { icon: Settings },
  'group:Access': { icon: Shield },
  'group:Storage': { icon: Database },
  'group:All': { icon: Box },
  dashboard: { icon: LayoutGrid },
  helm: { icon: Package },
  nodes: { icon: Server },
  problems: { icon: TriangleAlert },
  yaml: { icon: FileCode },
  kind: { icon: Box },
};

/**
 * Falls back to the user agent when the platform is empty, and to an empty string where there is
 * no navigator.
 */
const platformName = () => (typeof navigator === 'undefined' ? '' : navigator.platform || navigator.userAgent);

/** Cmd/Ctrl+K: contexts, namespaces, groups, views and kinds by a few letters. */
export function CommandPalette() {
  const open = useAppStore((state) => state.paletteOpen);
  const actions = useAppStore((state) => state.actions);
  const contexts = useAppStore((state) => state.contexts);
  const currentContext = useAppStore((state) => state.currentContext);
  const namespace = useAppStore((state) => state.namespace);
  const namespaces = useAppStore((state) => state.namespaces);
  const crds = useAppStore((state) => state.crds);
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const [recents, setRecents] = useState<string[]>([]);
  const list = useRef<HTMLDivElement>(null);
  const storage = useMemo(() => browserStorage(), []);

  // Typing does not rebuild the entries; only the blocks below depend on the query.
  const entries = useMemo(
    () => buildPaletteEntries({ contexts, currentContext, namespace, namespaces, registry: resourceRegistry(crds), platform: platformName(), actions }),
    [actions, contexts, currentContext, namespace, namespaces, crds],
  );
  const blocks = useMemo(() => paletteBlocks(entries, query, recents), [entries, query, recents]);
  // The active index counts across blocks: with blocks of 3 and 2 rows, the first row of the
  // second block is index 3.
  const rows = useMemo(() => blocks.flatMap((block) => block.rows), [blocks]);

  // The component stays mounted while the palette is closed, so the previous query and highlight
  // would still be there on reopening. Recents are read from storage again each time.
  useEffect(() => {
    if (!open) return;
    setQuery('');
    setActive(0);
    setRecents(loadPaletteRecents(storage));
  }, [open, storage]);
  useEffect(() => {
    // The list can also shrink without typing, for example when namespaces change while the
    // palette is open. For an empty list this sets 0 over 0, which causes no further render.
    if (active > rows.length - 1) setActive(0);
  }, [rows.length, active]);
  useEffect(() => {
    // Nearest scrolls only when the highlighted row is out of view, so moving the pointer over
    // visible rows does not make the list jump.
    list.current?.querySelector('[data-active=true]')?.scrollIntoView({ block: 'nearest' });
  }, [active, open]);

  const choose = (entry: PaletteEntry) => {
    // The command runs first. If it throws, the entry is neither remembered nor is the palette
    // closed.
    entry.run();
    setRecents(rememberPaletteEntry(storage, entry.id));
    actions.closePalette();
  };

  // Starts again on each render and counts rows in the order the blocks are drawn, which is the
  // order flatMap gave the flat list.
  let index = -1;
  return (
    <ModalOverlay
      isOpen={open}
      isDismissable
      onOpenChange={(next) => {
        // Dismissal only tells the store; the modal closes once the store's flag comes back false.
        if (!next) actions.closePalette();
      }}
      className="fixed inset-0 z-50 flex justify-center bg-overlay/70 px-4 pt-[12vh] backdrop-blur-[2px]"
    >
      <AriaModal className="h-fit max-h-[70vh] w-full max-w-[560px] overflow-hidden rounded-xl bg-primary shadow-xl ring-1 ring-secondary outline-hidden">
        <Dialog aria-label="Command palette" className="flex max-h-[70vh] flex-col outline-hidden">
          <div className="relative border-b border-secondary">
            <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-4 size-4.5 -translate-y-1/2 text-fg-quaternary" />
            <input
              autoFocus
              value={query}
              aria-label="Command palette search"
              role="combobox"
              aria-expanded="true"
              aria-controls="palette-results"
              aria-activedescendant={rows[active] ? `palette-row-${active}` : undefined}
              placeholder="Type a command or search…"
              onChange={(event) => {
                setQuery(event.target.value);
                // A new query brings new rows, so the highlight returns to the first and Enter
                // picks the top match.
                setActive(0);
              }}
              onKeyDown={(event) => {
                if (event.key === 'ArrowDown') {
                  // Keeps the caret from jumping within the input while the arrows move the
                  // highlight.
                  event.preventDefault();
                  // Stops at the last row and does not wrap round to the first.
                  setActive((current) => Math.min(current + 1, rows.length - 1));
                } else if (event.key === 'ArrowUp') {
                  event.preventDefault();
                  setActive((current) => Math.max(current - 1, 0));
                } else if (event.key === 'Enter') {
                  event.preventDefault();
                  // There is no row when nothing matches, and Enter then does nothing.
                  const row = rows[active];
                  if (row) choose(row);
                }
              }}
              className="w-full bg-transparent py-3.5 pr-4 pl-11 text-md text-primary outline-hidden placeholder:text-placeholder"
            />
          </div>
          <div ref={list} id="palette-results" role="listbox" aria-label="Results" className="min-h-0 flex-1 overflow-y-auto p-2">
            {rows.length === 0 && <p className="px-3 py-8 text-center text-sm text-tertiary">No matching results</p>}
            {blocks.map((block) => (
              <div key={block.category} role="group" aria-label={block.category} className="pb-1">
                <p className="px-3 pt-2 pb-1 text-xs font-semibold tracking-wide text-quaternary uppercase">{block.category}</p>
                {block.rows.map((row) => {
                  index++;
                  // The handlers below run after rendering, when the shared counter already holds
                  // its final value, so each row needs its own copy. Without it a click or hover
                  // would highlight the last row.
                  const rowIndex = index;
                  const isActive = rowIndex === active;
                  const { icon: Icon, tone } = icons[row.icon];
                  return (
                    <div
                      key={row.id}
                      id={`palette-row-${rowIndex}`}
                      role="option"
                      aria-selected={isActive}
                      data-active={isActive}
                      onPointerMove={() => setActive(rowIndex)}
                      onClick={() => choose(row)}
                      className={mergeClassNames('flex cursor-pointer items-center gap-3 rounded-md px-3 py-2', isActive && 'bg-active')}
                    >
                      <span className="flex size-7 shrink-0 items-center justify-center rounded-md bg-secondary ring-1 ring-secondary ring-inset">
                        <Icon aria-hidden="true" className={mergeClassNames('size-4 text-fg-quaternary', tone)} />
                      </span>
                      <span title={row.label} className="min-w-0 flex-1 truncate text-sm font-medium text-primary">
                        {row.label}
                      </span>
                      {row.hint ? (
                        <span className="shrink-0 text-xs text-tertiary">{row.hint}</span>
                      ) : (
                        isActive && <CornerDownLeft aria-hidden="true" className="size-4 shrink-0 text-fg-quaternary" />
                      )}
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
          <div className="flex items-center gap-4 border-t border-secondary px-4 py-2.5 text-xs text-tertiary">
            <span>
              <KeyCap>↑↓</KeyCap> navigate
            </span>
            <span>
              <KeyCap>↵</KeyCap> select
            </span>
            <span>
              <KeyCap>esc</KeyCap> close
            </span>
          </div>
        </Dialog>
      </AriaModal>
    </ModalOverlay>
  );
}
