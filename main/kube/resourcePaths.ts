// Where an object lives on the API server, for the write paths: the kind registry when it
// knows the kind at that apiVersion, else the server's discovery document.
import { type KindDescriptor, collectionPath, describeKind, isBuiltinKind, pathSegment, resourceKinds, splitApiVersion } from '../../shared/kinds';
import type { KubeClients } from './clients';
import { httpStatus } from './clients';

/** Marks everything Orvane writes to a cluster. */
export const FIELD_MANAGER = 'orvane';

export interface ServedResource {
  plural: string;
  namespaced: boolean;
}

/** The registry's entry for a built-in kind at exactly this apiVersion. */
export function registryDescriptor(apiVersion: string, kind: string): KindDescriptor | undefined {
  if (!isBuiltinKind(kind)) return undefined;
  const descriptor = resourceKinds[kind];
  return descriptor.apiVersion === apiVersion ? descriptor : undefined;
}

/**
 * Whether the server serves `kind` at `apiVersion`, and how: undefined when its discovery
 * document lacks the kind or the group version (404).
 */
export async function discoverResource(
  clients: KubeClients,
  apiVersion: string,
  kind: string,
  signal?: AbortSignal,
): Promise<ServedResource | undefined> {
  const { group, version } = splitApiVersion(apiVersion);
  const path = group ? `/apis/${pathSegment(group)}/${pathSegment(version)}` : `/api/${pathSegment(version)}`;
  let list: { resources?: { name?: string; kind?: string; namespaced?: boolean }[] };
  try {
    list = await clients.requestJson(path, { signal });
  } catch (error) {
    if (httpStatus(error) === 404) return undefined;
    throw error;
  }
  const found = (list.resources ?? []).find((r) => r.kind === kind && typeof r.name === 'string' && !r.name.includes('/'));
  return found ? { plural: found.name!, namespaced: found.namespaced === true } : undefined;
}

export function notServedMessage(apiVersion: string, kind: string): string {
  return `The cluster doesn't serve ${kind} (${apiVersion})`;
}

/** The registry's entry, else discovery; fails with a clear text when the server lacks the kind. */
export async function resolveServedKind(clients: KubeClients, apiVersion: string, kind: string): Promise<KindDescriptor> {
  const known = registryDescriptor(apiVersion, kind);
  if (known) return known;
  const served = await discoverResource(clients, apiVersion, kind);
  if (!served) throw new Error(notServedMessage(apiVersion, kind));
  const { group, version } = splitApiVersion(apiVersion);
  return describeKind(kind, group, version, served.plural, served.namespaced);
}

/** The namespace the kubeconfig gives the request's context, else "default". */
export function contextNamespace(clients: KubeClients): string {
  const context = clients.kubeConfig.getContextObject(clients.ctx);
  return context?.namespace || 'default';
}

export function objectPath(descriptor: KindDescriptor, name: string, namespace?: string): string {
  return `${collectionPath(descriptor, namespace)}/${pathSegment(name)}`;
}
