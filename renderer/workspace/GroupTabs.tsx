/*
 * Draws the bar over the resource tables: a tab with an object count for each resource group, a
 * dropdown of custom resource kinds, and a search field that folds into an icon. The three parts
 * read the store themselves and write back through its actions, so they pass nothing to one
 * another. The tabs depend on the whole live cache and render again whenever it changes. The menu
 * and the search are memoized and take no props, so those renders skip them, and the menu further
 * narrows the cache to its custom kinds.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Box, ChevronDown, Lock, Search } from 'lucide-react';
import { Button as AriaButton } from 'react-aria-components';
import { isCustomResourceKind, tryDecodeCustomResourceKind } from '../model/rules/crdKind';
import { groupCustomResources } from '../model/tables/customResources';
import { groupObjectCount } from '../model/cache/namespaceInfo';
import { resourceGroups, type LiveResources } from '../model/tables/resourceGroups';
import { useAppStore } from '../model/store/storeHooks';
import { Dropdown, Input, mergeClassNames } from '../ui';

/**
 * Shared by the group tabs and the custom-resource button, so that the button looks like one more
 * tab and is highlighted the same way.
 */
const tabClass = (selected: boolean) =>
  mergeClassNames(
    'app-no-drag inline-flex shrink-0 cursor-pointer items-center gap-1.5 rounded-md px-2.5 py-1.5 text-sm font-medium whitespace-nowrap text-tertiary outline-focus-ring hover:bg-primary_hover hover:text-secondary focus-visible:outline-2',
    selected && 'bg-active text-primary shadow-xs ring-1 ring-secondary ring-inset',
  );

// The menu reads only the custom kinds of the cache: a pod batch leaves it as it was.
let lastCustom: { maps: LiveResources; keys: readonly string[] } = { maps: {}, keys: [] };
/**
 * Runs as a store selector, so it must return the same object as long as nothing relevant changed;
 * a fresh one each time would defeat the useMemo in the menu. One result is remembered at module
 * level, which suits a single live cache: callers alternating between two caches would keep
 * replacing each other's entry.
 */
function customKindMaps(live: LiveResources): LiveResources {
  const keys = Object.keys(live).filter(isCustomResourceKind);
  const last = lastCustom;
  // Compares keys by position and maps by identity. If just the pod map was replaced, the custom
  // keys and their maps still match and the old object is returned; a custom kind added, removed
  // or given a new map builds a new one. This relies on the cache replacing a kind's map instead
  // of changing it in place.
  if (keys.length === last.keys.length && keys.every((key, i) => key === last.keys[i] && live[key] === last.maps[key])) return last.maps;
  lastCustom = { maps: Object.fromEntries(keys.map((key) => [key, live[key]])), keys };
  return lastCustom.maps;
}

const CustomResourceMenu = memo(function CustomResourceMenu() {
  const view = useAppStore((state) => state.view);
  const selectedCrdKind = useAppStore((state) => state.selectedCrdKind);
  const namespace = useAppStore((state) => state.namespace);
  const crds = useAppStore((state) => state.crds);
  const crdCounts = useAppStore((state) => state.crdCounts);
  const liveResources = useAppStore((state) => customKindMaps(state.liveResources));
  const showSystemCrds = useAppStore((state) => state.showSystemCrds);
  const selectCrd = useAppStore((state) => state.actions.selectCrd);
  // The selected custom kind counts only while the custom-resource view is open. Elsewhere null is
  // passed to the grouping and the button is not highlighted, even if the store still holds a
  // kind.
  const onCrd = view === 'crd';
  const sections = useMemo(
    () => groupCustomResources(crds, namespace, crdCounts, liveResources, onCrd ? selectedCrdKind : null, showSystemCrds),
    [crds, namespace, crdCounts, liveResources, onCrd, selectedCrdKind, showSystemCrds],
  );
  if (sections.length === 0) return null;
  // Shows the open kind's name. Falls back to "Custom" outside that view, with no kind selected,
  // or when the encoded kind cannot be decoded.
  const label = (onCrd && selectedCrdKind && tryDecodeCustomResourceKind(selectedCrdKind)?.kind) || 'Custom';
  // Each item's id is the encoded kind, so the key that onAction reports can go straight to
  // selectCrd. An undefined count shows no number at all, whereas a count of 0 shows "0" and dims
  // the item.
  return (
    <Dropdown.Root>
      <AriaButton aria-label="Custom resources" className={tabClass(onCrd)}>
        <Box aria-hidden="true" className="size-4 text-fg-quaternary" />
        {label}
        <ChevronDown aria-hidden="true" className="size-3.5 text-fg-quaternary" />
      </AriaButton>
      <Dropdown.Popover placement="bottom start" className="max-h-[70vh] w-64">
        <Dropdown.Menu aria-label="Custom resources" onAction={(key) => selectCrd(String(key) as Parameters<typeof selectCrd>[0])}>
          {sections.map((section) => (
            <Dropdown.Section key={section.group} aria-label={section.group}>
              <Dropdown.SectionHeader className="px-4 pt-2 pb-1 text-xs font-semibold tracking-wide text-quaternary uppercase">{section.group}</Dropdown.SectionHeader>
              {section.items.map((item) => (
                <Dropdown.Item
                  key={item.encoded}
                  id={item.encoded}
                  label={item.crd.kind}
                  {...(item.count === undefined ? {} : { addon: String(item.count) })}
                  className={item.count === 0 ? 'opacity-55' : undefined}
                />
              ))}
            </Dropdown.Section>
          ))}
        </Dropdown.Menu>
      </Dropdown.Popover>
    </Dropdown.Root>
  );
});

