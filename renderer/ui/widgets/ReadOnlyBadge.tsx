/*
 * Draws a fixed pill with a lock and the text "Read-only"; it holds no state and checks nothing
 * itself, so the caller decides when it appears.
 */
import { Lock } from 'lucide-react';
import { mergeClassNames } from '../controls/mergeClassNames';

/** Marks a read-only cluster. */
export function ReadOnlyBadge({ className }: { className?: string }) {
  return (
    <span
      className={mergeClassNames(
        'inline-flex shrink-0 items-center gap-1 rounded-md bg-utility-blue-50 px-1.5 py-0.5 text-xs font-medium whitespace-nowrap text-utility-blue-700 ring-1 ring-utility-blue-200 ring-inset',
        className,
      )}
    >
      <Lock aria-hidden="true" className="size-3" />
      Read-only
    </span>
  );
}
