/*
 * Draws a checkbox on top of the React Aria primitive, which owns the hidden input, the selection
 * state and the keyboard handling. Checkbox passes the primitive's render state down to
 * CheckboxBase, which paints the box, and puts ControlText beside it for the label and hint.
 * CheckboxBase keeps no state and is hidden from assistive technology, so a caller that draws it
 * alone must expose the selection on its own element.
 */
import type { ReactNode } from 'react';
import { Checkbox as AriaCheckbox, type CheckboxProps as AriaCheckboxProps } from 'react-aria-components';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';

export interface CheckboxBaseProps {
  size?: 'sm' | 'md';
  isSelected?: boolean;
  /**
   * Takes precedence over isSelected in the drawing: with both true the dash shows and the tick
   * stays hidden.
   */
  isIndeterminate?: boolean;
  isDisabled?: boolean;
  isFocusVisible?: boolean;
  className?: string;
}

/** The box alone; menus and list items draw it for their selection state. */
export function CheckboxBase({ size = 'sm', isSelected, isIndeterminate, isDisabled, isFocusVisible, className }: CheckboxBaseProps) {
  // The mixed state counts as on, so it gets the same solid fill as a selected box. A disabled box
  // turns grey only when this is falsy; a disabled and selected one keeps the brand fill at half
  // opacity.
  const on = isSelected || isIndeterminate;
  // Both glyphs stay mounted, stacked by absolute positioning, and just their opacity changes,
  // which lets the CSS transition fade one into the other. Mounting them on demand would lose that
  // fade.
  return (
    <div
      aria-hidden="true"
      className={mergeClassNames(
        'relative flex size-4 shrink-0 cursor-pointer appearance-none items-center justify-center rounded bg-primary ring-1 ring-primary ring-inset',
        size === 'md' && 'size-5 rounded-md',
        on && 'bg-brand-solid ring-bg-brand-solid',
        isDisabled && 'cursor-not-allowed opacity-50',
        isDisabled && !on && 'bg-tertiary',
        isFocusVisible && 'outline-2 outline-offset-2 outline-focus-ring',
        className,
      )}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 14 14"
        fill="none"
        className={mergeClassNames(
          'pointer-events-none absolute size-3 text-fg-white opacity-0 transition-opacity',
          size === 'md' && 'size-3.5',
          isIndeterminate && 'opacity-100',
        )}
      >
        <path d="M2.91675 7H11.0834" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <svg
        aria-hidden="true"
        viewBox="0 0 14 14"
        fill="none"
        className={mergeClassNames(
          'pointer-events-none absolute size-3 text-fg-white opacity-0 transition-opacity',
          size === 'md' && 'size-3.5',
          isSelected && !isIndeterminate && 'opacity-100',
        )}
      >
        <path d="M11.6666 3.5L5.24992 9.91667L2.33325 7" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </div>
  );
}
CheckboxBase.displayName = 'CheckboxBase';

/** Label and hint beside a box, radio or switch; the hint does not toggle the control. */
export function ControlText({ label, hint, size }: { label?: ReactNode; hint?: ReactNode; size: 'sm' | 'md' }) {
  // Without text no wrapper is drawn, so the parent's flex gap adds no empty space beside a bare
  // box.
  if (!label && !hint) return null;
  return (
    <div className={mergeClassNames('inline-flex min-w-0 flex-col', size === 'md' && 'gap-0.5')}>
      {label && <p className={mergeClassNames('text-secondary select-none', size === 'md' ? 'text-md font-medium' : 'text-sm font-medium')}>{label}</p>}
      {hint && (
        <span
          className={mergeClassNames('text-tertiary', size === 'md' ? 'text-md' : 'text-sm')}
          // The control's label wraps the hint: stop the press and the label's own activation.
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
          }}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onMouseDown={(event) => event.stopPropagation()}
          onMouseUp={(event) => event.stopPropagation()}
        >
          {hint}
        </span>
      )}
    </div>
  );
}

export interface CheckboxProps extends Omit<AriaCheckboxProps, 'className' | 'children'> {
  label?: ReactNode;
  hint?: ReactNode;
  size?: 'sm' | 'md';
  className?: ClassNameProp;
}

/**
 * The box follows the primitive's render state rather than the props, so it is right for
 * controlled and uncontrolled use alike. It moves down by mt-0.5 when there is a label or hint, to
 * sit level with the first line of text.
 */
export function Checkbox({ label, hint, size = 'sm', className, ...props }: CheckboxProps) {
  // The spread comes first so that the merged className is the one that counts. isDisabled is read
  // here for the cursor but stays in props, and so still reaches the primitive.
  return (
    <AriaCheckbox
      {...props}
      className={withClassName(
        mergeClassNames('relative flex items-start', size === 'md' ? 'gap-3' : 'gap-2', props.isDisabled && 'cursor-not-allowed'),
        className,
      )}
    >
      {({ isSelected, isIndeterminate, isDisabled, isFocusVisible }) => (
        <>
          <CheckboxBase
            size={size}
            isSelected={isSelected}
            isIndeterminate={isIndeterminate}
            isDisabled={isDisabled}
            isFocusVisible={isFocusVisible}
            className={label || hint ? 'mt-0.5' : undefined}
          />
          <ControlText label={label} hint={hint} size={size} />
        </>
      )}
    </AriaCheckbox>
  );
}
Checkbox.displayName = 'Checkbox';
