// How the bridge reaches the main process. The real transport is the page socket of
// the window shell; tests use an in-process loopback through the real dispatcher.
import type { Disposable } from './disposable';

export type EventListener = (payload: unknown) => void;

export interface BridgeTransport {
  /**
   * Sends one request and resolves with its reply. A rejected request rejects with
   * an Error whose message is "Error invoking remote method '<channel>': <Name>: <message>".
   */
  invoke(channel: string, request?: unknown): Promise<unknown>;
  /** Listens on an event or broadcast channel until the returned disposer runs. */
  on(channel: string, listener: EventListener): Disposable;
}

export function remoteErrorMessage(channel: string, name: string, message: string): string {
  return `Error invoking remote method '${channel}': ${name}: ${message}`;
}
