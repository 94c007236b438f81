// One kind of the live cache, listed and then watched from the list's version: in all namespaces,
// or, when the user may not list or watch it there, in each namespace they can use, each with
// its own list and watch. Every watch and timer a watcher starts is held by its DisposableStore,
// so disposing the watcher ends all of it.
import type { Kube } from '../../../../bridge/kube';
import { DisposableStore, type Disposable } from '../../../../shared/disposable';
import type { KindName } from '../../../../shared/kinds';
import type { KubeObject, WatchEvent } from '../../../../shared/replies';
import { errorText } from '../../rules/errors';
import { isNamespacedKind, isRefusalText, type KindAccess } from '../../cache/kindAccess';
import { isNotAvailableText } from '../../cache/liveKinds';
import { call } from '../storeKit';
import type { Timers } from '../../timers';

/** After a watch ends, the kind is listed and watched again this much later. */
export const RELIST_DELAY_MS = 1500;

export interface KindWatcherHost {
  kube: Kube;
  timers: Timers;
  ctx: string;
  /** False once the context or the generation moved on: nothing may reach the store then. */
  isCurrent(): boolean;
  /** A list came back: every object of the kind (namespace undefined) or those of one namespace. */
  listed(kind: KindName, namespace: string | undefined, items: readonly KubeObject[]): void;
  /** Drops the kind's objects outside `namespaces`, or all of them for null. */
  keepOnly(kind: KindName, namespaces: ReadonlySet<string> | null): void;
  event(kind: KindName, event: WatchEvent): void;
  /** What the user can read of the kind; undefined when it was listed in all namespaces. */
  access(kind: KindName, access: KindAccess | undefined): void;
  /** A re-list of the kind (in all namespaces, or in one) came back (ok) or failed and will be tried again. */
  listHealth(namespace: string | undefined, ok: boolean): void;
  /** The watcher gave the kind up by itself: not served, or not readable anywhere. */
  stopped(kind: KindName): void;
}

export interface KindPolicy {
  /** On a re-list that finds the kind not served, keep its objects and watch again (the core kinds) instead of dropping it. */
  keepWhenMissing: boolean;
  /** A first list that failed for another reason still leads to a watch (custom resource kinds). */
  watchAfterFailedSync: boolean;
}

type ListOutcome = { ok: true } | { ok: false; refused: boolean; missing: boolean; error: unknown };

function stopQuietly(stop: Disposable): void {
  try {
    stop();
  } catch {
    // The watch is gone either way.
  }
}

/** One list-then-watch of the kind, in all namespaces or in one. */
class ListWatch {
  private readonly disposables = new DisposableStore();
  private version: string | undefined;
  private watch: object | undefined;
  private stopWatch: Disposable | undefined;
  /** Its first list has come back. */
  settled = false;

  constructor(
    private readonly owner: KindWatcher,
    readonly namespace: string | undefined,
  ) {}

  readonly dispose = (): void => {
    this.disposables.dispose();
  };

  get live(): boolean {
    return !this.disposables.disposed && this.owner.live;
  }

  private params() {
    const { host, kind } = this.owner;
    return { ctx: host.ctx, kind, ...(this.namespace === undefined ? {} : { namespace: this.namespace }) };
  }

  async list(): Promise<ListOutcome | undefined> {
    try {
      const listed = await call(() => this.owner.host.kube.listWithVersion(this.params()));
      if (!this.live) return undefined;
      this.owner.host.listed(this.owner.kind, this.namespace, listed.items);
      this.version = listed.resourceVersion || undefined;
      return { ok: true };
    } catch (error) {
      if (!this.live) return undefined;
      // A failed list leaves no version to resume from: the next watch starts afresh.
      this.version = undefined;
      const text = errorText(error);
      return { ok: false, refused: isRefusalText(text), missing: isNotAvailableText(text), error };
    } finally {
      this.settled = true;
    }
  }

  /** From the version of the list just applied, so the watch sends only what changed after it. */
  follow(): void {
    this.endWatch();
    if (!this.live) return;
    const { host, kind } = this.owner;
    const watch = {};
    this.watch = watch;
    const mine = () => this.watch === watch && this.live;
    const onEnd = (reason?: string) => {
      if (!mine()) return;
      // Ended by the server: still drop the bridge's listeners.
      this.endWatch();
      this.owner.watchEnded(this, reason);
    };
    let stop: Disposable;
    try {
      stop = host.kube.watch(
        { ...this.params(), ...(this.version ? { resourceVersion: this.version } : {}) },
        (event) => {
          if (mine()) host.event(kind, event);
        },
        onEnd,
      );
    } catch (error) {
      onEnd(errorText(error));
      return;
    }
    // An end reported before the stopper came back.
    if (this.watch !== watch) stopQuietly(stop);
    else this.stopWatch = this.disposables.add(stop);
  }

  relistLater(): void {
    const { timers } = this.owner.host;
    const handle = timers.setTimeout(() => {
      this.disposables.delete(cancel);
      if (this.live) void this.owner.relist(this);
    }, RELIST_DELAY_MS);
    const cancel = this.disposables.add(() => timers.clearTimeout(handle));
  }

  private endWatch(): void {
    this.watch = undefined;
    const stop = this.stopWatch;
    this.stopWatch = undefined;
    if (stop && this.disposables.delete(stop)) stopQuietly(stop);
  }
}

export class KindWatcher {
  private readonly disposables = new DisposableStore();
  private mode: 'cluster' | 'scoped' | 'stopped' = 'cluster';
  private cluster: ListWatch | undefined;
  private readonly scoped = new Map<string, ListWatch>();
  private readonly readNamespaces = new Set<string>();
  private readonly refusedNamespaces = new Set<string>();
  private following = false;

