// Where the kubeconfig files are, how one is loaded and how they merge. Each file is parsed
// once per change (its size and times, or the watcher, tell); every caller gets its own copy.
import { readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { KubeConfig, findHomeDir, type Cluster, type Context, type User } from '@kubernetes/client-node';
import { newClusters, newContexts, newUsers } from '@kubernetes/client-node/dist/config_types.js';

import type { ContextInfo, KubeconfigSource } from '../../shared/replies';
import { readYamlDocuments } from '../../shared/yamlDocuments';
import { errorMessage } from '../errors';
import { writeSettings } from '../settings';

export type { ContextInfo, KubeconfigSource };

export interface KubeconfigSourceEntry {
  path: string;
  source: KubeconfigSource;
}

// ---------------------------------------------------------------- module state

let importedKubeconfigPaths: string[] = [];
let contextOverride: string | undefined;
/** Last unreadable-file warning per path, so each problem is printed once, not per request. */
const lastUnreadableWarning = new Map<string, string>();

export interface WslCacheEntry {
  /** Absent when the file was found missing. */
  content?: string;
  readAt: number;
}

/** Last known content of each WSL file; filled and refreshed by the WSL reader. */
const wslContentCache = new Map<string, WslCacheEntry>();

export function wslCacheEntry(filePath: string): WslCacheEntry | undefined {
  return wslContentCache.get(filePath);
}

export function setWslCacheEntry(filePath: string, entry: WslCacheEntry): void {
  wslContentCache.set(filePath, entry);
}

type Listener<T> = (value: T) => void | Promise<void>;
const contextChangeListeners = new Set<Listener<string>>();
const importedPathsListeners = new Set<Listener<readonly string[]>>();

/** Runs after the user picks a current context (stop other contexts' port forwards, drop caches). */
export function onContextChange(listener: Listener<string>): () => void {
  contextChangeListeners.add(listener);
  return () => contextChangeListeners.delete(listener);
}

/** Runs after an import saved the imported paths (drop caches, watch the new files). */
export function onImportedPathsChange(listener: Listener<readonly string[]>): () => void {
  importedPathsListeners.add(listener);
  return () => importedPathsListeners.delete(listener);
}

/** The change has happened by now; a hook that fails must not turn it into a failed request. */
async function notify<T>(listeners: Set<Listener<T>>, value: T): Promise<void> {
  for (const listener of [...listeners]) {
    try {
      await listener(value);
    } catch (error) {
      console.warn('[kubeconfig] a change hook failed:', error instanceof Error ? error.message : error);
    }
  }
}

/** Sets the imported paths from the settings file, without saving or notifying. */
export function setExtraKubeconfigPaths(paths: readonly string[]): void {
  importedKubeconfigPaths = [...paths];
}

export function extraKubeconfigPaths(): readonly string[] {
  return importedKubeconfigPaths;
}

/** The watcher drops the override when the files' own current-context changes. */
export function clearContextOverride(): void {
  contextOverride = undefined;
}

// ---------------------------------------------------------------- sources and paths

export function isWslPath(filePath: string): boolean {
  const lower = filePath.toLowerCase();
  return lower.startsWith('\\\\wsl.localhost\\') || lower.startsWith('\\\\wsl$\\');
}

function pathFor(platform: NodeJS.Platform): path.PlatformPath {
  return platform === 'win32' ? path.win32 : path.posix;
}

export function kubeconfigSources(
  env: NodeJS.ProcessEnv = process.env,
  home: string = homeDirWithLabel().home,
  platform: NodeJS.Platform = process.platform,
  cwd: string = process.cwd(),
): KubeconfigSourceEntry[] {
  const p = pathFor(platform);
  const entries: KubeconfigSourceEntry[] = [];
  for (const raw of (env.KUBECONFIG ?? '').split(p.delimiter)) {
    const entry = raw.trim();
    if (!entry) continue;
    const absolute = p.resolve(cwd, entry);
    if (!entries.some((e) => e.path === absolute)) entries.push({ path: absolute, source: 'KUBECONFIG' });
  }
  if (entries.length > 0) return entries;
  return [{ path: p.join(home, '.kube', 'config'), source: 'default' }];
}

/** Every source in merge order: the main sources, then the imported paths. */
export function allKubeconfigSources(): KubeconfigSourceEntry[] {
  return [...kubeconfigSources(), ...importedKubeconfigPaths.map((p) => ({ path: p, source: 'imported' as const }))];
}

function sameWindowsPath(a: string, b: string): boolean {
  const clean = (s: string) => path.win32.normalize(s).replace(/\\+$/, '').toLowerCase();
  return clean(a) === clean(b);
}

export function homeDirWithLabel(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): { home: string; label: string } {
  const home = findHomeDir(platform) ?? os.homedir();
  if (platform !== 'win32') return { home, label: '~' };
  const homeDrivePath = env.HOMEDRIVE && env.HOMEPATH ? env.HOMEDRIVE + env.HOMEPATH : undefined;
  const candidates: [string | undefined, string][] = [
    [env.USERPROFILE, '%USERPROFILE%'],
    [env.HOME, '%HOME%'],
    [homeDrivePath, '%HOMEDRIVE%%HOMEPATH%'],
  ];
  const match = candidates.find(([value]) => value && sameWindowsPath(value, home));
  return { home, label: match ? match[1] : '%USERPROFILE%' };
}

export function toDisplayPath(filePath: string, home: string, label: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const normal = path.win32.normalize(filePath);
    const base = home ? path.win32.normalize(home).replace(/\\+$/, '') : '';
    if (base && normal.toLowerCase().startsWith(base.toLowerCase() + '\\')) return label + normal.slice(base.length);
    return normal;
  }
  const base = home.replace(/\/+$/, '');
  if (base && filePath.startsWith(base + '/')) return '~' + filePath.slice(base.length);
  return filePath;
}

