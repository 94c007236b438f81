/*
 * Draws a page-size select beside first, previous, numbered, next and last page controls. It holds
 * no state: the page and size come in as props, and a choice goes out through the two callbacks,
 * so nothing moves until the caller passes new props. Pagination.Root gets the page, the total and
 * the callback, and its Context hands back the entries to draw, while the first and last buttons
 * call onPageChange directly.
 */
import { ChevronLeft, ChevronRight, ChevronsLeft, ChevronsRight } from 'lucide-react';
import { Button } from '../controls/Button';
import { mergeClassNames } from '../controls/mergeClassNames';
import { Pagination } from '../controls/Pagination';
import { Select, SelectItem } from '../controls/Select';

/**
 * `as const` keeps the sizes as a readonly tuple of literal numbers, so code importing the list
 * cannot push to it without a type error.
 */
export const pageSizes = [10, 25, 50, 100] as const;
/**
 * The select works with string ids, so the sizes are converted here and turned back into numbers
 * on change; built once, the array stays the same object across renders.
 */
const pageSizeItems = pageSizes.map((size) => ({ id: String(size), label: String(size) }));

export interface TablePaginationProps {
  /**
   * Counts from 1: the first-page button asks for 1 and is disabled at 1 or below.
   */
  page: number;
  /**
   * A number of pages, not of rows, since the last-page button passes it on as the page to open.
   * With page 1 and a total of 0, both end buttons are disabled.
   */
  total: number;
  /**
   * Matched as a string against the item ids, so a size outside `pageSizes` has no item to match.
   */
  pageSize: number;
  onPageChange: (page: number) => void;
  /**
   * Reports only the new size; the page is not changed with it, so the caller decides which page
   * follows.
   */
  onPageSizeChange: (size: number) => void;
  /**
   * Merged after the pager's own classes, so on a conflict the caller's class wins.
   */
  className?: string;
}

/** The pager under every resource table. */
export function TablePagination({ page, total, pageSize, onPageChange, onPageSizeChange, className }: TablePaginationProps) {
  return (
    <Pagination.Root
      page={page}
      total={total}
      onPageChange={onPageChange}
      className={mergeClassNames('flex items-center gap-3 text-sm', className)}
    >
      <div className="flex items-center gap-2">
        <span className="whitespace-nowrap text-tertiary">Rows per page</span>
        <Select
          size="sm"
          aria-label="Rows per page"
          items={pageSizeItems}
          value={String(pageSize)}
          onChange={(key) => {
            // A null key means no choice; without this check Number(null) would report a page size
            // of 0.
            if (key !== null) onPageSizeChange(Number(key));
          }}
          className="w-20"
        >
          {(item) => <SelectItem id={item.id} label={item.label} selectionIndicator="none" />}
        </Select>
      </div>
      <div className="ml-auto flex items-center gap-1">
        <Button
          size="sm"
          color="secondary"
          aria-label="First page"
          iconLeading={ChevronsLeft}
          isDisabled={page <= 1}
          onPress={() => onPageChange(1)}
        />
        <Pagination.PrevTrigger asChild>
          <Button size="sm" color="secondary" iconLeading={ChevronLeft} />
        </Pagination.PrevTrigger>
        <Pagination.Context>
          {({ pages }) => (
            <div role="list" className="flex items-center gap-0.5">
              {pages.map((entry) =>
                entry.type === 'page' ? (
                  // A list item holding a real button, so the page keeps its button role.
                  <Pagination.Item key={entry.value} value={entry.value} isCurrent={entry.isCurrent}>
                    {({ isSelected, value, onPress, ...a11y }) => (
                      <span role="listitem" className="flex">
                        <button
                          type="button"
                          {...a11y}
                          onClick={onPress}
                          className={mergeClassNames(
                            'flex size-9 cursor-pointer items-center justify-center rounded-lg text-sm font-medium text-quaternary outline-focus-ring transition duration-100 ease-linear hover:bg-primary_hover hover:text-secondary focus-visible:outline-2 focus-visible:outline-offset-2',
                            isSelected && 'bg-active text-secondary ring-1 ring-secondary ring-inset',
                          )}
                        >
                          {value}
                        </button>
                      </span>
                    )}
                  </Pagination.Item>
                ) : (
                  <Pagination.Ellipsis key={entry.key} className="flex size-9 items-center justify-center text-sm text-tertiary" />
                ),
              )}
            </div>
          )}
        </Pagination.Context>
        <Pagination.NextTrigger asChild>
          <Button size="sm" color="secondary" iconLeading={ChevronRight} />
        </Pagination.NextTrigger>
        <Button
          size="sm"
          color="secondary"
          aria-label="Last page"
          iconLeading={ChevronsRight}
          isDisabled={page >= total}
          onPress={() => onPageChange(total)}
        />
      </div>
    </Pagination.Root>
  );
}
