// The clients of one context, built for one request from the merged kubeconfig files.
import type { Agent, ClientRequest } from 'node:http';
import { ApiException, Exec, HttpMethod, KubeConfig, KubernetesObjectApi, Watch } from '@kubernetes/client-node';
import { forgetExecCredential, cacheExecCredentials } from './execCredentials';
import { mergedKubeconfig } from './kubeconfig';
import { shareSecureContext } from './secureContexts';

export interface JsonRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Query parameters; undefined values are left out. */
  query?: Record<string, string | number | boolean | undefined>;
  body?: unknown;
  contentType?: string;
  signal?: AbortSignal;
}

/**
 * The generic object client, plus plain JSON requests on a path the caller builds from
 * percent-encoded segments. The JSON comes back exactly as the server sent it: the generic
 * client's own response handling turns list metadata into object metadata (losing
 * `continue` and `remainingItemCount`) and times into Date objects.
 */
export class ObjectClient extends KubernetesObjectApi {
  /** The reply's JSON text, unparsed (gzip is undone by the HTTP client). */
  async requestText(path: string, request: JsonRequest = {}): Promise<string> {
    const context = this.configuration.baseServer.makeRequestContext(path, (request.method ?? 'GET') as HttpMethod);
    for (const [name, value] of Object.entries(request.query ?? {})) {
      if (value !== undefined) context.setQueryParam(name, String(value));
    }
    context.setHeaderParam('Accept', 'application/json');
    if (request.body !== undefined) {
      context.setHeaderParam('Content-Type', request.contentType ?? 'application/json');
      context.setBody(JSON.stringify(request.body));
    }
    if (request.signal) context.setSignal(request.signal);
    await this.configuration.authMethods.default?.applySecurityAuthentication(context);
    const response = await this.configuration.httpApi.send(context).toPromise();
    if (response.httpStatusCode >= 200 && response.httpStatusCode <= 299) return response.body.text();
    throw new ApiException(response.httpStatusCode, 'Unsuccessful HTTP Request', await response.getBodyAsAny(), response.headers);
  }
}

/**
 * How long a cluster may take to accept a connection, finish the TLS handshake and send a
 * response's headers (a stream's first answer included; what follows may take as long as it likes).
 */
const CLUSTER_ANSWER_LIMIT_MS = 30_000;
let answerLimitMs = CLUSTER_ANSWER_LIMIT_MS;
const NO_ANSWER = 'ORVANE_NO_ANSWER';

/** Tests shorten the limit; no argument puts it back. */
export function setClusterAnswerLimit(ms: number = CLUSTER_ANSWER_LIMIT_MS): void {
  answerLimitMs = ms;
}

export function noAnswerMessage(server: string, ms: number): string {
  return `${server} did not answer within ${ms / 1000} s.`;
}

type RequestAdder = (this: Agent, request: ClientRequest, options: unknown) => void;

/** Every request through the agent is ended when its answer does not start in time. */
function limitAnswers(agent: Agent, server: string): Agent {
  const addRequest = (agent as unknown as { addRequest: RequestAdder }).addRequest;
  (agent as unknown as { addRequest: RequestAdder }).addRequest = function (request, options) {
    const limit = answerLimitMs;
    const timer = setTimeout(() => request.destroy(Object.assign(new Error(noAnswerMessage(server, limit)), { code: NO_ANSWER })), limit);
    const answered = () => clearTimeout(timer);
    request.once('response', answered);
    request.once('upgrade', answered);
    request.once('close', answered);
    addRequest.call(this, request, options);
  };
  return agent;
}

type AgentFactory = (cluster: { server?: string } | null, options: unknown) => Agent;

/** The library makes one agent per request (plain, watch, log, exec and port-forward alike) here; its TLS context is shared with agents of the same certificates. */
function limitClusterAnswers(kubeConfig: KubeConfig): void {
  const owner = kubeConfig as unknown as { createAgent: AgentFactory };
  const createAgent = owner.createAgent.bind(kubeConfig);
  owner.createAgent = (cluster, options) => {
    const agent = createAgent(cluster, options);
    shareSecureContext(agent);
    return limitAnswers(agent, cluster?.server || 'The cluster');
  };
}

