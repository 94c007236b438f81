/*
 * Draws a React Aria label with a required star and an optional help tooltip. The star is in the
 * markup at all times and only shown or hidden by classes, which lets an enclosing field control
 * it through CSS alone.
 */
import type { ReactNode } from 'react';
import { Label as AriaLabel, type LabelProps as AriaLabelProps } from 'react-aria-components';
import { CircleHelp } from 'lucide-react';
import { mergeClassNames } from './mergeClassNames';
import { Tooltip, TooltipTrigger } from './Tooltip';

export interface LabelProps extends AriaLabelProps {
  children: ReactNode;
  isRequired?: boolean;
  /**
   * Colours the star only. Undefined follows the enclosing group; false keeps the normal colour
   * even in an invalid field.
   */
  isInvalid?: boolean;
  tooltip?: string;
  /**
   * Has no effect without tooltip, which decides whether the help trigger is rendered.
   */
  tooltipDescription?: string;
}

/**
 * A field label. The required mark follows `isRequired` when given, else the
 * enclosing field (its group is styled by group-data-required, set by TextField).
 */
export function Label({ isRequired, isInvalid, tooltip, tooltipDescription, className, children, ...props }: LabelProps) {
  // The spread follows data-label, so a caller may replace that attribute, while className is
  // merged with the base classes.
  return (
    <AriaLabel
      data-label="true"
      {...props}
      className={mergeClassNames('flex cursor-default items-center gap-0.5 text-sm font-medium text-secondary', className)}
    >
      {children}
      <span
        className={mergeClassNames(
          'hidden text-brand-tertiary',
          isRequired === undefined ? 'group-data-required:block' : isRequired && 'block',
          isInvalid === undefined ? 'group-data-invalid:text-error-primary' : isInvalid && 'text-error-primary',
        )}
      >
        *
      </span>
      {tooltip && (
        <Tooltip title={tooltip} description={tooltipDescription} placement="top">
          <TooltipTrigger
            aria-label={tooltip}
            className="cursor-pointer text-fg-quaternary transition duration-200 data-hovered:text-fg-quaternary_hover data-focus-visible:text-fg-quaternary_hover"
          >
            <CircleHelp className="size-4" aria-hidden="true" />
          </TooltipTrigger>
        </Tooltip>
      )}
    </AriaLabel>
  );
}
Label.displayName = 'Label';
