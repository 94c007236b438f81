/*
 * Shows a bar for an available version, fed by one query on mount and a subscription to later
 * broadcasts. Both write the same state, and a broadcast wins over the query's answer whichever
 * comes first. Dismissing stores the version itself rather than a flag, so the bar returns as soon
 * as a different version is announced.
 */
import { useEffect, useState } from 'react';
import { X } from 'lucide-react';
import { DOWNLOAD_PAGE } from '../../shared/links';
import type { UpdateInfo } from '../../shared/replies';
import { browserStorage, type PreferenceStorage } from '../model/preferences';
import { Button } from '../ui';
import { openExternal } from '../ui/controls/openExternal';

export const updateDismissedKey = 'orvane.update.dismissed';

function readDismissed(storage: PreferenceStorage | undefined): string | null {
  // Storage access itself can throw, for example when it is denied. That counts as nothing
  // dismissed, so the bar shows.
  try {
    return storage?.getItem(updateDismissedKey) ?? null;
  } catch {
    return null;
  }
}

/** Where the banner learns of updates: the main process's last record and its broadcasts. */
export interface UpdateSource {
  getUpdate(): Promise<UpdateInfo | null>;
  onUpdateAvailable(callback: (info: UpdateInfo) => void): () => void;
}

export interface UpdateBannerProps {
  source: UpdateSource;
  storage?: PreferenceStorage | undefined;
}

/** The bar that announces a newer version until the user dismisses that version. */
export function UpdateBanner({ source, storage = browserStorage() }: UpdateBannerProps) {
  const [dismissed, setDismissed] = useState(() => readDismissed(storage));
  const [update, setUpdate] = useState<UpdateInfo | null>(null);

  useEffect(() => {
    // Drops a query answer that arrives after unmount or after the source has changed; the
    // subscription needs no such guard because the cleanup stops it.
    let live = true;
    source.getUpdate().then(
      (info) => {
        // A broadcast that came first is newer than this answer.
        if (live && info) setUpdate((current) => current ?? info);
      },
      () => {},
    );
    const stop = source.onUpdateAvailable((info) => setUpdate(info));
    return () => {
      live = false;
      stop();
    };
  }, [source]);

  // Compares for equality, not order: with 1.2.0 dismissed, 1.3.0 shows the bar and so would
  // 1.1.0.
  if (!update?.version || update.version === dismissed) return null;
  const viaPackageManager = update.viaPackageManager === true;
  const message = viaPackageManager
    ? `Orvane ${update.version} is available. Update it with your package manager.`
    : `Orvane ${update.version} is available.`;

  const dismiss = () => {
    try {
      storage?.setItem(updateDismissedKey, update.version);
    } catch {
      // Not remembered after a restart; hidden for now.
    }
    // Stands outside the try so the bar goes away even when the write was refused.
    setDismissed(update.version);
  };

  return (
    <div className="app-drag flex h-11 shrink-0 items-center gap-3 border-b border-secondary bg-brand-primary px-4">
      <p title={message} className="min-w-0 flex-1 truncate text-sm font-medium text-primary">
        {message}
      </p>
      <Button size="xs" color="primary" className="app-no-drag" onPress={() => openExternal(viaPackageManager ? `${DOWNLOAD_PAGE}#linux` : DOWNLOAD_PAGE)}>
        {viaPackageManager ? 'How to update' : 'Download'}
      </Button>
      <Button size="xs" color="tertiary" aria-label="Dismiss" iconLeading={X} className="app-no-drag" onPress={dismiss} />
    </div>
  );
}
