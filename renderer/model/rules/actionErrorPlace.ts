// The action error belongs to where it was raised: the screen, and in the detail view the object.
// Opening another screen or object drops it; staying keeps it.
import type { AppState } from '../appState';

type PlaceState = Pick<AppState, 'view' | 'selected' | 'selectedGroup' | 'selectedCrdKind'>;

export function pagePlace(state: PlaceState): string {
  switch (state.view) {
    case 'detail': {
      const object = state.selected;
      const meta = object?.metadata ?? {};
      return `detail:${object?.kind ?? ''}/${meta.namespace ?? ''}/${meta.name ?? ''}/${meta.uid ?? ''}`;
    }
    case 'browse':
    case 'resources':
      return `browse:${state.selectedGroup}`;
    case 'crd':
      return `crd:${state.selectedCrdKind ?? ''}`;
    default:
      return state.view;
  }
}

type Change = Partial<AppState>;

/** A store change with the action error's place kept: set where it is raised, cleared once the page is elsewhere. */
export function withActionErrorPlace(state: AppState, change: Change): Change {
  if (state.actionError === null && !('actionError' in change)) return change;
  const next = { ...state, ...change };
  if (next.actionError === null || next.actionError === '') {
    return state.actionErrorPlace === null ? change : { ...change, actionErrorPlace: null };
  }
  const place = pagePlace(next);
  if ('actionError' in change && change.actionError !== state.actionError) return { ...change, actionErrorPlace: place };
  if (place === state.actionErrorPlace) return change;
  return { ...change, actionError: null, actionErrorPlace: null };
}
