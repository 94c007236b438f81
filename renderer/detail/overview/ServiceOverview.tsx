/*
 * Shows a Service's facts, ports, selector and relations from the object itself, and its endpoints
 * from a separate request. ServiceOverview takes the context from the store and passes it with the
 * namespace and name to ServiceEndpointsCard. That card tags each reply with the arguments it was
 * asked for, then turns it into an error, a note or a table.
 */
import { ArrowRight } from 'lucide-react';
import type { EndpointRow, EndpointsReply, KubeObject } from '../../../shared/replies';
import { asArray, asObject, asText, dashText, intOrStringText, metadataOf, specOf } from '../../model/rules/read';
import { useAppStore } from '../../model/store/storeHooks';
import { useAsyncData } from '../../ui';
import { type KeyValueItem } from '../../parts/blocks/KeyValueList';
import { LabelChips } from '../../parts/blocks/LabelChips';
import { PanelNote } from '../../parts/blocks/PanelNote';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { SimpleTable } from '../../parts/blocks/SimpleTable';
import { ToneDot } from '../../parts/blocks/ToneDot';
import { textEntries } from '../panels/panelText';
import { RelatedCard } from '../related/RelatedCard';
import { createdRow, OverviewCard, TwoColumnLayout } from './OverviewLayout';
import { endpointPortsText, endpointReadiness, endpointsReplyError, internalDnsName, serviceAddresses } from './overviewText';

/**
 * The order must match the cells that endpointCells returns, since cells carry no column name.
 */
const endpointColumns = [
  { header: 'Address', width: '1.3fr' },
  { header: 'Ports', width: '1.2fr' },
  { header: 'Target', width: '1.8fr' },
  { header: 'Ready', width: '1fr' },
];

/**
 * Pairs a reply with the key of its request, so a late or kept reply can be told from the current
 * one.
 */
interface KeyedReply {
  key: string;
  reply: EndpointsReply | null;
}

/**
 * The rows come from a cast, not a check, so address and target are read through asText and fall
 * back to a dash. The tooltip names the node when there is one, as in web-1 on node-a.
 */
function endpointCells(row: EndpointRow) {
  const readiness = endpointReadiness(row);
  const target = asText(row.target) ?? dashText;
  return [
    asText(row.address) ?? dashText,
    endpointPortsText(row),
    <span title={row.node ? `${target} on ${row.node}` : undefined}>{target}</span>,
    <span className="inline-flex items-center gap-1.5 font-sans">
      <ToneDot tone={readiness.tone} />
      {readiness.label}
    </span>,
  ];
}

/** The Service's endpoints, asked again whenever the context, namespace or name changes. */
export function ServiceEndpointsCard({ ctx, namespace, name }: { ctx: string | null | undefined; namespace: string | undefined; name: string }) {
  const serviceEndpoints = useAppStore((state) => state.actions.serviceEndpoints);
  // JSON keeps the three parts apart. Joined by dashes, namespace a with name b-c and namespace
  // a-b with name c would both read a-b-c. A missing context and an empty one share a key, which
  // does no harm because neither leads to a request.
  const key = JSON.stringify([ctx ?? '', namespace ?? '', name]);
  // Without a context or a namespace nothing is asked and the reply is null. The key is captured
  // together with the arguments, so the result carries the key it was loaded for.
  const state = useAsyncData<KeyedReply>(
    async () => ({ key, reply: ctx && namespace ? await serviceEndpoints({ ctx, namespace, name }) : null }),
    [key, ctx, namespace, name, serviceEndpoints],
  );
  // The loader keeps the last reply while the next one runs: one for other arguments is not this Service's.
  const reply = state.data?.key === key ? state.data.reply : null;
  // A failed load comes before a refused reply. The check for a reply matters: endpointsReplyError
  // answers null with a refusal text, which would show as an error while the first request is
  // still running.
  const error = state.error ?? (reply ? endpointsReplyError(reply) : undefined);
  // Null means there is no successful reply, and an empty array means the Service answered with no
  // endpoints. The first hides the badge, the second shows 0.
  const rows = reply?.ok === true ? asArray(reply.endpoints).map((row) => row as EndpointRow) : null;

  let body;
  // Errors are tested first because rows is null for them too. Loading is announced only when a
  // request can be made; without a context or namespace the note says there are no endpoints.
  if (error !== undefined) {
    body = (
      <p className="text-sm text-error-primary">
        Could not load endpoints. <span className="selectable">{error}</span>
      </p>
    );
  } else if (rows === null) body = <PanelNote text={state.loading && ctx && namespace ? 'Loading…' : 'No endpoints.'} />;
  else body = <SimpleTable columns={endpointColumns} rows={rows.map(endpointCells)} emptyText="No endpoints." />;

  return (
    <SectionCard title="Endpoints" badge={rows === null ? undefined : rows.length}>
      {body}
    </SectionCard>
  );
}

function serviceRows(service: KubeObject): KeyValueItem[] {
  const serviceSpec = specOf(service);
  const { external, hostnames } = serviceAddresses(service);
  return [
    { label: 'Type', value: asText(serviceSpec.type) ?? 'ClusterIP' },
    { label: 'Cluster IP', value: asText(serviceSpec.clusterIP) ?? dashText, mono: true },
    ...(external.length > 0 ? [{ label: external.length > 1 ? 'External IPs' : 'External IP', value: external.join(', '), mono: true }] : []),
    ...(hostnames.length > 0 ? [{ label: hostnames.length > 1 ? 'Hostnames' : 'Hostname', value: hostnames.join(', '), mono: true }] : []),
    { label: 'Session affinity', value: asText(serviceSpec.sessionAffinity) ?? 'None' },
    { label: 'Internal DNS', value: internalDnsName(service), mono: true },
    createdRow(service),
  ];
}

function PortLines({ service }: { service: KubeObject }) {
  const ports = asArray(specOf(service).ports).map(asObject);
  if (ports.length === 0) return <PanelNote text="No ports." />;
  // A target port can be a number or the name of a container port, hence intOrStringText. Port
  // names are optional on a Service with one port, so the index is the key. TCP is the default
  // protocol.
  return (
    <ul className="flex flex-col gap-2 text-sm">
      {ports.map((port, i) => (
        <li key={i} className="flex min-w-0 items-center gap-2">
          <span className="font-mono text-primary">{intOrStringText(port.port) ?? dashText}</span>
          <ArrowRight aria-label="to" className="size-3.5 shrink-0 text-fg-quaternary" />
          <span className="font-mono text-primary">{intOrStringText(port.targetPort) ?? dashText}</span>
          <span className="rounded bg-secondary px-1.5 py-px font-mono text-xs text-tertiary ring-1 ring-secondary ring-inset">{asText(port.protocol) ?? 'TCP'}</span>
          <span className="ml-auto truncate text-xs text-tertiary">{asText(port.name) ?? ''}</span>
        </li>
      ))}
    </ul>
  );
}

export function ServiceOverview({ object }: { object: KubeObject }) {
  const ctx = useAppStore((state) => state.currentContext);
  const metadata = metadataOf(object);
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={serviceRows(object)} labelWidth={140} />
          <ServiceEndpointsCard ctx={ctx} namespace={asText(metadata.namespace)} name={asText(metadata.name) ?? ''} />
        </>
      }
      right={
        <>
          <SectionCard title="Ports">
            <PortLines service={object} />
          </SectionCard>
          <SectionCard title="Selector">
            <LabelChips entries={textEntries(specOf(object).selector)} />
          </SectionCard>
          <RelatedCard object={object} />
        </>
      }
    />
  );
}
