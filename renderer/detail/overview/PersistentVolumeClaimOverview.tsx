/*
 * Shows a claim's facts on the left and repeats the main ones in a capacity card on the right.
 * Capacity, phase, access modes and storage class are each worked out once and used in both cards,
 * so the two cannot disagree.
 */
import type { KubeObject } from '../../../shared/replies';
import { pvcStatus } from '../../model/rules/objectStatus';
import { asText, dashText, specOf, statusOf } from '../../model/rules/read';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { ToneDot } from '../../parts/blocks/ToneDot';
import { createdRow, OverviewCard, TwoColumnLayout } from './OverviewLayout';
import { claimAccessModes, claimCapacity } from './overviewText';

/**
 * The value side is a flex row, so a child such as the phase's tone dot lines up with the text
 * after it.
 */
function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-3 text-sm">
      <span className="text-tertiary">{label}</span>
      <span className="flex min-w-0 items-center gap-1.5 font-medium text-primary">{children}</span>
    </div>
  );
}

export function PersistentVolumeClaimOverview({ object }: { object: KubeObject }) {
  // The phase stays undefined when it is missing, and each place that prints it puts in the dash.
  const phase = asText(statusOf(object).phase);
  const storageClass = asText(specOf(object).storageClassName) ?? dashText;
  const capacity = claimCapacity(object);
  const modes = claimAccessModes(object);
  // A claim has no volume name until it is bound to a volume, so the Volume row of a pending claim
  // usually shows a dash.
  const rows = [
    { label: 'Status', value: phase ?? dashText },
    { label: 'Capacity', value: capacity, mono: true },
    { label: 'Storage class', value: storageClass },
    { label: 'Access modes', value: modes },
    { label: 'Volume', value: asText(specOf(object).volumeName) ?? dashText, mono: true },
    createdRow(object),
  ];
  // The dot's tone comes from pvcStatus, while the text beside it is the phase as the cluster
  // reports it.
  return (
    <TwoColumnLayout
      left={<OverviewCard rows={rows} labelWidth={140} />}
      right={
        <SectionCard title="Capacity">
          <div className="flex flex-col gap-3">
            <div>
              <div className="text-xs text-tertiary">Requested</div>
              <div className="selectable font-mono text-2xl font-semibold text-primary">{capacity}</div>
            </div>
            <Line label="Phase">
              <ToneDot tone={pvcStatus(object).tone} />
              {phase ?? dashText}
            </Line>
            <Line label="Access modes">{modes}</Line>
            <Line label="Storage class">{storageClass}</Line>
          </div>
        </SectionCard>
      }
    />
  );
}
