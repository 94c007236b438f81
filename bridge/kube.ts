// The one object the page gets: a method per request, subscriptions for the streams and
// listeners for the broadcasts. It checks nothing itself; the main process validates.
import { broadcasts, channelKeys, channels, eventChannels, noRequestKeys } from '../shared/channels';
import type { BroadcastKey, BroadcastPayloads, ChannelKey, EventKey, EventPayloads, ExecRequest, LogStreamRequest, Reply, RequestInput } from '../shared/channels';
import type { ContextMenuItem } from '../shared/fields';
import type { PrometheusRange } from '../shared/prometheus';
import { isReadOnlyReply } from '../shared/readOnly';
import { resolveKind } from '../shared/kinds';
import { listSnapshot, metricItems } from '../shared/lists';
import type { ExecData, KubeObject, ListSnapshot, LogData, ServerList, WatchEvent } from '../shared/replies';
import type { Disposable } from '../shared/disposable';
import type { BridgeTransport, EventListener } from '../shared/transport';

/**
 * Which method of `kube` sends each request channel: "plain" ones are generated, the others
 * are written out below. A channel missing here fails the type check.
 */
const methodOfChannel = {
  listContexts: 'plain',
  importKubeconfig: 'plain',
  kubeconfigScan: 'plain',
  wslDistros: 'plain',
  wslFindKubeconfigs: 'plain',
  wslAddKubeconfigs: 'plain',
  wslRefreshKubeconfigs: 'plain',
  getCurrentContext: 'plain',
  list: 'plain',
  countKind: 'plain',
  accessReview: 'plain',
  get: 'plain',
  serviceEndpoints: 'plain',
  applyYaml: 'plain',
  applyManifests: 'plain',
  planManifests: 'plain',
  openYamlFile: 'plain',
  del: 'plain',
  scale: 'plain',
  restart: 'plain',
  cordon: 'plain',
  drain: 'plain',
  runCronJob: 'plain',
  evict: 'plain',
  listCRDs: 'plain',
  pfList: 'plain',
  helmList: 'plain',
  helmDetails: 'plain',
  helmRollback: 'plain',
  helmUninstall: 'plain',
  helmStatus: 'plain',
  helmChooseBinary: 'plain',
  helmResetBinary: 'plain',
  logHistoryGet: 'plain',
  logHistorySet: 'plain',
  showSystemCrdsGet: 'plain',
  showSystemCrdsSet: 'plain',
  readOnlyGet: 'plain',
  readOnlySet: 'plain',
  metricsPods: 'metricsPods',
  metricsNodes: 'metricsNodes',
  prometheusQuery: 'plain',
  prometheusDetect: 'plain',
  prometheusGetSettings: 'plain',
  prometheusSetContext: 'plain',
  logsSave: 'plain',
  tableExportSave: 'plain',
  updateGet: 'plain',
  setCurrentContext: 'setCurrentContext',
  listNamespaces: 'listNamespaces',
  listWithVersion: 'listWithVersion',
  pfStart: 'pfStart',
  pfStop: 'pfStop',
  prometheusSetDefaultRange: 'prometheusSetDefaultRange',
  contextMenu: 'showContextMenu',
  watchStart: 'watch',
  watchStop: 'watch',
  logsStart: 'logs',
  logsStop: 'logs',
  execStart: 'execStart',
  execStdin: 'execStart',
  execResize: 'execStart',
  execStop: 'execStart',
} as const satisfies Record<ChannelKey, 'plain' | keyof StreamAndArgumentMethods>;

/** Which method listens on each stream event channel and each broadcast; as complete. */
// Read only as a type (listenEvent's method); a value so that `satisfies` holds it complete.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const methodOfEvent = {
  watchEvent: 'watch',
  watchEnd: 'watch',
  logsData: 'logs',
  logsEnd: 'logs',
  execData: 'execStart',
  execEnd: 'execStart',
} as const satisfies Record<EventKey, keyof StreamAndArgumentMethods>;

