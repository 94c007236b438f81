// Follows the hash route at start-up and on back/forward, and pushes a history entry for every
// store change that alters it.
import { useEffect } from 'react';
import type { AppStore, DetailTab } from '../model/appState';
import { resourceGroups } from '../model/resourceGroups';
import { useStores } from '../model/StoreProvider';
import { parseRouteHash, routeHashFor, type Route } from './routeHash';

interface DetailTarget {
  kind: string;
  namespace?: string;
  name: string;
  tab: string;
}

const knownGroups: ReadonlySet<string> = new Set(resourceGroups.map((group) => group.id));

export function useRouteSync(initialHash: string): void {
  const store = useStores().app;
  useEffect(() => {
    const state = () => store.getState();
    let pending: DetailTarget | null = null;
    // Bumped by every route followed: a detail read that an other route overtook is dropped.
    let routeToken = 0;

    const fetchDetail = (target: DetailTarget, ctx: string) => {
      const token = routeToken;
      const view = state().view;
      // The reply opens the object only where it was asked for: same route, cluster and screen.
      const stillWanted = () => token === routeToken && state().currentContext === ctx && state().view === view;
      state()
        .actions.fetchObject({ ctx, kind: target.kind, name: target.name, ...(target.namespace === undefined ? {} : { namespace: target.namespace }) })
        .then(
          (object) => {
            if (stillWanted()) state().actions.openDetail(object, target.tab as DetailTab);
          },
          () => {
            if (stillWanted()) state().actions.setView('browse');
          },
        );
    };

    const applyRoute = (route: Route) => {
      routeToken++;
      const { actions, currentContext } = state();
      if (route.view !== 'detail') {
        if (route.namespace !== undefined) actions.setNamespace(route.namespace);
        actions.setView(route.view as AppStore['view']);
        if (route.group !== undefined) actions.setGroup(knownGroups.has(route.group) ? route.group : 'Applications');
        return;
      }
      const target: DetailTarget = { kind: route.kind!, name: route.name!, tab: route.tab ?? 'overview', ...(route.namespace === undefined ? {} : { namespace: route.namespace }) };
      if (currentContext) fetchDetail(target, currentContext);
      else pending = target;
    };

    const initial = parseRouteHash(initialHash);
    if (initial) applyRoute(initial);

    // The address already shows the start-up hash; only a different one is a new entry.
    let lastRouteHash = window.location.hash;
    let following = false;
    const write = () => {
      const hash = routeHashFor(state());
      if (hash === lastRouteHash) return;
      lastRouteHash = hash;
      window.history.pushState(null, '', hash);
    };
    const stop = store.subscribe((next, previous) => {
      if (pending && next.currentContext && next.currentContext !== previous.currentContext) {
        const target = pending;
        pending = null;
        fetchDetail(target, next.currentContext);
      }
      // Following a route takes several store changes; their in-between states are no entries.
      if (!following) write();
    });

    const onPopState = () => {
      lastRouteHash = window.location.hash;
      const route = parseRouteHash(lastRouteHash);
      if (!route) return;
      following = true;
      try {
        applyRoute(route);
      } finally {
        following = false;
      }
      write();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      stop();
      window.removeEventListener('popstate', onPopState);
      routeToken++;
    };
  }, [store, initialHash]);
}
