// useWslDistros() → the WSL distribution names, none until the page-wide request answers. The
// request is made once per page; a failure gives none and lets a later user ask again.
import { useEffect, useState } from 'react';
import { useAppStore } from '../model/store/storeHooks';

const none: readonly string[] = Object.freeze([]);

export function useWslDistros(): readonly string[] {
  const load = useAppStore((state) => state.actions.wslDistros);
  const [distros, setDistros] = useState<readonly string[]>(none);
  useEffect(() => {
    let shown = true;
    void load().then((names) => {
      if (shown) setDistros(names.length === 0 ? none : names);
    });
    return () => {
      shown = false;
    };
  }, [load]);
  return distros;
}
