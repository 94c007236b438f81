// The one object the page gets: a method per request, subscriptions for the streams and
// listeners for the broadcasts. It checks nothing itself; the main process validates.
import { broadcasts, channels, eventChannels, noRequestKeys } from '../shared/channels';
import type { ChannelKey, ExecRequest, LogStreamRequest, Reply, RequestInput } from '../shared/channels';
import type { ContextMenuItem } from '../shared/fields';
import type { PrometheusRange } from '../shared/prometheus';
import { isReadOnlyReply } from '../shared/readOnly';
import { resolveKind } from '../shared/kinds';
import { listSnapshot } from '../shared/lists';
import type { ExecData, ListSnapshot, LogData, MenuCommand, ServerList, UpdateInfo, WatchEvent } from '../shared/replies';
import type { BridgeTransport, EventListener } from './transport';

const plainKeys = [
  'listContexts',
  'importKubeconfig',
  'kubeconfigScan',
  'wslDistros',
  'wslFindKubeconfigs',
  'wslAddKubeconfigs',
  'wslRefreshKubeconfigs',
  'getCurrentContext',
  'list',
  'countKind',
  'accessReview',
  'get',
  'serviceEndpoints',
  'applyYaml',
  'applyManifests',
  'planManifests',
  'openYamlFile',
  'del',
  'scale',
  'restart',
  'cordon',
  'drain',
  'runCronJob',
  'evict',
  'listCRDs',
  'pfList',
  'helmList',
  'helmDetails',
  'helmRollback',
  'helmUninstall',
  'helmStatus',
  'helmChooseBinary',
  'helmResetBinary',
  'logHistoryGet',
  'logHistorySet',
  'showSystemCrdsGet',
  'showSystemCrdsSet',
  'readOnlyGet',
  'readOnlySet',
  'metricsPods',
  'metricsNodes',
  'prometheusQuery',
  'prometheusDetect',
  'prometheusGetSettings',
  'prometheusSetContext',
  'logsSave',
  'tableExportSave',
  'updateGet',
] as const satisfies readonly ChannelKey[];

type PlainKey = (typeof plainKeys)[number];
type PlainMethods = {
  [K in PlainKey]: [RequestInput<K>] extends [undefined] ? () => Promise<Reply<K>> : (request: RequestInput<K>) => Promise<Reply<K>>;
};

export type Remover = () => void;
export type WatchParams = Omit<RequestInput<'watchStart'>, 'subId'>;
export type LogParams = Omit<LogStreamRequest, 'subId'>;
export type ExecParams = Omit<ExecRequest, 'subId'>;
export type PortForwardParams = Omit<RequestInput<'pfStart'>, 'subId'>;

export interface ExecHandle {
  stdin(data: string): void;
  resize(cols: number, rows: number): void;
  stop(): void;
}

export interface Kube extends PlainMethods {
  setCurrentContext(ctx: string): Promise<Reply<'setCurrentContext'>>;
  listNamespaces(ctx: string): Promise<Reply<'listNamespaces'>>;
  /** A list with its version, to start a watch from (`watch({…, resourceVersion})`). */
  listWithVersion(request: RequestInput<'listWithVersion'>): Promise<ListSnapshot>;
  pfStart(params: PortForwardParams): Promise<Reply<'pfStart'>>;
  pfStop(subId: string): Promise<Reply<'pfStop'>>;
  prometheusSetDefaultRange(range: PrometheusRange): Promise<Reply<'prometheusSetDefaultRange'>>;
  showContextMenu(items: ContextMenuItem[]): Promise<Reply<'contextMenu'>>;
  watch(params: WatchParams, onEvent: (event: WatchEvent) => void, onEnd?: () => void): Remover;
  logs(params: LogParams, onData: (text: LogData) => void, onEnd?: (reason?: string) => void): Remover;
  execStart(params: ExecParams, onData: (bytes: ExecData) => void, onReadOnly?: () => void): ExecHandle;
  onKubeconfigChanged(callback: () => void): Remover;
  onMenuCommand(callback: (command: MenuCommand) => void): Remover;
  onUpdateAvailable(callback: (info: UpdateInfo) => void): Remover;
}

const newSubId = () => crypto.randomUUID();
const ignore = () => {};

export function createKube(transport: BridgeTransport): Kube {
  const send = (key: ChannelKey, request?: unknown) => transport.invoke(channels[key], request);
  /** Fire and forget: the caller does not wait, and a refusal has nobody to tell. */
  const post = (key: ChannelKey, request: unknown) => void send(key, request).catch(ignore);

  function listen(channel: string, listener: EventListener): Remover {
    transport.on(channel, listener);
    return () => transport.off(channel, listener);
  }

  const plain = Object.fromEntries(
    plainKeys.map((key) => [key, noRequestKeys.has(key) ? () => send(key) : (request: unknown) => send(key, request)]),
  ) as unknown as PlainMethods;

  return {
    ...plain,
    setCurrentContext: (ctx) => send('setCurrentContext', { ctx }) as Promise<void>,
    listNamespaces: (ctx) => send('listNamespaces', { ctx }) as Promise<string[]>,
    listWithVersion: async (request) => listSnapshot((await send('listWithVersion', request)) as ServerList, resolveKind(request.kind)),
    pfStart: (params) => send('pfStart', { ...params, subId: newSubId() }) as Promise<Reply<'pfStart'>>,
    pfStop: (subId) => send('pfStop', { subId }) as Promise<void>,
    prometheusSetDefaultRange: (range) => send('prometheusSetDefaultRange', { range }) as Promise<Reply<'prometheusSetDefaultRange'>>,
    showContextMenu: (items) => send('contextMenu', { items }) as Promise<string | null>,

    watch(params, onEvent, onEnd) {
      const subId = newSubId();
      const stopEvents = listen(eventChannels.watchEvent(subId), (event) => onEvent(event as WatchEvent));
      const stopEnd = listen(eventChannels.watchEnd(subId), () => onEnd?.());
      send('watchStart', { ...params, subId }).catch(() => onEnd?.());
      return () => {
        stopEvents();
        stopEnd();
        post('watchStop', { subId });
      };
    },

    logs(params, onData, onEnd) {
      const subId = newSubId();
      const stopData = listen(eventChannels.logsData(subId), (text) => onData(text as LogData));
      const stopEnd = listen(eventChannels.logsEnd(subId), (reason) => onEnd?.(reason === undefined || reason === null ? undefined : String(reason)));
      send('logsStart', { ...params, subId }).catch((error: unknown) => onEnd?.(error instanceof Error ? error.message : String(error)));
      return () => {
        stopData();
        stopEnd();
        post('logsStop', { subId });
      };
    },

    execStart(params, onData, onReadOnly) {
      const subId = newSubId();
      const stopData = listen(eventChannels.execData(subId), (bytes) => onData(bytes as ExecData));
      send('execStart', { ...params, subId }).then(
        (reply) => {
          if (!isReadOnlyReply(reply)) return;
          stopData();
          onReadOnly?.();
        },
        () => stopData(),
      );
      return {
        stdin: (data) => post('execStdin', { subId, data }),
        resize: (cols, rows) => post('execResize', { subId, cols, rows }),
        stop: () => {
          stopData();
          post('execStop', { subId });
        },
      };
    },

    onKubeconfigChanged: (callback) => listen(broadcasts.kubeconfigChanged, () => callback()),
    onMenuCommand: (callback) => listen(broadcasts.menuCommand, (command) => callback(command as MenuCommand)),
    onUpdateAvailable: (callback) => listen(broadcasts.updateAvailable, (info) => callback(info as UpdateInfo)),
  };
}
