/*
 * Styles React Aria's menu parts and gathers them in the Dropdown object, to be nested as Root, a
 * trigger, Popover, Menu and its items. Root holds the open state, which the trigger and popover
 * reach through context, and Item draws its row from the render state the library passes in, with
 * Indicator choosing the selection mark. DeferredDotsMenu puts off mounting that structure until
 * its button is first used; OpenOnMount then moves the focus and opens the menu. PanelPopover
 * shares the motion classes but wraps a dialog instead of a menu.
 */
import { useContext, useLayoutEffect, useRef, useState, type ComponentType, type KeyboardEvent, type PointerEvent, type ReactNode, type Ref, type RefObject } from 'react';
import {
  Button as AriaButton,
  Dialog as AriaDialog,
  Header as AriaHeader,
  Menu as AriaMenu,
  MenuItem as AriaMenuItem,
  MenuSection as AriaMenuSection,
  MenuTrigger as AriaMenuTrigger,
  Popover as AriaPopover,
  PopoverContext,
  RootMenuTriggerStateContext,
  Separator as AriaSeparator,
  useSlottedContext,
  type ButtonProps as AriaButtonProps,
  type MenuItemProps as AriaMenuItemProps,
  type MenuItemRenderProps,
  type MenuProps as AriaMenuProps,
  type MenuSectionProps as AriaMenuSectionProps,
  type MenuTriggerProps as AriaMenuTriggerProps,
  type PopoverProps as AriaPopoverProps,
  type SeparatorProps as AriaSeparatorProps,
} from 'react-aria-components';
import { Check, ChevronRight, EllipsisVertical } from 'lucide-react';
import { Avatar } from './Avatar';
import { CheckboxBase } from './Checkbox';
import { withClassName, type ClassNameProp } from './classNameProp';
import { mergeClassNames } from './mergeClassNames';
import { RadioButtonBase } from './RadioButton';
import { ToggleBase } from './Toggle';

export type SelectionIndicator = 'checkmark' | 'checkbox' | 'radio' | 'toggle';

function Root(props: AriaMenuTriggerProps) {
  return <AriaMenuTrigger {...props} />;
}

/**
 * Shared by Popover and PanelPopover. The slide starts on the side nearest the trigger: a popover
 * placed below slides in from the top, one placed above from the bottom. Leaving just fades, and
 * is shorter than entering (100 against 150 ms).
 */
const popoverMotion = [
  'data-entering:animate-in data-entering:fade-in data-entering:duration-150 data-entering:ease-out',
  'data-exiting:animate-out data-exiting:fade-out data-exiting:duration-100 data-exiting:ease-in',
  'data-[placement^=bottom]:data-entering:slide-in-from-top-0.5 data-[placement^=top]:data-entering:slide-in-from-bottom-0.5',
  'data-[placement^=left]:data-entering:slide-in-from-right-0.5 data-[placement^=right]:data-entering:slide-in-from-left-0.5',
  'data-[placement^=start]:data-entering:slide-in-from-right-0.5 data-[placement^=end]:data-entering:slide-in-from-left-0.5',
].join(' ');

export interface DropdownPopoverProps extends Omit<AriaPopoverProps, 'className'> {
  className?: ClassNameProp;
}

function Popover({ placement, className, ...props }: DropdownPopoverProps) {
  // Submenus keep the primitive's own side placement unless the caller picks one.
  const context = useSlottedContext(PopoverContext);
  // Has to be read from the context, as nothing in the props tells a submenu's popover from a
  // top-level one.
  const isSubmenu = context?.trigger === 'SubmenuTrigger';
  // The caller's placement wins. Otherwise a submenu gets undefined, and any other popover opens
  // below its trigger, aligned to the right edge.
  return (
    <AriaPopover
      {...props}
      placement={placement ?? (isSubmenu ? undefined : 'bottom right')}
      className={withClassName(
        mergeClassNames(
          'w-62 origin-(--trigger-anchor-point) overflow-auto rounded-lg bg-primary shadow-lg ring-1 ring-secondary_alt outline-hidden will-change-transform',
          popoverMotion,
        ),
        className,
      )}
    />
  );
}

export interface DropdownMenuProps<T> extends Omit<AriaMenuProps<T>, 'className'> {
  className?: string;
}

