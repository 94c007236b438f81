/*
 * Shows the events that reference one object as a table, or a placeholder when there is nothing to
 * list. The events arrive through the state prop; eventRows turns them into lines, and
 * eventReasonTone picks the badge tone from reason and type. The component keeps no state of its
 * own, so what it shows follows from the prop alone.
 */
import { CalendarClock, CircleAlert } from 'lucide-react';
import { EmptyState, mergeClassNames, RelativeTime, StatusBadge } from '../ui';
import { SectionCard } from '../parts/blocks/SectionCard';
import { eventReasonTone, eventRows } from '../parts/eventRows';
import type { EventsState } from './useObjectEvents';

// One grid for the header and every line. The message keeps a floor of its own, so a narrow window
// scrolls the table sideways, with the reason in view, instead of squeezing the message to nothing.
const grid = { gridTemplateColumns: 'minmax(112px, 200px) 48px 48px minmax(88px, 150px) minmax(180px, 1fr)' };
/**
 * Pins the reason column while the table scrolls sideways. The negative margin with equal padding
 * stretches the cell over the 12px column gap, and the background hides the text that slides
 * beneath it.
 */
const reasonCell = 'sticky left-0 z-10 -mr-3 pr-3 bg-primary';

export function EventsTab({ state }: { state: EventsState }) {
  if (state.status === 'error') {
    return <EmptyState icon={CircleAlert} title="Could not load events" hint="Events for this object could not be listed." />;
  }
  // A status other than ok or error falls through with no rows, so the header stands alone with a
  // badge of 0.
  const rows = state.status === 'ok' ? eventRows(state.events) : [];
  // Status is tested again here because an empty list means "no events" once loading has
  // succeeded, not before.
  if (state.status === 'ok' && rows.length === 0) {
    return <EmptyState icon={CalendarClock} title="No events" hint="No events reference this object." />;
  }
  return (
    <SectionCard title="Events" badge={rows.length}>
      <div role="table" aria-label="Events" className="scrollbar-visible grid gap-x-3 overflow-x-auto text-sm" style={grid}>
        <div role="row" className="col-span-full grid grid-cols-subgrid border-b border-secondary pb-1.5 text-xs font-medium text-tertiary">
          {['Reason', 'Age', 'Count', 'From', 'Message'].map((header, index) => (
            <span role="columnheader" key={header} className={mergeClassNames('truncate', index === 0 && reasonCell)}>
              {header}
            </span>
          ))}
        </div>
        {rows.map((row) => (
          <div role="row" key={row.id} data-event-type={row.type} className="col-span-full grid grid-cols-subgrid items-start border-b border-secondary last:border-b-0">
            <span role="cell" className={mergeClassNames('min-w-0 self-stretch py-2', reasonCell)} title={row.reason}>
              <StatusBadge kind={eventReasonTone(row.reason, row.type)} label={row.reason} />
            </span>
            <span role="cell" className="py-2 font-mono text-xs text-secondary">
              {row.time === undefined ? '' : <RelativeTime timestamp={row.time} />}
            </span>
            <span role="cell" className="py-2 font-mono text-xs text-secondary">
              {row.count}
            </span>
            <span role="cell" className="truncate py-2 text-secondary" title={row.from}>
              {row.from}
            </span>
            <span role="cell" className="selectable min-w-0 py-2 break-words text-primary" title={row.message}>
              {row.message}
            </span>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}
