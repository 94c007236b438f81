// Contexts and the kubeconfig, and what belongs to the current context: its namespaces and its
// custom resource definitions with their object counts.
import { crdRow } from '../../../shared/crdRows';
import { isBuiltinKind, resourceKinds } from '../../../shared/kinds';
import type { CrdRow } from '../../../shared/replies';
import { applyDraftOnNewScope, type AppState, type AppStore, type ContextActions } from '../appState';
import { crdDefinitionsKind, encodeCustomResourceKind } from '../rules/crdKind';
import { countCrdObjects, isSystemCrd } from '../tables/customResources';
import { errorText } from '../rules/errors';
import { isRefusalText } from '../cache/kindAccess';
import { mergeNamespaces, namespacesOfObjects, type KindMap } from '../cache/namespaceInfo';
import { resourceRegistry } from '../tables/resourceRegistry';
import { call, type StoreKit } from './storeKit';

export const CRD_COUNT_WORKERS = 8;

/** Definitions that only restate a built-in kind (same group and version) are not custom resources. */
function isBuiltinDefinition(row: CrdRow): boolean {
  if (!isBuiltinKind(row.kind)) return false;
  const builtin = resourceKinds[row.kind];
  return builtin.group === row.group && builtin.version === row.version;
}

// Releases of one cluster must never be offered for a roll back or uninstall on another.
const noHelmReleases = { helmReleases: [], helmScope: null, helmError: null } satisfies Partial<AppState>;
// Nor its custom kinds listed on another.
const noCrds = { crds: [], crdCounts: {}, crdsRefused: false } satisfies Partial<AppState>;

function crdRowsOf(definitions: KindMap): CrdRow[] {
  return [...definitions.values()].map(crdRow).filter((row) => row.kind !== '' && row.plural !== '' && !isBuiltinDefinition(row));
}

const sameCrds = (a: readonly CrdRow[], b: readonly CrdRow[]) =>
  a.length === b.length && a.every((row, i) => encodeCustomResourceKind(row) === encodeCustomResourceKind(b[i]!));

