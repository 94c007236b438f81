// Long-running work keyed by subscription id: watches, log streams, terminal sessions and
// port forwards. Each runs as a `Stream` bound to the page that started it.
import { DisposableStore, type Disposable } from '../../shared/disposable';
import type { Coalesce, PageRef } from '../platform/types';

/**
 * One running stream: an abort signal for its requests, the clean-ups of what it has set up
 * so far (undone newest first; a failing one does not keep the others from running), and
 * delivery to its own page only. Stopping is idempotent; a clean-up handed over after the
 * stop runs at once, so a stream stopped while still starting never leaks.
 */
export class Stream {
  private readonly controller = new AbortController();
  private readonly cleanups = new DisposableStore();

  constructor(readonly page: PageRef) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get stopped(): boolean {
    return this.controller.signal.aborted;
  }

  own(cleanup: Disposable): void {
    this.cleanups.add(cleanup);
  }

  stop(): void {
    if (this.stopped) return;
    this.controller.abort();
    this.cleanups.dispose();
  }

  /** Messages for a page that has gone are dropped. */
  send(channel: string, payload?: unknown, coalesce?: Coalesce): void {
    if (this.page.isDestroyed()) return;
    this.page.send(channel, payload, coalesce);
  }
}

export class StreamRegistry<S extends Stream = Stream> {
  private readonly byId = new Map<string, S>();

  /** Stores the entry, replacing any entry of that id without stopping it. */
  set(subId: string, entry: S): void {
    this.byId.delete(subId);
    this.byId.set(subId, entry);
  }

  get(subId: string): S | undefined {
    return this.byId.get(subId);
  }

  /** Removes the entry first, then stops it; an unknown id does nothing. */
  stop(subId: string): void {
    const entry = this.byId.get(subId);
    if (!entry) return;
    this.byId.delete(subId);
    entry.stop();
  }

  stopAll(): void {
    const all = [...this.byId.values()];
    this.byId.clear();
    for (const entry of all) entry.stop();
  }

  stopWhere(test: (entry: S, subId: string) => boolean): void {
    for (const [subId, entry] of [...this.byId]) if (test(entry, subId)) this.stop(subId);
  }

  list(): S[] {
    return [...this.byId.values()];
  }

  entries(): [string, S][] {
    return [...this.byId];
  }

  /**
   * Stops what runs under `subId` and registers `stream` at once, before any of its setup
   * has happened, so that a stop arriving meanwhile finds it. The stream also ends when its
   * page goes away.
   */
  begin(subId: string, stream: S): void {
    this.stop(subId);
    this.set(subId, stream);
    stream.own(stream.page.onDestroyed(() => this.finish(subId, stream)));
    stream.own(() => this.release(subId, stream));
  }

  /** Ends a stream that stops by itself: removes it if it still owns the id, then stops it. */
  finish(subId: string, stream: S): void {
    this.release(subId, stream);
    stream.stop();
  }

  /** Whether another stream has since taken the id; its messages would be mistaken for ours. */
  isReplaced(subId: string, stream: S): boolean {
    const entry = this.byId.get(subId);
    return entry !== undefined && entry !== stream;
  }

  private release(subId: string, stream: S): void {
    if (this.byId.get(subId) === stream) this.byId.delete(subId);
  }
}
