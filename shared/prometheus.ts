// Prometheus settings, ranges and queries as both sides know them.
import { z } from 'zod';
import { ctx, DNS_LABEL_PATTERN, dnsLabel, dnsSubdomain } from './fields';

/**
 * Dividing seconds by step gives the number of intervals: 900 / 15 = 60 for "15m", rising to
 * 2,592,000 / 7,200 = 360 for "30d". Each preset stays below PROMETHEUS_MAX_POINTS; keep that in
 * mind when changing a step.
 */
export const PROMETHEUS_RANGES = {
  '15m': { seconds: 900, step: 15, refreshMs: 15_000, label: '15 minutes' },
  '1h': { seconds: 3_600, step: 30, refreshMs: 30_000, label: '1 hour' },
  '6h': { seconds: 21_600, step: 120, refreshMs: 300_000, label: '6 hours' },
  '24h': { seconds: 86_400, step: 300, refreshMs: 300_000, label: '24 hours' },
  '7d': { seconds: 604_800, step: 1_800, refreshMs: 300_000, label: '7 days' },
  '30d': { seconds: 2_592_000, step: 7_200, refreshMs: 300_000, label: '30 days' },
} as const;
/**
 * Repeats the keys above as a tuple because z.enum and the PrometheusRange type are built from it.
 * A new range has to be added in both places.
 */
export const PROMETHEUS_RANGE_KEYS = ['15m', '1h', '6h', '24h', '7d', '30d'] as const;
export type PrometheusRange = (typeof PROMETHEUS_RANGE_KEYS)[number];
export const DEFAULT_PROMETHEUS_RANGE: PrometheusRange = '1h';

export const PROMETHEUS_QUERIES = ['cpu', 'memory', 'fs', 'netRx', 'netTx'] as const;
export type PrometheusQueryKey = (typeof PROMETHEUS_QUERIES)[number];
export const PROMETHEUS_KINDS = ['Pod', 'Deployment', 'StatefulSet', 'DaemonSet', 'Node', 'Cluster'] as const;
export type PrometheusKind = (typeof PROMETHEUS_KINDS)[number];

/**
 * Node allows all five queries; the other kinds allow only cpu and memory. prometheusQuery applies
 * this rule to each request.
 */
export function isQueryAllowed(kind: PrometheusKind, query: PrometheusQueryKey): boolean {
  return kind === 'Node' || query === 'cpu' || query === 'memory';
}

/** 90 days. */
export const PROMETHEUS_MAX_WINDOW_SECONDS = 7_776_000;
/**
 * With the maximum below, bounds the optional `points` of a query window; both ends are accepted.
 */
export const PROMETHEUS_MIN_POINTS = 10;
export const PROMETHEUS_MAX_POINTS = 400;

export const PROMETHEUS_ERROR_WEIGHTS = {
  forbidden: 4,
  unavailable: 3,
  timeout: 2,
  bad_response: 1,
  error: 1,
  not_found: 0,
  off: 0,
} as const;
/**
 * Taken from the keys of the weights, so a new error kind can't be added without giving it a
 * weight.
 */
export type PrometheusErrorKind = keyof typeof PROMETHEUS_ERROR_WEIGHTS;

export const WINDOW_MESSAGE = 'The window must end after it starts and be at most 90 days.';
export const SCOPE_MESSAGE = 'An object query names a namespace and a name; a node query only a name; a cluster query neither.';
export const QUERY_KIND_MESSAGE = 'That query is not available for this kind.';
export const MANUAL_NEEDS_ADDRESS = 'Manual needs an address.';

/**
 * Repeats "/segment" zero or more times, so "" matches. Each slash needs at least one character
 * after it, which refuses "/prometheus/" and "//". Dots are allowed characters, so "/a/.." matches
 * here and is left to isPathPrefix.
 */
const PATH_PREFIX_PATTERN = /^(\/[\w.~-]+)*$/;
const NAME_MESSAGE = (what: string) => `The ${what} must be a valid Kubernetes name.`;
const PORT_MESSAGE = 'The port must be a number from 1 to 65535.';
const PATH_PREFIX_MESSAGE = 'The path prefix must look like /prometheus, or be empty.';

/**
 * The limit is 200 characters, slashes included. Splitting "/a/.." gives "", "a" and ".."; the
 * leading empty piece passes and the last is refused. A dot inside a longer segment, as in "/b.c",
 * is fine.
 */
