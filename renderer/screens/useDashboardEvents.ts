// The dashboard's events: read once per context and scope; an overtaken reply is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../model/errors';
import { useAppStore } from '../model/storeHooks';
import { dashboardEventRows, type DashboardEventRow } from './dashboardRows';

export interface DashboardEvents {
  rows: readonly DashboardEventRow[] | null;
  error: string | null;
  reload: () => void;
}

export function useDashboardEvents(ctx: string | null, namespace: string | undefined): DashboardEvents {
  const listEvents = useAppStore((state) => state.actions.listEvents);
  const [rows, setRows] = useState<readonly DashboardEventRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const counter = useRef(0);

  const load = useCallback(() => {
    const run = ++counter.current;
    setRows(null);
    setError(null);
    if (!ctx) return;
    listEvents({ ctx, ...(namespace === undefined ? {} : { namespace }) }).then(
      (events) => {
        if (counter.current === run) setRows(dashboardEventRows(events));
      },
      (failure: unknown) => {
        if (counter.current === run) setError(errorText(failure));
      },
    );
  }, [ctx, namespace, listEvents]);

  useEffect(() => {
    load();
    // Leaving the screen drops a reply still under way.
    return () => {
      counter.current++;
    };
  }, [load]);

  return { rows, error, reload: load };
}
