// The request contract: every channel, its request schema, its gate and its reply type.
import { z } from 'zod';
import { LOG_HISTORY_CHOICES, LOG_SINCE_SECONDS, MAX_REPLICAS, SAVED_LOGS_LIMIT, TABLE_EXPORT_LIMIT } from './constants';
import {
  apiVersion,
  contextMenuItem,
  ctx,
  dnsLabel,
  dnsSubdomain,
  helmReleaseName,
  kindName,
  manifest,
  nonEmpty,
  pathName,
  pathText,
  planRow,
  port,
  resourceVersion,
  revision,
  subId,
} from './fields';
import { prometheusQuery, prometheusRange, prometheusSetting } from './prometheus';
import type { PrometheusDetection, PrometheusQueryResult, PrometheusSettings } from './prometheus';
import { readOnlySettings } from './readOnly';
import type { ReadOnlyReply } from './readOnly';
import type * as R from './replies';

/**
 * Added by the applyManifests schema as an issue on the field "expected", so a caller reads it
 * with that field's name in front: "expected: A real apply needs the confirmed plan".
 */
export const REAL_APPLY_NEEDS_PLAN = 'A real apply needs the confirmed plan';

/**
 * The keys are what typed code uses and the values are the names sent between the processes. The
 * two can differ, as with del and 'kube:delete', so neither can be derived from the other. The
 * values must stay distinct, or two requests would share one channel. "as const" keeps each value
 * a literal type, which ChannelName needs.
 */
export const channels = {
  listContexts: 'kube:listContexts',
  importKubeconfig: 'kube:importKubeconfig',
  kubeconfigScan: 'kube:kubeconfigScan',
  wslDistros: 'kube:wslDistros',
  wslFindKubeconfigs: 'kube:wslFindKubeconfigs',
  wslAddKubeconfigs: 'kube:wslAddKubeconfigs',
  wslRefreshKubeconfigs: 'kube:wslRefreshKubeconfigs',
  getCurrentContext: 'kube:getCurrentContext',
  setCurrentContext: 'kube:setCurrentContext',
  listNamespaces: 'kube:listNamespaces',
  list: 'kube:list',
  listWithVersion: 'kube:listWithVersion',
  countKind: 'kube:countKind',
  accessReview: 'kube:accessReview',
  get: 'kube:get',
  serviceEndpoints: 'kube:serviceEndpoints',
  applyYaml: 'kube:applyYaml',
  applyManifests: 'kube:applyManifests',
  planManifests: 'kube:planManifests',
  del: 'kube:delete',
  scale: 'kube:scale',
  restart: 'kube:restart',
  cordon: 'kube:cordon',
  drain: 'kube:drain',
  runCronJob: 'kube:runCronJob',
  evict: 'kube:evict',
  listCRDs: 'kube:listCRDs',
  metricsPods: 'kube:metricsPods',
  metricsNodes: 'kube:metricsNodes',
  prometheusQuery: 'kube:prometheus:query',
  prometheusDetect: 'kube:prometheus:detect',
  prometheusGetSettings: 'app:prometheus:getSettings',
  prometheusSetContext: 'app:prometheus:setContext',
  prometheusSetDefaultRange: 'app:prometheus:setDefaultRange',
  pfStart: 'kube:pf:start',
  pfStop: 'kube:pf:stop',
  pfList: 'kube:pf:list',
  helmList: 'kube:helm:list',
  helmDetails: 'kube:helm:details',
  helmRollback: 'kube:helm:rollback',
  helmUninstall: 'kube:helm:uninstall',
  helmStatus: 'kube:helm:status',
  helmChooseBinary: 'app:helm:chooseBinary',
  helmResetBinary: 'app:helm:resetBinary',
  logHistoryGet: 'app:logHistory:get',
  logHistorySet: 'app:logHistory:set',
  showSystemCrdsGet: 'app:showSystemCrds:get',
  showSystemCrdsSet: 'app:showSystemCrds:set',
  readOnlyGet: 'app:readOnly:get',
  readOnlySet: 'app:readOnly:set',
  contextMenu: 'app:contextMenu',
  openYamlFile: 'app:openYamlFile',
  watchStart: 'kube:watch:start',
  watchStop: 'kube:watch:stop',
  logsStart: 'kube:logs:start',
  logsStop: 'kube:logs:stop',
  logsSave: 'app:logs:save',
  tableExportSave: 'app:table:export',
  execStart: 'kube:exec:start',
  execStdin: 'kube:exec:stdin',
  execResize: 'kube:exec:resize',
  execStop: 'kube:exec:stop',
  updateGet: 'update:get',
} as const;

