// One container's log, read from the API server as a stream, cut into lines and sent to the
// page in batches; a followed stream that breaks, or that the node side ends while the container
// still runs, reconnects and resumes where it was.
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { KubeConfig } from '@kubernetes/client-node';
import { eventChannels } from '../../shared/channels';
import { pathSegment, resourceKinds } from '../../shared/kinds';
import type { LogStreamRequest } from '../../shared/channels';
import { forgetExecCredential } from '../kube/execCredentials';
import { apiErrorMessage, clientsForContext, httpStatus, type ClientsSource, type KubeClients } from '../kube/clients';
import { objectPath } from '../kube/resourcePaths';
import type { PageRef } from '../platform/types';
import { Stream, StreamRegistry } from '../streams/streamRegistry';
import { LineSplitter, LogLineFilter } from './logLines';
import type { KubeObject } from '../../shared/replies';
import { isContainerRunning, isPermanentLogFailure, reconnectDelayMs } from './logReconnect';

export type LogOpenResult = { ok: true; body: IncomingMessage } | { ok: false; message: string; status?: number };

export interface LogStreamOptions {
  /** Lines asked for when neither a since-time nor `sinceSeconds` applies. */
  tailLines: number;
  delayMs?: (attempt: number) => number;
  /** Where the context's clients come from; by default a fresh read of the kubeconfig files. */
  clients?: ClientsSource;
}

export const logStreams = new StreamRegistry();

const ERROR_BODY_LIMIT = 65_536;

function isFollowed(request: LogStreamRequest): boolean {
  return request.follow && request.previous !== true;
}

export function podLogUrl(server: string, request: LogStreamRequest, sinceTime: string | undefined, tailLines: number): URL {
  const url = new URL(`${server}/api/v1/namespaces/${pathSegment(request.namespace)}/pods/${pathSegment(request.pod)}/log`);
  const query = url.searchParams;
  query.append('container', request.container);
  query.append('follow', String(isFollowed(request)));
  query.append('timestamps', 'true');
  if (request.previous) query.append('previous', 'true');
  if (sinceTime !== undefined) query.append('sinceTime', sinceTime);
  else if (request.sinceSeconds !== undefined) query.append('sinceSeconds', String(request.sinceSeconds));
  else query.append('tailLines', String(tailLines));
  return url;
}

async function readErrorBody(response: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of response) {
    text += String(chunk);
    if (text.length > ERROR_BODY_LIMIT) break;
  }
  return text;
}

/** The response body as a byte stream, or the failure's text (with the HTTP status when there was one). */
export async function openPodLogStream(
  config: KubeConfig,
  request: LogStreamRequest,
  sinceTime: string | undefined,
  signal: AbortSignal,
  tailLines: number,
): Promise<LogOpenResult> {
  const cluster = config.getCurrentCluster();
  if (!cluster) return { ok: false, message: 'No currently active cluster' };
  try {
    const url = podLogUrl(cluster.server, request, sinceTime, tailLines);
    const options: https.RequestOptions = {};
    await config.applyToHTTPSOptions(options);
    const client = url.protocol === 'http:' ? http : https;
    // No timeout: a followed log may be silent for as long as the container is.
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const outgoing = client.request(url, { ...options, method: 'GET', signal }, resolve);
      outgoing.on('error', reject);
      outgoing.end();
    });
    const status = response.statusCode ?? 0;
    if (status >= 200 && status < 300) return { ok: true, body: response };
    const text = await readErrorBody(response).catch(() => '');
    if (status === 401) forgetExecCredential(config.getCurrentUser());
    let message: unknown;
    try {
      message = (JSON.parse(text) as { message?: unknown }).message;
    } catch {
      // not a Status object
    }
    return { ok: false, status, message: typeof message === 'string' && message ? message : `Log request failed: HTTP ${status}` };
  } catch (error) {
    return { ok: false, message: apiErrorMessage(error) };
  }
}

type PumpResult = { ok: boolean; message?: string; delivered: boolean };

