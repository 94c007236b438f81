// One stream run of the Logs tab: a stream per pod and container, lines cut at "\n" and added
// in batches every 80 ms, a bounded list, and failed streams opened again with a back-off.
import type { Disposable } from '../../../shared/disposable';
import { logRetryDelay } from './logRetry';
import { mergeLogRows, splitTimestamp, timestampOrderKey, type LogRow } from './logRows';

export const LOG_FLUSH_MS = 80;
/** Rows kept while the list follows its newest line; also the most a batch keeps. */
export const LOG_FOLLOW_LIMIT = 5000;
/** Rows kept while the user reads further up: later lines wait until "Scroll to now". */
export const LOG_AWAY_LIMIT = 50_000;

export interface LogStreamTarget {
  pod: string;
  container: string;
}

export type OpenLogStream = (target: LogStreamTarget, onData: (text: string) => void, onEnd: (reason?: string) => void) => Disposable;

export interface LogRunTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LogRunState {
  rows: readonly LogRow[];
  /** Rows were dropped to stay within the limit. */
  capped: boolean;
  /** Previous mode: every stream has ended. */
  previousDone: boolean;
  /** Lines that arrived while the list was full and the user read further up. */
  waiting: number;
  /** The latest failure of a stream that is being retried. */
  failure: { pod: string; container: string; reason: string } | null;
  streams: number;
}

export const logStreamKey = (target: LogStreamTarget) => `${target.pod}\u0000${target.container}`;

interface Entry {
  target: LogStreamTarget;
  dispose: Disposable | null;
  retry: unknown;
  attempt: number;
  closed: boolean;
  done: boolean;
  partial: string;
  /** Lines at or before this order key are the history of an earlier stream of the key again. */
  cut: string | null;
}

export class LogRun {
  private readonly entries = new Map<string, Entry>();
  /** Per key, the order key of its latest line in this run: a reopened stream repeats its tail. */
  private readonly lastAt = new Map<string, string>();
  private readonly failures = new Map<string, { pod: string; container: string; reason: string }>();
  private pending: LogRow[] = [];
  private waitingRows: LogRow[] = [];
  private flushTimer: unknown = null;
  private seq = 0;
  private atEnd = true;
  private ended = false;
  private state: LogRunState = { rows: [], capped: false, previousDone: false, waiting: 0, failure: null, streams: 0 };

  constructor(
    private readonly open: OpenLogStream,
    private readonly previous: boolean,
    private readonly timers: LogRunTimers,
    private readonly onChange: () => void,
  ) {}

  snapshot(): LogRunState {
    return this.state;
  }

  /** Opens the streams of keys that joined and closes those that left; rows stay. */
  setStreams(targets: readonly LogStreamTarget[]): void {
    if (this.ended) return;
    const wanted = new Map(targets.map((target) => [logStreamKey(target), target]));
    for (const [key, entry] of this.entries) if (!wanted.has(key)) this.close(key, entry);
    for (const [key, target] of wanted) if (!this.entries.has(key)) this.start(key, target);
    this.update({ streams: this.entries.size, previousDone: this.allDone(), failure: this.latestFailure() });
  }

  /** The list reports whether it shows its last row. */
  setAtEnd(atEnd: boolean): void {
    if (this.atEnd === atEnd || this.ended) return;
    this.atEnd = atEnd;
    if (!atEnd) return;
    let rows = this.state.rows;
    let capped = this.state.capped;
    if (this.waitingRows.length > 0) {
      rows = mergeLogRows(rows, this.waitingRows);
      capped ||= this.state.waiting > this.waitingRows.length;
      this.waitingRows = [];
    }
    if (rows.length > LOG_FOLLOW_LIMIT) {
      rows = rows.slice(-LOG_FOLLOW_LIMIT);
      capped = true;
    }
    this.update({ rows, capped, waiting: 0 });
  }

