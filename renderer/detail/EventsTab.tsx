import { CalendarClock, CircleAlert } from 'lucide-react';
import { EmptyState, RelativeTime, StatusBadge } from '../ui';
import { SectionCard } from './blocks/SectionCard';
import { eventReasonTone, eventRows } from './eventRows';
import type { EventsState } from './useObjectEvents';

const grid = { gridTemplateColumns: '200px 70px 70px 150px 1fr' };

export function EventsTab({ state }: { state: EventsState }) {
  if (state.status === 'error') {
    return <EmptyState icon={CircleAlert} title="Could not load events" hint="Events for this object could not be listed." />;
  }
  const rows = state.status === 'ok' ? eventRows(state.events) : [];
  if (state.status === 'ok' && rows.length === 0) {
    return <EmptyState icon={CalendarClock} title="No events" hint="No events reference this object." />;
  }
  return (
    <SectionCard title="Events" badge={rows.length}>
      <div role="table" aria-label="Events" className="overflow-x-auto text-sm">
        <div role="row" className="grid min-w-[640px] gap-3 border-b border-secondary pb-1.5 text-xs font-medium text-tertiary" style={grid}>
          {['Reason', 'Age', 'Count', 'From', 'Message'].map((header) => (
            <span role="columnheader" key={header}>
              {header}
            </span>
          ))}
        </div>
        {rows.map((row) => (
          <div
            role="row"
            key={row.id}
            data-event-type={row.type}
            className="grid min-w-[640px] items-start gap-3 border-b border-secondary py-2 last:border-b-0"
            style={grid}
          >
            <span role="cell" className="min-w-0" title={row.reason}>
              <StatusBadge kind={eventReasonTone(row.reason, row.type)} label={row.reason} />
            </span>
            <span role="cell" className="font-mono text-xs text-secondary">
              {row.time === undefined ? '' : <RelativeTime timestamp={row.time} />}
            </span>
            <span role="cell" className="font-mono text-xs text-secondary">
              {row.count}
            </span>
            <span role="cell" className="truncate text-secondary" title={row.from}>
              {row.from}
            </span>
            <span role="cell" className="selectable min-w-0 break-words text-primary" title={row.message}>
              {row.message}
            </span>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}
