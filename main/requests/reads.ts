// Cluster reads: request handlers and what the dispatcher needs from this area.
// Channels left out here answer "Not available yet." (see main/handlers.ts).
import type { ServerList } from '../../shared/replies';
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import {
  countObjects,
  getObject,
  listCrds,
  listNamespaces,
  listObjects,
  listObjectsText,
  nodeMetrics,
  podMetrics,
  readServiceEndpoints,
  reviewAccess,
} from '../kube/reads';

export function readsHandlers(_env: HandlerEnv) {
  return {
    listNamespaces: ({ ctx }) => listNamespaces(ctx),
    list: ({ ctx, kind, namespace, fieldSelector }) => listObjects(ctx, kind, namespace, fieldSelector),
    // The reply type is the server's list; the wire carries its text as it came.
    listWithVersion: ({ ctx, kind, namespace }) => listObjectsText(ctx, kind, namespace) as unknown as Promise<ServerList>,
    get: ({ ctx, kind, namespace, name }) => getObject(ctx, kind, name, namespace),
    countKind: ({ ctx, kind, namespace }) => countObjects(ctx, kind, namespace),
    listCRDs: ({ ctx }) => listCrds(ctx),
    // As for listWithVersion: the server's list goes on as its text; the bridge takes the items.
    metricsPods: ({ ctx, namespace }) => podMetrics(ctx, namespace) as unknown as Promise<ServerList | null>,
    metricsNodes: ({ ctx }) => nodeMetrics(ctx) as unknown as Promise<ServerList | null>,
    accessReview: ({ ctx, kind, apiVersion, namespace, name }) => reviewAccess(ctx, kind, apiVersion, namespace, name),
    serviceEndpoints: ({ ctx, namespace, name }) => readServiceEndpoints(ctx, namespace, name),
  } satisfies HandlerMap;
}

export const readsServices: Partial<DispatcherServices> = {};
