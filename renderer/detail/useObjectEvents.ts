import { useEffect, useState } from 'react';
import type { KubeObject } from '../../shared/replies';
import { useAppStore } from '../model/storeHooks';
import { eventsOfObject, eventsRequestKey, newestReplyGate, objectRef } from './detailFrame';

export type EventsState = { status: 'loading' } | { status: 'ok'; events: KubeObject[] } | { status: 'error' };

export const eventsLoadingState: EventsState = Object.freeze({ status: 'loading' });

export const eventsPollMs = 30_000;

/**
 * The shown object's events, asked at once and every 30 s while the page is visible. Only the
 * newest request's reply counts: an older one that arrives after it is dropped.
 */
export function useObjectEvents(ctx: string | null, object: KubeObject | null): EventsState {
  const listEvents = useAppStore((state) => state.actions.listEvents);
  const ref = objectRef(object);
  const active = ctx !== null && ref.kind !== '' && ref.name !== '';
  const runKey = active ? `${ctx}|${eventsRequestKey(ref)}` : null;
  const [kept, setKept] = useState<{ key: string; state: EventsState } | null>(null);

  useEffect(() => {
    if (runKey === null || ctx === null) return;
    let cancelled = false;
    const gate = newestReplyGate();
    let lastSent = 0;
    let due = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const request = { ctx, ...(ref.namespace === undefined ? {} : { namespace: ref.namespace }), ...(ref.uid === undefined ? {} : { uid: ref.uid }) };
    const keep = (mine: number, state: EventsState) => {
      if (cancelled || !gate.accept(mine)) return;
      setKept({ key: runKey, state });
    };
    const run = () => {
      const mine = gate.begin();
      lastSent = Date.now();
      due = false;
      listEvents(request).then(
        (events) => keep(mine, { status: 'ok', events: eventsOfObject(events, ref) }),
        () => keep(mine, { status: 'error' }),
      );
      schedule(eventsPollMs);
    };
    function schedule(ms: number) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (document.visibilityState === 'hidden') due = true;
        else run();
      }, ms);
    }
    const onVisibility = () => {
      if (document.visibilityState !== 'visible' || !due) return;
      if (Date.now() - lastSent >= eventsPollMs) run();
      else schedule(eventsPollMs - (Date.now() - lastSent));
    };
    document.addEventListener('visibilitychange', onVisibility);
    run();
    return () => {
      cancelled = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
    // The key holds every field of the reference.
  }, [runKey, listEvents]);

  return kept !== null && kept.key === runKey ? kept.state : eventsLoadingState;
}
