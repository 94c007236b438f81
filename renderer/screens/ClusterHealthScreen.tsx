// Cluster health: every problem the live objects show, worst first; nodes count in every namespace.
import { memo, useEffect, useMemo, useState } from 'react';
import { CircleCheck, Server, ShieldQuestion } from 'lucide-react';
import type { KindName } from '../../shared/kinds';
import type { KubeObject } from '../../shared/replies';
import { readGaps, readGapsText } from '../model/cache/kindAccess';
import { collectProblems, type Problem } from '../model/rules/problems';
import { metadataOf } from '../model/rules/read';
import { liveObjectList, useAppStore } from '../model/store/storeHooks';
import { EmptyState, MiddleTruncate, NoAccessNote, PageHeader, RelativeTime, StatusBadge, useNowMinute } from '../ui';
import { CardSkeleton } from './DashboardCards';
import { healthUnknownHint, healthUnknownTitle, kindNamespaceText } from './dashboardRows';

export const healthKinds: readonly KindName[] = ['Pod', 'Deployment', 'StatefulSet', 'DaemonSet', 'Job', 'Node'];

function useHealthProblems(): Problem[] {
  const live = useAppStore((state) => state.liveResources);
  const namespace = useAppStore((state) => state.namespace);
  const now = useNowMinute();
  return useMemo(() => {
    const objects: KubeObject[] = [];
    for (const kind of healthKinds) {
      for (const object of liveObjectList(live[kind])) {
        if (kind === 'Node' || namespace === 'all' || metadataOf(object).namespace === namespace) objects.push(object);
      }
    }
    return collectProblems(objects, { now });
  }, [live, namespace, now]);
}

// " · last 20m ago": the relative time of a restart after the detail.
const restartedSuffixLength = 15;

// Kept while its problem is (a watch batch changes few), so the list draws only the rows it changed.
const ProblemRow = memo(function ProblemRow({ problem, onOpen }: { problem: Problem; onOpen: (object: KubeObject) => void }) {
  const where = kindNamespaceText(problem.kind, problem.namespace);
  const restartedAt = problem.category === 'HighRestarts' ? problem.lastRestartAt : undefined;
  return (
    <li className="col-span-full grid grid-cols-subgrid border-b border-secondary last:border-b-0">
      <button
        type="button"
        onClick={() => onOpen(problem.object)}
        className="col-span-full grid cursor-pointer grid-cols-subgrid items-center px-4 py-3 text-left outline-focus-ring hover:bg-primary_hover focus-visible:outline-2 focus-visible:-outline-offset-2"
      >
        <StatusBadge tone={problem.tone} label={problem.reason} className="justify-self-start" />
        <span className="min-w-0">
          <MiddleTruncate text={problem.name} className="block font-mono text-sm text-primary" />
          <span className="block truncate text-xs text-tertiary" title={where}>
            {where}
          </span>
        </span>
        {problem.detail !== '' ? (
          // A detail as long as a scheduler's message ends in "…", the whole of it in the tooltip; a
          // short one (monospace, so its length in ch is its width) is never cut.
          <span
            className="truncate text-right font-mono text-xs text-secondary"
            style={{ minWidth: `min(8rem, ${problem.detail.length + (restartedAt === undefined ? 0 : restartedSuffixLength)}ch)` }}
            title={problem.detail}
          >
            {problem.detail}
            {restartedAt !== undefined && (
              <>
                {' · last '}
                <RelativeTime timestamp={restartedAt} />
                {' ago'}
              </>
            )}
          </span>
        ) : (
          <span />
        )}
      </button>
    </li>
  );
});

/** Rows drawn at once, and added per frame after: thousands of problems draw in steps, never in one long task. */
const firstRows = 100;
const rowsPerStep = 100;

/** How many of `total` rows to draw: the first ones at once, the rest a step per frame; a longer list later goes on from where it was. */
function useRevealedRows(total: number): number {
  const [revealed, setRevealed] = useState(firstRows);
  useEffect(() => {
    if (revealed >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setRevealed((shown) => shown + rowsPerStep));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [revealed, total]);
  return Math.min(revealed, total);
}

export function ClusterHealthScreen() {
  const ctx = useAppStore((state) => state.currentContext);
  const synced = useAppStore((state) => state.clusterSynced);
  const openDetail = useAppStore((state) => state.actions.openDetail);
  const namespace = useAppStore((state) => state.namespace);
  const kindAccess = useAppStore((state) => state.kindAccess);
  const problems = useHealthProblems();
  const shown = useRevealedRows(problems.length);
  // Kinds the rules could not read: "No problems detected" would claim what nobody checked.
  const gaps = useMemo(() => readGapsText(readGaps(healthKinds, kindAccess, namespace)), [kindAccess, namespace]);

  const count = synced && problems.length > 0 ? <span className="text-sm text-tertiary">{problems.length === 1 ? '1 issue' : `${problems.length} issues`}</span> : undefined;
  let body;
  if (!ctx) body = <EmptyState icon={Server} title="No cluster selected" hint="Choose a context to see its problems." />;
  else if (!synced) body = <CardSkeleton rows={6} cols={3} />;
  else if (problems.length === 0 && gaps) body = <EmptyState icon={ShieldQuestion} title={healthUnknownTitle} hint={healthUnknownHint(gaps)} />;
  else if (problems.length === 0) body = <EmptyState icon={CircleCheck} title="No problems detected" hint="Nothing in this cluster is reporting an error or warning right now." />;
  else {
    body = (
      <div className="flex flex-col gap-3">
        {gaps && <NoAccessNote text={gaps} />}
        {/* One grid for every row: badges, names and details each line up. Names and details share the
            room as it grows, a detail never past half of it, so a long message cannot push a name away. */}
        <ul
          aria-label="Problems"
          className="grid grid-cols-[max-content_minmax(12rem,32rem)_fit-content(50%)] justify-between gap-x-4 rounded-xl border border-secondary bg-primary shadow-xs"
        >
          {problems.slice(0, shown).map((problem) => (
            <ProblemRow key={problem.id} problem={problem} onOpen={openDetail} />
          ))}
        </ul>
      </div>
    );
  }
  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageHeader title="Cluster health" draggable actions={count} />
      <div className="min-h-0 flex-1 overflow-y-auto p-6">{body}</div>
    </div>
  );
}
