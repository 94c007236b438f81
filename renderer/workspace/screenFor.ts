// Which screen fills the content area for each view.
import type { ComponentType } from 'react';
import { ApplyYamlView } from '../screens/apply/ApplyYamlView';
import { HelmReleasesView } from '../screens/helm/HelmReleasesView';
import { DetailView } from '../detail/DetailView';
import { BrowseScreen } from '../screens/browse/BrowseScreen';
import { ClusterHealthScreen } from '../screens/ClusterHealthScreen';
import { DashboardView } from '../screens/DashboardView';
import { NodesView } from '../screens/NodesView';
import { SettingsScreen } from '../screens/SettingsScreen';
import { CustomResourceTableView } from '../screens/browse/CustomResources';

/**
 * "resources" is a view without a key of its own here; it reaches the browse screen through the
 * fallback in screenFor. A new view needs a key, or it will show the browse screen too.
 */
const screens: Record<'dashboard' | 'helm' | 'nodes' | 'problems' | 'detail' | 'crd' | 'apply' | 'settings' | 'browse', ComponentType> = {
  dashboard: DashboardView,
  helm: HelmReleasesView,
  nodes: NodesView,
  problems: ClusterHealthScreen,
  detail: DetailView,
  crd: CustomResourceTableView,
  apply: ApplyYamlView,
  settings: SettingsScreen,
  // "browse", "resources" and any view name a menu command brings.
  browse: BrowseScreen,
};

/**
 * Takes any string, so the name is tested as an own key first. A plain lookup of "constructor" or
 * "toString" would find what the object inherits and return something that is not a screen.
 */
export function screenFor(view: string): ComponentType {
  return Object.hasOwn(screens, view) ? screens[view as keyof typeof screens] : screens.browse;
}
