// The page's one store by type: its fields, value sets and initial values, and every slice's
// actions. The slices import this module and storeKit.ts, never each other, so none of them
// sits in an import circle with the store that puts them together.
import type { ExecRequest, LogStreamRequest, RequestInput } from '../../shared/channels';
import type { Disposable } from '../../shared/disposable';
import type { ContextMenuItem } from '../../shared/fields';
import type { CrdKind, KindName } from '../../shared/kinds';
import type { ConfirmRequest, DrainDialogState } from './confirm';
import type { CrdCount } from './tables/customResources';
import type { MetricHistory } from './cache/metricHistory';
import { emptyMetricHistory } from './cache/metricHistory';
import type { KindAccessMap } from './cache/kindAccess';
import type { LiveResourceMap, OnDemandCount } from './cache/namespaceInfo';
import type { Preferences, Theme, UsageDisplay } from './preferences';
import type {
  AccessCheckResult,
  ApplyResultRow,
  ContextInfo,
  CrdRow,
  EndpointsReply,
  ExecData,
  HelmCliInfo,
  HelmReleaseDetails,
  HelmReleaseRow,
  KubeconfigScan,
  KubeObject,
  LogData,
  LogHistory,
  ManifestError,
  MenuCommand,
  PlanReply,
  PortForwardInfo,
  SaveFileResult,
  UpdateInfo,
  WslKubeconfigScan,
} from '../../shared/replies';
import type { RegistryEntry } from './tables/resourceRegistry';
import type { Tone } from './rules/tone';
import type { MetricMode } from './rules/usage';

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

/** Which side of the metrics API the user may not read (rather than the cluster not serving it). */
export interface MetricsRefused {
  pods: boolean;
  nodes: boolean;
}

/** The Apply YAML screen's draft: its text, settings and last results, kept across screens. */
export interface ApplyDraft {
  yaml: string;
  fileName: string | null;
  namespace: string | null;
  running: null | 'dryRun' | 'apply';
  results: readonly ApplyResultRow[] | null;
  resultsContext: string | null;
  errors: readonly ManifestError[] | null;
  notice: string | null;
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
  /** What the user could read of each kind the cache lists: no entry means every namespace. */
  kindAccess: KindAccessMap;
  /** The namespaces a kind refused in all namespaces is read in instead (`scopedNamespaces`). */
  accessNamespaces: readonly string[];
  clusterSynced: boolean;
  /** Bumped by every `setContext`, so a retry that changes nothing else still restarts the connect wait. */
  connectAttempt: number;
  liveMetrics: LiveMetrics;
  metricsRefused: MetricsRefused;
  metricHistory: MetricHistory;
  selected: KubeObject | null;
  detailTab: DetailTab;
  detailReturnView: View;
  search: string;
  filters: BrowseFilters;
  error: string | null;
  actionError: string | null;
  /** Where `actionError` was raised (`pagePlace`); it is dropped once the page is elsewhere. */
  actionErrorPlace: string | null;
  crds: readonly CrdRow[];
  /** The current context refused the list of custom resource definitions, so `crds` is empty. */
  crdsRefused: boolean;
  crdCounts: Readonly<Record<CrdKind, CrdCount>>;
  onDemandCounts: Readonly<Partial<Record<KindName, OnDemandCount>>>;
  portForwards: readonly PortForwardInfo[];
  portForwardStartedAt: Readonly<Record<string, string>>;
  helmReleases: readonly HelmReleaseRow[];
  /** The context and namespace ("all" for every one) `helmReleases` were loaded for; null before any load. */
  helmScope: HelmScope | null;
  /** Why the last list load of `helmScope` failed; its list is then empty. */
  helmError: string | null;
  helmCli: HelmCliInfo | null;
  logHistory: LogHistory | null;
  showSystemCrds: boolean;
  paletteOpen: boolean;
  confirm: ConfirmRequest | null;
  /** The drain dialog: the node's pods read, the question, the drain running, its outcome. */
  drain: DrainDialogState | null;
  /** Bumped when a write the page made has settled, so the open detail view reads its events again. */
  writesSettled: number;
  /** When `writesSettled` last changed (ms). */
  lastWriteAt: number;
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
  /** A re-list of a live kind failed and is being tried again; cleared by the next success. */
  liveReconnecting: boolean;
  applyDraft: ApplyDraft;
}

