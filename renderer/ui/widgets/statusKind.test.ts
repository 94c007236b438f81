/*
 * Tabulates which status kind a tone and a label give together. For most rows the tone decides,
 * while certain labels override it.
 */
import { describe, expect, it } from 'vitest';
import type { Tone } from '../../model/rules/tone';
import { statusKindFor } from './statusKind';

describe('statusKindFor', () => {
  // 'Terminating' wins over ok and error alike, but only in that exact case. 'SchedulingDisabled'
  // turns ok into a warning yet leaves an error as it is. The 'toString' row guards against a tone
  // matching a name inherited by plain objects.
  it.each<{ tone: Tone | undefined; label: string | undefined; kind: string }>([
    { tone: 'ok', label: 'Running', kind: 'success' },
    { tone: 'info', label: 'Completed', kind: 'info' },
    { tone: 'warning', label: 'Pending', kind: 'progressing' },
    { tone: 'error', label: 'CrashLoopBackOff', kind: 'error' },
    { tone: 'neutral', label: 'Unknown', kind: 'neutral' },
    { tone: undefined, label: 'Anything', kind: 'neutral' },
    { tone: 'ok', label: 'Terminating', kind: 'deleting' },
    { tone: 'error', label: 'Terminating', kind: 'deleting' },
    { tone: 'warning', label: 'Ready,SchedulingDisabled', kind: 'warning' },
    { tone: 'ok', label: 'Ready,SchedulingDisabled', kind: 'warning' },
    { tone: 'error', label: 'NotReady,SchedulingDisabled', kind: 'error' },
    { tone: 'ok', label: 'terminating', kind: 'success' },
    { tone: 'toString' as Tone, label: 'x', kind: 'neutral' },
  ])('$tone $label → $kind', ({ tone, label, kind }) => {
    expect(statusKindFor(tone, label)).toBe(kind);
  });
});