/**
 * Adding a key to channels widens this union, and the tables typed by it (requestSchemas and
 * channelGates) then fail to type-check until they have an entry for it. Replies is not tied to it
 * that way: a key left out there shows up as an error where Reply indexes it.
 */
export type ChannelKey = keyof typeof channels;
export type ChannelName = (typeof channels)[ChannelKey];
/**
 * Object.keys is typed as string[], so the cast restores the key type. It holds because channels
 * is a plain literal with no keys beyond the declared ones.
 */
export const channelKeys = Object.keys(channels) as ChannelKey[];

/**
 * Accepts undefined alone: null and {} are both refused. Channels without a request must share
 * this very instance, because noRequestKeys finds them by identity (===). A second z.undefined()
 * would validate the same way, but its channel would be left out of that set.
 */
const none = z.undefined();
/**
 * Ending a stream takes only the id that its start request carried, so the stop channels of
 * watches, logs, terminals and port-forwards share one schema.
 */
const bySubId = z.object({ subId });

/** Fields every object read shares: a context, a kind, an optional namespace filter. */
const kindInNamespace = { ctx, kind: kindName, namespace: pathText.optional() };

/**
 * sinceSeconds must be one of the offered choices, not just any number: 3600 passes and 60 is
 * refused. Leaving it out sets no time limit in the request. A new choice belongs in LOG_SINCE,
 * from which both the type and this check follow.
 */
const logStreamRequest = z.object({
  ctx,
  namespace: pathName,
  pod: pathName,
  container: nonEmpty,
  follow: z.boolean(),
  timestamps: z.boolean().optional(),
  sinceSeconds: z.literal(LOG_SINCE_SECONDS).optional(),
  previous: z.boolean().optional(),
  subId,
});

/**
 * The command is a list of separate arguments rather than one line of shell text. The schema
 * checks only that each is a string, so an empty list or an empty argument also passes here.
 */
const execRequest = z.object({
  ctx,
  namespace: pathName,
  pod: pathName,
  container: nonEmpty,
  command: z.array(z.string()),
  subId,
});

/**
 * Used for saved logs and for table exports alike. The length is counted in UTF-16 units, as
 * JavaScript counts it, so an emoji outside the basic plane uses two of the 200.
 */
const saveName = z.string().min(1, 'must not be empty').max(200, 'must be at most 200 characters');

/**
 * One schema for each channel, checked before a request is acted on. "satisfies" demands an entry
 * for every ChannelKey but keeps each schema's exact type, which Request and RequestInput read; a
 * plain Record annotation would widen them all to ZodType. Objects made with z.object drop fields
 * they do not name, so a new request field has no effect until it is added here.
 */
