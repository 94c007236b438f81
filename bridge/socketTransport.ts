// The bridge's end of the page socket. Requests made before the socket opens (or while
// it reconnects) wait in a queue; requests in flight when it drops are rejected.
import type { Disposable } from '../shared/disposable';
import { remoteErrorMessage, type BridgeTransport, type EventListener } from '../shared/transport';
import { decodeFrame, encodeFrame, type MainToPage, type PageToMain, type ShellMessage } from '../shared/wire';

const pageKeyName = 'orvane.shell.page';
/**
 * The wait is fixed, with no growing back-off: each close of the current socket schedules one new
 * attempt 500 ms later, for as long as the page lives.
 */
const reconnectDelayMs = 500;

export interface ShellPort {
  send(message: ShellMessage): void;
  onMessage(listener: (message: ShellMessage) => void): Disposable;
}

export interface PageSocket {
  transport: BridgeTransport;
  shell: ShellPort;
}

function storeKey(key: string): void {
  try {
    sessionStorage.setItem(pageKeyName, key);
  } catch {
    // Without session storage a reload is a new page.
  }
}

function pageKey(): string {
  // Kept per tab, so a reload is the same page to the main process.
  let key: string | null = null;
  try {
    key = sessionStorage.getItem(pageKeyName);
    // An empty stored value counts as missing. The new key is assigned while the argument is
    // evaluated, before setItem runs, so a failing write still leaves it in the variable.
    if (!key) sessionStorage.setItem(pageKeyName, (key = crypto.randomUUID()));
  } catch {
    // Still null here only if getItem itself threw; a key made before a failed setItem is kept.
    key ??= crypto.randomUUID();
  }
  return key;
}

export function connectPageSocket(location: Location): PageSocket {
  const base = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__orvane/socket?page=`;
  let key = pageKey();
  const listeners = new Map<string, Set<EventListener>>();
  const shellListeners = new Set<(message: ShellMessage) => void>();
  // Calls waiting for a reply, by request id. The sent flag separates frames written to a socket
  // from those still in the queue, which decides their fate when the connection drops.
  const inFlight = new Map<number, { channel: string; sent: boolean; resolve(value: unknown): void; reject(error: Error): void }>();
  const queue: { id?: number; frame: string }[] = [];
  let nextId = 1;
  let socket: WebSocket | undefined;
  let open = false;

  function post(message: PageToMain): void {
    const id = message.t === 'req' ? message.id : undefined;
    const frame = encodeFrame(message);
    if (open && socket) write(socket, id, frame);
    else queue.push({ id, frame });
  }

  function write(ws: WebSocket, id: number | undefined, frame: string): void {
    const call = id === undefined ? undefined : inFlight.get(id);
    // Set before sending, so that a later close rejects this call instead of leaving it waiting
    // for a reply that cannot come.
    if (call) call.sent = true;
    ws.send(frame);
  }

  function receive(message: MainToPage): void {
    if (message.t === 'res') {
      const call = inFlight.get(message.id);
      // A reply to an id no longer in the map, such as a call already settled, is dropped.
      if (!call) return;
      inFlight.delete(message.id);
      if (message.ok) call.resolve(message.body);
      else call.reject(new Error(remoteErrorMessage(call.channel, message.name, message.message)));
    } else if (message.t === 'ev') {
      // Iterates over a copy, so a listener that adds or disposes listeners does not change who
      // receives this event.
      for (const listener of [...(listeners.get(message.ch) ?? [])]) listener(message.body);
    } else if (message.t === 'shell' && message.op === 'pageKey' && typeof message.key === 'string') {
      // The new key goes into the URL of the next connect; the current socket stays open. Shell
      // listeners do not see this message.
      key = message.key;
      storeKey(key);
    } else if (message.t === 'shell') {
      for (const listener of shellListeners) listener(message);
    }
  }

  function connect(): void {
    const ws = new WebSocket(base + key);
    socket = ws;
    ws.onopen = () => {
      open = true;
      // The queue is emptied in one step and written in the order the messages were posted.
      for (const { id, frame } of queue.splice(0)) write(ws, id, frame);
    };
    ws.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      const message = decodeFrame(event.data) as MainToPage | undefined;
      if (message && typeof message === 'object') receive(message);
    };
    ws.onclose = () => {
      // A late close from a socket that has been replaced must not reset the state of the current
      // one.
      if (socket !== ws) return;
      open = false;
      socket = undefined;
      for (const [id, call] of inFlight) {
        // Unsent calls stay pending, because their frames are still queued and go out at the next
        // open.
        if (!call.sent) continue;
        inFlight.delete(id);
        call.reject(new Error(remoteErrorMessage(call.channel, 'Error', 'The connection to the application was lost.')));
      }
      setTimeout(connect, reconnectDelayMs);
    };
  }
  connect();

  const transport: BridgeTransport = {
    // The rest tuple tells a call without a body from one given undefined explicitly: only the
    // latter puts a body key in the message.
    invoke(channel, ...rest: [unknown?]) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        // Registered before post, since write looks the call up by id to mark it as sent.
        inFlight.set(id, { channel, sent: false, resolve, reject });
        post(rest.length > 0 ? { t: 'req', id, ch: channel, body: rest[0] } : { t: 'req', id, ch: channel });
      });
    },
    on(channel, listener) {
      // Its own entry, so that adding one listener twice needs two disposals.
      const own: EventListener = (payload) => listener(payload);
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(own);
      return () => {
        // Looks the set up again, because the channel may have lost its last listener and gained a
        // new set since. Empty sets are removed from the map.
        const current = listeners.get(channel);
        current?.delete(own);
        if (current?.size === 0) listeners.delete(channel);
      };
    },
  };

  return {
    transport,
    shell: {
      send: (message) => post(message),
      onMessage(listener) {
        const own = (message: ShellMessage) => listener(message);
        shellListeners.add(own);
        return () => void shellListeners.delete(own);
      },
    },
  };
}
