// One metric over time as our own SVG: value grid, local-time ticks, lines split at gaps, dashed
// reference lines, a hover line with dots and a read-out, and drag-to-zoom.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  findPointValue,
  finitePoints,
  hoverTimeAt,
  nearestSampleTime,
  plotBox,
  referenceLabels,
  segmentArea,
  segmentPath,
  seriesSegments,
  timeToX,
  valueToY,
  zoomRange,
  type ChartReference,
  type ChartSeries,
  type TimeWindow,
} from './chartLayout';
import { formatAxisValue, formatTickTime, maxTimeTicks, timeTicks, valueTicks, type ChartUnit } from './chartTicks';
import { ChartTooltip } from './ChartTooltip';
import { createColourRule, type ChartAccent } from './seriesColours';
import { TimeLabel } from './TimeLabel';

/**
 * Times are in milliseconds. stepMs is the sample spacing: it decides where a line splits at a gap
 * and how near a sample must be to the hover.
 */
export interface TimeSeriesChartProps {
  series: readonly ChartSeries[];
  start: number;
  end: number;
  stepMs: number;
  unit: ChartUnit;
  format: (value: number) => string;
  accent: ChartAccent;
  refs?: readonly ChartReference[];
  ariaLabel: string;
  height?: number;
  /** Drag zoom is off without it. */
  onZoom?: (range: TimeWindow) => void;
  /** Replaces the chart's own colour rule. */
  colorOf?: (key: string) => string;
  /** Shared hover: the owner's hover time, and where the chart reports its own. */
  hoverT?: number | null;
  /**
   * Passing this, not hoverT, is what switches the chart to shared mode: its own hover state is
   * then left unused, and tooltip takes the place of the built-in read-out.
   */
  onHoverChange?: (t: number | null) => void;
  /** The owner's read-out in shared mode. */
  tooltip?: ReactNode;
}

/**
 * A window longer than this asks the read-out for its long time format; exactly one day stays
 * short.
 */
const DAY_MS = 86_400_000;
/**
 * Limits the built-in read-out to the highest values at the hovered time. Dots and legend are not
 * cut.
 */
const TOOLTIP_ROWS = 10;

/**
 * The x is left out because the read-out stands at the hover line, which may have snapped to a
 * sample. A non-null pointer also tells which chart is under the mouse when several share one
 * hover.
 */
interface Pointer {
  /** The pointer's y in the viewport, for the read-out. */
  clientY: number;
}

