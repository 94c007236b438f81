// Watches the kubeconfig files the app reads (including ones that do not exist yet) and tells
// every page when they change, so contexts reload without a restart.
import { dirname } from 'node:path';
import type { Disposable } from '../../shared/disposable';
import {
  isOnTheWayTo,
  nearestExistingAncestor,
  pathExists,
  watchFiles,
  watchFolderForAdds,
  type FileEvent,
  type SettleTiming,
} from './fileWatch';

export interface KubeconfigWatcherDeps {
  /** Paths of the kubeconfig files to watch; read on every start and `rewatch`. */
  watchedPaths(): readonly string[];
  /** The current-context written in the merged files (not the in-app choice). */
  filesCurrentContext(): string | undefined | Promise<string | undefined>;
  clearContextOverride(): void;
  /** Told first on every reload: what was parsed of the files may be out of date. */
  filesChanged?(): void;
  clearPrometheusCaches(): void;
  /** Sends "kube:kubeconfig:changed" to every open page. */
  broadcastChanged(): void;
  /** Re-reads the imported WSL copies; started with force on every start. */
  refreshWslKubeconfigs(force: boolean): Promise<unknown>;
  timing?: Partial<WatcherTiming>;
  log?: Pick<Console, 'warn'>;
}

export interface WatcherTiming extends SettleTiming {
  /** Delay that gathers a burst of folder events into one re-arm. */
  rearmMs: number;
}

export const DEFAULT_WATCHER_TIMING: WatcherTiming = { settleMs: 200, pollMs: 50, rearmMs: 100 };

export interface KubeconfigWatcher {
  start(): void;
  stop(): void;
  /** Reloads as a file change would; does nothing while stopped. */
  reload(): Promise<void>;
  /** Watches the paths `watchedPaths` gives now (a file was imported); reloads nothing itself. */
  rewatch(): void;
  readonly running: boolean;
}

export function createKubeconfigWatcher(deps: KubeconfigWatcherDeps): KubeconfigWatcher {
  const timing: WatcherTiming = { ...DEFAULT_WATCHER_TIMING, ...deps.timing };
  const log = deps.log ?? console;

  let running = false;
  let paths: readonly string[] = [];
  let rememberedContext: string | undefined;
  let signature = '';
  let active: Disposable[] = [];
  let rearmTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped on every start and stop, so work begun by an earlier run ends quietly.
  let generation = 0;
  // Numbers every read of the files' current-context; a read that resolves after a newer
  // one must not put back the older context.
  let reads = 0;
  let latestRead = 0;
  const isLatest = (read: number) => {
    if (read < latestRead) return false;
    latestRead = read;
    return true;
  };

  const existenceSignature = () => paths.map((p) => (pathExists(p) ? '1' : '0')).join('');

  const closeActive = () => {
    for (const stop of active) stop();
    active = [];
  };

  const arm = () => {
    closeActive();
    const withParent: string[] = [];
    const missingByAncestor = new Map<string, string[]>();
    for (const path of paths) {
      if (pathExists(dirname(path))) {
        withParent.push(path);
        continue;
      }
      const ancestor = nearestExistingAncestor(path);
      if (ancestor !== undefined) missingByAncestor.set(ancestor, [...(missingByAncestor.get(ancestor) ?? []), path]);
    }
    const onError = (error: unknown) => {
      log.warn('[kubeconfig] watcher error:', error);
      scheduleRearm();
    };
    if (withParent.length > 0) {
      active.push(
        watchFiles(withParent, timing, (event: FileEvent) => {
          void reload().then(() => {
            if (event === 'unlink') scheduleRearm();
          });
        }, onError),
      );
    }
    for (const [ancestor, missing] of missingByAncestor) {
      active.push(
        watchFolderForAdds(
          ancestor,
          (path) => missing.some((target) => isOnTheWayTo(path, target)),
          () => scheduleRearm(),
          onError,
        ),
      );
    }
  };

  const scheduleRearm = () => {
    if (!running || rearmTimer) return;
    rearmTimer = setTimeout(() => {
      rearmTimer = undefined;
      if (!running) return;
      try {
        arm();
        if (existenceSignature() !== signature) void reload();
      } catch (error) {
        log.warn('[kubeconfig] watcher re-arm failed:', error);
      }
    }, timing.rearmMs);
  };

  const reload = async () => {
    if (!running) return;
    const started = generation;
    try {
      deps.filesChanged?.();
      signature = existenceSignature();
      const read = ++reads;
      const current = (await deps.filesCurrentContext()) || undefined;
      if (!running || generation !== started) return;
      if (isLatest(read) && current !== rememberedContext) {
        rememberedContext = current;
        deps.clearContextOverride();
      }
      deps.clearPrometheusCaches();
      deps.broadcastChanged();
    } catch (error) {
      log.warn('[kubeconfig] watcher reload failed:', error);
    }
  };

  const stop = () => {
    generation++;
    running = false;
    if (rearmTimer) clearTimeout(rearmTimer);
    rearmTimer = undefined;
    closeActive();
  };

  const start = () => {
    stop();
    const started = generation;
    paths = [...deps.watchedPaths()];
    signature = existenceSignature();
    rememberedContext = undefined;
    running = true;
    const read = ++reads;
    const remember = (current: string | undefined) => {
      if (generation === started && isLatest(read)) rememberedContext = current || undefined;
    };
    const unreadable = (error: unknown) => log.warn('[kubeconfig] watcher reload failed:', error);
    try {
      const current = deps.filesCurrentContext();
      if (current instanceof Promise) current.then(remember, unreadable);
      else remember(current);
    } catch (error) {
      unreadable(error);
    }
    try {
      arm();
    } catch (error) {
      log.warn('[kubeconfig] watcher re-arm failed:', error);
    }
    void deps.refreshWslKubeconfigs(true).catch((error) => log.warn('[kubeconfig] WSL re-read failed:', error));
  };

  const rewatch = () => {
    if (!running) return;
    paths = [...deps.watchedPaths()];
    signature = existenceSignature();
    try {
      arm();
    } catch (error) {
      log.warn('[kubeconfig] watcher re-arm failed:', error);
    }
  };

  return {
    start,
    stop,
    reload,
    rewatch,
    get running() {
      return running;
    },
  };
}
