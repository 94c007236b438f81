/*
 * Builds the left column: the context card with the cluster switcher, the view links, the
 * namespace list and a footer with node count, port-forwards, settings and theme. Each section
 * reads what it needs from the store and acts through the store's actions, so a click changes the
 * store and the highlights follow from there. Local state is limited to the namespace filter and
 * the column's own element, which is handed down so the switcher can open inside it. The column
 * also reloads the custom resource definitions and the Helm data when the context changes.
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Button as AriaButton, DialogTrigger } from 'react-aria-components';
import { ChevronsUpDown, Cog, FileCode, Folder, LayoutDashboard, LayoutGrid, Moon, Package, Search, Server, Settings, Sun, TriangleAlert } from 'lucide-react';
import type { View } from '../model/appState';
import { useAppStore, useContextReadOnly } from '../model/store/storeHooks';
import { mergeClassNames, MiddleTruncate, ReadOnlyBadge } from '../ui';
import { ContextSwitcherPopover } from './ContextSwitcherPopover';
import { namespaceRows, type NamespaceRow } from './namespaceRows';
import { PortForwardsButton } from './PortForwardsButton';
import { TlsNotVerifiedBadge } from './TlsNotVerifiedBadge';

type Icon = ComponentType<{ className?: string }>;

/**
 * `view` is where a click leads and `activeFor` lists the views that light the item up. Browse
 * stays lit in a resource table or a detail page, for example. The settings view lights none of
 * these, as its button sits in the footer. Items are keyed by `view`, so no two may share one.
 */
const navItems: readonly { label: string; icon: Icon; view: View; activeFor: readonly View[] }[] = [
  { label: 'Dashboard', icon: LayoutDashboard, view: 'dashboard', activeFor: ['dashboard'] },
  { label: 'Browse', icon: LayoutGrid, view: 'browse', activeFor: ['browse', 'resources', 'detail'] },
  { label: 'Nodes', icon: Server, view: 'nodes', activeFor: ['nodes'] },
  { label: 'Helm', icon: Package, view: 'helm', activeFor: ['helm'] },
  { label: 'Cluster health', icon: TriangleAlert, view: 'problems', activeFor: ['problems'] },
  { label: 'Apply YAML', icon: FileCode, view: 'apply', activeFor: ['apply'] },
];

/**
 * Not stored anywhere: ContextCard derives it from the current context, the sync flag and the
 * error.
 */
type Connection = 'none' | 'connected' | 'error' | 'connecting';

/**
 * The Record type makes the compiler ask for a look when a connection state is added. The dot is
 * hidden from assistive technology, so the text has to carry the meaning by itself.
 */
const connectionLook: Record<Connection, { dot: string; text: string }> = {
  none: { dot: 'bg-fg-quaternary', text: 'No cluster' },
  connected: { dot: 'bg-success-solid', text: 'Connected' },
  error: { dot: 'bg-error-solid', text: 'Disconnected' },
  connecting: { dot: 'bg-warning-solid animate-pulse', text: 'Connecting…' },
};

// The sidebar sits on the secondary background; an active row is lifted onto the primary one.
const activeRow = 'bg-primary font-semibold text-primary shadow-xs ring-1 ring-secondary ring-inset hover:bg-primary';

export function NavItem({ icon: Icon, label, active, onPress }: { icon: Icon; label: string; active: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-current={active ? 'page' : undefined}
      onClick={onPress}
      className={mergeClassNames(
        'flex w-full cursor-pointer items-center gap-2.5 rounded-md px-2.5 py-1.5 text-sm text-secondary outline-focus-ring hover:bg-primary_hover focus-visible:outline-2 focus-visible:-outline-offset-2',
        active && activeRow,
      )}
    >
      <Icon aria-hidden="true" className={mergeClassNames('size-4 shrink-0 text-fg-quaternary', active && 'text-fg-brand-primary')} />
      <span title={label} className="min-w-0 truncate">
        {label}
      </span>
    </button>
  );
}

/**
 * `active` wins over `dimmed`: the selected namespace is shown at full strength even if its row is
 * marked as dimmed.
 */
export function NamespaceItem({ label, active, dimmed, onPress }: { label: string; active: boolean; dimmed: boolean; onPress: () => void }) {
  // Goes by the prefix alone: "kube-system" gets the cog, "my-kube-app" the folder.
  const Icon = label.startsWith('kube-') ? Cog : Folder;
  return (
    <button
      type="button"
      aria-current={active ? 'true' : undefined}
      onClick={onPress}
      className={mergeClassNames(
        'flex w-full cursor-pointer items-center gap-2 rounded-md px-2.5 py-1 text-left text-sm text-secondary outline-focus-ring hover:bg-primary_hover focus-visible:outline-2 focus-visible:-outline-offset-2',
        active && activeRow,
        // The strongest text colour under the dimming keeps the name readable.
        dimmed && !active && 'text-primary opacity-45',
      )}
    >
      <Icon aria-hidden="true" className="size-3.5 shrink-0 text-fg-quaternary" />
      {/* The weight is set on the name itself, so the cut is measured again when the row becomes active. */}
      <MiddleTruncate text={label} className={mergeClassNames('min-w-0 flex-1', active && 'font-semibold')} />
    </button>
  );
}

