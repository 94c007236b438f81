import type { ReactNode } from 'react';
import { readOnlyReason } from '../../model/rules/readOnlyRules';
import { mergeClassNames } from '../controls/mergeClassNames';

export interface ReadOnlyGateProps {
  blocked: boolean;
  className?: string;
  /** The write control; the caller disables it. */
  children: ReactNode;
}

/** Around a write control disabled on a read-only cluster, so that hovering it explains why. */
export function ReadOnlyGate({ blocked, className, children }: ReadOnlyGateProps) {
  if (!blocked) return <>{children}</>;
  return (
    <span data-read-only-gate="" title={readOnlyReason} className={mergeClassNames('inline-flex cursor-not-allowed', className)}>
      {children}
    </span>
  );
}
