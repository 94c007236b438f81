/*
 * Pairs React Aria's switch, which owns the on/off state and input handling, with a track and knob
 * that only draw. The switch hands its render state to a function child, which passes it on as
 * plain props, so the drawing holds no state of its own. The drawing is hidden from assistive
 * technology, and the label and hint are rendered beside it.
 */
import type { ReactNode } from 'react';
import { Switch as AriaSwitch, type SwitchProps as AriaSwitchProps } from 'react-aria-components';
import { ControlText } from './Checkbox';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';

export interface ToggleBaseProps {
  size?: 'sm' | 'md';
  slim?: boolean;
  isSelected?: boolean;
  isHovered?: boolean;
  isDisabled?: boolean;
  isFocusVisible?: boolean;
  className?: string;
}

/**
 * Travel must equal track width minus padding and knob, or the knob stops short or overshoots. In
 * Tailwind's default scale, default sm is 36 - 4 - 16 = 16 px (translate-x-4), and slim sm,
 * without padding, is 32 - 16 = 16 px.
 */
const tracks = {
  default: {
    sm: { track: 'h-5 w-9 p-0.5', knob: 'size-4', travel: 'translate-x-4' },
    md: { track: 'h-6 w-11 p-0.5', knob: 'size-5', travel: 'translate-x-5' },
  },
  slim: {
    sm: { track: 'h-4 w-8', knob: 'size-4', travel: 'translate-x-4' },
    md: { track: 'h-5 w-10', knob: 'size-5', travel: 'translate-x-5' },
  },
} as const;

/** Track and knob alone. */
export function ToggleBase({ size = 'sm', slim = false, isSelected, isHovered, isDisabled, isFocusVisible, className }: ToggleBaseProps) {
  // In the class lists below, later entries override earlier ones, so the order matters:
  // selected-and-hovered must follow selected, and the caller's className stays last.
  const dims = tracks[slim ? 'slim' : 'default'][size];
  return (
    <div
      aria-hidden="true"
      className={mergeClassNames(
        'flex shrink-0 cursor-pointer rounded-full bg-tertiary ring-[0.5px] ring-secondary outline-focus-ring transition-colors duration-100 ease-linear ring-inset',
        dims.track,
        isSelected && 'bg-brand-solid',
        isSelected && isHovered && 'bg-brand-solid_hover',
        isDisabled && 'cursor-not-allowed opacity-50',
        isFocusVisible && 'outline-2 outline-offset-2',
        slim && 'ring-1 ring-secondary',
        slim && isSelected && 'ring-0',
        className,
      )}
    >
      <div
        className={mergeClassNames(
          'rounded-full bg-fg-white shadow-sm transition-transform duration-150 ease-in-out',
          dims.knob,
          isSelected && dims.travel,
          slim && 'border border-toggle-border',
          slim && isSelected && 'border-toggle-slim-border_pressed',
          slim && isSelected && isHovered && 'border-toggle-slim-border_pressed-hover',
        )}
      />
    </div>
  );
}

/**
 * children is left out because Toggle supplies its own render function as the child.
 */
export interface ToggleProps extends Omit<AriaSwitchProps, 'className' | 'children'> {
  label?: ReactNode;
  hint?: ReactNode;
  size?: 'sm' | 'md';
  slim?: boolean;
  className?: ClassNameProp;
}

/** An on/off switch with an optional label and hint. */
export function Toggle({ label, hint, size = 'sm', slim = false, className, ...props }: ToggleProps) {
  // A slim track is 4 px lower than a default one of the same size, so beside text it gets half of
  // that, 2 px (mt-0.5), as top margin.
  return (
    <AriaSwitch
      {...props}
      className={withClassName(
        mergeClassNames('relative flex w-max items-start', size === 'md' ? 'gap-3' : 'gap-2', 'data-disabled:cursor-not-allowed'),
        className,
      )}
    >
      {({ isSelected, isHovered, isDisabled, isFocusVisible }) => (
        <>
          <ToggleBase
            size={size}
            slim={slim}
            isSelected={isSelected}
            isHovered={isHovered}
            isDisabled={isDisabled}
            isFocusVisible={isFocusVisible}
            className={slim && (label || hint) ? 'mt-0.5' : undefined}
          />
          <ControlText label={label} hint={hint} size={size} />
        </>
      )}
    </AriaSwitch>
  );
}
