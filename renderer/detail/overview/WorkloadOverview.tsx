/*
 * Draws the overview of a Pod or of a workload through one path: first the set of pods, then usage
 * and history summed over that set. A Pod is treated as a set of one. The live store supplies
 * pods, owners, nodes and metrics, and for kinds with pod metrics a Prometheus trend is merged
 * with the local history. The pod set and the fallback are memoised because the later steps depend
 * on their identity.
 */
import { useMemo } from 'react';
import { ArrowRight } from 'lucide-react';
import type { PrometheusKind } from '../../../shared/prometheus';
import type { KubeObject } from '../../../shared/replies';
import { readGaps, readGapsText } from '../../model/cache/kindAccess';
import { podMetricKinds } from '../../model/rules/kindCapabilities';
import { historyKey, mergeTrend, sumHistory, type SampleSeries, type TrendPoint } from '../../model/cache/metricHistory';
import { podStatus } from '../../model/rules/podStatus';
import { podsOfObject } from '../../model/rules/podsOfObject';
import { formatCpu, formatMemory } from '../../model/rules/quantities';
import { asObject, asText, kindOf, metadataOf, specOf, statusOf } from '../../model/rules/read';
import { useAppStore, useLiveMetrics, useLiveObjects, useMetricHistory } from '../../model/store/storeHooks';
import { clusterAllocatable, podSetUsage } from '../../model/rules/usage';
import { RelativeTime } from '../../ui';
import { type KeyValueItem } from '../../parts/blocks/KeyValueList';
import { PodsTable, workloadPodColumns } from '../../parts/blocks/PodsTable';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { UsageMeter, type MeterSeries } from '../../parts/blocks/UsageMeter';
import { ContainersTable } from '../ContainersTable';
import { usePrometheusContextSetting } from '../../parts/prometheus/usePrometheusSettings';
import { usePrometheusTrend, type TrendTarget } from '../../parts/prometheus/usePrometheusTrend';
import { RelatedCard } from '../related/RelatedCard';
import { AnnotationsCard, createdRow, LabelsCard, namespaceRow, OverviewCard, TwoColumnLayout } from './OverviewLayout';
import { lastRestartTime, replicasSummary, strategyText, workloadContainers } from './overviewText';

/**
 * Splits points into two parallel arrays, so index i in values belongs to index i in times: points
 * (t 1, v 5) and (t 2, v 7) give values 5, 7 and times 1, 2. NodeOverview uses it too.
 */
export function meterSeries(points: readonly TrendPoint[]): MeterSeries {
  return { values: points.map((p) => p.v), times: points.map((p) => p.t) };
}

function localSeries(history: SampleSeries, keys: readonly string[]) {
  return { cpu: sumHistory(history, keys, 'cpu'), mem: sumHistory(history, keys, 'mem') };
}

/**
 * Rows appear in the order they are pushed. Facts that a given object may lack are pushed only
 * when present, while replicas, node and restarts keep their rows.
 */
function overviewRows(object: KubeObject, isPod: boolean, containers: readonly unknown[]): KeyValueItem[] {
  const metadata = metadataOf(object);
  const rows: KeyValueItem[] = [namespaceRow(object)];
  if (!isPod) {
    // The row stays even for kinds without replica counts: for a Job or CronJob the summary is a
    // dash.
    rows.push({ label: 'Replicas', value: replicasSummary(object) });
    const strategy = strategyText(object);
    if (strategy !== undefined) rows.push({ label: 'Strategy', value: strategy });
  } else {
    const podSpec = specOf(object);
    const status = statusOf(object);
    rows.push({ label: 'Node', value: asText(podSpec.nodeName) ?? '—' });
    const ip = asText(status.podIP);
    if (ip !== undefined) rows.push({ label: 'Pod IP', value: ip, mono: true });
    const qos = asText(status.qosClass);
    if (qos !== undefined) rows.push({ label: 'QoS class', value: qos });
    // This is the latest finish among the last terminated runs, init containers included. It is
    // undefined when no earlier run is recorded, and the row then shows the bare count.
    const last = lastRestartTime(object);
    const restarts = podStatus(object).restarts;
    rows.push({
      label: 'Restarts',
      value:
        last === undefined ? (
          String(restarts)
        ) : (
          <>
            {restarts} · last <RelativeTime timestamp={last} /> ago
          </>
        ),
    });
  }
  // Kubernetes sets this annotation on Deployments and the ReplicaSets they manage, so other kinds
  // normally get no Revision row. A value of 7 is shown as #7.
  const revision = asText(asObject(metadata.annotations)['deployment.kubernetes.io/revision']);
  if (revision !== undefined) rows.push({ label: 'Revision', value: `#${revision}`, mono: true });
  rows.push(createdRow(object));
  // The row names the image of the first container; the Containers card covers the full list.
  // Without containers the image is undefined and the row is left out.
  const image = asText(asObject(containers[0]).image);
  if (image !== undefined) rows.push({ label: 'Image', value: image, mono: true });
  return rows;
}

