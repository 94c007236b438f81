import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { placeChartTooltip, type TooltipPlace } from './chartLayout';

export interface ChartTooltipProps {
  /** The hover line's x and the pointer's y, in viewport pixels. */
  anchor: { x: number; y: number };
  children: ReactNode;
}

/**
 * The chart's read-out beside the pointer: measured and placed before the browser paints, above
 * every other layer (the page-wide tooltip included), never in the pointer's way.
 */
export function ChartTooltip({ anchor, children }: ChartTooltipProps) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<TooltipPlace | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const next = placeChartTooltip(anchor, { width: element.offsetWidth, height: element.offsetHeight }, { width: window.innerWidth, height: window.innerHeight });
    setPlace((old) => (old && old.left === next.left && old.top === next.top && old.side === next.side && old.maxHeight === next.maxHeight ? old : next));
  }, [anchor, children]);
  return createPortal(
    <div
      ref={box}
      role="tooltip"
      data-chart-tooltip=""
      data-side={place?.side}
      className="no-select pointer-events-none fixed z-[100002] max-w-80 min-w-44 overflow-hidden rounded-lg bg-primary px-3 py-2 shadow-lg ring-1 ring-secondary"
      style={{ left: place?.left ?? 0, top: place?.top ?? 0, maxHeight: place?.maxHeight, visibility: place ? 'visible' : 'hidden' }}
    >
      {children}
    </div>,
    document.body,
  );
}
