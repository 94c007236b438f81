// What a request handler is, apart from the dispatcher that runs it, so that the areas under
// main/requests/ and the dispatcher both import these types and not each other.
import type { ChannelKey, Reply, Request } from '../shared/channels';
import type { Disposable } from '../shared/disposable';
import type { ReadOnlyReply } from '../shared/readOnly';
import type { ClientsSource } from './kube/clients';
import type { PageRef, Platform } from './platform/types';
import type { DispatcherServices } from './services';

/** What a handler answers; the gate adds the read-only reply itself. */
type HandlerReply<K extends ChannelKey> = Exclude<Reply<K>, ReadOnlyReply>;
/** Stream starts also get their context's clients, built from the kubeconfig read their check used. */
export type Handler<K extends ChannelKey> = (request: Request<K>, sender: PageRef, clients?: ClientsSource) => HandlerReply<K> | Promise<HandlerReply<K>>;
export type HandlerMap = { [K in ChannelKey]?: Handler<K> };
/** Every channel's handler: the composition of the areas must leave none out. */
export type CompleteHandlerMap = { [K in ChannelKey]: Handler<K> };

/** What every area's handler factory gets. */
export interface HandlerEnv {
  platform: Platform;
  services: DispatcherServices;
  /** Hands over the undo of something an area set up (a listener, a target), run with the dispatcher's disposer. */
  dispose(disposable: Disposable): void;
}
