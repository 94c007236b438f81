// WslImportHost (no props, mounted once by the page root): the WSL import dialog while the flag
// is open; every opening makes a fresh dialog with a fresh search.
import { WslImportDialog } from './WslImportDialog';
import { closeWslImport, useWslImportOpen } from './wslImportFlag';

export function WslImportHost() {
  return useWslImportOpen() ? <WslImportDialog onClose={closeWslImport} /> : null;
}
