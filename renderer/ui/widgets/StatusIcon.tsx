import { CircleCheck, CircleX, TriangleAlert } from 'lucide-react';
import type { Tone } from '../../model/rules/tone';
import { mergeClassNames } from '../controls/mergeClassNames';
import { isStatusKind, type StatusKind } from './statusKind';

function Mark({ kind, tone }: { kind: StatusKind; tone: Tone | undefined }) {
  switch (kind) {
    case 'success':
      return <CircleCheck className="size-3.5 text-utility-green-500" />;
    case 'info':
      return <CircleCheck className="size-3.5 text-tertiary" />;
    case 'progressing':
      // A verdict that asks for attention (pending, unschedulable, rolling out) pulses in the warning colour.
      return <span className={mergeClassNames('size-2 animate-pulse rounded-full', tone === 'warning' ? 'bg-fg-warning-primary' : 'bg-utility-blue-500')} />;
    case 'warning':
      return <TriangleAlert className="size-3.5 text-utility-yellow-500" />;
    case 'error':
      return <CircleX className="size-3.5 text-utility-red-500" />;
    case 'deleting':
      return <span className="size-2 animate-pulse rounded-full bg-utility-red-500" />;
    default:
      return <span className="size-1.5 rounded-full bg-quaternary" />;
  }
}

/** One of the seven status marks in a 14 px box; anything unknown is neutral. `tone` is the verdict the kind was drawn from. */
export function StatusIcon({ kind, tone }: { kind?: unknown; tone?: Tone }) {
  const known = isStatusKind(kind) ? kind : 'neutral';
  return (
    <span aria-hidden="true" data-status-kind={known} data-tone={tone} className="inline-flex size-3.5 shrink-0 items-center justify-center">
      <Mark kind={known} tone={tone} />
    </span>
  );
}
