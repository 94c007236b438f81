/*
 * Draws the permission checks for one object as a list, each with its label and a coloured pill
 * for the answer. The card shows a waiting line while the state is 'loading', then hands each
 * result to a row, which takes its pill colours from one shared table.
 */
import type { AccessCheckResult } from '../../shared/replies';
import { mergeClassNames } from '../ui';
import { accessCheckLabel } from './access';
import { SectionCard } from '../parts/blocks/SectionCard';
import type { AccessState } from './useObjectAccess';

/**
 * Typed as a Record, so an answer added to AccessCheckResult without colours here fails to
 * compile. At run time AccessRow still falls back to the unknown colours for a value outside the
 * table.
 */
const answerColors: Record<AccessCheckResult['answer'], string> = {
  yes: 'bg-utility-green-50 text-utility-green-700 ring-utility-green-200',
  no: 'bg-utility-red-50 text-utility-red-700 ring-utility-red-200',
  unknown: 'bg-secondary text-tertiary ring-secondary',
};

export function AccessRow({ row }: { row: AccessCheckResult }) {
  const label = accessCheckLabel(row);
  return (
    <li data-access={row.id} className="flex items-center justify-between gap-3 py-1">
      <span className="truncate font-mono text-xs text-secondary" title={label}>
        {label}
      </span>
      <span className={mergeClassNames('shrink-0 rounded-full px-2 py-px text-xs font-medium ring-1 ring-inset', answerColors[row.answer] ?? answerColors.unknown)}>
        {row.answer}
      </span>
    </li>
  );
}

/** What the cluster lets the user do with the shown object. */
export function AccessCard({ state }: { state: AccessState }) {
  return (
    <SectionCard title="Your access">
      {state.status === 'loading' ? (
        <p className="text-sm text-tertiary">Checking access…</p>
      ) : (
        <ul className="grid grid-cols-1 gap-x-8 sm:grid-cols-2">
          {state.results.map((row) => (
            <AccessRow key={row.id} row={row} />
          ))}
        </ul>
      )}
    </SectionCard>
  );
}
