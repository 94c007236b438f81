// What the containers table and dialog say about one container: its use, the value of an
// environment variable, a probe, its state.
import { parseCpuMillicores, parseMemoryBytes } from '../model/rules/quantities';
import { asArray, asNumber, asObject, asString, asText, dashText, metadataOf, stringList } from '../model/rules/read';
import type { Tone } from '../model/rules/tone';
import type { CpuMemory } from '../model/rules/usage';

/**
 * A null usage means there was nothing to read, unlike a measured 0. The percentage is also null
 * when no positive basis exists, and it can exceed 100.
 */
export interface ContainerUse {
  usage: number | null;
  percent: number | null;
}

export interface ContainerUsage {
  cpu: ContainerUse;
  memory: ContainerUse;
}

/**
 * CPU is in millicores and memory in bytes, the units of the sums and the fallback. Callers treat
 * a figure that is not above 0 as not set.
 */
function resourceOf(container: unknown, side: 'limits' | 'requests') {
  const figures = asObject(asObject(asObject(container).resources)[side]);
  return { cpu: parseCpuMillicores(figures.cpu), memory: parseMemoryBytes(figures.memory) };
}

/**
 * The namespace is part of the key, so pods of the same name in two namespaces stay apart. Pods
 * and metrics entries must both be keyed through here to match.
 */
function podKey(object: unknown): string {
  const metadata = metadataOf(object);
  return `${asText(metadata.namespace) ?? ''}/${asText(metadata.name) ?? ''}`;
}

/** The container's use summed over the pods, against its limit or request times the pods, else the fallback. */
export function containerUsage(
  name: string | undefined,
  container: unknown,
  pods: readonly unknown[],
  metrics: readonly unknown[] | null | undefined,
  fallback: Partial<CpuMemory> | undefined,
): ContainerUsage {
  // Stays null without metrics or a name, so that the result says "unknown" and not 0.
  let sums: CpuMemory | null = null;
  if (metrics && name) {
    // From here on a pod without a matching entry adds nothing, so metrics that match no pod give
    // a usage of 0, not null.
    sums = { cpu: 0, memory: 0 };
    // Indexing once avoids a search through all metrics for each pod. If two entries share a key,
    // the later one wins.
    const byPod = new Map(metrics.map((item) => [podKey(item), item]));
    for (const pod of pods) {
      const entry = byPod.get(podKey(pod));
      const own = asArray(asObject(entry).containers).find((c) => asObject(c).name === name);
      if (!own) continue;
      const usage = asObject(asObject(own).usage);
      sums.cpu += parseCpuMillicores(usage.cpu);
      sums.memory += parseMemoryBytes(usage.memory);
    }
  }
  // Every pod counts, even one without metrics. With no pods the basis is that of a single
  // container, not 0.
  const n = Math.max(1, pods.length);
  const limits = resourceOf(container, 'limits');
  const requests = resourceOf(container, 'requests');
  const usageOf = (key: keyof CpuMemory): ContainerUse => {
    // CPU and memory choose separately, so one can be measured against a limit and the other
    // against a request. With a limit of 500m and 3 pods the basis is 1500; the fallback is taken
    // as a whole, without the factor.
    const basis = limits[key] > 0 ? limits[key] * n : requests[key] > 0 ? requests[key] * n : (fallback?.[key] ?? 0);
    const usage = sums ? sums[key] : null;
    return { usage, percent: usage !== null && basis > 0 ? (usage / basis) * 100 : null };
  };
  return { cpu: usageOf('cpu'), memory: usageOf('memory') };
}

/**
 * Must test limit, request and fallback in the same order as containerUsage, or the label would
 * name another basis than the percentage uses. It says "of allocatable" even if the fallback is
 * absent or 0.
 */
export function containerUsageBasis(container: unknown, key: keyof CpuMemory): string {
  if (resourceOf(container, 'limits')[key] > 0) return 'of limit';
  if (resourceOf(container, 'requests')[key] > 0) return 'of request';
  return 'of allocatable';
}

export function portText(port: unknown): string {
  const record = asObject(port);
  // TCP is the protocol Kubernetes assumes when a port names none.
  return `${asNumber(record.containerPort) ?? '?'}/${asText(record.protocol) ?? 'TCP'}`;
}

/** The image followed by the declared ports. */
export function imageAndPorts(container: unknown): string {
  const record = asObject(container);
  const ports = asArray(record.ports).map(portText);
  const image = asText(record.image) ?? dashText;
  return ports.length > 0 ? `${image} · ${ports.join(', ')}` : image;
}

