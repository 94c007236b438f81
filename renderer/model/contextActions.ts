// The store's plain actions: contexts and the context lifecycle, namespaces, custom resources,
// Helm and settings loads, the detail view and the Browse screen's interface state.
import { isBuiltinKind, resourceKinds, type CrdKind, type KindName } from '../../shared/kinds';
import type { CrdRow, KubeObject, LogHistory } from '../../shared/replies';
import type { AppState, DetailTab, SortState, View } from './appState';
import { initialFilters, noSort } from './appState';
import { encodeCustomResourceKind } from './crdKind';
import { countCrdObjects, isSystemCrd } from './customResources';
import { errorText } from './errors';
import { mergeNamespaces, namespacesOfObjects } from './namespaceInfo';
import type { FilterCondition } from './appState';
import { applyThemeClass, preferenceKeys, writePreference } from './preferences';
import { resourceRegistry, type RegistryEntry } from './resourceRegistry';
import { call, type StoreKit } from './storeKit';
import type { Tone } from './tone';
import type { MetricMode } from './usage';

/**
 * Upper limit on list calls in flight for one run of loadCrdCounts; runs that overlap each have
 * their own workers.
 */
export const CRD_COUNT_WORKERS = 8;

export interface ContextActions {
  loadContexts(): Promise<void>;
  setContext(name: string): Promise<void>;
  importKubeconfig(): Promise<void>;
  loadNamespaces(): Promise<void>;
  setNamespace(namespace: string): void;
  loadCRDs(): Promise<void>;
  loadCrdCounts(): Promise<void>;
  loadShowSystemCrds(): Promise<void>;
  setShowSystemCrds(value: boolean): Promise<void>;
  loadHelm(): Promise<void>;
  checkHelmCli(): Promise<void>;
  /**
   * Resolves to an error text for the caller to show; null means the binary was taken or the reply
   * was null, and the two cannot be told apart.
   */
  chooseHelmBinary(): Promise<string | null>;
  resetHelmBinary(): Promise<void>;
  loadLogHistory(): Promise<void>;
  setLogHistory(value: LogHistory): Promise<void>;
  selectKind(kind: KindName): void;
  openDetail(object: KubeObject, tab?: DetailTab): void;
  closeDetail(): void;
  setDetailTab(tab: DetailTab): void;
  refreshSelected(): Promise<void>;
  setSearch(text: string): void;
  setStatusFilter(statuses: readonly Tone[]): void;
  setColumnFilters(columns: { items: readonly FilterCondition[] }): void;
  clearFilters(): void;
  setGroup(groupId: string): void;
  selectCrd(kind: CrdKind): void;
  setPage(page: number): void;
  setPageSize(size: number): void;
  setSort(sort: SortState): void;
  setVisibleColumns(groupId: string, columnIds: readonly string[]): void;
  openFilter(): void;
  closeFilter(): void;
  openColumns(): void;
  closeColumns(): void;
  openContextSwitcher(): void;
  closeContextSwitcher(): void;
  openPalette(): void;
  closePalette(): void;
  setView(view: View): void;
  setActionError(text: string | null): void;
  toggleTheme(): void;
  setMetricMode(mode: MetricMode): void;
  toggleUsageDisplay(): void;
  markUpdated(): void;
  resourceRegistry(): RegistryEntry[];
}

/** Definitions that only restate a built-in kind (same group and version) are not custom resources. */
function isBuiltinDefinition(row: CrdRow): boolean {
  // The name check comes first because only a built-in kind can be looked up in resourceKinds. A
  // definition that shares just the kind name, under another group or version, stays a custom
  // resource.
  if (!isBuiltinKind(row.kind)) return false;
  const builtin = resourceKinds[row.kind];
  return builtin.group === row.group && builtin.version === row.version;
}

