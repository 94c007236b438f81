// Finding a Prometheus server behind the API server's service proxy, with the caches that
// keep detection from running on every chart refresh.
import type { KubeConfig } from '@kubernetes/client-node';
import { PROMETHEUS_ERROR_WEIGHTS, validateManualTarget } from '../../shared/prometheus';
import type { PrometheusDetection, PrometheusFailure, PrometheusSetting, PrometheusTarget } from '../../shared/prometheus';
import { errorMessage } from '../errors';
import { clientsForContext } from '../kube/clients';
import { listServices, proxyBasePath, proxyGetJson, readService, resultList, targetFromService, usableSample } from './proxy';
import type { ServiceInfo } from './proxy';

/**
 * How long a result is served before the next call searches again. Failures expire sooner, so a
 * server that appears after a failed search is noticed after five minutes at the latest, on the
 * next call.
 */
export const DETECTION_OK_MS = 600_000;
export const DETECTION_FAILED_MS = 300_000;
export const BREAKDOWN_NAMES_MS = 300_000;
const PROBE_LIMIT_MS = 10_000;
/**
 * Applies to one round of probes, not to a whole search. With the labelled, fixed and scanned
 * rounds a search can send up to 5 + 1 + 5 = 11 probes.
 */
const MAX_PROBES = 5;

/**
 * The order is a preference: candidates of an earlier selector come first, and the first one with
 * data wins.
 */
export const LABEL_SELECTORS = [
  'operated-prometheus=true',
  'self-monitor=true',
  'app.kubernetes.io/name=prometheus,app.kubernetes.io/component=server',
  'app=prometheus,component=server,heritage=Helm',
] as const;
/** Where Orvane looks for a Prometheus of its own before scanning every Service. */
export const FIXED_SERVICE = { namespace: 'orvane-metrics', name: 'prometheus' } as const;

export const NEEDS_ADDRESS: PrometheusFailure = { ok: false, error: 'not_found', message: 'Set the address in Settings.' };

// ---------------------------------------------------------------- caches

interface Expiring<T> {
  value: T;
  expires: number;
}

/**
 * Shared by the whole process. `generation` counts the clearings, which lets a search that started
 * before one notice that its result must no longer be stored.
 */
export const caches = {
  generation: 0,
  detection: new Map<string, Expiring<PrometheusDetection>>(),
  detectionsInFlight: new Map<string, Promise<PrometheusDetection>>(),
  /** Key: JSON of [context, target, names query, fixed end or null]. */
  breakdownNames: new Map<string, Expiring<string[]> & { ctx: string }>(),
  breakdownNamesInFlight: new Map<string, Promise<unknown>>(),
  seriesInFlight: new Map<string, Promise<unknown>>(),
};

/** Drops what is known about one context's Prometheus, or every context's. */
export function clearPrometheusCaches(ctx?: string): void {
  // The counter is shared by all contexts. Clearing one while another is still searching means the
  // other's result reaches its callers but is not stored, so its next call searches again.
  caches.generation += 1;
  for (const [key, entry] of caches.breakdownNames) {
    if (ctx === undefined || entry.ctx === ctx) caches.breakdownNames.delete(key);
  }
  // These entries hold a bare promise without a context beside it, so they are dropped for every
  // context.
  caches.breakdownNamesInFlight.clear();
  if (ctx === undefined) {
    caches.detection.clear();
    caches.detectionsInFlight.clear();
  } else {
    caches.detection.delete(ctx);
    // Forgetting the promise does not stop the search; whoever already awaits it still gets its
    // result.
    caches.detectionsInFlight.delete(ctx);
  }
}

// ---------------------------------------------------------------- probes

type ProbeResult = { ok: true; target: PrometheusTarget; count: number } | (PrometheusFailure & { target: PrometheusTarget });

/**
 * One query answers two questions: whether a server responds at this target and whether it holds
 * the container CPU metric that is counted. Failures come back as values carrying the target, so
 * they can be ranked later.
 */