function isPathPrefix(prefix: string): boolean {
  if (prefix.length > 200 || !PATH_PREFIX_PATTERN.test(prefix)) return false;
  return prefix.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/**
 * The same message is given to all three steps, so a missing value, one over 63 characters and one
 * with a bad character read alike to the user.
 */
const kubernetesName = (what: string) =>
  z.string(NAME_MESSAGE(what)).max(63, NAME_MESSAGE(what)).regex(DNS_LABEL_PATTERN, NAME_MESSAGE(what));

export const prometheusTarget = z.object({
  namespace: kubernetesName('namespace'),
  service: kubernetesName('service'),
  port: z.number(PORT_MESSAGE).int(PORT_MESSAGE).min(1, PORT_MESSAGE).max(65535, PORT_MESSAGE),
  scheme: z.enum(['http', 'https'], 'The scheme must be http or https.'),
  pathPrefix: z.string(PATH_PREFIX_MESSAGE).refine(isPathPrefix, PATH_PREFIX_MESSAGE),
});
export type PrometheusTarget = z.output<typeof prometheusTarget>;

/** The first problem of a manual address, in field order, or null when it is usable. */
export function validateManualTarget(target: unknown): string | null {
  // Accepts any value without throwing. Issues follow the field order of prometheusTarget, so
  // reordering that schema changes which message is shown first when several fields are bad.
  const result = prometheusTarget.safeParse(target);
  return result.success ? null : (result.error.issues[0]?.message ?? PATH_PREFIX_MESSAGE);
}

export const prometheusSetting = z
  .object({
    mode: z.enum(['auto', 'off', 'manual']),
    manual: prometheusTarget.optional(),
  })
  .superRefine(
    (setting, check) => {
      // Only "manual" requires an address; "auto" and "off" may still carry one, and it is
      // validated whenever present. The `when` option holds this check back until the fields
      // themselves have passed, so a bad address is reported by its own message alone.
      if (setting.mode === 'manual' && !setting.manual) check.addIssue({ code: 'custom', message: MANUAL_NEEDS_ADDRESS, path: ['manual'] });
    },
    { when: (payload) => payload.issues.length === 0 },
  );
export type PrometheusSetting = z.output<typeof prometheusSetting>;

export interface PrometheusSettings {
  defaultRange: PrometheusRange;
  byContext: Record<string, PrometheusSetting>;
}
/**
 * Builds a new object on each call, so a caller may add to byContext without affecting another
 * caller's defaults.
 */
export function defaultPrometheusSettings(): PrometheusSettings {
  return { defaultRange: DEFAULT_PROMETHEUS_RANGE, byContext: {} };
}

export const prometheusRange = z.enum(PROMETHEUS_RANGE_KEYS);

/**
 * Validates in two stages: each field alone, then the rules that link fields. The second stage
 * runs only if the first found nothing, so it can rely on the field types; its three checks are
 * independent and can all report at once.
 */
export const prometheusQuery = z
  .object({
    ctx,
    query: z.enum(PROMETHEUS_QUERIES),
    kind: z.enum(PROMETHEUS_KINDS),
    namespace: dnsLabel.optional(),
    name: dnsSubdomain.optional(),
    range: prometheusRange,
    breakdown: z.boolean(),
    window: z
      .object({
        start: z.number().int().min(0),
        end: z.number().int().min(1),
        live: z.boolean().optional(),
        points: z.number().int().min(PROMETHEUS_MIN_POINTS).max(PROMETHEUS_MAX_POINTS).optional(),
      })
      .optional(),
  })
  .superRefine(
    (q, check) => {
      const { window } = q;
      // Start and end are in seconds. An empty window (end equal to start) is refused; a length of
      // exactly 7,776,000 is accepted and 7,776,001 is not.
      if (window && (window.end <= window.start || window.end - window.start > PROMETHEUS_MAX_WINDOW_SECONDS)) {
        check.addIssue({ code: 'custom', message: WINDOW_MESSAGE, path: ['window'] });
      }
      // The required fields depend on the kind: Cluster takes no namespace or name, Node takes a
      // name only, and the rest need both. A breakdown is possible only for that last group, so a
      // Node query with `breakdown: true` fails with the scope message.
      const scoped =
        q.kind === 'Cluster'
          ? q.namespace === undefined && q.name === undefined && !q.breakdown
          : q.kind === 'Node'
            ? q.namespace === undefined && q.name !== undefined && !q.breakdown
            : q.namespace !== undefined && q.name !== undefined;
      if (!scoped) check.addIssue({ code: 'custom', message: SCOPE_MESSAGE, path: ['kind'] });
      // A "Cluster" query for "fs" is well scoped but stops here, with the issue placed on `query`
      // rather than `kind`.
      if (!isQueryAllowed(q.kind, q.query)) check.addIssue({ code: 'custom', message: QUERY_KIND_MESSAGE, path: ['query'] });
    },
    { when: (payload) => payload.issues.length === 0 },
  );
export type PrometheusQuery = z.output<typeof prometheusQuery>;

export interface MetricSeries {
  labels: Record<string, string>;
  /** [time in ms, value], ascending by time; CPU in millicores. */
  points: [number, number][];
}

/**
 * Shared by the two result types below. Test `ok` before reading `target`: it is certain on
 * success but optional on failure.
 */
export type PrometheusFailure = { ok: false; error: PrometheusErrorKind; target?: PrometheusTarget; message?: string };

export type PrometheusDetection =
  | { ok: true; target: PrometheusTarget; source: 'auto' | 'manual'; metricPresent: boolean }
  | PrometheusFailure;

/**
 * The window carries a step of its own, so read the spacing of the points from the reply rather
 * than from PROMETHEUS_RANGES.
 */
export type PrometheusQueryResult =
  | { ok: true; target: PrometheusTarget; window: { start: number; end: number; step: number }; series: MetricSeries[] }
  | PrometheusFailure;