export function createContextActions(kit: StoreKit): ContextActions {
  const { get, set, kube } = kit;
  // Looked up at each call, because some actions used here, such as startClusterWatch and
  // refreshCountOnlyKinds, are not among those this function creates.
  const actions = () => get().actions;

  /**
   * Every change of the current context drops what belongs to the old one: the selected object and
   * a pending confirmation, so that no write asked on one cluster can run on another.
   */
  function contextChange(next: string | null): Partial<AppState> {
    // Compares with the context still in the store, so it must be evaluated before the new one is
    // set. An unchanged context gives an empty object, and a reload then keeps the open selection.
    return get().currentContext === next ? {} : { selected: null, confirm: null };
  }

  async function loadNamespaces(): Promise<void> {
    // Kept from before the request, so that both the reply and the failure can be checked against
    // the context current by then.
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
      // Merged with the names already in the store, so a failed reload does not shrink the list. A
      // context without a namespace of its own adds nothing.
      set({ namespaces: mergeNamespaces(state.namespaces, own ? [own] : [], namespacesOfObjects(state.liveResources)) });
    }
  }

  // Counts the objects of custom resource kinds that have no count yet, through a small pool of
  // workers. Hidden system kinds are left out until they are shown. Failures are swallowed per
  // kind, so one refused list does not reject the whole run.
  async function loadCrdCounts(): Promise<void> {
    const ctx = get().currentContext;
    if (!ctx) return;
    const { crds, crdCounts, showSystemCrds } = get();
    // Kinds already counted are skipped, so a repeated call asks only for what is missing.
    // loadCRDs empties crdCounts first when it wants everything counted again.
    const work = crds
      .filter((crd) => showSystemCrds || !isSystemCrd(crd))
      .map((crd) => encodeCustomResourceKind(crd))
      .filter((kind) => !Object.hasOwn(crdCounts, kind));
    if (work.length === 0) return;
    let cursor = 0;
    const worker = async () => {
      while (cursor < work.length) {
        // Taking a kind and moving the shared cursor happen without an await between them, so no
        // two workers get the same one. With 20 kinds, eight workers start on 0 to 7 and whichever
        // finishes first takes 8.
        const kind = work[cursor++]!;
        try {
          const objects = await call(() => kube.list({ ctx, kind }));
          // Ends this worker instead of going on through the old cluster's queue; the others stop
          // the same way when their own calls settle.
          if (get().currentContext !== ctx) return;
          // Built from the state at the time of the write, because other workers may have added
          // counts while this call was waiting.
          set((state) => ({ crdCounts: { ...state.crdCounts, [kind]: countCrdObjects(objects) } }));
        } catch {
          // While the context is the same, the worker goes on to the next kind. The failed one
          // gets no entry in crdCounts, which is what lets it through the filter next time.
          if (get().currentContext !== ctx) return;
          // Tried again by the next count.
        }
      }
    };
    // Three kinds start three workers rather than eight.
    await Promise.all(Array.from({ length: Math.min(CRD_COUNT_WORKERS, work.length) }, worker));
  }

  return {
    async loadContexts() {
      set({ error: null });
      let contexts, current;
      try {
        // Either call failing fails both, so the list and the current context are stored together
        // or not at all.
        [contexts, current] = await Promise.all([call(() => kube.listContexts()), call(() => kube.getCurrentContext())]);
      } catch (error) {
        // contextsLoaded turns true here too: it says that the attempt has ended, not that there
        // are contexts.
        set({ contextsLoaded: true, error: errorText(error) });
        return;
      }
      set({ ...contextChange(current), contexts, currentContext: current, contextsLoaded: true });
      // loadNamespaces handles its own request failures, so a refused list does not keep the watch
      // below from starting.
      await loadNamespaces();
      actions().startClusterWatch();
    },

    async setContext(name) {
      try {
        // The main process switches first. If it refuses, the store still names the old cluster
        // and its screens stay valid.
        await call(() => kube.setCurrentContext(name));
      } catch (error) {
        set({ error: errorText(error) });
        return;
      }
      // One update, so no reader sees the new context with the old selection, namespace or pending
      // confirmation. Unlike contextChange, this drops the selection even when the same context is
      // chosen again. The apply draft loses its results and namespace, while its remaining fields
      // are kept.
      set((state) => ({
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
        applyDraft: { ...state.applyDraft, namespace: null, results: null, resultsContext: null, errors: null, notice: null },
      }));
      // From here on nothing is awaited, so setContext resolves before the port forwards and
      // namespaces have arrived.
      actions().startClusterWatch();
      void actions().loadPortForwards();
      void loadNamespaces();
    },

    async importKubeconfig() {
      try {
        const contexts = await call(() => kube.importKubeconfig());
        // A null reply leaves the state untouched.
        if (contexts === null) return;
        // An import does not move the user off a connected cluster; the main process is asked only
        // when no context is current. With the context kept, contextChange is empty and the
        // selection survives.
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

    // The Helm, custom resource and apply views stay open under the new namespace; every other
    // view gives way to Browse. Of the on-demand counts only the denied ones are kept: { a: 12, b:
    // 'denied' } becomes { b: 'denied' }.
    setNamespace(namespace) {
      set((state) => ({
        namespace,
        selected: null,
        view: state.view === 'helm' || state.view === 'crd' || state.view === 'apply' ? state.view : 'browse',
        applyDraft: { ...state.applyDraft, results: null, resultsContext: null, errors: null, namespace: null },
        onDemandCounts: Object.fromEntries(Object.entries(state.onDemandCounts).filter(([, value]) => value === 'denied')),
      }));
      // Has to follow the update, so that the store already holds the new namespace and the
      // reduced counts.
      actions().refreshCountOnlyKinds();
    },

    async loadCRDs() {
      const ctx = get().currentContext;
      if (!ctx) {
        set({ crds: [], crdCounts: {} });
        return;
      }
      try {
        const rows = (await call(() => kube.listCRDs({ ctx }))).filter((row) => !isBuiltinDefinition(row));
        if (get().currentContext !== ctx) return;
        // The counts are emptied with the new rows, before loadCrdCounts, which would otherwise
        // skip every kind counted earlier. A failed request leaves the previous rows and counts in
        // place.
        set({ crds: rows, crdCounts: {} });
        await loadCrdCounts();
      } catch (error) {
        kit.logFailure('loadCRDs', error);
      }
    },

    loadCrdCounts,

    async loadShowSystemCrds() {
      const value = await call(() => kube.showSystemCrdsGet());
      set({ showSystemCrds: value });
      if (value) await loadCrdCounts();
    },

    async setShowSystemCrds(value) {
      const stored = await call(() => kube.showSystemCrdsSet(value));
      // Stores what the main process answered, not what was asked for. Turning the setting off
      // keeps the counts, so turning it on again counts only the kinds still missing.
      set({ showSystemCrds: stored });
      if (stored) await loadCrdCounts();
    },

    async loadHelm() {
      const ctx = get().currentContext;
      if (!ctx) {
        set({ helmReleases: [] });
        return;
      }
      const namespace = get().namespace;
      try {
        // 'all' is the page's own word for no restriction, so it is sent as a request without a
        // namespace.
        const releases = await call(() => kube.helmList(namespace === 'all' ? { ctx } : { ctx, namespace }));
        if (get().currentContext === ctx) set({ helmReleases: releases });
      } catch (error) {
        kit.logFailure('loadHelm', error);
      }
    },

    async checkHelmCli() {
      try {
        set({ helmCli: await call(() => kube.helmStatus()) });
      } catch (error) {
        // The failure becomes the status, while the binary last known stays on show. Before any
        // successful check that is 'helm' from the path.
        const previous = get().helmCli;
        set({
          helmCli: {
            binary: previous?.binary ?? 'helm',
            source: previous?.source ?? 'path',
            configuredPath: previous?.configuredPath ?? null,
            status: { state: 'error', message: errorText(error) },
          },
        });
      }
    },

    async chooseHelmBinary() {
      const reply = await call(() => kube.helmChooseBinary());
      if (reply === null) return null;
      if (reply.ok) {
        set({ helmCli: reply.info });
        return null;
      }
      return reply.error;
    },

    async resetHelmBinary() {
      set({ helmCli: await call(() => kube.helmResetBinary()) });
    },

    async loadLogHistory() {
      set({ logHistory: await call(() => kube.logHistoryGet()) });
    },

    async setLogHistory(value) {
      set({ logHistory: await call(() => kube.logHistorySet(value)) });
    },

    selectKind() {
      set({ selected: null });
    },

    // A read-only context opens the overview in place of the terminal. Opening a second object
    // from the detail view keeps the first return view: Browse, pod, then its node still closes to
    // Browse, where storing 'detail' would make closeDetail lead nowhere.
    openDetail(object, tab = 'overview') {
      set((state) => ({
        selected: object,
        detailTab: tab === 'terminal' && kit.isReadOnly(state.currentContext) ? 'overview' : tab,
        view: 'detail',
        detailReturnView: state.view === 'detail' ? state.detailReturnView : state.view,
      }));
    },

    closeDetail() {
      // Only the view changes; selected keeps its object.
      set((state) => ({ view: state.detailReturnView }));
    },

    setDetailTab(tab) {
      if (tab === 'terminal' && kit.isReadOnly(get().currentContext)) return;
      set({ detailTab: tab });
    },

    async refreshSelected() {
      const { currentContext: ctx, selected } = get();
      const meta = selected?.metadata;
      // An object without a kind or a name cannot be asked for, so nothing happens.
      if (!ctx || !selected || typeof selected.kind !== 'string' || typeof meta?.name !== 'string') return;
      const uid = meta.uid;
      // An empty or absent namespace is left out of the request below, as for cluster-wide
      // objects.
      const namespace = typeof meta.namespace === 'string' && meta.namespace !== '' ? meta.namespace : undefined;
      try {
        const fresh = await call(() => kube.get({ ctx, kind: selected.kind!, name: meta.name!, ...(namespace === undefined ? {} : { namespace }) }));
        const now = get();
        // The user may have switched cluster or opened another object during the call; the reply
        // must not replace that selection.
        if (now.currentContext === ctx && now.selected?.metadata?.uid === uid) set({ selected: fresh });
      } catch {
        // The detail view keeps what it shows.
      }
    },

    setSearch(text) {
      set({ search: text });
    },
    setStatusFilter(statuses) {
      set((state) => ({ filters: { ...state.filters, statuses } }));
    },
    setColumnFilters(columns) {
      set((state) => ({ filters: { ...state.filters, columns } }));
    },
    clearFilters() {
      // The search text lives outside filters and has to be reset on its own.
      set({ search: '', filters: initialFilters });
    },
    setGroup(groupId) {
      set({ selectedGroup: groupId, view: 'browse', selectedCrdKind: null, page: 1, sort: noSort });
    },
    selectCrd(kind) {
      set({ view: 'crd', selectedCrdKind: kind, selected: null, page: 1, sort: noSort });
    },
    setPage(page) {
      set({ page });
    },
    setPageSize(size) {
      // Back to the first page, because page 9 at 25 rows may not exist at 100.
      set({ pageSize: size, page: 1 });
    },
    setSort(sort) {
      set({ sort, page: 1 });
    },
    setVisibleColumns(groupId, columnIds) {
      set((state) => ({ visibleColumns: { ...state.visibleColumns, [groupId]: columnIds } }));
    },
    openFilter: () => set({ filterOpen: true }),
    closeFilter: () => set({ filterOpen: false }),
    openColumns: () => set({ columnsOpen: true }),
    closeColumns: () => set({ columnsOpen: false }),
    openContextSwitcher: () => set({ contextSwitcherOpen: true }),
    closeContextSwitcher: () => set({ contextSwitcherOpen: false }),
    openPalette: () => set({ paletteOpen: true }),
    closePalette: () => set({ paletteOpen: false }),
    setView: (view) => set({ view }),
    setActionError: (text) => set({ actionError: text }),

    toggleTheme() {
      // Any theme other than 'dark' turns dark. The choice is written to storage and put on the
      // page before the store changes.
      const theme = get().theme === 'dark' ? 'light' : 'dark';
      writePreference(kit.storage, preferenceKeys.theme, theme);
      applyThemeClass(theme);
      set({ theme });
    },
    setMetricMode(mode) {
      writePreference(kit.storage, preferenceKeys.metricMode, mode);
      set({ metricMode: mode });
    },
    toggleUsageDisplay() {
      const usageDisplay = get().usageDisplay === 'amount' ? 'percent' : 'amount';
      writePreference(kit.storage, preferenceKeys.usageDisplay, usageDisplay);
      set({ usageDisplay });
    },
    markUpdated() {
      set({ lastUpdated: kit.now() });
    },
    resourceRegistry() {
      // Works from the definitions held at the time of the call, so ask again after loadCRDs has
      // replaced them.
      return resourceRegistry(get().crds);
    },
  };
}
