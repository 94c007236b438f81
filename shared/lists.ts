// What a list reply becomes on either side: items with their kind filled in, and the version
// a watch of the same collection starts from.
import type { KindDescriptor } from './kinds';
import type { KubeObject, ListSnapshot, ServerList } from './replies';

/** The server leaves `apiVersion` and `kind` out of the items of a typed list. */
export function fillListItems(items: unknown, descriptor: Pick<KindDescriptor, 'apiVersion' | 'kind'>): KubeObject[] {
  const list = Array.isArray(items) ? (items as KubeObject[]) : [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    item.apiVersion ??= descriptor.apiVersion;
    item.kind ??= descriptor.kind;
  }
  return list;
}

export function listSnapshot(list: ServerList | null | undefined, descriptor: Pick<KindDescriptor, 'apiVersion' | 'kind'>): ListSnapshot {
  const version = list?.metadata?.resourceVersion;
  return { items: fillListItems(list?.items, descriptor), resourceVersion: typeof version === 'string' ? version : '' };
}

/** A metrics list's items; null stays null (no metrics API). */
export function metricItems(list: ServerList | null | undefined): KubeObject[] | null {
  if (list === null || list === undefined) return null;
  return Array.isArray(list.items) ? list.items : [];
}
