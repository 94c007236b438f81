// The address fragment the page keeps its navigation in: one pure writer and reader.
import type { KubeObject } from '../../shared/replies';
import type { DetailTab, View } from '../model/appState';

/**
 * The parts are decoded text from the address. Only the view is checked against known names; kind,
 * tab and group can be any string, so whoever applies a route must check them where it matters.
 */
export interface Route {
  view: string;
  kind?: string;
  namespace?: string;
  name?: string;
  tab?: string;
  group?: string;
}

/** What of the store a hash is written from. */
export interface RouteState {
  view: View;
  selected: KubeObject | null;
  detailTab: DetailTab;
  selectedGroup: string;
  namespace: string;
}

/**
 * Views whose address is the bare view name. "crd" and "resources" are absent, so "#/crd" and
 * "#/resources" parse to null.
 */
const plainViews: ReadonlySet<string> = new Set(['dashboard', 'nodes', 'helm', 'problems', 'apply', 'settings']);

const segment = (text: string) => encodeURIComponent(text);

export function routeHashFor(state: RouteState): string {
  const { view, selected } = state;
  if (view === 'detail' && selected) {
    const meta = selected.metadata ?? {};
    // "_" stands for no namespace and keeps the name in the fourth place; the reader turns it back
    // into an absent namespace.
    const namespace = typeof meta.namespace === 'string' && meta.namespace !== '' ? meta.namespace : '_';
    const kind = typeof selected.kind === 'string' ? selected.kind : '';
    const name = typeof meta.name === 'string' ? meta.name : '';
    return `#/detail/${segment(kind)}/${segment(namespace)}/${segment(name)}/${segment(state.detailTab)}`;
  }
  // A detail view with no object has nothing to name, so it is written as the browse address of
  // the selected group.
  if (view === 'detail' || view === 'browse' || view === 'resources') {
    return `#/browse/${segment(state.selectedGroup)}/${segment(state.namespace)}`;
  }
  return `#/${view}`;
}

/** Percent-decoding that gives a malformed segment back as it stands. */
export function decodeRouteSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseRouteHash(text: string | null | undefined): Route | null {
  if (!text) return null;
  let rest = text.startsWith('#') ? text.slice(1) : text;
  if (rest.startsWith('/')) rest = rest.slice(1);
  if (rest === '') return null;
  // Splitting comes before decoding, so an escaped "%2F" stays inside its segment: "a%2Fb" is one
  // piece and becomes "a/b".
  const pieces = rest.split('/').map(decodeRouteSegment);
  const [first, second, third, fourth, fifth] = pieces;
  if (first === 'detail') {
    const kind = second;
    const name = fourth;
    if (!kind || !name) return null;
    const route: Route = { view: 'detail', kind, name, tab: fifth || 'overview' };
    if (third && third !== '_') route.namespace = third;
    return route;
  }
  if (first === 'browse') {
    const route: Route = { view: 'browse' };
    if (second) route.group = second;
    if (third) route.namespace = third;
    return route;
  }
  if (first !== undefined && plainViews.has(first)) return { view: first };
  return null;
}
