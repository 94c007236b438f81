// The shell's save dialog for table exports and its native pop-up menu, for the Browse table.
import type { TableShellActions } from '../appState';
import { call, type StoreKit } from './storeKit';

export function createTableShellActions(kit: StoreKit): TableShellActions {
  const { kube } = kit;
  return {
    saveTableExport: (request) => call(() => kube.tableExportSave(request)),
    showContextMenu: (items) => call(() => kube.showContextMenu(items)),
  };
}
