import { mergeClassNames } from './mergeClassNames';

/** The render state a class function may read; each primitive fills what it knows. */
export interface ClassNameState {
  isDisabled?: boolean;
  isFocused?: boolean;
  isFocusVisible?: boolean;
  isFocusWithin?: boolean;
  isHovered?: boolean;
  isPressed?: boolean;
  isSelected?: boolean;
  isEntering?: boolean;
  isExiting?: boolean;
  isOpen?: boolean;
  isInvalid?: boolean;
}

export type ClassNameProp = string | ((state: ClassNameState) => string);

/**
 * Merges a control's own classes with the caller's; the caller's come last so
 * they win. A class function stays a function so the primitive can call it.
 */
export function withClassName<S extends object>(
  base: string | ((state: S) => string),
  className: ClassNameProp | undefined,
): string | ((state: S) => string) {
  if (typeof base === 'string' && typeof className !== 'function') return mergeClassNames(base, className);
  return (state: S) =>
    mergeClassNames(
      typeof base === 'function' ? base(state) : base,
      typeof className === 'function' ? className(state as ClassNameState) : className,
    );
}
