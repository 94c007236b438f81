/*
 * Settles on one status kind, from the caller or derived from tone and label, and draws its mark
 * beside the optional label.
 */
import type { Tone } from '../../model/rules/tone';
import { mergeClassNames } from '../controls/mergeClassNames';
import { StatusIcon } from './StatusIcon';
import { statusKindFor, type StatusKind } from './statusKind';

/**
 * A tone cannot come without a label, because the kind is derived from both.
 */
export type StatusBadgeProps =
  | { tone: Tone; kind?: StatusKind; label: string; className?: string }
  | { tone?: undefined; kind?: StatusKind; label?: string; className?: string };

/** The pill of mark and label used for every status; an explicit `kind` wins over `tone`. */
export function StatusBadge({ tone, kind, label, className }: StatusBadgeProps) {
  // With `kind` set, the icon gets no tone: `progressing` with tone `warning` pulses blue, not in
  // the warning colour.
  const shown = kind ?? (tone !== undefined ? statusKindFor(tone, label) : 'neutral');
  return (
    <span
      className={mergeClassNames(
        'inline-flex max-w-full items-center gap-1 rounded-md bg-primary px-1.5 py-0.5 text-xs font-medium whitespace-nowrap text-secondary shadow-xs ring-1 ring-primary ring-inset',
        className,
      )}
    >
      <StatusIcon kind={shown} tone={kind === undefined ? tone : undefined} />
      {label !== undefined && <span className="truncate">{label}</span>}
    </span>
  );
}
