import { useEffect, useRef, useState } from 'react';
import type { KubeObject } from '../../shared/replies';
import { useAppStore } from '../model/store/storeHooks';
import { eventsOfObject, eventsRequestKey, newestReplyGate, nextEventsRead, objectRef } from './detailFrame';

export type EventsState = { status: 'loading' } | { status: 'ok'; events: KubeObject[] } | { status: 'error' };

export const eventsLoadingState: EventsState = Object.freeze({ status: 'loading' });

export const eventsPollMs = 30_000;

/**
 * The shown object's events, asked at once and every 30 s while the page is visible, and again at
 * once and a few times soon after every write the page made. Only the newest request's reply
 * counts: an older one that arrives after it is dropped.
 */
export function useObjectEvents(ctx: string | null, object: KubeObject | null): EventsState {
  const listEvents = useAppStore((state) => state.actions.listEvents);
  const ref = objectRef(object);
  const active = ctx !== null && ref.kind !== '' && ref.name !== '';
  const runKey = active ? `${ctx}|${eventsRequestKey(ref)}` : null;
  const [kept, setKept] = useState<{ key: string; state: EventsState } | null>(null);
  const writesSettled = useAppStore((state) => state.writesSettled);
  const lastWriteAt = useAppStore((state) => state.lastWriteAt);
  const lastWrite = useRef(lastWriteAt);
  lastWrite.current = lastWriteAt;
  const control = useRef<{ afterWrite(): void } | null>(null);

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
      schedule(nextEventsRead(Date.now(), lastSent, lastWrite.current, eventsPollMs));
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
      const wait = nextEventsRead(Date.now(), lastSent, lastWrite.current, eventsPollMs);
      if (wait === 0) run();
      else schedule(wait);
    };
    document.addEventListener('visibilitychange', onVisibility);
    control.current = { afterWrite: () => (document.visibilityState === 'hidden' ? (due = true) : run()) };
    run();
    return () => {
      control.current = null;
      cancelled = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
    // The key holds every field of the reference.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runKey, listEvents]);

  // A write just settled: what it caused is read now, not at the next regular read.
  const seenWrites = useRef(writesSettled);
  useEffect(() => {
    if (seenWrites.current === writesSettled) return;
    seenWrites.current = writesSettled;
    control.current?.afterWrite();
  }, [writesSettled]);

  return kept !== null && kept.key === runKey ? kept.state : eventsLoadingState;
}