function Menu<T extends object>({ className, ...props }: DropdownMenuProps<T>) {
  return <AriaMenu {...props} className={mergeClassNames('h-min overflow-y-auto py-1 outline-hidden select-none', className)} />;
}

function Section<T extends object>(props: AriaMenuSectionProps<T>) {
  return <AriaMenuSection {...props} />;
}

const SectionHeader = AriaHeader;

function Separator({ className, ...props }: AriaSeparatorProps & { className?: string }) {
  return <AriaSeparator {...props} className={mergeClassNames('my-1 h-px w-full bg-border-secondary', className)} />;
}

/**
 * Maps the item's state to a mark. The marks are only pictures: the library's menu item carries
 * the real selection semantics.
 */
function Indicator({ kind, state }: { kind: SelectionIndicator; state: MenuItemRenderProps }) {
  switch (kind) {
    case 'checkbox':
      // A selected item that has a submenu shows the dash instead of the tick: isSelected and
      // hasSubmenu both true give the box isSelected false and isIndeterminate true.
      return (
        <CheckboxBase
          size="sm"
          isSelected={state.isSelected && !state.hasSubmenu}
          isIndeterminate={state.isSelected && state.hasSubmenu}
          isDisabled={state.isDisabled}
        />
      );
    case 'radio':
      return <RadioButtonBase size="sm" isSelected={state.isSelected} isDisabled={state.isDisabled} />;
    case 'toggle':
      return <ToggleBase size="sm" slim isSelected={state.isSelected} isDisabled={state.isDisabled} isHovered={state.isHovered} />;
    default:
      // An unselected item keeps an invisible check rather than none, so the labels of selected
      // and unselected rows stay aligned.
      return (
        <Check
          aria-hidden="true"
          className={mergeClassNames('size-4 shrink-0 text-fg-brand-primary', state.isSelected ? 'visible' : 'invisible')}
        />
      );
  }
}

export interface DropdownItemProps extends Omit<AriaMenuItemProps, 'className' | 'children'> {
  /**
   * Serves as the visible text, the tooltip for a truncated row and the default textValue, which
   * the library uses for typeahead. When it is set, a styled item does not draw its children.
   */
  label?: string;
  /**
   * Used by a styled item only when label is undefined; a function is called with the row's
   * current state, so its content can react to hover or selection.
   */
  children?: ReactNode | ((state: MenuItemRenderProps) => ReactNode);
  addon?: string;
  icon?: ComponentType<{ className?: string }>;
  avatarUrl?: string;
  /**
   * Leaves the whole row to children: icon, avatar, addon and selection mark are not drawn.
   */
  unstyled?: boolean;
  selectionIndicator?: SelectionIndicator;
  className?: ClassNameProp;
}

/**
 * Draws either a bare library item or the standard row. In both, the label-based defaults stand
 * before the spread, so the caller's own textValue replaces them.
 */
