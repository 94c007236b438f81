// Disclosure {title, children, defaultOpen = false, buttonClassName}: a button with a chevron that
// shows and hides its content. The content exists only while open.
import { useId, useState, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { Button as AriaButton } from 'react-aria-components';
import { mergeClassNames } from './mergeClassNames';

export interface DisclosureProps {
  title: ReactNode;
  children: ReactNode;
  /**
   * Read on the first render only; changing it later neither opens nor closes the content.
   */
  defaultOpen?: boolean;
  /** Extra classes for the toggle button. */
  buttonClassName?: string;
}

/**
 * Closing unmounts the children, so state kept inside them is lost and they start afresh at the
 * next opening.
 */
export function Disclosure({ title, children, defaultOpen = false, buttonClassName }: DisclosureProps) {
  const [open, setOpen] = useState(defaultOpen);
  // Links the button to the region. The button names this id only while open, because no element
  // carries it when the content is unmounted.
  const contentId = useId();
  // The region takes its accessible name from the title when that is a string; a title made of
  // elements leaves it without a label.
  return (
    <div className="flex flex-col gap-2">
      <AriaButton
        aria-expanded={open}
        aria-controls={open ? contentId : undefined}
        onPress={() => setOpen((value) => !value)}
        className={mergeClassNames(
          'flex w-fit cursor-pointer items-center gap-1.5 rounded-md text-sm font-semibold text-secondary outline-focus-ring',
          'data-hovered:text-secondary_hover data-focus-visible:outline-2 data-focus-visible:outline-offset-2',
          buttonClassName,
        )}
      >
        <ChevronRight aria-hidden="true" className={mergeClassNames('size-4 shrink-0 text-fg-quaternary transition-transform duration-100', open && 'rotate-90')} />
        {title}
      </AriaButton>
      {open && (
        <div id={contentId} role="region" aria-label={typeof title === 'string' ? title : undefined}>
          {children}
        </div>
      )}
    </div>
  );
}
