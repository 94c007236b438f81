import { Lock } from 'lucide-react';
import { mergeClassNames } from '../controls/mergeClassNames';

/** A quiet line that says what a list or a sum leaves out because the user may not read it. */
export function NoAccessNote({ text, className }: { text: string; className?: string }) {
  return (
    <p role="note" className={mergeClassNames('flex items-center gap-2 text-sm text-tertiary', className)}>
      <Lock aria-hidden="true" className="size-4 shrink-0" />
      <span className="min-w-0">{text}</span>
    </p>
  );
}
