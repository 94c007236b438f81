import type { SVGProps } from 'react';
import { mergeClassNames } from './mergeClassNames';

export interface SpinnerProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  'data-icon'?: string;
}

/** The turning ring of a busy button, also on its own; decorative, so callers name the wait. */
export function Spinner({ className, ...rest }: SpinnerProps) {
  return (
    <svg fill="none" viewBox="0 0 20 20" aria-hidden="true" {...rest} className={mergeClassNames('size-5 shrink-0', className)}>
      <circle className="stroke-current opacity-30" cx="10" cy="10" r="8" fill="none" strokeWidth="2" />
      <circle
        className="origin-center animate-spin stroke-current"
        cx="10"
        cy="10"
        r="8"
        fill="none"
        strokeWidth="2"
        strokeDasharray="12.5 50"
        strokeLinecap="round"
      />
    </svg>
  );
}
