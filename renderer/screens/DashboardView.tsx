// The screen the page opens on: the cluster in the chosen namespace scope at a glance.
import { useMemo, useState } from 'react';
import { CircleCheck, History, Lock, Server, ShieldQuestion } from 'lucide-react';
import type { KubeObject } from '../../shared/replies';
import { usePrometheusTrend } from '../parts/prometheus/usePrometheusTrend';
import { clusterUsagePercent, sumAllocatable, topPodConsumers } from '../model/rules/clusterUsage';
import { pageErrorText } from '../model/rules/errors';
import { mergeTrend, sumHistory } from '../model/cache/metricHistory';
import { collectProblems } from '../model/rules/problems';
import { formatCpu, formatMemory, formatWholePercent } from '../model/rules/quantities';
import { metadataOf } from '../model/rules/read';
import { useStores } from '../model/store/StoreProvider';
import { liveObjectList, useAppStore } from '../model/store/storeHooks';
import { EmptyState, ErrorState, MiddleTruncate, NoAccessNote, PageHeader, RelativeTime, StatusBadge, useNowMinute } from '../ui';
import { CardSkeleton, DashboardCard, MetricCard, TopConsumersCard } from './DashboardCards';
import {
  applicationKinds,
  dashboardGaps,
  dashboardIssues,
  eventTargetTitle,
  healthUnknownHint,
  healthUnknownTitle,
  kindNamespaceText,
  type DashboardEventRow,
  type EventTarget,
} from './dashboardRows';
import { useDashboardEvents } from './useDashboardEvents';

/**
 * Kept at module level so each render hands the trend hook the same object. It has no name or
 * namespace, so trendQuery leaves both fields out and the query covers the whole cluster whatever
 * namespace is chosen.
 */
const clusterTarget = { kind: 'Cluster' } as const;
/**
 * Built once and reused by the count cards. With no locale given it follows the runtime's default,
 * so 1234 reads "1,234" under en-US.
 */
const numberFormat = new Intl.NumberFormat();

/**
 * Gathers the live objects of the application kinds that fall in the chosen namespace, grouped in
 * the order of `applicationKinds`. The pods, the issues and the top consumers are all worked out
 * from this one list, so they share its scope.
 */
function useScopedApplications(namespace: string): readonly KubeObject[] {
  const live = useAppStore((state) => state.liveResources);
  // The same array comes back until the live resources or the namespace change. The memos in
  // DashboardView that depend on it rely on that; a fresh array per render would make each of them
  // run again.
  return useMemo(() => {
    const objects: KubeObject[] = [];
    for (const kind of applicationKinds) {
      for (const object of liveObjectList(live[kind])) {
        // An object without a namespace matches only under "all", because a named scope needs an
        // exact match.
        if (namespace === 'all' || metadataOf(object).namespace === namespace) objects.push(object);
      }
    }
    return objects;
  }, [live, namespace]);
}

/**
 * Joins two sources into one line for a usage card: the Prometheus trend and the node samples the
 * page has kept itself. The Prometheus part is an empty list while it is off, undetected or
 * failing, so the card can still draw from the page's own samples.
 */
function useClusterTrend(ctx: string | null, dimension: 'cpu' | 'memory') {
  const history = useAppStore((state) => state.metricHistory.nodes);
  const prometheus = usePrometheusTrend(ctx, clusterTarget, dimension);
  // Passing all of the history's keys sums every node it holds, in line with the cluster-wide
  // target. The history names its memory field "mem" while the query says "memory", hence the
  // translation here.
  return useMemo(() => mergeTrend(prometheus, sumHistory(history, history.keys(), dimension === 'cpu' ? 'cpu' : 'mem')), [prometheus, history, dimension]);
}

/**
 * A row without a target gets a dash in place of the button, and one without a timestamp a dash in
 * place of the time, so the four grid columns stay filled and later cells do not shift.
 */