const methodOfBroadcast = {
  kubeconfigChanged: 'onKubeconfigChanged',
  menuCommand: 'onMenuCommand',
  updateAvailable: 'onUpdateAvailable',
} as const satisfies Record<BroadcastKey, keyof BroadcastListeners>;

type PlainKey = { [K in ChannelKey]: (typeof methodOfChannel)[K] extends 'plain' ? K : never }[ChannelKey];
const plainKeys = channelKeys.filter((key): key is PlainKey => methodOfChannel[key] === 'plain');
type PlainMethods = {
  [K in PlainKey]: [RequestInput<K>] extends [undefined] ? () => Promise<Reply<K>> : (request: RequestInput<K>) => Promise<Reply<K>>;
};

export type WatchParams = Omit<RequestInput<'watchStart'>, 'subId'>;
export type LogParams = Omit<LogStreamRequest, 'subId'>;
export type ExecParams = Omit<ExecRequest, 'subId'>;
export type PortForwardParams = Omit<RequestInput<'pfStart'>, 'subId'>;

export interface ExecHandle {
  stdin(data: string): void;
  resize(cols: number, rows: number): void;
  stop(): void;
}

/** The methods written out: a bare argument, or a stream with its own listeners. */
interface StreamAndArgumentMethods {
  setCurrentContext(ctx: string): Promise<Reply<'setCurrentContext'>>;
  listNamespaces(ctx: string): Promise<Reply<'listNamespaces'>>;
  /** A list with its version, to start a watch from (`watch({…, resourceVersion})`). */
  listWithVersion(request: RequestInput<'listWithVersion'>): Promise<ListSnapshot>;
  /** The metrics API's items, null when it is not there. */
  metricsPods(request: RequestInput<'metricsPods'>): Promise<KubeObject[] | null>;
  metricsNodes(request: RequestInput<'metricsNodes'>): Promise<KubeObject[] | null>;
  pfStart(params: PortForwardParams): Promise<Reply<'pfStart'>>;
  pfStop(subId: string): Promise<Reply<'pfStop'>>;
  prometheusSetDefaultRange(range: PrometheusRange): Promise<Reply<'prometheusSetDefaultRange'>>;
  showContextMenu(items: ContextMenuItem[]): Promise<Reply<'contextMenu'>>;
  /** `onEnd` runs once when the watch ends without the page stopping it: with a reason when the server refused to go on, or the start failed. */
  watch(params: WatchParams, onEvent: (event: WatchEvent) => void, onEnd?: (reason?: string) => void): Disposable;
  logs(params: LogParams, onData: (text: LogData) => void, onEnd?: (reason?: string) => void): Disposable;
  /** `onEnd` runs once when the session ends without the page stopping it: with a reason when it failed or was refused. */
  execStart(params: ExecParams, onData: (bytes: ExecData) => void, onReadOnly?: () => void, onEnd?: (reason?: string) => void): ExecHandle;
}

interface BroadcastListeners {
  onKubeconfigChanged(callback: () => void): Disposable;
  onMenuCommand(callback: (command: BroadcastPayloads['menuCommand']) => void): Disposable;
  onUpdateAvailable(callback: (info: BroadcastPayloads['updateAvailable']) => void): Disposable;
}

export interface Kube extends PlainMethods, StreamAndArgumentMethods, BroadcastListeners {}

const newSubId = () => crypto.randomUUID();
const ignore = () => {};

