/*
 * Builds the page root and decides what fills the window. On mount it starts the loads and
 * subscriptions, and from then on each render derives the screen from store state: connecting
 * first, then welcome, then the connection error, then the screen of the current view. Nothing
 * here stores which screen is shown; it follows from the contexts, the sync flag, the error and
 * the timeout. Hooks have to stay above the early return for the connecting view.
 */
import { useEffect, useState } from 'react';
import type { View } from '../model/appState';
import { useStores } from '../model/store/StoreProvider';
import { useAppStore, useReadOnlySettings } from '../model/store/storeHooks';
import { usePrometheusSettings } from '../parts/prometheus/usePrometheusSettings';
import { applyThemeClass } from '../model/preferences';
import { applyEditorTheme } from './applyEditorTheme';
import { CommandPalette } from './CommandPalette';
import { ConfirmDialog } from './ConfirmDialog';
import { ConnectErrorView } from './ConnectErrorView';
import { ConnectingView } from './ConnectingView';
import { DrainDialog } from './DrainDialog';
import { GroupTabs } from './GroupTabs';
import { ReadOnlyUnreadableBanner } from './ReadOnlyUnreadableBanner';
import { screenFor } from './screenFor';
import { Sidebar } from './Sidebar';
import { UpdateBanner } from './UpdateBanner';
import { useRouteSync } from './useRouteSync';
import { WelcomeView } from './WelcomeView';
import { WslImportHost } from './WslImportHost';
import { pauseMotionWhileInactive } from '../ui/widgets/motionPause';

/**
 * How long a chosen context may stay without a sync or an error before the connecting view gives
 * way to the error view.
 */
export const CONNECT_TIMEOUT_MS = 8000;

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch.
 */
const warn = (what: string) => (error: unknown) => console.warn(`${what} failed:`, error);

/** The page's first loads, its two page-wide broadcasts and the palette key. */
function useStartup(): void {
  const actions = useAppStore((state) => state.actions);
  const readOnlyLoad = useReadOnlySettings((state) => state.actions.load);
  const store = useStores().app;
  // Its store logs its own failure and falls back to the defaults.
  const loadPrometheus = usePrometheusSettings((state) => state.actions.load);
  // The loads run side by side and none waits for another. A changed dependency would tear down
  // the subscriptions and run the loads again, so the actions need stable identities.
  useEffect(() => {
    void loadPrometheus();
    readOnlyLoad().catch(warn('readOnly:get'));
    actions.loadShowSystemCrds().catch(warn('showSystemCrds:get'));
    void actions.loadContexts();
    const stopKubeconfig = actions.onKubeconfigChanged(() => void actions.loadContexts());
    // Two commands start an action; any other is taken as a view name by the cast, so a new menu
    // command needs its own branch unless it names a view.
    const stopMenu = actions.onMenuCommand((command) => {
      if (command === 'import') void actions.importKubeconfig();
      else if (command === 'openYaml') void actions.openYamlFile();
      else actions.setView(command as View);
    });
    const onKey = (event: KeyboardEvent) => {
      // Lower-casing lets the shortcut work with Shift or Caps Lock on; Alt combinations are left
      // alone.
      if (!(event.metaKey || event.ctrlKey) || event.altKey || event.key.toLowerCase() !== 'k') return;
      event.preventDefault();
      // Reads the state at the moment of the key press, so the listener need not be registered
      // again each time the palette opens or closes.
      const state = store.getState();
      if (state.paletteOpen) state.actions.closePalette();
      else state.actions.openPalette();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      stopKubeconfig();
      stopMenu();
      window.removeEventListener('keydown', onKey);
    };
  }, [actions, readOnlyLoad, loadPrometheus, store]);
}

/** True once 8000 ms passed on a chosen context without a sync or an error; each connect attempt starts over. */
function useConnectTimedOut(ctx: string | null, synced: boolean, error: string | null, attempt: number): boolean {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    // Clears the earlier verdict first, so a retry after a timeout goes back to waiting. If an
    // error arrives after 3 seconds, the cleanup cancels the timer and the remaining 5 seconds
    // never count.
    setTimedOut(false);
    if (!ctx || synced || error) return;
    const timer = setTimeout(() => setTimedOut(true), CONNECT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ctx, synced, error, attempt]);
  return timedOut;
}

