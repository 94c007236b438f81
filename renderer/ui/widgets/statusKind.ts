import type { Tone } from '../../model/rules/tone';

export type StatusKind = 'success' | 'info' | 'progressing' | 'warning' | 'error' | 'deleting' | 'neutral';

const statusKinds: ReadonlySet<string> = new Set(['success', 'info', 'progressing', 'warning', 'error', 'deleting', 'neutral']);

export function isStatusKind(value: unknown): value is StatusKind {
  return typeof value === 'string' && statusKinds.has(value);
}

const byTone: Readonly<Record<string, StatusKind>> = { ok: 'success', info: 'info', warning: 'progressing', error: 'error' };

/**
 * The mark for a status verdict. A warning tone usually means something in progress (a pulsing dot);
 * a cordoned node is the exception and shows the warning triangle.
 */
export function statusKindFor(tone: Tone | undefined, label: string | undefined): StatusKind {
  if (label === 'Terminating') return 'deleting';
  if (label?.includes('SchedulingDisabled')) return tone === 'error' ? 'error' : 'warning';
  return (tone !== undefined && Object.hasOwn(byTone, tone) ? byTone[tone] : undefined) ?? 'neutral';
}
