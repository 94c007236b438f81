/*
 * Renders the overviews for network policies, endpoint slices and ingress classes. The object is
 * turned into texts and row data by the describeNetwork, describeStorage and panelText helpers,
 * and the components here only choose between cards, notes and tables. A network policy appears
 * twice over: as one-line summaries in the top card and as a full card per direction below it.
 * Ready states and empty lists get explicit wording, so a blank area is not mistaken for missing
 * data.
 */
import type { KubeObject } from '../../../shared/replies';
import {
  endpointSliceAddressType,
  endpointSliceEndpoints,
  endpointSliceServiceName,
  networkPolicyDirectionSummary,
  networkPolicyPodSelectorText,
  networkPolicyTypes,
  type PolicyDirection,
} from '../../model/rules/describeNetwork';
import { ingressClassController, isDefaultIngressClass } from '../../model/rules/describeStorage';
import { dashText } from '../../model/rules/read';
import { PanelNote } from '../../parts/blocks/PanelNote';
import { countBadge, SectionCard } from '../../parts/blocks/SectionCard';
import { SimpleTable } from '../../parts/blocks/SimpleTable';
import { ToneDot } from '../../parts/blocks/ToneDot';
import { createdRow, MetadataCards, namespaceRow, OverviewCard, SimpleOverview, TwoColumnLayout } from '../overview/OverviewLayout';
import { ingressClassParametersText, policyDirectionView, sliceEndpointPortRows } from './panelText';

/**
 * Cuts the leading direction name and the two separator characters, since the row label already
 * names the direction. For 'Ingress' that is 7 + 2 = 9 characters, for 'Egress' 6 + 2 = 8. It
 * relies on the summary starting that way; a different prefix would cut into the text itself.
 */
const summary = (policy: KubeObject, direction: PolicyDirection) => networkPolicyDirectionSummary(policy, direction).slice(direction.length + 2);

/**
 * Shows either a note or the rules, never both: when policyDirectionView supplies a note, the rule
 * list is not rendered. Otherwise each rule lists its peers one per line, followed by the ports
 * they apply to.
 */
export function PolicyDirectionCard({ policy, direction }: { policy: KubeObject; direction: PolicyDirection }) {
  const view = policyDirectionView(policy, direction);
  // The badge is passed only for a restricted direction. A restricted direction with no rules
  // passes 0, which differs from an unrestricted one, where undefined is passed and no count is
  // claimed.
  return (
    <SectionCard title={direction} badge={view.restricted ? view.rules.length : undefined}>
      {view.note !== undefined ? (
        <PanelNote text={view.note} />
      ) : (
        <div className="flex flex-col gap-3">
          {view.rules.map((rule, i) => (
            <div key={i} data-policy-rule={i} className="flex flex-col gap-1 text-sm">
              <span className="text-xs font-medium text-tertiary">{direction === 'Ingress' ? 'Allow from' : 'Allow to'}</span>
              <ul className="selectable flex flex-col font-mono text-xs text-primary">
                {rule.peers.map((peer, j) => (
                  <li key={j}>{peer}</li>
                ))}
              </ul>
              <span className="text-xs text-tertiary">
                on <span className="selectable font-mono text-primary">{rule.ports}</span>
              </span>
            </div>
          ))}
        </div>
      )}
    </SectionCard>
  );
}

/**
 * Both direction cards are rendered whatever the policy types are, so a direction the policy does
 * not cover is still explained instead of silently left out.
 */
export function NetworkPolicyOverview({ object }: { object: KubeObject }) {
  const rows = [
    namespaceRow(object),
    { label: 'Pod selector', value: networkPolicyPodSelectorText(object), mono: true },
    { label: 'Policy types', value: networkPolicyTypes(object).join(', ') },
    { label: 'Ingress', value: summary(object, 'Ingress') },
    { label: 'Egress', value: summary(object, 'Egress') },
    createdRow(object),
  ];
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={rows} labelWidth={110} />
          <PolicyDirectionCard policy={object} direction="Ingress" />
          <PolicyDirectionCard policy={object} direction="Egress" />
        </>
      }
      right={<MetadataCards object={object} />}
    />
  );
}

/**
 * Each endpoint row below supplies its four cells in this order; the table pairs them with the
 * headers by position.
 */
const sliceColumns = [
  { header: 'Address', width: '1.4fr' },
  { header: 'Target', width: '2fr' },
  { header: 'Node', width: '1.2fr' },
  { header: 'Ready', width: '0.8fr' },
];

/**
 * Builds one table row per endpoint, not per address: an endpoint with two addresses shows them
 * comma-separated in a single cell. Missing addresses, target or node each become the dash text.
 */
export function EndpointSliceOverview({ object }: { object: KubeObject }) {
  const endpoints = endpointSliceEndpoints(object);
  // Ports belong to the slice as a whole and apply to all of its endpoints, which is why they have
  // their own card instead of a table column.
  const ports = sliceEndpointPortRows(object);
  const rows = [
    namespaceRow(object),
    { label: 'Service', value: endpointSliceServiceName(object), mono: true },
    { label: 'Address type', value: endpointSliceAddressType(object) },
    createdRow(object),
  ];
  // The Ready cell pairs the coloured dot with words, so the state does not depend on colour
  // alone. It has two states here, unlike endpointReadiness, which also distinguishes terminating
  // endpoints.
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={rows} labelWidth={120} />
          <SectionCard title="Endpoints" badge={endpoints.length}>
            <SimpleTable
              columns={sliceColumns}
              emptyText="No endpoints."
              rows={endpoints.map((endpoint) => [
                endpoint.addresses.length > 0 ? endpoint.addresses.join(', ') : dashText,
                endpoint.target ?? dashText,
                endpoint.node ?? dashText,
                <span className="inline-flex items-center gap-1.5 font-sans">
                  <ToneDot tone={endpoint.ready ? 'ok' : 'error'} />
                  {endpoint.ready ? 'Ready' : 'Not ready'}
                </span>,
              ])}
            />
          </SectionCard>
        </>
      }
      right={
        <>
          <SectionCard title="Ports" badge={countBadge(ports.length)}>
            {ports.length === 0 ? (
              <PanelNote text="No ports." />
            ) : (
              <ul className="flex flex-col gap-2 text-sm">
                {ports.map((port, i) => (
                  <li key={i} className="flex min-w-0 items-center gap-2">
                    <span className="font-mono text-primary">{port.port}</span>
                    <span className="rounded bg-secondary px-1.5 py-px font-mono text-xs text-tertiary ring-1 ring-secondary ring-inset">{port.protocol}</span>
                    <span className="ml-auto truncate text-xs text-tertiary">{port.name}</span>
                  </li>
                ))}
              </ul>
            )}
          </SectionCard>
          <MetadataCards object={object} />
        </>
      }
    />
  );
}

/**
 * Cluster-scoped, so the rows start with the controller and not with a namespace. The default flag
 * is shown as 'Yes' or 'No' in both cases, so its absence is stated openly.
 */
export function IngressClassOverview({ object }: { object: KubeObject }) {
  const rows = [
    { label: 'Controller', value: ingressClassController(object), mono: true },
    { label: 'Default', value: isDefaultIngressClass(object) ? 'Yes' : 'No' },
    { label: 'Parameters', value: ingressClassParametersText(object), mono: true },
    createdRow(object),
  ];
  return <SimpleOverview object={object} rows={rows} />;
}
