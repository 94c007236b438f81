/*
 * Draws the row of detail tabs and reports a click through onChoose. It holds no state: the parent
 * passes in the chosen tab, the event count and the warning flag. Each button's id is the one
 * DetailView's panel names in aria-labelledby, so the two must change together.
 */
import { TriangleAlert } from 'lucide-react';
import type { DetailTab } from '../model/appState';
import { readOnlyReason } from '../model/rules/readOnlyRules';
import { mergeClassNames } from '../ui';
import type { DetailTabEntry } from './detailFrame';

export interface DetailTabStripProps {
  tabs: readonly DetailTabEntry[];
  chosen: DetailTab;
  /**
   * Null means the count is not known, which leaves the plain tab label; a known count of zero
   * still reads 'Events (0)'.
   */
  eventCount: number | null;
  recentWarning: boolean;
  readOnly: boolean;
  onChoose: (tab: DetailTab) => void;
}

export function DetailTabStrip({ tabs, chosen, eventCount, recentWarning, readOnly, onChoose }: DetailTabStripProps) {
  return (
    <div role="tablist" aria-label="Detail tabs" className="flex shrink-0 gap-1 overflow-x-auto border-b border-secondary px-6 scrollbar-hide">
      {tabs.map((tab) => {
        // A blocked tab is marked with aria-disabled and not with disabled, so it can still take
        // focus and show the reason as its title. The button therefore still receives clicks.
        const blocked = tab.id === 'terminal' && readOnly;
        const selected = tab.id === chosen;
        const label = tab.id === 'events' && eventCount !== null ? `Events (${eventCount})` : tab.label;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            id={`detail-tab-${tab.id}`}
            aria-selected={selected}
            aria-disabled={blocked || undefined}
            title={blocked ? readOnlyReason : undefined}
            onClick={() => {
              // This check is what stops a blocked tab from opening, as aria-disabled does not
              // suppress the click.
              if (!blocked) onChoose(tab.id);
            }}
            className={mergeClassNames(
              '-mb-px flex shrink-0 cursor-pointer items-center gap-1.5 border-b-2 px-2.5 py-2.5 text-sm font-semibold whitespace-nowrap outline-focus-ring focus-visible:outline-2 focus-visible:-outline-offset-2',
              selected ? 'border-fg-brand-primary text-brand-secondary' : 'border-transparent text-quaternary hover:text-secondary',
              blocked && 'cursor-not-allowed opacity-50 hover:text-quaternary',
            )}
          >
            {label}
            {tab.id === 'events' && recentWarning && (
              <span role="img" aria-label="Recent warnings" title="Recent warnings" className="inline-flex">
                <TriangleAlert aria-hidden="true" className="size-3.5 text-fg-warning-primary" />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
