// Reply and record shapes that cross between the main process and the page.
import type { LogHistory, MenuCommand } from './constants';
import type { DrainReport } from './drain';
import type { PlanRow } from './fields';
import type { ReadOnlySettings } from './readOnly';

export type { MenuCommand, PlanRow };

/** A Kubernetes object as plain JSON; every field may be missing. */
export interface KubeObject {
  apiVersion?: string;
  kind?: string;
  metadata?: {
    name?: string;
    namespace?: string;
    uid?: string;
    resourceVersion?: string;
    creationTimestamp?: string;
    labels?: Record<string, string>;
    annotations?: Record<string, string>;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

export interface ContextInfo {
  name: string;
  cluster: string;
  user?: string;
  current: boolean;
  insecure: boolean;
  namespace?: string;
  server?: string;
}

export type KubeconfigSource = 'KUBECONFIG' | 'default' | 'imported';

export interface KubeconfigScan {
  /** `error`: why a file that exists could not be used. */
  files: { path: string; displayPath: string; source: KubeconfigSource; exists: boolean; contexts: number; error?: string }[];
  defaultDisplayPath: string;
  platform: string;
  contexts: number;
}

export interface WslKubeconfigScan {
  files: { distro: string; path: string; displayPath: string; contexts: number; warnings: string[] }[];
  unreachable: string[];
}

export interface CrdRow {
  group: string;
  version: string;
  kind: string;
  plural: string;
  namespaced: boolean;
  scope: 'Cluster' | 'Namespaced';
}

export interface AccessCheckResult {
  id: string;
  verb: string;
  subresource?: string;
  resource?: string;
  answer: 'yes' | 'no' | 'unknown';
}

export interface EndpointRow {
  address: string;
  ports: { name?: string; port: number; protocol: string }[];
  target?: string;
  targetKind?: string;
  node?: string;
  ready: boolean;
  terminating?: true;
}

export type EndpointsReply =
  | { ok: true; source: 'EndpointSlice' | 'Endpoints'; endpoints: EndpointRow[] }
  | { ok: false; message: string };

export interface OperationResult {
  ok: boolean;
  message: string;
  /** Drain: pods evicted. */
  evicted?: number;
  /** Drain: what happened to each pod on the node. */
  drain?: DrainReport;
  /** Run now: the created Job. */
  job?: KubeObject;
}

export interface DeleteResult {
  deleted: boolean;
  message?: string;
}

export type SaveFileResult = null | { ok: true; path: string } | { ok: false; error: string };

export interface ReadOnlyState {
  settings: ReadOnlySettings | null;
  unreadable: boolean;
}

export type ReadOnlySaveResult = { ok: true; settings: ReadOnlySettings } | { ok: false; error: 'confirm_mismatch'; phrase: string };

export interface UpdateInfo {
  version: string;
  viaPackageManager: boolean;
}

export interface ManifestError {
  index: number;
  item?: number;
  line?: number;
  column?: number;
  message: string;
}

export interface ApplyResultRow extends PlanRow {
  ok: boolean;
  dryRun: boolean;
  message: string;
  object?: KubeObject;
}

export type PlanReply = { ok: true; resources: PlanRow[] } | { ok: false; errors: ManifestError[] };
export type ApplyReply = { ok: true; results: ApplyResultRow[] } | { ok: false; errors: ManifestError[] };
export interface ApplyYamlResult {
  applied: boolean;
  message: string;
}
export interface YamlFile {
  name: string;
  content: string;
}

/** A list reply as the API server sends it: items may lack `apiVersion` and `kind`. */
export interface ServerList {
  metadata?: { resourceVersion?: string; continue?: string; remainingItemCount?: number };
  items?: KubeObject[];
}

/** The objects of a list and the version a watch starts from to miss nothing after it. */
export interface ListSnapshot {
  items: KubeObject[];
  /** Empty when the server sent none; a watch then starts without one. */
  resourceVersion: string;
}

export interface WatchEvent {
  type: string;
  object: KubeObject;
}

export interface PortForwardInfo {
  subId: string;
  ctx: string;
  namespace: string;
  pod: string;
  remotePort: number;
  localPort: number;
}

/** Whole lines, each ending with "\n". */
export type LogData = string;
/** Terminal output bytes. */
export type ExecData = Uint8Array;

export interface HelmReleaseRow {
  name: string;
  namespace: string;
  revision: number;
  status: string;
  chart: string;
  appVersion: string;
  description?: string;
  updated?: string;
}

export interface HelmReleaseDetails {
  manifest: string;
  values: string;
  defaultValues: string;
  notes: string;
}

export interface HelmCliInfo {
  binary: string;
  source: 'setting' | 'env' | 'path';
  configuredPath: string | null;
  status: { state: 'available' | 'not-found' | 'too-old' | 'error'; version?: string; major?: number; message?: string };
}

export interface HelmCommandResult {
  ok: boolean;
  stdout: string;
  stderr: string;
}

export type HelmChooseResult = null | { ok: true; info: HelmCliInfo } | { ok: false; error: string };

export type { LogHistory };
