// GETs through the API server with the kubeconfig's credentials: the service proxy to
// Prometheus, and the Service lists detection reads.
import http from 'node:http';
import https from 'node:https';
import type { KubeConfig } from '@kubernetes/client-node';
import type { PrometheusErrorKind, PrometheusTarget } from '../../shared/prometheus';
import { errorMessage } from '../errors';
import { forgetExecCredential } from '../kube/execCredentials';

/**
 * Compared with the length of the decoded string, so it counts UTF-16 units and not bytes: 8 ×
 * 1024 × 1024 of them.
 */
export const RESPONSE_LIMIT = 8_388_608;

/**
 * `status` is set only when the server answered outside 200-299. Timeouts, oversized bodies and
 * replies that are not JSON come without it.
 */
export type ProxyResult =
  | { ok: true; body: unknown }
  | { ok: false; error: PrometheusErrorKind; status?: number; message?: string };

/**
 * Callers append `/api/v1/query` straight to the result, so `pathPrefix` has to be empty or start
 * with a slash. Namespace `monitoring`, service `prom`, port 9090 over http gives
 * `/api/v1/namespaces/monitoring/services/http:prom:9090/proxy`.
 */
export function proxyBasePath(target: PrometheusTarget): string {
  return `/api/v1/namespaces/${encodeURIComponent(target.namespace)}/services/${target.scheme}:${encodeURIComponent(target.service)}:${target.port}/proxy${target.pathPrefix}`;
}

/**
 * The kind decides more than the wording: `failure` in the query code drops the detected server on
 * `not_found` and `unavailable`, but not on `timeout` or `forbidden`. Statuses without a line of
 * their own, such as 400 or 500, end as `error`.
 */
export function errorKindOfStatus(status: number): PrometheusErrorKind {
  if (status === 401 || status === 403) return 'forbidden';
  if (status === 404) return 'not_found';
  if (status === 502 || status === 503) return 'unavailable';
  if (status === 504) return 'timeout';
  return 'error';
}

/** The server's own words about a failed request, when it gave any. */
export function failureMessage(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as { message?: unknown; error?: unknown } | null;
    // Kubernetes puts its text in `message`, Prometheus in `error`. A body of `null` parses
    // without throwing, hence the optional chaining; a field that is empty or not a string falls
    // through to the raw text.
    if (typeof parsed?.message === 'string' && parsed.message) return parsed.message.slice(0, 500);
    if (typeof parsed?.error === 'string' && parsed.error) return parsed.error.slice(0, 500);
  } catch {
    // not JSON: the text itself
  }
  // A blank body gives undefined, and `send` then leaves the `message` field out altogether.
  const text = body.trim();
  return text ? text.slice(0, 200) : undefined;
}

/**
 * One GET on the API server of the configuration's current cluster. Expected failures come
 * back as records; nothing here throws.
 */
export async function proxyGetJson(config: KubeConfig, path: string, parameters: [string, string][], limitMs: number): Promise<ProxyResult> {
  const controller = new AbortController();
  // One deadline covers both the preparation of credentials and the request, so time spent on the
  // first is taken from the second.
  const timer = setTimeout(() => controller.abort(), limitMs);
  try {
    const cluster = config.getCurrentCluster();
    if (!cluster) throw new Error('No currently active cluster');
    // The path is joined as text because resolving an absolute path against the server would drop
    // a path the server has itself. A server ending in `/k8s/` loses its last slash and gives
    // `/k8s/api/v1/services`.
    const url = new URL(`${cluster.server.replace(/\/+$/, '')}${path}`);
    for (const [name, value] of parameters) url.searchParams.append(name, value);
    const options: https.RequestOptions = { method: 'GET', headers: { accept: 'application/json' } };
    await config.applyToHTTPSOptions(options);
    // Applying the credentials does not take the signal, so a deadline that passes meanwhile is
    // noticed only here, before a request is opened.
    if (controller.signal.aborted) return { ok: false, error: 'timeout' };
    const result = await send(url, options, controller.signal);
    // The request is not repeated here: the caller still gets `forbidden`, and the dropped
    // credential concerns later calls.
    if (!result.ok && result.status === 401) forgetExecCredential(config.getCurrentUser());
    return result;
  } catch (error) {
    // An abort rejects `send` like any network error; the signal tells the two apart.
    if (controller.signal.aborted) return { ok: false, error: 'timeout' };
    return { ok: false, error: 'error', message: errorMessage(error) };
  } finally {
    // Without this the timer would stay pending for the rest of the limit after every quick reply.
    clearTimeout(timer);
  }
}

