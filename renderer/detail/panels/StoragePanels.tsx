/*
 * Renders the overviews for persistent volumes and storage classes, both cluster-scoped and
 * therefore without a namespace row. Most values are formatted by the describeStorage helpers; a
 * few plain fields are read directly and fall back to the dash text. A volume needs only a list of
 * rows, while a storage class adds chip cards for its parameters and mount options.
 */
import type { KubeObject } from '../../../shared/replies';
import {
  accessModesText,
  isDefaultStorageClass,
  pvCapacity,
  pvClaimText,
  pvReclaimPolicy,
  storageClassProvisioner,
  storageClassReclaimPolicy,
  volumeBindingMode,
} from '../../model/rules/describeStorage';
import { asObject, asText, dashText, specOf, statusOf } from '../../model/rules/read';
import { LabelChips } from '../../parts/blocks/LabelChips';
import { countBadge, SectionCard } from '../../parts/blocks/SectionCard';
import { createdRow, MetadataCards, OverviewCard, SimpleOverview, TwoColumnLayout } from '../overview/OverviewLayout';
import { mountOptionEntries, textEntries } from './panelText';

/**
 * The phase comes from status, while the storage class name is read from spec; either one shows
 * the dash text when absent.
 */
export function PersistentVolumeOverview({ object }: { object: KubeObject }) {
  const rows = [
    { label: 'Status', value: asText(statusOf(object).phase) ?? dashText },
    { label: 'Capacity', value: pvCapacity(object), mono: true },
    { label: 'Access modes', value: accessModesText(object) },
    { label: 'Reclaim policy', value: pvReclaimPolicy(object) },
    { label: 'Claim', value: pvClaimText(object), mono: true },
    { label: 'Storage class', value: asText(specOf(object).storageClassName) ?? dashText },
    createdRow(object),
  ];
  return <SimpleOverview object={object} rows={rows} labelWidth={140} />;
}

export function StorageClassOverview({ object }: { object: KubeObject }) {
  // Parameters and allowVolumeExpansion sit at the top level of a StorageClass, which has no spec,
  // so they are read from the object itself.
  const parameters = textEntries(asObject(object).parameters);
  const mountOptions = mountOptionEntries(object);
  // Volume expansion counts as allowed only when the field is literally true; an absent field
  // reads 'Not allowed', matching the Kubernetes default.
  const rows = [
    { label: 'Provisioner', value: storageClassProvisioner(object), mono: true },
    { label: 'Reclaim policy', value: storageClassReclaimPolicy(object) },
    { label: 'Binding mode', value: volumeBindingMode(object) },
    { label: 'Default', value: isDefaultStorageClass(object) ? 'Yes' : 'No' },
    { label: 'Volume expansion', value: asObject(object).allowVolumeExpansion === true ? 'Allowed' : 'Not allowed' },
    createdRow(object),
  ];
  // The Parameters card is present even with no entries, whereas the Mount options card is left
  // out entirely when its list is empty.
  return (
    <TwoColumnLayout
      left={<OverviewCard rows={rows} labelWidth={140} />}
      right={
        <>
          <SectionCard title="Parameters" badge={countBadge(parameters.length)}>
            <LabelChips entries={parameters} />
          </SectionCard>
          {mountOptions.length > 0 && (
            <SectionCard title="Mount options" badge={mountOptions.length}>
              <LabelChips entries={mountOptions} />
            </SectionCard>
          )}
          <MetadataCards object={object} />
        </>
      }
    />
  );
}
