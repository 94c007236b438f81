// The settings file: read tolerantly on every access, written by merge and atomic replace.
//
// All file calls are blocking on purpose: one read-merge-write runs to its end before the
// event loop serves another request, so two set handlers can never lose each other's keys.
import * as nodeFs from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { LOG_HISTORY_CHOICES, MAX_READ_ONLY_CONTEXTS } from '../shared/constants';
import type { LogHistory } from '../shared/constants';
import { DEFAULT_PROMETHEUS_RANGE, defaultPrometheusSettings, PROMETHEUS_RANGE_KEYS, prometheusSetting } from '../shared/prometheus';
import type { PrometheusRange, PrometheusSettings } from '../shared/prometheus';
import type { ReadOnlySettings } from '../shared/readOnly';

export const SETTINGS_FILE_NAME = 'orvane-settings.json';

export interface Settings {
  extraKubeconfigPaths: string[];
  helmPath?: string;
  logHistory?: LogHistory;
  showSystemCrds?: boolean;
  prometheus?: PrometheusSettings;
  readOnly?: ReadOnlySettings;
  /** Read-only mode is failing closed until read-only settings are saved. */
  readOnlyUnreadable?: true;
}

/** A key given as undefined clears it (how the chosen helm program is forgotten). */
export type SettingsPatch = { [K in keyof Settings]?: Settings[K] | undefined };

export interface SettingsRead {
  settings: Settings;
  /** The file exists but could not be used in full. */
  corrupt: boolean;
}

/** What a write needs besides the settings: the file's other keys and the values it would lose. */
interface RawRead extends SettingsRead {
  /** Keys this program does not know, carried through writes as they stand. */
  unknown: Json;
  /** Known keys whose value in the file is not kept in full. */
  dropped: string[];
}

/** The blocking file calls the settings file uses; tests replace single ones to make them fail. */
export interface SettingsFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  mkdirSync(path: string, options: { recursive: true }): unknown;
  openSync(path: string, flags: string): number;
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
  unlinkSync(path: string): void;
  copyFileSync(from: string, to: string): void;
}

