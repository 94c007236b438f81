/*
 * Provides a select whose trigger opens a list box in a popover, plus the parts other pickers can
 * reuse. Select publishes its size through a context, which the items read even though the popover
 * is rendered elsewhere in the DOM. Each SelectItem gives React Aria a record describing itself;
 * once chosen, that record comes back to the trigger as the selected item and SelectedDisplay
 * draws it. The shape of the record is therefore the link between list and trigger.
 */
import { createContext, isValidElement, useContext, type ReactNode } from 'react';
import {
  Button as AriaButton,
  ListBox as AriaListBox,
  ListBoxItem as AriaListBoxItem,
  Popover as AriaPopover,
  Select as AriaSelect,
  SelectValue as AriaSelectValue,
  type ListBoxItemProps as AriaListBoxItemProps,
  type PopoverProps as AriaPopoverProps,
  type SelectProps as AriaSelectProps,
} from 'react-aria-components';
import { Check, ChevronDown } from 'lucide-react';
import { Avatar } from './Avatar';
import { CheckboxBase } from './Checkbox';
import { withClassName, type ClassNameProp } from './classNameProp';
import { HintText } from './HintText';
import { Label } from './Label';
import { mergeClassNames } from './mergeClassNames';
import { renderIcon, type IconProp } from './renderIcon';

export type SelectSize = 'sm' | 'md' | 'lg';

/** What a trigger or a combo box reads to show the chosen item. */
export interface SelectItemRecord {
  id: string | number;
  label?: string;
  avatarUrl?: string;
  supportingText?: string;
  isDisabled?: boolean;
  icon?: IconProp;
}

/**
 * Items outside a provider are drawn as md.
 */
export const SelectSizeContext = createContext<SelectSize>('md');

/**
 * The popover entry caps the list height, and longer lists scroll inside it.
 */
export const selectSizes = {
  sm: { trigger: 'py-2 px-3 text-sm gap-2', popover: 'max-h-56', chevron: 'size-4', hint: 'text-xs' },
  md: { trigger: 'py-2 px-3 text-md gap-2', popover: 'max-h-64', chevron: 'size-4', hint: 'text-sm' },
  lg: { trigger: 'py-2.5 px-3.5 text-md gap-2', popover: 'max-h-80', chevron: 'size-5', hint: 'text-sm' },
} as const;

/** The list popover of selects and combo boxes: under the trigger, exactly its width. */
export function SelectPopover({ size, className, ...props }: AriaPopoverProps & { size: SelectSize; className?: string }) {
  // Placement, offset and padding come before the spread, so a caller can change them; the class
  // names are merged after it. React Aria sets the trigger-width variable that the width class
  // reads.
  return (
    <AriaPopover
      placement="bottom"
      offset={4}
      containerPadding={0}
      {...props}
      className={mergeClassNames(
        'w-(--trigger-width) origin-(--trigger-anchor-point) overflow-x-hidden overflow-y-auto rounded-lg bg-primary py-1 shadow-lg ring-1 ring-secondary_alt outline-hidden will-change-transform',
        'data-entering:animate-in data-entering:fade-in data-entering:slide-in-from-top-0.5 data-entering:duration-150 data-entering:ease-out',
        'data-exiting:animate-out data-exiting:fade-out data-exiting:slide-out-to-top-0.5 data-exiting:duration-100 data-exiting:ease-in',
        selectSizes[size].popover,
        className,
      )}
    />
  );
}

/**
 * The plain text React Aria uses for an item, for instance when typing to find it. Label Ada with
 * supporting text Admin gives "Ada Admin"; without supporting text it is the label alone, or an
 * empty string if that is missing too.
 */
export function itemTextValue(label: string | undefined, supportingText: string | undefined): string {
  return supportingText ? `${label ?? ''} ${supportingText}` : (label ?? '');
}

/** Picture, icon, label and supporting text of a chosen item, as a trigger shows them. */
export function SelectedDisplay({ item, size, fallbackIcon }: { item: SelectItemRecord; size: SelectSize; fallbackIcon?: IconProp }) {
  const iconClass = mergeClassNames('size-5 shrink-0 text-fg-quaternary', size === 'sm' && 'size-4');
  return (
    <>
      {item.avatarUrl ? (
        <Avatar size="xs" src={item.avatarUrl} alt={item.label} className={size === 'sm' ? 'size-5' : undefined} />
      ) : (
        renderIcon(item.icon ?? fallbackIcon, iconClass)
      )}
      <span className="flex min-w-0 items-baseline gap-2 truncate">
        <span className="truncate font-medium text-primary">{item.label}</span>
        {item.supportingText && <span className="truncate text-tertiary">{item.supportingText}</span>}
      </span>
    </>
  );
}

