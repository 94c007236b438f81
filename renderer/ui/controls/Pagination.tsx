/*
 * Supplies paging parts that share one context and leave the looks to the caller. Root computes
 * the page entries and publishes them with the current page; triggers and items read the context
 * and report a requested page through onPageChange. The current page is not stored here, so
 * nothing moves until the parent passes a new page. Parts that need the context throw when
 * rendered outside Root.
 */
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useMemo,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { mergeClassNames } from './mergeClassNames';
import { paginationPages, type PaginationEntry } from './paginationPages';

export interface PaginationContextValue {
  pages: PaginationEntry[];
  currentPage: number;
  total: number;
  onPageChange: (page: number) => void;
}

const PaginationContext = createContext<PaginationContextValue | null>(null);

const rootMessage = 'Pagination components must be used within a Pagination.Root';

export interface PaginationRootProps {
  /**
   * The number of pages, not of records: the next trigger is disabled once the current page
   * reaches it.
   */
  total: number;
  /**
   * Counted from 1, as the previous trigger is disabled at 1 and below.
   */
  page: number;
  siblingCount?: number;
  onPageChange?: (page: number) => void;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

function Root({ total, page, siblingCount = 1, onPageChange, children, style, className }: PaginationRootProps) {
  const pages = useMemo(() => paginationPages(page, total, siblingCount), [page, total, siblingCount]);
  // Memoised so that consumers do not render again for an equal value. An inline onPageChange from
  // the parent renews this object on each render, but the page list above is not recomputed for
  // it.
  const value = useMemo<PaginationContextValue>(
    () => ({ pages, currentPage: page, total, onPageChange: (next) => onPageChange?.(next) }),
    [pages, page, total, onPageChange],
  );
  return (
    <PaginationContext.Provider value={value}>
      <nav aria-label="Pagination Navigation" style={style} className={className}>
        {children}
      </nav>
    </PaginationContext.Provider>
  );
}

type ChildElement = ReactElement<Record<string, unknown>>;

// Kit buttons take onPress; a plain element child takes onClick.
function pressProp(child: ChildElement, handler: () => void) {
  // A string type means a DOM element such as button or a; a component has a function or object
  // type and is taken to understand onPress.
  return typeof child.type === 'string' ? { onClick: handler } : { onPress: handler };
}

export interface TriggerState {
  isDisabled: boolean;
  onPress: () => void;
}

export interface PaginationTriggerProps {
  direction: 'prev' | 'next';
  children?: ReactNode | ((state: TriggerState) => ReactNode);
  ariaLabel?: string;
  /**
   * Puts the behaviour on the given child element instead of a new button. If children is not a
   * single valid element, the plain button is rendered after all.
   */
  asChild?: boolean;
  style?: CSSProperties;
  className?: string;
}

function Trigger({ direction, children, ariaLabel, asChild, style, className }: PaginationTriggerProps) {
  const context = useContext(PaginationContext);
  if (!context) throw new Error(rootMessage);
  const { currentPage, total, onPageChange } = context;
  // On page 5 of 5 next is disabled, since 5 >= 5. With total 0 and page 1 both directions are
  // disabled.
  const isDisabled = direction === 'prev' ? currentPage <= 1 : currentPage >= total;
  const onPress = () => {
    // Checked here as well, because a render function receives this handler and may attach it to
    // something that ignores the disabled state.
    if (!isDisabled) onPageChange(direction === 'prev' ? currentPage - 1 : currentPage + 1);
  };
  const label = ariaLabel ?? (direction === 'prev' ? 'Previous Page' : 'Next Page');

  // A render function takes over the whole output, so ariaLabel, style and className are not
  // applied in this case.
  if (typeof children === 'function') return <>{children({ isDisabled, onPress })}</>;
  if (asChild && isValidElement(children)) {
    const child = children as ChildElement;
    // Sets both disabled and isDisabled, as DOM elements know the first and kit buttons the
    // second. The press handler and label replace the child's own; styles are merged, with the
    // trigger's winning.
    return cloneElement(child, {
      ...pressProp(child, onPress),
      'aria-label': label,
      disabled: isDisabled,
      isDisabled,
      style: { ...(child.props.style as CSSProperties | undefined), ...style },
      className: mergeClassNames(child.props.className as string | undefined, className),
    });
  }
  return (
    <button type="button" aria-label={label} disabled={isDisabled} onClick={onPress} style={style} className={className}>
      {children}
    </button>
  );
}

function PrevTrigger(props: Omit<PaginationTriggerProps, 'direction'>) {
  return <Trigger {...props} direction="prev" />;
}

function NextTrigger(props: Omit<PaginationTriggerProps, 'direction'>) {
  return <Trigger {...props} direction="next" />;
}

export interface ItemState {
  isSelected: boolean;
  value: number;
  onPress: () => void;
  'aria-current': 'page' | undefined;
  'aria-label': string;
}

export interface PaginationItemProps {
  value: number;
  /**
   * Given by the caller and not compared with the context's current page.
   */
  isCurrent: boolean;
  children?: ReactNode | ((state: ItemState) => ReactNode);
  style?: CSSProperties;
  className?: string | ((state: { isSelected: boolean }) => string);
  ariaLabel?: string;
  asChild?: boolean;
}

function Item({ value, isCurrent, children, style, className, ariaLabel, asChild }: PaginationItemProps) {
  const context = useContext(PaginationContext);
  if (!context) throw new Error('Pagination components must be used within a <Pagination.Root />');
  // Passes the value on without a range check, and also when the item is already current.
  const onPress = () => context.onPageChange(value);
  const a11y = { 'aria-current': isCurrent ? ('page' as const) : undefined, 'aria-label': ariaLabel ?? `Page ${value}` };
  const classes = typeof className === 'function' ? className({ isSelected: isCurrent }) : className;

  // The aria values are handed over in the state, so the function must spread them on its own
  // element to keep them.
  if (typeof children === 'function') return <>{children({ isSelected: isCurrent, value, onPress, ...a11y })}</>;
  if (asChild && isValidElement(children)) {
    const child = children as ChildElement;
    return cloneElement(child, {
      ...pressProp(child, onPress),
      ...a11y,
      style: { ...(child.props.style as CSSProperties | undefined), ...style },
      className: mergeClassNames(child.props.className as string | undefined, classes),
    });
  }
  return (
    <button type="button" role="listitem" {...a11y} onClick={onPress} style={style} className={classes}>
      {children ?? value}
    </button>
  );
}

function Ellipsis({ className, children = '…' }: { className?: string; children?: ReactNode }) {
  return (
    <span aria-hidden="true" className={className}>
      {children}
    </span>
  );
}

/**
 * Gives a render function the page entries, from which the caller draws its items and ellipses.
 */
function Context({ children }: { children: (context: PaginationContextValue) => ReactNode }) {
  const context = useContext(PaginationContext);
  if (!context) throw new Error(rootMessage);
  return <>{children(context)}</>;
}

/** Headless paging parts: the root works out which page numbers to show. */
export const Pagination = { Root, Trigger, PrevTrigger, NextTrigger, Item, Ellipsis, Context };
