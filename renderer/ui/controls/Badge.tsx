/*
 * Draws small labels, either plain with optional icons or with a button after the text. Both
 * components build their outer classes through one helper, which combines lookups by size, type
 * and colour, so they stay alike in shape and tint. Nothing here holds state: a click on the
 * button is only passed to the caller, who decides whether the badge goes away.
 */
import type { ComponentType, ReactNode } from 'react';
import { X } from 'lucide-react';
import { mergeClassNames } from './mergeClassNames';

/**
 * Each name needs an entry in badgeColors, which the Record type enforces at compile time.
 */
export type BadgeColor = 'gray' | 'brand' | 'error' | 'warning' | 'success' | 'slate' | 'sky' | 'blue' | 'indigo' | 'purple' | 'pink' | 'orange';
export type BadgeType = 'pill-color' | 'color' | 'modern';
export type BadgeSize = 'sm' | 'md' | 'lg';

// Literal class strings per colour so the style sheet generator can see every one.
export const badgeColors: Record<BadgeColor, { root: string; addon: string; addonButton: string }> = {
  gray: {
    root: 'bg-utility-neutral-50 text-utility-neutral-700 ring-utility-neutral-200',
    addon: 'text-utility-neutral-500',
    addonButton: 'text-utility-neutral-400 hover:bg-utility-neutral-100 hover:text-utility-neutral-500',
  },
  brand: {
    root: 'bg-utility-brand-50 text-utility-brand-700 ring-utility-brand-200',
    addon: 'text-utility-brand-500',
    addonButton: 'text-utility-brand-400 hover:bg-utility-brand-100 hover:text-utility-brand-500',
  },
  error: {
    root: 'bg-utility-red-50 text-utility-red-700 ring-utility-red-200',
    addon: 'text-utility-red-500',
    addonButton: 'text-utility-red-400 hover:bg-utility-red-100 hover:text-utility-red-500',
  },
  warning: {
    root: 'bg-utility-yellow-50 text-utility-yellow-700 ring-utility-yellow-200',
    addon: 'text-utility-yellow-500',
    addonButton: 'text-utility-yellow-400 hover:bg-utility-yellow-100 hover:text-utility-yellow-500',
  },
  success: {
    root: 'bg-utility-green-50 text-utility-green-700 ring-utility-green-200',
    addon: 'text-utility-green-500',
    addonButton: 'text-utility-green-400 hover:bg-utility-green-100 hover:text-utility-green-500',
  },
  slate: {
    root: 'bg-utility-slate-50 text-utility-slate-700 ring-utility-slate-200',
    addon: 'text-utility-slate-500',
    addonButton: 'text-utility-slate-400 hover:bg-utility-slate-100 hover:text-utility-slate-500',
  },
  sky: {
    root: 'bg-utility-sky-50 text-utility-sky-700 ring-utility-sky-200',
    addon: 'text-utility-sky-500',
    addonButton: 'text-utility-sky-400 hover:bg-utility-sky-100 hover:text-utility-sky-500',
  },
  blue: {
    root: 'bg-utility-blue-50 text-utility-blue-700 ring-utility-blue-200',
    addon: 'text-utility-blue-500',
    addonButton: 'text-utility-blue-400 hover:bg-utility-blue-100 hover:text-utility-blue-500',
  },
  indigo: {
    root: 'bg-utility-indigo-50 text-utility-indigo-700 ring-utility-indigo-200',
    addon: 'text-utility-indigo-500',
    addonButton: 'text-utility-indigo-400 hover:bg-utility-indigo-100 hover:text-utility-indigo-500',
  },
  purple: {
    root: 'bg-utility-purple-50 text-utility-purple-700 ring-utility-purple-200',
    addon: 'text-utility-purple-500',
    addonButton: 'text-utility-purple-400 hover:bg-utility-purple-100 hover:text-utility-purple-500',
  },
  pink: {
    root: 'bg-utility-pink-50 text-utility-pink-700 ring-utility-pink-200',
    addon: 'text-utility-pink-500',
    addonButton: 'text-utility-pink-400 hover:bg-utility-pink-100 hover:text-utility-pink-500',
  },
  orange: {
    root: 'bg-utility-orange-50 text-utility-orange-700 ring-utility-orange-200',
    addon: 'text-utility-orange-500',
    addonButton: 'text-utility-orange-400 hover:bg-utility-orange-100 hover:text-utility-orange-500',
  },
};

/**
 * Corner rounding by type and size: pill-color is fully round at each size, while the other two
 * step from rounded-md to rounded-lg at lg.
 */
const typeRoot: Record<BadgeType, Record<BadgeSize, string>> = {
  'pill-color': { sm: 'rounded-full', md: 'rounded-full', lg: 'rounded-full' },
  color: { sm: 'rounded-md', md: 'rounded-md', lg: 'rounded-lg' },
  modern: { sm: 'rounded-md', md: 'rounded-md', lg: 'rounded-lg' },
};

