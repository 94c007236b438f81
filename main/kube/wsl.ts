// Kubeconfig files inside WSL distributions, reached from Windows through the
// \\wsl.localhost and \\wsl$ shares. Everything the search touches comes in through
// WslEnvironment, so the Windows paths run in tests anywhere.
import { win32 } from 'node:path';
import type { KubeConfig } from '@kubernetes/client-node';
import { parse } from 'yaml';
import type { WslKubeconfigScan } from '../../shared/replies';
import { isWslPath, parseKubeconfig } from './kubeconfig';

export { isWslPath };

export const WSL_TIME_LIMIT_MS = 5000;
/** An imported WSL copy is read again at most this often, unless forced. */
export const WSL_REREAD_INTERVAL_MS = 300_000;

const LXSS_KEY = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Lxss';
export const REG_QUERY_ARGS = ['query', LXSS_KEY, '/s', '/v', 'DistributionName'] as const;

export interface WslEnvironment {
  platform: NodeJS.Platform;
  /** Runs reg.exe with these arguments (no shell) and resolves with its standard output. */
  runRegExe(args: readonly string[], timeoutMs: number): Promise<string>;
  listFolder(path: string, signal: AbortSignal): Promise<string[]>;
  readTextFile(path: string, signal: AbortSignal): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  env: Readonly<Record<string, string | undefined>>;
  now(): number;
  timeLimitMs?: number;
}

export interface WslCacheEntry {
  /** Last content read; absent once the file was found missing. */
  content?: string;
  /** When the last read was attempted (ms). */
  readAt: number;
}

/** The kubeconfig side that WSL discovery fills and reads. */
export interface WslKubeconfigStore<Info = unknown> {
  /** `wslContentCache`: per WSL path, the last content read. */
  cacheEntry(path: string): WslCacheEntry | undefined;
  setCacheEntry(path: string, entry: WslCacheEntry): void;
  importedPaths(): readonly string[];
  addImportedKubeconfigs(paths: string[]): void | Promise<void>;
  listContextInfos(): Info[] | Promise<Info[]>;
}

export type WslKubeconfigFile = WslKubeconfigScan['files'][number];
export type { WslKubeconfigScan };

