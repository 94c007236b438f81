/*
 * Lists the known contexts in a popover, narrows them by a typed search and switches the app to
 * the one that is clicked. The popover component is just a shell, and the list inside it keeps the
 * search text and takes the contexts, the current name and the actions from the store. Whether the
 * switcher is open is asked of the store, so a chosen row and both footer buttons call
 * closeContextSwitcher instead of closing anything locally. The WSL button appears once at least
 * one distro is known.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Check, FolderPlus, Search } from 'lucide-react';
import { isContextReadOnly } from '../../shared/readOnly';
import { useAppStore, useReadOnlySettings } from '../model/store/storeHooks';
import { EmptyState, mergeClassNames, MiddleTruncate, PanelPopover, ReadOnlyBadge } from '../ui';
import { filterContexts } from './namespaceRows';
import { TlsNotVerifiedBadge } from './TlsNotVerifiedBadge';
import { useWslDistros } from './useWslDistros';
import { openWslImport } from './wslImportFlag';

/** The cluster switcher under the sidebar's context card; put in `container` (the sidebar) when given. */
export function ContextSwitcherPopover({ container }: { container?: Element | null }) {
  return (
    <PanelPopover placement="bottom start" aria-label="Switch cluster" portalContainer={container} className="w-[55vw] max-w-[60vw] min-w-[320px]">
      <ContextSwitcherList />
    </PanelPopover>
  );
}

const rowClass = 'flex w-full cursor-pointer items-center gap-2 rounded-md px-2.5 py-2 text-left text-sm outline-focus-ring hover:bg-primary_hover focus-visible:outline-2 focus-visible:-outline-offset-2';

/** Created on every opening: the search starts empty and the WSL copies are refreshed. */
export function ContextSwitcherList() {
  const contexts = useAppStore((state) => state.contexts);
  const current = useAppStore((state) => state.currentContext);
  const actions = useAppStore((state) => state.actions);
  const settings = useReadOnlySettings((state) => state.settings);
  const distros = useWslDistros();
  const [search, setSearch] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const shown = useMemo(() => filterContexts(contexts, search), [contexts, search]);

  // Runs when the list mounts, since the input exists by then and can take the focus. A failed
  // refresh is swallowed on purpose: the list still works with the contexts already in the store,
  // and the empty catch avoids an unhandled rejection.
  useEffect(() => {
    input.current?.focus();
    actions.refreshStaleWslKubeconfigs().catch(() => {});
  }, [actions]);

  const choose = (name: string) => {
    // Picking the current context just closes the popover, without starting another switch to the
    // same cluster. For a different one the switch is not awaited, so the popover closes at once
    // while the switch goes on.
    if (name !== current) void actions.setContext(name);
    actions.closeContextSwitcher();
  };

  return (
    <div className="flex max-h-[min(32rem,70vh)] flex-col">
      <div className="relative border-b border-secondary p-2">
        <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-4.5 size-4 -translate-y-1/2 text-fg-quaternary" />
        <input
          ref={input}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Search clusters…"
          aria-label="Search clusters"
          className="w-full rounded-md bg-primary py-2 pr-3 pl-9 text-sm text-primary outline-hidden placeholder:text-placeholder"
        />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto p-1.5">
        {shown.length === 0 ? (
          <EmptyState icon={Search} title="No clusters found" />
        ) : (
          shown.map((context) => {
            // The check icon is rendered in all rows and merely made invisible in those that are
            // not current. It keeps its space that way, so the badges line up at the same right
            // edge from row to row.
            const isCurrent = context.name === current;
            return (
              <button
                key={context.name}
                type="button"
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => choose(context.name)}
                className={mergeClassNames(rowClass, isCurrent && 'bg-active font-semibold')}
              >
                <MiddleTruncate text={context.name} className="min-w-0 flex-1 text-primary" />
                {isContextReadOnly(settings, context.name) && <ReadOnlyBadge />}
                {context.insecure && <TlsNotVerifiedBadge />}
                <Check aria-hidden="true" className={mergeClassNames('size-4 shrink-0 text-fg-brand-primary', !isCurrent && 'invisible')} />
              </button>
            );
          })
        )}
      </div>
      <div className="border-t border-secondary p-1.5">
        <button
          type="button"
          className={mergeClassNames(rowClass, 'text-secondary')}
          onClick={async () => {
            // The popover stays open until the import has resolved, and closes after that.
            await actions.importKubeconfig();
            actions.closeContextSwitcher();
          }}
        >
          <FolderPlus aria-hidden="true" className="size-4 text-fg-quaternary" />
          Add configuration…
        </button>
        {distros.length > 0 && (
          <button
            type="button"
            className={mergeClassNames(rowClass, 'text-secondary')}
            onClick={() => {
              // Nothing is awaited here: the switcher is told to close first, then the WSL import
              // is opened.
              actions.closeContextSwitcher();
              openWslImport();
            }}
          >
            <Search aria-hidden="true" className="size-4 text-fg-quaternary" />
            Find WSL kubeconfigs…
          </button>
        )}
      </div>
    </div>
  );
}
