// A structured log line: collapsed on one line, or expanded as indented JSON; coloured by its level.
import { Fragment, type KeyboardEvent } from 'react';
import { mergeClassNames } from '../../ui';
import { highlightMatches } from './highlightMatches';
import type { LogMatcher } from './logFind';
import { collapsedEntries, expandedLines, type JsonObject } from './logJson';
import { jsonLogLevel, type LogLevel } from './logLevel';

/**
 * An empty class leaves the inherited colour, so an info line looks the same as one for which
 * jsonLogLevel gives no level.
 */
const levelClass: Record<LogLevel, string> = {
  error: 'text-error-primary',
  // The theme's warning text is too light for small monospace lines on the list's ground.
  warn: 'text-utility-yellow-700',
  info: '',
  debug: 'text-quaternary',
};

export interface JsonLogLineProps {
  object: JsonObject;
  matcher: LogMatcher | null;
  active: boolean;
  /**
   * Held by the parent; the line keeps no state of its own and only asks for a change through
   * onToggle.
   */
  expanded: boolean;
  onToggle: () => void;
}

export function JsonLogLine({ object, matcher, active, expanded, onToggle }: JsonLogLineProps) {
  const level = jsonLogLevel(object);
  const keyClass = 'text-brand-secondary';
  const onClick = () => {
    // Selecting text to copy it is not a click on the line.
    if (window.getSelection()?.toString()) return;
    onToggle();
  };
  // A span has no keyboard activation of its own, so Enter and Space are handled here to fit its
  // button role. preventDefault keeps Space from also scrolling the page or list.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onToggle();
  };
  let body;
  if (expanded) {
    // `more` is the number of lines left out of `lines`; 12 adds a last row "… 12 more lines", 0
    // adds none. Key and rest are highlighted separately, so a match is marked only when it lies
    // within one of them.
    const { lines, more } = expandedLines(object);
    body = (
      <span className="block whitespace-pre">
        {lines.map((line, index) => (
          <span key={index} className="block">
            {line.kind === 'key' ? (
              <>
                {line.indent}
                <span className={keyClass}>{highlightMatches(line.key, matcher, active)}</span>
                {line.colon}
                {highlightMatches(line.rest, matcher, active)}
              </>
            ) : (
              highlightMatches(line.text, matcher, active)
            )}
          </span>
        ))}
        {more > 0 && <span className="block text-quaternary">{`… ${more} more lines`}</span>}
      </span>
    );
  } else {
    // The comma goes before each entry but the first, so two entries read `{ a: 1, b: 2 }` and one
    // entry has no comma. As in the expanded form, each key and value is searched on its own.
    const entries = collapsedEntries(object);
    body = (
      <>
        {'{ '}
        {entries.map((entry, index) => (
          <Fragment key={index}>
            {index > 0 && ', '}
            <span className={keyClass}>{highlightMatches(entry.key, matcher, active)}</span>
            {': '}
            {highlightMatches(entry.value, matcher, active)}
          </Fragment>
        ))}
        {' }'}
      </>
    );
  }
  return (
    <span
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      onClick={onClick}
      onKeyDown={onKeyDown}
      className={mergeClassNames('cursor-pointer rounded-xs outline-focus-ring focus-visible:outline-2', level && levelClass[level])}
    >
      {body}
    </span>
  );
}