export const requestSchemas = {
  listContexts: none,
  importKubeconfig: none,
  kubeconfigScan: none,
  wslDistros: none,
  wslFindKubeconfigs: none,
  wslAddKubeconfigs: z.object({
    paths: z.array(z.string().min(1, 'must not be empty').max(1024, 'must be at most 1024 characters')).min(1).max(64),
  }),
  wslRefreshKubeconfigs: z.object({ force: z.boolean() }),
  getCurrentContext: none,
  setCurrentContext: z.object({ ctx }),
  listNamespaces: z.object({ ctx }),
  list: z.object({
    ...kindInNamespace,
    // An object's events, or the pods of one node (the drain's confirmation names them).
    fieldSelector: z
      .string()
      .max(300, 'must be at most 300 characters')
      .regex(
        /^(?:involvedObject\.uid=[A-Za-z0-9-]{1,64}|spec\.nodeName=[a-z0-9]([-a-z0-9]*[a-z0-9])?(\.[a-z0-9]([-a-z0-9]*[a-z0-9])?)*)$/,
        'must be one "involvedObject.uid=<uid>" or "spec.nodeName=<node>" clause',
      )
      .optional(),
  }),
  listWithVersion: z.object(kindInNamespace),
  countKind: z.object(kindInNamespace),
  accessReview: z.object({
    ctx,
    kind: kindName,
    apiVersion: z.string().max(316, 'must be at most 316 characters').pipe(apiVersion).optional(),
    namespace: dnsLabel.optional(),
    name: dnsSubdomain,
  }),
  get: z.object({ ...kindInNamespace, name: pathName }),
  serviceEndpoints: z.object({ ctx, namespace: dnsLabel, name: dnsLabel }),
  applyYaml: z.object({ ctx, yaml: manifest, dryRun: z.boolean().optional() }),
  applyManifests: z
    .object({
      ctx,
      yaml: manifest,
      dryRun: z.boolean().optional(),
      defaultNamespace: pathName.optional(),
      expected: z.array(planRow).optional(),
    })
    .superRefine(
      (request, check) => {
        // Only a dryRun of exactly true escapes the plan, so a request that leaves it out counts
        // as a real apply. {yaml: 'a: 1'} is refused, and so is the same with dryRun false. An
        // empty expected array passes, since it is there. The "when" option below holds this rule
        // back until the fields themselves are valid, so a bad field is not reported together with
        // a missing plan.
        if (request.dryRun !== true && !request.expected) {
          check.addIssue({ code: 'custom', message: REAL_APPLY_NEEDS_PLAN, path: ['expected'] });
        }
      },
      { when: (payload) => payload.issues.length === 0 },
    ),
  planManifests: z.object({ ctx, yaml: manifest, defaultNamespace: pathName.optional() }),
  del: z.object({ ...kindInNamespace, name: pathName, apiVersion: z.union([z.literal(''), apiVersion]).optional() }),
  scale: z.object({ ...kindInNamespace, name: pathName, replicas: z.number().int('must be a whole number').min(0, 'must be at least 0').max(MAX_REPLICAS, `must be at most ${MAX_REPLICAS}`) }),
  restart: z.object({ ...kindInNamespace, name: pathName }),
  cordon: z.object({ ctx, name: pathName, unschedulable: z.boolean() }),
  // force: also evict the pods an eviction loses for good (no controller, emptyDir data).
  drain: z.object({ ctx, name: pathName, force: z.boolean().optional() }),
  runCronJob: z.object({ ctx, name: dnsSubdomain, namespace: dnsLabel }),
  evict: z.object({ ctx, name: dnsSubdomain, namespace: dnsLabel }),
  listCRDs: z.object({ ctx }),
  metricsPods: z.object({ ctx, namespace: pathText.optional() }),
  metricsNodes: z.object({ ctx }),
  prometheusQuery,
  prometheusDetect: z.object({ ctx, force: z.boolean().optional() }),
  prometheusGetSettings: none,
  prometheusSetContext: z.object({ ctx, setting: prometheusSetting }),
  prometheusSetDefaultRange: z.object({ range: prometheusRange }),
  pfStart: z.object({ ctx, namespace: pathName, pod: pathName, remotePort: port, localPort: port.optional(), subId }),
  pfStop: bySubId,
  pfList: none,
  helmList: z.object({ ctx, namespace: z.union([dnsLabel, z.literal('')]).optional() }),
  helmDetails: z.object({ ctx, name: helmReleaseName, namespace: dnsLabel }),
  helmRollback: z.object({ ctx, name: helmReleaseName, namespace: dnsLabel, revision }),
  helmUninstall: z.object({ ctx, name: helmReleaseName, namespace: dnsLabel }),
  helmStatus: none,
  helmChooseBinary: none,
  helmResetBinary: none,
  logHistoryGet: none,
  logHistorySet: z.literal(LOG_HISTORY_CHOICES),
  showSystemCrdsGet: none,
  showSystemCrdsSet: z.boolean(),
  readOnlyGet: none,
  readOnlySet: z.object({ settings: readOnlySettings, confirm: z.string().max(1024, 'must be at most 1024 characters').optional() }),
  contextMenu: z.object({ items: z.array(contextMenuItem) }),
  openYamlFile: none,
  watchStart: z.object({ ...kindInNamespace, resourceVersion: resourceVersion.optional(), subId }),
  watchStop: bySubId,
  logsStart: logStreamRequest,
  logsStop: bySubId,
  logsSave: z.object({ name: saveName, text: z.string().max(SAVED_LOGS_LIMIT, 'is too large') }),
  tableExportSave: z.object({
    format: z.enum(['csv', 'yaml']),
    name: saveName,
    text: z.string().max(TABLE_EXPORT_LIMIT, 'is too large'),
  }),
  execStart: execRequest,
  execStdin: z.object({ subId, data: z.string() }),
  execResize: z.object({ subId, cols: z.number().int().min(0), rows: z.number().int().min(0) }),
  execStop: bySubId,
  updateGet: none,
} satisfies Record<ChannelKey, z.ZodType>;

