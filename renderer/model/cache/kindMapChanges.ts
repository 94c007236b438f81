// Which uids a kind's map changed from the one it was made from. A watch batch copies the map and
// notes the uids it touched, so a table can follow a batch by those uids instead of comparing maps.
import type { KubeObject } from '../../../shared/replies';
import { SharedMap } from './sharedMap';

type KindMap = ReadonlyMap<string, KubeObject>;

/**
 * The batches applied one after another to a kind's map, as the uids each touched. The maps do
 * not hold one another (an old map is freed once nobody reads it); each knows its place in the
 * log, and the log keeps only its latest batches.
 */
interface ChangeLog {
  /** `batches[i]` led to the map at place `first + i`. */
  batches: (readonly string[])[];
  first: number;
  uids: number;
}

interface Place {
  log: ChangeLog;
  at: number;
}

const places = new WeakMap<KindMap, Place>();

/** How much of its history a log keeps; a reader further behind compares the maps instead. */
const keptBatches = 8192;
const keptUids = 65_536;

function head(log: ChangeLog): number {
  return log.first + log.batches.length - 1;
}

function record(old: KindMap | undefined, next: KindMap, uids: readonly string[]): void {
  let place = old && places.get(old);
  if (!place || place.at !== head(place.log)) {
    // A map from a list (or an older branch) starts a log of its own.
    const log: ChangeLog = { batches: [[]], first: 0, uids: 0 };
    place = { log, at: 0 };
    if (old && !places.has(old)) places.set(old, place);
  }
  const { log } = place;
  log.batches.push(uids);
  log.uids += uids.length;
  while (log.batches.length > 1 && (log.batches.length > keptBatches || log.uids > keptUids)) {
    log.uids -= log.batches.shift()!.length;
    log.first++;
  }
  places.set(next, { log, at: head(log) });
}

/**
 * The next map after a batch (a later event per uid wins; null deletes), sharing what did not
 * change with `old`; `old` itself when it is already shared and nothing changed.
 */
export function applyKindEvents(old: KindMap | undefined, events: ReadonlyMap<string, KubeObject | null>): SharedMap<KubeObject> {
  const base = old instanceof SharedMap ? (old as SharedMap<KubeObject>) : SharedMap.of(old ?? []);
  const next = base.withChanges(events);
  if (next !== old) record(old, next, [...events.keys()]);
  return next;
}

/**
 * The uids that may differ between `base` and `next`, when one came from the other through
 * batches still in the log (either way round: a reader handed an older map pays the same); else null.
 */
export function changedUidsSince(next: KindMap | undefined, base: KindMap | undefined): Set<string> | null {
  const uids = new Set<string>();
  if (next === base) return uids;
  const to = next && places.get(next);
  const from = base && places.get(base);
  if (!to || !from || to.log !== from.log) return null;
  const { log } = to;
  const [low, high] = from.at < to.at ? [from.at, to.at] : [to.at, from.at];
  if (low < log.first) return null;
  for (let at = low + 1; at <= high; at++) for (const uid of log.batches[at - log.first]!) uids.add(uid);
  return uids;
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
