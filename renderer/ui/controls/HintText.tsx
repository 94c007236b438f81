/*
 * Renders React Aria's Text in the slot that ties it to the surrounding field, and turns red
 * either from isInvalid or, while that is falsy, from an enclosing group marked invalid.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-aria-components';
import { mergeClassNames } from './mergeClassNames';

export interface HintTextProps {
  children: ReactNode;
  isInvalid?: boolean;
  id?: string;
  className?: string;
}

/** The quiet line under a field; it carries the error text while invalid. */
export function HintText({ isInvalid, className, children, id }: HintTextProps) {
  return (
    <Text
      id={id}
      slot={isInvalid ? 'errorMessage' : 'description'}
      className={mergeClassNames(
        'text-sm text-tertiary',
        isInvalid ? 'text-error-primary' : 'group-data-invalid:text-error-primary',
        className,
      )}
    >
      {children}
    </Text>
  );
}
