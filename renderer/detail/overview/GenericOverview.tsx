/*
 * Lists the identity facts of an object on the left and its relations, labels and annotations on
 * the right. ResourceOverview also falls back to it when a kind has no panel.
 */
import type { KubeObject } from '../../../shared/replies';
import { asText, dashText, kindOf, metadataOf } from '../../model/rules/read';
import { RelatedCard } from '../related/RelatedCard';
import { AnnotationsCard, createdRow, LabelsCard, namespaceRow, OverviewCard, TwoColumnLayout } from './OverviewLayout';

/** Any kind without an overview of its own: its identity, relations and metadata. */
export function GenericOverview({ object }: { object: KubeObject }) {
  const metadata = metadataOf(object);
  // The kind uses || so that an empty string becomes a dash too; the other rows use ??, which
  // replaces null and undefined.
  const rows = [
    { label: 'Name', value: asText(metadata.name) ?? dashText },
    namespaceRow(object),
    { label: 'Kind', value: kindOf(object) || dashText },
    { label: 'API version', value: asText(object.apiVersion) ?? dashText, mono: true },
    createdRow(object),
    { label: 'UID', value: asText(metadata.uid) ?? dashText, mono: true },
  ];
  return (
    <TwoColumnLayout
      left={<OverviewCard rows={rows} labelWidth={140} />}
      right={
        <>
          <RelatedCard object={object} />
          <LabelsCard object={object} />
          <AnnotationsCard object={object} />
        </>
      }
    />
  );
}