export async function probeTarget(config: KubeConfig, target: PrometheusTarget): Promise<ProbeResult> {
  const result = await proxyGetJson(
    config,
    `${proxyBasePath(target)}/api/v1/query`,
    [
      ['query', 'count(container_cpu_usage_seconds_total)'],
      ['timeout', '10s'],
    ],
    PROBE_LIMIT_MS,
  );
  if (!result.ok) return { ok: false, error: result.error, target, ...(result.message ? { message: result.message } : {}) };
  const vector = resultList(result.body, 'vector');
  if (!vector) return { ok: false, error: 'bad_response', target };
  const first = vector[0] as { value?: unknown } | undefined;
  // Counting no series yields an empty vector, so `first` is undefined and the count becomes 0:
  // the server works but has no such data. A usable sample is a [time, value] pair, hence the
  // index 1.
  return { ok: true, target, count: usableSample(first?.value)?.[1] ?? 0 };
}

/** The worse of two failures; the earlier one wins a tie. */
export function worseFailure(seen: PrometheusFailure | undefined, next: PrometheusFailure): PrometheusFailure {
  if (!seen) return next;
  return PROMETHEUS_ERROR_WEIGHTS[next.error] > PROMETHEUS_ERROR_WEIGHTS[seen.error] ? next : seen;
}

export type ProbeOutcome = PrometheusDetection | undefined;

/** Picks from probe results in candidate order: data first, then any answer, else the worst failure. */
export function pickWinner(results: readonly ProbeResult[]): ProbeOutcome {
  if (results.length === 0) return undefined;
  // Takes the first match in candidate order, whatever the counts are, so the callers' ordering
  // decides the preference.
  const withData = results.find((r) => r.ok && r.count > 0);
  if (withData) return { ok: true, target: withData.target, source: 'auto', metricPresent: true };
  const answered = results.find((r) => r.ok);
  if (answered) return { ok: true, target: answered.target, source: 'auto', metricPresent: false };
  let worst: PrometheusFailure | undefined;
  for (const r of results) if (!r.ok) worst = worseFailure(worst, r);
  return worst;
}

export async function probeCandidates(config: KubeConfig, targets: readonly PrometheusTarget[]): Promise<ProbeOutcome> {
  // The probes run side by side, but their results keep the order of the targets, which pickWinner
  // relies on. The round lasts as long as its slowest probe.
  return pickWinner(await Promise.all(targets.slice(0, MAX_PROBES).map((target) => probeTarget(config, target))));
}

// ---------------------------------------------------------------- search

const key = (s: { namespace: string; name: string }) => `${s.namespace}/${s.name}`;
const byNamespaceThenName = (a: ServiceInfo, b: ServiceInfo) =>
  a.namespace < b.namespace ? -1 : a.namespace > b.namespace ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** Candidates of the label selectors: each selector's sorted results, in selector order, once each. */
export function labelledCandidates(perSelector: readonly ServiceInfo[][], seen: Set<string>): PrometheusTarget[] {
  const targets: PrometheusTarget[] = [];
  for (const services of perSelector) {
    // Sorting works in place, so a copy is sorted to leave the caller's list as it was.
    for (const service of [...services].sort(byNamespaceThenName)) {
      if (seen.has(key(service))) continue;
      // Marked before the target is known, so a Service without a usable port is not picked up
      // again by the scan.
      seen.add(key(service));
      const target = targetFromService(service);
      if (target) targets.push(target);
    }
  }
  return targets;
}

/** Services found by name alone: "prometheus" in the name and a port 9090. */
export function scannedCandidates(all: readonly ServiceInfo[], seen: Set<string>): PrometheusTarget[] {
  return all
    .filter((s) => !seen.has(key(s)) && s.name.includes('prometheus') && s.ports.some((p) => p.port === 9090))
    .sort(byNamespaceThenName)
    .flatMap((s) => targetFromService(s) ?? []);
}

/**
 * Works in three rounds, from the most specific to the broadest, and stops at the first server
 * that answers, even one without the metric. Failures are carried along, so that if no round
 * succeeds the worst one is reported rather than the last.
 */
