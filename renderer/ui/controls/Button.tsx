/*
 * Renders a push button or a link from one set of props, on top of react-aria-components. The
 * presence of href picks the element, while color picks the look, so a real button may look like a
 * text link and a link like a solid button. Classes, content and data attributes are worked out
 * once and shared by both branches. The data attributes matter to the styling: the class tables
 * select on data-icon, data-text, data-loading and data-icon-only, so markup and tables must
 * change together.
 */
import type { ReactNode, Ref } from 'react';
import {
  Button as AriaButton,
  Link as AriaLink,
  type ButtonProps as AriaButtonProps,
  type LinkProps as AriaLinkProps,
} from 'react-aria-components';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';
import { renderIcon, type IconProp } from './renderIcon';
import { Spinner } from './Spinner';

/**
 * Lookup tables for the class list, which also define the allowed sizes and colours: a key added
 * here becomes a valid prop value through the keyof types below. Each sizes entry needs root,
 * linkRoot and icon, as Button reads all three.
 */
export const buttonStyles = {
  common: {
    root: [
      'group relative inline-flex h-max cursor-pointer items-center justify-center whitespace-nowrap outline-focus-ring transition duration-100 ease-linear before:absolute',
      'focus-visible:outline-2 focus-visible:outline-offset-2 data-focus-visible:outline-2 data-focus-visible:outline-offset-2',
      'data-disabled:cursor-not-allowed data-disabled:opacity-50 in-data-input-wrapper:data-disabled:opacity-100',
      'in-data-input-wrapper:shadow-xs in-data-input-wrapper:focus:!z-50 in-data-input-wrapper:in-data-leading:-mr-px in-data-input-wrapper:in-data-leading:rounded-r-none in-data-input-wrapper:in-data-trailing:-ml-px in-data-input-wrapper:in-data-trailing:rounded-l-none',
      '*:data-text:px-0.5',
    ].join(' '),
    icon: 'pointer-events-none size-5 shrink-0 transition-[inherit]',
  },
  sizes: {
    xs: { root: 'gap-1 rounded-lg px-2.5 py-1.5 text-sm font-semibold data-icon-only:p-2', linkRoot: 'gap-1 underline-offset-[3px]', icon: 'size-4 stroke-[2.25px]' },
    sm: { root: 'gap-1 rounded-lg px-3 py-2 text-sm font-semibold data-icon-only:p-2', linkRoot: 'gap-1 underline-offset-[3px]', icon: '' },
    md: { root: 'gap-1 rounded-lg px-3.5 py-2.5 text-sm font-semibold data-icon-only:p-2.5', linkRoot: 'gap-1 underline-offset-4', icon: '' },
    lg: { root: 'gap-1.5 rounded-lg px-4 py-2.5 text-md font-semibold data-icon-only:p-3', linkRoot: 'gap-1.5 underline-offset-4', icon: '' },
    xl: { root: 'gap-1.5 rounded-lg px-4.5 py-3 text-md font-semibold data-icon-only:p-3.5', linkRoot: 'gap-1.5 underline-offset-4', icon: '' },
  },
  colors: {
    primary: {
      root: [
        'bg-brand-solid text-white shadow-xs-skeuomorphic ring-1 ring-transparent ring-inset data-hovered:bg-brand-solid_hover data-loading:bg-brand-solid_hover',
        'before:inset-px before:rounded-[7px] before:border before:border-white/12 before:mask-b-from-0% data-icon-only:before:rounded-[7px]',
        '*:data-icon:text-white/60 data-hovered:*:data-icon:text-white/70',
      ].join(' '),
    },
    secondary: {
      root: [
        'bg-primary text-secondary shadow-xs-skeuomorphic ring-1 ring-primary ring-inset data-hovered:bg-primary_hover data-hovered:text-secondary_hover data-loading:bg-primary_hover',
        '*:data-icon:text-fg-quaternary data-hovered:*:data-icon:text-fg-quaternary_hover',
      ].join(' '),
    },
    tertiary: {
      root: 'text-tertiary data-hovered:bg-primary_hover data-hovered:text-tertiary_hover *:data-icon:text-fg-quaternary data-hovered:*:data-icon:text-fg-quaternary_hover',
    },
    'link-color': {
      root: 'justify-start rounded p-0! text-brand-secondary data-hovered:text-brand-secondary_hover data-hovered:underline data-hovered:decoration-current *:data-text:px-0! *:data-text:underline *:data-text:decoration-transparent data-hovered:*:data-text:decoration-current *:data-icon:text-fg-brand-secondary_alt data-hovered:*:data-icon:text-fg-brand-secondary_hover',
    },
    'link-gray': {
      root: 'justify-start rounded p-0! text-tertiary data-hovered:text-tertiary_hover *:data-text:px-0! *:data-text:underline *:data-text:decoration-transparent data-hovered:*:data-text:decoration-current *:data-icon:text-fg-quaternary data-hovered:*:data-icon:text-fg-quaternary_hover',
    },
    'primary-destructive': {
      root: [
        'bg-error-solid text-white shadow-xs-skeuomorphic ring-1 ring-transparent outline-error ring-inset data-hovered:bg-error-solid_hover data-loading:bg-error-solid_hover',
        'before:inset-px before:rounded-[7px] before:border before:border-white/12 before:mask-b-from-0%',
        '*:data-icon:text-white/60 data-hovered:*:data-icon:text-white/70',
      ].join(' '),
    },
    'secondary-destructive': {
      root: 'bg-primary text-error-primary shadow-xs-skeuomorphic ring-1 ring-error_subtle outline-error ring-inset data-hovered:bg-error-primary data-hovered:text-error-primary_hover data-loading:bg-error-primary *:data-icon:text-fg-error-secondary data-hovered:*:data-icon:text-fg-error-primary',
    },
    'tertiary-destructive': {
      root: 'text-error-primary outline-error data-hovered:bg-error-primary data-hovered:text-error-primary_hover *:data-icon:text-fg-error-secondary data-hovered:*:data-icon:text-fg-error-primary',
    },
    'link-destructive': {
      root: 'justify-start rounded p-0! text-error-primary outline-error data-hovered:text-error-primary_hover *:data-text:px-0! *:data-text:underline *:data-text:decoration-transparent data-hovered:*:data-text:decoration-current *:data-icon:text-fg-error-secondary data-hovered:*:data-icon:text-fg-error-primary',
    },
  },
} as const;

