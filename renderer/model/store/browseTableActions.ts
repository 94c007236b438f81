// The Browse table's interface state: the group or custom kind it shows, search and filters,
// page, sort and visible columns.
import { initialFilters, noSort, type BrowseTableActions } from '../appState';
import { crdDefinitionsKind } from '../rules/crdKind';
import type { StoreKit } from './storeKit';

export function createBrowseTableActions(kit: StoreKit): BrowseTableActions {
  const { set } = kit;

  return {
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
      set({ search: '', filters: initialFilters });
    },
    setGroup(groupId) {
      set({ selectedGroup: groupId, view: 'browse', selectedCrdKind: null, page: 1, sort: noSort });
      // Where the definitions cannot be watched, a new custom kind shows on the next group.
      if (kit.get().currentContext && !kit.get().liveResources[crdDefinitionsKind]) void kit.get().actions.loadCRDs();
    },
    selectCrd(kind) {
      set({ view: 'crd', selectedCrdKind: kind, selected: null, page: 1, sort: noSort });
    },
    setPage(page) {
      set({ page });
    },
    setPageSize(size) {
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
  };
}
