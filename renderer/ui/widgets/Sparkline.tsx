/*
 * Draws a list of numbers as a filled line in a 100 by 100 SVG box stretched to the element, so
 * the same point coordinates serve as percentages for the HTML dot and read-out laid over it. A
 * pointer move becomes a sample index, the only state kept, and that index picks the point, its
 * value and its time. Without `format` no pointer handlers are attached and the chart stays
 * static.
 */
import { useMemo, useState, type PointerEvent } from 'react';
import { mergeClassNames } from '../controls/mergeClassNames';
import { RelativeTime } from './RelativeTime';
import { nearestSample, sparklineArea, sparklineLine, sparklinePoints } from './sparklinePoints';

export interface SparklineProps {
  /** Samples, oldest first. */
  values: readonly number[];
  accent?: 'cpu' | 'memory' | string;
  /** Sample times in milliseconds, one per value. */
  times?: readonly number[];
  /** Text of a value; turns on the hover read-out. */
  format?: (value: number) => string;
  ariaLabel?: string;
  className?: string;
}

/** A short history of samples stretched to its box, with an optional read-out of the hovered one. */
export function Sparkline({ values, accent, times, format, ariaLabel, className }: SparklineProps) {
  // Hovering renders again on each new index; the points are reused as long as the caller passes
  // the same `values` and `times` arrays.
  const points = useMemo(() => sparklinePoints(values, times), [values, times]);
  const [hovered, setHovered] = useState<number | null>(null);
  // Any accent but `cpu`, a missing one included, draws in blue.
  const color = accent === 'cpu' ? 'var(--color-utility-green-500)' : 'var(--color-utility-blue-500)';

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A zero width would break the division below, and with no points the clamp would end at -1.
    if (box.width === 0 || points.length === 0) return;
    // Pointer position in viewBox units: clientX 150 over a box that starts at 100 and is 200 wide
    // gives 25.
    const x = ((event.clientX - box.left) / box.width) * 100;
    setHovered(Math.min(points.length - 1, Math.max(0, nearestSample(points, x))));
  };

  // `hovered` can outlast the samples it was set for: index 8 after a drop to 5 points gives
  // undefined, so guide line, dot and read-out vanish.
  const point = hovered !== null && hovered < points.length ? points[hovered] : undefined;
  return (
    <div
      className={mergeClassNames('relative h-8 w-full', className)}
      onPointerMove={format ? onPointerMove : undefined}
      onPointerLeave={format ? () => setHovered(null) : undefined}
    >
      {points.length > 0 && (
        <svg
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
          className="absolute inset-0 size-full overflow-visible"
          {...(ariaLabel ? { role: 'img', 'aria-label': ariaLabel } : { 'aria-hidden': true })}
        >
          <polygon points={sparklineArea(points)} fill={color} fillOpacity={0.12} stroke="none" />
          <polyline
            points={sparklineLine(points)}
            fill="none"
            stroke={color}
            strokeWidth={1.5}
            strokeLinejoin="round"
            strokeLinecap="round"
            vectorEffect="non-scaling-stroke"
          />
          {point && <line x1={point.x} x2={point.x} y1={0} y2={100} stroke={color} strokeOpacity={0.35} strokeWidth={1} vectorEffect="non-scaling-stroke" />}
        </svg>
      )}
      {point && format && (
        <>
          <span
            aria-hidden="true"
            className="pointer-events-none absolute size-1.5 -translate-x-1/2 -translate-y-1/2 rounded-full ring-2 ring-(--color-bg-primary)"
            style={{ left: `${point.x}%`, top: `${point.y}%`, background: color }}
          />
          <span
            className="pointer-events-none absolute bottom-full mb-1 rounded-md bg-primary-solid px-2 py-1 text-xs font-semibold whitespace-nowrap text-white tabular-nums"
            style={{ left: `${point.x}%`, transform: `translateX(-${point.x}%)` }}
          >
            {format(values[hovered!]!)}
            {times && times[hovered!] !== undefined && (
              <>
                {' · '}
                <RelativeTime timestamp={times[hovered!]} format="relative" />
              </>
            )}
          </span>
        </>
      )}
    </div>
  );
}
