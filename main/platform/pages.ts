// The pages connected over their sockets, as windows and page references, and the
// request/reply and broadcast channels on top of them. A page keeps its identity across
// reloads (its key lives in the tab's session storage); it is gone for good once its
// socket has stayed closed for the grace period.
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { decodeFrame, encodeFrame, type MainToPage, type ShellMessage } from '../../shared/wire';
import { errorMessage } from '../errors';
import { HeldMessages } from './heldMessages';
import type { AppWindow, Coalesce, Ipc, PageRef, RequestListener } from './types';

export const reconnectGraceMs = 4000;
/** Bytes a page's socket may have queued before keyed messages are held and coalesced. */
export const socketBufferBound = 4 * 1024 * 1024;
/**
 * Pause between looks at a stalled socket's buffer; it is polled for as long as messages are held.
 */
const drainCheckMs = 25;

export interface WindowControls {
  focus(window: ShellWindow): void;
  close(window: ShellWindow): void;
}

/**
 * One page, serving both as its window and as the page reference. It outlives its sockets: attach
 * and detach swap them, while the id, key and destroy listeners stay until destroy.
 */
export class ShellWindow implements AppWindow, PageRef {
  private socket: WebSocket | undefined;
  private destroyed = false;
  private readonly destroyListeners = new Set<() => void>();
  private graceTimer: NodeJS.Timeout | undefined;
  private readonly held = new HeldMessages<MainToPage>();
  private drainTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly id: number,
    readonly key: string,
    private readonly controls: WindowControls,
  ) {}

  /**
   * Stays true until detach or destroy clears the socket, even if that socket has already left the
   * OPEN state.
   */
  get connected(): boolean {
    return this.socket !== undefined;
  }

  /**
   * Without an open socket the message is dropped, not stored for a later connection. Messages
   * without `coalesce` are never held, so they can overtake held ones.
   */
  send(channel: string, payload?: unknown, coalesce?: Coalesce): void {
    const message: MainToPage = { t: 'ev', ch: channel, body: payload };
    const socket = this.openSocket();
    if (!socket) return;
    // A page that stalls (a long frame, a debugger) would otherwise queue every step of every object.
    if (coalesce && (this.held.size > 0 || socket.bufferedAmount > socketBufferBound)) {
      this.held.hold(channel, coalesce, message);
      this.scheduleDrain();
      return;
    }
    socket.send(encodeFrame(message));
  }

  post(message: MainToPage): void {
    this.openSocket()?.send(encodeFrame(message));
  }

  private openSocket(): WebSocket | undefined {
    return this.socket && this.socket.readyState === this.socket.OPEN ? this.socket : undefined;
  }

  private scheduleDrain(): void {
    // One timer serves all held messages, however many send calls ask for it.
    if (this.drainTimer !== undefined) return;
    this.drainTimer = setTimeout(() => {
      this.drainTimer = undefined;
      const socket = this.openSocket();
      if (!socket) return this.held.clear();
      // The buffer is checked before each frame, so a drain stops soon after passing the bound,
      // and the rest waits for the next timer.
      while (this.held.size > 0 && socket.bufferedAmount <= socketBufferBound) socket.send(encodeFrame(this.held.shift()!));
      if (this.held.size > 0) this.scheduleDrain();
    }, drainCheckMs);
  }

  shell(op: string, fields: Record<string, unknown> = {}): void {
    this.post({ t: 'shell', op, ...fields });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * A listener added after destruction runs at once, so a late caller still gets its cleanup. The
   * returned function unsubscribes.
   */
  onDestroyed(listener: () => void): () => void {
    if (this.destroyed) {
      listener();
      return () => {};
    }
    this.destroyListeners.add(listener);
    return () => this.destroyListeners.delete(listener);
  }

  window(): AppWindow {
    return this;
  }

  page(): PageRef | undefined {
    return this.destroyed ? undefined : this;
  }

  focus(): void {
    if (!this.destroyed) this.controls.focus(this);
  }

  close(): void {
    if (!this.destroyed) this.controls.close(this);
  }

  attach(socket: WebSocket): void {
    clearTimeout(this.graceTimer);
    // Held events belonged to the old socket's page load; the reloaded page watches afresh.
    this.held.clear();
    const previous = this.socket;
    // The new socket is stored before the old one is terminated, so the old one's close event
    // fails the identity check in detach and starts no grace timer.
    this.socket = socket;
    previous?.terminate();
  }

  /** Returns true when this socket was the page's current one. */
  detach(socket: WebSocket, onGone: () => void): boolean {
    if (this.socket !== socket) return false;
    this.socket = undefined;
    // If a page closes at 0 ms and attaches again at 1500 ms, attach cancels this timer and the
    // window lives on; otherwise it is destroyed at 4000 ms.
    this.graceTimer = setTimeout(() => this.destroy(onGone), reconnectGraceMs);
    return true;
  }

  /**
   * Runs its work once; later calls return without calling their `onGone`. Listeners run before
   * `onGone`, so the registry still lists the window while they run.
   */
  destroy(onGone: () => void = () => {}): void {
    if (this.destroyed) return;
    clearTimeout(this.graceTimer);
    // Set before the listeners run, so they see isDestroyed() as true and page() as undefined.
    this.destroyed = true;
    clearTimeout(this.drainTimer);
    this.held.clear();
    this.socket?.terminate();
    this.socket = undefined;
    for (const listener of this.destroyListeners) listener();
    this.destroyListeners.clear();
    onGone();
  }
}

