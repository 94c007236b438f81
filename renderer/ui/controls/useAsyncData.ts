// useAsyncData(load, dependencies) → {data, loading, error}: runs `load` at first and whenever a
// dependency changes; keeps the previous data while a new load runs, clears it when that load fails.
import { useEffect, useRef, useState, type DependencyList } from 'react';
import { createAsyncData, initialAsyncData, type AsyncData } from './asyncData';

export type { AsyncData };

export function useAsyncData<T>(load: () => Promise<T>, dependencies: DependencyList): AsyncData<T> {
  const [state, setState] = useState<AsyncData<T>>(initialAsyncData);
  const loader = useRef<ReturnType<typeof createAsyncData<T>> | null>(null);
  loader.current ??= createAsyncData<T>(setState);
  const latestLoad = useRef(load);
  latestLoad.current = load;
  // The caller's dependency list decides when to load again, as with useEffect.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => loader.current!.start(() => latestLoad.current()), dependencies);
  return state;
}
