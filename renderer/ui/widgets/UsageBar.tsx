/*
 * Paints a usage figure over stacked, absolutely placed layers: track, tint, hatching and bottom
 * edge. `usageBarGeometry` decides the fill, mark and colours, and the code here only turns them
 * into styles. The figure comes last and is positioned too, so it paints above the layers. The
 * same layers go into a button when there is a click handler and into a plain div otherwise.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { mergeClassNames } from '../controls/mergeClassNames';
import { usageBarGeometry, type UsageAccent } from './usageView';

export interface UsageBarProps {
  percent?: number | null;
  accent: UsageAccent;
  title?: string;
  'aria-label'?: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  children?: ReactNode;
}

/**
 * `color` is the name of a CSS variable, not a colour value; an amount of 45 gives 45% of that
 * colour and the rest transparent.
 */
const mix = (color: string, amount: number) => `color-mix(in srgb, var(${color}) ${amount}%, transparent)`;
const layer = 'pointer-events-none absolute inset-0 rounded-[5px]';
const textColors = { tertiary: 'text-tertiary', over: 'text-utility-red-700', primary: 'text-primary' } as const;

/** A small bar behind a right-aligned figure: red from 90%, hatched past 100%. */
export function UsageBar({ percent, accent, title, 'aria-label': ariaLabel, onClick, className, children }: UsageBarProps) {
  const g = usageBarGeometry(percent, accent);
  // Shows the leftmost `left` percent by clipping the rest: 30 cuts 70% off the right. Each layer
  // keeps its full size, so its rounded corners do not distort at small fills. Past the limit the
  // tint stops at `g.mark` and the hatching starts there, so with a mark of 80 they cover 0 to 80
  // and 80 to 100.
  const keep = (left: number): CSSProperties => ({ clipPath: `inset(0 ${100 - left}% 0 0)` });
  const layers = (
    <>
      <span aria-hidden="true" data-layer="track" className={layer} style={{ background: mix('--color-bg-quaternary', 45) }} />
      {g.fill > 0 && (
        <span aria-hidden="true" data-layer="tint" className={layer} style={{ background: mix(g.tint, g.over ? 14 : 20), ...keep(g.over ? g.mark : g.fill) }} />
      )}
      {g.over && (
        <span
          aria-hidden="true"
          data-layer="overflow"
          className={layer}
          style={{
            background: `repeating-linear-gradient(135deg, ${mix('--color-utility-red-500', 14)} 0 2px, transparent 2px 5px)`,
            clipPath: `inset(0 0 0 ${g.mark}%)`,
          }}
        />
      )}
      {g.fill > 0 && <span aria-hidden="true" data-layer="edge" className={layer} style={{ boxShadow: `inset 0 -2px 0 var(${g.edge})`, ...keep(g.fill) }} />}
      <span className={mergeClassNames('relative truncate pr-1.5 pl-1 font-mono text-xs tabular-nums', textColors[g.text])}>{children}</span>
    </>
  );
  const root = mergeClassNames('relative flex h-[22px] w-full min-w-0 items-center justify-end rounded-[5px]', className);
  // The button stays out of the tab order, and `ariaLabel` is applied only here; the div drops it.
  if (onClick) {
    return (
      <button
        type="button"
        tabIndex={-1}
        title={title}
        aria-label={ariaLabel}
        onClick={onClick}
        className={mergeClassNames(root, 'cursor-pointer text-left focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-focus-ring')}
      >
        {layers}
      </button>
    );
  }
  return (
    <div title={title} className={root}>
      {layers}
    </div>
  );
}