export interface KubeClients {
  ctx: string;
  /** The merged configuration with `ctx` as its current context (this copy only). */
  kubeConfig: KubeConfig;
  objects: ObjectClient;
  /** Made on first use: only streams need these. */
  readonly watch: Watch;
  readonly exec: Exec;
  /** GET/POST/… of a JSON path on the context's API server. */
  requestJson<T = unknown>(path: string, request?: JsonRequest): Promise<T>;
  requestText(path: string, request?: JsonRequest): Promise<string>;
}

/** Builds a request's clients only when it needs them. */
export type ClientsSource = () => Promise<KubeClients>;

/** The clients of `ctx` from a merged kubeconfig read for this one request; the copy is made `ctx`'s. */
export function clientsFrom(kubeConfig: KubeConfig, ctx: string): KubeClients {
  if (!kubeConfig.contexts.some((c) => c.name === ctx)) throw new Error(`Unknown context: ${ctx}`);
  kubeConfig.currentContext = ctx;
  cacheExecCredentials(kubeConfig);
  limitClusterAnswers(kubeConfig);
  const objects = kubeConfig.makeApiClient(ObjectClient);
  let watch: Watch | undefined;
  let exec: Exec | undefined;
  const requestText = async (path: string, request?: JsonRequest): Promise<string> => {
    try {
      return await objects.requestText(path, request);
    } catch (error) {
      // A credential without expiry is kept until the server stops taking it.
      if (httpStatus(error) === 401) forgetExecCredential(kubeConfig.getCurrentUser());
      throw error;
    }
  };
  return {
    ctx,
    kubeConfig,
    objects,
    get watch() {
      return (watch ??= new Watch(kubeConfig));
    },
    get exec() {
      return (exec ??= new Exec(kubeConfig));
    },
    async requestJson<T>(path: string, request?: JsonRequest): Promise<T> {
      const text = await requestText(path, request);
      return (text ? JSON.parse(text) : undefined) as T;
    },
    requestText,
  };
}

export async function clientsForContext(ctx: string): Promise<KubeClients> {
  return clientsFrom(await mergedKubeconfig(), ctx);
}

/** The HTTP status a failed request reports, if any. */
export function httpStatus(error: unknown): number | undefined {
  const e = error as { code?: unknown; statusCode?: unknown } | null;
  if (typeof e?.code === 'number') return e.code;
  if (typeof e?.statusCode === 'number') return e.statusCode;
  return undefined;
}

/** Drops "user:password@" from any URL a network error quotes. */
function withoutUrlCredentials(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/)[^/\s@]*@/gi, '$1');
}

/**
 * The user text of a failed API request: the API server's own message when it sent one,
 * else the error's text. Never the response headers the client library puts in its message.
 */
export function apiErrorMessage(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown; body?: unknown } | null;
  // The fetch library wraps it in "request to <url> failed, reason: …".
  if (e?.code === NO_ANSWER && typeof e.message === 'string') {
    const reason = e.message.lastIndexOf('reason: ');
    return reason >= 0 ? e.message.slice(reason + 'reason: '.length) : e.message;
  }
  if (e && typeof e.code === 'number' && typeof e.message === 'string') {
    let body = e.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // plain text body
      }
    }
    const detail = typeof body === 'string' ? body.trim() : typeof (body as { message?: unknown })?.message === 'string' ? (body as { message: string }).message : '';
    if (detail) {
      const marker = e.message.indexOf('HTTP-Code:');
      const prefix = marker > 0 ? e.message.slice(0, marker) : '';
      return withoutUrlCredentials(prefix + detail);
    }
    if (error instanceof ApiException) return `The API server answered HTTP ${e.code}`;
  }
  if (error instanceof Error) return withoutUrlCredentials(error.message);
  if (typeof error === 'string') return withoutUrlCredentials(error);
  try {
    return withoutUrlCredentials(JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/** Rethrows a failed read with its user text only, so no stack or header dump reaches the page. */
export function readFailure(error: unknown): Error {
  return new Error(apiErrorMessage(error));
}
