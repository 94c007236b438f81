import type { ReactNode } from 'react';
import { mergeClassNames } from './mergeClassNames';

/** One key of a keyboard hint, drawn as a small key top. */
export function KeyCap({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <kbd
      className={mergeClassNames(
        'inline-flex h-5 min-w-5 items-center justify-center rounded border border-secondary bg-secondary px-1 font-body text-xs font-medium text-tertiary shadow-xs',
        className,
      )}
    >
      {children}
    </kbd>
  );
}
