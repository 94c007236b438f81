// The page's view of the kubeconfig files: contexts, the current one, imports and the file scan.
import { access, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AppWindow, Platform } from '../platform/types';
import type { ContextInfo, KubeconfigScan } from '../../shared/replies';
import {
  addImportedKubeconfigs,
  currentContext,
  extraKubeconfigPaths,
  homeDirWithLabel,
  isWslPath,
  KUBECONFIG_SIZE_LIMIT,
  kubeconfigSources,
  listContextInfos,
  loadKubeconfigFileReport,
  mergeKubeconfigs,
  parseLocalKubeconfig,
  setContextOverride,
  toDisplayPath,
  wslCacheEntry,
  type KubeconfigSourceEntry,
} from './kubeconfig';
import { wslDiscovery } from './kubeconfigWatching';

/**
 * One text for every refused import: too large, unreadable, not parsable or without contexts. The
 * cause is not told apart for the user.
 */
export const NOT_A_KUBECONFIG = 'Selected file is not a valid kubeconfig (no contexts found).';

export function listContexts(): Promise<ContextInfo[]> {
  return listContextInfos();
}

export function getCurrentContext(): Promise<string | null> {
  return currentContext();
}

/**
 * Rejects when no merged file defines a context of that name.
 */
export async function setCurrentContext(request: { ctx: string }): Promise<void> {
  await setContextOverride(request.ctx);
}

/**
 * A missing or unreadable path counts as false, so the caller needs no separate existence check.
 */
async function isDirectory(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}

/** Reads and strictly checks a file the user chose; its text when it has at least one context. */
async function readChosenKubeconfig(filePath: string): Promise<string> {
  try {
    // The size is checked before reading, so an oversized file is never loaded. This throw lands
    // in the catch below and leads to the same final error.
    if ((await stat(filePath)).size > KUBECONFIG_SIZE_LIMIT) throw new Error(NOT_A_KUBECONFIG);
    const text = await readFile(filePath, 'utf8');
    const kc = parseLocalKubeconfig(text, filePath);
    if (kc.contexts.length > 0) return text;
  } catch {
    // reported below, like a file without contexts
  }
  throw new Error(NOT_A_KUBECONFIG);
}

/**
 * Resolves to null when cancelled, throws NOT_A_KUBECONFIG when the file is refused, and otherwise
 * gives the merged contexts of all files, not just the new one.
 */
export async function importKubeconfig(platform: Pick<Platform, 'dialogs' | 'paths'>, window?: AppWindow): Promise<ContextInfo[] | null> {
  const kubeDir = path.join(platform.paths.home, '.kube');
  const [chosen] = await platform.dialogs.showOpenDialog(window, {
    title: 'Import kubeconfig',
    multiple: false,
    ...((await isDirectory(kubeDir)) ? { defaultPath: kubeDir } : {}),
    filters: [
      { name: 'Kubeconfig / YAML', extensions: ['yaml', 'yml', 'config', 'conf'] },
      { name: 'All Files', extensions: ['*'] },
    ],
  });
  // Cancelling gives an empty array, which destructures to undefined.
  if (!chosen) return null;
  if (isWslPath(chosen)) {
    // WSL files are merged from the cache only: read, check and cache the same content, once.
    if (!(await wslDiscovery.cacheChosenWslKubeconfig(chosen))) throw new Error(NOT_A_KUBECONFIG);
  } else {
    // Called for its throw alone; the returned text is not used here.
    await readChosenKubeconfig(chosen);
  }
  // Must stay after the checks: a refused file may not reach the saved list or its listeners.
  await addImportedKubeconfigs([chosen]);
  return listContextInfos();
}

async function fileExists(filePath: string): Promise<boolean> {
  // A WSL path is judged by the cache without touching the file; an entry that holds no content
  // counts as not existing.
  if (isWslPath(filePath)) return wslCacheEntry(filePath)?.content !== undefined;
  try {
    await access(filePath);
    return true;
  } catch {
    return false;
  }
}

/**
 * Lists main sources first, then imports. Each row counts its own file, while the total counts
 * merged names: files with contexts a, b and b, c show 2 and 2, but the total is 3.
 */
export async function kubeconfigScan(): Promise<KubeconfigScan> {
  const { home, label } = homeDirWithLabel();
  const sources: KubeconfigSourceEntry[] = [...kubeconfigSources(process.env, home), ...extraKubeconfigPaths().map((p) => ({ path: p, source: 'imported' as const }))];
  // Each file is read once; the merged count comes from the same reads.
  const reports = await Promise.all(sources.map((source) => loadKubeconfigFileReport(source.path)));
  // Files that failed to load stay as undefined, which keeps the indexes in step with `sources`
  // for the rows below.
  const loaded = reports.map((report) => report.config);
  const files = await Promise.all(
    sources.map(async ({ path: filePath, source }, i) => ({
      path: filePath,
      displayPath: toDisplayPath(filePath, home, label),
      source,
      exists: await fileExists(filePath),
      contexts: loaded[i]?.contexts.length ?? 0,
      ...(reports[i]!.error !== undefined ? { error: reports[i]!.error } : {}),
    })),
  );
  const p = process.platform === 'win32' ? path.win32 : path.posix;
  return {
    files,
    defaultDisplayPath: toDisplayPath(p.join(home, '.kube', 'config'), home, label),
    platform: process.platform,
    contexts: mergeKubeconfigs(loaded).contexts.length,
  };
}
