/*
 * Draws radio buttons on top of React Aria, which handles selection and keyboard use. RadioGroup
 * publishes a size through a context, RadioButton reads it and passes React Aria's render state to
 * RadioButtonBase, which only paints the circle. ControlText adds the label and hint beside it.
 */
import { createContext, useContext, type ReactNode } from 'react';
import {
  Radio as AriaRadio,
  RadioGroup as AriaRadioGroup,
  type RadioGroupProps as AriaRadioGroupProps,
  type RadioProps as AriaRadioProps,
} from 'react-aria-components';
import { ControlText } from './Checkbox';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';

/**
 * These flags are only painted. The circle is hidden from assistive technology and handles no
 * input, so the caller must supply the real control around it.
 */
export interface RadioButtonBaseProps {
  size?: 'sm' | 'md';
  isSelected?: boolean;
  isDisabled?: boolean;
  isFocusVisible?: boolean;
  className?: string;
}

/** The circle alone. */
export function RadioButtonBase({ size = 'sm', isSelected, isDisabled, isFocusVisible, className }: RadioButtonBaseProps) {
  // The dot stays mounted and changes opacity, which lets it fade in and out. A disabled but
  // selected circle keeps its brand fill and is only dimmed; the grey fill is for the unselected
  // one.
  return (
    <div
      aria-hidden="true"
      className={mergeClassNames(
        'flex size-4 min-h-4 min-w-4 cursor-pointer appearance-none items-center justify-center rounded-full bg-primary ring-1 ring-primary ring-inset',
        size === 'md' && 'size-5 min-h-5 min-w-5',
        isSelected && 'bg-brand-solid ring-bg-brand-solid',
        isDisabled && 'cursor-not-allowed opacity-50',
        isDisabled && !isSelected && 'bg-tertiary',
        isFocusVisible && 'outline-2 outline-offset-2 outline-focus-ring',
        className,
      )}
    >
      <div
        className={mergeClassNames(
          'size-1.5 rounded-full bg-fg-white opacity-0 transition-opacity',
          size === 'md' && 'size-2',
          isSelected && 'opacity-100',
        )}
      />
    </div>
  );
}
RadioButtonBase.displayName = 'RadioButtonBase';

/**
 * Null when no RadioGroup from this module is around the button.
 */
const RadioGroupContext = createContext<{ size: 'sm' | 'md' } | null>(null);

export interface RadioButtonProps extends Omit<AriaRadioProps, 'className' | 'children'> {
  label?: ReactNode;
  hint?: ReactNode;
  size?: 'sm' | 'md';
  className?: ClassNameProp;
}

export function RadioButton({ label, hint, size: ownSize = 'sm', className, ...props }: RadioButtonProps) {
  const group = useContext(RadioGroupContext);
  // The group's size wins over the button's own. A group without a size publishes sm, so a button
  // with size md inside it is still drawn as sm.
  const size = group?.size ?? ownSize;
  // The small top margin lowers the circle towards the first line of text, so it is left out when
  // there is neither label nor hint.
  return (
    <AriaRadio
      {...props}
      className={withClassName(
        mergeClassNames('relative flex items-start', size === 'md' ? 'gap-3' : 'gap-2', 'data-disabled:cursor-not-allowed'),
        className,
      )}
    >
      {({ isSelected, isDisabled, isFocusVisible }) => (
        <>
          <RadioButtonBase
            size={size}
            isSelected={isSelected}
            isDisabled={isDisabled}
            isFocusVisible={isFocusVisible}
            className={label || hint ? 'mt-0.5' : undefined}
          />
          <ControlText label={label} hint={hint} size={size} />
        </>
      )}
    </AriaRadio>
  );
}
RadioButton.displayName = 'RadioButton';

export interface RadioGroupProps extends Omit<AriaRadioGroupProps, 'className' | 'children'> {
  size?: 'sm' | 'md';
  className?: ClassNameProp;
  children?: ReactNode;
}

export function RadioGroup({ size = 'sm', className, children, ...props }: RadioGroupProps) {
  // The size goes to the context and every other prop, such as value and onChange, to React Aria's
  // group.
  return (
    <RadioGroupContext.Provider value={{ size }}>
      <AriaRadioGroup {...props} className={withClassName('flex flex-col gap-4', className)}>
        {children}
      </AriaRadioGroup>
    </RadioGroupContext.Provider>
  );
}