// Padding: the side next to an icon is 2 px tighter than the other.
const sizeRoot: Record<BadgeSize, { plain: string; leading: string; text: string }> = {
  sm: { plain: 'py-0.5 pl-2 pr-1.5', leading: 'py-0.5 pl-1.5 pr-2', text: 'text-xs' },
  md: { plain: 'py-0.5 pl-2.5 pr-2', leading: 'py-0.5 pl-2 pr-2.5', text: 'text-sm' },
  lg: { plain: 'py-1 pl-3 pr-2.5', leading: 'py-1 pl-2.5 pr-3', text: 'text-sm' },
};

/**
 * Takes the place of the colour's root classes, so the background, text and ring of a modern badge
 * are the same whatever colour is passed.
 */
const modernRoot = 'bg-primary text-secondary ring-primary shadow-xs';

/**
 * The leading flag picks which side gets the tighter padding; the caller works it out, as the
 * helper never sees the icons. Size sm, colour error, type color and leading true give text-xs,
 * "py-0.5 pl-1.5 pr-2", rounded-md and the red root classes.
 */
function badgeRootClasses(size: BadgeSize, color: BadgeColor, type: BadgeType, leading: boolean) {
  return mergeClassNames(
    'inline-flex size-max items-center gap-1 font-medium whitespace-nowrap ring-1 ring-inset',
    sizeRoot[size].text,
    leading ? sizeRoot[size].leading : sizeRoot[size].plain,
    typeRoot[type][size],
    type === 'modern' ? modernRoot : badgeColors[color].root,
  );
}

export interface BadgeProps {
  size?: BadgeSize;
  color?: BadgeColor;
  type?: BadgeType;
  /**
   * A component rather than an element, so the badge can set its size and colour through
   * className.
   */
  iconLeading?: ComponentType<{ className?: string }>;
  iconTrailing?: ComponentType<{ className?: string }>;
  children?: ReactNode;
  className?: string;
}

/**
 * The icon props are renamed to capitals because JSX reads a lower-case tag as an HTML element.
 * Only the leading icon affects the padding choice; with a trailing icon alone the plain padding
 * applies, whose right side is the tighter one.
 */
export function Badge({ size = 'md', color = 'gray', type = 'pill-color', iconLeading: Leading, iconTrailing: Trailing, children, className }: BadgeProps) {
  // The tint follows the colour even for type modern, where the root ignores it: a modern badge
  // with colour error has a neutral body and red icons.
  const icon = mergeClassNames('size-3 shrink-0 stroke-3', badgeColors[color].addon);
  return (
    <span className={mergeClassNames(badgeRootClasses(size, color, type, Boolean(Leading)), className)}>
      {Leading && <Leading aria-hidden="true" className={icon} />}
      {children}
      {Trailing && <Trailing aria-hidden="true" className={icon} />}
    </span>
  );
}

/**
 * The two icon props are removed because the button takes the trailing place and the padding is
 * always chosen as if there were no leading icon.
 */
export interface BadgeWithButtonProps extends Omit<BadgeProps, 'iconLeading' | 'iconTrailing'> {
  /**
   * Replaces the X inside the button; it does not add a second icon to the badge.
   */
  icon?: ComponentType<{ className?: string }>;
  /**
   * The icon is hidden from assistive technology, so this label is what gives the button its
   * accessible name.
   */
  buttonLabel?: string;
  onButtonClick?: () => void;
}

/** A badge with a small dismiss button after its text. */
export function BadgeWithButton({
  size = 'md',
  color = 'gray',
  type = 'pill-color',
  icon: Icon = X,
  buttonLabel,
  onButtonClick,
  children,
  className,
}: BadgeWithButtonProps) {
  // A modern badge has a neutral body, so its button is forced to gray as well: modern with colour
  // error uses the gray hover classes, while color with error keeps the red ones.
  const shown: BadgeColor = type === 'modern' ? 'gray' : color;
  return (
    <span className={mergeClassNames(badgeRootClasses(size, shown, type, false), 'gap-0.5 pr-1', className)}>
      {children}
      <button
        type="button"
        aria-label={buttonLabel}
        onClick={onButtonClick}
        className={mergeClassNames(
          'flex cursor-pointer items-center justify-center p-0.5 outline-focus-ring transition duration-100 ease-linear focus-visible:outline-2 focus-visible:outline-offset-0',
          type === 'pill-color' ? 'rounded-full' : 'rounded-[3px]',
          badgeColors[shown].addonButton,
        )}
      >
        <Icon aria-hidden="true" className="size-3 stroke-3" />
      </button>
    </span>
  );
}
