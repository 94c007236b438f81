/*
 * Builds a row of joined toggle buttons of which at most one is selected. The group passes its
 * size down through a React context, and the items read it to pick their padding, so the size is
 * set once for the whole row. Selection itself is held by react-aria-components, which matches
 * item ids against the selected keys.
 */
import { createContext, useContext, type ReactNode } from 'react';
import {
  ToggleButton,
  ToggleButtonGroup,
  type Key,
  type ToggleButtonProps,
} from 'react-aria-components';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';
import { renderIcon, type IconProp } from './renderIcon';

/**
 * Neighbours overlap by one pixel through -ml-px so their rings read as one line, and only the
 * first and last item get round corners. The focused item is raised with z-10, or the next one
 * would cover its outline.
 */
export const buttonGroupStyles = {
  common: {
    root: [
      'group/item relative inline-flex h-max cursor-pointer items-center justify-center gap-1 bg-primary font-semibold whitespace-nowrap text-secondary shadow-skeuomorphic ring-1 ring-primary outline-focus-ring transition duration-100 ease-linear ring-inset',
      '-ml-px first:ml-0 first:rounded-l-lg last:rounded-r-lg',
      'data-hovered:bg-primary_hover data-hovered:text-secondary_hover data-focus-visible:z-10 data-focus-visible:outline-2 data-focus-visible:outline-offset-2',
      'data-selected:bg-brand-solid data-selected:text-primary_on-brand data-selected:ring-brand-solid data-selected:data-hovered:bg-brand-solid_hover',
      'data-disabled:cursor-not-allowed data-disabled:bg-primary data-disabled:*:opacity-50',
      '*:data-icon:text-fg-quaternary data-hovered:*:data-icon:text-fg-quaternary_hover data-selected:*:data-icon:text-white',
    ].join(' '),
    icon: 'pointer-events-none size-5 shrink-0 transition-[inherit]',
  },
  sizes: {
    sm: { root: 'px-3.5 py-2 text-sm data-icon-only:px-2 data-icon-leading:pl-3' },
    md: { root: 'px-4 py-2.5 text-sm data-icon-only:px-2.5 data-icon-leading:pl-3.5' },
    lg: { root: 'px-4.5 py-2.5 text-md data-icon-only:px-3 data-icon-leading:pl-4' },
  },
} as const;

export type ButtonGroupSize = keyof typeof buttonGroupStyles.sizes;

/**
 * Null marks the absence of a group, which lets an item tell that it was rendered on its own.
 */
const ButtonGroupContext = createContext<{ size: ButtonGroupSize } | null>(null);

export interface ButtonGroupProps {
  size?: ButtonGroupSize;
  'aria-label'?: string;
  /**
   * Give this for a controlled group, which then changes only when the caller passes new keys;
   * defaultSelectedKeys just sets the start.
   */
  selectedKeys?: Iterable<Key>;
  defaultSelectedKeys?: Iterable<Key>;
  disallowEmptySelection?: boolean;
  isDisabled?: boolean;
  /**
   * Receives a set although selection is single: one key, or none after the selected item is
   * switched off, unless disallowEmptySelection is set.
   */
  onSelectionChange?: (keys: Set<Key>) => void;
  className?: string;
  children?: ReactNode;
}

/** A segmented control with single selection. */
export function ButtonGroup({ size = 'md', className, children, ...props }: ButtonGroupProps) {
  // selectionMode comes after the spread props so that nothing in them can replace it.
  return (
    <ButtonGroupContext.Provider value={{ size }}>
      <ToggleButtonGroup
        {...props}
        selectionMode="single"
        className={mergeClassNames('relative z-0 inline-flex w-max -space-x-px rounded-lg shadow-xs', className)}
      >
        {children}
      </ToggleButtonGroup>
    </ButtonGroupContext.Provider>
  );
}

export interface ButtonGroupItemProps extends Omit<ToggleButtonProps, 'className' | 'children' | 'id'> {
  /**
   * Required here, as it is the key by which the group knows the item.
   */
  id: Key;
  children?: ReactNode;
  iconLeading?: IconProp;
  iconTrailing?: IconProp;
  className?: ClassNameProp;
}

export function ButtonGroupItem({ iconLeading, iconTrailing, children, className, ...props }: ButtonGroupItemProps) {
  const context = useContext(ButtonGroupContext);
  // Fails at once, since without the context there is no size to look up.
  if (!context) throw new Error('ButtonGroupItem must be used within a ButtonGroup component');
  // The same test as in Button: 0 is shown as text, while an empty string is not.
  const hasText = children !== undefined && children !== null && children !== false && children !== '';
  const iconOnly = Boolean(iconLeading || iconTrailing) && !hasText;
  const iconClass = buttonGroupStyles.common.icon;
  // The icon attributes drive the padding: at md an item with a leading icon and text gets pl-3.5
  // in place of the left side of px-4.
  return (
    <ToggleButton
      {...props}
      data-icon-only={iconOnly ? true : undefined}
      data-icon-leading={iconLeading ? true : undefined}
      className={withClassName(mergeClassNames(buttonGroupStyles.common.root, buttonGroupStyles.sizes[context.size].root), className)}
    >
      {renderIcon(iconLeading, iconClass, 'leading')}
      {hasText && <span data-text="">{children}</span>}
      {renderIcon(iconTrailing, iconClass, 'trailing')}
    </ToggleButton>
  );
}
