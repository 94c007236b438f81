/*
 * Renders key and value pairs as a wrapping row of chips, with a button that switches between the
 * first few and all of them. The only state is that switch; the chips shown are derived from the
 * entries on every render.
 */
import { useState } from 'react';
import { dashText } from '../../model/rules/read';
import { copyRealText, visibleText } from '../../ui';

export interface LabelChipsProps {
  entries: readonly (readonly [string, string])[];
}

/**
 * Exactly five entries show no button; seven show five chips and "Show all 7".
 */
const shownAtFirst = 5;

/** Key/value pairs as chips; more than five fold behind "Show all <n>". */
export function LabelChips({ entries }: LabelChipsProps) {
  const [all, setAll] = useState(false);
  // This return has to stay below `useState`, since React needs the same hooks to run on every
  // render.
  if (entries.length === 0) return <span className="text-sm text-tertiary">None</span>;
  const shown = all ? entries : entries.slice(0, shownAtFirst);
  return (
    <div className="flex flex-wrap items-center gap-1.5" onCopy={copyRealText}>
      {shown.map(([key, value], i) => (
        <span
          key={`${key}-${i}`}
          title={visibleText(`${key}: ${value}`)}
          className="selectable max-w-full truncate rounded-md bg-secondary px-1.5 py-0.5 font-mono text-xs text-primary ring-1 ring-secondary ring-inset"
        >
          <span className="text-tertiary">{visibleText(key)}:</span> {value === '' ? dashText : visibleText(value)}
        </span>
      ))}
      {entries.length > shownAtFirst && (
        <button
          type="button"
          onClick={() => setAll((a) => !a)}
          className="cursor-pointer rounded px-1 text-xs font-semibold text-brand-secondary outline-focus-ring hover:text-brand-secondary_hover focus-visible:outline-2"
        >
          {all ? 'Show less' : `Show all ${entries.length}`}
        </button>
      )}
    </div>
  );
}
