// Windows, steps and the PromQL texts for pods, workloads, nodes and the cluster. Every name
// that goes into a query is quoted (and escaped for regular expressions where it lands in
// one), so no object or series name can change what the query asks.
import { PROMETHEUS_MAX_WINDOW_SECONDS, PROMETHEUS_RANGES } from '../../shared/prometheus';
import type { PrometheusKind, PrometheusQuery, PrometheusQueryKey, PrometheusRange } from '../../shared/prometheus';

export interface QueryWindow {
  start: number;
  end: number;
  step: number;
}

export type CustomWindow = NonNullable<PrometheusQuery['window']>;

export const DEFAULT_POINTS = 200;
export const MIN_STEP = 15;
export const MIN_SPAN = 60;
/** Shortest rate window: a few scrapes even at the common 30-60 s intervals. */
const MIN_RATE_WINDOW = 120;
/** At most this many short rates are averaged into one point of a long step. */
const RATES_PER_STEP = 30;

export const excludedNetworkDevices =
  'lo|veth.*|cali.*|cni.*|flannel.*|docker.*|br-.*|virbr.*|vxlan.*|genev.*|tunl.*|tun.*|tap.*|wireguard.*|lxc.*|cilium_.*|weave.*|kube-ipvs.*|kube-.*|nodelocaldns|eni.*|gke.*|azv.*';

/** `nowMs` is the current time in milliseconds. */
export function presetWindow(range: PrometheusRange, nowMs: number): QueryWindow {
  const { seconds, step } = PROMETHEUS_RANGES[range];
  const end = Math.floor(nowMs / 1000 / step) * step;
  return { start: end - seconds, end, step };
}

export function customWindow(window: CustomWindow, nowMs: number): QueryWindow {
  const span = Math.min(PROMETHEUS_MAX_WINDOW_SECONDS, Math.max(MIN_SPAN, window.end - window.start));
  const now = Math.floor(nowMs / 1000);
  const anchor = window.live ? now : Math.min(window.end, now);
  const step = Math.max(MIN_STEP, Math.round(span / (window.points ?? DEFAULT_POINTS)));
  return { start: Math.floor((anchor - span) / step) * step, end: Math.ceil(anchor / step) * step, step };
}

export function queryWindow(range: PrometheusRange, window: CustomWindow | undefined, nowMs: number): QueryWindow {
  return window ? customWindow(window, nowMs) : presetWindow(range, nowMs);
}

export function durationText(seconds: number): string {
  const s = Math.max(1, Math.round(seconds));
  if (s % 3600 === 0) return `${s / 3600}h`;
  if (s % 60 === 0) return `${s / 60}m`;
  return `${s}s`;
}

/**
 * A rate figure over each step; `figure` writes it with the rate window it is given. A plain
 * rate over a long step divides by the whole step, so a series that began inside it (a young
 * pod) reads a fraction of its level. Over long steps the figure is taken with a short window
 * every so often and averaged, which counts only the time it existed. The sum is inside the
 * figure, so a pod replaced within the step does not count twice.
 */
export function perStep(figure: (rateWindow: string) => string, step: number): string {
  if (step <= MIN_RATE_WINDOW) return figure(durationText(MIN_RATE_WINDOW));
  // The short rates' grid divides the step, so the last of them falls on the point itself: at a
  // live window's end that is at or past the newest sample, and a pod started a moment ago has
  // its rate there. On a grid off the step it could fall before the pod began and draw nothing.
  const stepMs = step * 1000;
  let count = Math.min(RATES_PER_STEP, Math.floor(step / (MIN_RATE_WINDOW / 2)));
  while (count > 1 && stepMs % count !== 0) count--;
  const every = stepMs / count;
  const window = Math.max(MIN_RATE_WINDOW * 1000, 2 * every);
  return `avg_over_time(${figure(msText(window))}[${durationText(step)}:${msText(every)}])`;
}

function msText(ms: number): string {
  return ms % 1000 === 0 ? durationText(ms / 1000) : `${ms}ms`;
}

