// Manifest planning, apply and opening YAML files: request handlers and what the dispatcher needs from this area.
import { clientsForContext } from '../kube/clients';
import { applyManifests, applyYaml, planManifests } from '../kube/manifests';
import { openYamlFile } from '../kube/yamlFile';
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';

/**
 * Planning and both ways of applying get clients for the request's own context before they start.
 * Opening a YAML file takes no clients, so it does not depend on a cluster being reachable.
 */
export function manifestsHandlers({ platform }: HandlerEnv) {
  return {
    planManifests: async (request) => planManifests(await clientsForContext(request.ctx), request),
    applyManifests: async (request) => applyManifests(await clientsForContext(request.ctx), request),
    applyYaml: async (request) => applyYaml(await clientsForContext(request.ctx), request),
    openYamlFile: (_request, sender) => openYamlFile(platform, sender.window()),
  } satisfies HandlerMap;
}

/**
 * Nothing is handed over from here; the dispatcher's defaults remain.
 */
export const manifestsServices: Partial<DispatcherServices> = {};