export const initialFilters: BrowseFilters = Object.freeze({ statuses: [], columns: { items: [] } });
export const noSort: SortState = Object.freeze({ columnId: null, dir: null });
export const noLiveMetrics: LiveMetrics = Object.freeze({ pods: null, nodes: null });
export const noMetricsRefused: MetricsRefused = Object.freeze({ pods: false, nodes: false });

export const emptyApplyDraft: ApplyDraft = Object.freeze({
  yaml: '',
  fileName: null,
  namespace: null,
  running: null,
  results: null,
  resultsContext: null,
  errors: null,
  notice: null,
});

export const noApplyResults = Object.freeze({ results: null, resultsContext: null, errors: null } as const);

/** The draft once the namespace or the context changes: its results and chosen namespace belonged to the old one. */
export function applyDraftOnNewScope(draft: ApplyDraft): ApplyDraft {
  return { ...draft, ...noApplyResults, namespace: null };
}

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
    kindAccess: {},
    accessNamespaces: [],
    clusterSynced: false,
    connectAttempt: 0,
    liveMetrics: noLiveMetrics,
    metricsRefused: noMetricsRefused,
    metricHistory: emptyMetricHistory,
    selected: null,
    detailTab: 'overview',
    detailReturnView: 'browse',
    search: '',
    filters: initialFilters,
    error: null,
    actionError: null,
    actionErrorPlace: null,
    crds: [],
    crdsRefused: false,
    crdCounts: {},
    onDemandCounts: {},
    portForwards: [],
    portForwardStartedAt: {},
    helmReleases: [],
    helmScope: null,
    helmError: null,
    helmCli: null,
    logHistory: null,
    showSystemCrds: false,
    paletteOpen: false,
    confirm: null,
    drain: null,
    writesSettled: 0,
    lastWriteAt: 0,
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
    liveReconnecting: false,
    applyDraft,
  };
}

// What each slice adds to the store. One place for all of them, so a slice can call another's
// action through `get().actions` without importing it.

/** Contexts and the kubeconfig, with what belongs to the current context: namespaces and custom resource definitions. */
export interface ContextActions {
  loadContexts(): Promise<void>;
  setContext(name: string): Promise<void>;
  importKubeconfig(): Promise<void>;
  loadNamespaces(): Promise<void>;
  setNamespace(namespace: string): void;
  loadCRDs(): Promise<void>;
  loadCrdCounts(): Promise<void>;
  resourceRegistry(): RegistryEntry[];
}

/** Where the page is: the view, the detail view and its tab, the overlays. */
export interface NavigationActions {
  selectKind(kind: KindName): void;
  openDetail(object: KubeObject, tab?: DetailTab): void;
  closeDetail(): void;
  setDetailTab(tab: DetailTab): void;
  refreshSelected(): Promise<void>;
  openContextSwitcher(): void;
  closeContextSwitcher(): void;
  openPalette(): void;
  closePalette(): void;
  setView(view: View): void;
  setActionError(text: string | null): void;
  markUpdated(): void;
}

/** The Browse table's interface state: group, search, filters, page, sort and columns. */
export interface BrowseTableActions {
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
}

/** Helm releases and the Helm binary, and the settings kept by the main process. */
export interface HelmSettingsActions {
  loadShowSystemCrds(): Promise<void>;
  setShowSystemCrds(value: boolean): Promise<void>;
  loadHelm(): Promise<void>;
  checkHelmCli(): Promise<void>;
  /** One release's manifest, values and notes; the dialog keeps them while it is open. */
  helmDetails(request: { ctx: string; name: string; namespace: string }): Promise<HelmReleaseDetails>;
  chooseHelmBinary(): Promise<string | null>;
  resetHelmBinary(): Promise<void>;
  loadLogHistory(): Promise<void>;
  setLogHistory(value: LogHistory): Promise<void>;
}

