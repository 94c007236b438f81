/*
 * Draws a small round dot coloured by tone, hidden from screen readers, so its meaning must also
 * be given in text nearby.
 */
import type { Tone } from '../../model/rules/tone';
import { mergeClassNames } from '../../ui';

/**
 * Tones without an entry, unknown strings included, fall back to neutral grey.
 */
const colors: Partial<Record<Tone, string>> = { ok: 'bg-utility-green-500', warning: 'bg-utility-yellow-500', error: 'bg-utility-red-500' };

export function ToneDot({ tone, className }: { tone: Tone | string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      data-tone={tone}
      className={mergeClassNames('inline-block size-2 shrink-0 rounded-full', colors[tone as Tone] ?? 'bg-utility-neutral-400', className)}
    />
  );
}
