// Every channel's handler, composed from the areas. An area fills its own file under
// main/requests/ (handlers and services); a channel no area serves yet answers
// "Not available yet." so all channels are registered from the start. What an area sets
// up beside its handlers (listeners, targets) it hands to `env.dispose` to be undone.
import { channelKeys } from '../shared/channels';
import type { Handler, HandlerEnv, HandlerMap } from './dispatcher';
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

const notAvailable: Handler<never> = () => {
  throw new Error('Not available yet.');
};

export function composeHandlers(env: HandlerEnv): Required<HandlerMap> {
  const composed: HandlerMap = {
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
  };
  const all = composed as Record<string, unknown>;
  for (const key of channelKeys) all[key] ??= notAvailable;
  return composed as Required<HandlerMap>;
}