// ---------------------------------------------------------------- loading one file

type Strictness = 'throw' | 'filter';

/** Entries the client library would accept but the rest of the application cannot use. */
function checkNames(kc: KubeConfig, strictness: Strictness): void {
  const keep = <T extends { name: unknown }>(list: T[], what: string, extra: (e: T) => boolean = () => true): T[] =>
    list.filter((entry, i) => {
      const ok = typeof entry.name === 'string' && extra(entry);
      if (!ok && strictness === 'throw') throw new Error(`${what}[${i}] has an invalid name`);
      return ok;
    });
  kc.clusters = keep(kc.clusters, 'clusters', (c: Cluster) => typeof c.server === 'string');
  kc.users = keep(kc.users, 'users');
  kc.contexts = keep(kc.contexts, 'contexts', (c: Context) => typeof c.cluster === 'string' && (c.user === undefined || typeof c.user === 'string'));
  if (typeof kc.currentContext !== 'string') kc.currentContext = '';
}

/** The one document of a kubeconfig text, parsed once; strictly a top level or a section of the wrong type is an error. */
function readKubeconfigDocument(text: string, strictness: Strictness): Record<string, unknown> | undefined {
  const read = readYamlDocuments(text);
  if (!read.ok) {
    const { line, column, message } = read.error;
    throw new Error(`invalid YAML: ${message}${line ? ` at line ${line}, column ${column}` : ''}`);
  }
  const present = read.documents.filter((value) => value !== null && value !== undefined);
  if (present.length === 0) return undefined;
  if (present.length > 1) throw new Error('the file holds more than one YAML document');
  const top = present[0];
  if (typeof top !== 'object' || Array.isArray(top)) {
    if (strictness === 'throw') throw new Error('the top level is not a mapping');
    return undefined;
  }
  const document = top as Record<string, unknown>;
  if (strictness === 'throw') {
    for (const section of ['clusters', 'users', 'contexts']) {
      const value = document[section];
      if (value !== undefined && value !== null && !Array.isArray(value)) throw new Error(`${section} is not a list`);
    }
  }
  return document;
}

/**
 * Parses kubeconfig text; strict refuses the whole text for one bad entry, lenient drops the entry.
 * The text is parsed once: the checks and the client library's own reading of the entries share it.
 */
export function parseKubeconfig(text: string, strictness: Strictness): KubeConfig {
  const kc = new KubeConfig();
  if (text.trim() === '') return kc;
  const document = readKubeconfigDocument(text, strictness);
  if (document === undefined) return kc;
  const options = { onInvalidEntry: strictness };
  kc.clusters = newClusters(document.clusters, options);
  kc.contexts = newContexts(document.contexts, options);
  kc.users = newUsers(document.users, options);
  kc.currentContext = document['current-context'] as string;
  checkNames(kc, strictness);
  return kc;
}

function resolveRelativePaths(kc: KubeConfig, dir: string, p: path.PlatformPath): void {
  const resolve = (file: string | undefined) => (file && !p.isAbsolute(file) ? p.join(dir, file) : file);
  for (const cluster of kc.clusters) cluster.caFile = resolve(cluster.caFile);
  for (const user of kc.users) {
    user.certFile = resolve(user.certFile);
    user.keyFile = resolve(user.keyFile);
  }
}

/** Exec commands like "./bin/auth" are relative to the file; bare names are left for the search path. */
function resolveExecCommands(kc: KubeConfig, dir: string): void {
  kc.users = kc.users.map((user: User) => {
    const command: unknown = user.exec?.command;
    if (typeof command !== 'string' || !command.includes(path.sep) || path.isAbsolute(command)) return user;
    return { ...user, exec: { ...user.exec, command: path.resolve(dir, command) } };
  });
}

