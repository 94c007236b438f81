/*
 * Draws an icon on a decorative tile whose look is a lookup in featuredIconStyles by theme, size
 * and colour. FeaturedIcon marks the icon with a data-icon attribute, and the size classes on the
 * tile reach it through that attribute, so the icon needs no size of its own. The tile is relative
 * because several themes add rings, discs or borders as absolutely placed before and after layers.
 */
import { isValidElement, type HTMLAttributes, type ReactNode } from 'react';
import { isComponentType } from './isComponentType';
import { mergeClassNames } from './mergeClassNames';
import type { IconProp } from './renderIcon';

export type FeaturedIconTheme = 'light' | 'gradient' | 'dark' | 'modern' | 'modern-neue' | 'outline';
export type FeaturedIconColor = 'brand' | 'gray' | 'error' | 'warning' | 'success';
export type FeaturedIconSize = 'sm' | 'md' | 'lg' | 'xl';

/**
 * A theme's classes in three parts: base for each tile of the theme, then one entry picked by size
 * and one by colour.
 */
type Table = { base: string; sizes: Record<FeaturedIconSize, string>; colors: Record<FeaturedIconColor, string> };

/**
 * The *:data-icon: prefix limits these to direct children of the tile that carry data-icon. An
 * icon nested deeper, or one without the attribute, is not sized.
 */
const iconSizes: Record<FeaturedIconSize, string> = {
  sm: '*:data-icon:size-4 *:data-icon:stroke-[2.25px]',
  md: '*:data-icon:size-5',
  lg: '*:data-icon:size-6',
  xl: '*:data-icon:size-7',
};

/**
 * The Record types make the compiler demand an entry for each size and colour, which is why
 * modern-neue lists empty strings for the colours it does not tint. The outline theme differs in
 * that its size is the icon's, with the rings lying outside: sm is size-4 with an outer ring of
 * size-8.5, on Tailwind's default scale 16 and 34 pixels, so the ring reaches 9 pixels beyond the
 * box on each side. Leave room for it in the layout.
 */