/** Channels that take no request at all. */
export const noRequestKeys: ReadonlySet<ChannelKey> = new Set(channelKeys.filter((key) => requestSchemas[key] === none));

/**
 * What a handler receives after parsing: defaults are filled in and unknown fields are gone. It is
 * taken from the schema, so changing a schema changes the handler's type with it.
 */
export type Request<K extends ChannelKey> = z.output<(typeof requestSchemas)[K]>;
/** What a caller may send (before defaults and stripping). */
export type RequestInput<K extends ChannelKey> = z.input<(typeof requestSchemas)[K]>;

/**
 * Named for code that passes the whole request along, and derived from the schema so that the two
 * cannot drift apart.
 */
export type LogStreamRequest = Request<'logsStart'>;
export type ExecRequest = Request<'execStart'>;

/** The reply of each channel. */
export interface Replies {
  listContexts: R.ContextInfo[];
  /**
   * Unlike listContexts, this can answer null in place of a list, so callers must tell null from
   * an empty array.
   */
  importKubeconfig: R.ContextInfo[] | null;
  kubeconfigScan: R.KubeconfigScan;
  wslDistros: string[];
  wslFindKubeconfigs: R.WslKubeconfigScan;
  wslAddKubeconfigs: R.ContextInfo[];
  wslRefreshKubeconfigs: boolean;
  getCurrentContext: string | null;
  setCurrentContext: void;
  listNamespaces: string[];
  list: R.KubeObject[];
  /** The server's list as it sent it; the bridge turns it into a `ListSnapshot`. */
  listWithVersion: R.ServerList;
  countKind: number | null;
  accessReview: R.AccessCheckResult[];
  get: R.KubeObject;
  serviceEndpoints: R.EndpointsReply;
  /**
   * ReadOnlyReply appears in the reply of exactly those channels whose gate is 'write' or
   * 'writeUnlessDryRun', because only those can be refused. No type links the two tables: when a
   * channel's gate changes, its reply here has to be changed by hand. planManifests is gated as
   * 'read' and so has no such reply.
   */
  applyYaml: R.ApplyYamlResult | ReadOnlyReply;
  applyManifests: R.ApplyReply | ReadOnlyReply;
  planManifests: R.PlanReply;
  del: R.DeleteResult | ReadOnlyReply;
  scale: R.OperationResult | ReadOnlyReply;
  restart: R.OperationResult | ReadOnlyReply;
  cordon: R.OperationResult | ReadOnlyReply;
  drain: R.OperationResult | ReadOnlyReply;
  runCronJob: R.OperationResult | ReadOnlyReply;
  evict: R.OperationResult | ReadOnlyReply;
  listCRDs: R.CrdRow[];
  /** The metrics API's list as it sent it (null when the API is not there); the bridge hands on its items. */
  metricsPods: R.ServerList | null;
  metricsNodes: R.ServerList | null;
  prometheusQuery: PrometheusQueryResult;
  prometheusDetect: PrometheusDetection;
  prometheusGetSettings: PrometheusSettings;
  /**
   * The setters answer with the same type as prometheusGetSettings, so the page can replace the
   * settings it holds without asking again.
   */
  prometheusSetContext: PrometheusSettings;
  prometheusSetDefaultRange: PrometheusSettings;
  /**
   * The request may leave localPort out, so the reply is where the caller learns which local port
   * the forward has.
   */
  pfStart: { localPort: number };
  pfStop: void;
  pfList: R.PortForwardInfo[];
  helmList: R.HelmReleaseRow[];
  helmDetails: R.HelmReleaseDetails;
  helmRollback: R.HelmCommandResult | ReadOnlyReply;
  helmUninstall: R.HelmCommandResult | ReadOnlyReply;
  helmStatus: R.HelmCliInfo;
  helmChooseBinary: R.HelmChooseResult;
  helmResetBinary: R.HelmCliInfo;
  logHistoryGet: R.LogHistory;
  logHistorySet: R.LogHistory;
  showSystemCrdsGet: boolean;
  showSystemCrdsSet: boolean;
  readOnlyGet: R.ReadOnlyState;
  readOnlySet: R.ReadOnlySaveResult;
  contextMenu: string | null;
  openYamlFile: R.YamlFile | null;
  /**
   * The reply says only that the start went through. What the watch sees arrives on the watchEvent
   * and watchEnd channels of the same subscription.
   */
  watchStart: void;
  watchStop: void;
  logsStart: void;
  logsStop: void;
  logsSave: R.SaveFileResult;
  tableExportSave: R.SaveFileResult;
  /**
   * Nothing on success, since output comes through execData. The refusal has to come here:
   * execStdin and execResize are gated as 'read' and their replies have no room for one.
   */
  execStart: void | ReadOnlyReply;
  execStdin: void;
  execResize: void;
  execStop: void;
  updateGet: R.UpdateInfo | null;
}
export type Reply<K extends ChannelKey> = Replies[K];