/** A YAML error's own message quotes the lines around it, which may hold a key or a token. */
function loadErrorText(error: unknown): string {
  const e = error as { name?: string; reason?: string; mark?: { line?: number; column?: number } };
  if (e?.name === 'YAMLException' && typeof e.reason === 'string') {
    const at = typeof e.mark?.line === 'number' ? ` at line ${e.mark.line + 1}, column ${(e.mark.column ?? 0) + 1}` : '';
    return `invalid YAML: ${e.reason}${at}`;
  }
  return errorMessage(error);
}

function warnUnreadable(filePath: string, error: unknown): void {
  const text = `[kubeconfig] unreadable, skipped ${filePath}: ${loadErrorText(error)}`;
  if (lastUnreadableWarning.get(filePath) === text) return;
  lastUnreadableWarning.set(filePath, text);
  console.warn(text);
}

/** One file as the merge sees it: its configuration, or why it could not be used (none of either when missing). */
export interface LoadedKubeconfig {
  config?: KubeConfig;
  error?: string;
}

/** Larger files are refused unread: kubeconfigs of hundreds of clusters stay far below it. */
export const KUBECONFIG_SIZE_LIMIT = 8 * 1024 * 1024;

export function kubeconfigTooLargeText(bytes: number): string {
  return `the file is ${(bytes / 1024 / 1024).toFixed(1)} MB, more than the ${KUBECONFIG_SIZE_LIMIT / 1024 / 1024} MB a kubeconfig may have; it was not read`;
}

interface ParsedFile {
  /** Size, times and inode of a local file, or the cached text of a WSL one. */
  version: string;
  report: Promise<LoadedKubeconfig>;
}

const parsedFiles = new Map<string, ParsedFile>();

/** The watcher saw the files change: parse them again on the next request, whatever their times say. */
export function forgetParsedKubeconfigs(): void {
  parsedFiles.clear();
}

/** Every caller may change what it gets (the current context, exec users): each gets its own copy. */
function copyKubeconfig(source: KubeConfig): KubeConfig {
  const kc = new KubeConfig();
  kc.clusters = source.clusters.map((cluster) => ({ ...cluster }));
  kc.users = source.users.map((user) => ({ ...user }));
  kc.contexts = source.contexts.map((context) => ({ ...context }));
  kc.currentContext = source.currentContext;
  return kc;
}

function copyReport(report: LoadedKubeconfig): LoadedKubeconfig {
  return report.config ? { ...report, config: copyKubeconfig(report.config) } : { ...report };
}

async function parsedOnce(filePath: string, version: string, parse: () => Promise<LoadedKubeconfig>): Promise<LoadedKubeconfig> {
  let entry = parsedFiles.get(filePath);
  if (entry?.version !== version) {
    entry = { version, report: parse() };
    parsedFiles.set(filePath, entry);
  }
  return copyReport(await entry.report);
}

function unreadable(filePath: string, error: unknown): LoadedKubeconfig {
  warnUnreadable(filePath, error);
  return { error: loadErrorText(error) };
}

function loadWslFile(filePath: string): Promise<LoadedKubeconfig> {
  const content = wslContentCache.get(filePath)?.content;
  if (content === undefined) return Promise.resolve({});
  return parsedOnce(filePath, content, async () => {
    try {
      const kc = parseKubeconfig(content, 'filter');
      resolveRelativePaths(kc, path.win32.dirname(filePath), path.win32);
      return { config: kc };
    } catch (error) {
      return unreadable(filePath, error);
    }
  });
}

async function loadLocalFile(filePath: string): Promise<LoadedKubeconfig> {
  let version: string;
  let size: number;
  try {
    const info = await stat(filePath, { bigint: true });
    size = Number(info.size);
    version = `${info.size}:${info.mtimeNs}:${info.ctimeNs}:${info.ino}:${info.isFile()}`;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      parsedFiles.delete(filePath);
      return {};
    }
    return unreadable(filePath, error);
  }
  return parsedOnce(filePath, version, async () => {
    try {
      if (size > KUBECONFIG_SIZE_LIMIT) throw new Error(kubeconfigTooLargeText(size));
      let text: string;
      try {
        text = await readFile(filePath, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
        throw error;
      }
      if (Buffer.byteLength(text) > KUBECONFIG_SIZE_LIMIT) throw new Error(kubeconfigTooLargeText(Buffer.byteLength(text)));
      const kc = parseLocalKubeconfig(text, filePath);
      lastUnreadableWarning.delete(filePath);
      return { config: kc };
    } catch (error) {
      return unreadable(filePath, error);
    }
  });
}