function send(url: URL, options: https.RequestOptions, signal: AbortSignal): Promise<ProxyResult> {
  const plain = url.protocol === 'http:';
  // Node refuses an http request that carries an https agent. With the agent removed, the default
  // one for http is used.
  if (plain && options.agent instanceof https.Agent) delete options.agent;
  const request = plain ? http.request : https.request;
  return new Promise((resolve, reject) => {
    const req = request(url, { ...options, signal }, (res) => {
      const status = res.statusCode ?? 0;
      let body = '';
      let tooLarge = false;
      // The decoder holds back a character whose bytes are split between two chunks; decoding each
      // chunk alone would garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
        if (body.length > RESPONSE_LIMIT) {
          // The flag is set before the stream is destroyed, so the handlers below ignore whatever
          // the destroyed response still emits.
          tooLarge = true;
          res.destroy();
          resolve({ ok: false, error: 'bad_response', message: 'The response is too large.' });
        }
      });
      // A connection that breaks in the middle of the body, the deadline's abort included, arrives
      // here and not on the request, so it has to reject as well.
      res.on('error', (error) => {
        if (!tooLarge) reject(error);
      });
      res.on('end', () => {
        if (tooLarge) return;
        // Redirects are not followed by Node's client, so a 302 counts as a failure too, as does a
        // missing status, read as 0.
        if (status < 200 || status >= 300) {
          const message = failureMessage(body);
          resolve({ ok: false, error: errorKindOfStatus(status), status, ...(message ? { message } : {}) });
          return;
        }
        try {
          // An empty body with a 2xx status is not valid JSON and takes the branch below.
          resolve({ ok: true, body: JSON.parse(body) });
        } catch {
          resolve({ ok: false, error: 'bad_response', message: 'The response is not JSON.' });
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// ---------------------------------------------------------------- Prometheus replies

/** A usable sample as [ms, value], or undefined. */
export function usableSample(sample: unknown): [number, number] | undefined {
  if (!Array.isArray(sample) || sample.length < 2) return undefined;
  const [time, value] = sample as [unknown, unknown];
  // The blank check is needed because `Number('')` is 0, which would pass as a real measurement.
  if (typeof time !== 'number' || !Number.isFinite(time) || typeof value !== 'string' || value.trim() === '') return undefined;
  // Prometheus sends values as strings and times in seconds: `[60.5, "0.25"]` becomes `[60500,
  // 0.25]`. `"NaN"` and `"+Inf"` do not turn into finite numbers and are dropped.
  const number = Number(value);
  return Number.isFinite(number) ? [Math.round(time * 1000), number] : undefined;
}

/** The result list of a reply of the given type, or undefined when the reply is not usable. */
export function resultList(body: unknown, resultType: 'vector' | 'matrix'): unknown[] | undefined {
  const reply = body as { status?: unknown; data?: { resultType?: unknown; result?: unknown } } | null;
  if (reply?.status !== 'success' || reply.data?.resultType !== resultType || !Array.isArray(reply.data.result)) return undefined;
  return reply.data.result;
}

// ---------------------------------------------------------------- Services

export interface ServicePort {
  port: number;
  name?: string;
}

export interface ServiceInfo {
  namespace: string;
  name: string;
  ports: ServicePort[];
}

export function serviceInfo(object: unknown): ServiceInfo | undefined {
  const service = object as { metadata?: { name?: unknown; namespace?: unknown }; spec?: { ports?: unknown } } | null;
  const name = service?.metadata?.name;
  const namespace = service?.metadata?.namespace;
  if (typeof name !== 'string' || !name || typeof namespace !== 'string' || !namespace) return undefined;
  // Entries without a numeric port are skipped and a missing list becomes an empty one, so a
  // service without ports is still returned.
  const ports = (Array.isArray(service?.spec?.ports) ? service.spec.ports : []).flatMap((p: { port?: unknown; name?: unknown }) =>
    typeof p?.port === 'number' ? [{ port: p.port, ...(typeof p.name === 'string' && p.name ? { name: p.name } : {}) }] : [],
  );
  return { namespace, name, ports };
}

const LIST_LIMIT_MS = 10_000;

/** Services of the whole cluster (optionally by label selector); a failed listing is none. */
export async function listServices(config: KubeConfig, labelSelector?: string): Promise<ServiceInfo[]> {
  const result = await proxyGetJson(config, '/api/v1/services', labelSelector ? [['labelSelector', labelSelector]] : [], LIST_LIMIT_MS);
  const items = result.ok ? (result.body as { items?: unknown } | null)?.items : undefined;
  // One unusable item is left out without losing the rest of the list.
  return Array.isArray(items) ? items.flatMap((item) => serviceInfo(item) ?? []) : [];
}

/**
 * A failed request and an unusable object both give undefined; the caller cannot tell them apart.
 */
export async function readService(config: KubeConfig, namespace: string, name: string): Promise<ServiceInfo | undefined> {
  const result = await proxyGetJson(config, `/api/v1/namespaces/${encodeURIComponent(namespace)}/services/${encodeURIComponent(name)}`, [], LIST_LIMIT_MS);
  return result.ok ? serviceInfo(result.body) : undefined;
}

const WEB_PORT_NAMES = new Set(['web', 'http', 'http-web']);

export function targetFromService(service: ServiceInfo): PrometheusTarget | undefined {
  const ports = service.ports.filter((p) => Number.isInteger(p.port) && p.port >= 1 && p.port <= 65535);
  // A known web name wins over the number, 9090 wins over position, and the first valid port is
  // the last resort. With 8080 `metrics` and 9090 `tcp` the choice is 9090; were 8080 named `web`,
  // it would be 8080.
  const port = ports.find((p) => p.name !== undefined && WEB_PORT_NAMES.has(p.name)) ?? ports.find((p) => p.port === 9090) ?? ports[0];
  if (!port) return undefined;
  // Only the port's name decides the scheme; an unnamed port is taken as http, whatever its
  // number.
  const scheme = port.name?.toLowerCase().startsWith('https') ? 'https' : 'http';
  return { namespace: service.namespace, service: service.name, port: port.port, scheme, pathPrefix: '' };
}
