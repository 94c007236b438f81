import type { ReactNode } from 'react';

/**
 * Notes above a table (what it cannot show, and why), outside its grid so the table holds only rows;
 * they stay in view over a table scrolled sideways in its `dataTableScrollClass` box.
 */
export function TableNotes({ children }: { children: ReactNode }) {
  return <div className="sticky left-0 flex w-[100cqw] flex-col gap-2 px-4 pt-3 pb-1">{children}</div>;
}
