// WslImportDialog {onClose}: searches the WSL distributions for kubeconfig files and adds the ones
// the user keeps ticked. Mounted by WslImportHost; every opening searches anew.
import { useEffect, useState } from 'react';
import type { WslKubeconfigScan } from '../../shared/replies';
import { ipcErrorMessage } from '../model/rules/errors';
import { useAppStore } from '../model/store/storeHooks';
import { Button } from '../ui/controls/Button';
import { Checkbox } from '../ui/controls/Checkbox';
import { Modal } from '../ui/controls/Modal';
import { Spinner } from '../ui/controls/Spinner';

/**
 * Called on Cancel, when the modal closes itself, and after a successful add; a failed add doesn't
 * call it.
 */
export interface WslImportDialogProps {
  onClose: () => void;
}

/**
 * Only exactly 1 takes the singular, so 0 gives "0 clusters" and 2 gives "2 clusters".
 */
export function clusterCountText(contexts: number): string {
  return contexts === 1 ? '1 cluster' : `${contexts} clusters`;
}

/**
 * What shows follows from scan and error together. Both null means the search is still running and
 * the spinner is up. A failed search sets error and leaves scan null, which keeps "Add selected"
 * disabled. A failed add sets error while scan stays, so the list and its ticks remain and the
 * user can try again.
 */
export function WslImportDialog({ onClose }: WslImportDialogProps) {
  const { findWslKubeconfigs, addWslKubeconfigs } = useAppStore((state) => state.actions);
  const [scan, setScan] = useState<WslKubeconfigScan | null>(null);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Closing the dialog doesn't cancel the search; it only makes a late reply or failure go
    // unused.
    let shown = true;
    findWslKubeconfigs().then(
      (reply) => {
        if (!shown) return;
        setScan(reply);
        // Everything found starts ticked, so the user removes files rather than choosing them.
        // Paths identify the files here, in the ticks and in the row keys.
        setSelected(new Set(reply.files.map((file) => file.path)));
      },
      (failure: unknown) => {
        if (shown) setError(ipcErrorMessage(failure));
      },
    );
    return () => {
      shown = false;
    };
  }, [findWslKubeconfigs]);

  // Copies the set because React skips the update when it is handed the same object, so changing
  // it in place would leave the checkbox as it was. Starting from the current value rather than
  // the rendered one lets two quick toggles both count.
  const toggle = (path: string, on: boolean) =>
    setSelected((current) => {
      const next = new Set(current);
      if (on) next.add(path);
      else next.delete(path);
      return next;
    });

  // Paths go out in the set's insertion order: with a, b and c found, unticking a and ticking it
  // again sends b, c, a. An earlier error is cleared first so that it doesn't stand beside a new
  // attempt. The dialog closes only once the add has succeeded.
  const add = async () => {
    setBusy(true);
    setError(null);
    try {
      await addWslKubeconfigs([...selected]);
      onClose();
    } catch (failure) {
      setError(ipcErrorMessage(failure));
    } finally {
      setBusy(false);
    }
  };

  // Distributions that couldn't be read are listed below the files that were found, so a partly
  // failed search still lets the user add the rest.
  return (
    <Modal ariaLabel="Kubeconfigs in WSL" onClose={onClose} maxWidthClassName="max-w-[32.5rem]" maxHeightClassName="max-h-[80vh]">
      <div className="flex flex-col gap-1 px-6 pt-6">
        <h2 className="text-lg font-semibold text-primary">Kubeconfigs in WSL</h2>
        <p className="text-sm text-tertiary">Pick the files to add. Orvane reads them, never changes them.</p>
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-6 py-5">
        {scan === null && error === null && (
          <div role="status" className="flex items-center gap-3 py-6 text-sm text-tertiary">
            <Spinner className="text-fg-brand-primary" />
            Starting WSL…
          </div>
        )}
        {scan !== null && scan.files.length === 0 && <p className="text-sm text-tertiary">No kubeconfig files found in WSL.</p>}
        {scan !== null && scan.files.length > 0 && (
          <ul className="flex flex-col gap-2">
            {scan.files.map((file) => (
              <li key={file.path} className="rounded-lg px-3 py-2.5 ring-1 ring-secondary ring-inset">
                <Checkbox
                  isSelected={selected.has(file.path)}
                  onChange={(on) => toggle(file.path, on)}
                  label={
                    <span className="flex min-w-0 flex-col">
                      <span>{file.distro}</span>
                      <span className="block truncate font-mono text-xs font-normal text-tertiary" title={file.path}>
                        {file.displayPath}
                      </span>
                    </span>
                  }
                  hint={clusterCountText(file.contexts)}
                  className="w-full min-w-0"
                />
                {file.warnings.map((warning, index) => (
                  <p key={index} className="mt-1 pl-6 text-sm text-utility-yellow-700">
                    {warning}
                  </p>
                ))}
              </li>
            ))}
          </ul>
        )}
        {scan?.unreachable.map((name) => (
          <p key={name} className="text-sm text-tertiary">
            Couldn't read {name}.
          </p>
        ))}
        {error !== null && (
          <p role="alert" className="selectable text-sm break-words text-error-primary">
            {error}
          </p>
        )}
      </div>
      <div className="flex justify-end gap-3 border-t border-secondary px-6 py-4">
        <Button size="md" color="secondary" onPress={onClose}>
          Cancel
        </Button>
        <Button size="md" isDisabled={scan === null || selected.size === 0} isLoading={busy} showTextWhileLoading onPress={() => void add()}>
          Add selected
        </Button>
      </div>
    </Modal>
  );
}
