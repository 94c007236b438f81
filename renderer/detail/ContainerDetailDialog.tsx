/*
 * Shows one container in a modal, from its state and image down to its probes. The container and
 * its status arrive as unknown values, so their fields are read through helpers such as asObject
 * and asText before use. The dialog first turns these raw records into label and value fields, and
 * DetailSection then draws each list; Resources goes through ResourceBlock instead, because it
 * pairs measured use with requests and limits. The dialog keeps no state of its own, so what it
 * shows follows its props on each render.
 */
import type { ReactNode } from 'react';
import { FileText, Lock, X } from 'lucide-react';
import { formatCpu, formatMemory } from '../model/rules/quantities';
import { asArray, asNumber, asObject, asString, asText, dashText, stringList } from '../model/rules/read';
import type { CpuMemory } from '../model/rules/usage';
import { mergeClassNames, Modal, RelativeTime, StatusBadge, UsageCell } from '../ui';
import { containerStateSummary, containerUsage, containerUsageBasis, envValueView, portText, probeText, type StateLine } from './containerFacts';

export interface ContainerDetailDialogProps {
  container: unknown;
  /**
   * The runtime side of the container. When it is undefined, the State section and the header
   * badge are both left out.
   */
  status?: unknown;
  pods: readonly unknown[];
  metrics: readonly unknown[] | null | undefined;
  fallback?: Partial<CpuMemory>;
  onClose: () => void;
}

interface Field {
  label: string;
  value: ReactNode;
  /**
   * Set for ordinary words such as Yes or a pull policy: the value then keeps the normal font
   * instead of the small monospace one.
   */
  plain?: boolean;
}

/**
 * Labels may repeat, as when an environment variable is listed twice, so the key joins the label
 * with the index. Each pair's wrapper uses 'contents', which makes its dt and dd direct cells of
 * the dl's grid and so lines the two columns up across all rows.
 */
