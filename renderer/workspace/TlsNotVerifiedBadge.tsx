/*
 * Draws a small yellow warning pill, with its visible text dropped in compact mode. The accessible
 * name and the tooltip are set in both modes, so the badge that is only an icon still tells screen
 * readers and hovering users what it means.
 */
import { ShieldOff } from 'lucide-react';
import { mergeClassNames } from '../ui';

export const tlsNotVerifiedTooltip = 'TLS not verified — this cluster skips certificate verification (insecure-skip-tls-verify) or has no cluster entry.';

/** Marks a context whose connection does not verify the server's certificate. */
export function TlsNotVerifiedBadge({ compact = false, className }: { compact?: boolean; className?: string }) {
  return (
    <span
      role="img"
      aria-label="TLS not verified"
      title={tlsNotVerifiedTooltip}
      className={mergeClassNames(
        'inline-flex shrink-0 items-center gap-1 rounded-md bg-utility-yellow-50 px-1.5 py-0.5 text-xs font-medium whitespace-nowrap text-utility-yellow-700 ring-1 ring-utility-yellow-200 ring-inset',
        compact && 'px-1',
        className,
      )}
    >
      <ShieldOff aria-hidden="true" className="size-3" />
      {!compact && 'TLS not verified'}
    </span>
  );
}
