// Where the page is: the view, the detail view and its tab, the palette and context switcher.
import type { NavigationActions } from '../appState';
import { call, type StoreKit } from './storeKit';

export function createNavigationActions(kit: StoreKit): NavigationActions {
  const { get, set, kube } = kit;

  return {
    selectKind() {
      set({ selected: null });
    },

    // A terminal tab asked for in a read-only context opens as 'overview'. Opening another object
    // while the detail view is already shown keeps the earlier detailReturnView; storing 'detail'
    // there would make closeDetail lead back to the detail view itself.
    openDetail(object, tab = 'overview') {
      set((state) => ({
        selected: object,
        detailTab: tab === 'terminal' && kit.isReadOnly(state.currentContext) ? 'overview' : tab,
        view: 'detail',
        detailReturnView: state.view === 'detail' ? state.detailReturnView : state.view,
      }));
    },

    closeDetail() {
      set((state) => ({ view: state.detailReturnView }));
    },

    setDetailTab(tab) {
      // Ignored rather than redirected: the tab already shown stays, whereas openDetail has to
      // pick one and falls back to 'overview'.
      if (tab === 'terminal' && kit.isReadOnly(get().currentContext)) return;
      set({ detailTab: tab });
    },

    async refreshSelected() {
      const { currentContext: ctx, selected } = get();
      const meta = selected?.metadata;
      if (!ctx || !selected || typeof selected.kind !== 'string' || typeof meta?.name !== 'string') return;
      const uid = meta.uid;
      // An empty namespace counts as none, and the key is then left out of the request altogether.
      const namespace = typeof meta.namespace === 'string' && meta.namespace !== '' ? meta.namespace : undefined;
      try {
        const fresh = await call(() => kube.get({ ctx, kind: selected.kind!, name: meta.name!, ...(namespace === undefined ? {} : { namespace }) }));
        // The state is read again because the user may have switched context or selected another
        // object during the await; the reply is then dropped instead of replacing the newer
        // selection.
        const now = get();
        if (now.currentContext === ctx && now.selected?.metadata?.uid === uid) set({ selected: fresh });
      } catch {
        // The detail view keeps what it shows.
      }
    },

    openContextSwitcher: () => set({ contextSwitcherOpen: true }),
    closeContextSwitcher: () => set({ contextSwitcherOpen: false }),
    openPalette: () => set({ paletteOpen: true }),
    closePalette: () => set({ paletteOpen: false }),
    setView: (view) => set({ view }),
    setActionError: (text) => set({ actionError: text }),
    markUpdated() {
      set({ lastUpdated: kit.now() });
    },
  };
}
