// A LogRun for as long as its run key stays the same; the component reads its state.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppStore } from '../../model/store/storeHooks';
import type { LogStreamParams } from '../../model/appState';
import { LogRun, type LogRunState, type LogStreamTarget } from './logRun';

/**
 * One constant object, because useSyncExternalStore compares snapshots by identity: a new object
 * from each read would make React render again without end.
 */
const noRun: LogRunState = { rows: [], capped: false, previousDone: false, waiting: 0, failure: null, streams: 0 };

/**
 * LogRun gets its timers from outside and sees the handle as unknown, hence the cast back to the
 * number that the browser returned.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};

export interface LogRunRequest {
  ctx: string;
  namespace: string;
  previous: boolean;
  /**
   * Undefined leaves the limit out of the stream request altogether.
   */
  sinceSeconds: number | undefined;
}

/** `runKey` changes start a new run; `streams` changes within a run open and close keys only. */
export function useLogRun(runKey: string | null, request: LogRunRequest | null, streams: readonly LogStreamTarget[]) {
  const openLogStream = useAppStore((state) => state.actions.openLogStream);
  // The caller builds a new request object on each render, so the effect reads it through a ref. A
  // changed request alone therefore starts nothing: whatever must restart the run has to be part
  // of runKey.
  const requestRef = useRef(request);
  requestRef.current = request;
  const [run, setRun] = useState<{ run: LogRun; listeners: Set<() => void> } | null>(null);
  useEffect(() => {
    const current = requestRef.current;
    if (runKey === null || current === null) {
      setRun(null);
      return undefined;
    }
    // Each run has its own listeners, so a late notice from a replaced run does not reach
    // subscribers of the new one.
    const listeners = new Set<() => void>();
    const { ctx, namespace, previous, sinceSeconds } = current;
    const created = new LogRun(
      (target, onData, onEnd) => {
        // A previous container has ended, so its log is read once without following.
        const params: LogStreamParams = {
          ctx, namespace, pod: target.pod, container: target.container, follow: !previous, timestamps: true,
          ...(previous ? { previous: true } : {}),
          ...(sinceSeconds === undefined ? {} : { sinceSeconds: sinceSeconds as LogStreamParams['sinceSeconds'] }),
        };
        return openLogStream(params, onData, onEnd);
      },
      previous,
      timers,
      () => listeners.forEach((listener) => listener()),
    );
    setRun({ run: created, listeners });
    // Runs before the next run is created and on unmount, so two runs of this hook are not live
    // together.
    return () => created.dispose();
  }, [runKey, openLogStream]);

  const streamsRef = useRef(streams);
  streamsRef.current = streams;
  // The separators are control characters that Kubernetes names cannot contain. Comparing this
  // text instead of the array means a new array with the same pairs in the same order does
  // nothing.
  const streamKey = streams.map((s) => `${s.pod}\u0000${s.container}`).join('\u0001');
  // The run is a dependency too: a new run starts without streams and gets them in the render
  // after setRun.
  useEffect(() => {
    run?.run.setStreams(streamsRef.current);
  }, [run, streamKey]);

  const state = useSyncExternalStore(
    (listener) => {
      if (!run) return () => {};
      run.listeners.add(listener);
      // Subscribing and unsubscribing use the same run, the one this render saw, also after the
      // state has moved on to another.
      return () => run.listeners.delete(listener);
    },
    () => run?.run.snapshot() ?? noRun,
  );
  return { state, run: run?.run ?? null };
}