/** Distribution names from `reg.exe query …Lxss /s /v DistributionName`. */
export function parseDistroNames(output: string): string[] {
  const names: string[] = [];
  for (const line of output.split(/\r?\n/)) {
    const name = /^\s+DistributionName\s+REG_(?:EXPAND_)?SZ\s+(.+?)\s*$/.exec(line)?.[1];
    if (!name || !/^[A-Za-z0-9._-]+$/.test(name)) continue;
    if (/^(docker-desktop|rancher-desktop)(-data)?$/i.test(name)) continue;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** Parsed as the merge will load it: invalid entries dropped. Throws on text that is not a kubeconfig. */
const parseLenient = (content: string): KubeConfig => parseKubeconfig(content, 'filter');

export async function foundOnWindows(command: string, env: WslEnvironment['env'], exists: (path: string) => Promise<boolean>): Promise<boolean> {
  const extensions = win32.extname(command)
    ? ['']
    : ['', ...(env.PATHEXT ?? '.COM;.EXE;.BAT;.CMD').split(';').filter((e) => e !== '')];
  const anyExists = async (base: string) => {
    for (const ext of extensions) if (await exists(base + ext)) return true;
    return false;
  };
  if (win32.isAbsolute(command) || command.includes('\\')) return anyExists(command);
  for (const folder of (env.PATH ?? env.Path ?? '').split(';')) {
    if (folder !== '' && (await anyExists(win32.join(folder, command)))) return true;
  }
  return false;
}

/** The entries' inner records, e.g. every `user` of `users`, from a parsed kubeconfig. */
function innerRecords(doc: unknown, list: string, inner: string): Record<string, unknown>[] {
  const entries = doc && typeof doc === 'object' ? (doc as Record<string, unknown>)[list] : undefined;
  if (!Array.isArray(entries)) return [];
  const records: Record<string, unknown>[] = [];
  for (const entry of entries) {
    const fields = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[inner] : undefined;
    if (fields && typeof fields === 'object') records.push(fields as Record<string, unknown>);
  }
  return records;
}

function parseYaml(content: string): unknown {
  try {
    return parse(content);
  } catch {
    return undefined;
  }
}

// Read from the YAML rather than the loaded config: the loader drops a user whose
// token file it cannot read, and such a user's exec command still matters.
export async function wslExecWarnings(content: string, env: WslEnvironment['env'], exists: (path: string) => Promise<boolean>): Promise<string[]> {
  const commands: string[] = [];
  for (const user of innerRecords(parseYaml(content), 'users', 'user')) {
    const exec = user.exec;
    const command = exec && typeof exec === 'object' ? (exec as Record<string, unknown>).command : undefined;
    if (typeof command === 'string' && command !== '' && !commands.includes(command)) commands.push(command);
  }
  const warnings: string[] = [];
  for (const command of commands) {
    if (command.startsWith('/')) {
      warnings.push(`Uses ${command}, a path inside WSL. Orvane on Windows can't run it to sign in.`);
    } else if (!(await foundOnWindows(command, env, exists))) {
      const name = command.split(/[\\/]/).pop() || command;
      warnings.push(`Uses ${name} from WSL. Install it on Windows too, or Orvane can't sign in to this cluster.`);
    }
  }
  return warnings;
}

export function wslFilePathWarnings(content: string): string[] {
  const doc = parseYaml(content);
  const paths: string[] = [];
  const collect = (records: Record<string, unknown>[], keys: string[]) => {
    for (const fields of records) {
      for (const key of keys) {
        const value = fields[key];
        if (typeof value === 'string' && value.startsWith('/') && !paths.includes(value)) paths.push(value);
      }
    }
  };
  collect(innerRecords(doc, 'clusters', 'cluster'), ['certificate-authority']);
  collect(innerRecords(doc, 'users', 'user'), ['client-certificate', 'client-key', 'token-file']);
  if (paths.length === 0) return [];
  if (paths.length === 1) return [`Uses ${paths[0]}, a file inside WSL. Orvane on Windows can't read it, so this cluster won't connect.`];
  return [
    `Uses ${paths[0]} and ${paths.length - 1} more, files inside WSL. Orvane on Windows can't read them, so the clusters that use them won't connect.`,
  ];
}

/** Runs `work` with an abort signal, failing once the time limit has passed. */
async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`Timed out after ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

function isMissingFileError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export interface WslDiscovery<Info = unknown> {
  listWslDistros(): Promise<string[]>;
  findWslKubeconfigs(): Promise<WslKubeconfigScan>;
  /** Imports paths the last search reported; fails for any other path. */
  addWslKubeconfigs(paths: string[]): Promise<Info[]>;
  /** Re-reads imported WSL copies that are due (all of them with force); true when any changed. */
  refreshWslKubeconfigs(force: boolean): Promise<boolean>;
  /**
   * A WSL file chosen in the import dialog: read once within the time limit, checked
   * strictly for a context, and that same content cached. Resolves false when refused.
   */
  cacheChosenWslKubeconfig(path: string): Promise<boolean>;
}

export function createWslDiscovery<Info>(
  environment: WslEnvironment,
  store: WslKubeconfigStore<Info>,
  /** Runs the kubeconfig watcher's reload when an imported copy changed. */
  onContentChanged: () => void | Promise<void>,
  log: Pick<Console, 'warn'> = console,
): WslDiscovery<Info> {
  const limit = environment.timeLimitMs ?? WSL_TIME_LIMIT_MS;
  let lastFound = new Map<string, string>();

  const listWslDistros = async () => {
    if (environment.platform !== 'win32') return [];
    try {
      return parseDistroNames(await environment.runRegExe(REG_QUERY_ARGS, limit));
    } catch {
      return [];
    }
  };

  const searchDistro = async (distro: string, found: Map<string, string>) => {
    for (const share of [`\\\\wsl.localhost\\${distro}`, `\\\\wsl$\\${distro}`]) {
      let users: string[];
      try {
        users = await withTimeLimit(limit, (signal) => environment.listFolder(`${share}\\home`, signal));
      } catch {
        continue;
      }
      const candidates = [
        ...users.map((user) => ({ path: `${share}\\home\\${user}\\.kube\\config`, displayPath: `/home/${user}/.kube/config` })),
        { path: `${share}\\root\\.kube\\config`, displayPath: '/root/.kube/config' },
      ];
      const files: WslKubeconfigFile[] = [];
      for (const candidate of candidates) {
        let content: string;
        let config: KubeConfig;
        try {
          content = await withTimeLimit(limit, (signal) => environment.readTextFile(candidate.path, signal));
          config = parseLenient(content);
        } catch {
          continue;
        }
        if (config.contexts.length === 0) continue;
        const warnings = [
          ...(await wslExecWarnings(content, environment.env, environment.fileExists)),
          ...wslFilePathWarnings(content),
        ];
        files.push({ distro, ...candidate, contexts: config.contexts.length, warnings });
        found.set(candidate.path, content);
      }
      return { files, reachable: true };
    }
    return { files: [], reachable: false };
  };

  const findWslKubeconfigs = async (): Promise<WslKubeconfigScan> => {
    const distros = await listWslDistros();
    const found = new Map<string, string>();
    const results = await Promise.all(distros.map((distro) => searchDistro(distro, found)));
    lastFound = found;
    return {
      files: results.flatMap((r) => r.files),
      unreachable: distros.filter((_, i) => !results[i]!.reachable),
    };
  };

  const addWslKubeconfigs = async (paths: string[]) => {
    const missing = paths.find((path) => !lastFound.has(path));
    if (missing !== undefined) throw new Error(`Not a kubeconfig Orvane found in WSL: ${missing}`);
    const now = environment.now();
    for (const path of paths) store.setCacheEntry(path, { content: lastFound.get(path), readAt: now });
    await store.addImportedKubeconfigs(paths);
    return store.listContextInfos();
  };

  const reread = async (path: string): Promise<boolean> => {
    const previous = store.cacheEntry(path);
    // Stamped before reading, so an overlapping re-read skips this path.
    const entry: WslCacheEntry = { content: previous?.content, readAt: environment.now() };
    store.setCacheEntry(path, entry);
    let content: string | undefined;
    try {
      content = await withTimeLimit(limit, (signal) => environment.readTextFile(path, signal));
    } catch (error) {
      if (!isMissingFileError(error)) return false;
      content = undefined;
    }
    if (content === entry.content) return false;
    store.setCacheEntry(path, { content, readAt: entry.readAt });
    return true;
  };

  const refreshWslKubeconfigs = async (force: boolean) => {
    try {
      const wslPaths = store.importedPaths().filter(isWslPath);
      if (wslPaths.length === 0) return false;
      const now = environment.now();
      const due = wslPaths.filter((path) => {
        const entry = store.cacheEntry(path);
        return force || entry === undefined || now - entry.readAt >= WSL_REREAD_INTERVAL_MS;
      });
      const changes = await Promise.all(due.map(reread));
      const changed = changes.some(Boolean);
      if (changed) await onContentChanged();
      return changed;
    } catch (error) {
      log.warn('[kubeconfig] WSL re-read failed:', error);
      return false;
    }
  };

  const cacheChosenWslKubeconfig = async (path: string) => {
    const readAt = environment.now();
    try {
      const content = await withTimeLimit(limit, (signal) => environment.readTextFile(path, signal));
      if (parseKubeconfig(content, 'throw').contexts.length === 0) return false;
      store.setCacheEntry(path, { content, readAt });
      return true;
    } catch {
      return false;
    }
  };

  return { listWslDistros, findWslKubeconfigs, addWslKubeconfigs, refreshWslKubeconfigs, cacheChosenWslKubeconfig };
}