function EventsList({ rows, onOpenTarget }: { rows: readonly DashboardEventRow[]; onOpenTarget: (target: EventTarget) => void }) {
  return (
    // One grid for the whole list: a message starts at the same place whatever badge comes before it.
    <ul className="grid max-h-[376px] grid-cols-[minmax(0,180px)_max-content_minmax(0,1fr)_max-content] gap-x-3 overflow-y-auto">
      {rows.map((row) => (
        <li key={row.id} className="col-span-full grid grid-cols-subgrid items-center border-b border-secondary px-4 py-2 last:border-b-0">
          {row.target ? (
            <button
              type="button"
              title={eventTargetTitle(row.target)}
              onClick={() => onOpenTarget(row.target!)}
              className="min-w-0 cursor-pointer rounded text-left font-mono text-sm text-brand-secondary outline-focus-ring hover:underline focus-visible:outline-2"
            >
              <MiddleTruncate text={row.target.name} className="block" />
            </button>
          ) : (
            <span className="text-sm text-quaternary">—</span>
          )}
          <StatusBadge kind={row.kind} label={row.reason} className="justify-self-start" />
          <p className="truncate text-sm text-secondary" title={row.message}>
            {row.message}
          </p>
          {row.ts ? <RelativeTime timestamp={row.ts} className="text-xs text-tertiary tabular-nums" /> : <span className="text-xs text-tertiary">—</span>}
        </li>
      ))}
    </ul>
  );
}

/**
 * Reads the live state, derives each card's figures in memos, then draws. Two scopes run side by
 * side: applications, pods and events follow the chosen namespace, while nodes, cluster usage and
 * its trends cover the whole cluster. Until `synced` is true the figures show dashes or skeletons,
 * since a half-loaded list would give counts that are too low. The events card goes by its own
 * loading state instead.
 */
