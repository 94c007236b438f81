/*
 * Shows a styled bubble for a trigger element, with React Aria handling delays, opening and
 * positioning. The caller's children hold the trigger and are rendered next to the bubble inside
 * the same React Aria wrapper, which links the two. Placement decides the sideways shift unless
 * the caller gives one, and the placement attribute React Aria sets then steers the slide
 * direction and the arrow's rotation. A bare button is included for content that cannot take focus
 * by itself.
 */
import type { ReactNode } from 'react';
import {
  Button as AriaButton,
  OverlayArrow,
  Tooltip as AriaTooltip,
  TooltipTrigger as AriaTooltipTrigger,
  type ButtonProps as AriaButtonProps,
  type TooltipProps as AriaTooltipProps,
  type TooltipTriggerComponentProps,
} from 'react-aria-components';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';

export type TooltipPlacement = NonNullable<AriaTooltipProps['placement']>;

/**
 * className is a plain string here, because it is merged straight into the bubble's classes and
 * not called with a render state.
 */
export interface TooltipProps extends Omit<TooltipTriggerComponentProps, 'children'> {
  title: ReactNode;
  description?: ReactNode;
  children: ReactNode;
  arrow?: boolean;
  placement?: TooltipPlacement;
  offset?: number;
  crossOffset?: number;
  className?: string;
}

/** Lines the bubble's arrow side up with a small trigger near its corner. */
export function tooltipCrossOffset(placement: TooltipPlacement): number {
  switch (placement) {
    case 'top left':
    case 'top end':
    case 'bottom left':
    case 'bottom end':
      return -12;
    case 'top right':
    case 'top start':
    case 'bottom right':
    case 'bottom start':
      return 12;
    // Plain sides such as 'top' and placements beside the trigger such as 'right top' are not
    // shifted.
    default:
      return 0;
  }
}

/**
 * The bubble slides in from the trigger's side and leaves towards it: placed on top, it enters
 * from below. Vertical padding is absent because it depends on whether there is a description.
 */
const bubble = [
  'z-50 flex max-w-xs origin-(--trigger-anchor-point) flex-col items-start gap-1 rounded-lg bg-primary-solid px-3 shadow-lg will-change-transform dark:ring-1 dark:ring-secondary_alt',
  'data-entering:animate-in data-entering:fade-in data-entering:zoom-in-95 data-entering:ease-out',
  'data-exiting:animate-out data-exiting:fade-out data-exiting:zoom-out-95 data-exiting:ease-in',
  'data-[placement=top]:data-entering:slide-in-from-bottom-0.5 data-[placement=bottom]:data-entering:slide-in-from-top-0.5',
  'data-[placement=left]:data-entering:slide-in-from-right-0.5 data-[placement=right]:data-entering:slide-in-from-left-0.5',
  'data-[placement=top]:data-exiting:slide-out-to-bottom-0.5 data-[placement=bottom]:data-exiting:slide-out-to-top-0.5',
  'data-[placement=left]:data-exiting:slide-out-to-right-0.5 data-[placement=right]:data-exiting:slide-out-to-left-0.5',
].join(' ');

/**
 * Trigger props are forwarded one by one, so a further one must be both destructured here and
 * passed on below to have an effect.
 */
export function Tooltip({
  title,
  description,
  children,
  arrow = false,
  delay = 300,
  closeDelay = 0,
  placement = 'top',
  offset = 6,
  crossOffset,
  className,
  trigger,
  isDisabled,
  isOpen,
  defaultOpen,
  onOpenChange,
}: TooltipProps) {
  // An explicit crossOffset of 0 is kept, since ?? falls back only on null or undefined. The arrow
  // path is drawn pointing down, which suits a bubble on top; the other three sides rotate it
  // towards the trigger.
  return (
    <AriaTooltipTrigger
      delay={delay}
      closeDelay={closeDelay}
      trigger={trigger}
      isDisabled={isDisabled}
      isOpen={isOpen}
      defaultOpen={defaultOpen}
      onOpenChange={onOpenChange}
    >
      {children}
      <AriaTooltip
        placement={placement}
        offset={offset}
        crossOffset={crossOffset ?? tooltipCrossOffset(placement)}
        className={mergeClassNames(bubble, description ? 'py-3' : 'py-2', className)}
      >
        {arrow && (
          <OverlayArrow className="group/arrow">
            <svg
              viewBox="0 0 100 100"
              className="size-2.5 fill-bg-primary-solid group-data-[placement=bottom]/arrow:rotate-180 group-data-[placement=left]/arrow:-rotate-90 group-data-[placement=right]/arrow:rotate-90"
            >
              <path d="M0,0 L35.858,35.858 Q50,50 64.142,35.858 L100,0 Z" />
            </svg>
          </OverlayArrow>
        )}
        <span className="text-xs font-semibold text-white">{title}</span>
        {description && <span className="text-xs font-medium text-tooltip-supporting-text">{description}</span>}
      </AriaTooltip>
    </AriaTooltipTrigger>
  );
}

export interface TooltipTriggerProps extends Omit<AriaButtonProps, 'className'> {
  className?: ClassNameProp;
}

/** A bare focusable trigger, as large as its content (help icons beside labels). */
export function TooltipTrigger({ className, ...props }: TooltipTriggerProps) {
  // The default outline is hidden, so a visible focus style has to come from className or the
  // content.
  return <AriaButton {...props} className={withClassName('h-max w-max outline-hidden', className)} />;
}
