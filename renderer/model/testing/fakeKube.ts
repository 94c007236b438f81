// A scripted `kube` for store tests: every request waits until the test answers it (or a
// scripted handler does), watches are handles the test feeds with events and ends.
import type { Kube } from '../../../bridge/kube';
import type { KubeObject, WatchEvent } from '../../../shared/replies';

export interface PendingCall {
  method: string;
  request: unknown;
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface FakeWatch {
  params: { ctx: string; kind: string; namespace?: string; resourceVersion?: string };
  stopped: boolean;
  ended: boolean;
  emit(type: string, object: KubeObject): void;
  /** Ends it as the server would; a reason such as "403 Forbidden" when it refused to go on. */
  end(reason?: string): void;
}

type Handler = (request: unknown) => unknown;

export interface FakeKube {
  kube: Kube;
  calls: PendingCall[];
  watches: FakeWatch[];
  /** Answers every later call of a method at once (a value, a thrown error, or a promise). */
  handle(method: string, handler: Handler): void;
  /** Calls still waiting, of one method, whose request has the given fields. */
  waiting(method: string, fields?: Record<string, unknown>): PendingCall[];
  /** Resolves the waiting calls that match; returns how many. */
  answer(method: string, fields: Record<string, unknown> | undefined, value: unknown): number;
  fail(method: string, fields: Record<string, unknown> | undefined, error: unknown): number;
  /** Watches neither stopped nor ended. */
  openWatches(): FakeWatch[];
  /** Calls the listeners of a broadcast (`onKubeconfigChanged`, `onMenuCommand`…) still registered. */
  emit(listener: string, ...args: unknown[]): void;
  /** How many listeners of a broadcast are registered. */
  listenerCount(listener: string): number;
  callsOf(method: string): PendingCall[];
}

function matches(request: unknown, fields: Record<string, unknown> | undefined): boolean {
  if (!fields) return true;
  const record = (request ?? {}) as Record<string, unknown>;
  return Object.entries(fields).every(([key, value]) => record[key] === value);
}

export function createFakeKube(): FakeKube {
  const calls: PendingCall[] = [];
  const watches: FakeWatch[] = [];
  const handlers = new Map<string, Handler>();

  function invoke(method: string, request: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry: PendingCall = {
        method,
        request,
        settled: false,
        resolve: (value) => {
          entry.settled = true;
          resolve(value);
        },
        reject: (error) => {
          entry.settled = true;
          reject(error);
        },
      };
      calls.push(entry);
      const handler = handlers.get(method);
      if (!handler) return;
      try {
        Promise.resolve(handler(request)).then(entry.resolve, entry.reject);
      } catch (error) {
        entry.reject(error);
      }
    });
  }

  const watch: Kube['watch'] = (params, onEvent, onEnd) => {
    const handle: FakeWatch = {
      params: params as FakeWatch['params'],
      stopped: false,
      ended: false,
      emit(type, object) {
        if (!handle.stopped && !handle.ended) onEvent({ type, object } as WatchEvent);
      },
      end(reason) {
        if (handle.stopped || handle.ended) return;
        handle.ended = true;
        onEnd?.(reason);
      },
    };
    watches.push(handle);
    calls.push({ method: 'watch', request: params, settled: true, resolve() {}, reject() {} });
    return () => {
      handle.stopped = true;
    };
  };

  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const listenersOf = (name: string) => {
    let set = listeners.get(name);
    if (!set) listeners.set(name, (set = new Set()));
    return set;
  };
  // The broadcasts register a listener and hand back its remover, as the real bridge does.
  const listen = (name: string) => (callback: (...args: unknown[]) => void) => {
    const wrapped = (...args: unknown[]) => callback(...args);
    listenersOf(name).add(wrapped);
    return () => void listenersOf(name).delete(wrapped);
  };

  const kube = new Proxy({} as Kube, {
    get(_target, key) {
      if (key === 'watch') return watch;
      // Scripted as a list: an answer of objects alone has no version.
      if (key === 'listWithVersion')
        return (request: unknown) => invoke('list', request).then((reply) => (Array.isArray(reply) ? { items: reply, resourceVersion: '' } : reply));
      if (typeof key === 'string' && /^on[A-Z]/.test(key)) return listen(key);
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (request?: unknown) => invoke(key, request);
    },
  });

  const waiting = (method: string, fields?: Record<string, unknown>) => calls.filter((c) => c.method === method && !c.settled && matches(c.request, fields));

  return {
    kube,
    calls,
    watches,
    handle: (method, handler) => void handlers.set(method, handler),
    waiting,
    answer(method, fields, value) {
      const found = waiting(method, fields);
      for (const entry of found) entry.resolve(value);
      return found.length;
    },
    fail(method, fields, error) {
      const found = waiting(method, fields);
      for (const entry of found) entry.reject(error);
      return found.length;
    },
    openWatches: () => watches.filter((w) => !w.stopped && !w.ended),
    emit(name, ...args) {
      for (const listener of [...listenersOf(name)]) listener(...args);
    },
    listenerCount: (name) => listenersOf(name).size,
    callsOf: (method) => calls.filter((c) => c.method === method),
  };
}

let uidCounter = 0;

/** A small object of a kind; the uid is fresh unless given. */
export function obj(kind: string, name: string, namespace?: string, uid = `uid-${++uidCounter}`, extra: Partial<KubeObject> = {}): KubeObject {
  return { apiVersion: 'v1', kind, metadata: { name, uid, ...(namespace === undefined ? {} : { namespace }) }, ...extra };
}

/** A plain Storage for preferences. */
export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}
