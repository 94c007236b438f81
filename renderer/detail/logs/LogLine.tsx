// One row of the logs list: the coloured prefix, the optional timestamp and the text.
import { memo } from 'react';
import { copyRealText, mergeClassNames } from '../../ui';
import { highlightMatches } from './highlightMatches';
import { displayTimestamp } from './logFile';
import type { LogMatcher } from './logFind';
import { rowJson } from './logJson';
import type { LogRow } from './logRows';
import { JsonLogLine } from './JsonLogLine';
import { prefixColourIndex, prefixPalette } from './prefixColour';
import { truncateMiddle } from './truncateMiddle';

/**
 * One object serves all rows. LogLine is memoised on shallow equality, so the caller should keep
 * the same object until a setting really changes.
 */
export interface LogLineOptions {
  /** Width of the pod column in characters; 0 hides it. */
  podWidth: number;
  /** Width of the container column in characters; 0 hides it. */
  containerWidth: number;
  /**
   * Controls the column only; with it off, the time is still the tooltip of the row's text.
   */
  showTimestamps: boolean;
  wrap: boolean;
  /**
   * Asks for JSON display; a row for which rowJson gives null is still shown as plain text.
   */
  json: boolean;
}

export interface LogLineProps {
  row: LogRow;
  options: LogLineOptions;
  matcher: LogMatcher | null;
  active: boolean;
  expanded: boolean;
  /**
   * Takes the row's seq, so one stable function can serve the whole list. A separate closure for
   * each row would make memo useless.
   */
  onToggle: (seq: number) => void;
}

export const LogLine = memo(function LogLine({ row, options, matcher, active, expanded, onToggle }: LogLineProps) {
  const { podWidth, containerWidth, showTimestamps, wrap, json } = options;
  // The colour follows the pod while its column is shown, otherwise the container, so the
  // containers of a single pod can still differ. With both columns on, the container repeats the
  // pod's colour, only fainter.
  const colour = prefixPalette[prefixColourIndex(podWidth > 0 ? row.pod : row.container)];
  // Undefined rather than null or an empty string, so a row without a timestamp gets neither a
  // time column nor a tooltip.
  const shownTime = row.ts === null ? undefined : displayTimestamp(row.ts);
  const object = json ? rowJson(row) : null;
  return (
    <div onCopy={copyRealText} className={mergeClassNames('flex gap-3 px-3 py-px', active && 'bg-secondary', wrap ? 'w-full' : 'w-max min-w-full')}>
      {podWidth > 0 && (
        <span title={row.pod} className={mergeClassNames('shrink-0 whitespace-pre', colour)} style={{ width: `${podWidth}ch` }}>
          {truncateMiddle(row.pod, podWidth)}
        </span>
      )}
      {containerWidth > 0 && (
        <span title={row.container} className={mergeClassNames('shrink-0 whitespace-pre opacity-70', colour)} style={{ width: `${containerWidth}ch` }}>
          {truncateMiddle(row.container, containerWidth)}
        </span>
      )}
      {showTimestamps && shownTime !== undefined && <span className="shrink-0 whitespace-pre text-quaternary tabular-nums">{shownTime}</span>}
      <span title={shownTime} className={mergeClassNames('min-w-0 text-primary', wrap ? 'break-all whitespace-pre-wrap' : 'whitespace-pre')}>
        {object ? (
          <JsonLogLine object={object} matcher={matcher} active={active} expanded={expanded} onToggle={() => onToggle(row.seq)} />
        ) : (
          highlightMatches(row.text, matcher, active)
        )}
      </span>
    </div>
  );
});
