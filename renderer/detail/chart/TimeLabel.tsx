import { formatTimestamp, useNow } from '../../ui';
import { formatHoverTime } from './chartTicks';

export interface TimeLabelProps {
  t: number;
  long: boolean;
}

/** The hovered sample's time and how long ago it was; no `title`, it sits inside a tooltip. */
export function TimeLabel({ t, long }: TimeLabelProps) {
  const now = useNow();
  return (
    <p className="text-xs font-semibold text-primary tabular-nums">
      {formatHoverTime(t, long)}
      <span className="font-normal text-tertiary"> · {formatTimestamp(t, 'relative', now)}</span>
    </p>
  );
}
