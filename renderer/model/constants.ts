// Constants the charts, log views and manifest screens share.

export const metricRangeKeys = ['15m', '1h', '6h', '24h', '7d', '30d'] as const;
/**
 * Derived from the array, so a key added there fails to compile until metricRanges has an entry
 * for it.
 */
export type MetricRangeKey = (typeof metricRangeKeys)[number];

/**
 * seconds divided by stepSeconds gives the number of steps across a chart: 900 / 15 = 60 for
 * '15m', 2592000 / 7200 = 360 for '30d'.
 */
export interface MetricRange {
  seconds: number;
  stepSeconds: number;
  refreshMs: number;
  label: string;
}

/**
 * The two shortest ranges refresh once per step; from '6h' on the refresh stays at 300000 ms,
 * whatever the step.
 */
export const metricRanges: Readonly<Record<MetricRangeKey, MetricRange>> = {
  '15m': { seconds: 900, stepSeconds: 15, refreshMs: 15000, label: '15 minutes' },
  '1h': { seconds: 3600, stepSeconds: 30, refreshMs: 30000, label: '1 hour' },
  '6h': { seconds: 21600, stepSeconds: 120, refreshMs: 300000, label: '6 hours' },
  '24h': { seconds: 86400, stepSeconds: 300, refreshMs: 300000, label: '24 hours' },
  '7d': { seconds: 604800, stepSeconds: 1800, refreshMs: 300000, label: '7 days' },
  '30d': { seconds: 2592000, stepSeconds: 7200, refreshMs: 300000, label: '30 days' },
};

export interface PrometheusTargetFields {
  namespace: string;
  service: string;
  port: number;
  scheme: 'http' | 'https';
  pathPrefix: string;
}

export interface PrometheusSettingsFields {
  defaultRange: MetricRangeKey;
  /**
   * manual is optional in every mode, so the type does not promise a target when mode is 'manual'.
   */
  byContext: Record<string, { mode: 'auto' | 'off' | 'manual'; manual?: PrometheusTargetFields }>;
}

/**
 * The freeze is shallow: byContext itself can still be written to and is shared by every reader,
 * so build a new object to add a context.
 */
export const defaultPrometheusSettings: Readonly<PrometheusSettingsFields> = Object.freeze({ defaultRange: '1h', byContext: {} });

export const metricKeys = ['cpu', 'memory', 'fs', 'netRx', 'netTx'] as const;
export type MetricKey = (typeof metricKeys)[number];
export const workloadMetricKeys: readonly MetricKey[] = ['cpu', 'memory'];
export const nodeMetricKeys: readonly MetricKey[] = metricKeys;

export const workloadMetricNames: Readonly<Record<MetricKey, string>> = {
  cpu: 'container_cpu_usage_seconds_total',
  memory: 'container_memory_working_set_bytes',
  fs: 'node_filesystem_avail_bytes',
  netRx: 'node_network_receive_bytes_total',
  netTx: 'node_network_transmit_bytes_total',
};

/**
 * The spread has to come first, so that cpu replaces the container metric; the other four names
 * stay the same.
 */
export const nodeMetricNames: Readonly<Record<MetricKey, string>> = {
  ...workloadMetricNames,
  cpu: 'node_cpu_seconds_total',
};

const metricKinds: ReadonlySet<string> = new Set(['Pod', 'Deployment', 'StatefulSet', 'DaemonSet']);

export function supportsMetrics(kind: string): boolean {
  return metricKinds.has(kind);
}

export function manualTargetText(target: PrometheusTargetFields): string {
  const scheme = target.scheme === 'https' ? 'https://' : '';
  return `${scheme}${target.namespace}/${target.service}:${target.port}${target.pathPrefix}`;
}

export const logSinceSeconds = [300, 900, 3600, 21600, 86400] as const;
export type LogSince = (typeof logSinceSeconds)[number];

const logSinceLabels: Readonly<Record<LogSince, string>> = {
  300: 'Last 5 minutes',
  900: 'Last 15 minutes',
  3600: 'Last hour',
  21600: 'Last 6 hours',
  86400: 'Last 24 hours',
};

/**
 * Values are text, such as '300'; 'all' is no number and needs its own case before a value is
 * converted.
 */
export const logSinceOptions: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'All history' },
  ...logSinceSeconds.map((seconds) => ({ value: String(seconds), label: logSinceLabels[seconds] })),
];

export const lastAppliedAnnotation = 'kubectl.kubernetes.io/last-applied-configuration';
/**
 * 5 * 1024 * 1024; the message below repeats the figure in words and has to change with it.
 */
export const manifestSizeLimit = 5242880;
export const manifestTooLargeMessage = 'Manifest is larger than the 5 MB limit';

export const logHistoryChoices = [100, 500, 1000, 5000] as const;
