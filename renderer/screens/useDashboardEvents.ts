// The dashboard's events: read once per context and scope; an overtaken reply is dropped. Where
// the user may not list events in all namespaces, those of the namespaces they can use are read.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { KubeObject } from '../../shared/replies';
import { errorText } from '../model/rules/errors';
import { isRefusalText, readGaps, readGapsText } from '../model/cache/kindAccess';
import { useAppStore } from '../model/store/storeHooks';
import { dashboardEventRows, type DashboardEventRow } from './dashboardRows';

export interface DashboardEvents {
  rows: readonly DashboardEventRow[] | null;
  error: string | null;
  /** What the rows leave out because the user may not read it ("No access to Events", "Events readable only in shop"). */
  note: string | null;
  reload: () => void;
}

type NamespaceEvents = { namespace: string; events: KubeObject[] } | { namespace: string; refused: true } | { namespace: string; failure: unknown };

export function useDashboardEvents(ctx: string | null, namespace: string | undefined): DashboardEvents {
  const listEvents = useAppStore((state) => state.actions.listEvents);
  const accessNamespaces = useAppStore((state) => state.accessNamespaces);
  const [rows, setRows] = useState<readonly DashboardEventRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const counter = useRef(0);

  const load = useCallback(() => {
    const run = ++counter.current;
    setRows(null);
    setError(null);
    setNote(null);
    if (!ctx) return;
    const current = () => counter.current === run;
    const refused = (namespaces: readonly string[], read: readonly string[]) => {
      const gaps = readGaps(['Event'], { Event: { read: 'namespaces', namespaces: read, refused: namespaces.filter((name) => !read.includes(name)) } }, namespace ?? 'all');
      setNote(readGapsText(gaps));
    };
    listEvents({ ctx, ...(namespace === undefined ? {} : { namespace }) }).then(
      (events) => {
        if (current()) setRows(dashboardEventRows(events));
      },
      async (failure: unknown) => {
        if (!current()) return;
        if (!isRefusalText(errorText(failure))) {
          setError(errorText(failure));
          return;
        }
        if (namespace !== undefined) {
          refused([namespace], []);
          setRows([]);
          return;
        }
        const replies = await Promise.all(
          accessNamespaces.map(
            (name): Promise<NamespaceEvents> =>
              listEvents({ ctx, namespace: name }).then(
                (events) => ({ namespace: name, events }),
                (cause: unknown) => (isRefusalText(errorText(cause)) ? { namespace: name, refused: true } : { namespace: name, failure: cause }),
              ),
          ),
        );
        if (!current()) return;
        const failed = replies.find((reply) => 'failure' in reply);
        if (failed && 'failure' in failed) {
          setError(errorText(failed.failure));
          return;
        }
        refused(accessNamespaces, replies.filter((reply) => 'events' in reply).map((reply) => reply.namespace));
        setRows(dashboardEventRows(replies.flatMap((reply) => ('events' in reply ? reply.events : []))));
      },
    );
  }, [ctx, namespace, listEvents, accessNamespaces]);

  useEffect(() => {
    load();
    // Leaving the screen drops a reply still under way.
    return () => {
      // The live counter itself moves on, so the reply under way is dropped.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      counter.current++;
    };
  }, [load]);

  return { rows, error, note, reload: load };
}
