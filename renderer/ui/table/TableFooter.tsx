import { memo } from 'react';
import { TablePagination } from './TablePagination';

export interface TableFooterProps {
  footerText: string;
  page: number;
  totalPages: number;
  pageSize: number;
  onPageChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
}

/** "Showing a–b of n" at the left, the pager at the right; kept while its props are, so a table drawn again on a live change leaves the pager alone. */
export const TableFooter = memo(function TableFooter({ footerText, page, totalPages, pageSize, onPageChange, onPageSizeChange }: TableFooterProps) {
  return (
    <div className="flex flex-wrap items-center gap-x-6 gap-y-2 border-t border-secondary px-4 py-3">
      <span className="text-sm whitespace-nowrap text-tertiary tabular-nums" aria-live="polite">
        {footerText}
      </span>
      <TablePagination page={page} total={totalPages} pageSize={pageSize} onPageChange={onPageChange} onPageSizeChange={onPageSizeChange} className="ml-auto" />
    </div>
  );
});
