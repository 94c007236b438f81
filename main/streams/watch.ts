// Watches of one kind of object. A watch follows its collection from the version it was
// started at: when the server or the time limit closes the request, the next one resumes at
// the last version seen, and the page hears of it only when resuming cannot work.
import { eventChannels } from '../../shared/channels';
import { collectionPath, resolveKind } from '../../shared/kinds';
import type { KubeObject, WatchEvent } from '../../shared/replies';
import { apiErrorMessage, clientsForContext, httpStatus, type ClientsSource } from '../kube/clients';
import type { PageRef } from '../platform/types';
import { Stream, StreamRegistry } from './streamRegistry';

/** How long one watch request may run; the server closes it then, after a last bookmark. */
export const WATCH_TIME_LIMIT_MS = 300_000;
/** Past the server's limit, a request that is still open is taken for a dead connection. */
const WATCH_DEAD_AFTER_MS = 15_000;
/** Waits before reopening after a failed request; when they are used up, the watch ends. */
const WATCH_RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000];
/** A request closed sooner than this counts as a failure, so a server that hangs up at once is not hammered. */
const SHORTEST_CLOSE_MS = 1000;

/** Events that carry an object of the watched kind; bookmarks and errors stay here. */
export const forwardedWatchTypes: ReadonlySet<string> = new Set(['ADDED', 'MODIFIED', 'DELETED']);

export interface WatchStartRequest {
  ctx: string;
  kind: string;
  namespace?: string;
  /** The version of the list the page holds; only later changes are sent. */
  resourceVersion?: string;
  subId: string;
}

/** The part of the client library's watch that is used here. */
export interface WatchClient {
  watch(
    path: string,
    query: Record<string, unknown>,
    onEvent: (type: string, object: unknown) => void,
    onDone: (error: unknown) => void,
  ): Promise<{ abort(): void }>;
}

export interface WatchDeps {
  watchClient(clients: ClientsSource): Promise<WatchClient>;
  timeLimitMs: number;
  retryDelaysMs: readonly number[];
  now(): number;
}

export const watchDefaults: WatchDeps = {
  watchClient: async (clients) => (await clients()).watch,
  timeLimitMs: WATCH_TIME_LIMIT_MS,
  retryDelaysMs: WATCH_RETRY_DELAYS_MS,
  now: () => Date.now(),
};

export const watchRegistry = new StreamRegistry();

const versionOf = (object: unknown): string | undefined => {
  const version = (object as KubeObject | null)?.metadata?.resourceVersion;
  return typeof version === 'string' && version !== '' ? version : undefined;
};

export async function startWatch(
  request: WatchStartRequest,
  page: PageRef,
  deps: WatchDeps = watchDefaults,
  clients: ClientsSource = () => clientsForContext(request.ctx),
): Promise<void> {
  const { subId } = request;
  const stream = new Stream(page);
  watchRegistry.begin(subId, stream);
  let announce = true;
  /** Why the server ended the watch for good (403, 410…); the page lists again or gives the kind up by it. */
  let endReason: string | undefined;
  stream.own(() => {
    if (announce && !watchRegistry.isReplaced(subId, stream)) stream.send(eventChannels.watchEnd(subId), endReason);
  });
  const end = () => watchRegistry.finish(subId, stream);

  // The version to resume at. Without one from the page, the first events replay the
  // collection in no order; only a bookmark then gives a point that skips nothing.
  let version = request.resourceVersion;
  let ordered = version !== undefined;
  let failures = 0;
  let attempt = 0;
  let retryTimer: NodeJS.Timeout | undefined;
  let abortCurrent: (() => void) | undefined;
  stream.own(() => {
    clearTimeout(retryTimer);
    abortCurrent?.();
  });

  let path: string;
  let client: WatchClient;
  const open = async (first = false): Promise<void> => {
    if (stream.stopped) return;
    const mine = ++attempt;
    const openedAt = deps.now();
    let handle: { abort(): void } | undefined;
    let closed = false;
    const current = () => !stream.stopped && mine === attempt && !closed;
    const close = () => {
      closed = true;
      clearTimeout(deadTimer);
      handle?.abort();
    };
    // The server closes the request at its time limit; one still open well after is dead.
    const deadTimer = setTimeout(() => {
      if (!current()) return;
      close();
      void open();
    }, deps.timeLimitMs + WATCH_DEAD_AFTER_MS);
    abortCurrent = close;

    const onEvent = (type: string, object: unknown) => {
      if (!current()) return;
      if (type === 'ERROR') {
        // Most often 410: the version is older than the server keeps. Only a new list helps.
        close();
        end();
        return;
      }
      const at = versionOf(object);
      if (type === 'BOOKMARK') {
        if (at !== undefined) {
          version = at;
          ordered = true;
        }
        return;
      }
      if (!forwardedWatchTypes.has(type)) return;
      if (ordered && at !== undefined) version = at;
      const event: WatchEvent = { type, object: object as KubeObject };
      const uid = (object as KubeObject | null)?.metadata?.uid;
      stream.send(eventChannels.watchEvent(subId), event, typeof uid === 'string' && uid !== '' ? { key: uid, final: type === 'DELETED' } : undefined);
    };

    const onDone = (error: unknown) => {
      if (!current()) return;
      closed = true;
      clearTimeout(deadTimer);
      // A refusal (410 Gone for an expired version, 403…) will not change by asking again.
      const status = httpStatus(error);
      if (status !== undefined) endReason = `${status} ${apiErrorMessage(error)}`;
      if (status !== undefined || !ordered || version === undefined) return end();
      if (error === null && deps.now() - openedAt >= SHORTEST_CLOSE_MS) {
        failures = 0;
        void open();
        return;
      }
      // A request that ran for a while and then broke starts a fresh round of retries.
      if (deps.now() - openedAt >= deps.retryDelaysMs.reduce((a, b) => a + b, 0)) failures = 0;
      const delay = deps.retryDelaysMs[failures++];
      if (delay === undefined) return end();
      retryTimer = setTimeout(() => void open(), delay);
    };

    const query: Record<string, unknown> = {
      allowWatchBookmarks: true,
      timeoutSeconds: Math.max(1, Math.round(deps.timeLimitMs / 1000)),
      resourceVersion: version,
    };
    try {
      handle = await client.watch(path, query, onEvent, onDone);
    } catch (error) {
      if (first) throw error;
      onDone(error ?? new Error('The watch could not start'));
      return;
    }
    if (closed || stream.stopped) handle.abort();
  };

  try {
    path = collectionPath(resolveKind(request.kind), request.namespace);
    client = await deps.watchClient(clients);
    await open(true);
  } catch (error) {
    // The failed start is the page's end of this watch; no end message on top of it.
    announce = false;
    end();
    // The page is answered with the readable text alone, not the client library's error.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(apiErrorMessage(error));
  }
}

export function stopWatch(subId: string): void {
  watchRegistry.stop(subId);
}