function DetailSection({ title, fields }: { title: string; fields: readonly Field[] }) {
  return (
    <section className="flex flex-col gap-2" aria-label={title}>
      <h3 className="text-xs font-semibold tracking-wide text-tertiary uppercase">{title}</h3>
      <dl className="grid gap-x-4 gap-y-1.5 text-sm" style={{ gridTemplateColumns: 'minmax(auto, 11rem) minmax(0, 1fr)' }}>
        {fields.map((field, i) => (
          <div key={`${field.label}-${i}`} className="contents">
            <dt className="truncate text-tertiary" title={field.label}>
              {field.label}
            </dt>
            <dd className={mergeClassNames('selectable min-w-0 break-all text-primary', !field.plain && 'font-mono text-xs leading-5')}>{field.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Names the source of a value as an object name and a key, without the value itself. The icon prop
 * is renamed to Icon because JSX reads a lower-case tag as a plain HTML element.
 */
function EnvRefChip({ icon: Icon, name, keyName }: { icon: typeof Lock; name: string; keyName: string }) {
  return (
    <span className="inline-flex max-w-full items-center gap-1 rounded-md bg-secondary px-1.5 py-0.5 ring-1 ring-secondary ring-inset">
      <Icon aria-hidden="true" className="size-3 shrink-0 text-fg-quaternary" />
      <span className="truncate">{name}</span>
      <span className="text-tertiary">·</span>
      <span className="truncate">{keyName}</span>
    </span>
  );
}

/**
 * A reference to a Secret or ConfigMap becomes a chip, with the icon telling the two apart; any
 * other view carries text that is shown as it stands.
 */
function envValue(variable: unknown): ReactNode {
  const view = envValueView(variable);
  if (view.type === 'secret') return <EnvRefChip icon={Lock} name={view.name} keyName={view.key} />;
  if (view.type === 'configMap') return <EnvRefChip icon={FileText} name={view.name} keyName={view.key} />;
  return view.text;
}

/**
 * A line's value holds either text or a time. The 'in' test tells them apart, and a time goes to
 * RelativeTime.
 */
function lineValue(line: StateLine): ReactNode {
  return 'text' in line.value ? line.value.text : <RelativeTime timestamp={line.value.time} format="created" />;
}

/**
 * The amount, request and limit arrive as finished text, so this block does no unit conversion.
 * The percent may be null and is passed on to UsageCell as it is.
 */
function ResourceBlock({ label, accent, amount, percent, basis, request, limit }: {
  label: string;
  accent: 'cpu' | 'memory';
  amount: string;
  percent: number | null;
  basis: string;
  request: string;
  limit: string;
}) {
  return (
    <div className="flex min-w-0 flex-col gap-1">
      <span className="text-xs text-tertiary">{label}</span>
      <UsageCell accent={accent} amount={amount} percent={percent} basis={basis} />
      <span className="font-mono text-xs text-secondary">
        req {request} · lim {limit}
      </span>
    </div>
  );
}

export function ContainerDetailDialog({ container, status, pods, metrics, fallback, onClose }: ContainerDetailDialogProps) {
  const record = asObject(container);
  const name = asText(record.name);
  const image = asText(record.image) ?? dashText;
  const statusRecord = asObject(status);
  const summary = containerStateSummary(status);
  // These are the same arguments that ContainersTable uses for its row, so the dialog and the row
  // it was opened from agree on the numbers.
  const usage = containerUsage(name, container, pods, metrics, fallback);
  const resources = asObject(record.resources);
  // A Kubernetes quantity can be a string or a bare number in a manifest, so both are accepted: a
  // cpu of '500m' stays 500m and a cpu of 2 becomes '2'. Anything else, such as a side that is not
  // set, gives dashText.
  const quantity = (side: 'requests' | 'limits', key: 'cpu' | 'memory') => {
    const value = asObject(resources[side])[key];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : dashText;
  };
  // Holds only State and Image, which are drawn above Resources. The later sections are built on
  // their own so that they can follow it.
  const sections: { title: string; fields: Field[] }[] = [];

  if (status) {
    // Ready is Yes only for a literal true, and a restart count that does not read as a number is
    // shown as 0.
    const fields: Field[] = [
      { label: 'Ready', value: statusRecord.ready === true ? 'Yes' : 'No', plain: true },
      { label: 'Restarts', value: String(asNumber(statusRecord.restartCount) ?? 0) },
      ...summary.lines.map((line) => ({ label: line.label, value: lineValue(line) })),
    ];
    const last = asObject(asObject(statusRecord.lastState).terminated);
    // The previous run gets a row only if it has a terminated record; a container that has not
    // ended before shows no exit line.
    if (asObject(statusRecord.lastState).terminated) {
      const code = asNumber(last.exitCode);
      const reason = asText(last.reason);
      // Exit code 137 with the reason OOMKilled reads 'code 137 · OOMKilled'; without a reason
      // only 'code 137' remains. The ?? matters here: it keeps an exit code of 0, which || would
      // replace with dashText.
      fields.push({ label: 'Last exit', value: `code ${code ?? dashText}${reason ? ` · ${reason}` : ''}` });
    }
    sections.push({ title: 'State', fields });
  }

  const imageFields: Field[] = [{ label: 'Image', value: image }];
  // The image ID and container ID come from the status, not the spec, so both rows drop out when
  // there is no status. The pushes fix the order in which the rows appear.
  if (asText(statusRecord.imageID)) imageFields.push({ label: 'Image ID', value: asText(statusRecord.imageID) });
  imageFields.push({ label: 'Pull policy', value: asText(record.imagePullPolicy) ?? 'IfNotPresent', plain: true });
  if (asText(statusRecord.containerID)) imageFields.push({ label: 'Container ID', value: asText(statusRecord.containerID) });
  sections.push({ title: 'Image', fields: imageFields });

  const ports = asArray(record.ports);
  const portFields = ports.map((port, i) => {
    const p = asObject(port);
    const host = asNumber(p.hostPort);
    // An unnamed port is labelled by its place counted from one, so the second entry becomes 'Port
    // 2'. The host part appears only when hostPort reads as a number: 8080 adds ' → host 8080'.
    return { label: asText(p.name) ?? `Port ${i + 1}`, value: `${portText(port)}${host !== undefined ? ` → host ${host}` : ''}` };
  });

  const commandFields: Field[] = [];
  const command = stringList(record.command);
  const args = stringList(record.args);
  // The test is for undefined and not for an empty list, so a command or args field that is
  // present but empty still gets its row.
  if (record.command !== undefined) commandFields.push({ label: 'Command', value: command.join(' ') });
  if (record.args !== undefined) commandFields.push({ label: 'Args', value: args.join(' ') });
  if (asText(record.workingDir)) commandFields.push({ label: 'Working dir', value: asText(record.workingDir) });

  const env = asArray(record.env);
  const mounts = asArray(record.volumeMounts);
  // The 'as const' keeps each pair a tuple, so the label stays a string when the pair is taken
  // apart. Probes that are not set are filtered out, and the order here is the order on screen.
  const probes = (
    [
      ['Liveness', record.livenessProbe],
      ['Readiness', record.readinessProbe],
      ['Startup', record.startupProbe],
    ] as const
  ).filter(([, probe]) => probe);

  return (
    <Modal ariaLabel={`Container ${name ?? dashText}`} onClose={onClose} maxWidthClassName="max-w-[720px]" maxHeightClassName="max-h-[85vh]">
      <div className="flex items-center gap-3 border-b border-secondary px-5 py-4">
        <span aria-hidden="true" className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-secondary font-mono text-lg font-semibold text-secondary">
          {name ? name[0]!.toUpperCase() : '?'}
        </span>
        <div className="min-w-0 flex-1">
          <div className="selectable truncate font-mono text-sm font-semibold text-primary" title={name ?? dashText}>
            {name ?? dashText}
          </div>
          <div className="selectable truncate text-xs text-tertiary" title={image}>
            {image}
          </div>
        </div>
        {status !== undefined && <StatusBadge tone={summary.tone} label={summary.label} />}
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          className="shrink-0 cursor-pointer rounded-md p-1.5 text-fg-quaternary outline-focus-ring hover:bg-primary_hover hover:text-fg-quaternary_hover focus-visible:outline-2"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
        {sections.map((section) => (
          <DetailSection key={section.title} title={section.title} fields={section.fields} />
        ))}
        <section className="flex flex-col gap-2" aria-label="Resources">
          <h3 className="text-xs font-semibold tracking-wide text-tertiary uppercase">Resources</h3>
          <div className="grid grid-cols-2 gap-4">
            <ResourceBlock
              label="CPU"
              accent="cpu"
              amount={formatCpu(usage.cpu.usage)}
              percent={usage.cpu.percent}
              basis={containerUsageBasis(container, 'cpu')}
              request={quantity('requests', 'cpu')}
              limit={quantity('limits', 'cpu')}
            />
            <ResourceBlock
              label="Memory"
              accent="memory"
              amount={formatMemory(usage.memory.usage)}
              percent={usage.memory.percent}
              basis={containerUsageBasis(container, 'memory')}
              request={quantity('requests', 'memory')}
              limit={quantity('limits', 'memory')}
            />
          </div>
        </section>
        {portFields.length > 0 && <DetailSection title="Ports" fields={portFields} />}
        {commandFields.length > 0 && <DetailSection title="Command" fields={commandFields} />}
        {env.length > 0 && (
          <DetailSection
            title={`Environment (${env.length})`}
            fields={env.map((variable) => ({ label: asString(asObject(variable).name) || dashText, value: envValue(variable) }))}
          />
        )}
        {mounts.length > 0 && (
          <DetailSection
            title={`Volume mounts (${mounts.length})`}
            fields={mounts.map((mount) => {
              const m = asObject(mount);
              const sub = asText(m.subPath);
              // A read-only mount at /data with the subPath logs reads '/data (ro) · subPath
              // logs'. Each suffix is left out when its field is not set.
              return {
                label: asText(m.name) ?? dashText,
                value: `${asText(m.mountPath) ?? dashText}${m.readOnly === true ? ' (ro)' : ''}${sub ? ` · subPath ${sub}` : ''}`,
              };
            })}
          />
        )}
        {probes.length > 0 && <DetailSection title="Probes" fields={probes.map(([label, probe]) => ({ label, value: probeText(probe) }))} />}
      </div>
    </Modal>
  );
}