export function createContextActions(kit: StoreKit): ContextActions {
  const { get, set, kube } = kit;
  const actions = () => get().actions;

  /**
   * Every change of the current context drops what belongs to the old one: the selected object and
   * a pending confirmation, so that no write asked on one cluster can run on another.
   */
  function contextChange(next: string | null): Partial<AppState> {
    return get().currentContext === next ? {} : { selected: null, confirm: null, drain: null, ...noHelmReleases, ...noCrds };
  }

  /** The custom kinds follow the live definitions while the user may watch them, so new ones show without a reload. */
  let followingCrds = false;
  let seenDefinitions: KindMap | undefined;
  function followDefinitions(state: AppStore): void {
    const definitions = state.liveResources[crdDefinitionsKind];
    if (definitions === seenDefinitions) return;
    seenDefinitions = definitions;
    if (!definitions || !state.currentContext) return;
    const rows = crdRowsOf(definitions);
    if (sameCrds(rows, state.crds) && !state.crdsRefused) return;
    const kept = new Set(rows.map(encodeCustomResourceKind));
    set({ crds: rows, crdsRefused: false, crdCounts: Object.fromEntries(Object.entries(state.crdCounts).filter(([kind]) => kept.has(kind as never))) });
    void loadCrdCounts();
  }

  async function loadNamespaces(): Promise<void> {
    const ctx = get().currentContext;
    if (!ctx) {
      set({ namespaces: [] });
      return;
    }
    try {
      const namespaces = await call(() => kube.listNamespaces(ctx));
      // A late reply for the previous cluster would list its namespaces.
      if (get().currentContext === ctx) set({ namespaces });
    } catch (error) {
      kit.logFailure('loadNamespaces', error);
      // A refused list: the context's own namespace and those of the objects the user can see.
      const state = get();
      if (state.currentContext !== ctx) return;
      const own = state.contexts.find((context) => context.name === ctx)?.namespace;
      set({ namespaces: mergeNamespaces(state.namespaces, own ? [own] : [], namespacesOfObjects(state.liveResources)) });
    }
  }

  async function loadCrdCounts(): Promise<void> {
    const ctx = get().currentContext;
    if (!ctx) return;
    const { crds, crdCounts, showSystemCrds } = get();
    const work = crds
      .filter((crd) => showSystemCrds || !isSystemCrd(crd))
      .map((crd) => encodeCustomResourceKind(crd))
      .filter((kind) => !Object.hasOwn(crdCounts, kind));
    if (work.length === 0) return;
    let cursor = 0;
    const worker = async () => {
      while (cursor < work.length) {
        const kind = work[cursor++]!;
        try {
          const objects = await call(() => kube.list({ ctx, kind }));
          if (get().currentContext !== ctx) return;
          set((state) => ({ crdCounts: { ...state.crdCounts, [kind]: countCrdObjects(objects) } }));
        } catch {
          if (get().currentContext !== ctx) return;
          // Tried again by the next count.
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(CRD_COUNT_WORKERS, work.length) }, worker));
  }

  return {
    async loadContexts() {
      set({ error: null });
      let contexts, current;
      try {
        [contexts, current] = await Promise.all([call(() => kube.listContexts()), call(() => kube.getCurrentContext())]);
      } catch (error) {
        set({ contextsLoaded: true, error: errorText(error) });
        return;
      }
      set({ ...contextChange(current), contexts, currentContext: current, contextsLoaded: true });
      await loadNamespaces();
      actions().startClusterWatch();
    },

    async setContext(name) {
      set((state) => ({ connectAttempt: state.connectAttempt + 1 }));
      try {
        await call(() => kube.setCurrentContext(name));
      } catch (error) {
        set({ error: errorText(error) });
        return;
      }
      set((state) => ({
        ...(state.currentContext === name ? {} : noCrds),
        error: null,
        actionError: null,
        currentContext: name,
        namespace: 'all',
        view: 'dashboard',
        // The old cluster's namespaces are not this one's, even when this one may not list its own.
        namespaces: state.currentContext === name ? state.namespaces : [],
        nonEmptyNamespaces: [],
        namespacesClassified: false,
        nodeCount: null,
        selected: null,
        confirm: null,
        drain: null,
        ...(state.currentContext === name ? {} : noHelmReleases),
        applyDraft: { ...applyDraftOnNewScope(state.applyDraft), notice: null },
      }));
      actions().startClusterWatch();
      void actions().loadPortForwards();
      void loadNamespaces();
    },

    async importKubeconfig() {
      try {
        const contexts = await call(() => kube.importKubeconfig());
        if (contexts === null) return;
        const current = get().currentContext ?? (await call(() => kube.getCurrentContext()));
        set({ ...contextChange(current), contexts, currentContext: current });
        await loadNamespaces();
        actions().startClusterWatch();
      } catch (error) {
        // A failed import is a failed user action; the connected cluster's screens stay as they are.
        set({ actionError: errorText(error) });
      }
    },

    loadNamespaces,

    setNamespace(namespace) {
      set((state) => ({
        namespace,
        selected: null,
        view: state.view === 'helm' || state.view === 'crd' || state.view === 'apply' ? state.view : 'browse',
        applyDraft: applyDraftOnNewScope(state.applyDraft),
        onDemandCounts: Object.fromEntries(Object.entries(state.onDemandCounts).filter(([, value]) => value === 'denied')),
      }));
      actions().refreshCountOnlyKinds();
    },

    async loadCRDs() {
      if (!followingCrds) {
        followingCrds = true;
        kit.subscribe(followDefinitions);
        // Kept for every context from now on; where the user may not watch them, the list is read again instead.
        actions().ensureLiveKind(crdDefinitionsKind);
      }
      const ctx = get().currentContext;
      if (!ctx) {
        set(noCrds);
        return;
      }
      try {
        const rows = (await call(() => kube.listCRDs({ ctx }))).filter((row) => !isBuiltinDefinition(row));
        // A late reply for the previous cluster would list its kinds; the live definitions are newer.
        if (get().currentContext !== ctx || get().liveResources[crdDefinitionsKind]) return;
        set({ crds: rows, crdCounts: {}, crdsRefused: false });
        await loadCrdCounts();
      } catch (error) {
        kit.logFailure('loadCRDs', error);
        // A refused list leaves no kinds, with a note; another failure keeps this context's.
        if (get().currentContext === ctx && isRefusalText(errorText(error))) set({ ...noCrds, crdsRefused: true });
      }
    },

    loadCrdCounts,

    resourceRegistry() {
      return resourceRegistry(get().crds);
    },
  };
}