/** The container's width, followed on every resize. */
function useWidth() {
  // The width is 0 until the first measurement, and the chart draws no SVG at that width.
  // Measuring in a layout effect gets the real width in before the browser paints.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * Each render derives the whole picture from the props, the measured width and a few pieces of
 * state: clean points give the value scale, the scale places lines and references, and the hover
 * time picks the sample to read out. Pointer events feed two modes that exclude each other,
 * hovering and selecting a range to zoom. The zoom itself is left to the owner, who gets the range
 * through onZoom and passes a new start and end.
 */
export function TimeSeriesChart({
  series,
  start,
  end,
  stepMs,
  unit,
  format,
  accent,
  refs = [],
  ariaLabel,
  height = 200,
  onZoom,
  colorOf,
  hoverT,
  onHoverChange,
  tooltip,
}: TimeSeriesChartProps) {
  const [container, width] = useWidth();
  const svg = useRef<SVGSVGElement>(null);
  const shared = onHoverChange !== undefined;
  const [ownHover, setOwnHover] = useState<number | null>(null);
  const [pointer, setPointer] = useState<Pointer | null>(null);
  // Both ends in pixels from the SVG's left edge, not yet clamped to the plot.
  const [selection, setSelection] = useState<{ x0: number; x1: number } | null>(null);
  // A ref beside the state because pointer events can arrive before the next render; handlers read
  // the current value here, while the state drives the drawing.
  const selecting = useRef(false);
  // Held in a ref so that the same rule object serves all renders and is updated with the keys.
  const ownColours = useRef(createColourRule(accent));

  const timeWindow: TimeWindow = { start, end };
  const plot = plotBox(width, height);
  // Used for the scale, the hover and the read-out. The lines are drawn from the raw series
  // instead, where a non-finite value has to break the line.
  const clean = useMemo(() => series.map((s) => ({ ...s, points: finitePoints(s.points) })), [series]);
  const lone = clean.length === 1;
  const keys = clean.map((s) => s.key);
  // Must run before a colour is asked for further down in this render.
  ownColours.current.update(keys);
  const colour = colorOf ?? ownColours.current.colourOf;

  // Starts at 0, so an empty chart still has a scale. References count too: with data up to 40 and
  // a reference at 100 the maximum is 100, which keeps the dashed line in the plot.
  let maximum = 0;
  for (const s of clean) for (const [, v] of s.points) if (v > maximum) maximum = v;
  for (const ref of refs) if (Number.isFinite(ref.value) && ref.value > maximum) maximum = ref.value;
  const ticks = valueTicks(maximum, unit);
  // The last tick is the top of the scale, so valueTicks must return at least one.
  const top = ticks[ticks.length - 1]!;
  const toY = (value: number) => valueToY(value, top, plot);
  const toX = (t: number) => timeToX(t, timeWindow, plot);
  const time = timeTicks(start, end, maxTimeTicks(plot.width));
  // The series as drawn, point runs split at gaps: the reference labels keep off them.
  const drawn = series.map((s) => seriesSegments(s.points, stepMs).map((segment) => segment.map(([t, v]) => [toX(t), toY(v)] as const)));
  const placedRefs = referenceLabels(refs, toY, format, { left: plot.left, right: plot.left + plot.width, lines: drawn.flat() });

  const hover = shared ? (hoverT ?? null) : ownHover;
  // The reach is half a step: with stepMs 60,000 it is 30,000 ms. Undefined means that the hover
  // time has no sample to read.
  const sampleT = hover === null ? undefined : nearestSampleTime(clean.map((s) => s.points), hover, stepMs / 2);
  // Highest value first. A missing value counts as -Infinity and sinks to the end; two of them
  // subtract to NaN, which sort treats as equal. Sorting touches the mapped copy, so the series
  // keep their order.
  const hoverValues =
    sampleT === undefined
      ? []
      : clean
          .map((s) => ({ key: s.key, label: s.label, value: findPointValue(s.points, sampleT) }))
          .sort((a, b) => (b.value ?? -Infinity) - (a.value ?? -Infinity));
  // Snaps to the sample when there is one; otherwise the line stands at the bare hover time,
  // without dots.
  const lineT = sampleT ?? hover;

  const setHover = (t: number | null) => {
    if (shared) onHoverChange(t);
    else setOwnHover(t);
  };
  // Clears both together: the pointer places the read-out and the hover fills it. In shared mode
  // the owner is told null, which ends the hover for the other charts as well.
  const endHover = () => {
    setPointer(null);
    setHover(null);
  };
  // The SVG has no viewBox, so its units are CSS pixels and subtracting the left edge is enough.
  const localX = (event: { clientX: number }) => event.clientX - (svg.current?.getBoundingClientRect().left ?? 0);

  // Escape while selecting drops the selection; the release that follows zooms nothing.
  const hasSelection = selection !== null;
  useEffect(() => {
    // Depends on the flag instead of the selection itself, so the listener is not replaced on each
    // move of a drag.
    if (!hasSelection) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Cleared at once, so a release that arrives before the next render already finds no drag to
      // finish.
      selecting.current = false;
      setSelection(null);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [hasSelection]);

  // Scrolling anything that holds the chart moves it under a still pointer: the read-out ends.
  const showsTooltip = pointer !== null && (shared ? tooltip !== undefined && tooltip !== null && hover !== null : sampleT !== undefined);
  // Has no dependency list on purpose of its closure: endHover is new on each render, and the
  // listener must call the current one.
  useEffect(() => {
    if (!showsTooltip) return;
    const onScroll = (event: Event) => {
      const target = event.target;
      // Scroll events of elements do not bubble, hence the capturing listener on the document. The
      // contains test ignores scrollers elsewhere on the page.
      if (target instanceof Node && target.contains(container.current)) endHover();
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  });

  const onPointerDown = (event: ReactPointerEvent<SVGSVGElement>) => {
    // A drag needs an owner to receive the range, the primary button and a plot with some width.
    if (!onZoom || event.button !== 0 || plot.width <= 0) return;
    // With capture, moves and the release keep coming here even when the pointer leaves the SVG in
    // mid-drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    selecting.current = true;
    const x = localX(event);
    // Starts with no width, so a plain click shows no band.
    setSelection({ x0: x, x1: x });
    endHover();
  };
  const onPointerMove = (event: ReactPointerEvent<SVGSVGElement>) => {
    const x = localX(event);
    if (selecting.current) {
      // Updates from the latest state: if Escape has just dropped the selection, it stays null
      // instead of coming back.
      setSelection((old) => (old ? { ...old, x1: x } : old));
      return;
    }
    // Covers a move handled after the drag ended but before the render that clears the selection.
    if (selection) return;
    setPointer({ clientY: event.clientY });
    setHover(hoverTimeAt(x, plot, timeWindow, stepMs));
  };
  const onPointerUp = (event: ReactPointerEvent<SVGSVGElement>) => {
    // A release without a live drag, for example after Escape, only resets.
    if (!selecting.current || !selection) {
      selecting.current = false;
      setSelection(null);
      return;
    }
    selecting.current = false;
    // The end comes from the release itself, not from the last move, which may lag behind. Without
    // a resulting range nothing is zoomed.
    const range = zoomRange(selection.x0, localX(event), plot.left, plot.width, timeWindow);
    setSelection(null);
    if (range && onZoom) onZoom(range);
  };
  // The browser took the pointer away, so the selection is dropped without a zoom.
  const onPointerCancel = () => {
    selecting.current = false;
    setSelection(null);
  };

  // Turns the hover line's x into viewport pixels for the tooltip; 0 until the SVG exists.
  const svgLeft = svg.current?.getBoundingClientRect().left ?? 0;
  // Puts the ends in order, since a drag may run leftwards, and clamps them to the plot. With a
  // plot from 50 to 450, a drag from 300 to 20 gives 50 to 300.
  const band = selection && {
    x: Math.max(plot.left, Math.min(selection.x0, selection.x1)),
    right: Math.min(plot.left + plot.width, Math.max(selection.x0, selection.x1)),
  };
  const long = end - start > DAY_MS;

  return (
    <div ref={container} className="w-full">
      <div style={{ height }}>
        {width > 0 && (
          <svg
            ref={svg}
            width={width}
            height={height}
            role="img"
            aria-label={ariaLabel}
            className={onZoom ? "no-select block cursor-crosshair touch-none overflow-visible" : "no-select block overflow-visible"}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onPointerLeave={() => {
              // A drag has already ended the hover at its start, so a leave then has nothing to
              // clear.
              if (!selecting.current) endHover();
            }}
          >
            {ticks.map((tick) => (
              <g key={`v${tick}`}>
                <line x1={plot.left} x2={plot.left + plot.width} y1={toY(tick)} y2={toY(tick)} className="stroke-border-secondary" strokeWidth={1} />
                <text x={50} y={toY(tick)} textAnchor="end" dominantBaseline="middle" className="fill-text-quaternary text-[11px] tabular-nums">
                  {formatAxisValue(tick, format)}
                </text>
              </g>
            ))}
            {time.ticks.map((t) => (
              <text key={`t${t}`} x={toX(t)} y={plot.top + plot.height + 16} textAnchor="middle" className="fill-text-quaternary text-[11px] tabular-nums">
                {formatTickTime(t, time.stepMs)}
              </text>
            ))}
            {series.map((s, index) =>
              // The raw points: a non-finite value breaks its line where it stands.
              drawn[index]!.map((xy, i) => {
                const stroke = colour(s.key);
                // A run of one point has no line to draw, so it becomes a dot; otherwise a sample
                // between two gaps would be invisible.
                if (xy.length === 1) return <circle key={`${s.key}-${i}`} cx={xy[0]![0].toFixed(1)} cy={xy[0]![1].toFixed(1)} r={2} style={{ fill: stroke }} />;
                return (
                  <g key={`${s.key}-${i}`}>
                    {lone && <path d={segmentArea(xy, toY(0))} style={{ fill: stroke }} fillOpacity={0.1} stroke="none" />}
                    <path d={segmentPath(xy)} fill="none" style={{ stroke }} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round" />
                  </g>
                );
              }),
            )}
            {placedRefs.map((ref) => (
              <g key={ref.key} data-reference={ref.key}>
                <line x1={plot.left} x2={plot.left + plot.width} y1={ref.y} y2={ref.y} className="stroke-fg-quaternary" strokeWidth={1.25} strokeDasharray={ref.dash} />
                <text
                  x={ref.side === 'right' ? plot.left + plot.width - 4 : plot.left + 4}
                  y={ref.labelY}
                  textAnchor={ref.side === 'right' ? 'end' : 'start'}
                  // With no clear place, a backing keeps the label readable over the line.
                  className={ref.overLine ? 'fill-text-tertiary stroke-bg-primary text-[11px] font-medium tabular-nums' : 'fill-text-tertiary text-[11px] font-medium tabular-nums'}
                  strokeWidth={ref.overLine ? 4 : undefined}
                  paintOrder={ref.overLine ? 'stroke' : undefined}
                  strokeLinejoin={ref.overLine ? 'round' : undefined}
                >
                  {ref.text}
                </text>
              </g>
            ))}
            {lineT !== null && lineT !== undefined && (
              <g data-hover-line="">
                <line x1={toX(lineT)} x2={toX(lineT)} y1={plot.top} y2={plot.top + plot.height} className="stroke-fg-quaternary" strokeWidth={1} />
                {hoverValues.map((row) =>
                  row.value === undefined ? null : (
                    <circle key={row.key} cx={toX(lineT)} cy={toY(row.value)} r={4} className="stroke-bg-primary" strokeWidth={2} style={{ fill: colour(row.key) }} />
                  ),
                )}
              </g>
            )}
            {band && band.right > band.x && (
              <rect data-zoom-selection="" x={band.x} y={plot.top} width={band.right - band.x} height={plot.height} className="fill-bg-brand-solid" fillOpacity={0.12} />
            )}
          </svg>
        )}
      </div>
      {showsTooltip && lineT !== null && lineT !== undefined && pointer && (
        <ChartTooltip anchor={{ x: svgLeft + toX(lineT), y: pointer.clientY }}>
          {shared ? (
            tooltip
          ) : (
            <div className="flex flex-col gap-1.5">
              <TimeLabel t={sampleT!} long={long} />
              <ul className="flex flex-col gap-1">
                {hoverValues.slice(0, TOOLTIP_ROWS).map((row) => (
                  <li key={row.key} className="flex items-center gap-2 text-xs">
                    <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: colour(row.key) }} />
                    <span className="min-w-0 flex-1 truncate text-secondary">{row.label}</span>
                    <span className="font-medium text-primary tabular-nums">{row.value === undefined ? 'No data' : format(row.value)}</span>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </ChartTooltip>
      )}
      {clean.length > 1 && <Legend series={clean} colour={colour} />}
    </div>
  );
}

/**
 * Drawn for two or more series. It takes the chart's own colour function, so its marks match the
 * lines, and keeps the order of the props, unlike the read-out, which sorts by value.
 */
function Legend({ series, colour }: { series: readonly ChartSeries[]; colour: (key: string) => string }) {
  return (
    <ul aria-label="Legend" className="mt-2 flex flex-wrap gap-x-4 gap-y-1">
      {series.map((s) => (
        <li key={s.key} className="flex min-w-0 items-center gap-1.5 text-xs text-secondary">
          <span aria-hidden="true" className="h-1 w-3 shrink-0 rounded-full" style={{ background: colour(s.key) }} />
          <span className="max-w-56 truncate font-mono" title={s.label}>
            {s.label}
          </span>
        </li>
      ))}
    </ul>
  );
}