export function createKube(transport: BridgeTransport): Kube {
  const send = (key: ChannelKey, request?: unknown) => transport.invoke(channels[key], request);
  /** Fire and forget: the caller does not wait, and a refusal has nobody to tell. */
  const post = (key: ChannelKey, request: unknown) => void send(key, request).catch(ignore);

  function listen(channel: string, listener: EventListener): Disposable {
    return transport.on(channel, listener);
  }
  /** Listens on one stream's event channel; `method` names the method whose stream it is. */
  function listenEvent<K extends EventKey>(key: K, subId: string, _method: (typeof methodOfEvent)[K], listener: (payload: EventPayloads[K]) => void): Disposable {
    return listen(eventChannels[key](subId), (payload) => listener(payload as EventPayloads[K]));
  }

  const plain = Object.fromEntries(
    plainKeys.map((key) => [key, noRequestKeys.has(key) ? () => send(key) : (request: unknown) => send(key, request)]),
  ) as unknown as PlainMethods;
  const listeners = Object.fromEntries(
    (Object.keys(methodOfBroadcast) as BroadcastKey[]).map((key) => [
      methodOfBroadcast[key],
      (callback: (payload: unknown) => void) => listen(broadcasts[key], (payload) => callback(payload)),
    ]),
  ) as unknown as BroadcastListeners;

  return {
    ...plain,
    ...listeners,
    setCurrentContext: (ctx) => send('setCurrentContext', { ctx }) as Promise<void>,
    listNamespaces: (ctx) => send('listNamespaces', { ctx }) as Promise<string[]>,
    listWithVersion: async (request) => listSnapshot((await send('listWithVersion', request)) as ServerList, resolveKind(request.kind)),
    metricsPods: async (request) => metricItems((await send('metricsPods', request)) as ServerList | null),
    metricsNodes: async (request) => metricItems((await send('metricsNodes', request)) as ServerList | null),
    pfStart: (params) => send('pfStart', { ...params, subId: newSubId() }) as Promise<Reply<'pfStart'>>,
    pfStop: (subId) => send('pfStop', { subId }) as Promise<void>,
    prometheusSetDefaultRange: (range) => send('prometheusSetDefaultRange', { range }) as Promise<Reply<'prometheusSetDefaultRange'>>,
    showContextMenu: (items) => send('contextMenu', { items }) as Promise<string | null>,

    watch(params, onEvent, onEnd) {
      const subId = newSubId();
      const stopEvents = listenEvent('watchEvent', subId, 'watch', onEvent);
      const stopEnd = listenEvent('watchEnd', subId, 'watch', (reason) => onEnd?.(typeof reason === 'string' ? reason : undefined));
      send('watchStart', { ...params, subId }).catch((error: unknown) => onEnd?.(error instanceof Error ? error.message : String(error)));
      return () => {
        stopEvents();
        stopEnd();
        post('watchStop', { subId });
      };
    },

    logs(params, onData, onEnd) {
      const subId = newSubId();
      const stopData = listenEvent('logsData', subId, 'logs', onData);
      const stopEnd = listenEvent('logsEnd', subId, 'logs', (reason) => onEnd?.(reason === undefined || reason === null ? undefined : String(reason)));
      send('logsStart', { ...params, subId }).catch((error: unknown) => onEnd?.(error instanceof Error ? error.message : String(error)));
      return () => {
        stopData();
        stopEnd();
        post('logsStop', { subId });
      };
    },

    execStart(params, onData, onReadOnly, onEnd) {
      const subId = newSubId();
      let ended = false;
      const stopData = listenEvent('execData', subId, 'execStart', onData);
      const stopEnd = listenEvent('execEnd', subId, 'execStart', (reason) => finish(reason === undefined || reason === null ? undefined : String(reason)));
      function detach() {
        ended = true;
        stopData();
        stopEnd();
      }
      function finish(reason?: string) {
        if (ended) return;
        detach();
        onEnd?.(reason);
      }
      send('execStart', { ...params, subId }).then(
        (reply) => {
          if (!isReadOnlyReply(reply) || ended) return;
          detach();
          onReadOnly?.();
        },
        (error: unknown) => finish(error instanceof Error ? error.message : String(error)),
      );
      return {
        stdin: (data) => post('execStdin', { subId, data }),
        resize: (cols, rows) => post('execResize', { subId, cols, rows }),
        stop: () => {
          detach();
          post('execStop', { subId });
        },
      };
    },
  };
}