/**
 * Switches between an icon button and an input, which are never mounted together. Focus therefore
 * has to be moved by hand on each switch, or a keyboard user would lose their place.
 */
const SearchControl = memo(function SearchControl() {
  const search = useAppStore((state) => state.search);
  const setSearch = useAppStore((state) => state.actions.setSearch);
  const [open, setOpen] = useState(false);
  const [focusButton, setFocusButton] = useState(false);
  // A ref, because setting it need not render anything: the change of `open` that follows does
  // that.
  const openedByButton = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Text keeps the field visible on its own. After typing "web" and leaving the field, `open` is
  // false but the search is not empty, so the active filter stays in sight; leaving an empty field
  // folds it away.
  const searching = open || search !== '';

  // Focus moves here and not in the handlers, because the element to focus is mounted only by the
  // render that follows them. Each flag is cleared as it is used, so one request moves the focus
  // once. A search text set from elsewhere reveals the field without taking the focus, since no
  // flag was raised.
  useEffect(() => {
    if (searching && openedByButton.current) {
      openedByButton.current = false;
      input.current?.focus();
    }
    if (!searching && focusButton) {
      setFocusButton(false);
      button.current?.focus();
    }
  }, [searching, focusButton]);

  if (!searching) {
    return (
      <button
        ref={button}
        type="button"
        aria-label="Search"
        title="Search this list"
        onClick={() => {
          openedByButton.current = true;
          setOpen(true);
        }}
        className="app-no-drag inline-flex size-8 shrink-0 cursor-pointer items-center justify-center rounded-md text-fg-quaternary ring-1 ring-secondary outline-focus-ring ring-inset hover:bg-primary_hover focus-visible:outline-2"
      >
        <Search aria-hidden="true" className="size-4" />
      </button>
    );
  }
  return (
    <Input
      ref={input}
      size="sm"
      icon={Search}
      aria-label="Search resources"
      placeholder="Search"
      value={search}
      onChange={setSearch}
      onBlur={() => setOpen(false)}
      onKeyDown={(event) => {
        // React Aria stops key events at the field by default, so the other keys are explicitly
        // passed on to handlers further up. Escape is handled here and goes no further.
        if (event.key !== 'Escape') {
          event.continuePropagation();
          return;
        }
        // All three are needed: remaining text or a true `open` would each keep the field on
        // screen, and the flag returns the focus to the icon button once it is mounted again.
        setSearch('');
        setOpen(false);
        setFocusButton(true);
      }}
      // The field's own box, not only its input, is 12rem: a full-width box would squeeze the tabs.
      className="w-48 shrink-0"
      wrapperClassName="app-no-drag w-48"
    />
  );
});

/** What a tab's count leaves out: it is never a 0 for kinds the user may not read. */
function partialNote(count: number | null): string {
  // A null count means that nothing could be counted, while a number is a partial total.
  return count === null ? 'Not counted: you may not read these here' : 'Counts only what you may read';
}

/** The bar above the resource tables: group tabs with counts, the custom-resource menu and the search. */
export function GroupTabs({ className }: { className?: string }) {
  const view = useAppStore((state) => state.view);
  const selectedGroup = useAppStore((state) => state.selectedGroup);
  const namespace = useAppStore((state) => state.namespace);
  const liveResources = useAppStore((state) => state.liveResources);
  const onDemandCounts = useAppStore((state) => state.onDemandCounts);
  const kindAccess = useAppStore((state) => state.kindAccess);
  const setGroup = useAppStore((state) => state.actions.setGroup);
  // Has one entry per group in the order of resourceGroups, so the tabs below can look up their
  // count by index.
  const counts = useMemo(
    () => resourceGroups.map((group) => groupObjectCount(group, liveResources, onDemandCounts, namespace, kindAccess)),
    [liveResources, onDemandCounts, namespace, kindAccess],
  );
  return (
    <div className={mergeClassNames('app-drag flex min-h-12 shrink-0 items-center gap-2 border-b border-secondary px-4 py-1.5', className)}>
      {/* The tables have no title bar; the screen's heading is for assistive technology. */}
      <h1 className="sr-only">Browse</h1>
      {/* Tabs that do not fit wrap onto a second line rather than scroll out of sight. */}
      <div role="tablist" aria-label="Resource groups" className="flex min-w-0 flex-wrap items-center gap-1">
        {resourceGroups.map((group, index) => {
          // In the custom-resource view no group tab is selected, although the store still holds a
          // group; the menu button carries the highlight there instead.
          const selected = view !== 'crd' && group.id === selectedGroup;
          // A group without a count shows its label alone. A partial count of 12 shows "12" and a
          // lock; a partial null shows just the lock, because React renders null as nothing. The
          // note reaches the user as the tooltip and as hidden text for screen readers.
          const count = counts[index];
          const note = count?.partial ? partialNote(count.count) : undefined;
          return (
            <button key={group.id} type="button" role="tab" aria-selected={selected} title={note} onClick={() => setGroup(group.id)} className={tabClass(selected)}>
              {group.label}
              {count && (
                <span className="inline-flex items-center gap-0.5 font-mono text-xs text-quaternary">
                  {count.count}
                  {note && (
                    <>
                      <Lock aria-hidden="true" className="size-3" />
                      <span className="sr-only">{`, ${note}`}</span>
                    </>
                  )}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <CustomResourceMenu />
      <div className="flex-1" />
      <SearchControl />
    </div>
  );
}
