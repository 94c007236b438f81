// A log stream that failed and is opened again: one short line, its failure behind a disclosure.
import { pageErrorText, stripIpcPrefix } from '../../model/rules/errors';
import { Disclosure } from '../../ui';

export interface LogReconnectNoteProps {
  /** The container, or "<pod>/<container>" when several pods are shown. */
  stream: string;
  reason: string;
  className?: string;
}

export function LogReconnectNote({ stream, reason, className }: LogReconnectNoteProps) {
  const text = pageErrorText(reason);
  const full = stripIpcPrefix(reason);
  return (
    <div role="status" className={className}>
      <Disclosure title={`${stream}: Reconnecting…`} buttonClassName="font-sans text-xs font-medium text-warning-primary data-hovered:text-warning-primary">
        <div className="selectable flex max-w-full flex-col gap-1 font-sans text-xs text-tertiary">
          <p className="break-words">{text}</p>
          {full !== text && <p className="font-mono break-all text-quaternary">{full}</p>}
        </div>
      </Disclosure>
    </div>
  );
}