export function DashboardView() {
  const ctx = useAppStore((state) => state.currentContext);
  const namespace = useAppStore((state) => state.namespace);
  const synced = useAppStore((state) => state.clusterSynced);
  const metrics = useAppStore((state) => state.liveMetrics);
  const metricsRefused = useAppStore((state) => state.metricsRefused);
  const kindAccess = useAppStore((state) => state.kindAccess);
  const nodeMap = useAppStore((state) => state.liveResources.Node);
  const { openDetail, fetchObject } = useAppStore((state) => state.actions);
  // The store itself rather than a selected value: openTarget needs the context as it is when a
  // reply arrives, and the `ctx` below is fixed to the render in which the click happened.
  const appStore = useStores().app;
  const now = useNowMinute();

  const applications = useScopedApplications(namespace);
  // Taken straight from the live Node map, past the namespace filter, because nodes belong to no
  // namespace.
  const nodes = useMemo(() => liveObjectList(nodeMap), [nodeMap]);
  // Filtered from the scoped list, so the top consumer cards change with the namespace although
  // the cluster usage cards do not.
  const pods = useMemo(() => applications.filter((object) => object.kind === 'Pod'), [applications]);
  // Nodes are added whatever the namespace, so a failing node shows up even when one namespace is
  // chosen. `now` is a dependency because the problem rules take the current time: the list is
  // worked out again as time passes, even if no object changed.
  const issues = useMemo(() => dashboardIssues(collectProblems([...applications, ...nodes], { now })), [applications, nodes, now]);
  const topCpu = useMemo(() => topPodConsumers(pods, metrics.pods, 'cpu'), [pods, metrics.pods]);
  const topMemory = useMemo(() => topPodConsumers(pods, metrics.pods, 'memory'), [pods, metrics.pods]);
  // Measured from nodes and node metrics, not by adding up pods, so choosing a namespace leaves
  // this figure as it was.
  const cpuPercent = useMemo(() => clusterUsagePercent(nodes, metrics.nodes, 'cpu'), [nodes, metrics.nodes]);
  const memoryPercent = useMemo(() => clusterUsagePercent(nodes, metrics.nodes, 'memory'), [nodes, metrics.nodes]);
  // Used only for the "of … allocatable" line under the usage cards, which is left out when the
  // sum is 0.
  const allocatableCpu = useMemo(() => sumAllocatable(nodes, 'cpu'), [nodes]);
  const allocatableMemory = useMemo(() => sumAllocatable(nodes, 'memory'), [nodes]);
  // These hooks run before the early return for a missing context, since React needs the same
  // hooks in the same order on each render. A null `ctx` is fine here: the trend then builds no
  // query and polls nothing.
  const cpuTrend = useClusterTrend(ctx, 'cpu');
  const memoryTrend = useClusterTrend(ctx, 'memory');
  // The page's "all" is a scope, not a namespace name, so it is passed on as undefined.
  const events = useDashboardEvents(ctx, namespace === 'all' ? undefined : namespace);
  // What the cards cannot know: a kind the user may not read is never a 0 or a healthy one.
  const gaps = useMemo(() => dashboardGaps(kindAccess, namespace, metricsRefused), [kindAccess, namespace, metricsRefused]);
  // The message of the last event target that could not be opened, shown above the events list
  // until another target is clicked.
  const [targetError, setTargetError] = useState<string | null>(null);

  // An event only names its object, so the object is fetched first and the detail opened with the
  // reply. Issues and top consumers already hold their live object and open it directly.
  const openTarget = (target: EventTarget) => {
    if (!ctx) return;
    // Cleared before the fetch, so an older failure does not stand there as if it belonged to the
    // new click.
    setTargetError(null);
    fetchObject({ ctx, ...target }).then(
      (object) => {
        // A reply for a context left meanwhile opens nothing.
        if (appStore.getState().currentContext === ctx) openDetail(object);
      },
      (failure: unknown) => {
        // The same check as for a success: if the user clicks in one context and moves to another
        // before the fetch fails, the message is dropped instead of appearing under a cluster it
        // has nothing to do with.
        if (appStore.getState().currentContext === ctx) setTargetError(`Could not open ${target.kind} ${target.name}: ${pageErrorText(failure)}`);
      },
    );
  };

  // Must stay below the hooks above; returning earlier would change how many of them run once a
  // context is chosen.
  if (!ctx) {
    return (
      <div className="flex h-full flex-col">
        <PageHeader title="Dashboard" draggable />
        <EmptyState icon={Server} title="No cluster selected" hint="Choose a context to see its dashboard." />
      </div>
    );
  }

  // Shared by the CPU and memory cards; a plain function called while rendering, so it reads
  // `synced` and `gaps` directly. The line below the figure is chosen in order: a note on what may
  // not be read, then the allocatable total if it is above 0, then a neutral text. Before the sync
  // only the neutral text can appear. The trend points are passed on even then, as they do not
  // depend on the sync.
  const usageCard = (label: string, percent: number | null, allocatable: number, format: (value: number) => string, points: typeof cpuTrend, accent: 'cpu' | 'memory') => (
    <MetricCard
      label={label}
      value={synced ? formatWholePercent(percent) : '—'}
      progress={{ percent: synced ? percent : null }}
      spark={{ points, format, accent }}
      sub={synced && gaps.usage ? gaps.usage : synced && allocatable > 0 ? `of ${format(allocatable)} allocatable` : 'Usage vs allocatable'}
    />
  );

  // The tests go from least to most known. An error comes first and offers a retry. Null rows mean
  // nothing has loaded yet, unlike an empty list, which is an answer. An empty list with a note
  // means some events may not be read, so it must not claim that there are none; only an empty
  // list without a note says so.
  let eventsBody;
  if (events.error !== null) eventsBody = <ErrorState message={events.error} onRetry={events.reload} />;
  else if (events.rows === null) eventsBody = <CardSkeleton rows={5} cols={4} />;
  else if (events.rows.length === 0 && events.note) eventsBody = <EmptyState icon={Lock} title={events.note} hint="Switch namespace to see the events you may read." />;
  else if (events.rows.length === 0) eventsBody = <EmptyState icon={History} title="No recent events" hint="Kubernetes hasn't reported any events for this scope." />;
  else {
    // With both rows and a note, the list is shown with the note above it, so the reader can tell
    // it may be incomplete.
    eventsBody = (
      <>
        {events.note && <NoAccessNote text={events.note} className="border-b border-secondary px-4 py-2" />}
        <EventsList rows={events.rows} onOpenTarget={openTarget} />
      </>
    );
  }

  // The count cards treat gaps differently. Applications turns to a dash only when
  // `noApplications` is set; with a lesser gap it keeps its number and the line below explains
  // what is left out. Nodes is a single kind, so any gap there replaces the number. In "Needs
  // attention" a health gap also rules out the "Everything looks healthy" text, and when there are
  // issues it becomes a note above them.
  return (
    <div className="flex h-full min-h-0 flex-col">
      <PageHeader title="Dashboard" draggable />
      <div className="min-h-0 flex-1 overflow-y-auto p-6">
        <div className="flex flex-col gap-5">
          <div className="grid grid-cols-1 gap-4 min-[560px]:grid-cols-2 min-[1100px]:grid-cols-4">
            <MetricCard
              label="Applications"
              value={synced && !gaps.noApplications ? numberFormat.format(applications.length) : '—'}
              sub={(synced && gaps.applications) || 'Workloads & pods'}
            />
            {usageCard('Cluster CPU', cpuPercent, allocatableCpu, formatCpu, cpuTrend, 'cpu')}
            {usageCard('Cluster memory', memoryPercent, allocatableMemory, formatMemory, memoryTrend, 'memory')}
            <MetricCard label="Nodes" value={synced && !gaps.nodes ? numberFormat.format(nodes.length) : '—'} sub={(synced && gaps.nodes) || 'In this cluster'} />
          </div>
          <div className="grid grid-cols-1 gap-5 min-[1100px]:grid-cols-3">
            <DashboardCard title="Needs attention" count={synced ? issues.length : undefined} className="min-[1100px]:col-span-2">
              {!synced ? (
                <CardSkeleton rows={4} cols={3} />
              ) : issues.length === 0 && gaps.health ? (
                <EmptyState icon={ShieldQuestion} title={healthUnknownTitle} hint={healthUnknownHint(gaps.health)} />
              ) : issues.length === 0 ? (
                <EmptyState icon={CircleCheck} title="Everything looks healthy" hint="No workloads or nodes are reporting errors or warnings." />
              ) : (
                <>
                {gaps.health && <NoAccessNote text={gaps.health} className="border-b border-secondary px-4 py-2" />}
                <ul className="max-h-[456px] overflow-y-auto">
                  {issues.map((issue) => {
                    // Held in a variable because it is used twice: as the line that may be cut
                    // off, and as the tooltip that shows it whole.
                    const where = kindNamespaceText(issue.kind, issue.namespace);
                    return (
                      <li key={issue.id} className="border-b border-secondary last:border-b-0">
                        <button
                          type="button"
                          onClick={() => openDetail(issue.object)}
                          className="flex w-full cursor-pointer items-center gap-3 px-4 py-2.5 text-left outline-focus-ring hover:bg-primary_hover focus-visible:outline-2 focus-visible:-outline-offset-2"
                        >
                          <span className="min-w-0 flex-1">
                            <MiddleTruncate text={issue.name} className="block font-mono text-sm text-primary" />
                            <span className="block truncate text-xs text-tertiary" title={where}>
                              {where}
                            </span>
                          </span>
                          <StatusBadge tone={issue.tone} label={issue.label} />
                        </button>
                      </li>
                    );
                  })}
                </ul>
                </>
              )}
            </DashboardCard>
            <div className="flex min-w-0 flex-col gap-5">
              <TopConsumersCard
                title="Top CPU consumers"
                rows={topCpu}
                synced={synced}
                metricsAvailable={metrics.pods !== null}
                metricsRefused={metricsRefused.pods}
                emptyTitle="No CPU data"
                emptyHint="No pods report CPU usage against a request or limit."
                onOpen={(pod) => openDetail(pod)}
              />
              <TopConsumersCard
                title="Top memory consumers"
                rows={topMemory}
                synced={synced}
                metricsAvailable={metrics.pods !== null}
                metricsRefused={metricsRefused.pods}
                emptyTitle="No memory data"
                emptyHint="No pods report memory usage against a request or limit."
                onOpen={(pod) => openDetail(pod)}
              />
            </div>
          </div>
          <DashboardCard title="Recent events" count={events.rows?.length}>
            {targetError && (
              <p role="alert" className="border-b border-secondary bg-error-primary px-4 py-2 text-sm text-error-primary">
                {targetError}
              </p>
            )}
            {eventsBody}
          </DashboardCard>
        </div>
      </div>
    </div>
  );
}
