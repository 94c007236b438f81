// The level of a structured log line, from its level field's word or number.

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

const levelWords: Record<string, LogLevel> = {
  fatal: 'error', panic: 'error', critical: 'error', crit: 'error', alert: 'error', emergency: 'error', severe: 'error', error: 'error', err: 'error',
  warn: 'warn', warning: 'warn',
  info: 'info', notice: 'info',
  debug: 'debug', trace: 'debug', verbose: 'debug',
};

export function logLevelOf(value: unknown): LogLevel | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    if (value >= 50) return 'error';
    if (value >= 40) return 'warn';
    if (value >= 30) return 'info';
    if (value >= 10) return 'debug';
    return undefined;
  }
  if (typeof value !== 'string') return undefined;
  const word = value.trim().toLowerCase();
  return Object.hasOwn(levelWords, word) ? levelWords[word] : undefined;
}

/** The first of "level", "lvl" and "severity" that the object has decides. */
export function jsonLogLevel(object: Record<string, unknown>): LogLevel | undefined {
  for (const key of ['level', 'lvl', 'severity']) if (Object.hasOwn(object, key)) return logLevelOf(object[key]);
  return undefined;
}
