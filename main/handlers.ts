// Every channel's handler, composed from the areas. An area fills its own file under
// main/requests/ (handlers and services); the composition must name a handler for every
// channel, or the type check fails. What an area sets up beside its handlers (listeners,
// targets) it hands to `env.dispose` to be undone.
import type { CompleteHandlerMap, HandlerEnv } from './handlerTypes';
import { actionsHandlers, actionsServices } from './requests/actions';
import { helmHandlers, helmServices } from './requests/helm';
import { kubeconfigHandlers, kubeconfigServices } from './requests/kubeconfig';
import { localHandlers } from './requests/local';
import { logsHandlers, logsServices } from './requests/logs';
import { manifestsHandlers, manifestsServices } from './requests/manifests';
import { prometheusHandlers, prometheusServices } from './requests/prometheus';
import { readsHandlers, readsServices } from './requests/reads';
import { streamsHandlers, streamsServices } from './requests/streams';
import { updatesHandlers, updatesServices } from './requests/updates';
import { wslHandlers, wslServices } from './requests/wsl';
import type { DispatcherServices } from './services';

export const areaServices: Partial<DispatcherServices>[] = [
  kubeconfigServices,
  wslServices,
  readsServices,
  actionsServices,
  manifestsServices,
  streamsServices,
  logsServices,
  helmServices,
  prometheusServices,
  updatesServices,
];

export function composeHandlers(env: HandlerEnv): CompleteHandlerMap {
  return {
    ...localHandlers(env),
    ...kubeconfigHandlers(env),
    ...wslHandlers(env),
    ...readsHandlers(env),
    ...actionsHandlers(env),
    ...manifestsHandlers(env),
    ...streamsHandlers(env),
    ...logsHandlers(env),
    ...helmHandlers(env),
    ...prometheusHandlers(env),
    ...updatesHandlers(env),
  } satisfies CompleteHandlerMap;
}