export type ButtonSize = keyof typeof buttonStyles.sizes;
export type ButtonColor = keyof typeof buttonStyles.colors;

/**
 * Colours that look like text links. They get the size's linkRoot in addition to its root, and the
 * important p-0! in their colour classes cancels the button padding.
 */
const linkColors: readonly ButtonColor[] = ['link-color', 'link-gray', 'link-destructive'];

interface CommonProps {
  size?: ButtonSize;
  color?: ButtonColor;
  children?: ReactNode;
  iconLeading?: IconProp;
  iconTrailing?: IconProp;
  isDisabled?: boolean;
  isLoading?: boolean;
  /**
   * Has an effect only together with isLoading.
   */
  showTextWhileLoading?: boolean;
  noTextPadding?: boolean;
  className?: ClassNameProp;
}

/**
 * The Aria props replaced here are omitted first, as CommonProps types className and children
 * differently and isLoading stands in for isPending.
 */
export interface ButtonAsButtonProps extends CommonProps, Omit<AriaButtonProps, 'className' | 'children' | 'isDisabled' | 'isPending'> {
  /**
   * Declared as undefined so that href tells the two halves of the union apart.
   */
  href?: undefined;
  ref?: Ref<HTMLButtonElement>;
}

export interface ButtonAsLinkProps extends CommonProps, Omit<AriaLinkProps, 'className' | 'children' | 'isDisabled' | 'href'> {
  href: string;
  ref?: Ref<HTMLAnchorElement>;
}

