/*
 * Draws the objects related to the one on display as titled sections of foldable trees. The card
 * computes the sections from the live cache on each render, and each row then draws its own
 * children one level deeper. Folding is kept in the row itself, while opening an object goes
 * through the app store. A relation can point to something the cache does not hold; such a row
 * keeps its name and badge but cannot be opened.
 */
import { Fragment, useState } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import type { KubeObject } from '../../../shared/replies';
import { tableStatus } from '../../model/rules/objectStatus';
import { useAppStore } from '../../model/store/storeHooks';
import { KindBadge, MiddleTruncate, mergeClassNames } from '../../ui';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { ToneDot } from '../../parts/blocks/ToneDot';
import { relatedSections, type RelationCache, type RelationNode } from './relatedObjects';

/**
 * Left padding in pixels: level 0 gives 18, level 2 gives 54.
 */
const indent = (level: number) => 18 + 18 * level;

/**
 * Tells how many entries were left out of a list, and draws nothing when the count is 0. Its text
 * starts 22 pixels further in than a row of the same level, so at level 1 the padding is 36 + 22 =
 * 58.
 */
export function MoreRow({ count, level }: { count: number; level: number }) {
  if (count === 0) return null;
  return (
    <div className="py-1 text-xs text-tertiary" style={{ paddingLeft: indent(level) + 22 }}>
      +{count} more
    </div>
  );
}

function RowStatus({ object }: { object: KubeObject }) {
  const status = tableStatus(object);
  return (
    <span className="flex shrink-0 items-center gap-1.5 text-xs text-secondary">
      <ToneDot tone={status.tone} />
      {status.label}
    </span>
  );
}

/**
 * Calls itself for each child while expanded, so the nodes must form a finite tree; a node that
 * contained itself would never finish rendering. The name button offers keyboard users the same
 * action as a click on the whole row.
 */
export function RelatedRow({ node, level }: { node: RelationNode; level: number }) {
  const openDetail = useAppStore((state) => state.actions.openDetail);
  // node.collapsed sets only the starting state, and later changes to it do not fold or unfold a
  // row that is already mounted. Collapsing a row unmounts its children, so their own fold state
  // starts afresh when it is expanded again.
  const [expanded, setExpanded] = useState(!node.collapsed);
  // Undefined when the related object is not in the cache. The row then has no click handler and
  // shows "Not cached" in place of a status.
  const object = node.object;
  // Hidden entries count as well, because their "more" line appears only in the expanded part.
  // Rows that cannot fold get an empty spacer of the chevron's size, which keeps the badges
  // aligned.
  const foldable = node.children.length > 0 || node.hidden > 0;
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <>
      <div
        data-related={node.id}
        onClick={object ? () => openDetail(object) : undefined}
        className={mergeClassNames('flex min-w-0 items-center gap-1.5 rounded-md py-1 pr-2', object && 'cursor-pointer hover:bg-primary_hover')}
        style={{ paddingLeft: indent(level) }}
      >
        {foldable ? (
          <button
            type="button"
            aria-label={`${expanded ? 'Collapse' : 'Expand'} ${node.name}`}
            aria-expanded={expanded}
            onClick={(event) => {
              // The chevron lies inside the clickable row, so without this a click to fold would
              // also open the object.
              event.stopPropagation();
              setExpanded((e) => !e);
            }}
            className="flex size-4 shrink-0 cursor-pointer items-center justify-center rounded text-fg-quaternary outline-focus-ring hover:text-fg-quaternary_hover focus-visible:outline-2"
          >
            <Chevron aria-hidden="true" className="size-3.5" />
          </button>
        ) : (
          <span aria-hidden="true" className="size-4 shrink-0" />
        )}
        <KindBadge kind={node.kind} className="shrink-0" />
        {object ? (
          <button
            type="button"
            onClick={(event) => {
              // Stops the row's own handler from opening the same object a second time for one
              // click.
              event.stopPropagation();
              openDetail(object);
            }}
            className="min-w-0 flex-1 cursor-pointer rounded text-left text-sm font-medium text-brand-secondary outline-focus-ring hover:underline focus-visible:outline-2"
          >
            <MiddleTruncate text={node.name} />
          </button>
        ) : (
          <span className="min-w-0 flex-1 text-sm text-tertiary">
            <MiddleTruncate text={node.name} />
          </span>
        )}
        {object ? <RowStatus object={object} /> : <span className="shrink-0 text-xs text-quaternary">Not cached</span>}
      </div>
      {expanded && (
        <>
          {node.children.map((child) => (
            <RelatedRow key={child.id} node={child} level={level + 1} />
          ))}
          <MoreRow count={node.hidden} level={level + 1} />
        </>
      )}
    </>
  );
}

/** What the object owns, is owned by, selects, is routed by and uses, as far as the cache knows. */
export function RelatedCard({ object }: { object: KubeObject }) {
  // The cast is not checked by the compiler, so a change in the shape of liveResources has to be
  // matched in RelationCache by hand.
  const cache = useAppStore((state) => state.liveResources) as RelationCache;
  const sections = relatedSections(object, cache);
  // Without any relation the whole card is left out, title included.
  if (sections.length === 0) return null;
  return (
    <SectionCard title="Related">
      <div className="flex flex-col">
        {sections.map((section, i) => (
          <Fragment key={section.id}>
            {i > 0 && <hr className="my-2 border-secondary" />}
            <h3 className="pb-1 text-xs font-semibold text-tertiary">{section.title}</h3>
            {section.nodes.map((node) => (
              <RelatedRow key={node.id} node={node} level={0} />
            ))}
            <MoreRow count={section.hidden} level={0} />
          </Fragment>
        ))}
      </div>
    </SectionCard>
  );
}