  /** Empties the list; the streams go on. */
  clear(): void {
    this.waitingRows = [];
    this.update({ rows: [], waiting: 0 });
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.flushTimer !== null) this.timers.clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.pending = [];
    for (const [key, entry] of this.entries) this.close(key, entry);
  }

  private start(key: string, target: LogStreamTarget): void {
    const entry: Entry = { target, dispose: null, retry: null, attempt: 0, closed: false, done: false, partial: '', cut: this.lastAt.get(key) ?? null };
    this.entries.set(key, entry);
    this.connect(key, entry);
  }

  private connect(key: string, entry: Entry): void {
    entry.retry = null;
    let finished = false;
    entry.dispose = this.open(
      entry.target,
      (text) => {
        if (entry.closed || finished) return;
        this.onData(key, entry, text);
      },
      (reason) => {
        if (entry.closed || finished) return;
        finished = true;
        this.onEnd(key, entry, reason);
      },
    );
    // A stream that ended during the call has nothing left to undo.
    if (finished) entry.dispose = null;
  }

  private onData(key: string, entry: Entry, text: string): void {
    entry.attempt = 0;
    if (this.failures.delete(key)) this.update({ failure: this.latestFailure() });
    const pieces = (entry.partial + text).split('\n');
    entry.partial = pieces.pop() ?? '';
    let added = false;
    for (const line of pieces) added = this.addLine(key, entry, line) || added;
    if (added) this.scheduleFlush();
  }

  private onEnd(key: string, entry: Entry, reason: string | undefined): void {
    entry.dispose = null;
    if (entry.partial !== '') this.addLine(key, entry, entry.partial);
    entry.partial = '';
    if (this.previous) {
      entry.done = true;
      if (this.allDone()) this.update({ previousDone: true });
    } else if (reason !== undefined) {
      this.failures.delete(key);
      this.failures.set(key, { ...entry.target, reason });
      this.update({ failure: this.latestFailure() });
      const delay = logRetryDelay(entry.attempt);
      entry.attempt += 1;
      entry.cut = this.lastAt.get(key) ?? null;
      entry.retry = this.timers.setTimeout(() => {
        if (!entry.closed) this.connect(key, entry);
      }, delay);
    }
    this.scheduleFlush();
  }

  private addLine(key: string, entry: Entry, line: string): boolean {
    const { ts, text } = splitTimestamp(line);
    const at = ts === null ? (this.lastAt.get(key) ?? '') : timestampOrderKey(ts);
    if (entry.cut !== null) {
      if (ts === null || at <= entry.cut) return false;
      entry.cut = null;
    }
    if (ts !== null) this.lastAt.set(key, at);
    this.pending.push({ pod: entry.target.pod, container: entry.target.container, text, ts, seq: this.seq++, at });
    return true;
  }

  private scheduleFlush(): void {
    if (this.flushTimer !== null || this.ended) return;
    this.flushTimer = this.timers.setTimeout(() => this.flush(), LOG_FLUSH_MS);
  }

  private flush(): void {
    this.flushTimer = null;
    if (this.ended) return;
    let batch = this.pending;
    this.pending = [];
    let capped = this.state.capped;
    if (batch.length > LOG_FOLLOW_LIMIT) {
      batch = batch.slice(-LOG_FOLLOW_LIMIT);
      capped = true;
    }
    let rows = this.state.rows;
    let waiting = this.state.waiting;
    if (this.atEnd) {
      if (rows.length + batch.length > LOG_FOLLOW_LIMIT) capped = true;
      rows = mergeLogRows(rows, batch);
      if (rows.length > LOG_FOLLOW_LIMIT) rows = rows.slice(-LOG_FOLLOW_LIMIT);
    } else {
      // The user reads further up: the list grows up to its bound, later lines wait.
      const room = Math.max(0, LOG_AWAY_LIMIT - rows.length);
      if (room > 0 && this.waitingRows.length === 0) {
        rows = mergeLogRows(rows, batch.slice(0, room));
        batch = batch.slice(room);
      }
      if (batch.length > 0) {
        waiting += batch.length;
        this.waitingRows = this.waitingRows.concat(batch);
        if (this.waitingRows.length > LOG_FOLLOW_LIMIT) this.waitingRows = this.waitingRows.slice(-LOG_FOLLOW_LIMIT);
      }
    }
    this.update({ rows, capped, waiting, previousDone: this.allDone() });
  }

  private close(key: string, entry: Entry): void {
    entry.closed = true;
    if (entry.retry !== null) this.timers.clearTimeout(entry.retry);
    entry.retry = null;
    const dispose = entry.dispose;
    entry.dispose = null;
    entry.partial = '';
    this.entries.delete(key);
    this.failures.delete(key);
    dispose?.();
  }

  private allDone(): boolean {
    return this.previous && this.entries.size > 0 && [...this.entries.values()].every((entry) => entry.done);
  }

  private latestFailure(): LogRunState['failure'] {
    let latest: LogRunState['failure'] = null;
    for (const failure of this.failures.values()) latest = failure;
    return latest;
  }

  private update(change: Partial<LogRunState>): void {
    const next = { ...this.state, ...change };
    const same = (Object.keys(change) as (keyof LogRunState)[]).every((key) => next[key] === this.state[key]);
    if (same) return;
    this.state = next;
    if (!this.ended) this.onChange();
  }
}
