/*
 * Lists one section per metric for a single hovered time, each with its values followed by its
 * reference lines. It only renders: the caller has already picked the values for that time and
 * prepared their labels, colours and text.
 */
import { TimeLabel } from '../chart/TimeLabel';
import type { HoverSection } from './metricsModel';

export interface MetricsHoverTooltipProps {
  t: number;
  /**
   * Handed on to the time label; one flag serves the whole read-out because the sections share one
   * time.
   */
  long: boolean;
  sections: readonly HoverSection[];
}

/** The shared read-out: the hovered time, then every metric's values and reference lines. */
export function MetricsHoverTooltip({ t, long, sections }: MetricsHoverTooltipProps) {
  // A section without values says so but still lists its reference lines, as these come separately
  // from the rows. The coloured dots and dashed rules are hidden from screen readers, since the
  // label beside each already names it.
  return (
    <div className="flex flex-col gap-2">
      <TimeLabel t={t} long={long} />
      {sections.map((section) => (
        <div key={section.key} className="flex flex-col gap-1">
          <p className="text-[10px] font-semibold tracking-wide text-quaternary uppercase">{section.title}</p>
          {section.rows.length === 0 ? (
            <p className="text-xs text-tertiary">No data</p>
          ) : (
            section.rows.map((row) => (
              <p key={row.key} className="flex items-center gap-2 text-xs">
                <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: row.colour }} />
                <span className="min-w-0 flex-1 truncate text-secondary">{row.label}</span>
                <span className="font-medium text-primary tabular-nums">{row.text}</span>
              </p>
            ))
          )}
          {section.refs.map((ref) => (
            <p key={ref.key} className="flex items-center gap-2 text-xs">
              <span aria-hidden="true" className="w-2 shrink-0 border-t-[1.5px] border-dashed border-fg-quaternary" />
              <span className="min-w-0 flex-1 truncate text-tertiary">{ref.label}</span>
              <span className="text-secondary tabular-nums">{ref.text}</span>
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}
