/*
 * Draws a percentage as a thin coloured bar. `progressFill` decides width and colour apart from
 * the markup, and the component leaves the track empty when it returns null.
 */
import { mergeClassNames } from '../../ui';

export interface ProgressBarProps {
  percent: number | null | undefined;
  /** Height of the track in px. */
  height?: number;
  className?: string;
}

export function progressFill(percent: number | null | undefined): { width: number; color: 'green' | 'yellow' | 'red' } | null {
  if (typeof percent !== 'number' || Number.isNaN(percent)) return null;
  // Only the width is clamped; the colour uses the raw percent. So 130 gives a full red bar, 99.9
  // a yellow one and -5 an empty green one.
  return { width: Math.min(100, Math.max(0, percent)), color: percent >= 100 ? 'red' : percent >= 70 ? 'yellow' : 'green' };
}

const fills = { green: 'bg-utility-green-500', yellow: 'bg-utility-yellow-500', red: 'bg-utility-red-500' } as const;

/** A thin track filled to the percent: green below 70, yellow from 70, red from 100. */
export function ProgressBar({ percent, height = 6, className }: ProgressBarProps) {
  const fill = progressFill(percent);
  return (
    <div aria-hidden="true" className={mergeClassNames('w-full overflow-hidden rounded-full bg-quaternary', className)} style={{ height }}>
      {fill && <div data-fill={fill.color} className={mergeClassNames('h-full rounded-full', fills[fill.color])} style={{ width: `${fill.width}%` }} />}
    </div>
  );
}
