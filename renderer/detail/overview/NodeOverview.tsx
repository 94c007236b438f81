/*
 * Draws a node's page from the node object and three live readings: pods, metrics and metric
 * history. The node's name ties them together, since it picks the pods scheduled there, the node's
 * metric entry and its history series. Derived values are memoised, so a change in one reading
 * does not recompute what rests on the others. The facts come from nodeRows, which uses no hooks.
 */
import { useMemo } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { sumHistory } from '../../model/cache/metricHistory';
import { nodeRoles } from '../../model/rules/objectStatus';
import { formatCpu, formatMemory } from '../../model/rules/quantities';
import { asObject, asText, dashText, metadataOf, specOf, statusOf } from '../../model/rules/read';
import { useLiveMetrics, useLiveObjects, useMetricHistory } from '../../model/store/storeHooks';
import { nodeAllocatable, nodeUsage } from '../../model/rules/usage';
import { RelativeTime } from '../../ui';
import { type KeyValueItem } from '../../parts/blocks/KeyValueList';
import { NodeConditionsList } from './NodeConditionsList';
import { nodePodColumns, PodsTable } from '../../parts/blocks/PodsTable';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { TaintsCard } from './TaintsCard';
import { CapacityMeter } from '../../parts/blocks/UsageMeter';
import { AnnotationsCard, LabelsCard, OverviewCard, TwoColumnLayout } from './OverviewLayout';
import { nodeAddress, nodePodCapacity } from './overviewText';
import { meterSeries } from './WorkloadOverview';

/**
 * Limits the pod table, while the section badge and the Pods meter count the full list: with 80
 * pods both say 80 and the table gets a limit of 50.
 */
const podRowLimit = 50;

function nodeRows(node: KubeObject): KeyValueItem[] {
  // The instance type and zone are read from the node's well-known labels, not from its spec or
  // status, so a node without those labels shows a dash for them.
  const labels = asObject(metadataOf(node).labels);
  const info = asObject(statusOf(node).nodeInfo);
  const roles = nodeRoles(node);
  const external = nodeAddress(node, 'ExternalIP');
  const hostname = nodeAddress(node, 'Hostname');
  // A node without roles reads worker. A missing internal IP keeps its row with a dash, but the
  // external IP and hostname rows are left out when the node has none.
  return [
    { label: 'Roles', value: roles.length > 0 ? roles.join(', ') : 'worker' },
    { label: 'Instance type', value: asText(labels['node.kubernetes.io/instance-type']) ?? dashText, mono: true },
    { label: 'Zone', value: asText(labels['topology.kubernetes.io/zone']) ?? dashText, mono: true },
    { label: 'Kubelet', value: asText(info.kubeletVersion) ?? dashText, mono: true },
    { label: 'OS image', value: asText(info.osImage) ?? dashText },
    { label: 'Internal IP', value: nodeAddress(node, 'InternalIP') ?? dashText, mono: true },
    ...(external !== undefined ? [{ label: 'External IP', value: external, mono: true }] : []),
    ...(hostname !== undefined ? [{ label: 'Hostname', value: hostname, mono: true }] : []),
    { label: 'Age', value: <RelativeTime timestamp={asText(metadataOf(node).creationTimestamp)} /> },
  ];
}

export function NodeOverview({ object }: { object: KubeObject }) {
  // A missing name becomes an empty string. Pods not yet scheduled have an undefined nodeName,
  // which does not equal it, so they are not taken for this node's pods.
  const name = asText(metadataOf(object).name) ?? '';
  const livePods = useLiveObjects('Pod');
  const metrics = useLiveMetrics();
  const history = useMetricHistory();
  const pods = useMemo(() => livePods.filter((pod) => specOf(pod).nodeName === name), [livePods, name]);
  // The metrics may hold no node list yet, or no entry for this node. Either way metric is
  // undefined, and nodeUsage must work from the node object alone.
  const metric = useMemo(() => metrics.nodes?.find((entry) => asText(metadataOf(entry).name) === name), [metrics.nodes, name]);
  const usage = useMemo(() => nodeUsage(object, metric), [object, metric]);
  // What the node can allocate is handed to the pod table as its fallback. WorkloadOverview passes
  // the whole cluster's figure in the same place, because its pods can sit on different nodes.
  const fallback = useMemo(() => nodeAllocatable(object), [object]);
  // The history is keyed by node name here, so a list of one name yields this node's own series.
  // CPU and memory are separate series because each meter draws its own.
  const cpuSeries = useMemo(() => meterSeries(sumHistory(history.nodes, [name], 'cpu')), [history.nodes, name]);
  const memorySeries = useMemo(() => meterSeries(sumHistory(history.nodes, [name], 'mem')), [history.nodes, name]);
  // Zero stands for an unknown capacity. The meter then shows a dash and a null percent, which
  // avoids a division by zero. With 33 pods and a capacity of 110 the text is 33 / 110 and the
  // percent is 30.
  const capacity = nodePodCapacity(object);

  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={nodeRows(object)} />
          <SectionCard title="Pods on this node" badge={pods.length}>
            <PodsTable
              pods={pods}
              metrics={metrics.pods}
              fallback={fallback}
              nameHeader="Pod"
              set={nodePodColumns}
              limit={podRowLimit}
              emptyText="No pods scheduled."
              rowSpacing="py-1.5"
            />
          </SectionCard>
        </>
      }
      right={
        <>
          <SectionCard title="Capacity">
            <div className="flex flex-col gap-4">
              <CapacityMeter
                label="CPU"
                value={`${formatCpu(usage.cpu.usage)} / ${formatCpu(usage.cpu.requested)}`}
                percent={usage.cpu.percent}
                series={cpuSeries}
                seriesFormat={formatCpu}
                accent="cpu"
              />
              <CapacityMeter
                label="Memory"
                value={`${formatMemory(usage.memory.usage)} / ${formatMemory(usage.memory.requested)}`}
                percent={usage.memory.percent}
                series={memorySeries}
                seriesFormat={formatMemory}
                accent="memory"
              />
              <CapacityMeter
                label="Pods"
                value={`${pods.length} / ${capacity === 0 ? dashText : capacity}`}
                percent={capacity === 0 ? null : (pods.length / capacity) * 100}
              />
            </div>
          </SectionCard>
          <SectionCard title="Conditions">
            <NodeConditionsList conditions={statusOf(object).conditions} />
          </SectionCard>
          <TaintsCard node={object} />
          <LabelsCard object={object} />
          <AnnotationsCard object={object} />
        </>
      }
    />
  );
}
