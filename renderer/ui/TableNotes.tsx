import type { ReactNode } from 'react';

/** Notes above a table (what it cannot show, and why), outside its grid so the table holds only rows. */
export function TableNotes({ children }: { children: ReactNode }) {
  return <div className="flex flex-col gap-2 px-4 pt-3 pb-1">{children}</div>;
}