  constructor(
    readonly host: KindWatcherHost,
    readonly kind: KindName,
    private readonly policy: KindPolicy,
    private namespaces: readonly string[],
  ) {}

  readonly dispose = (): void => {
    this.disposables.dispose();
  };

  get live(): boolean {
    return !this.disposables.disposed && this.host.isCurrent();
  }

  /**
   * The first list. Resolves once the kind's objects are in the cache (per namespace after a
   * refusal), or it is known to be refused or not served; rejects with any other failure.
   */
  async sync(): Promise<void> {
    const loop = (this.cluster = this.own(new ListWatch(this, undefined)));
    const outcome = await loop.list();
    if (!outcome) return;
    if (outcome.ok) {
      this.host.access(this.kind, undefined);
      return;
    }
    if (outcome.refused) return this.scope(true);
    if (outcome.missing) return this.stop({ read: 'unserved' });
    if (!this.policy.watchAfterFailedSync) throw outcome.error;
  }

  /** Starts the watches, after the first sync; namespaces listed from now on are watched at once. */
  follow(): void {
    if (this.following || !this.live) return;
    this.following = true;
    this.cluster?.follow();
    for (const loop of this.scoped.values()) if (loop.settled) loop.follow();
  }

  /** The namespaces to use while the kind is refused in all of them; a new one starts its own list and watch, one left out stops them. */
  setNamespaces(next: readonly string[]): void {
    this.namespaces = next;
    if (this.mode !== 'scoped' || !this.live) return;
    const wanted = new Set(next);
    for (const [namespace, loop] of this.scoped) {
      if (wanted.has(namespace)) continue;
      this.forgetLoop(loop);
      this.readNamespaces.delete(namespace);
    }
    for (const namespace of this.refusedNamespaces) if (!wanted.has(namespace)) this.refusedNamespaces.delete(namespace);
    this.host.keepOnly(this.kind, wanted);
    for (const namespace of next) if (!this.scoped.has(namespace) && !this.refusedNamespaces.has(namespace)) void this.listNamespace(namespace);
    this.publish();
  }

  watchEnded(loop: ListWatch, reason: string | undefined): void {
    if (!isRefusalText(reason)) {
      loop.relistLater();
      return;
    }
    if (loop.namespace === undefined) void this.scope(false);
    else this.refuseNamespace(loop);
  }

  async relist(loop: ListWatch): Promise<void> {
    const outcome = await loop.list();
    if (!outcome) return;
    this.host.listHealth(loop.namespace, outcome.ok || outcome.refused || outcome.missing);
    if (outcome.ok) {
      if (loop.namespace !== undefined) this.readNamespaces.add(loop.namespace);
      this.publish();
    } else if (outcome.refused) {
      if (loop.namespace === undefined) return this.scope(false);
      return this.refuseNamespace(loop);
    } else if (outcome.missing && !this.policy.keepWhenMissing) {
      return this.stop({ read: 'unserved' });
    }
    // Any other failure keeps the cached objects and watches again, without a version.
    loop.follow();
  }

  /** Refused in all namespaces: a cluster-scoped kind is refused, a namespaced one is listed per namespace. */
  private async scope(inSync: boolean): Promise<void> {
    if (this.cluster) this.forgetLoop(this.cluster);
    this.cluster = undefined;
    if (!isNamespacedKind(this.kind)) return this.stop({ read: 'refused' });
    this.mode = 'scoped';
    this.host.keepOnly(this.kind, new Set(this.namespaces));
    this.publish();
    const outcomes = await Promise.all(this.namespaces.map((namespace) => this.listNamespace(namespace)));
    const failure = outcomes.find((outcome) => outcome && !outcome.ok && !outcome.refused && !outcome.missing);
    if (inSync && failure && !failure.ok) throw failure.error;
  }

  private async listNamespace(namespace: string): Promise<ListOutcome | undefined> {
    const loop = this.own(new ListWatch(this, namespace));
    this.scoped.set(namespace, loop);
    const outcome = await loop.list();
    if (!outcome) return undefined;
    if (outcome.ok) {
      this.readNamespaces.add(namespace);
      this.publish();
    } else if (outcome.refused || outcome.missing) {
      this.refuseNamespace(loop);
      return outcome;
    }
    // A namespace whose list failed otherwise is watched anyway once the kind is followed.
    if (this.following) loop.follow();
    return outcome;
  }

  private refuseNamespace(loop: ListWatch): void {
    const namespace = loop.namespace!;
    this.forgetLoop(loop);
    this.readNamespaces.delete(namespace);
    this.refusedNamespaces.add(namespace);
    this.host.keepOnly(this.kind, new Set([...this.scoped.keys()]));
    this.publish();
  }

  private stop(access: KindAccess): void {
    this.mode = 'stopped';
    this.dispose();
    this.host.keepOnly(this.kind, null);
    this.host.access(this.kind, access);
    this.host.stopped(this.kind);
  }

  private publish(): void {
    if (this.mode !== 'scoped' || !this.live) return;
    const sorted = (names: Set<string>) => [...names].sort((a, b) => a.localeCompare(b));
    this.host.access(this.kind, { read: 'namespaces', namespaces: sorted(this.readNamespaces), refused: sorted(this.refusedNamespaces) });
  }

  private own(loop: ListWatch): ListWatch {
    this.disposables.add(loop.dispose);
    return loop;
  }

  private forgetLoop(loop: ListWatch): void {
    if (loop.namespace !== undefined && this.scoped.get(loop.namespace) === loop) this.scoped.delete(loop.namespace);
    this.disposables.delete(loop.dispose);
    loop.dispose();
  }
}
