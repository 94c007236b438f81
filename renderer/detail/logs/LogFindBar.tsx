// The find bar: text, regular-expression mode, filter, counter and match navigation.
import type { RefObject } from 'react';
import { ChevronDown, ChevronUp, X } from 'lucide-react';
import { Button, Checkbox, Input, mergeClassNames, Tooltip } from '../../ui';

/**
 * The bar keeps no state: every value comes in from the owner, and each change goes back through a
 * callback, so the owner must pass the new value down for it to show.
 */
export interface LogFindBarProps {
  inputRef: RefObject<HTMLInputElement | null>;
  text: string;
  onText: (text: string) => void;
  regex: boolean;
  onRegex: (on: boolean) => void;
  /**
   * Shown on the input and, as red text, on the regular-expression button.
   */
  invalid: boolean;
  filter: boolean;
  onFilter: (on: boolean) => void;
  /**
   * Displayed as it comes, in a polite live region, so screen readers hear it change as the user
   * types or steps.
   */
  counter: string;
  /**
   * Disables the previous and next buttons only. Enter in the field still calls onStep, so the
   * handler has to cope with an empty list of matches.
   */
  hasMatches: boolean;
  /**
   * 1 moves to the next match, -1 to the previous one.
   */
  onStep: (direction: 1 | -1) => void;
  onClose: () => void;
}

export function LogFindBar(props: LogFindBarProps) {
  const { inputRef, text, onText, regex, onRegex, invalid, filter, onFilter, counter, hasMatches, onStep, onClose } = props;
  return (
    <div data-log-find className="flex flex-wrap items-center gap-2 border-b border-secondary px-3 py-2">
      <Input
        ref={inputRef}
        size="sm"
        aria-label="Find in logs"
        placeholder="Find in logs"
        value={text}
        onChange={onText}
        isInvalid={invalid}
        className="w-64 max-w-full"
        onKeyDown={(event) => {
          // Enter moves forward and Shift+Enter back, the same steps as the two arrow buttons.
          if (event.key === 'Enter') {
            event.preventDefault();
            onStep(event.shiftKey ? -1 : 1);
          } else if (event.key === 'Escape') {
            // Escape is used up here: it closes the bar and does not travel on to a handler
            // further up that might close something larger.
            event.preventDefault();
            event.stopPropagation();
            onClose();
          } else {
            // Key events of this input stop here unless told otherwise, so the remaining keys are
            // passed on explicitly for shortcuts handled higher up.
            event.continuePropagation();
          }
        }}
      />
      <Tooltip title="Regular expression">
        <Button
          size="xs"
          color={regex ? 'secondary' : 'tertiary'}
          aria-label="Regular expression"
          aria-pressed={regex}
          onPress={() => onRegex(!regex)}
          className={mergeClassNames('font-mono', regex && 'bg-active', invalid && 'text-error-primary')}
        >
          .*
        </Button>
      </Tooltip>
      <Checkbox label="Filter" isSelected={filter} onChange={onFilter} />
      <span aria-live="polite" className="min-w-12 text-center text-sm text-tertiary tabular-nums">
        {counter}
      </span>
      <Tooltip title="Previous match">
        <Button size="xs" color="tertiary" iconLeading={ChevronUp} aria-label="Previous match" isDisabled={!hasMatches} onPress={() => onStep(-1)} />
      </Tooltip>
      <Tooltip title="Next match">
        <Button size="xs" color="tertiary" iconLeading={ChevronDown} aria-label="Next match" isDisabled={!hasMatches} onPress={() => onStep(1)} />
      </Tooltip>
      <Tooltip title="Close search">
        <Button size="xs" color="tertiary" iconLeading={X} aria-label="Close search" onPress={onClose} />
      </Tooltip>
    </div>
  );
}
