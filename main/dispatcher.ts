// The single entry for page requests: schema, read-only gate, current-context check, handler.
import type { KubeConfig } from '@kubernetes/client-node';
import { channelKeys, channels, currentContextMessage, currentContextOnly, isGatedWrite } from '../shared/channels';
import type { ChannelKey } from '../shared/channels';
import { DisposableStore, type Disposable } from '../shared/disposable';
import { READ_ONLY_REPLY } from '../shared/readOnly';
import { parseRequest } from '../shared/validation';
import type { Handler, HandlerMap } from './handlerTypes';
import { areaServices, composeHandlers } from './handlers';
import { clientsFrom, type ClientsSource } from './kube/clients';
import { mergedKubeconfig } from './kube/kubeconfig';
import { isReadOnlyContext, resetReadOnlyState } from './readOnlyState';
import { defaultServices } from './services';
import type { DispatcherServices } from './services';
import { keepBadCopy, readSettings, settingsPath, setSettingsFolder } from './settings';
import type { Platform } from './platform/types';

export { effectiveReadOnly, readOnlyState } from './readOnlyState';

export interface DispatcherOptions {
  /** Replace single services (tests, or start-up wiring that prefers to pass them in). */
  services?: Partial<DispatcherServices>;
  /** Replace single handlers after the areas' own. */
  handlers?: HandlerMap;
}

let activeServices: DispatcherServices = defaultServices;

/**
 * Fails unless `ctx` is the current context; streams may only start there. One read of the
 * kubeconfig files serves both the check and the stream's clients.
 */
export async function requireCurrentContext(ctx: string, what: string): Promise<ClientsSource> {
  let merged: Promise<KubeConfig> | undefined;
  const readOnce = () => (merged ??= mergedKubeconfig());
  const current = await activeServices.currentContext(readOnce);
  if (ctx !== current) throw new Error(currentContextMessage(what));
  return async () => clientsFrom(await readOnce(), ctx);
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : JSON.stringify(error) ?? String(error));
}

function warnAboutSettings(corrupt: boolean, unreadable: boolean): void {
  if (corrupt) {
    const kept = keepBadCopy();
    const tail = kept ? ' (copy kept as orvane-settings.json.bad).' : '.';
    console.warn(`[settings] ${settingsPath()} could not be read in full; unreadable settings use their defaults, all contexts read-only${tail}`);
  } else if (unreadable) {
    console.warn('[settings] read-only mode is still failing closed: all contexts read-only.');
  }
}

/**
 * Reads the settings, takes the read-only state into memory, registers every channel and
 * starts the kubeconfig watcher. The returned disposer undoes all of it, once.
 */
export function registerRequestHandlers(platform: Platform, options: DispatcherOptions = {}): Disposable {
  const services: DispatcherServices = Object.assign({}, defaultServices, ...areaServices, options.services);
  activeServices = services;

  setSettingsFolder(platform.paths.userData);
  const { settings, corrupt } = readSettings();
  const unreadable = settings.readOnlyUnreadable === true;
  warnAboutSettings(corrupt, unreadable);
  resetReadOnlyState(settings.readOnly ?? null, unreadable);
  services.setImportedKubeconfigPaths(settings.extraKubeconfigPaths);
  services.setHelmPath(settings.helmPath ?? null);

  // Undone newest first: the focus listener and the watcher, every stream, the channels, and
  // last what the areas set up (newest first), once nothing can reach their handlers. One
  // failing step must not keep the later ones from running at quit.
  const teardown = new DisposableStore((error) => console.warn('Shutdown step failed:', error));
  teardown.add(() => {
    if (activeServices === services) activeServices = defaultServices;
  });
  const handlers = { ...composeHandlers({ platform, services, dispose: (step) => void teardown.add(step) }), ...options.handlers };

  function handle<K extends ChannelKey>(key: K, handler: Handler<K>): void {
    const what = currentContextOnly[key];
    platform.ipc.handle(channels[key], async (sender, raw) => {
      const parsed = parseRequest(key, raw);
      if (!parsed.ok) throw new Error(parsed.message);
      const request = parsed.request;
      const ctx = (request as { ctx?: unknown } | undefined)?.ctx;
      if (typeof ctx === 'string' && isGatedWrite(key, request) && isReadOnlyContext(ctx)) return READ_ONLY_REPLY;
      try {
        const clients = what && typeof ctx === 'string' ? await requireCurrentContext(ctx, what) : undefined;
        return await handler(request, sender, clients);
      } catch (error) {
        throw asError(error);
      }
    });
  }
  for (const key of channelKeys) handle(key, handlers[key] as Handler<typeof key>);
  teardown.add(() => channelKeys.forEach((key) => platform.ipc.removeHandler(channels[key])));
  teardown.add(services.stopAllPortForwards);
  teardown.add(services.stopAllTerminals);
  teardown.add(services.stopAllLogStreams);
  teardown.add(services.stopAllWatches);

  const wslFailed = (error: unknown) => console.warn('[kubeconfig] re-reading the WSL copies failed:', error);
  const stopFocus = platform.onWindowFocus(() => {
    try {
      Promise.resolve(services.refreshWslCopies()).catch(wslFailed);
    } catch (error) {
      wslFailed(error);
    }
  });
  try {
    const stopWatcher = services.startKubeconfigWatcher();
    if (stopWatcher) teardown.add(stopWatcher);
  } catch (error) {
    console.warn('[kubeconfig] the watcher could not start:', error);
  }
  teardown.add(stopFocus);

  return teardown.dispose;
}
