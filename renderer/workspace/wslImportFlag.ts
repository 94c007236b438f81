// The page-wide flag that opens the WSL import dialog, from the cluster switcher or the welcome
// screen: a tiny store of its own, apart from the page store.
import { useSyncExternalStore } from 'react';

let open = false;
const listeners = new Set<() => void>();

function setOpen(value: boolean): void {
  if (open === value) return;
  open = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const wslImportFlag = { isOpen: () => open, subscribe };

export function openWslImport(): void {
  setOpen(true);
}

export function closeWslImport(): void {
  setOpen(false);
}

export function useWslImportOpen(): boolean {
  return useSyncExternalStore(subscribe, wslImportFlag.isOpen);
}
