import { X } from 'lucide-react';
import { pageErrorText } from '../../model/rules/errors';
import { mergeClassNames } from '../controls/mergeClassNames';

export interface ActionErrorBannerProps {
  /** The text of the last failed user action; nothing shows without one. */
  text: string | null | undefined;
  onDismiss: () => void;
  className?: string;
}

/** The dismissable alert of a failed write; screens place it beside their own content. */
export function ActionErrorBanner({ text, onDismiss, className }: ActionErrorBannerProps) {
  if (!text) return null;
  return (
    <div
      role="alert"
      className={mergeClassNames('flex items-start gap-3 rounded-lg bg-error-primary ring-1 ring-error_subtle ring-inset px-3.5 py-2.5 text-sm text-error-primary', className)}
    >
      <p className="selectable min-w-0 flex-1 whitespace-pre-wrap break-words">{pageErrorText(text)}</p>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={onDismiss}
        className="-m-1 shrink-0 cursor-pointer rounded p-1 text-fg-error-secondary outline-focus-ring hover:text-fg-error-primary focus-visible:outline-2"
      >
        <X aria-hidden="true" className="size-4" />
      </button>
    </div>
  );
}