export function SidebarSectionHeader({ children }: { children: string }) {
  return <h2 className="px-2.5 text-xs font-semibold tracking-wide text-quaternary uppercase">{children}</h2>;
}

/**
 * The open flag of the switcher lives in the store, so the list inside the popover can close it
 * through the same actions. The trigger's own open and close requests are translated into those
 * actions too.
 */
function ContextCard({ popoverContainer }: { popoverContainer: Element | null }) {
  const current = useAppStore((state) => state.currentContext);
  const contexts = useAppStore((state) => state.contexts);
  const synced = useAppStore((state) => state.clusterSynced);
  const error = useAppStore((state) => state.error);
  const open = useAppStore((state) => state.contextSwitcherOpen);
  const actions = useAppStore((state) => state.actions);
  const readOnly = useContextReadOnly(current);
  // Undefined when the current name is not among the loaded contexts; the TLS badge is then left
  // out.
  const info = contexts.find((context) => context.name === current);
  // The order matters. Without a context nothing else is looked at, and a finished sync outranks
  // an error, so an error reported after the sync still reads "Connected". "Connecting…" is what
  // remains: a context with neither a sync nor an error yet.
  const connection: Connection = !current ? 'none' : synced ? 'connected' : error ? 'error' : 'connecting';
  const look = connectionLook[connection];

  return (
    <DialogTrigger isOpen={open} onOpenChange={(next) => (next ? actions.openContextSwitcher() : actions.closeContextSwitcher())}>
      <AriaButton
        className="app-no-drag flex w-full cursor-pointer items-center gap-2 rounded-lg bg-primary px-3 py-2 text-left ring-1 ring-secondary outline-focus-ring ring-inset hover:bg-primary_hover data-focus-visible:outline-2"
      >
        <span className="min-w-0 flex-1">
          {current ? (
            <MiddleTruncate text={current} className="block text-sm font-semibold text-primary" />
          ) : (
            <span className="block text-sm font-semibold text-tertiary">No context</span>
          )}
          <span className="mt-0.5 flex items-center gap-1.5 text-xs text-tertiary">
            <span aria-hidden="true" className={mergeClassNames('size-2 shrink-0 rounded-full', look.dot)} />
            {look.text}
            {info?.insecure && <TlsNotVerifiedBadge compact />}
            {current && readOnly && <ReadOnlyBadge />}
          </span>
        </span>
        <ChevronsUpDown aria-hidden="true" className="size-4 shrink-0 text-fg-quaternary" />
        <span className="sr-only">Switch cluster</span>
      </AriaButton>
      <ContextSwitcherPopover container={popoverContainer} />
    </DialogTrigger>
  );
}