/** What the select and the combo box take alike: their field, its items and its popover. */
export interface PickerFieldProps<T extends object> {
  size?: SelectSize;
  placeholder?: string;
  /**
   * In Select this is shown beside the placeholder and again beside a chosen item that has neither
   * picture nor icon.
   */
  icon?: IconProp;
  items?: Iterable<T>;
  /**
   * Called for each entry of items to produce its list element.
   */
  children: (item: T) => ReactNode;
  label?: string;
  hint?: ReactNode;
  /**
   * Select attaches this to its label, so without a label it is not shown.
   */
  tooltip?: string;
  hideRequiredIndicator?: boolean;
  className?: ClassNameProp;
  popoverClassName?: string;
}

/**
 * The picker's own versions of children, className and placeholder replace React Aria's, and
 * selectionMode is removed because the trigger shows one item only.
 */
export interface SelectProps<T extends object>
  extends Omit<AriaSelectProps<T, 'single'>, 'children' | 'className' | 'selectionMode' | 'placeholder'>,
    PickerFieldProps<T> {}

/** The kit's custom select: a trigger with a list-box popover. */
export function Select<T extends object>({
  size = 'md',
  placeholder = 'Select',
  icon,
  items,
  children,
  label,
  hint,
  tooltip,
  hideRequiredIndicator,
  className,
  popoverClassName,
  ...props
}: SelectProps<T>) {
  const sizes = selectSizes[size];
  // Required and invalid come from the render state, so the label and hint follow the field's
  // validation. The open ring uses a group-data class, which reads the state from the group
  // element around the button. As in Input, the label needs false to hide its mark, since
  // undefined would follow the field.
  return (
    <SelectSizeContext.Provider value={size}>
      <AriaSelect {...props} placeholder={placeholder} className={withClassName('group flex w-full flex-col gap-1.5', className)}>
        {({ isRequired, isInvalid }) => (
          <>
            {label && (
              <Label isRequired={hideRequiredIndicator ? false : isRequired} tooltip={tooltip}>
                {label}
              </Label>
            )}
            <AriaButton
              className={({ isFocusVisible, isDisabled, isPressed }) =>
                mergeClassNames(
                  'relative flex w-full cursor-pointer items-center rounded-lg bg-primary text-left shadow-xs ring-1 ring-primary outline-hidden transition duration-100 ease-linear ring-inset',
                  (isFocusVisible || isPressed) && 'ring-2 ring-brand',
                  'group-data-open:ring-2 group-data-open:ring-brand',
                  isInvalid && 'ring-error_subtle',
                  isDisabled && 'cursor-not-allowed opacity-50',
                  sizes.trigger,
                )
              }
            >
              <AriaSelectValue<T> className="flex min-w-0 grow items-center gap-2">
                {({ selectedItem, isPlaceholder }) => {
                  // The cast is unchecked: this is whatever object the chosen item passed as its
                  // value, and the fields of SelectItemRecord are read from it directly.
                  const record = selectedItem as SelectItemRecord | null;
                  // Testing the record as well covers a selection for which no item object is
                  // available; the placeholder is shown then too.
                  if (isPlaceholder || !record) {
                    return (
                      <>
                        {renderIcon(icon, mergeClassNames('size-5 shrink-0 text-fg-quaternary', size === 'sm' && 'size-4'))}
                        <span className="truncate text-placeholder">{placeholder}</span>
                      </>
                    );
                  }
                  return <SelectedDisplay item={record} size={size} fallbackIcon={icon} />;
                }}
              </AriaSelectValue>
              <ChevronDown aria-hidden="true" className={mergeClassNames('ml-auto shrink-0 text-fg-quaternary', sizes.chevron)} />
            </AriaButton>
            <SelectPopover size={size} className={popoverClassName}>
              <AriaListBox items={items} className="outline-hidden">
                {children}
              </AriaListBox>
            </SelectPopover>
            {hint && (
              <HintText isInvalid={isInvalid} className={sizes.hint}>
                {hint}
              </HintText>
            )}
          </>
        )}
      </AriaSelect>
    </SelectSizeContext.Provider>
  );
}

