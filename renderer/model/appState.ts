// The state of the page's one store: its fields, value sets and initial values.
import type { CrdKind, KindName } from '../../shared/kinds';
import type { ConfirmRequest } from './confirm';
import type { ApplyDraft } from './applyDraft';
import type { CrdCount } from './customResources';
import type { MetricHistory } from './metricHistory';
import { emptyMetricHistory } from './metricHistory';
import type { LiveResourceMap, OnDemandCount } from './namespaceInfo';
import type { Preferences, Theme, UsageDisplay } from './preferences';
import type { ContextInfo, CrdRow, HelmCliInfo, HelmReleaseRow, KubeObject, LogHistory, PortForwardInfo } from '../../shared/replies';
import type { Tone } from './tone';
import type { MetricMode } from './usage';

export type View = 'dashboard' | 'browse' | 'resources' | 'crd' | 'detail' | 'helm' | 'nodes' | 'problems' | 'apply' | 'settings';
export type DetailTab = 'overview' | 'metrics' | 'logs' | 'events' | 'yaml' | 'ports' | 'terminal';
export type { MetricMode, Theme, UsageDisplay };

/** One condition of the Browse filter panel. */
export interface FilterCondition {
  id: string;
  field: string;
  operator: string;
  value: string;
}

export interface BrowseFilters {
  statuses: readonly Tone[];
  columns: { items: readonly FilterCondition[] };
}

export interface SortState {
  columnId: string | null;
  dir: 'asc' | 'desc' | null;
}

export interface LiveMetrics {
  pods: readonly KubeObject[] | null;
  nodes: readonly KubeObject[] | null;
}

export interface AppState {
  contexts: readonly ContextInfo[];
  contextsLoaded: boolean;
  currentContext: string | null;
  namespace: string;
  namespaces: readonly string[];
  nonEmptyNamespaces: readonly string[];
  namespacesClassified: boolean;
  nodeCount: number | null;
  liveResources: LiveResourceMap;
  /** Kinds this context does not serve or the user may not list (first sync, background and on-demand lists). */
  unavailableKinds: readonly KindName[];
  clusterSynced: boolean;
  /** Bumped by every `setContext`, so a retry that changes nothing else still restarts the connect wait. */
  connectAttempt: number;
  liveMetrics: LiveMetrics;
  metricHistory: MetricHistory;
  selected: KubeObject | null;
  detailTab: DetailTab;
  detailReturnView: View;
  search: string;
  filters: BrowseFilters;
  error: string | null;
  actionError: string | null;
  crds: readonly CrdRow[];
  crdCounts: Readonly<Record<CrdKind, CrdCount>>;
  onDemandCounts: Readonly<Partial<Record<KindName, OnDemandCount>>>;
  portForwards: readonly PortForwardInfo[];
  portForwardStartedAt: Readonly<Record<string, string>>;
  helmReleases: readonly HelmReleaseRow[];
  helmCli: HelmCliInfo | null;
  logHistory: LogHistory | null;
  showSystemCrds: boolean;
  paletteOpen: boolean;
  confirm: ConfirmRequest | null;
  view: View;
  theme: Theme;
  selectedGroup: string;
  selectedCrdKind: CrdKind | null;
  page: number;
  pageSize: number;
  sort: SortState;
  visibleColumns: Readonly<Record<string, readonly string[]>>;
  filterOpen: boolean;
  columnsOpen: boolean;
  contextSwitcherOpen: boolean;
  metricMode: MetricMode;
  usageDisplay: UsageDisplay;
  lastUpdated: number;
  applyDraft: ApplyDraft;
}

export const initialFilters: BrowseFilters = Object.freeze({ statuses: [], columns: { items: [] } });
export const noSort: SortState = Object.freeze({ columnId: null, dir: null });
export const noLiveMetrics: LiveMetrics = Object.freeze({ pods: null, nodes: null });

export function initialAppState(preferences: Preferences, now: number, visibleColumns: AppState['visibleColumns'], applyDraft: ApplyDraft): AppState {
  return {
    contexts: [],
    contextsLoaded: false,
    currentContext: null,
    namespace: 'all',
    namespaces: [],
    nonEmptyNamespaces: [],
    namespacesClassified: false,
    nodeCount: null,
    liveResources: {},
    unavailableKinds: [],
    clusterSynced: false,
    connectAttempt: 0,
    liveMetrics: noLiveMetrics,
    metricHistory: emptyMetricHistory,
    selected: null,
    detailTab: 'overview',
    detailReturnView: 'browse',
    search: '',
    filters: initialFilters,
    error: null,
    actionError: null,
    crds: [],
    crdCounts: {},
    onDemandCounts: {},
    portForwards: [],
    portForwardStartedAt: {},
    helmReleases: [],
    helmCli: null,
    logHistory: null,
    showSystemCrds: false,
    paletteOpen: false,
    confirm: null,
    view: 'dashboard',
    theme: preferences.theme,
    selectedGroup: 'Applications',
    selectedCrdKind: null,
    page: 1,
    pageSize: 50,
    sort: noSort,
    visibleColumns,
    filterOpen: false,
    columnsOpen: false,
    contextSwitcherOpen: false,
    metricMode: preferences.metricMode,
    usageDisplay: preferences.usageDisplay,
    lastUpdated: now,
    applyDraft,
  };
}
