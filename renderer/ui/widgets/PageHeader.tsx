import type { ReactNode } from 'react';
import { LiveIndicator } from './LiveIndicator';
import { mergeClassNames } from '../controls/mergeClassNames';

export interface PageHeaderProps {
  title: ReactNode;
  /** The bar moves the window; controls among the actions must carry "app-no-drag". */
  draggable?: boolean;
  actions?: ReactNode;
  /** When the screen's own data was last read; null hides the live mark. Without it, the live cache's time. */
  updatedAt?: number | null;
  className?: string;
}

/** The title bar of a full-width screen, with the live indicator. */
export function PageHeader({ title, draggable, actions, updatedAt, className }: PageHeaderProps) {
  return (
    <header
      className={mergeClassNames(
        'flex h-[60px] shrink-0 items-center gap-3.5 border-b border-secondary px-7',
        draggable && 'app-drag no-select',
        className,
      )}
    >
      <h1 className="truncate text-lg font-semibold text-primary">{title}</h1>
      {updatedAt !== null && <LiveIndicator updatedAt={updatedAt} />}
      <div className="flex-1" />
      {actions}
    </header>
  );
}