export const featuredIconStyles: Record<FeaturedIconTheme, Table> = {
  light: {
    base: 'rounded-full',
    sizes: { sm: 'size-8', md: 'size-10', lg: 'size-12', xl: 'size-14' },
    colors: {
      brand: 'bg-brand-secondary text-featured-icon-light-fg-brand',
      gray: 'bg-tertiary text-featured-icon-light-fg-gray',
      error: 'bg-error-secondary text-featured-icon-light-fg-error',
      warning: 'bg-warning-secondary text-featured-icon-light-fg-warning',
      success: 'bg-success-secondary text-featured-icon-light-fg-success',
    },
  },
  gradient: {
    base: 'rounded-full text-fg-white before:absolute before:inset-1/2 before:-translate-1/2 before:rounded-full before:border before:size-full after:absolute after:block after:rounded-full *:data-icon:z-10',
    sizes: {
      sm: 'size-8 after:size-6 *:data-icon:size-4',
      md: 'size-10 after:size-7 *:data-icon:size-4',
      lg: 'size-12 after:size-8 *:data-icon:size-5',
      xl: 'size-14 after:size-10 *:data-icon:size-5',
    },
    colors: {
      brand: 'before:border-utility-brand-200 before:bg-utility-brand-50 after:bg-brand-solid',
      gray: 'before:border-utility-neutral-200 before:bg-utility-neutral-50 after:bg-secondary-solid',
      error: 'before:border-utility-red-200 before:bg-utility-red-50 after:bg-error-solid',
      warning: 'before:border-utility-yellow-200 before:bg-utility-yellow-50 after:bg-warning-solid',
      success: 'before:border-utility-green-200 before:bg-utility-green-50 after:bg-success-solid',
    },
  },
  dark: {
    base: 'text-fg-white shadow-xs-skeuomorphic before:absolute before:inset-px before:border before:border-white/12 before:mask-b-from-0%',
    sizes: {
      sm: 'size-8 rounded-md before:rounded-[5px]',
      md: 'size-10 rounded-lg before:rounded-[7px]',
      lg: 'size-12 rounded-[10px] before:rounded-[9px]',
      xl: 'size-14 rounded-xl before:rounded-[11px]',
    },
    colors: {
      brand: 'bg-brand-solid before:border-utility-brand-200/12',
      gray: 'bg-secondary-solid before:border-utility-neutral-200/12',
      error: 'bg-error-solid before:border-utility-red-200/12',
      warning: 'bg-warning-solid before:border-utility-yellow-200/12',
      success: 'bg-success-solid before:border-utility-green-200/12',
    },
  },
  modern: {
    base: 'bg-primary shadow-xs-skeuomorphic ring-1 ring-primary ring-inset',
    sizes: { sm: 'size-8 rounded-md', md: 'size-10 rounded-lg', lg: 'size-12 rounded-[10px]', xl: 'size-14 rounded-xl' },
    colors: {
      brand: 'text-fg-brand-primary',
      gray: 'text-fg-secondary',
      error: 'text-fg-error-primary',
      warning: 'text-fg-warning-primary',
      success: 'text-fg-success-primary',
    },
  },
  'modern-neue': {
    base: 'bg-primary_alt text-fg-secondary shadow-[0px_1px_2px_0px_rgba(0,0,0,0.05),0px_-2px_0px_0px_rgba(0,0,0,0.05)_inset,0px_0px_0px_1px_rgba(0,0,0,0.08)_inset] ring-1 ring-secondary_alt ring-inset',
    sizes: { sm: 'size-8 rounded-lg', md: 'size-10 rounded-[10px]', lg: 'size-12 rounded-xl', xl: 'size-14 rounded-[14px]' },
    colors: { brand: '', gray: 'ring-primary', error: '', warning: '', success: '' },
  },
  outline: {
    base: 'before:absolute before:rounded-full before:border-2 after:absolute after:rounded-full after:border-2',
    sizes: {
      sm: 'size-4 before:size-6 after:size-8.5',
      md: 'size-5 before:size-7 after:size-9.5',
      lg: 'size-6 before:size-8 after:size-10.5',
      xl: 'size-7 before:size-9 after:size-11.5',
    },
    colors: {
      brand: 'text-fg-brand-primary before:border-fg-brand-primary/30 after:border-fg-brand-primary/10',
      gray: 'text-fg-tertiary before:border-fg-tertiary/30 after:border-fg-tertiary/10',
      error: 'text-fg-error-primary before:border-fg-error-primary/30 after:border-fg-error-primary/10',
      warning: 'text-fg-warning-primary before:border-fg-warning-primary/30 after:border-fg-warning-primary/10',
      success: 'text-fg-success-primary before:border-fg-success-primary/30 after:border-fg-success-primary/10',
    },
  },
};

export interface FeaturedIconProps extends HTMLAttributes<HTMLDivElement> {
  size?: FeaturedIconSize;
  theme?: FeaturedIconTheme;
  color?: FeaturedIconColor;
  /**
   * Accepts a component or a ready element; anything else draws no icon, while children still
   * appear.
   */
  icon?: IconProp;
  children?: ReactNode;
}

/** An icon on a tile, at the head of dialogs, error states and empty screens. */
export function FeaturedIcon({ size = 'sm', theme = 'light', color = 'brand', icon, children, className, ...props }: FeaturedIconProps) {
  const table = featuredIconStyles[theme];
  let drawn: ReactNode = null;
  // A component gets the attribute directly, so it has to pass unknown props on to its root
  // element for the size classes to find it.
  if (isComponentType(icon)) {
    const Icon = icon;
    drawn = <Icon data-icon="" aria-hidden="true" className="z-1" />;
  } else if (isValidElement(icon)) {
    // A ready element is left untouched and wrapped instead, with data-icon on the wrapper. The
    // size classes then set the wrapper's size, not the element's, which must bring its own. z-1
    // lifts the icon above the layers of the theme.
    drawn = (
      <div data-icon="" className="z-1 flex items-center justify-center">
        {icon}
      </div>
    );
  }
  // The gradient theme skips iconSizes since its table carries smaller icon sizes to fit the inner
  // disc: at lg the icon is size-5 in a size-8 disc, where iconSizes would ask for size-6. The
  // caller's className comes last in the merge, and data-featured-icon follows the spread, so
  // props cannot replace it.
  return (
    <div
      {...props}
      data-featured-icon=""
      className={mergeClassNames(
        'relative flex shrink-0 items-center justify-center',
        theme === 'gradient' ? '' : iconSizes[size],
        table.base,
        table.sizes[size],
        table.colors[color],
        className,
      )}
    >
      {drawn}
      {children}
    </div>
  );
}
