// Limits and option lists that the main process, the bridge and the page all use.

/** 5 MiB, counted both in characters and in UTF-8 bytes. Also the largest YAML file we open. */
export const MANIFEST_LIMIT = 5_242_880;
export const MANIFEST_TOO_LARGE = 'Manifest is larger than the 5 MB limit';

/** The most replicas a workload's spec can hold (a 32-bit signed integer). */
export const MAX_REPLICAS = 2_147_483_647;

/** 20 MiB of UTF-8 for a saved log file. */
export const SAVED_LOGS_LIMIT = 20_971_520;
/** 64 MiB of UTF-8 for a table export. */
export const TABLE_EXPORT_LIMIT = 67_108_864;

export const LOG_SINCE = [
  { seconds: 300, label: 'Last 5 minutes' },
  { seconds: 900, label: 'Last 15 minutes' },
  { seconds: 3600, label: 'Last hour' },
  { seconds: 21600, label: 'Last 6 hours' },
  { seconds: 86400, label: 'Last 24 hours' },
] as const;
export type LogSince = (typeof LOG_SINCE)[number]['seconds'];
export const LOG_SINCE_SECONDS = LOG_SINCE.map((s) => s.seconds) as LogSince[];

export const LOG_HISTORY_CHOICES = [100, 500, 1000, 5000] as const;
export type LogHistory = (typeof LOG_HISTORY_CHOICES)[number];
export const DEFAULT_LOG_HISTORY: LogHistory = 100;

export const READ_ONLY_CONFIRM_PHRASE = 'read-only';
export const MAX_READ_ONLY_CONTEXTS = 500;

/** Words that mark a context name as production (page hints only). */
export const PRODUCTION_WORDS = ['prod', 'prd', 'production'] as const;

export const MENU_COMMANDS = ['settings', 'openYaml', 'import', 'dashboard', 'browse', 'nodes', 'helm', 'problems', 'apply'] as const;
export type MenuCommand = (typeof MENU_COMMANDS)[number];

/** Number of UTF-8 bytes of a text, without building the encoded copy. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3; // lone surrogates encode as U+FFFD, three bytes
  }
  return bytes;
}