/** How the read-only gate treats a channel: 'read' leaves the cluster as it is (local settings may change), 'write' always changes it, 'writeUnlessDryRun' unless `dryRun` is exactly true. */
export type GateClass = 'read' | 'write' | 'writeUnlessDryRun';

/** Every channel chooses, so a new one does not type-check until it says whether it changes the cluster. */
export const channelGates: Readonly<Record<ChannelKey, GateClass>> = {
  listContexts: 'read',
  importKubeconfig: 'read',
  kubeconfigScan: 'read',
  wslDistros: 'read',
  wslFindKubeconfigs: 'read',
  wslAddKubeconfigs: 'read',
  wslRefreshKubeconfigs: 'read',
  getCurrentContext: 'read',
  setCurrentContext: 'read',
  listNamespaces: 'read',
  list: 'read',
  listWithVersion: 'read',
  countKind: 'read',
  accessReview: 'read',
  get: 'read',
  serviceEndpoints: 'read',
  applyYaml: 'writeUnlessDryRun',
  applyManifests: 'writeUnlessDryRun',
  planManifests: 'read',
  del: 'write',
  scale: 'write',
  restart: 'write',
  cordon: 'write',
  drain: 'write',
  runCronJob: 'write',
  evict: 'write',
  listCRDs: 'read',
  metricsPods: 'read',
  metricsNodes: 'read',
  prometheusQuery: 'read',
  prometheusDetect: 'read',
  prometheusGetSettings: 'read',
  prometheusSetContext: 'read',
  prometheusSetDefaultRange: 'read',
  pfStart: 'read',
  pfStop: 'read',
  pfList: 'read',
  helmList: 'read',
  helmDetails: 'read',
  helmRollback: 'write',
  helmUninstall: 'write',
  helmStatus: 'read',
  helmChooseBinary: 'read',
  helmResetBinary: 'read',
  logHistoryGet: 'read',
  logHistorySet: 'read',
  showSystemCrdsGet: 'read',
  showSystemCrdsSet: 'read',
  readOnlyGet: 'read',
  readOnlySet: 'read',
  contextMenu: 'read',
  openYamlFile: 'read',
  watchStart: 'read',
  watchStop: 'read',
  logsStart: 'read',
  logsStop: 'read',
  logsSave: 'read',
  tableExportSave: 'read',
  execStart: 'write',
  execStdin: 'read',
  execResize: 'read',
  execStop: 'read',
  updateGet: 'read',
};

