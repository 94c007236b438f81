/*
 * Lists a node's taints as chips, or the word None when it has none. Each taint becomes one text
 * through taintText, for example dedicated=gpu:NoSchedule.
 */
import { asArray, specOf } from '../../model/rules/read';
import { taintText } from './overviewText';
import { countBadge, SectionCard } from '../../parts/blocks/SectionCard';

export function TaintsCard({ node }: { node: unknown }) {
  const taints = asArray(specOf(node).taints).map(taintText);
  // The key joins text and index, since two taints may yield the same text, such as a dash. The
  // title keeps the full text readable when a chip is truncated.
  return (
    <SectionCard title="Taints" badge={countBadge(taints.length)}>
      {taints.length === 0 ? (
        <span className="text-sm text-tertiary">None</span>
      ) : (
        <div className="flex flex-wrap gap-1.5">
          {taints.map((text, i) => (
            <span
              key={`${text}-${i}`}
              title={text}
              className="selectable max-w-full truncate rounded-md bg-secondary px-1.5 py-0.5 font-mono text-xs text-primary ring-1 ring-secondary ring-inset"
            >
              {text}
            </span>
          ))}
        </div>
      )}
    </SectionCard>
  );
}
