// The poller behind usePolledQuery: one request in flight per key, replies for a key that is no
// longer current dropped, ticks skipped while the page is hidden and caught up when it is shown.
import { globalTimers, type Timers } from '../../model/timers';
import { documentVisibility, type PageVisibility } from './pageVisibility';

export interface PolledQueryState<T> {
  result: T | undefined;
  loading: boolean;
}

export interface PolledQueryOptions {
  timers?: Timers;
  now?: () => number;
  visibility?: PageVisibility;
}

export function createPolledQuery<T>(onChange: () => void, options: PolledQueryOptions = {}) {
  const timers = options.timers ?? globalTimers;
  const now = options.now ?? Date.now;
  const visibility = options.visibility ?? documentVisibility;
  // Holds keys rather than one flag, so a new key can be fetched while the old key's request is
  // still running.
  const inFlight = new Set<string>();
  // Until setFetch is called a run fails like any other request: no result, loading false.
  let fetch: () => Promise<T> = () => Promise.reject(new Error('no fetch'));
  let current: string | null = null;
  let state: { key: string | null; result: T | undefined; loading: boolean } = { key: null, result: undefined, loading: false };
  let lastStart = -Infinity;
  let ticker: unknown;
  let stopVisibility: (() => void) | undefined;
  let view: PolledQueryState<T> = { result: undefined, loading: false };

  const publish = (next: typeof state) => {
    state = next;
    refreshView();
  };
  // Derives what callers see from the stored state and the current key; a state left by another
  // key reads as no result, still loading. The view object is replaced, and onChange called, only
  // when a field differs. Results are compared by identity, so a fresh object with equal content
  // still notifies.
  function refreshView() {
    const mine = state.key === current;
    const next: PolledQueryState<T> = { result: mine ? state.result : undefined, loading: mine ? state.loading : current !== null };
    if (next.result === view.result && next.loading === view.loading) return;
    view = next;
    onChange();
  }

  function run(): void {
    const key = current;
    if (key === null || inFlight.has(key)) return;
    inFlight.add(key);
    lastStart = now();
    // A repeat run for the same key keeps its result on show while loading; another key's result
    // is dropped.
    publish({ key, result: state.key === key ? state.result : undefined, loading: true });
    let reply: Promise<T>;
    try {
      // Called inside the try so that a fetch that throws outright becomes a rejection. Otherwise
      // the key would stay in inFlight and block its later runs.
      reply = Promise.resolve(fetch());
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply
      .then(
        (result) => {
          if (current === key) publish({ key, result, loading: false });
        },
        () => {
          // The last good result stays.
          if (current === key) publish({ ...state, key, loading: false });
        },
      )
      .finally(() => inFlight.delete(key));
  }

  // Does not cancel a running request: with current null its reply is ignored, and the key stays
  // in flight until it settles. The view is left as it was, without a call to onChange.
  function stop(): void {
    if (ticker !== undefined) timers.clearInterval(ticker);
    ticker = undefined;
    stopVisibility?.();
    stopVisibility = undefined;
    current = null;
  }

  return {
    get state(): PolledQueryState<T> {
      return view;
    },
    setFetch(next: () => Promise<T>): void {
      fetch = next;
    },
    /** Runs once for the key, then every interval while the page is visible (null: once per key). */
    start(key: string | null, interval: number | null): void {
      // The old ticker and listener go first, or two would run. The view is refreshed before the
      // run because run returns early for a key in flight, and the old key's result would then
      // stay.
      stop();
      current = key;
      refreshView();
      run();
      if (key === null || interval === null) return;
      ticker = timers.setInterval(() => {
        if (visibility.visible()) run();
      }, interval);
      stopVisibility = visibility.subscribe(() => {
        // Measured from the start of the last request, not from its reply.
        if (visibility.visible() && now() - lastStart >= interval) run();
      });
    },
    stop,
    refresh: run,
  };
}