export interface SelectItemProps extends Omit<AriaListBoxItemProps<SelectItemRecord>, 'id' | 'children' | 'className' | 'value'> {
  id: string | number;
  /**
   * Needed when children is an element and not a string; otherwise the text value is built without
   * it and the default record has no label for the trigger to show.
   */
  label?: string;
  children?: ReactNode;
  /**
   * Replaces the record the item would build for itself. It must carry label, avatarUrl, icon and
   * supportingText under those names if the trigger is to show them.
   */
  value?: object;
  supportingText?: string;
  avatarUrl?: string;
  icon?: IconProp;
  isDisabled?: boolean;
  /**
   * The checkmark appears only on selected items, whereas the checkbox is drawn on all of them and
   * shows its state. With the checkbox, a selected row gets no background of its own.
   */
  selectionIndicator?: 'checkmark' | 'checkbox' | 'none';
  /**
   * Moves the checkbox only; the checkmark stays on the right.
   */
  selectionIndicatorAlign?: 'right' | 'left';
  className?: ClassNameProp;
}

export function SelectItem({
  id,
  label: labelProp,
  children,
  value,
  supportingText,
  avatarUrl,
  icon,
  isDisabled,
  selectionIndicator = 'checkmark',
  selectionIndicatorAlign = 'right',
  className,
  ...props
}: SelectItemProps) {
  const size = useContext(SelectSizeContext);
  // Plain string children double as the label, so an item written with just text still has a text
  // value and a label in the trigger.
  const label = labelProp ?? (typeof children === 'string' ? children : undefined);
  const record: SelectItemRecord = { id, label, avatarUrl, supportingText, isDisabled, icon };
  // The checkbox is given two sizes here: lg maps to md, while sm and md both map to sm.
  const checkboxSize = size === 'lg' ? 'md' : 'sm';
  // The id, value, text value and disabled flag come after the spread, so they win over the
  // remaining props. The visible text is the label if there is one, else the children; a child
  // that is an object but not a valid element, such as an array, is not drawn.
  return (
    <AriaListBoxItem
      {...props}
      id={id}
      value={(value ?? record) as SelectItemRecord}
      textValue={itemTextValue(label, supportingText)}
      isDisabled={isDisabled}
      className={withClassName('w-full px-1.5 py-px outline-hidden', className)}
    >
      {({ isSelected, isDisabled: disabled, isFocused, isFocusVisible, isHovered }) => (
        <div
          className={mergeClassNames(
            'flex cursor-pointer items-center gap-2 rounded-md px-2 py-2.5 transition duration-100 ease-linear',
            size === 'sm' && 'py-2',
            (isFocused || isHovered) && 'bg-primary_hover',
            isSelected && selectionIndicator !== 'checkbox' && 'bg-primary_hover',
            isFocusVisible && 'ring-2 ring-focus-ring ring-inset',
            disabled && 'cursor-not-allowed opacity-50',
          )}
        >
          {selectionIndicator === 'checkbox' && selectionIndicatorAlign === 'left' && (
            <CheckboxBase size={checkboxSize} isSelected={isSelected} isDisabled={disabled} />
          )}
          {avatarUrl ? (
            <Avatar size="xs" src={avatarUrl} alt={label} />
          ) : (
            renderIcon(icon, 'size-5 shrink-0 text-fg-quaternary')
          )}
          <span className="flex min-w-0 grow items-baseline gap-2 text-md">
            <span className={mergeClassNames('truncate font-medium text-primary', size === 'sm' && 'text-sm')}>
              {label ?? (isValidElement(children) || typeof children !== 'object' ? children : null)}
            </span>
            {supportingText && <span className={mergeClassNames('truncate text-tertiary', size === 'sm' && 'text-sm')}>{supportingText}</span>}
          </span>
          {selectionIndicator === 'checkmark' && isSelected && (
            <Check aria-hidden="true" className="ml-auto size-4 shrink-0 text-fg-brand-primary" />
          )}
          {selectionIndicator === 'checkbox' && selectionIndicatorAlign === 'right' && (
            <CheckboxBase size={checkboxSize} isSelected={isSelected} isDisabled={disabled} className="ml-auto" />
          )}
        </div>
      )}
    </AriaListBoxItem>
  );
}