async function searchPrometheus(config: KubeConfig): Promise<PrometheusDetection> {
  let worst: PrometheusFailure | undefined;
  const seen = new Set<string>();
  const attempt = async (targets: PrometheusTarget[]): Promise<PrometheusDetection | undefined> => {
    const outcome = await probeCandidates(config, targets);
    if (outcome?.ok) return outcome;
    if (outcome) worst = worseFailure(worst, outcome);
    return undefined;
  };

  // The selectors are queried at the same time, yet the lists come back in selector order.
  const labelled = await Promise.all(LABEL_SELECTORS.map((selector) => listServices(config, selector)));
  const found = await attempt(labelledCandidates(labelled, seen));
  if (found) return found;

  const fixed = await readService(config, FIXED_SERVICE.namespace, FIXED_SERVICE.name);
  // Keeps the scan from probing the fixed Service a second time.
  seen.add(key(FIXED_SERVICE));
  const fixedTarget = fixed && targetFromService(fixed);
  if (fixedTarget) {
    const found = await attempt([fixedTarget]);
    if (found) return found;
  }

  // Listing Services without a selector is left to the end, so it costs nothing when an earlier
  // round succeeds.
  const found3 = await attempt(scannedCandidates(await listServices(config), seen));
  if (found3) return found3;
  // `worst` is unset when no candidate was probed at all, which is reported as not found.
  return worst ?? { ok: false, error: 'not_found' };
}

function unexpected(error: unknown): PrometheusFailure {
  return { ok: false, error: 'error', message: errorMessage(error) };
}

/** A probe of the manual address, never cached. */
async function detectManual(ctx: string, manual: PrometheusTarget | undefined): Promise<PrometheusDetection> {
  // The validator returns null for a good address and something else for a bad one. Both a missing
  // and a bad address end here, without any request.
  if (!manual || validateManualTarget(manual) !== null) return NEEDS_ADDRESS;
  try {
    const { kubeConfig } = await clientsForContext(ctx);
    const probe = await probeTarget(kubeConfig, manual);
    if (probe.ok) return { ok: true, target: manual, source: 'manual', metricPresent: probe.count > 0 };
    return probe;
  } catch (error) {
    return unexpected(error);
  }
}

async function searchContext(ctx: string): Promise<PrometheusDetection> {
  return searchPrometheus((await clientsForContext(ctx)).kubeConfig);
}

export interface DetectionDeps {
  search: (ctx: string) => Promise<PrometheusDetection>;
  now: () => number;
}

export async function detectPrometheus(
  ctx: string,
  setting: PrometheusSetting,
  force = false,
  { search: searchFor, now }: DetectionDeps = { search: searchContext, now: Date.now },
): Promise<PrometheusDetection> {
  if (setting.mode === 'off') return { ok: false, error: 'off' };
  if (setting.mode === 'manual') return detectManual(ctx, setting.manual);

  // Must come before the two lookups below. It drops the stored result and also a running search,
  // so a forced call starts afresh instead of joining one.
  if (force) clearPrometheusCaches(ctx);
  const cached = caches.detection.get(ctx);
  if (cached && cached.expires > now()) return cached.value;
  const running = caches.detectionsInFlight.get(ctx);
  if (running) return running;

  // Read before the search starts; a clearing during the search then shows up as a difference.
  const generation = caches.generation;
  // Turns a rejected search into a failure result, so callers get a value to show and the failure
  // is cached for five minutes like any other.
  const search = (async () => {
    try {
      return await searchFor(ctx);
    } catch (error) {
      return unexpected(error);
    }
  })();
  const registered = search.then((result) => {
    if (caches.generation === generation) {
      // The clock is read after the search has ended, so a slow search does not shorten the
      // lifetime of its result.
      caches.detection.set(ctx, { value: result, expires: now() + (result.ok ? DETECTION_OK_MS : DETECTION_FAILED_MS) });
    }
    // After a clearing, a newer search may have taken this place. Comparing the promises makes
    // each search remove only its own entry.
    if (caches.detectionsInFlight.get(ctx) === registered) caches.detectionsInFlight.delete(ctx);
    return result;
  });
  // Nothing is awaited between the lookup and this line, so two calls made one after the other
  // cannot both start a search.
  caches.detectionsInFlight.set(ctx, registered);
  return registered;
}
