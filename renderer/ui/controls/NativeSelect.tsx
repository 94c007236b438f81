/*
 * Renders a browser select with a label, a chevron and a hint. The native element is not a React
 * Aria field, so the links between label, select and hint are made by hand from one generated id.
 * Other select props, such as value and onChange, pass straight through to the element. Inside an
 * element marked data-input-wrapper it drops its own ring and shadow to blend into that box.
 */
import { useId, type ReactNode, type SelectHTMLAttributes } from 'react';
import { ChevronDown } from 'lucide-react';
import { HintText } from './HintText';
import { Label } from './Label';
import { mergeClassNames } from './mergeClassNames';

export interface NativeSelectOption {
  /**
   * Also used as the React key, so it must be unique within the list.
   */
  value: string;
  label: string;
}

/**
 * The native size attribute is a number of visible rows; it is omitted so that size can name a
 * visual size here.
 */
export interface NativeSelectProps extends Omit<SelectHTMLAttributes<HTMLSelectElement>, 'size'> {
  options: NativeSelectOption[];
  label?: string;
  hint?: ReactNode;
  size?: 'sm' | 'md' | 'lg';
  /**
   * Styles the select itself, whereas className goes to the outer wrapper.
   */
  selectClassName?: string;
}

/**
 * The right padding keeps the option text from running under the chevron, so change select and
 * icon together.
 */
const sizes = {
  sm: { select: 'py-2 pr-9 pl-3 text-sm', icon: 'right-2.5 size-4' },
  md: { select: 'py-2 pr-9 pl-3 text-md', icon: 'right-3 size-4' },
  lg: { select: 'py-2.5 pr-10 pl-3.5 text-md', icon: 'right-3 size-5' },
} as const;

/** The platform's own select, styled: for short fixed lists. */
export function NativeSelect({ options, label, hint, size = 'md', className, selectClassName, ...props }: NativeSelectProps) {
  // Unique per instance, so several selects on a page do not share ids. An id or aria-describedby
  // passed by the caller is overridden, because both are set after the spread.
  const id = useId();
  const selectId = `select-native-${id}`;
  const hintId = `select-native-hint-${id}`;
  return (
    <div className={mergeClassNames('w-full in-data-input-wrapper:w-max', className)}>
      {label && (
        <Label htmlFor={selectId} id={`${selectId}-label`} className="mb-1.5">
          {label}
        </Label>
      )}
      <span className="relative grid w-full items-center">
        <select
          {...props}
          id={selectId}
          aria-describedby={hint ? hintId : undefined}
          className={mergeClassNames(
            // min-w-0: a long option (a 60-letter namespace) must not widen the select past its box.
            'min-w-0 appearance-none rounded-lg bg-primary font-medium text-primary shadow-xs ring-1 ring-primary outline-hidden transition duration-100 ease-linear ring-inset placeholder:text-fg-quaternary focus-visible:ring-2 focus-visible:ring-brand',
            'disabled:cursor-not-allowed disabled:bg-secondary disabled:text-quaternary disabled:opacity-50',
            'in-data-input-wrapper:flex in-data-input-wrapper:h-full in-data-input-wrapper:gap-1 in-data-input-wrapper:bg-inherit in-data-input-wrapper:text-tertiary in-data-input-wrapper:shadow-none in-data-input-wrapper:ring-transparent',
            'in-data-input-wrapper:in-data-leading:rounded-r-none in-data-input-wrapper:in-data-trailing:rounded-l-none',
            sizes[size].select,
            selectClassName,
          )}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <ChevronDown
          aria-hidden="true"
          className={mergeClassNames('pointer-events-none absolute text-fg-quaternary', sizes[size].icon)}
        />
      </span>
      {hint && (
        <HintText id={hintId} className="mt-2">
          {hint}
        </HintText>
      )}
    </div>
  );
}