async function pump(body: IncomingMessage, filter: LogLineFilter, deliver: (text: string) => void): Promise<PumpResult> {
  const decoder = new TextDecoder('utf-8');
  const splitter = new LineSplitter();
  let delivered = false;
  const send = (lines: string[]) => {
    const text = lines.map((line) => filter.accept(line) ?? '').join('');
    if (!text) return;
    delivered = true;
    deliver(text);
  };
  try {
    for await (const chunk of body) send(splitter.push(decoder.decode(chunk as Buffer, { stream: true })));
    send(splitter.push(decoder.decode()));
    const last = splitter.flush();
    if (last !== undefined) send([last]);
    return { ok: true, delivered };
  } catch (error) {
    return { ok: false, message: error ? apiErrorMessage(error) : 'Log stream failed', delivered };
  } finally {
    body.destroy();
  }
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * Starts a log stream. Resolves once the first response has arrived or failed; every
 * failure from here on reaches the page as the end message, not as a rejection.
 */
export async function startLogStream(request: LogStreamRequest, page: PageRef, options: LogStreamOptions): Promise<void> {
  const { subId } = request;
  const stream = new Stream(page);
  logStreams.begin(subId, stream);
  const { signal } = stream;
  let ended = false;
  const end = (reason?: string) => {
    if (ended) return;
    ended = true;
    const replaced = logStreams.isReplaced(subId, stream);
    logStreams.finish(subId, stream);
    if (!replaced) stream.send(eventChannels.logsEnd(subId), reason);
  };
  const endUnlessStopped = (reason: string) => end(signal.aborted ? undefined : reason);

  const clients = options.clients ?? (() => clientsForContext(request.ctx));
  let bundle: KubeClients;
  let config: KubeConfig;
  try {
    bundle = await clients();
    config = bundle.kubeConfig;
  } catch (error) {
    endUnlessStopped(apiErrorMessage(error));
    return;
  }
  if (signal.aborted) return end();
  const first = await openPodLogStream(config, request, undefined, signal, options.tailLines);
  if (!first.ok) return endUnlessStopped(first.message);

  const filter = new LogLineFilter(request.timestamps === true);
  const deliver = (text: string) => {
    if (!signal.aborted) stream.send(eventChannels.logsData(subId), text);
  };
  const delayMs = options.delayMs ?? reconnectDelayMs;
  /** Whether a cleanly ended body leaves a container that still writes: only then is it opened again. */
  const stillRunning = async () => {
    try {
      const pod = await bundle.requestJson<KubeObject>(objectPath(resourceKinds.Pod, request.pod, request.namespace), { signal });
      return isContainerRunning(pod, request.container);
    } catch (error) {
      // Unknown (the API server is away too): try again as after a failure; a gone pod ends it then.
      return !isPermanentLogFailure(httpStatus(error));
    }
  };
  void (async () => {
    let body = first.body;
    // Clean ends in a row that brought no line back off like failures, so a node that keeps
    // closing at once is not asked again every second.
    let quietEnds = 0;
    for (;;) {
      const result = await pump(body, filter, deliver);
      if (signal.aborted) return end();
      if (!isFollowed(request)) return end(result.message);
      quietEnds = result.delivered ? 0 : quietEnds + 1;
      if (result.ok && !(await stillRunning())) return end();
      if (signal.aborted) return end();
      let next: IncomingMessage | undefined;
      for (let attempt = result.ok ? Math.max(0, quietEnds - 1) : 0; !next; attempt++) {
        await wait(delayMs(attempt), signal);
        if (signal.aborted) return end();
        const reopened = await openPodLogStream(config, request, filter.resumeAt, signal, options.tailLines);
        if (signal.aborted) return end();
        if (reopened.ok) next = reopened.body;
        else if (isPermanentLogFailure(reopened.status)) return end(reopened.message);
      }
      filter.resume();
      body = next;
    }
  })();
}

export function stopLogStream(subId: string): void {
  logStreams.stop(subId);
}

export function stopAllLogStreams(): void {
  logStreams.stopAll();
}
