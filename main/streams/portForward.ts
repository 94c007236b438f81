// Port forwards from a listener on 127.0.0.1 to a pod: one forward through the API server per
// accepted connection.
import net from 'node:net';
import { Writable } from 'node:stream';
import { PortForward, type KubeConfig } from '@kubernetes/client-node';
import type { Disposable } from '../../shared/disposable';
import { pathSegment } from '../../shared/kinds';
import type { PortForwardInfo } from '../../shared/replies';
import { apiErrorMessage, clientsForContext, type ClientsSource } from '../kube/clients';
import { onContextChange } from '../kube/kubeconfig';
import type { PageRef } from '../platform/types';
import { Stream, StreamRegistry } from './streamRegistry';

export interface PortForwardStartRequest {
  ctx: string;
  namespace: string;
  pod: string;
  remotePort: number;
  localPort?: number;
  subId: string;
}

export class ForwardStream extends Stream {
  /** Set once the listener is bound; a forward still starting has none. */
  info: PortForwardInfo | undefined;

  constructor(
    page: PageRef,
    readonly ctx: string,
  ) {
    super(page);
  }
}

export const portForwardRegistry = new StreamRegistry<ForwardStream>();

function forwardConnection(config: KubeConfig, request: PortForwardStartRequest, connection: net.Socket): void {
  connection.on('error', () => connection.destroy());
  // Data on the error stream means the forward failed (for example, nothing listens on the
  // pod's port); its text must not be mixed into the connection's bytes.
  const failures = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // The first, empty write is only the port header of the error stream.
      if (chunk.length > 0) connection.destroy();
      done();
    },
  });
  new PortForward(config)
    .portForward(pathSegment(request.namespace), pathSegment(request.pod), [request.remotePort], connection, failures, connection)
    .then(
      (result) => {
        // Without retries the client hands back the socket itself.
        if (typeof result === 'function') return;
        const socket = result;
        socket.on('close', () => connection.end());
        socket.on('error', () => connection.destroy());
        connection.on('close', () => socket.close());
        if (connection.destroyed) socket.close();
        else if (socket.readyState === socket.CLOSING || socket.readyState === socket.CLOSED) connection.end();
      },
      () => connection.destroy(),
    );
}

function listen(server: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

export async function startPortForward(
  request: PortForwardStartRequest,
  page: PageRef,
  source: ClientsSource = () => clientsForContext(request.ctx),
): Promise<{ localPort: number }> {
  const { ctx, subId } = request;
  const forward = new ForwardStream(page, ctx);
  portForwardRegistry.begin(subId, forward);
  try {
    const clients = await source();
    if (forward.stopped) throw new Error('The port-forward was stopped before it started.');
    const connections = new Set<net.Socket>();
    const server = net.createServer((connection) => {
      connections.add(connection);
      connection.on('close', () => connections.delete(connection));
      forwardConnection(clients.kubeConfig, request, connection);
    });
    // Stopping cuts the connections already accepted too: nothing may keep forwarding after it.
    forward.own(() => {
      server.close();
      for (const connection of connections) connection.destroy();
    });
    await listen(server, request.localPort ?? 0);
    if (forward.stopped) throw new Error('The port-forward was stopped before it started.');
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('Failed to determine bound local port');
    forward.info = { subId, ctx, namespace: request.namespace, pod: request.pod, remotePort: request.remotePort, localPort: address.port };
    return { localPort: address.port };
  } catch (error) {
    portForwardRegistry.finish(subId, forward);
    // The page is answered with the readable text alone, not the client library's error.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(apiErrorMessage(error));
  }
}

export function stopPortForward(subId: string): void {
  portForwardRegistry.stop(subId);
}

export function listPortForwards(): PortForwardInfo[] {
  return portForwardRegistry.list().flatMap((forward) => (forward.info ? [{ ...forward.info }] : []));
}

export function stopAllPortForwards(): void {
  portForwardRegistry.stopAll();
}

/** A forward serves its own context only; picking another current context ends it. */
export function stopForwardsOutside(ctx: string): void {
  portForwardRegistry.stopWhere((forward) => forward.ctx !== ctx);
}

/** Listens for a change of the current context, which ends other contexts' forwards. */
export function followContextChanges(): Disposable {
  return onContextChange((ctx) => stopForwardsOutside(ctx));
}
