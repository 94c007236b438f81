/*
 * Lays out a centred placeholder from an icon on a tile, a title, and an optional hint and row of
 * actions passed as children.
 */
import type { ComponentType, ReactNode } from 'react';

export interface EmptyStateProps {
  /**
   * Must apply the className it receives, as its size and colour come from there.
   */
  icon: ComponentType<{ className?: string }>;
  title: ReactNode;
  hint?: ReactNode;
  children?: ReactNode;
}

/** The centred view shown when there is nothing to list. */
export function EmptyState({ icon: Icon, title, hint, children }: EmptyStateProps) {
  // The hint and the actions bring their own top margins, so leaving either out leaves no gap.
  return (
    <div className="flex flex-col items-center justify-center px-5 py-18 text-center">
      <div className="mb-4 flex size-13 items-center justify-center rounded-xl bg-secondary">
        <Icon aria-hidden="true" className="size-6 text-fg-quaternary" />
      </div>
      <p className="text-md font-semibold text-primary">{title}</p>
      {hint && <p className="mt-1 max-w-[340px] text-sm text-tertiary">{hint}</p>}
      {children && <div className="mt-5 flex flex-wrap items-center justify-center gap-2">{children}</div>}
    </div>
  );
}
