// The page-wide flag that opens the WSL import dialog, from the cluster switcher or the welcome screen.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export const wslImportFlag = createStore<{ open: boolean }>()(() => ({ open: false }));

export function openWslImport(): void {
  wslImportFlag.setState({ open: true });
}

export function closeWslImport(): void {
  wslImportFlag.setState({ open: false });
}

export function useWslImportOpen(): boolean {
  return useStore(wslImportFlag, (state) => state.open);
}
