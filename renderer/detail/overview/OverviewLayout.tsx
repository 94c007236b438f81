/*
 * Holds the frame and the common cards that the overviews are put together from. An overview
 * builds its rows, often with namespaceRow and createdRow, hands them to OverviewCard and places
 * the cards in TwoColumnLayout. The label and annotation cards read the object's metadata
 * themselves, so a caller passes just the object.
 */
import type { ReactNode } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { lastAppliedAnnotation } from '../../model/rules/constants';
import { asObject, asText, metadataOf } from '../../model/rules/read';
import { RelativeTime } from '../../ui';
import { KeyValueList, type KeyValueItem } from '../../parts/blocks/KeyValueList';
import { LabelChips } from '../../parts/blocks/LabelChips';
import { countBadge, SectionCard } from '../../parts/blocks/SectionCard';
import { textEntries } from '../panels/panelText';

/** Main facts on the left, the wider column; utilisation, relations and metadata on the right. Stacks when narrow. */
export function TwoColumnLayout({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="@container">
      <div className="grid grid-cols-1 items-start gap-4 @3xl:grid-cols-[minmax(0,1.6fr)_minmax(0,1fr)]">
        <div className="flex min-w-0 flex-col gap-4">{left}</div>
        <div className="flex min-w-0 flex-col gap-4">{right}</div>
      </div>
    </div>
  );
}

/** The card of main facts each overview opens with. */
export function OverviewCard({ rows, labelWidth }: { rows: readonly KeyValueItem[]; labelWidth?: number }) {
  return (
    <SectionCard title="Overview">
      <KeyValueList items={rows} labelWidth={labelWidth} />
    </SectionCard>
  );
}

/** A kind whose overview is its facts and its metadata. */
export function SimpleOverview({ object, rows, labelWidth = 120 }: { object: KubeObject; rows: readonly KeyValueItem[]; labelWidth?: number }) {
  return <TwoColumnLayout left={<OverviewCard rows={rows} labelWidth={labelWidth} />} right={<MetadataCards object={object} />} />;
}

export function LabelsCard({ object }: { object: KubeObject }) {
  const entries = textEntries(metadataOf(object).labels);
  return (
    <SectionCard title="Labels" badge={countBadge(entries.length)}>
      <LabelChips entries={entries} />
    </SectionCard>
  );
}

export function AnnotationsCard({ object }: { object: KubeObject }) {
  // The last-applied annotation is dropped before counting, so the badge matches the chips. An
  // object with that annotation alone counts as zero.
  const entries = textEntries(asObject(metadataOf(object).annotations)).filter(([key]) => key !== lastAppliedAnnotation);
  return (
    <SectionCard title="Annotations" badge={countBadge(entries.length)}>
      <LabelChips entries={entries} />
    </SectionCard>
  );
}

export function MetadataCards({ object }: { object: KubeObject }) {
  return (
    <>
      <LabelsCard object={object} />
      <AnnotationsCard object={object} />
    </>
  );
}

export function createdRow(object: KubeObject): KeyValueItem {
  return { label: 'Created', value: <RelativeTime timestamp={asText(metadataOf(object).creationTimestamp)} format="created" /> };
}

/**
 * Cluster-scoped objects have no namespace and get a dash.
 */
export function namespaceRow(object: KubeObject): KeyValueItem {
  return { label: 'Namespace', value: asText(metadataOf(object).namespace) ?? '—' };
}
