// WelcomeView (no props): fills the content area when the kubeconfig files hold no context. Says
// which files were read, offers ways to add a cluster, and goes away by itself once the root's
// context reload finds one.
import { useCallback, useEffect, useState } from 'react';
import { BookOpen, FilePlus2, RefreshCw, Search, Server } from 'lucide-react';
import { helpPages } from '../../shared/links';
import type { KubeconfigScan } from '../../shared/replies';
import { ipcErrorMessage } from '../model/rules/errors';
import { useAppStore } from '../model/store/storeHooks';
import { Button } from '../ui/controls/Button';
import { Disclosure } from '../ui/controls/Disclosure';
import { FeaturedIcon } from '../ui/controls/FeaturedIcon';
import { openExternal } from '../ui/controls/openExternal';
import { SetupStepList } from '../ui/controls/SetupStepList';
import { cloudClusterGuides, localClusterGuides } from './clusterGuides';
import { scanFileStatusText, scanFileTag, type ScannedKubeconfig } from './scanFileStatusText';
import { useWslDistros } from './useWslDistros';
import { openWslImport } from './wslImportFlag';

/**
 * The file list has two feeds: the effect scans on mount and after every kubeconfig change, and
 * the "Check again" button scans on request. Both replace the whole scan, so the reply that
 * arrives last is the one shown. A failed scan is silent and leaves the previous list in place;
 * the alert text comes from the store's error instead.
 */
export function WelcomeView() {
  const error = useAppStore((state) => state.error);
  const { loadContexts, importKubeconfig, scanKubeconfigs, refreshWslKubeconfigs, onKubeconfigChanged } = useAppStore((state) => state.actions);
  const distros = useWslDistros();
  const [scan, setScan] = useState<KubeconfigScan | null>(null);
  const [checking, setChecking] = useState(false);

  // Returns the promise so that checkAgain can keep its button loading until the list is updated.
  // The rejection is swallowed here, which means a failed scan can't make the Promise.all in
  // checkAgain reject.
  const rescan = useCallback(
    () =>
      scanKubeconfigs().then(
        (reply) => setScan(reply),
        () => {},
      ),
    [scanKubeconfigs],
  );

  useEffect(() => {
    // One flag per effect run, shared by the first scan and every scan a change starts. A reply
    // that comes after the cleanup finds it false and is dropped, so it can't write to an
    // unmounted view or override the scan of a newer run.
    let shown = true;
    const scanIfShown = () => {
      void scanKubeconfigs().then(
        (reply) => {
          if (shown) setScan(reply);
        },
        () => {},
      );
    };
    // The subscription reports only changes, so without this call the list would stay empty until
    // a file is touched.
    scanIfShown();
    const stop = onKubeconfigChanged(scanIfShown);
    return () => {
      shown = false;
      stop();
    };
  }, [scanKubeconfigs, onKubeconfigChanged]);

  // The order matters: the WSL refresh has to settle before contexts and files are read, or both
  // could still work from the state before it. Its failure is ignored, so a computer where WSL is
  // missing or broken still gets the other two steps. Those don't wait for each other and run
  // together.
  const checkAgain = async () => {
    setChecking(true);
    try {
      await refreshWslKubeconfigs().catch(() => {});
      await Promise.all([loadContexts(), rescan()]);
    } finally {
      // Runs even when loading the contexts fails; otherwise the button would stay in its loading
      // state.
      setChecking(false);
    }
  };

  // Until the first reply the list has no rows, and its empty:hidden class then keeps a bare
  // outline from showing. Row keys join source and path because a path alone need not be unique:
  // one file can be reached both as the default and through KUBECONFIG. The WSL button depends on
  // at least one distribution being known, so it can appear later than the rest of the page.
  return (
    <div className="flex h-full min-h-0 w-full flex-col">
      <div className="app-drag h-6 shrink-0" />
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="mx-auto flex w-full max-w-[40rem] flex-col px-6 pt-8 pb-12">
          <FeaturedIcon icon={Server} color="brand" theme="light" size="xl" />
          <h1 className="mt-5 text-display-xs font-semibold text-primary">Add a cluster to start</h1>
          <p className="mt-2 text-md text-tertiary">Orvane shows what runs in your Kubernetes clusters. It reads the kubeconfig files kubectl uses.</p>

          <div className="mt-6 flex flex-wrap gap-3">
            <Button size="md" iconLeading={FilePlus2} onPress={() => void importKubeconfig()}>
              Add kubeconfig file…
            </Button>
            {distros.length > 0 && (
              <Button size="md" color="secondary" iconLeading={Search} onPress={openWslImport}>
                Find WSL kubeconfigs
              </Button>
            )}
            <Button size="md" color="secondary" iconLeading={RefreshCw} isLoading={checking} showTextWhileLoading onPress={() => void checkAgain()}>
              Check again
            </Button>
          </div>

          {error !== null && (
            <p role="alert" className="selectable mt-4 text-sm break-words text-error-primary">
              {ipcErrorMessage(error)}
            </p>
          )}

          <section aria-label="Files Orvane checks" className="mt-8 flex flex-col gap-3">
            {scan && (
              <p className="text-sm text-tertiary">
                Orvane reads <code className="font-mono text-secondary">{scan.defaultDisplayPath}</code> and{' '}
                <code className="font-mono text-secondary">KUBECONFIG</code>. It checked:
              </p>
            )}
            <ul className="flex flex-col divide-y divide-secondary rounded-xl ring-1 ring-secondary ring-inset empty:hidden">
              {(scan?.files ?? []).map((file: ScannedKubeconfig) => (
                <ScannedFileRow key={`${file.source}:${file.path}`} file={file} />
              ))}
            </ul>
            <p className="text-sm text-tertiary">Orvane watches these files. A cluster you add in a terminal shows up here.</p>
          </section>

          <div className="mt-8 flex flex-col gap-4 border-t border-secondary pt-6">
            <Disclosure title="Connect to a cloud cluster">
              <div className="pt-2 pl-5.5">
                <SetupStepList guides={cloudClusterGuides} />
              </div>
            </Disclosure>
            <Disclosure title="Run a cluster on this computer">
              <div className="pt-2 pl-5.5">
                <SetupStepList guides={localClusterGuides} />
              </div>
            </Disclosure>
          </div>

          <Button className="mt-8" size="sm" color="link-gray" iconLeading={BookOpen} onPress={() => openExternal(helpPages.noClusters)}>
            Help: no clusters found
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * One line with the path, an optional tag and the status, plus a second line when the file has an
 * error. An empty error text counts as no error, so it leaves no blank line. The path may be cut
 * off by the layout, hence the full one in the title.
 */
function ScannedFileRow({ file }: { file: ScannedKubeconfig }) {
  const tag = scanFileTag(file);
  return (
    <li className="flex flex-col gap-1 px-4 py-3">
      <div className="flex min-w-0 items-center gap-3">
        <span className="selectable min-w-0 flex-1 truncate font-mono text-sm text-secondary" title={file.path}>
          {file.displayPath}
        </span>
        {tag && <span className="shrink-0 rounded-md bg-secondary px-1.5 py-0.5 text-xs font-medium text-tertiary ring-1 ring-secondary ring-inset">{tag}</span>}
        <span className="shrink-0 text-sm text-tertiary">{scanFileStatusText(file)}</span>
      </div>
      {file.error !== undefined && file.error !== '' && <p className="selectable text-sm break-words text-error-primary">{file.error}</p>}
    </li>
  );
}
