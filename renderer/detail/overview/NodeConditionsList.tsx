/*
 * Draws one line for each entry that nodeConditionLines returns, with a tone dot, the type and the
 * status.
 */
import { mergeClassNames } from '../../ui';
import { nodeConditionLines } from './overviewText';
import { ToneDot } from '../../parts/blocks/ToneDot';

/** Ready and the three pressures, always in that order. */
export function NodeConditionsList({ conditions }: { conditions: unknown }) {
  // The type serves as the React key, so the lines must not repeat a type. An error tone colours
  // the status text as well as the dot.
  return (
    <ul className="flex flex-col gap-2 text-sm">
      {nodeConditionLines(conditions).map((line) => (
        <li key={line.type} data-condition={line.type} className="flex items-center gap-2">
          <ToneDot tone={line.tone} />
          <span className="min-w-0 flex-1 text-secondary">{line.type}</span>
          <span className={mergeClassNames('font-mono text-xs', line.tone === 'error' ? 'text-error-primary' : 'text-primary')}>{line.status}</span>
        </li>
      ))}
    </ul>
  );
}
