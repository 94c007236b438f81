/*
 * Reads what the user may do with an object and returns it as a loading or ok state. The target is
 * reduced to a string key, which starts the effect and is stored beside the reply, so a reply
 * counts only for the target it was asked for.
 */
import { useEffect, useState } from 'react';
import type { AccessCheckResult, KubeObject } from '../../shared/replies';
import { useAppStore } from '../model/store/storeHooks';
import { accessRequestKey, accessReviewCache, accessTarget, fallbackAccessResults } from './access';

export type AccessState = { status: 'loading' } | { status: 'ok'; results: readonly AccessCheckResult[] };

export const accessLoadingState: AccessState = Object.freeze({ status: 'loading' });

/** The user's access to the shown object, from the page's 60 s cache of reviews. */
export function useObjectAccess(ctx: string | null, object: KubeObject | null): AccessState {
  const reviewAccess = useAppStore((state) => state.actions.reviewAccess);
  const target = accessTarget(ctx, object);
  const key = target === null ? null : accessRequestKey(target);
  const [kept, setKept] = useState<{ key: string; state: AccessState } | null>(null);

  useEffect(() => {
    if (key === null || target === null) return;
    let cancelled = false;
    // A failed review also ends in `ok`, with fallback results for the kind, so callers have no
    // error state to handle.
    accessReviewCache.get(key, () => reviewAccess(target)).then(
      (results) => !cancelled && setKept({ key, state: { status: 'ok', results } }),
      () => !cancelled && setKept({ key, state: { status: 'ok', results: fallbackAccessResults(target.kind) } }),
    );
    return () => {
      cancelled = true;
    };
    // The key holds every field of the target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, reviewAccess]);

  // Right after a switch `kept` still holds the previous target's results, and the key check shows
  // loading instead. Without a target the key is null and the state stays loading.
  return kept !== null && kept.key === key ? kept.state : accessLoadingState;
}