function Item({ label, children, addon, icon: Icon, avatarUrl, unstyled, selectionIndicator = 'checkmark', className, ...props }: DropdownItemProps) {
  if (unstyled) {
    // Here the label also becomes the item's id, the key passed to the menu's action and selection
    // handlers, unless the caller gives an id. Labels used this way must be unique within the
    // menu. The styled branch does not derive an id from the label.
    return (
      <AriaMenuItem id={label} textValue={label} {...props} className={className}>
        {children}
      </AriaMenuItem>
    );
  }
  return (
    <AriaMenuItem
      textValue={label}
      {...props}
      className={withClassName(
        (state: MenuItemRenderProps) =>
          mergeClassNames('group block cursor-pointer px-1.5 py-px outline-hidden', state.isDisabled && 'cursor-not-allowed'),
        className,
      )}
    >
      {(state) => {
        // In a menu without selection no mark is drawn and no space is kept for one.
        const withSelection = state.selectionMode !== 'none';
        // Gives the row one mark at most. With neither icon nor avatar it leads the row; otherwise
        // the picture takes that place and the mark moves to the end, after the addon. A
        // selectable item with an icon thus reads icon, label, addon, mark.
        const leadingIndicator = withSelection && !avatarUrl && !Icon;
        // The highlight belongs to this inner box, not to the menu item, whose padding leaves a
        // margin around the rounded shape. Hover and keyboard focus share the background, and a
        // disabled row gets neither.
        return (
          <div
            className={mergeClassNames(
              'relative flex items-center gap-2 rounded-md px-2.5 py-2 transition duration-100 ease-linear',
              !state.isDisabled && (state.isHovered || state.isFocused) && 'bg-primary_hover',
              state.isFocusVisible && 'outline-2 -outline-offset-2 outline-focus-ring',
              state.isDisabled && 'opacity-50',
            )}
          >
            {leadingIndicator && <Indicator kind={selectionIndicator} state={state} />}
            {avatarUrl && <Avatar size="xs" src={avatarUrl} alt={label} />}
            {Icon && <Icon aria-hidden="true" className="size-4 shrink-0 text-fg-quaternary" />}
            {label !== undefined ? (
              <span
                title={label}
                className={mergeClassNames(
                  'min-w-0 grow truncate text-sm font-semibold text-secondary',
                  state.isFocused && 'text-secondary_hover',
                )}
              >
                {label}
              </span>
            ) : (
              <span className="min-w-0 grow">{typeof children === 'function' ? children(state) : children}</span>
            )}
            {addon && <span className="shrink-0 text-xs font-medium text-quaternary">{addon}</span>}
            {withSelection && !leadingIndicator && <Indicator kind={selectionIndicator} state={state} />}
            {state.hasSubmenu && <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-fg-quaternary" />}
          </div>
        );
      }}
    </AriaMenuItem>
  );
}

export interface DotsButtonProps extends Omit<AriaButtonProps, 'className'> {
  className?: ClassNameProp;
  /**
   * Travels to the library's button with the other props in the spread. DeferredDotsMenu depends
   * on that to focus the mounted trigger.
   */
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The default aria-label precedes the spread, so a caller can name the menu more precisely, as
 * DeferredDotsMenu does.
 */
function DotsButton({ className, ...props }: DotsButtonProps) {
  return (
    <AriaButton
      aria-label="Open menu"
      {...props}
      className={withClassName(
        ({ isPressed, isFocusVisible }: { isPressed: boolean; isFocusVisible: boolean }) =>
          mergeClassNames(
            'cursor-pointer rounded-md text-fg-quaternary outline-focus-ring transition duration-100 ease-linear data-hovered:text-fg-quaternary_hover',
            (isPressed || isFocusVisible) && 'outline-2 outline-offset-2',
            isPressed && 'text-fg-quaternary_hover',
          ),
        className,
      )}
    >
      <EllipsisVertical aria-hidden="true" className="size-5 transition-[inherit]" />
    </AriaButton>
  );
}

/**
 * null opens the menu without asking for a particular item, as a pointer press does.
 */
type FocusStrategy = 'first' | 'last' | null;

// The keys that open a menu from its trigger, and where each puts the focus (as the trigger does).
function keyFocusStrategy(event: KeyboardEvent): FocusStrategy | undefined {
  // Undefined means "not an opening key", unlike null, which is a valid strategy. Auto-repeat is
  // ignored so that a held key opens nothing. Alt is let through for the arrows only:
  // Alt+ArrowDown gives 'first', while Alt+Enter gives undefined.
  if (event.repeat || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  if (event.key === 'ArrowDown') return 'first';
  if (event.key === 'ArrowUp') return 'last';
  if (!event.altKey && (event.key === 'Enter' || event.key === ' ')) return 'first';
  return undefined;
}

/** Focuses the real trigger that took the plain one's place and opens its menu, once. */
function OpenOnMount({ trigger, focusStrategy }: { trigger: RefObject<HTMLButtonElement | null>; focusStrategy: FocusStrategy }) {
  // Comes from the surrounding Root, so this component does nothing useful outside one.
  const state = useContext(RootMenuTriggerStateContext);
  // A layout effect runs before the browser paints, so the swap of buttons and the opening appear
  // as one step. This component is rendered after DotsButton, whose ref is set by then.
  useLayoutEffect(() => {
    // After a key press the focused plain button has just been removed, which would leave the
    // focus on the body. The trigger takes it before the menu opens, and preventScroll keeps the
    // list from jumping.
    trigger.current?.focus({ preventScroll: true });
    state?.open(focusStrategy);
    // Only the activation that mounted it opens the menu; later renders must not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

export interface DeferredDotsMenuProps {
  'aria-label': string;
  className?: string;
  /** The popover and its menu; made only once the trigger is first used. */
  children: () => ReactNode;
}

/**
 * A dots menu for long lists: until its first press or opening key it is a plain button, and only
 * then mounts the menu trigger, which opens as a press or that key would have opened it.
 */
function DeferredDotsMenu({ 'aria-label': ariaLabel, className, children }: DeferredDotsMenuProps) {
  // null means not used yet. The strategy is wrapped in an object because it can itself be null,
  // for a pointer press. Nothing sets this back to null, so after the first use the real trigger
  // stays mounted and handles later openings itself.
  const [opening, setOpening] = useState<{ focusStrategy: FocusStrategy } | null>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  if (opening === null) {
    // Looks like DotsButton and announces a collapsed menu, so the swap is not noticeable. A list
    // of 500 rows then costs 500 plain buttons instead of 500 menu triggers with their state.
    return (
      <button
        type="button"
        aria-label={ariaLabel}
        aria-haspopup="true"
        aria-expanded="false"
        className={mergeClassNames(
          'cursor-pointer rounded-md text-fg-quaternary outline-focus-ring transition duration-100 ease-linear hover:text-fg-quaternary_hover focus-visible:outline-2 focus-visible:outline-offset-2',
          className,
        )}
        onPointerDown={(event: PointerEvent) => {
          // Secondary and middle presses are left alone, so a context menu still works.
          if (event.button !== 0) return;
          // The button is gone before the mouse events that follow; their default would move the focus
          // away from the menu that opens.
          event.preventDefault();
          setOpening({ focusStrategy: null });
        }}
        onKeyDown={(event) => {
          const focusStrategy = keyFocusStrategy(event);
          // Other keys, Tab among them, keep their normal effect.
          if (focusStrategy === undefined) return;
          // Keeps the arrows from scrolling the list, and Enter or Space from also producing a
          // click.
          event.preventDefault();
          // Keeps the key from the handlers of elements around the button, such as a list row with
          // its own arrow or Enter handling.
          event.stopPropagation();
          setOpening({ focusStrategy });
        }}
        onClick={(event) => {
          // A click without a pointer (a screen reader's, or element.click()) opens at the first item.
          if (event.detail === 0) setOpening({ focusStrategy: 'first' });
        }}
      >
        <EllipsisVertical aria-hidden="true" className="size-5 transition-[inherit]" />
      </button>
    );
  }
  // The children function is first called here, so the popover and items are not even created as
  // elements before use. It runs again on later renders of this component and should therefore be
  // free of side effects. Both buttons get the same className, which keeps the trigger's place and
  // look.
  return (
    <Root>
      <DotsButton ref={trigger} aria-label={ariaLabel} className={className} />
      <OpenOnMount trigger={trigger} focusStrategy={opening.focusStrategy} />
      {children()}
    </Root>
  );
}

/** The menu family used by every in-page menu. */
export const Dropdown = { Root, Popover, Menu, Section, SectionHeader, Item, Separator, DotsButton, DeferredDotsMenu };

/**
 * Has no open state or trigger reference among its props; these come through context, so the panel
 * belongs inside a trigger component such as the library's DialogTrigger.
 */
export interface PanelPopoverProps {
  placement?: AriaPopoverProps['placement'];
  className?: string;
  children?: ReactNode;
  'aria-label'?: string;
  /** Where the panel is put in the document, e.g. the landmark of its trigger; the body by default. */
  portalContainer?: Element | null;
}

/** A popover panel against its trigger (Columns and Filters panels of tables). */
export function PanelPopover({ placement = 'bottom end', className, children, 'aria-label': ariaLabel, portalContainer }: PanelPopoverProps) {
  // The container prop is spread in only when an element is given, so that null or undefined
  // leaves the library's default in force. The panel sits 6 pixels from its trigger and keeps 8
  // pixels from the edge of its boundary.
  return (
    <AriaPopover
      {...(portalContainer ? { UNSTABLE_portalContainer: portalContainer } : {})}
      placement={placement}
      offset={6}
      containerPadding={8}
      aria-label={ariaLabel}
      className={mergeClassNames(
        'flex origin-(--trigger-anchor-point) flex-col overflow-hidden rounded-[10px] border border-secondary bg-primary shadow-lg outline-hidden',
        popoverMotion,
        className,
      )}
    >
      <AriaDialog aria-label={ariaLabel} className="flex min-h-0 flex-col outline-hidden">
        {children}
      </AriaDialog>
    </AriaPopover>
  );
}
