/*
 * Shows the outcome of a dry run or an apply: a summary heading, then one row for each result. A
 * row becomes a button that opens its object only when there is a live object to open; otherwise
 * the same ResultBody sits in a plain div. The caller decides whether links are possible at all,
 * and the row's own fields decide the rest.
 */
import { ChevronRight } from 'lucide-react';
import type { ApplyResultRow, KubeObject } from '../../../shared/replies';
import { manifestItemLabel } from '../../model/rules/manifestCheck';
import { KindBadge, StatusBadge } from '../../ui';
import { applyResultsSummary, namespacedName } from './applyRules';

export interface ApplyResultsListProps {
  results: readonly ApplyResultRow[];
  /**
   * The context the results came from, used in the heading; with null the heading leaves the
   * context out.
   */
  context: string | null;
  /** Only for results of the current context: another cluster's objects cannot be opened here. */
  linksEnabled: boolean;
  /**
   * Called with the object carried by the result row, not with the row itself.
   */
  onOpen: (object: KubeObject) => void;
}

/**
 * The content shared by the clickable and the plain row. A failed row shows its message cut to two
 * lines, with the full text in the tooltip.
 */
function ResultBody({ row }: { row: ApplyResultRow }) {
  const name = namespacedName(row);
  return (
    <>
      <KindBadge kind={row.kind} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span title={name} className="truncate font-mono text-xs text-primary">
          {name}
        </span>
        <span className="text-xs text-tertiary">{manifestItemLabel(row)}</span>
      </span>
      {row.ok ? (
        <StatusBadge kind="success" label={row.dryRun ? 'Dry run OK' : 'Applied'} />
      ) : (
        <span className="flex min-w-0 max-w-[55%] items-start gap-2">
          <StatusBadge kind="error" label="Failed" />
          <span title={row.message} className="line-clamp-2 min-w-0 text-xs break-words text-error-primary">
            {row.message}
          </span>
        </span>
      )}
    </>
  );
}

export function ApplyResultsList({ results, context, linksEnabled, onOpen }: ApplyResultsListProps) {
  return (
    <section aria-label="Apply results" className="overflow-hidden rounded-lg border border-secondary">
      <h2 className="border-b border-secondary bg-secondary px-3 py-2 text-sm font-semibold text-secondary">{applyResultsSummary(results, context)}</h2>
      <ul className="max-h-64 overflow-y-auto">
        {results.map((row, at) => {
          // A dry run stores nothing in the cluster and a failed row has no applied object, so
          // neither gets a link. A successful row that carries no object also stays plain, because
          // object is then undefined.
          const object = linksEnabled && row.ok && !row.dryRun ? row.object : undefined;
          return (
            <li key={at} className="border-b border-secondary last:border-b-0">
              {object ? (
                <button
                  type="button"
                  title={`Open ${row.kind} ${namespacedName(row)}`}
                  onClick={() => onOpen(object)}
                  className="flex w-full min-w-0 cursor-pointer items-center gap-2 px-3 py-2 text-left outline-focus-ring hover:bg-primary_hover focus-visible:outline-2"
                >
                  <ResultBody row={row} />
                  <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-fg-quaternary" />
                </button>
              ) : (
                <div className="flex min-w-0 items-center gap-2 px-3 py-2">
                  <ResultBody row={row} />
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
