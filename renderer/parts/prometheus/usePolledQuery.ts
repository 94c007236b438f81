// usePolledQuery(key, fetch, interval) → {result, loading, refresh}: fetch once per key, then every
// interval (ms) while the page is visible; null key runs nothing, null interval runs once per key.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { createPolledQuery, type PolledQueryOptions, type PolledQueryState } from './polledQuery';

export interface PolledQuery<T> extends PolledQueryState<T> {
  refresh(): void;
}

export function usePolledQuery<T>(key: string | null, fetch: () => Promise<T>, interval: number | null, options?: PolledQueryOptions): PolledQuery<T> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const poller = useRef<ReturnType<typeof createPolledQuery<T>> | null>(null);
  poller.current ??= createPolledQuery<T>(rerender, options);
  poller.current.setFetch(fetch);
  useEffect(() => {
    const current = poller.current!;
    current.start(key, interval);
    return () => current.stop();
  }, [key, interval]);
  const refresh = useCallback(() => poller.current!.refresh(), []);
  const { result, loading } = poller.current.state;
  return { result, loading, refresh };
}
