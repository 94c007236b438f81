/*
 * Renders the overviews for horizontal pod autoscalers and pod disruption budgets. The
 * describeAutoscaling helpers turn the object into display texts, and the components arrange those
 * into a summary card on the left and supporting cards on the right. Nothing is fetched and no
 * state is held, so the output follows directly from the object passed in.
 */
import type { KubeObject } from '../../../shared/replies';
import { hpaMetricRows, hpaReplicaRangeText, hpaReplicasText, hpaScaleTargetText, objectConditions, pdbBudgetText, pdbDisruptionsAllowedText, pdbHealthyText } from '../../model/rules/describeAutoscaling';
import { labelSelectorText } from '../../model/rules/describeNetwork';
import { specOf } from '../../model/rules/read';
import { PanelNote } from '../../parts/blocks/PanelNote';
import { countBadge, SectionCard } from '../../parts/blocks/SectionCard';
import { SimpleTable } from '../../parts/blocks/SimpleTable';
import { ToneDot } from '../../parts/blocks/ToneDot';
import { createdRow, MetadataCards, namespaceRow, OverviewCard, TwoColumnLayout } from '../overview/OverviewLayout';

const metricColumns = [
  { header: 'Metric', width: '2fr' },
  { header: 'Current', width: '1fr' },
  { header: 'Target', width: '1fr' },
];

/**
 * A condition with status 'True' gets the ok dot; 'False' and 'Unknown' both get the warning one.
 * The text on the right prefers the reason and falls back to the raw status, while the message is
 * available as the hover title.
 */
function ConditionsCard({ object }: { object: KubeObject }) {
  // The list keys below combine type and index, so two conditions of the same type do not collide.
  const conditions = objectConditions(object);
  return (
    <SectionCard title="Conditions" badge={countBadge(conditions.length)}>
      {conditions.length === 0 ? (
        <PanelNote text="None reported." />
      ) : (
        <ul className="flex flex-col gap-2 text-sm">
          {conditions.map((condition, i) => (
            <li key={`${condition.type}-${i}`} title={condition.message} className="flex min-w-0 items-center gap-2">
              <ToneDot tone={condition.status === 'True' ? 'ok' : 'warning'} />
              <span className="min-w-0 flex-1 truncate text-secondary">{condition.type}</span>
              <span className="truncate text-xs text-tertiary">{condition.reason ?? condition.status}</span>
            </li>
          ))}
        </ul>
      )}
    </SectionCard>
  );
}

/**
 * The replicas row reads current first, then desired, as its suffix says; the order comes from
 * hpaReplicasText, so the two must change together.
 */
export function HpaOverview({ object }: { object: KubeObject }) {
  // Read once so that the badge and the table rows count the same metrics.
  const metrics = hpaMetricRows(object);
  const rows = [
    namespaceRow(object),
    { label: 'Scale target', value: hpaScaleTargetText(object), mono: true },
    { label: 'Min–max replicas', value: hpaReplicaRangeText(object) },
    { label: 'Replicas', value: `${hpaReplicasText(object)} (current → desired)` },
    createdRow(object),
  ];
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={rows} labelWidth={140} />
          <SectionCard title="Metrics" badge={metrics.length}>
            <SimpleTable columns={metricColumns} rows={metrics.map((m) => [m.name, m.current, m.target])} emptyText="No metrics configured." />
          </SectionCard>
        </>
      }
      right={
        <>
          <ConditionsCard object={object} />
          <MetadataCards object={object} />
        </>
      }
    />
  );
}

/**
 * The selector gets a card of its own in the right column, where a long expression can wrap,
 * instead of a row in the summary.
 */
export function PdbOverview({ object }: { object: KubeObject }) {
  // An empty selector text is displayed as 'All pods'. The fallback uses || because an empty
  // string would pass through ??.
  const selector = labelSelectorText(specOf(object).selector);
  const rows = [
    namespaceRow(object),
    { label: 'Budget', value: pdbBudgetText(object) },
    { label: 'Healthy pods', value: `${pdbHealthyText(object)} (current / desired)` },
    { label: 'Disruptions allowed', value: pdbDisruptionsAllowedText(object) },
    createdRow(object),
  ];
  return (
    <TwoColumnLayout
      left={<OverviewCard rows={rows} labelWidth={140} />}
      right={
        <>
          <SectionCard title="Pod selector">
            <span className="selectable font-mono text-xs break-all text-primary">{selector || 'All pods'}</span>
          </SectionCard>
          <MetadataCards object={object} />
        </>
      }
    />
  );
}
