// Which screen fills the content area for each view. A screen not built yet leaves its view empty.
import type { ComponentType } from 'react';
import { DetailView } from '../detail/DetailView';
import { BrowseScreen } from './BrowseScreen';
import { CustomResourceTableView } from './CustomResources';

type Screen = ComponentType | null;

const screens: Record<'dashboard' | 'helm' | 'nodes' | 'problems' | 'detail' | 'crd' | 'apply' | 'settings' | 'browse', Screen> = {
  dashboard: null,
  helm: null,
  nodes: null,
  problems: null,
  detail: DetailView,
  crd: CustomResourceTableView,
  apply: null,
  settings: null,
  // "browse", "resources" and any view name a menu command brings.
  browse: BrowseScreen,
};

export function screenFor(view: string): Screen {
  return Object.hasOwn(screens, view) ? screens[view as keyof typeof screens] : screens.browse;
}