/**
 * The secret and configMap variants carry only the reference, not the value behind it, so whoever
 * shows them has to look that up.
 */
export type EnvValueView =
  | { type: 'text'; text: string }
  | { type: 'secret'; name: string; key: string }
  | { type: 'configMap'; name: string; key: string };

export function envValueView(variable: unknown): EnvValueView {
  const record = asObject(variable);
  const value = asString(record.value);
  // Compared with undefined because an empty string is a real value and must be shown as such, not
  // fall through to the dash.
  if (value !== undefined) return { type: 'text', text: value };
  const from = asObject(record.valueFrom);
  const secret = from.secretKeyRef;
  if (secret) return { type: 'secret', name: asText(asObject(secret).name) ?? '?', key: asText(asObject(secret).key) ?? '?' };
  const configMap = from.configMapKeyRef;
  if (configMap) return { type: 'configMap', name: asText(asObject(configMap).name) ?? '?', key: asText(asObject(configMap).key) ?? '?' };
  if (from.fieldRef) return { type: 'text', text: `← field ${asText(asObject(from.fieldRef).fieldPath) ?? '?'}` };
  if (from.resourceFieldRef) return { type: 'text', text: `← resource ${asText(asObject(from.resourceFieldRef).resource) ?? '?'}` };
  return { type: 'text', text: dashText };
}

/**
 * A probe's port may be a number or the name of a declared port; anything else, an empty name
 * included, reads "?".
 */
function portOf(handler: unknown): string {
  const port = asObject(handler).port;
  return typeof port === 'number' || (typeof port === 'string' && port !== '') ? String(port) : '?';
}

export function probeText(probe: unknown): string {
  const record = asObject(probe);
  let handler: string;
  // A missing path reads "/", so a handler with only the port "http" gives "HTTP / :http".
  if (record.httpGet) handler = `HTTP ${asText(asObject(record.httpGet).path) ?? '/'} :${portOf(record.httpGet)}`;
  else if (record.tcpSocket) handler = `TCP :${portOf(record.tcpSocket)}`;
  else if (record.grpc) handler = `gRPC :${portOf(record.grpc)}`;
  else if (record.exec) handler = `exec ${stringList(asObject(record.exec).command).join(' ')}`.trim();
  else handler = dashText;
  const parts = [handler];
  const delay = asNumber(record.initialDelaySeconds);
  const period = asNumber(record.periodSeconds);
  // Testing for undefined, not truthiness, keeps a delay of 0 visible as "delay 0s".
  if (delay !== undefined) parts.push(`delay ${delay}s`);
  if (period !== undefined) parts.push(`every ${period}s`);
  return parts.join(' · ');
}

export interface StateLine {
  label: string;
  /** A text, or a time shown as a relative "created" time. */
  value: { text: string } | { time: string | undefined };
}

export interface StateSummary {
  label: string;
  tone: Tone;
  lines: StateLine[];
}

/**
 * The first state present wins, in the order running, waiting, terminated.
 */
export function containerStateSummary(status: unknown): StateSummary {
  const state = asObject(asObject(status).state);
  if (state.running) return { label: 'Running', tone: 'ok', lines: [{ label: 'Started', value: { time: asText(asObject(state.running).startedAt) } }] };
  if (state.waiting) {
    const waiting = asObject(state.waiting);
    const reason = asText(waiting.reason);
    const message = asText(waiting.message);
    return {
      label: reason ? `Waiting · ${reason}` : 'Waiting',
      tone: 'warning',
      lines: message === undefined ? [] : [{ label: 'Message', value: { text: message } }],
    };
  }
  if (state.terminated) {
    const terminated = asObject(state.terminated);
    const reason = asText(terminated.reason);
    const code = asNumber(terminated.exitCode);
    // The tone follows the exit code alone: 0 is neutral, anything else an error, including a
    // missing code, which shows as a dash. The reason only affects the label.
    return {
      label: reason ? `Terminated · ${reason}` : 'Terminated',
      tone: code === 0 ? 'neutral' : 'error',
      lines: [
        { label: 'Exit code', value: { text: code === undefined ? dashText : String(code) } },
        { label: 'Finished', value: { time: asText(terminated.finishedAt) } },
      ],
    };
  }
  // A status without a known state reads "Unknown"; no status at all reads as a dash.
  return { label: status ? 'Unknown' : dashText, tone: 'neutral', lines: [] };
}