/** A Pod or a workload that owns pods: its facts, pods, containers and their use of CPU and memory. */
export function WorkloadOverview({ object }: { object: KubeObject }) {
  const kind = kindOf(object);
  const isPod = kind === 'Pod';
  const ctx = useAppStore((state) => state.currentContext);
  const setDetailTab = useAppStore((state) => state.actions.setDetailTab);
  const livePods = useLiveObjects('Pod');
  const replicaSets = useLiveObjects('ReplicaSet');
  const jobs = useLiveObjects('Job');
  const nodes = useLiveObjects('Node');
  const metrics = useLiveMetrics();
  const history = useMetricHistory();
  const prometheus = usePrometheusContextSetting(ctx);
  // Pods the user may not read in the workload's namespace are unknown, not none.
  const podsText = useAppStore((state) => readGapsText(readGaps(['Pod'], state.kindAccess, asText(metadataOf(object).namespace) ?? 'all')));

  // The containers come from the object's own spec or pod template, not from the live pods, so a
  // workload scaled to zero still lists them.
  const containers = workloadContainers(object);
  // A Pod stands for itself. For a workload, ReplicaSets and Jobs are needed as links, because a
  // Deployment owns its pods through ReplicaSets and a CronJob through Jobs. A change in any of
  // these lists recomputes the set.
  const pods = useMemo(() => (isPod ? [object] : podsOfObject(object, livePods, { replicaSets, jobs })), [isPod, object, livePods, replicaSets, jobs]);
  // Workload pods may run on several nodes, so the fallback is taken from the cluster's nodes
  // together. Usage, the pod table and the container table share it.
  const fallback = useMemo(() => clusterAllocatable(nodes), [nodes]);
  const usage = useMemo(() => podSetUsage(pods, metrics.pods, fallback), [pods, metrics.pods, fallback]);
  // Each pod's history key is built from its namespace and name, because a name is unique only
  // within a namespace. A pod without a name passes an empty string.
  const local = useMemo(
    () => localSeries(history.pods, pods.map((pod) => historyKey(asText(metadataOf(pod).namespace), asText(metadataOf(pod).name) ?? ''))),
    [history.pods, pods],
  );

  const namespace = asText(metadataOf(object).namespace);
  const name = asText(metadataOf(object).name);
  // Kinds whose figures are their pods' join the Prometheus trend in front of the local series.
  const withTrend = podMetricKinds.has(kind);
  // The query's schema refuses an empty namespace, so a missing one is left out.
  const target: TrendTarget | null = withTrend ? { kind: kind as PrometheusKind, ...(namespace ? { namespace } : {}), ...(name ? { name } : {}) } : null;
  // Hooks must run in the same order on each render, so both trends are requested for every kind.
  // A null target marks a kind that has no trend.
  const cpuTrend = usePrometheusTrend(ctx, target, 'cpu');
  const memoryTrend = usePrometheusTrend(ctx, target, 'memory');
  // The merge takes the Prometheus trend first and the local points second. Kinds outside
  // podMetricKinds use the local points alone.
  const cpuSeries = useMemo(() => meterSeries(withTrend ? mergeTrend(cpuTrend, local.cpu) : local.cpu), [withTrend, cpuTrend, local.cpu]);
  const memorySeries = useMemo(() => meterSeries(withTrend ? mergeTrend(memoryTrend, local.mem) : local.mem), [withTrend, memoryTrend, local.mem]);

  // The link opens the metrics tab. It needs both a kind with pod metrics and a Prometheus mode
  // other than off; otherwise the card gets no action.
  const historyLink =
    withTrend && prometheus.mode !== 'off' ? (
      <button
        type="button"
        onClick={() => setDetailTab('metrics')}
        className="inline-flex cursor-pointer items-center gap-1 rounded text-xs font-semibold text-brand-secondary outline-focus-ring hover:text-brand-secondary_hover focus-visible:outline-2"
      >
        History
        <ArrowRight aria-hidden="true" className="size-3.5" />
      </button>
    ) : undefined;

  // The Pods card is left out for a Pod, which would list only itself. When pods cannot be read,
  // the badge is hidden and the table's empty text gives the reason, so the card does not claim
  // zero pods.
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={overviewRows(object, isPod, containers)} />
          {!isPod && (
            <SectionCard title="Pods" badge={podsText ? undefined : pods.length}>
              <PodsTable pods={pods} metrics={metrics.pods} fallback={fallback} nameHeader="Name" set={workloadPodColumns} emptyText={podsText ?? 'No pods.'} />
            </SectionCard>
          )}
          <SectionCard title="Containers">
            <ContainersTable containers={containers} {...(isPod ? { pod: object } : {})} pods={pods} metrics={metrics.pods} fallback={fallback} />
          </SectionCard>
        </>
      }
      right={
        <>
          <SectionCard title="Utilization" action={historyLink}>
            <div className="flex flex-col gap-4">
              <UsageMeter label="CPU" figures={usage.cpu} format={formatCpu} series={cpuSeries} accent="cpu" />
              <hr className="border-secondary" />
              <UsageMeter label="Memory" figures={usage.memory} format={formatMemory} series={memorySeries} accent="memory" />
            </div>
          </SectionCard>
          <RelatedCard object={object} />
          <LabelsCard object={object} />
          <AnnotationsCard object={object} />
        </>
      }
    />
  );
}