export type ButtonProps = ButtonAsButtonProps | ButtonAsLinkProps;

/** The one push button of the page; with `href` it is a link that looks like one. */
export function Button(props: ButtonProps) {
  // Everything not named here, including ref, href and type, stays in rest and is taken apart in
  // the branch that needs it.
  const {
    size = 'sm',
    color = 'primary',
    children,
    iconLeading,
    iconTrailing,
    isDisabled = false,
    isLoading = false,
    showTextWhileLoading = false,
    noTextPadding = false,
    className,
    ...rest
  } = props;
  const isLink = linkColors.includes(color);
  // The number 0 counts as text and is shown; a plain truthiness test would drop it. An empty
  // string does not count, so an icon beside it still makes an icon-only button.
  const hasText = children !== undefined && children !== null && children !== false && children !== '';
  // Switches to square padding: at size sm an icon alone gets p-2 in place of px-3 py-2.
  const iconOnly = Boolean(iconLeading || iconTrailing) && !hasText;
  const iconClass = mergeClassNames(buttonStyles.common.icon, buttonStyles.sizes[size].icon);

  // While loading without text, the other children turn invisible but keep their space, so the
  // width does not jump under the centred spinner. With showTextWhileLoading the icons leave the
  // layout and the spinner stands in line before the text. A link is also closed to the pointer
  // when disabled, not only when loading.
  const classes = mergeClassNames(
    buttonStyles.common.root,
    buttonStyles.sizes[size].root,
    buttonStyles.colors[color].root,
    isLink && buttonStyles.sizes[size].linkRoot,
    (isLoading || ('href' in props && props.href !== undefined && isDisabled)) && 'pointer-events-none',
    isLoading && !showTextWhileLoading && '[&>*:not([data-icon=loading])]:invisible',
    isLoading && showTextWhileLoading && '[&>*:not([data-icon=loading]):not([data-text])]:hidden',
    noTextPadding && '*:data-text:px-0',
  );

  const content = (
    <>
      {renderIcon(iconLeading, iconClass, 'leading')}
      {isLoading && (
        <Spinner
          data-icon="loading"
          className={mergeClassNames(
            buttonStyles.common.icon,
            'size-5',
            !showTextWhileLoading && 'absolute top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2',
          )}
        />
      )}
      {hasText && <span data-text="">{children}</span>}
      {renderIcon(iconTrailing, iconClass, 'trailing')}
    </>
  );

  // Undefined rather than false, because React writes false into a data attribute as text and the
  // data-loading selectors match on mere presence.
  const dataProps = {
    'data-loading': isLoading ? true : undefined,
    'data-icon-only': iconOnly ? true : undefined,
  };

  // Only undefined means a button; an empty string still makes a link.
  if ('href' in props && props.href !== undefined) {
    // The cast is needed because narrowing props does not narrow the separately destructured rest.
    // Href is pulled out so that a disabled link can be rendered without a target.
    const { href, ref, ...linkRest } = rest as Omit<ButtonAsLinkProps, keyof CommonProps>;
    return (
      <AriaLink
        {...linkRest}
        {...dataProps}
        ref={ref}
        href={isDisabled ? undefined : href}
        isDisabled={isDisabled}
        className={withClassName(classes, className)}
      >
        {content}
      </AriaLink>
    );
  }

  // HTML buttons default to submit, so "button" keeps a press inside a form from sending it unless
  // the caller asks for that. Loading is passed as isPending rather than isDisabled, which blocks
  // presses but lets the button keep its focus.
  const { ref, type = 'button', ...buttonRest } = rest as Omit<ButtonAsButtonProps, keyof CommonProps>;
  return (
    <AriaButton
      {...buttonRest}
      {...dataProps}
      ref={ref}
      type={type}
      isDisabled={isDisabled}
      isPending={isLoading}
      className={withClassName(classes, className)}
    >
      {content}
    </AriaButton>
  );
}
