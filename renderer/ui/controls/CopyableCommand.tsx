// CopyableCommand {command}: a command in monospace beside a button that copies it. The button
// reads "Copied" only when the clipboard took the text, "Copy failed" when it did not.
import { useEffect, useRef, useState } from 'react';
import { Check, Copy, X } from 'lucide-react';
import { Button } from './Button';
import { commandWords } from './commandWords';
import { createCopyFeedback, type CopyState } from './copyState';

export interface CopyableCommandProps {
  command: string;
  /** The button's accessible name at rest; "Copy <command>" by default. */
  copyLabel?: string;
}

const faces: Record<CopyState, { text: string; icon: typeof Copy }> = {
  idle: { text: 'Copy', icon: Copy },
  copied: { text: 'Copied', icon: Check },
  failed: { text: 'Copy failed', icon: X },
};

export function CopyableCommand({ command, copyLabel }: CopyableCommandProps) {
  const [state, setState] = useState<CopyState>('idle');
  const feedback = useRef<ReturnType<typeof createCopyFeedback> | null>(null);
  useEffect(() => {
    const made = createCopyFeedback(setState);
    feedback.current = made;
    return () => made.dispose();
  }, []);
  const face = faces[state];
  return (
    <div className="flex items-start gap-2 rounded-lg bg-secondary px-3 py-2 ring-1 ring-secondary ring-inset">
      <code className="selectable min-w-0 flex-1 font-mono text-sm break-words whitespace-pre-wrap text-secondary">
        {commandWords(command).map((word, index) =>
          // A word breaks only when it is longer than the whole line, never at its hyphens ("--region").
          word.trim() === '' ? word : <span key={index} className="inline-block max-w-full">{word}</span>,
        )}
      </code>
      <Button
        size="xs"
        color="tertiary"
        iconLeading={face.icon}
        aria-label={state === 'idle' ? (copyLabel ?? `Copy ${command}`) : face.text}
        onPress={() => feedback.current?.press(command, typeof navigator === 'undefined' ? undefined : navigator.clipboard)}
        className="-my-1 shrink-0"
      >
        {face.text}
      </Button>
    </div>
  );
}
