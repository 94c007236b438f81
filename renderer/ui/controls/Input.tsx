/*
 * Builds a text input in layers that can be used together or apart. Input hands its props to
 * TextField, which wraps the React Aria field and publishes size and class names through a
 * context; InputBase reads that context and draws the box. Invalid and disabled styling reaches
 * the box by two routes: its own props, and group-data classes that look at the enclosing field
 * element. The second route styles an InputBase placed in a TextField by hand without those flags.
 * The only local state is whether a password is shown.
 */
import { createContext, useContext, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import {
  Group as AriaGroup,
  Input as AriaInput,
  TextField as AriaTextField,
  type InputProps as AriaInputProps,
  type TextFieldProps as AriaTextFieldProps,
} from 'react-aria-components';
import { CircleHelp, Eye, EyeOff, Info } from 'lucide-react';
import { HintText } from './HintText';
import { Label } from './Label';
import { mergeClassNames } from './mergeClassNames';
import { Tooltip, TooltipTrigger } from './Tooltip';
import { withClassName, type ClassNameProp } from './classNameProp';

export type InputSize = 'sm' | 'md' | 'lg';

/**
 * The paddings keep typed text clear of the absolutely placed icons, so withIcon must change
 * together with iconLeading, and withHelp with helpRight. At md the leading icon starts at 3 and
 * is 5 wide, so it ends at 8 spacing steps, and pl-10 leaves 2 more before the text.
 */
export const inputStyles = {
  sizes: {
    sm: { root: 'px-3 py-2 text-sm', iconLeading: 'left-3 size-4 stroke-[2.25px]', withIcon: 'pl-9', withHelp: 'pr-9', helpRight: 'right-3' },
    md: { root: 'px-3 py-2 text-md', iconLeading: 'left-3 size-5', withIcon: 'pl-10', withHelp: 'pr-9', helpRight: 'right-3' },
    lg: { root: 'px-3.5 py-2.5 text-md', iconLeading: 'left-3.5 size-5', withIcon: 'pl-10.5', withHelp: 'pr-9.5', helpRight: 'right-3.5' },
  },
} as const;

/**
 * Class names for the parts of the box. One given directly to InputBase replaces the one from the
 * context; the two are not joined.
 */
interface FieldClassProps {
  inputClassName?: string;
  wrapperClassName?: string;
  iconClassName?: string;
  tooltipClassName?: string;
}

/**
 * Null outside a TextField; InputBase then relies on its own props and defaults.
 */
const TextFieldContext = createContext<(FieldClassProps & { size?: InputSize }) | null>(null);

export interface InputBaseProps extends FieldClassProps, Omit<AriaInputProps, 'size' | 'className'> {
  size?: InputSize;
  icon?: ComponentType<{ className?: string }>;
  placeholder?: string;
  tooltip?: string;
  /**
   * True shows ⌘K and a string shows itself. This only draws the chip; no key is bound here.
   */
  shortcut?: boolean | string;
  type?: string;
  /**
   * Besides the red ring, true swaps the help trigger for the error icon.
   */
  isInvalid?: boolean;
  isDisabled?: boolean;
  isRequired?: boolean;
  /**
   * Lands on the same element as wrapperClassName, after it.
   */
  className?: string;
  ref?: Ref<HTMLInputElement>;
  /**
   * Reaches the outer box, whereas ref reaches the input element.
   */
  groupRef?: Ref<HTMLDivElement>;
}

/** The input box alone: icon, input, help or invalid icon, password toggle, shortcut chip. */
export function InputBase(props: InputBaseProps) {
  const field = useContext(TextFieldContext);
  const {
    size: ownSize = 'md',
    icon: Icon,
    placeholder,
    tooltip,
    shortcut,
    type = 'text',
    isInvalid,
    isDisabled,
    isRequired,
    className,
    inputClassName = field?.inputClassName,
    wrapperClassName = field?.wrapperClassName,
    iconClassName = field?.iconClassName,
    tooltipClassName = field?.tooltipClassName,
    ref,
    groupRef,
    ...inputProps
  } = props;
  // The field's size wins, the reverse of the class names above. TextField publishes md when it is
  // given no size, so an InputBase with size lg inside such a field is still drawn as md.
  const size = field?.size ?? ownSize;
  const [passwordShown, setPasswordShown] = useState(false);
  // Taken from the prop and not from the type rendered below, which becomes text while the
  // password is shown. Testing the rendered type would make the toggle vanish after the first
  // press.
  const isPassword = type === 'password';
  const sizes = inputStyles.sizes[size];
  // Governs only the right padding. In a password field the toggle takes that place, so the help
  // and error icons are left out and the padding comes from isPassword instead.
  const hasTrailingIcon = (tooltip !== undefined || isInvalid === true) && !isPassword;

  // The remaining input props are spread first, so the ref, type, placeholder, required flag and
  // classes set after them win. The error icon is rendered in every box that is not a password and
  // merely hidden while valid, because an invalid state known only to the enclosing field can be
  // seen by CSS but not by this function.
  return (
    <AriaGroup
      ref={groupRef}
      isDisabled={isDisabled}
      isInvalid={isInvalid}
      className={({ isFocusWithin, isDisabled: disabled, isInvalid: invalid }) =>
        mergeClassNames(
          'group/input relative flex w-full flex-row place-content-center place-items-center rounded-lg bg-primary shadow-xs ring-1 ring-primary transition-shadow duration-100 ease-linear ring-inset',
          isFocusWithin && !disabled && 'ring-2 ring-brand',
          disabled && 'cursor-not-allowed opacity-50',
          'group-data-disabled:cursor-not-allowed group-data-disabled:opacity-50',
          invalid && 'ring-error_subtle',
          'group-data-invalid:ring-error_subtle',
          invalid && isFocusWithin && 'ring-2 ring-error',
          'group-data-invalid:focus-within:ring-2 group-data-invalid:focus-within:ring-error',
          wrapperClassName,
          className,
        )
      }
    >
      {Icon && (
        <Icon
          aria-hidden="true"
          className={mergeClassNames('pointer-events-none absolute text-fg-quaternary', sizes.iconLeading, iconClassName)}
        />
      )}
      <AriaInput
        {...inputProps}
        ref={ref}
        type={isPassword && passwordShown ? 'text' : type}
        placeholder={placeholder}
        required={isRequired}
        className={mergeClassNames(
          'm-0 w-full bg-transparent text-primary ring-0 outline-hidden placeholder:text-placeholder autofill:rounded-lg autofill:text-primary disabled:cursor-not-allowed',
          sizes.root,
          Icon && sizes.withIcon,
          (hasTrailingIcon || isPassword) && sizes.withHelp,
          shortcut && 'pr-16',
          inputClassName,
        )}
      />
      {tooltip && !isPassword && !isInvalid && (
        <Tooltip title={tooltip} placement="top">
          <TooltipTrigger
            aria-label={tooltip}
            className={mergeClassNames(
              'absolute cursor-pointer text-fg-quaternary transition duration-200 group-data-invalid:hidden data-hovered:text-fg-quaternary_hover data-focus-visible:text-fg-quaternary_hover',
              sizes.helpRight,
              tooltipClassName,
            )}
          >
            <CircleHelp className="size-4" aria-hidden="true" />
          </TooltipTrigger>
        </Tooltip>
      )}
      {!isPassword && (
        <Info
          aria-hidden="true"
          className={mergeClassNames(
            'pointer-events-none absolute size-4 text-fg-error-secondary',
            sizes.helpRight,
            isInvalid ? 'block' : 'hidden group-data-invalid:block',
          )}
        />
      )}
      {isPassword && (
        <TooltipTrigger
          aria-label="Toggle password visibility"
          onPress={() => setPasswordShown((shown) => !shown)}
          className={mergeClassNames(
            'absolute cursor-pointer rounded text-fg-quaternary outline-focus-ring data-hovered:text-fg-quaternary_hover data-focus-visible:outline-2',
            sizes.helpRight,
          )}
        >
          {passwordShown ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
        </TooltipTrigger>
      )}
      {shortcut && (
        <div
          aria-hidden="true"
          className="pointer-events-none absolute inset-y-0.5 right-0.5 z-10 hidden items-center rounded-r-[inherit] bg-linear-to-r from-transparent to-bg-primary to-40% pl-8 md:flex"
        >
          <span className="pointer-events-none mr-2.5 rounded px-1 py-px text-xs font-medium text-quaternary ring-1 ring-secondary select-none ring-inset">
            {typeof shortcut === 'string' ? shortcut : '⌘K'}
          </span>
        </div>
      )}
    </AriaGroup>
  );
}
InputBase.displayName = 'InputBase';

export interface TextFieldProps extends FieldClassProps, Omit<AriaTextFieldProps, 'className'> {
  size?: InputSize;
  className?: ClassNameProp;
}

/** The field around an input: publishes its size and class props to the InputBase inside. */
export function TextField({
  size = 'md',
  inputClassName,
  wrapperClassName,
  iconClassName,
  tooltipClassName,
  className,
  children,
  ...props
}: TextFieldProps) {
  // The group class is what the group-data classes of the box, label and hint match against, and
  // data-input-wrapper is what a nested NativeSelect looks for in its in-data-input-wrapper
  // classes. Removing either loses styling without any error. Both data attributes come after the
  // spread, so a caller cannot override them.
  return (
    <TextFieldContext.Provider value={{ size, inputClassName, wrapperClassName, iconClassName, tooltipClassName }}>
      <AriaTextField
        {...props}
        data-input-wrapper=""
        data-input-size={size}
        className={withClassName('group flex h-max w-full flex-col items-start justify-start gap-1.5', className)}
      >
        {children}
      </AriaTextField>
    </TextFieldContext.Provider>
  );
}
TextField.displayName = 'TextField';

/**
 * Children are left out because Input supplies its own label, box and hint.
 */
export interface InputProps extends FieldClassProps, Omit<AriaTextFieldProps, 'className' | 'children'> {
  size?: InputSize;
  label?: string;
  hint?: ReactNode;
  placeholder?: string;
  icon?: ComponentType<{ className?: string }>;
  tooltip?: string;
  shortcut?: boolean | string;
  /**
   * Hides only the mark on the label; the field itself stays required.
   */
  hideRequiredIndicator?: boolean;
  type?: string;
  className?: ClassNameProp;
  ref?: Ref<HTMLInputElement>;
  groupRef?: Ref<HTMLDivElement>;
}

/** A labelled text field. */
export function Input({
  size = 'md',
  label,
  hint,
  placeholder,
  icon,
  tooltip,
  shortcut,
  hideRequiredIndicator,
  type = 'text',
  className,
  inputClassName,
  wrapperClassName,
  iconClassName,
  tooltipClassName,
  ref,
  groupRef,
  ...props
}: InputProps) {
  // Without a visible label the placeholder becomes the accessible name: placeholder Search and no
  // label give an aria-label of Search. With a label this stays undefined, so the label names the
  // field. An explicit aria-label wins in both cases.
  const ariaLabel = props['aria-label'] ?? (label ? undefined : placeholder);
  // The children are a render function so that required and invalid come from the field's computed
  // state, not from the raw props. To hide its mark the label gets false and not undefined, since
  // undefined would make it follow the field again.
  return (
    <TextField
      {...props}
      aria-label={ariaLabel}
      type={type}
      size={size}
      className={className}
      inputClassName={inputClassName}
      wrapperClassName={wrapperClassName}
      iconClassName={iconClassName}
      tooltipClassName={tooltipClassName}
    >
      {({ isRequired, isInvalid }) => (
        <>
          {label && <Label isRequired={hideRequiredIndicator ? false : isRequired}>{label}</Label>}
          <InputBase
            ref={ref}
            groupRef={groupRef}
            size={size}
            placeholder={placeholder}
            icon={icon}
            shortcut={shortcut}
            type={type}
            isInvalid={isInvalid}
            isDisabled={props.isDisabled}
            isRequired={isRequired}
            tooltip={tooltip}
          />
          {hint && <HintText isInvalid={isInvalid}>{hint}</HintText>}
        </>
      )}
    </TextField>
  );
}
Input.displayName = 'Input';