export interface PageRegistryEvents {
  onWindowGone(window: ShellWindow): void;
  /** The socket of a page closed (reload or close); its open dialogs are gone. */
  onSocketClosed(window: ShellWindow): void;
  onShellMessage(window: ShellWindow, message: ShellMessage): void;
}

/**
 * Maps page keys to windows and channels to request handlers. Each accepted socket is tied to one
 * window, and its frames go either to the shell events or to a handler whose result is sent back
 * under the request's id.
 */
export class PageRegistry implements Ipc {
  private nextId = 1;
  private readonly byKey = new Map<string, ShellWindow>();
  private readonly handlers = new Map<string, RequestListener>();

  constructor(
    private readonly controls: WindowControls,
    private readonly events: PageRegistryEvents,
  ) {}

  windows(): ShellWindow[] {
    return [...this.byKey.values()];
  }

  /**
   * A channel has one handler at a time; replacing it takes removeHandler first, or this throws.
   */
  handle(channel: string, listener: RequestListener): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered.`);
    this.handlers.set(channel, listener);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /**
   * Sends without `coalesce`, so a broadcast is not held back for a stalled page, and a page in
   * its grace period misses it.
   */
  broadcast(channel: string, payload?: unknown): void {
    for (const window of this.byKey.values()) window.send(channel, payload);
  }

  /**
   * A known key whose socket has closed gets its existing window back, with its id and listeners.
   * An unknown key gets a new window, and so does one still connected, under a fresh key.
   */
  accept(socket: WebSocket, requestedKey: string): ShellWindow {
    let key = requestedKey;
    let window = this.byKey.get(key);
    // A duplicated tab brings its original's key along; it is a page of its own.
    if (window?.connected) {
      key = randomUUID();
      window = undefined;
    }
    if (!window) {
      window = new ShellWindow(this.nextId++, key, this.controls);
      this.byKey.set(key, window);
    }
    const current = window;
    current.attach(socket);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.receive(current, socket, data.toString());
    });
    socket.on('close', () => {
      // False when destroy or a newer attach has already let go of this socket; the close then
      // needs no event.
      if (!current.detach(socket, () => this.forget(current))) return;
      this.events.onSocketClosed(current);
    });
    // An 'error' event without a listener would be thrown by the emitter.
    socket.on('error', () => {});
    // The page must learn its replacement key, or it would ask for the original's again when it
    // reconnects.
    if (key !== requestedKey) current.shell('pageKey', { key });
    return current;
  }

  closeAll(): void {
    // Destroys at once, without the grace period; windows() returns a copy, so forget can delete
    // entries during the loop.
    for (const window of this.windows()) window.destroy(() => this.forget(window));
  }

  private forget(window: ShellWindow): void {
    // Removes the entry only if the key still belongs to this window, so a successor under the
    // same key is left alone.
    if (this.byKey.get(window.key) !== window) return;
    this.byKey.delete(window.key);
    this.events.onWindowGone(window);
  }

  private receive(window: ShellWindow, socket: WebSocket, frame: string): void {
    const message = decodeFrame(frame) as { t?: unknown; id?: unknown; ch?: unknown; op?: unknown; body?: unknown } | undefined;
    if (!message || typeof message !== 'object') return;
    if (message.t === 'shell' && typeof message.op === 'string') {
      this.events.onShellMessage(window, message as ShellMessage);
      return;
    }
    // A frame that fits neither shape is ignored without a reply, as it may hold no usable id to
    // answer.
    if (message.t !== 'req' || typeof message.id !== 'number' || typeof message.ch !== 'string') return;
    const { id, ch } = message;
    const reply = (out: MainToPage) => {
      // Replies go to the socket that asked, not to the window's current one, so a result that
      // arrives after a reload is dropped instead of reaching the new page load.
      if (socket.readyState === socket.OPEN) socket.send(encodeFrame(out));
    };
    const handler = this.handlers.get(ch);
    if (!handler) {
      reply({ t: 'res', id, ok: false, name: 'Error', message: `No handler registered for '${ch}'` });
      return;
    }
    // Calling the handler inside `then` turns a synchronous throw into a rejection, so it is
    // answered like an asynchronous failure.
    Promise.resolve()
      .then(() => handler(window, message.body))
      .then(
        (body) => reply({ t: 'res', id, ok: true, body }),
        (error: unknown) => {
          const name = error instanceof Error ? error.name : 'Error';
          const text = errorMessage(error);
          reply({ t: 'res', id, ok: false, name, message: text });
        },
      );
  }
}