export function loadKubeconfigFileReport(filePath: string): Promise<LoadedKubeconfig> {
  return isWslPath(filePath) ? loadWslFile(filePath) : loadLocalFile(filePath);
}

/** Loads one kubeconfig file as the merge sees it; none when it is missing or unreadable. */
export async function loadKubeconfigFile(filePath: string): Promise<KubeConfig | undefined> {
  return (await loadKubeconfigFileReport(filePath)).config;
}

/** Strict load of a local file's text, with its relative paths resolved against the file's folder. */
export function parseLocalKubeconfig(text: string, filePath: string): KubeConfig {
  const kc = parseKubeconfig(text, 'throw');
  const dir = path.dirname(filePath);
  resolveRelativePaths(kc, dir, path);
  resolveExecCommands(kc, dir);
  return kc;
}

// ---------------------------------------------------------------- merge

/** The first definition of a name wins; the first file that names a current context decides it. */
export function mergeKubeconfig(target: KubeConfig, next: KubeConfig): void {
  if (!target.currentContext && next.currentContext) target.currentContext = next.currentContext;
  const addNew = <T extends { name: string }>(into: T[], from: T[]) => {
    const names = new Set(into.map((e) => e.name));
    for (const entry of from) {
      if (names.has(entry.name)) continue;
      names.add(entry.name);
      into.push(entry);
    }
  };
  addNew(target.clusters, next.clusters);
  addNew(target.users, next.users);
  addNew(target.contexts, next.contexts);
}

function emptyKubeconfig(): KubeConfig {
  const kc = new KubeConfig();
  kc.currentContext = '';
  return kc;
}

/** Merges files loaded in source order; one that is missing or unreadable (undefined) adds nothing. */
export function mergeKubeconfigs(loaded: readonly (KubeConfig | undefined)[]): KubeConfig {
  const merged = emptyKubeconfig();
  for (const kc of loaded) if (kc) mergeKubeconfig(merged, kc);
  return merged;
}

export async function mergedKubeconfig(): Promise<KubeConfig> {
  return mergeKubeconfigs(await Promise.all(allKubeconfigSources().map((s) => loadKubeconfigFile(s.path))));
}

// ---------------------------------------------------------------- contexts

function hasContext(kc: KubeConfig, name: string): boolean {
  return kc.contexts.some((c) => c.name === name);
}

export function currentContextName(merged: KubeConfig): string | undefined {
  if (contextOverride !== undefined && hasContext(merged, contextOverride)) return contextOverride;
  if (merged.currentContext && hasContext(merged, merged.currentContext)) return merged.currentContext;
  return undefined;
}

/**
 * Not verified means the connection's certificate is never checked: the cluster entry is
 * missing or asks to skip verification. An entry without its own certificate authority is
 * checked against the system's trusted roots, so it does not count.
 */
export function isInsecureCluster(cluster: Cluster | null | undefined): boolean {
  return !cluster || cluster.skipTLSVerify === true;
}

export function contextInfos(merged: KubeConfig): ContextInfo[] {
  const current = currentContextName(merged);
  const clusters = new Map(merged.clusters.map((c) => [c.name, c]));
  return merged.contexts.map((ctx) => {
    const cluster = clusters.get(ctx.cluster);
    const info: ContextInfo = { name: ctx.name, cluster: ctx.cluster, current: ctx.name === current, insecure: isInsecureCluster(cluster) };
    if (ctx.user) info.user = ctx.user;
    if (ctx.namespace) info.namespace = ctx.namespace;
    if (cluster?.server) info.server = cluster.server;
    return info;
  });
}

export async function listContextInfos(): Promise<ContextInfo[]> {
  return contextInfos(await mergedKubeconfig());
}

/** The current context of the merged kubeconfig files, or null. */
export async function currentContext(): Promise<string | null> {
  return currentContextName(await mergedKubeconfig()) ?? null;
}

/** Every context name of the merged kubeconfig files, in merge order. */
export async function contextNames(): Promise<string[]> {
  return (await mergedKubeconfig()).contexts.map((c) => c.name);
}

/** Makes `ctx` current in memory only; the files are never rewritten. */
export async function setContextOverride(ctx: string): Promise<void> {
  const merged = await mergedKubeconfig();
  if (!hasContext(merged, ctx)) throw new Error(`Unknown context: ${ctx}`);
  contextOverride = ctx;
  await notify(contextChangeListeners, ctx);
}

export async function addImportedKubeconfigs(paths: readonly string[]): Promise<void> {
  const next = [...importedKubeconfigPaths];
  for (const p of paths) if (!next.includes(p)) next.push(p);
  writeSettings({ extraKubeconfigPaths: next });
  importedKubeconfigPaths = next;
  await notify(importedPathsListeners, next);
}