/**
 * Reads the confirm slot here and not in App, so opening a dialog does not re-render the whole
 * page.
 */
function StoreConfirmDialog() {
  const request = useAppStore((state) => state.confirm);
  const closeConfirm = useAppStore((state) => state.actions.closeConfirm);
  return <ConfirmDialog request={request} onCancel={closeConfirm} />;
}

function StoreDrainDialog() {
  const state = useAppStore((s) => s.drain);
  const { confirmDrain, closeDrain } = useAppStore((s) => s.actions);
  return <DrainDialog state={state} onConfirm={(force) => void confirmDrain(force)} onClose={closeDrain} />;
}

/** The page root: start-up, routes, the theme, and which screen fills the window. */
export function App() {
  const view = useAppStore((state) => state.view);
  const synced = useAppStore((state) => state.clusterSynced);
  const theme = useAppStore((state) => state.theme);
  const ctx = useAppStore((state) => state.currentContext);
  const contexts = useAppStore((state) => state.contexts);
  const contextsLoaded = useAppStore((state) => state.contextsLoaded);
  const error = useAppStore((state) => state.error);
  const actions = useAppStore((state) => state.actions);
  const setContext = actions.setContext;
  // Captured during the first render, before any effect runs, and kept unchanged when the address
  // later changes.
  const [initialHash] = useState(() => window.location.hash);

  useStartup();
  useRouteSync(initialHash);
  // Pulses rest while nobody looks at the window.
  useEffect(() => pauseMotionWhileInactive(), []);
  useEffect(() => {
    applyThemeClass(theme);
    applyEditorTheme(theme);
  }, [theme]);
  const attempt = useAppStore((state) => state.connectAttempt);
  const timedOut = useConnectTimedOut(ctx, synced, error, attempt);

  // Replaces the whole window, sidebar and dialogs included, and applies to the settings view too.
  // With no context chosen it waits only for the context list.
  if (!contextsLoaded || (ctx && !synced && !error && !timedOut)) return <ConnectingView />;

  // Settings is exempt from both the error and the welcome screen, so it stays reachable without a
  // working cluster.
  const showingError = view !== 'settings' && ctx !== null && !synced && (error !== null || timedOut);
  const showingWelcome = view !== 'settings' && contextsLoaded && contexts.length === 0;
  const tabsShown = (view === 'browse' || view === 'resources' || view === 'crd') && !showingError && !showingWelcome;
  const server = contexts.find((context) => context.name === ctx)?.server;
  const Screen = screenFor(view);

  let content;
  if (showingWelcome) content = <WelcomeView />;
  else if (showingError && ctx) {
    // An absent server or error is left out of the props, not passed as undefined. After a timeout
    // there is no error, so the view shows its no-response hint. Retrying selects the same context
    // again.
    content = <ConnectErrorView context={ctx} {...(server === undefined ? {} : { server })} {...(error ? { error } : {})} onRetry={() => void setContext(ctx)} />;
  } else {
    // screenFor hands back one module-level component per view: none is made during render.
    // eslint-disable-next-line react-hooks/static-components
    content = <Screen />;
  }

  return (
    <div className="flex h-screen overflow-hidden bg-primary text-primary">
      <Sidebar />
      <div className="flex min-w-0 flex-1 flex-col">
        <header className="flex shrink-0 flex-col">
          <UpdateBanner source={actions} />
          <ReadOnlyUnreadableBanner />
          {tabsShown && <GroupTabs />}
        </header>
        <main className="min-h-0 flex-1 overflow-auto" data-view={view}>
          {content}
        </main>
      </div>
      <CommandPalette />
      <StoreConfirmDialog />
      <StoreDrainDialog />
      <WslImportHost />
    </div>
  );
}
