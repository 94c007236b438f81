// The counts of the count-only kinds: asked now and every minute in the chosen namespace scope,
// leaving out kube-system in all namespaces as the tables do.
import { isBuiltinKind, resourceKinds, type KindName } from '../../../../shared/kinds';
import { countOnlyKinds } from '../../cache/liveKinds';
import { countWithoutHidden, type OnDemandCount } from '../../cache/namespaceInfo';
import { call, type StoreKit } from '../storeKit';

export const COUNT_INTERVAL_MS = 60_000;

export interface CountPollerDeps {
  isStale(ctx: string, gen: number): boolean;
  generation(): number;
  /** A kind whose objects are live is counted from them instead. */
  isLive(kind: KindName): boolean;
  /** A count is word from the cluster: on a quiet cluster it keeps the live cache from reading as stale. */
  touchLastUpdated(): void;
}

export interface CountPoller {
  refresh(kinds?: readonly KindName[]): void;
  start(): void;
  /** Ends the timer and forgets the refusals: the next context asks again. */
  stop(): void;
}

export function createCountPoller(kit: StoreKit, deps: CountPollerDeps): CountPoller {
  const { get, set, kube, timers } = kit;
  /** "<kind>\n<scope>": refused in that scope until the next generation, but asked again in another. */
  const denied = new Set<string>();
  let timer: unknown;

  function countOne(ctx: string, kind: KindName, namespace: string | undefined): Promise<number | null | 'denied'> {
    return call(() => kube.countKind(namespace === undefined ? { ctx, kind } : { ctx, kind, namespace })).then(
      (count) => (typeof count === 'number' ? count : null),
      () => 'denied' as const,
    );
  }

  function refresh(kinds: readonly KindName[] = countOnlyKinds): void {
    const ctx = get().currentContext;
    if (!ctx) return;
    const gen = deps.generation();
    const ns = get().namespace;
    const scope = ns === 'all' ? undefined : ns;
    for (const kind of kinds) {
      const deniedKey = `${kind}\n${ns}`;
      if (deps.isLive(kind) || denied.has(deniedKey)) continue;
      const namespaced = isBuiltinKind(kind) && resourceKinds[kind].namespaced;
      const asks = [countOne(ctx, kind, scope), ...(scope === undefined && namespaced ? [countOne(ctx, kind, 'kube-system')] : [])];
      void Promise.all(asks).then(([total, ...hidden]) => {
        if (deps.isStale(ctx, gen) || get().namespace !== ns) return;
        const value: OnDemandCount = countWithoutHidden(total!, hidden);
        if (value === 'denied') denied.add(deniedKey);
        else if (typeof total === 'number') deps.touchLastUpdated();
        if (get().onDemandCounts[kind] !== value) set((state) => ({ onDemandCounts: { ...state.onDemandCounts, [kind]: value } }));
      });
    }
  }

  return {
    refresh,
    start() {
      refresh(countOnlyKinds);
      // Each run reads the current context and namespace afresh.
      timer = timers.setInterval(() => refresh(countOnlyKinds), COUNT_INTERVAL_MS);
    },
    stop() {
      denied.clear();
      if (timer !== undefined) timers.clearInterval(timer);
      timer = undefined;
    },
  };
}