function NamespaceSection() {
  const view = useAppStore((state) => state.view);
  // Selects just the kind, which is all this section needs, so moving between two objects of the
  // same kind does not change the value.
  const selectedKind = useAppStore((state) => state.selected?.kind);
  const namespace = useAppStore((state) => state.namespace);
  const namespaces = useAppStore((state) => state.namespaces);
  const nonEmptyNamespaces = useAppStore((state) => state.nonEmptyNamespaces);
  const namespacesClassified = useAppStore((state) => state.namespacesClassified);
  const setNamespace = useAppStore((state) => state.actions.setNamespace);
  const [filter, setFilter] = useState('');
  // True on the node list and on the detail page of a node, but not on the detail page of another
  // kind. It is handed to namespaceRows together with the filter and the current namespace.
  const nodeScope = view === 'nodes' || (view === 'detail' && selectedKind === 'Node');
  const { rows, inactive } = useMemo(
    () => namespaceRows({ namespaces, filter, nonEmptyNamespaces, namespacesClassified, current: namespace, nodeScope }),
    [namespaces, filter, nonEmptyNamespaces, namespacesClassified, namespace, nodeScope],
  );
  // A press sends `row.name` and not the label, since what is displayed may differ from the value
  // the store expects. The same function renders both the normal and the inactive rows.
  const item = (row: NamespaceRow) => <NamespaceItem key={row.name} label={row.label} active={row.active} dimmed={row.dimmed} onPress={() => setNamespace(row.name)} />;

  return (
    <section className="flex min-h-0 flex-1 flex-col gap-2 pt-4" aria-label="Namespaces">
      <SidebarSectionHeader>Namespaces</SidebarSectionHeader>
      <div className="relative px-1">
        <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3.5 size-3.5 -translate-y-1/2 text-fg-quaternary" />
        <input
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          aria-label="Filter namespaces"
          placeholder="Filter namespaces"
          className="w-full rounded-md bg-primary py-1.5 pr-2 pl-8 text-sm text-primary ring-1 ring-primary outline-focus-ring ring-inset placeholder:text-placeholder focus-visible:outline-2"
        />
      </div>
      <div className="scrollbar-hide min-h-0 flex-1 overflow-y-auto px-1 pb-2">
        {rows.map(item)}
        {inactive.length > 0 && (
          <>
            <div className="pt-3 pb-1">
              <SidebarSectionHeader>Inactive</SidebarSectionHeader>
            </div>
            {inactive.map(item)}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * The node text is picked in order: no context, or a failure before any count, gives "Not
 * connected"; refused access comes next; then a missing count gives "… nodes". A count already
 * known stays visible after a failure. One node reads "1 node", three read "3 nodes".
 */
function SidebarFooter() {
  const current = useAppStore((state) => state.currentContext);
  const nodeCount = useAppStore((state) => state.nodeCount);
  const view = useAppStore((state) => state.view);
  const theme = useAppStore((state) => state.theme);
  const actions = useAppStore((state) => state.actions);
  // Both selectors boil the store down to a boolean, so the footer reacts when the answer flips
  // and not to each change of the access map or the error text.
  const nodesRefused = useAppStore((state) => state.kindAccess.Node?.read === 'refused');
  // An error counts as a failure only before the first sync is complete, in line with the context
  // card, which also lets a finished sync outrank an error.
  const failed = useAppStore((state) => state.error !== null && !state.clusterSynced);
  // A context that cannot be reached has no count coming: "…" would read as still loading.
  const nodes = !current || (nodeCount === null && failed) ? 'Not connected' : nodesRefused ? 'No access to nodes' : nodeCount === null ? '… nodes' : `${nodeCount} node${nodeCount === 1 ? '' : 's'}`;
  const iconButton = 'cursor-pointer rounded-md p-1.5 text-fg-quaternary outline-focus-ring hover:bg-primary_hover hover:text-fg-quaternary_hover focus-visible:outline-2';
  // Label and icon name the theme a click leads to, not the current one: in dark mode the button
  // shows a sun and offers light mode.
  const themeLabel = theme === 'dark' ? 'Switch to light mode' : 'Switch to dark mode';
  const ThemeIcon = theme === 'dark' ? Sun : Moon;
  return (
    <footer className="flex items-center gap-1 border-t border-secondary px-3 py-2">
      <span title={nodes} className="min-w-0 flex-1 truncate text-xs text-tertiary">
        {nodes}
      </span>
      <PortForwardsButton />
      <button
        type="button"
        aria-label="Settings"
        title="Settings"
        aria-current={view === 'settings' ? 'page' : undefined}
        onClick={() => actions.setView('settings')}
        className={mergeClassNames(iconButton, view === 'settings' && 'bg-active text-fg-brand-primary')}
      >
        <Settings aria-hidden="true" className="size-4" />
      </button>
      <button type="button" aria-label={themeLabel} title={themeLabel} onClick={actions.toggleTheme} className={iconButton}>
        <ThemeIcon aria-hidden="true" className="size-4" />
      </button>
    </footer>
  );
}

/** The fixed left column of every screen but the connecting one. */
export function Sidebar() {
  const view = useAppStore((state) => state.view);
  const current = useAppStore((state) => state.currentContext);
  const actions = useAppStore((state) => state.actions);
  // The switcher opens inside the sidebar's landmark rather than at the end of the body.
  const [aside, setAside] = useState<HTMLElement | null>(null);

  // `current` is not used inside but is listed on purpose: both lists belong to a cluster, so they
  // have to be loaded again after a switch as well as on mount.
  useEffect(() => {
    void actions.loadCRDs();
    void actions.loadHelm();
  }, [actions, current]);

  // The element is kept through a state setter, not a ref object, because storing it triggers
  // another render. The first render passes null to the card, and the next one passes the mounted
  // column as the popover's container.
  return (
    <aside ref={setAside} className="flex h-full w-64 shrink-0 flex-col border-r border-secondary bg-secondary_alt">
      <div className="app-drag h-7 shrink-0" />
      <div className="px-3">
        <ContextCard popoverContainer={aside} />
      </div>
      <nav aria-label="Views" className="flex flex-col gap-0.5 px-2 pt-4">
        {navItems.map((item) => (
          <NavItem key={item.view} icon={item.icon} label={item.label} active={item.activeFor.includes(view)} onPress={() => actions.setView(item.view)} />
        ))}
      </nav>
      <NamespaceSection />
      <SidebarFooter />
    </aside>
  );
}