/** The preferences kept in local storage: theme, metric mode, usage display. */
export interface ThemeActions {
  toggleTheme(): void;
  setMetricMode(mode: MetricMode): void;
  toggleUsageDisplay(): void;
}

export interface LiveCacheActions {
  startClusterWatch(): void;
  stopClusterWatch(): void;
  ensureLiveKind(kind: KindName): void;
  releaseLiveKind(kind: KindName): void;
  /** The count refresh of the count-only kinds (all of them when none are named). */
  refreshCountOnlyKinds(kinds?: readonly KindName[]): void;
}

export interface HelmScope {
  ctx: string;
  namespace: string;
  /** When this list was read (ms); the Helm screen's live mark tells it. */
  readAt: number;
}

/**
 * How an edited object's apply ended: `stale` when the live object moved on since the edit began
 * (nothing was asked or applied; `live` is the object now), `refused` with the reason shown.
 */
export type ApplyEditOutcome =
  | { status: 'applied' }
  | { status: 'declined' }
  | { status: 'failed' }
  | { status: 'stale'; live: KubeObject };

export interface HelmRelease {
  name: string;
  namespace: string;
}

export interface WriteActions {
  deleteResource(object: KubeObject): void;
  scaleResource(object: KubeObject, replicas: number): Promise<void>;
  restartResource(object: KubeObject): void;
  runCronJob(object: KubeObject): void;
  evictPod(object: KubeObject): void;
  cordonNode(node: KubeObject, unschedulable: boolean): void;
  /** Reads the node's pods and opens the drain dialog with what a drain would do to them. */
  drainNode(node: KubeObject): void;
  /** Drains the node of the open dialog; `force` also evicts the pods an eviction loses for good. */
  confirmDrain(force: boolean): Promise<void>;
  closeDrain(): void;
  /**
   * Confirms and applies an edited text. `object` is the object as it was when the edit began: when
   * it carries a resourceVersion and the live object's differs, nothing is asked and the answer is `stale`.
   */
  applyEdited(object: KubeObject, yaml: string): Promise<ApplyEditOutcome>;
  rollbackHelm(release: HelmRelease, revision: number): void;
  uninstallHelm(release: HelmRelease): void;
  closeConfirm(): void;
}

export interface PortForwardRequest {
  ctx: string;
  namespace: string;
  pod: string;
  remotePort: number;
  localPort?: number;
  /** The user typed the local port: a busy one is not swapped for another. Never sent. */
  explicitLocalPort?: boolean;
}

export type PortForwardOutcome = { ok: true; localPort: number } | { ok: false; reason: 'in_use' | 'error'; message: string };

export interface PortForwardActions {
  startPortForward(request: PortForwardRequest): Promise<PortForwardOutcome>;
  stopPortForward(subId: string): Promise<void>;
  loadPortForwards(): Promise<void>;
}

export type LogStreamParams = Omit<LogStreamRequest, 'subId'>;
export type TerminalParams = Omit<ExecRequest, 'subId'>;

export interface TerminalSession {
  stdin(data: string): void;
  resize(cols: number, rows: number): void;
  stop(): void;
}

/** The detail tabs' streams: log streams, terminal sessions and the saved log file. */
export interface StreamActions {
  /** `onEnd` gets the reason when the stream failed; the disposer closes it. */
  openLogStream(params: LogStreamParams, onData: (text: LogData) => void, onEnd: (reason?: string) => void): Disposable;
  /** Null when the user cancelled the save dialog. */
  saveLogs(name: string, text: string): Promise<SaveFileResult>;
  /**
   * `onEnd` runs once when the session ends by itself or cannot start (with the reason when it
   * failed); a read-only refusal reloads the read-only settings instead, which turn the tab off.
   */
  startTerminal(params: TerminalParams, onData: (bytes: ExecData) => void, onEnd: (reason?: string) => void): TerminalSession;
}

