import type { ReactNode } from 'react';
import { mergeClassNames } from '../../ui';

export interface SectionCardProps {
  title: string;
  /** Shown as given, 0 included; pass none for no badge. */
  badge?: ReactNode;
  action?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A count for the badge, none when there is nothing to count. */
export const countBadge = (n: number) => (n > 0 ? n : undefined);

/** The titled, bordered card the detail panels, tabs, dashboard and Settings are built of. */
export function SectionCard({ title, badge, action, className, children }: SectionCardProps) {
  return (
    <section aria-label={title} className={mergeClassNames('rounded-xl border border-secondary bg-primary shadow-xs', className)}>
      <header className="flex min-h-11 items-center gap-2 border-b border-secondary px-4 py-2.5">
        <h2 className="truncate text-sm font-semibold text-primary">{title}</h2>
        {badge !== undefined && badge !== null && (
          <span className="rounded-full bg-secondary px-1.5 py-px font-mono text-xs text-tertiary ring-1 ring-secondary ring-inset">{badge}</span>
        )}
        {action !== undefined && <div className="ml-auto flex shrink-0 items-center gap-2">{action}</div>}
      </header>
      <div className="px-4 py-3">{children}</div>
    </section>
  );
}
