// Cluster actions: request handlers and what the dispatcher needs from this area.
import { clientsForContext } from '../kube/clients';
import {
  deleteObject,
  drainNodeOnCluster,
  evictPodOnCluster,
  restartWorkload,
  runCronJobNow,
  scaleWorkload,
  setNodeUnschedulable,
} from '../kube/actions';
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';

/**
 * The cluster handlers here share one order: await the clients for the context named in the
 * request, then hand them to the action. If the clients cannot be had, the request rejects before
 * anything on the cluster is touched.
 */
export function actionsHandlers(_env: HandlerEnv) {
  return {
    del: async (request) => deleteObject(await clientsForContext(request.ctx), request),
    scale: async (request) => scaleWorkload(await clientsForContext(request.ctx), request),
    restart: async (request) => restartWorkload(await clientsForContext(request.ctx), request),
    cordon: async ({ ctx, name, unschedulable }) => setNodeUnschedulable(await clientsForContext(ctx), name, unschedulable),
    // Only an exact true forces the drain; a missing or any other value counts as false.
    drain: async ({ ctx, name, force }) => drainNodeOnCluster(await clientsForContext(ctx), name, force === true),
    evict: async ({ ctx, name, namespace }) => evictPodOnCluster(await clientsForContext(ctx), name, namespace),
    runCronJob: async ({ ctx, name, namespace }) => runCronJobNow(await clientsForContext(ctx), name, namespace),
  } satisfies HandlerMap;
}

/**
 * This area hands nothing over, so the dispatcher keeps its defaults.
 */
export const actionsServices: Partial<DispatcherServices> = {};