/** A label value in double quotes. */
export function quoteLabel(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

/** A name as a literal inside a regular expression. */
export function escapeRegex(name: string): string {
  return name.replace(/[\\^$.|?*+()[\]{}]/g, '\\$&');
}

function anyOf(names: readonly string[]): string {
  return `^(?:${names.map(escapeRegex).join('|')})$`;
}

/** Pod names Kubernetes generates: the consonants and digits of its random suffixes. */
const C = '[bcdfghjklmnpqrstvwxz2456789]';

export type ObjectKind = Exclude<PrometheusKind, 'Node'>;
export type WorkloadKind = Exclude<ObjectKind, 'Cluster'>;

function podPattern(kind: WorkloadKind, name: string): string {
  const n = escapeRegex(name);
  switch (kind) {
    case 'Pod':
      return `^${n}$`;
    case 'Deployment':
      return `^${n}-${C}{1,10}-${C}{5}$`;
    case 'StatefulSet':
      return `^${n}-[0-9]+$`;
    case 'DaemonSet':
      return `^${n}-${C}{5}$`;
  }
}

export interface ObjectTarget {
  kind: ObjectKind;
  namespace?: string;
  name?: string;
}

const objectSeries = { cpu: 'container_cpu_usage_seconds_total', memory: 'container_memory_working_set_bytes' } as const;
type ObjectQueryKey = keyof typeof objectSeries;

export function breakdownLabel(kind: WorkloadKind): 'container' | 'pod' {
  return kind === 'Pod' ? 'container' : 'pod';
}

/** The series selector of a pod, workload or the cluster, narrowed to `names` for a breakdown. */
export function promSelector(query: ObjectQueryKey, target: ObjectTarget, names?: readonly string[]): string {
  const series = objectSeries[query];
  if (target.kind === 'Cluster') return `${series}{id="/"}`;
  const kind = target.kind;
  const pod = names && kind !== 'Pod' ? anyOf(names) : podPattern(kind, target.name ?? '');
  const matchers = [`namespace=${quoteLabel(target.namespace ?? '')}`, `pod=~${quoteLabel(pod)}`, 'container!=""', 'image!=""'];
  if (names && kind === 'Pod') matchers.push(`container=~${quoteLabel(anyOf(names))}`);
  return `${series}{${matchers.join(',')}}`;
}

function nodeWays(name: string, withJoin: boolean): { matcher?: string; join: string }[] {
  const ways: { matcher?: string; join: string }[] = [
    { matcher: `node=${quoteLabel(name)}`, join: '' },
    { matcher: `instance=~${quoteLabel(`^${escapeRegex(name)}(?::[0-9]+)?$`)}`, join: '' },
  ];
  if (withJoin) ways.push({ join: ` * on(instance) group_left() max by (instance) (node_uname_info{nodename=${quoteLabel(name)}})` });
  return ways;
}

function matchers(base: readonly string[], matcher: string | undefined): string {
  return `{${[...base, ...(matcher ? [matcher] : [])].join(',')}}`;
}

export function nodeQuery(query: PrometheusQueryKey, name: string, step: number): string {
  const fsBase = ['mountpoint="/"', 'fstype!="rootfs"'];
  const expression = ({ matcher, join }: { matcher?: string; join: string }): string => {
    switch (query) {
      case 'cpu':
        return perStep((rw) => `sum(rate(node_cpu_seconds_total${matchers(['mode!~"idle|iowait|steal"'], matcher)}[${rw}])${join})`, step);
      case 'memory':
        return `sum(container_memory_working_set_bytes${matchers(['id="/"'], matcher)})`;
      case 'fs':
        return `100 * (1 - sum(node_filesystem_avail_bytes${matchers(fsBase, matcher)}${join}) / sum(node_filesystem_size_bytes${matchers(fsBase, matcher)}${join}))`;
      case 'netRx':
      case 'netTx': {
        const series = query === 'netRx' ? 'node_network_receive_bytes_total' : 'node_network_transmit_bytes_total';
        return perStep((rw) => `sum(rate(${series}${matchers([`device!~${quoteLabel(excludedNetworkDevices)}`], matcher)}[${rw}])${join})`, step);
      }
    }
  };
  return nodeWays(name, query !== 'memory')
    .map((way) => `(${expression(way)})`)
    .join(' or ');
}

export interface SeriesTarget {
  query: PrometheusQueryKey;
  kind: PrometheusKind;
  namespace?: string;
  name?: string;
  breakdown: boolean;
}

/** The range query's text; `names` are the breakdown's series names. */
export function buildRangeQuery(target: SeriesTarget, step: number, names?: readonly string[]): string {
  if (target.kind === 'Node') return nodeQuery(target.query, target.name ?? '', step);
  const query = target.query as ObjectQueryKey;
  const selector = promSelector(query, { kind: target.kind, namespace: target.namespace, name: target.name }, names);
  const sum = target.breakdown && target.kind !== 'Cluster' ? `sum by (${breakdownLabel(target.kind)})` : 'sum';
  return query === 'cpu' ? perStep((rw) => `${sum}(rate(${selector}[${rw}]))`, step) : `${sum}(${selector})`;
}

/**
 * The two instant queries a breakdown picks its series with: every series' size over the window,
 * and the series present at its end (running pods, or a zoom's pods at its end).
 */
export function breakdownNamesQueries(target: SeriesTarget & { kind: WorkloadKind }, window: QueryWindow): { sizes: string; present: string } {
  const query = target.query as ObjectQueryKey;
  const selector = promSelector(query, { kind: target.kind, namespace: target.namespace, name: target.name });
  const d = durationText(window.end - window.start);
  const inner = query === 'cpu' ? `rate(${selector}[${d}])` : `avg_over_time(${selector}[${d}])`;
  const label = breakdownLabel(target.kind);
  return { sizes: `sum by (${label})(${inner})`, present: `count by (${label})(${selector})` };
}