export type ApplyRequest = RequestInput<'applyManifests'>;

export interface ApplyDraftActions {
  setApplyYaml(text: string): void;
  loadApplyYaml(name: string, content: string): void;
  openYamlFile(): Promise<void>;
  setApplyNamespace(name: string | null): void;
  setApplyNotice(text: string | null): void;
  setApplyErrors(errors: readonly ManifestError[] | null): void;
  runApplyManifests(request: ApplyRequest): Promise<void>;
  /** The objects a manifest would apply; it changes no state, so the screen keeps the answer. */
  planManifests(request: { ctx: string; yaml: string; defaultNamespace: string }): Promise<PlanReply>;
}

/** The shell's own dialogs and menus that the Browse table asks for: the export's save dialog, the native row menu. */
export interface TableShellActions {
  /** Shows the save dialog and writes the text; null when cancelled. Rejects when the request is refused. */
  saveTableExport(request: RequestInput<'tableExportSave'>): Promise<SaveFileResult>;
  /** The id of the clicked item, or null when the menu was dismissed. */
  showContextMenu(items: ContextMenuItem[]): Promise<string | null>;
}

export interface ObjectRef {
  ctx: string;
  kind: string;
  namespace?: string;
  name: string;
}

/** The bridge calls of the page root and its banners that hold no store state. */
export interface PageEventActions {
  onMenuCommand(callback: (command: MenuCommand) => void): () => void;
  onUpdateAvailable(callback: (info: UpdateInfo) => void): () => void;
  getUpdate(): Promise<UpdateInfo | null>;
  /** Re-reads the WSL copies when they are old (each switcher opening); a failure is the caller's to ignore. */
  refreshStaleWslKubeconfigs(): Promise<void>;
  /** One object, read once; rejects with the client's text. */
  fetchObject(ref: ObjectRef): Promise<KubeObject>;
}

/** Kubeconfig files and WSL, for the welcome screen and the WSL import dialog. */
export interface KubeconfigActions {
  scanKubeconfigs(): Promise<KubeconfigScan>;
  /** Re-reads the WSL copies whatever their age. */
  refreshWslKubeconfigs(): Promise<void>;
  /** The WSL distributions, asked once per page; a failure gives none and is asked again next time. */
  wslDistros(): Promise<string[]>;
  findWslKubeconfigs(): Promise<WslKubeconfigScan>;
  /** Copies the chosen kubeconfigs in and loads the contexts; rejects when either fails. */
  addWslKubeconfigs(paths: readonly string[]): Promise<void>;
  /** Calls back on every kubeconfig-change notice until the returned function is called. */
  onKubeconfigChanged(listener: () => void): () => void;
}

/** Reads of the detail view: they change no state, so the view keeps what they answer. */
export interface DetailReadActions {
  /** The events about an object, by its uid when it has one; all namespaces for a cluster-scoped one. */
  listEvents(request: { ctx: string; namespace?: string; uid?: string }): Promise<KubeObject[]>;
  reviewAccess(request: RequestInput<'accessReview'>): Promise<AccessCheckResult[]>;
  /** A Service's endpoints from its EndpointSlices (or Endpoints); a refusal is a reply with `ok` false. */
  serviceEndpoints(request: RequestInput<'serviceEndpoints'>): Promise<EndpointsReply>;
}

export type AppActions = ContextActions &
  TableShellActions &
  KubeconfigActions &
  PageEventActions &
  NavigationActions &
  BrowseTableActions &
  HelmSettingsActions &
  ThemeActions &
  LiveCacheActions &
  WriteActions &
  PortForwardActions &
  StreamActions &
  ApplyDraftActions &
  DetailReadActions;

export interface AppStore extends AppState {
  actions: AppActions;
}
