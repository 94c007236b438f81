/*
 * Shows the data of a ConfigMap or a Secret beside its facts and labels. The entries are read once
 * and feed the key list, its badge and the fact rows, so the counts agree. The secret flag picks
 * the fact rows and is passed on to the key list.
 */
import type { KubeObject } from '../../../shared/replies';
import { asText } from '../../model/rules/read';
import { type KeyValueItem } from '../../parts/blocks/KeyValueList';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { DataKeysList } from '../DataKeysList';
import { createdRow, LabelsCard, namespaceRow, OverviewCard, TwoColumnLayout } from './OverviewLayout';
import { configDataEntries, dataSizeText } from './overviewText';

/** A ConfigMap's or a Secret's data keys, with the values of a Secret masked. */
export function ConfigDataOverview({ object, secret }: { object: KubeObject; secret: boolean }) {
  const entries = configDataEntries(object);
  // Namespace comes first and creation last in both forms. A Secret without a type reads Opaque,
  // the Kubernetes default. The size row belongs to the ConfigMap form.
  const rows: KeyValueItem[] = [
    namespaceRow(object),
    ...(secret
      ? [
          { label: 'Type', value: asText(object.type) ?? 'Opaque', mono: true },
          { label: 'Keys', value: String(entries.length) },
        ]
      : [
          { label: 'Keys', value: String(entries.length) },
          { label: 'Size', value: dataSizeText(entries), mono: true },
        ]),
    createdRow(object),
  ];
  return (
    <TwoColumnLayout
      left={
        <SectionCard title="Data" badge={entries.length}>
          <DataKeysList entries={entries} secret={secret} />
        </SectionCard>
      }
      right={
        <>
          <OverviewCard rows={rows} labelWidth={96} />
          <LabelsCard object={object} />
        </>
      }
    />
  );
}
