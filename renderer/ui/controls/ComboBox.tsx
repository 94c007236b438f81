/*
 * Renders a searchable select: a label, an input box with an icon, a popover list and a hint, all
 * driven by React Aria's combo box state. The input box is measured and its width given to the
 * popover, so the list is as wide as the field. An input cannot show its text in two colours, so
 * once the text equals the selected item's, HasValue turns the input's text transparent and
 * ValueOverlay paints a copy over it. Both read ComboBoxStateContext and therefore have to sit
 * inside AriaComboBox.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ComboBox as AriaComboBox,
  ComboBoxStateContext,
  Group as AriaGroup,
  Input as AriaInput,
  ListBox as AriaListBox,
  type ComboBoxProps as AriaComboBoxProps,
} from 'react-aria-components';
import { Search } from 'lucide-react';
import { withClassName } from './classNameProp';
import { HintText } from './HintText';
import { Label } from './Label';
import { mergeClassNames } from './mergeClassNames';
import { renderIcon } from './renderIcon';
import { itemTextValue, SelectPopover, SelectSizeContext, selectSizes, type PickerFieldProps, type SelectItemRecord, type SelectSize } from './Select';

/**
 * The library's children, className and items are left out because PickerFieldProps supplies its
 * own versions of them.
 */
export interface ComboBoxProps<T extends object> extends Omit<AriaComboBoxProps<T>, 'children' | 'className' | 'items'>, PickerFieldProps<T> {
  /**
   * Shows the ⌘K badge, from the md breakpoint up, and reserves padding for it at the right of the
   * input. It binds no key.
   */
  shortcut?: boolean;
  shortcutClassName?: string;
}

/** Draws the chosen value in two tones over the input, whose own text is transparent. */
function ValueOverlay({ size }: { size: SelectSize }) {
  const state = useContext(ComboBoxStateContext);
  const record = state?.selectedItem?.value as SelectItemRecord | undefined;
  if (!state || !record) return null;
  const text = itemTextValue(record.label, record.supportingText);
  // The overlay must match the input's text exactly. After one typed or deleted character the two
  // differ, the overlay goes and the input's own text is visible again. HasValue tests the same
  // condition; if the two drift apart, the text shows twice or not at all.
  if (state.inputValue !== text) return null;
  const cut = record.supportingText ? text.length - record.supportingText.length : text.length;
  // The left offsets repeat the input's left padding (9 for sm, 10 for md, 10.5 for lg), so change
  // them together or the copy shifts away from the caret. Pointer events pass through to the input
  // beneath.
  return (
    <span
      aria-hidden="true"
      className={mergeClassNames(
        'pointer-events-none absolute inset-y-0 flex items-center truncate whitespace-pre',
        size === 'lg' ? 'left-10.5' : size === 'sm' ? 'left-9' : 'left-10',
        size === 'sm' ? 'text-sm' : 'text-md',
      )}
    >
      <span className="font-medium text-primary">{text.slice(0, cut)}</span>
      <span className="text-tertiary">{text.slice(cut)}</span>
    </span>
  );
}

/**
 * Passes the overlay's condition to a render function. ComboBox cannot read it in its own body,
 * since the state context is provided further down, by the AriaComboBox it renders.
 */
function HasValue({ children }: { children: (shown: boolean) => ReactNode }) {
  const state = useContext(ComboBoxStateContext);
  const record = state?.selectedItem?.value as SelectItemRecord | undefined;
  const shown = Boolean(record && state && state.inputValue === itemTextValue(record.label, record.supportingText));
  return <>{children(shown)}</>;
}

/** A searchable select; its list opens on focus. */
export function ComboBox<T extends object>({
  size = 'md',
  placeholder = 'Search',
  icon,
  shortcut = true,
  shortcutClassName,
  items,
  children,
  label,
  hint,
  tooltip,
  hideRequiredIndicator,
  className,
  popoverClassName,
  ...props
}: ComboBoxProps<T>) {
  // Serves both as the element to measure and as the popover's anchor, so the list lines up with
  // the whole box rather than with the bare input.
  const boxRef = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement; the popover then gets no inline width and falls back on
  // its classes.
  const [width, setWidth] = useState<number>();
  const measure = useCallback(() => {
    if (boxRef.current) setWidth(boxRef.current.getBoundingClientRect().width);
  }, []);
  // Follows size changes of the box, for instance when a pane is resized while the list is open.
  // Focus and pointer entry measure as well, so the width is fresh just before the list opens.
  // measure has a stable identity, which keeps the observer from being rebuilt on each render.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);

  const sizes = selectSizes[size];
  const iconClass = mergeClassNames('pointer-events-none absolute text-fg-quaternary', size === 'sm' ? 'left-3 size-4' : size === 'lg' ? 'left-3.5 size-5' : 'left-3 size-5');
  // menuTrigger stands after the spread, so a caller cannot change the opening on focus. The size
  // goes into context for the parts below that are not handed it as a prop.
  return (
    <SelectSizeContext.Provider value={size}>
      <AriaComboBox {...props} menuTrigger="focus" className={withClassName('group flex w-full flex-col gap-1.5', className)}>
        {({ isRequired, isInvalid, isDisabled }) => (
          <>
            {label && (
              <Label isRequired={hideRequiredIndicator ? false : isRequired} tooltip={tooltip}>
                {label}
              </Label>
            )}
            <AriaGroup
              ref={boxRef}
              onFocus={measure}
              onPointerEnter={measure}
              className={({ isFocusWithin }) =>
                mergeClassNames(
                  'relative flex w-full items-center rounded-lg bg-primary shadow-xs ring-1 ring-primary transition-shadow duration-100 ease-linear ring-inset',
                  isFocusWithin && 'ring-2 ring-brand',
                  isInvalid && 'ring-error_subtle',
                  isDisabled && 'cursor-not-allowed opacity-50',
                )
              }
            >
              {renderIcon(icon ?? Search, iconClass)}
              <HasValue>
                {(shown) => (
                  <AriaInput
                    placeholder={placeholder}
                    className={mergeClassNames(
                      'w-full bg-transparent text-primary caret-current outline-hidden placeholder:text-placeholder disabled:cursor-not-allowed',
                      sizes.trigger,
                      size === 'lg' ? 'pl-10.5' : size === 'sm' ? 'pl-9' : 'pl-10',
                      shortcut && 'pr-16',
                      shown && 'text-transparent caret-(--color-text-primary)',
                    )}
                  />
                )}
              </HasValue>
              <ValueOverlay size={size} />
              {shortcut && (
                <div
                  aria-hidden="true"
                  className={mergeClassNames(
                    'pointer-events-none absolute inset-y-0.5 right-0.5 z-10 hidden items-center rounded-r-[inherit] bg-linear-to-r from-transparent to-bg-primary to-40% pl-8 md:flex',
                    shortcutClassName,
                  )}
                >
                  <span className="mr-2.5 rounded px-1 py-px text-xs font-medium text-quaternary ring-1 ring-secondary select-none ring-inset">
                    ⌘K
                  </span>
                </div>
              )}
            </AriaGroup>
            <SelectPopover size={size} triggerRef={boxRef} style={width ? { width } : undefined} className={popoverClassName}>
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
      </AriaComboBox>
    </SelectSizeContext.Provider>
  );
}
