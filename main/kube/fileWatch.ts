// File watching on fs.watch. Single files are watched through their parent folder, not
// their own inode: an editor that writes a temporary file and renames it over the
// original replaces the inode, and a watch on the old one would go quiet.
import { realpathSync, statSync, watch, type FSWatcher } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';
import type { Disposable } from '../../shared/disposable';

export type FileEvent = 'add' | 'change' | 'unlink';

export interface SettleTiming {
  /** A write is reported once the size has stayed the same this long. */
  settleMs: number;
  /** How often the size is checked while a write settles. */
  pollMs: number;
  /** The clock the settle time is measured on; tests move their own. */
  now?: () => number;
}

export function pathExists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

function realPath(path: string): string | undefined {
  try {
    return realpathSync(path);
  } catch {
    return undefined;
  }
}

interface Tracked {
  path: string;
  present: boolean;
  settling?: { timer: ReturnType<typeof setInterval>; size: number; stableSince: number };
}

/**
 * Watches files whose parent folders exist. Files present at the start report nothing
 * until they change; a write is reported once it has settled; a removal at once (on the
 * next size check).
 */
export function watchFiles(
  paths: readonly string[],
  timing: SettleTiming,
  onEvent: (event: FileEvent, path: string) => void,
  onError: (error: unknown) => void,
): Disposable {
  const byFolder = new Map<string, Map<string, Tracked>>();
  const track = (name: string, file: Tracked) => {
    const folder = dirname(name);
    let files = byFolder.get(folder);
    if (!files) byFolder.set(folder, (files = new Map()));
    if (!files.has(basename(name))) files.set(basename(name), file);
  };
  for (const path of paths) {
    const file: Tracked = { path, present: pathExists(path) };
    track(path, file);
    // A kubeconfig linked from elsewhere (a dotfiles folder) is edited where it really lives.
    const target = realPath(path);
    if (target !== undefined && target !== path) track(target, file);
  }

  let closed = false;
  const watchers: FSWatcher[] = [];
  const now = timing.now ?? Date.now;

  const check = async (file: Tracked) => {
    const settling = file.settling;
    if (!settling) return;
    let size: number | undefined;
    try {
      size = (await stat(file.path)).size;
    } catch {
      size = undefined;
    }
    if (closed || file.settling !== settling) return;
    if (size === undefined) {
      stopSettling(file);
      if (file.present) {
        file.present = false;
        onEvent('unlink', file.path);
      }
      return;
    }
    const checkedAt = now();
    if (size !== settling.size) {
      settling.size = size;
      settling.stableSince = checkedAt;
      return;
    }
    if (checkedAt - settling.stableSince < timing.settleMs) return;
    stopSettling(file);
    const event: FileEvent = file.present ? 'change' : 'add';
    file.present = true;
    onEvent(event, file.path);
  };

  const stopSettling = (file: Tracked) => {
    if (file.settling) clearInterval(file.settling.timer);
    file.settling = undefined;
  };

  const touched = (file: Tracked) => {
    if (file.settling) {
      // Every new event restarts the quiet period, so a burst of same-size writes
      // still ends in one report.
      file.settling.stableSince = now();
      return;
    }
    const timer = setInterval(() => void check(file), timing.pollMs);
    file.settling = { timer, size: -1, stableSince: now() };
  };

  for (const [folder, files] of byFolder) {
    try {
      const watcher = watch(folder, { persistent: false }, (_type, name) => {
        if (closed) return;
        if (name == null) {
          for (const file of files.values()) touched(file);
          return;
        }
        const file = files.get(name.toString());
        if (file) touched(file);
      });
      watcher.on('error', (error) => {
        if (!closed) onError(error);
      });
      watchers.push(watcher);
    } catch (error) {
      onError(error);
    }
  }

  return () => {
    closed = true;
    for (const files of byFolder.values()) for (const file of files.values()) stopSettling(file);
    for (const watcher of watchers) watcher.close();
  };
}

/**
 * Watches one folder one level deep and reports entries that appear there, keeping only
 * those `wanted` accepts. Also reports the folder itself when it disappears.
 */
export function watchFolderForAdds(
  folder: string,
  wanted: (path: string) => boolean,
  onChange: (path: string) => void,
  onError: (error: unknown) => void,
): Disposable {
  let closed = false;
  let watcher: FSWatcher | undefined;
  try {
    watcher = watch(folder, { persistent: false }, (_type, name) => {
      if (closed) return;
      if (!pathExists(folder)) {
        onChange(folder);
        return;
      }
      if (name == null) return;
      const path = join(folder, name.toString());
      if (wanted(path) && pathExists(path)) onChange(path);
    });
    watcher.on('error', (error) => {
      if (!closed) onError(error);
    });
  } catch (error) {
    onError(error);
  }
  return () => {
    closed = true;
    watcher?.close();
  };
}

/** The nearest folder above `path` that exists, or undefined when not even the root does. */
export function nearestExistingAncestor(path: string): string | undefined {
  let current = dirname(path);
  for (;;) {
    if (pathExists(current)) return current;
    const up = dirname(current);
    if (up === current) return undefined;
    current = up;
  }
}

/** Whether `candidate` is `target` or a folder on the way to it. */
export function isOnTheWayTo(candidate: string, target: string): boolean {
  return target === candidate || target.startsWith(candidate.endsWith(sep) ? candidate : candidate + sep);
}