/** Whether a validated request on this channel changes the cluster. */
export function isGatedWrite(key: ChannelKey, request: unknown): boolean {
  // The checks run from the fixed classes to the one that needs the request. Only
  // 'writeUnlessDryRun' looks into it, so for other channels the request may have any shape.
  const gate = channelGates[key];
  if (gate === 'read') return false;
  if (gate === 'write') return true;
  // Anything short of a literal true counts as a write: an undefined request, {}, {dryRun: false}
  // and {dryRun: 'true'} all give true, and only {dryRun: true} gives false. An unclear request is
  // therefore gated rather than let through.
  return (request as { dryRun?: unknown } | undefined)?.dryRun !== true;
}

/** Streams that may only start on the current context, with the subject of their refusal. */
export const currentContextOnly: Partial<Record<ChannelKey, string>> = {
  watchStart: 'A watch',
  logsStart: 'A log stream',
  execStart: 'A terminal session',
  pfStart: 'A port-forward',
};

/**
 * Takes a subject from currentContextOnly: 'A watch' becomes "A watch can only start on the
 * current cluster." The subject needs its article and capital, as it opens the sentence.
 */
export const currentContextMessage = (what: string) => `${what} can only start on the current cluster.`;

/** What each per-subscription channel carries. */
export interface EventPayloads {
  /**
   * Each stream has a data channel and an end channel. The end payloads are texts or undefined,
   * where undefined means there is no reason to show.
   */
  watchEvent: R.WatchEvent;
  /** Why the server ended the watch, when it refused to go on ("403 Forbidden", "410 Gone"). */
  watchEnd: string | undefined;
  logsData: R.LogData;
  /** Why the stream ended, when it did not end by itself. */
  logsEnd: string | undefined;
  execData: R.ExecData;
  /** Why the session ended, when it did not end by itself (the shell's exit). */
  execEnd: string | undefined;
}
/**
 * eventChannels is checked against these keys, so a payload added above needs a channel name
 * before the code type-checks.
 */
export type EventKey = keyof EventPayloads;

/** Per-subscription channels, main process to the page that started the stream. */
export const eventChannels = {
  // The subscription id is the last part of the name, so two streams of one kind stay apart: id
  // 'w' gives 'kube:watch:event:w'. Sender and listener must build the name with the same function
  // and the same id, or the events go unheard.
  watchEvent: (id: string) => `kube:watch:event:${id}`,
  watchEnd: (id: string) => `kube:watch:end:${id}`,
  logsData: (id: string) => `kube:logs:data:${id}`,
  logsEnd: (id: string) => `kube:logs:end:${id}`,
  execData: (id: string) => `kube:exec:data:${id}`,
  execEnd: (id: string) => `kube:exec:end:${id}`,
} satisfies Record<EventKey, (id: string) => string>;

/**
 * Fixed names without an id, unlike eventChannels, as these messages belong to no single
 * subscription. "satisfies" makes the list cover every key of BroadcastPayloads.
 */
export const broadcasts = {
  kubeconfigChanged: 'kube:kubeconfig:changed',
  menuCommand: 'menu:command',
  updateAvailable: 'update:available',
} as const satisfies Record<BroadcastKey, string>;
export type BroadcastKey = keyof BroadcastPayloads;

export interface BroadcastPayloads {
  /**
   * Carries no data: a listener learns that something changed and has to request the current state
   * itself, for instance through listContexts.
   */
  kubeconfigChanged: void;
  menuCommand: R.MenuCommand;
  updateAvailable: R.UpdateInfo;
}
