// Watches of one kind of object, each ended after a time limit; the page lists and watches
// again after every end.
import { eventChannels } from '../../shared/channels';
import { collectionPath, resolveKind } from '../../shared/kinds';
import type { KubeObject, WatchEvent } from '../../shared/replies';
import { apiErrorMessage, clientsForContext, type ClientsSource } from '../kube/clients';
import type { PageRef } from '../platform/types';
import { Stream, StreamRegistry } from './streamRegistry';

export const WATCH_TIME_LIMIT_MS = 30_000;

/** Events that carry an object of the watched kind; bookmarks and errors stay here. */
export const forwardedWatchTypes: ReadonlySet<string> = new Set(['ADDED', 'MODIFIED', 'DELETED']);

export interface WatchStartRequest {
  ctx: string;
  kind: string;
  namespace?: string;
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
}

export const watchDefaults: WatchDeps = {
  watchClient: async (clients) => (await clients()).watch,
  timeLimitMs: WATCH_TIME_LIMIT_MS,
};

export const watchRegistry = new StreamRegistry();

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
  stream.own(() => {
    if (announce && !watchRegistry.isReplaced(subId, stream)) stream.send(eventChannels.watchEnd(subId));
  });
  // The client library's own 30 s limit is not applied to the request, so the limit is kept here.
  const timer = setTimeout(() => watchRegistry.finish(subId, stream), deps.timeLimitMs);
  stream.own(() => clearTimeout(timer));

  try {
    const path = collectionPath(resolveKind(request.kind), request.namespace);
    const client = await deps.watchClient(clients);
    if (stream.stopped) return;
    const handle = await client.watch(
      path,
      {},
      (type, object) => {
        if (stream.stopped || !forwardedWatchTypes.has(type)) return;
        const event: WatchEvent = { type, object: object as KubeObject };
        stream.send(eventChannels.watchEvent(subId), event);
      },
      () => watchRegistry.finish(subId, stream),
    );
    stream.own(() => handle.abort());
  } catch (error) {
    // The failed start is the page's end of this watch; no end message on top of it.
    announce = false;
    watchRegistry.finish(subId, stream);
    throw new Error(apiErrorMessage(error));
  }
}

export function stopWatch(subId: string): void {
  watchRegistry.stop(subId);
}
