// Follows the hash route at start-up and on back/forward, and pushes a history entry for every
// store change that alters it. The window's address and history are passed in, so tests drive it.
import type { AppStore, DetailTab } from '../model/appState';
import type { AppStoreApi } from '../model/store/appStore';
import { resourceGroups } from '../model/tables/resourceGroups';
import { parseRouteHash, routeHashFor, type Route } from './routeHash';

export interface RouteWindow {
  /** The address's current hash, "#…" or empty. */
  hash(): string;
  pushHash(hash: string): void;
  /** Calls back on every back or forward navigation; gives the remover. */
  onPopState(listener: () => void): () => void;
}

export function browserRouteWindow(): RouteWindow {
  return {
    hash: () => window.location.hash,
    pushHash: (hash) => window.history.pushState(null, '', hash),
    onPopState(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

interface DetailTarget {
  kind: string;
  namespace?: string;
  name: string;
  tab: string;
}

const knownGroups: ReadonlySet<string> = new Set(resourceGroups.map((group) => group.id));

/** Applies the initial hash, then keeps the store and the history in step until the remover is called. */
export function startRouteSync(store: AppStoreApi, initialHash: string, win: RouteWindow): () => void {
  const state = () => store.getState();
  let pending: DetailTarget | null = null;
  // Bumped by every route followed: a detail read that another route overtook is dropped.
  let routeToken = 0;
  // Set while the address shows a followed detail route whose object has not opened: until it
  // opens or is given up, store changes leave the address alone, so a reload lands there again.
  let awaited: (() => boolean) | null = null;

  /** Reads and opens the target; gives whether its reply is still wanted. */
  const fetchDetail = (target: DetailTarget, ctx: string): (() => boolean) => {
    const token = routeToken;
    const view = state().view;
    // The reply opens the object only where it was asked for: same route, cluster and screen.
    const stillWanted = () => token === routeToken && state().currentContext === ctx && state().view === view;
    state()
      .actions.fetchObject({ ctx, kind: target.kind, name: target.name, ...(target.namespace === undefined ? {} : { namespace: target.namespace }) })
      .then(
        (object) => {
          if (!stillWanted()) return;
          awaited = null;
          state().actions.openDetail(object, target.tab as DetailTab);
        },
        () => {
          if (!stillWanted()) return;
          awaited = null;
          state().actions.setView('browse');
        },
      );
    return stillWanted;
  };

  const applyRoute = (route: Route) => {
    routeToken++;
    awaited = null;
    const { actions, currentContext, view } = state();
    if (route.view !== 'detail') {
      if (route.namespace !== undefined) actions.setNamespace(route.namespace);
      actions.setView(route.view as AppStore['view']);
      if (route.group !== undefined) actions.setGroup(knownGroups.has(route.group) ? route.group : 'Applications');
      return;
    }
    const target: DetailTarget = { kind: route.kind!, name: route.name!, tab: route.tab ?? 'overview', ...(route.namespace === undefined ? {} : { namespace: route.namespace }) };
    if (currentContext) {
      awaited = fetchDetail(target, currentContext);
      return;
    }
    pending = target;
    const token = routeToken;
    awaited = () => token === routeToken && pending === target && state().view === view;
  };

  const initial = parseRouteHash(initialHash);
  if (initial) applyRoute(initial);

  // The address already shows the start-up hash; only a different one is a new entry.
  let lastRouteHash = win.hash();
  let following = false;
  const write = () => {
    const hash = routeHashFor(state());
    if (hash === lastRouteHash) return;
    lastRouteHash = hash;
    win.pushHash(hash);
  };
  const stop = store.subscribe((next, previous) => {
    if (pending && next.currentContext && next.currentContext !== previous.currentContext) {
      const held = awaited?.() === true;
      const target = pending;
      pending = null;
      const wanted = fetchDetail(target, next.currentContext);
      if (held) awaited = wanted;
    }
    // Following a route takes several store changes; their in-between states are no entries.
    if (following) return;
    if (awaited?.()) return;
    awaited = null;
    write();
  });

  const stopPop = win.onPopState(() => {
    lastRouteHash = win.hash();
    const route = parseRouteHash(lastRouteHash);
    if (!route) return;
    following = true;
    try {
      applyRoute(route);
    } finally {
      following = false;
    }
    // A detail route changes nothing until its object arrives; the entries after it stay.
    if (route.view !== 'detail') write();
  });

  return () => {
    stop();
    stopPop();
    routeToken++;
  };
}
