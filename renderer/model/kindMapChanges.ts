// Which uids a kind's map changed from the one it was made from. A watch batch copies the map and
// notes the uids it touched, so a table can follow a batch by those uids instead of comparing maps.
import type { KubeObject } from '../../shared/replies';
import { SharedMap } from './sharedMap';

type KindMap = ReadonlyMap<string, KubeObject>;

interface MapChange {
  base: KindMap | undefined;
  uids: readonly string[];
}

const changes = new WeakMap<KindMap, MapChange>();

/** How many batches a reader may walk back through before it compares the maps instead. */
const maxSteps = 64;

/**
 * The next map after a batch (a later event per uid wins; null deletes), sharing what did not
 * change with `old`; `old` itself when it is already shared and nothing changed.
 */
export function applyKindEvents(old: KindMap | undefined, events: ReadonlyMap<string, KubeObject | null>): SharedMap<KubeObject> {
  const base = old instanceof SharedMap ? (old as SharedMap<KubeObject>) : SharedMap.of(old ?? []);
  const next = base.withChanges(events);
  if (next !== old) changes.set(next, { base: old, uids: [...events.keys()] });
  return next;
}

/** The uids that may differ between `base` and `next`, when `next` came from `base` through batches; else null. */
export function changedUidsSince(next: KindMap | undefined, base: KindMap | undefined): Set<string> | null {
  const uids = new Set<string>();
  let at = next;
  for (let step = 0; step <= maxSteps; step++) {
    if (at === base) return uids;
    const change = at && changes.get(at);
    if (!change) return null;
    for (const uid of change.uids) uids.add(uid);
    at = change.base;
  }
  return null;
}

/**
 * A figure of a kind's map kept per reader key: from the figure of the map last seen under that
 * key and the uids changed since, when batches lead from one to the other; else worked out whole.
 */
export function createMapFollower<T>(whole: (map: KindMap | undefined) => T, step: (value: T, old: KubeObject | undefined, next: KubeObject | undefined) => T) {
  const last = new Map<string, { map: KindMap | undefined; value: T }>();
  return (key: string, map: KindMap | undefined): T => {
    const seen = last.get(key);
    if (seen && seen.map === map) return seen.value;
    const uids = seen && seen.map !== undefined ? changedUidsSince(map, seen.map) : null;
    let value: T;
    if (uids === null) value = whole(map);
    else {
      value = seen!.value;
      for (const uid of uids) {
        const old = seen!.map?.get(uid);
        const next = map?.get(uid);
        if (old !== next) value = step(value, old, next);
      }
    }
    last.set(key, { map, value });
    return value;
  };
}
