// The two menus of a Browse row: the dots button's dropdown and the native pop-up menu.
import { Fragment, useCallback, type MouseEvent } from 'react';
import { Cable, Copy, Eye, Play, RotateCw, ScrollText, Trash2, UserMinus } from 'lucide-react';
import type { KubeObject } from '../../../shared/replies';
import type { AppActions } from '../../model/appState';
import { readOnlyReason } from '../../model/rules/readOnlyRules';
import { nativeMenuItems, rowMenuEntries, type RowMenuAction, type RowMenuEntry } from '../../model/tables/rowMenu';
import { useAppStore, useIsReadOnly } from '../../model/store/storeHooks';
import { useStores } from '../../model/store/StoreProvider';
import type { TableRow } from '../../model/tables/tableRows';
import { Dropdown, mergeClassNames } from '../../ui';

/**
 * Looked up by entry id, not by action type. An id that is not listed gives undefined, and
 * MenuEntry then draws the item without an icon.
 */
const icons: Record<string, typeof Eye> = {
  view: Eye,
  logs: ScrollText,
  ports: Cable,
  restart: RotateCw,
  run: Play,
  evict: UserMinus,
  delete: Trash2,
};

/**
 * Both menus end here, so an action behaves the same from the dots button and from a right-click.
 * It does not check for read-only mode itself; the callers deal with that when they build their
 * items.
 */
function runAction(actions: AppActions, object: KubeObject, action: RowMenuAction): void {
  switch (action.type) {
    case 'open':
      actions.openDetail(object, action.tab);
      return;
    case 'restart':
      actions.restartResource(object);
      return;
    case 'run':
      actions.runCronJob(object);
      return;
    case 'evict':
      actions.evictPod(object);
      return;
    case 'delete':
      actions.deleteResource(object);
      return;
    case 'copy':
      // The optional chaining ends the whole expression, catch included, where the browser offers
      // no clipboard, as on pages outside a secure context. A refused write is only logged.
      navigator.clipboard?.writeText(action.command).catch((error: unknown) => console.warn('clipboard write failed:', error));
  }
}

/** A row's dots menu; its entries and store reads are made only once it is first opened. */
export function RowActionsMenu({ row }: { row: TableRow }) {
  return (
    <Dropdown.DeferredDotsMenu aria-label={`Actions for ${row.name}`} className="p-1">
      {() => <RowActionsPopover row={row} />}
    </Dropdown.DeferredDotsMenu>
  );
}

/**
 * Kept as a component of its own so its store hooks run when the popover is drawn, not for each
 * row of the table.
 */
function RowActionsPopover({ row }: { row: TableRow }) {
  const ctx = useAppStore((state) => state.currentContext);
  const actions = useAppStore((state) => state.actions);
  const readOnly = useIsReadOnly();
  const entries = rowMenuEntries(row.object, ctx);
  // The menu reports only the key of the chosen item, so this map leads back to the entry and its
  // action.
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  // In read-only mode the entries marked write are disabled but stay listed; the others can still
  // be used.
  const disabled = readOnly ? entries.filter((entry) => entry.write).map((entry) => entry.id) : [];
  // Separators frame the copy entries: "first" puts one before, "last" one after, and "only", a
  // group of a single entry, gets both.
  return (
    <Dropdown.Popover placement="bottom end" className="w-56">
      <Dropdown.Menu
        aria-label={`Actions for ${row.name}`}
        disabledKeys={disabled}
        onAction={(key) => {
          // React Aria keys may be numbers as well as strings, hence the conversion before the
          // lookup. A key without an entry does nothing.
          const entry = byId.get(String(key));
          if (entry) runAction(actions, row.object, entry.action);
        }}
      >
        {entries.map((entry) => (
          <Fragment key={entry.id}>
            {(entry.copyGroup === 'first' || entry.copyGroup === 'only') && <Dropdown.Separator />}
            <MenuEntry entry={entry} blocked={readOnly && entry.write} />
            {(entry.copyGroup === 'last' || entry.copyGroup === 'only') && <Dropdown.Separator />}
          </Fragment>
        ))}
      </Dropdown.Menu>
    </Dropdown.Popover>
  );
}

/**
 * Copy entries share one icon whatever their id. The label is repeated as textValue because the
 * item's content is an element, from which React Aria cannot take text for type-ahead.
 */
function MenuEntry({ entry, blocked }: { entry: RowMenuEntry; blocked: boolean }) {
  const Icon = entry.action.type === 'copy' ? Copy : icons[entry.id];
  return (
    <Dropdown.Item id={entry.id} textValue={entry.label} {...(Icon ? { icon: Icon } : {})}>
      <span
        title={blocked ? readOnlyReason : undefined}
        className={mergeClassNames('block truncate text-sm font-semibold', entry.danger ? 'text-error-primary' : 'text-secondary')}
      >
        {entry.label}
      </span>
    </Dropdown.Item>
  );
}

/** The right-click handler of the rows: the native menu, whose reply is dropped once the context changed. */
export function useRowContextMenu(): (row: TableRow, event: MouseEvent) => void {
  // The handler reads the store at the moment of the click instead of subscribing, so it depends
  // on stores alone and keeps its identity while contexts and rows change.
  const stores = useStores();
  return useCallback(
    (row: TableRow, event: MouseEvent) => {
      // Stops the browser's own context menu from opening beside the native one.
      event.preventDefault();
      const state = stores.app.getState();
      const ctx = state.currentContext;
      const entries = rowMenuEntries(row.object, ctx);
      // Read-only state is asked for at the time of the click, because the handler may be older
      // than the last change to it.
      const items = nativeMenuItems(entries, stores.isContextReadOnlyNow(ctx));
      state.actions.showContextMenu(items).then(
        (chosen) => {
          // The state is read a second time since the user may switch context while the menu is
          // open. Without the comparison, a delete chosen for one cluster could be sent while
          // another is current. A null choice also ends here.
          const now = stores.app.getState();
          if (chosen === null || now.currentContext !== ctx) return;
          // Searches the entries the menu was built from, so the id is matched to what the user
          // saw even if the row has changed since.
          const entry = entries.find((candidate) => candidate.id === chosen);
          if (entry) runAction(now.actions, row.object, entry.action);
        },
        (error: unknown) => console.warn('contextMenu failed:', error),
      );
    },
    [stores],
  );
}
