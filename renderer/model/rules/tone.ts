import { ownValue } from './read';

export type Tone = 'ok' | 'info' | 'warning' | 'error' | 'neutral';

const ranks: Readonly<Record<Tone, number>> = { error: 0, warning: 1, ok: 2, info: 3, neutral: 4 };

/** Sort key: errors lead, neutral entries come last. */
export function toneRank(tone: Tone): number {
  return ownValue(ranks, tone) ?? ranks.neutral;
}

const errorWords = ['fail', 'error', 'crash', 'backoff', 'unhealthy', 'degrad', 'lost', 'evict'];
const warningWords = ['pending', 'progress', 'provision', 'creat', 'initiali', 'wait', 'updat', 'scal', 'termin', 'reconc'];
const okWords = ['health', 'running', 'ready', 'active', 'bound', 'succeed', 'complet', 'available', 'primary'];
// "NotReady", "Unavailable", "Inactive", "Incomplete" name the absence of the good state.
const negatedOk = /(?:not[\s_-]?|un)(?:health|running|ready|active|bound|succeed|complet|available)|in(?:active|complet)/;

/** Tone of a status text whose meaning is not known; "Unhealthy" is checked before "health". */
export function toneFromText(text: unknown): Tone {
  if (typeof text !== 'string') return 'neutral';
  const lower = text.toLowerCase();
  if (errorWords.some((word) => lower.includes(word))) return 'error';
  if (warningWords.some((word) => lower.includes(word))) return 'warning';
  if (negatedOk.test(lower)) return 'warning';
  if (okWords.some((word) => lower.includes(word))) return 'ok';
  return 'neutral';
}