export interface SettingsFile {
  readonly path: string;
  read(): SettingsRead;
  current(): Settings;
  currentPrometheus(): PrometheusSettings;
  write(patch: SettingsPatch): void;
  keepBadCopy(path?: string): boolean;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function readPrometheus(value: unknown): PrometheusSettings {
  const record = isObject(value) ? value : {};
  const defaultRange = PROMETHEUS_RANGE_KEYS.includes(record.defaultRange as PrometheusRange)
    ? (record.defaultRange as PrometheusRange)
    : DEFAULT_PROMETHEUS_RANGE;
  const entries = isObject(record.byContext) ? Object.entries(record.byContext) : [];
  const byContext = Object.fromEntries(
    entries.flatMap(([name, setting]) => {
      const parsed = prometheusSetting.safeParse(setting);
      return name && parsed.success ? [[name, parsed.data]] : [];
    }),
  );
  return { defaultRange, byContext };
}

function readReadOnly(value: unknown): ReadOnlySettings | undefined {
  if (!isObject(value) || typeof value.enabled !== 'boolean') return undefined;
  if (value.scope !== 'all' && value.scope !== 'contexts') return undefined;
  const listed = Array.isArray(value.contexts) ? value.contexts.filter(isNonEmptyText) : [];
  return { enabled: value.enabled, scope: value.scope, contexts: [...new Set(listed)].slice(0, MAX_READ_ONLY_CONTEXTS) };
}

/** Takes what can be used from the parsed file, in the documented order. */
export function settingsFromJson(parsed: unknown): SettingsRead {
  if (!isObject(parsed)) return { settings: { extraKubeconfigPaths: [], readOnlyUnreadable: true }, corrupt: true };
  const settings: Settings = {
    extraKubeconfigPaths: Array.isArray(parsed.extraKubeconfigPaths) ? parsed.extraKubeconfigPaths.filter(isNonEmptyText) : [],
  };
  if (isNonEmptyText(parsed.helmPath)) settings.helmPath = parsed.helmPath;
  if (LOG_HISTORY_CHOICES.includes(parsed.logHistory as LogHistory)) settings.logHistory = parsed.logHistory as LogHistory;
  if (typeof parsed.showSystemCrds === 'boolean') settings.showSystemCrds = parsed.showSystemCrds;
  if ('prometheus' in parsed) settings.prometheus = readPrometheus(parsed.prometheus);
  if (parsed.readOnlyUnreadable === true) settings.readOnlyUnreadable = true;
  if ('readOnly' in parsed) {
    const readOnly = readReadOnly(parsed.readOnly);
    if (!readOnly) return { settings: { ...settings, readOnlyUnreadable: true }, corrupt: true };
    settings.readOnly = readOnly;
  }
  return { settings, corrupt: false };
}

const knownKeys = new Set<string>(['extraKubeconfigPaths', 'helmPath', 'logHistory', 'showSystemCrds', 'prometheus', 'readOnly', 'readOnlyUnreadable']);

/** Whether reading `raw` as `kept` lost any of it (defaults filled in lose nothing). */
function losesSomething(raw: unknown, kept: unknown): boolean {
  if (isObject(raw) && isObject(kept)) return Object.keys(raw).some((key) => losesSomething(raw[key], kept[key]));
  return !isDeepStrictEqual(raw, kept);
}

function rawRead(parsed: unknown): RawRead {
  const read = settingsFromJson(parsed);
  if (!isObject(parsed)) return { ...read, unknown: {}, dropped: [] };
  const kept = read.settings as unknown as Json;
  const unknown: Json = {};
  const dropped: string[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (!knownKeys.has(key)) unknown[key] = value;
    else if (key !== 'readOnly' && losesSomething(value, kept[key])) dropped.push(key);
  }
  return { ...read, unknown, dropped };
}

export function openSettingsFile(folder: string, fs: SettingsFs = nodeFs as unknown as SettingsFs): SettingsFile {
  const path = join(folder, SETTINGS_FILE_NAME);

  let lastWarning = '';

  function readRaw(): RawRead {
    let text: string;
    try {
      text = fs.readFileSync(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { settings: { extraKubeconfigPaths: [] }, corrupt: false, unknown: {}, dropped: [] };
      return rawRead(undefined);
    }
    // Editors on Windows like to start UTF-8 files with a byte-order mark.
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return rawRead(undefined);
    }
    return rawRead(parsed);
  }

  function read(): SettingsRead {
    const { settings, corrupt } = readRaw();
    return { settings, corrupt };
  }

  function keepBadCopy(from = path): boolean {
    try {
      fs.copyFileSync(from, `${from}.bad`);
      return true;
    } catch {
      return false;
    }
  }

  function write(patch: SettingsPatch): void {
    const { settings, corrupt, unknown, dropped } = readRaw();
    if (corrupt) keepBadCopy();
    else if (dropped.length > 0) {
      // A hand edit the program cannot use is about to be replaced: keep it and say so.
      const copied = keepBadCopy();
      const warning =
        `[settings] ${path} holds values of the wrong shape for ${dropped.join(', ')}; they were replaced by their defaults` +
        (copied ? ` (copy kept as ${SETTINGS_FILE_NAME}.bad).` : '.');
      if (warning !== lastWarning) console.warn(warning);
      lastWarning = warning;
    }
    const merged: SettingsPatch = { ...settings, ...patch };
    if (!merged.helmPath) delete merged.helmPath;
    if ('readOnly' in patch) delete merged.readOnlyUnreadable;
    const text = JSON.stringify({ ...unknown, ...merged }, null, 2);

    const tmp = `${path}.tmp`;
    let fd: number | undefined;
    try {
      fs.mkdirSync(folder, { recursive: true });
      fd = fs.openSync(tmp, 'w');
      let written = 0;
      const bytes = Buffer.from(text, 'utf8');
      while (written < bytes.length) written += fs.writeSync(fd, bytes, written, bytes.length - written);
      try {
        fs.fsyncSync(fd);
      } catch {
        // Some file systems refuse fsync; the rename still replaces the file whole.
      }
      fs.closeSync(fd);
      fd = undefined;
      fs.renameSync(tmp, path);
    } catch (error) {
      if (fd !== undefined) {
        try {
          fs.closeSync(fd);
        } catch {
          // already failing; the original error is the one to report
        }
      }
      try {
        fs.unlinkSync(tmp);
      } catch {
        // nothing to remove
      }
      throw error;
    }
  }

  return {
    path,
    read,
    current: () => read().settings,
    currentPrometheus: () => read().settings.prometheus ?? defaultPrometheusSettings(),
    write,
    keepBadCopy,
  };
}

// The process-wide settings file. The dispatcher points it at the platform's userData folder
// at start; other areas use the functions below.
let active: SettingsFile | undefined;

export function setSettingsFolder(folder: string, fs?: SettingsFs): SettingsFile {
  active = openSettingsFile(folder, fs);
  return active;
}

function settingsFile(): SettingsFile {
  if (!active) throw new Error('The settings folder has not been set.');
  return active;
}

export const settingsPath = () => settingsFile().path;
export const readSettings = () => settingsFile().read();
export const currentSettings = () => settingsFile().current();
export const currentPrometheusSettings = () => settingsFile().currentPrometheus();
export const writeSettings = (patch: SettingsPatch) => settingsFile().write(patch);
export const keepBadCopy = (path?: string) => settingsFile().keepBadCopy(path);
