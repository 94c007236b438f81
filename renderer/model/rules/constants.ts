// Constants the charts, log views and manifest screens share, in the page's names.
import { LOG_SINCE, MANIFEST_LIMIT, MANIFEST_TOO_LARGE } from '../../../shared/constants';
import {
  defaultPrometheusSettings as freshPrometheusSettings,
  PROMETHEUS_QUERIES,
  PROMETHEUS_RANGES,
  type PrometheusQueryKey,
  type PrometheusSettings,
  type PrometheusTarget,
} from '../../../shared/prometheus';

export { utf8ByteLength } from '../../../shared/constants';
export type { LogSince } from '../../../shared/constants';

export const metricRanges = PROMETHEUS_RANGES;

/**
 * Freezing guards the top level of this one shared object; code that wants to change settings
 * needs its own copy.
 */
export const defaultPrometheusSettings: Readonly<PrometheusSettings> = Object.freeze(freshPrometheusSettings());

export type MetricKey = PrometheusQueryKey;
export const metricKeys: readonly MetricKey[] = PROMETHEUS_QUERIES;
/**
 * The file system and network figures below are node metrics, so this list stops at CPU and
 * memory.
 */
export const workloadMetricKeys: readonly MetricKey[] = ['cpu', 'memory'];
export const nodeMetricKeys: readonly MetricKey[] = PROMETHEUS_QUERIES;

/**
 * The Record type demands a name for each metric key, so a new key fails to compile until it is
 * named here.
 */
export const workloadMetricNames: Readonly<Record<MetricKey, string>> = {
  cpu: 'container_cpu_usage_seconds_total',
  memory: 'container_memory_working_set_bytes',
  fs: 'node_filesystem_avail_bytes',
  netRx: 'node_network_receive_bytes_total',
  netTx: 'node_network_transmit_bytes_total',
};

/**
 * The spread must come first, so that the node's own CPU metric replaces the container one; the
 * other names carry over unchanged.
 */
export const nodeMetricNames: Readonly<Record<MetricKey, string>> = {
  ...workloadMetricNames,
  cpu: 'node_cpu_seconds_total',
};

export function manualTargetText(target: PrometheusTarget): string {
  // The path prefix is appended as it is and must bring its own leading slash: '/prometheus' after
  // port 9090 reads ':9090/prometheus'.
  const scheme = target.scheme === 'https' ? 'https://' : '';
  return `${scheme}${target.namespace}/${target.service}:${target.port}${target.pathPrefix}`;
}

/**
 * The values are text, so 300 seconds becomes '300', and 'all' has to be handled before a value is
 * turned back into a number.
 */
export const logSinceOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All history' },
  ...LOG_SINCE.map(({ seconds, label }) => ({ value: String(seconds), label })),
];

export const lastAppliedAnnotation = 'kubectl.kubernetes.io/last-applied-configuration';
export const manifestSizeLimit = MANIFEST_LIMIT;
export const manifestTooLargeMessage = MANIFEST_TOO_LARGE;
