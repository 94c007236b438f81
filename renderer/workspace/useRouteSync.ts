import { useEffect } from 'react';
import { useStores } from '../model/store/StoreProvider';
import { browserRouteWindow, startRouteSync } from './routeSync';

/** The root's hash routes and history, for as long as it is mounted. */
export function useRouteSync(initialHash: string): void {
  const store = useStores().app;
  useEffect(() => startRouteSync(store, initialHash, browserRouteWindow()), [store, initialHash]);
}
