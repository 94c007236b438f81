// Watch events wait here and reach the store together, about once a frame, so a burst of events
// copies each kind's map once.
import type { KindName } from '../../../../shared/kinds';
import type { KubeObject, WatchEvent } from '../../../../shared/replies';
import type { Timers } from '../../timers';

/** Per kind, each touched uid's latest object (null: deleted), in the order of the uids' first events. */
export type EventBatch = ReadonlyMap<KindName, ReadonlyMap<string, KubeObject | null>>;

export interface EventBatcher {
  queue(kind: KindName, event: WatchEvent): void;
  /** Forgets what waits for a kind, or for one namespace of it: a list just replaced it. */
  drop(kind: KindName, namespace?: string): void;
  /** Forgets what waits for a kind outside `namespaces`: those are no longer read. */
  keepOnly(kind: KindName, namespaces: ReadonlySet<string>): void;
  /** Forgets everything and cancels the pending flush. */
  clear(): void;
}

interface KindEvents {
  objects: Map<string, KubeObject | null>;
  namespaces: Map<string, string | undefined>;
}

export const uidOf = (object: KubeObject | undefined | null): string | undefined => {
  const uid = object?.metadata?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
};

export function createEventBatcher(timers: Timers, batchMs: number, flush: (batch: EventBatch) => void): EventBatcher {
  const pending = new Map<KindName, KindEvents>();
  let timer: unknown;

  function run(): void {
    timer = undefined;
    if (pending.size === 0) return;
    const batch = new Map([...pending].map(([kind, events]) => [kind, events.objects]));
    pending.clear();
    flush(batch);
  }

  function dropWhere(kind: KindName, dropped: (namespace: string | undefined) => boolean): void {
    const events = pending.get(kind);
    if (!events) return;
    for (const [uid, at] of events.namespaces) {
      if (!dropped(at)) continue;
      events.objects.delete(uid);
      events.namespaces.delete(uid);
    }
    if (events.objects.size === 0) pending.delete(kind);
  }

  return {
    queue(kind, event) {
      const uid = uidOf(event?.object);
      if (uid === undefined) return;
      let events = pending.get(kind);
      if (!events) pending.set(kind, (events = { objects: new Map(), namespaces: new Map() }));
      // Later events for the same uid win; a uid keeps the place of its first event, so the
      // batch leaves the map as applying the events one by one would.
      events.objects.set(uid, event.type === 'DELETED' ? null : event.object);
      const namespace = event.object.metadata?.namespace;
      events.namespaces.set(uid, typeof namespace === 'string' ? namespace : undefined);
      if (timer === undefined) timer = timers.setTimeout(run, batchMs);
    },
    drop(kind, namespace) {
      if (namespace === undefined) pending.delete(kind);
      else dropWhere(kind, (at) => at === namespace);
    },
    keepOnly(kind, namespaces) {
      dropWhere(kind, (at) => at === undefined || !namespaces.has(at));
    },
    clear() {
      pending.clear();
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
