/*
 * Drives LogRun by hand with recorded streams and a faked clock. A test calls setStreams, pushes
 * text or an end into a stream, advances the time past a flush or a retry delay, and then reads
 * the snapshot. Every opening, including a retry, appends to the same array, so an index tells the
 * order of openings and the array length shows whether a stream was opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_AWAY_LIMIT, LOG_FLUSH_MS, LOG_FOLLOW_LIMIT, LogRun, type LogStreamTarget } from './logRun';

interface FakeStream {
  target: LogStreamTarget;
  data(text: string): void;
  end(reason?: string): void;
  closed: boolean;
}

function harness(previous = false) {
  const streams: FakeStream[] = [];
  const changes = vi.fn();
  const run = new LogRun(
    (target, onData, onEnd) => {
      const stream: FakeStream = { target, data: onData, end: onEnd, closed: false };
      streams.push(stream);
      // Disposing only sets the flag; data and end stay callable, so a test can deliver text to a
      // stream after LogRun has closed it.
      return () => (stream.closed = true);
    },
    previous,
    { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    changes,
  );
  const open = (pod: string, container = 'app') => streams.filter((s) => s.target.pod === pod && s.target.container === container && !s.closed);
  const texts = () => run.snapshot().rows.map((row) => `${row.pod}:${row.text}`);
  return { run, streams, open, texts, changes };
}

/**
 * The fraction brings its own dot: ts(1, '.12') gives 2026-01-10T08:00:01.12Z.
 */
const ts = (second: number, fraction = '') => `2026-01-10T08:00:${String(second).padStart(2, '0')}${fraction}Z`;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LogRun', () => {
  it('joins a line split across chunks and shows an unfinished last line when the stream ends', () => {
    const { run, streams, texts } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    // No newline yet, so this piece is held as the partial line until the next chunk completes it
    // to "hello".
    streams[0]!.data(`${ts(1)} hel`);
    streams[0]!.data(`lo\n${ts(2)} wor`);
    vi.advanceTimersByTime(LOG_FLUSH_MS);
    expect(texts()).toEqual(['a:hello']);
    // Ending turns the held "wor" into a row although no newline came; it still waits for a flush
    // to be seen.
    streams[0]!.end();
    vi.advanceTimersByTime(LOG_FLUSH_MS);
    expect(texts()).toEqual(['a:hello', 'a:wor']);
  });

  it('adds lines once per 80 ms from the first line of a batch', () => {
    const { run, streams, texts } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    streams[0]!.data('one\n');
    vi.advanceTimersByTime(LOG_FLUSH_MS - 10);
    streams[0]!.data('two\n');
    // 70 + 9 = 79 ms after "one". The second chunk must not restart the timer, or the flush would
    // come at 150 ms instead of 80.
    vi.advanceTimersByTime(9);
    expect(texts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['a:one', 'a:two']);
  });

  it.each([
    ['one burst over the cap', [LOG_FOLLOW_LIMIT + 20], LOG_FOLLOW_LIMIT, true],
    ['batches that together pass the cap', [3000, 3000], LOG_FOLLOW_LIMIT, true],
    ['batches within the cap', [2000, 3000], LOG_FOLLOW_LIMIT, false],
  ])('keeps the last 5000 lines while following: %s', (_name, bursts, kept, capped) => {
    const { run, streams } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    let n = 0;
    for (const count of bursts) {
      // These lines carry no timestamp, so they share the empty order key and arrival alone orders
      // them. In the 3000 + 3000 case the second flush merges 6000 rows and cuts the first 1000;
      // 2000 + 3000 lands exactly on the limit, which does not count as capped.
      streams[0]!.data(Array.from({ length: count }, () => `line ${n++}\n`).join(''));
      vi.advanceTimersByTime(LOG_FLUSH_MS);
    }
    const { rows } = run.snapshot();
    expect(rows).toHaveLength(kept);
    expect(rows.at(-1)!.text).toBe(`line ${n - 1}`);
    expect(run.snapshot().capped).toBe(capped);
  });

  it('merges streams in one total order: by timestamp (fractions of any length), then arrival', () => {
    const { run, streams, texts } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }, { pod: 'b', container: 'app' }]);
    const [a, b] = streams;
    a!.data(`${ts(1, '.1')} a1\n${ts(3)} a3\n`);
    // As plain text "01.1Z" sorts after "01.12Z"; padded to nine digits, a1 comes before b1. The
    // line without a timestamp takes over the key of b2 and follows it by arrival number.
    b!.data(`${ts(1, '.12')} b1\n${ts(2)} b2\nno timestamp after b2\n`);
    vi.advanceTimersByTime(LOG_FLUSH_MS);
    // Arrives after a3 but is older, so the merge has to reach back into the rows already listed.
    a!.data(`${ts(2, '.5')} a2\n`);
    vi.advanceTimersByTime(LOG_FLUSH_MS);
    expect(texts()).toEqual(['a:a1', 'b:b1', 'b:b2', 'b:no timestamp after b2', 'a:a2', 'a:a3']);
  });

  it('opens a failed stream again after 1.5, 3, 6, then every 10 s, and starts over after data', () => {
    const { run, streams } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    const delays: number[] = [];
    for (let i = 0; i < 5; i++) {
      const before = streams.length;
      streams.at(-1)!.end('forbidden');
      let waited = 0;
      // Steps of 100 ms measure the delay exactly because every expected value is a multiple of
      // 100. The doubling would give 12000 at the fourth failure, where the 10000 ceiling takes
      // over.
      while (streams.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([1500, 3000, 6000, 10000, 10000]);
    expect(run.snapshot().failure).toEqual({ pod: 'a', container: 'app', reason: 'forbidden' });
    // Data clears the failure at once, without a flush, and resets the attempt count, so the next
    // failure waits 1500 ms again.
    streams.at(-1)!.data('back\n');
    expect(run.snapshot().failure).toBeNull();
    const before = streams.length;
    streams.at(-1)!.end('gone');
    vi.advanceTimersByTime(1499);
    expect(streams).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(before + 1);
  });

  it('does not open a stream again that the server ended cleanly', () => {
    const { run, streams } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    streams[0]!.end();
    // Far longer than the longest retry delay of 10 s, so a scheduled reopening would have shown
    // up by now.
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
  });

  it('drops the repeated history of a reopened stream and of a pod that returns', () => {
    const { run, streams, texts } = harness();
    const a = { pod: 'a', container: 'app' };
    run.setStreams([a]);
    streams[0]!.data(`${ts(1)} one\n${ts(2)} two\n`);
    streams[0]!.end('broken');
    vi.advanceTimersByTime(1500);
    // The failure set the cut at second 2: "one" and "two" are dropped as repeats, and "three"
    // passes and lifts the cut.
    streams[1]!.data(`${ts(1)} one\n${ts(2)} two\n${ts(3)} three\n`);
    run.setStreams([]);
    // Removing the pod closes its stream but keeps its pending rows and its latest order key. The
    // new stream therefore starts with a cut at second 3, and only "four" gets through.
    run.setStreams([a]);
    streams[2]!.data(`${ts(2)} two\n${ts(3)} three\n${ts(4)} four\n`);
    vi.advanceTimersByTime(LOG_FLUSH_MS);
    expect(texts()).toEqual(['a:one', 'a:two', 'a:three', 'a:four']);
  });

  it('keeps rows while the user reads further up, up to a bound; later lines wait until the end is shown', () => {
    const { run, streams } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    run.setAtEnd(false);
    const send = (from: number, count: number) => {
      // Six-digit fractions give each line its own rising key, so the rows stay in number order.
      streams[0]!.data(Array.from({ length: count }, (_, i) => `${ts(0, `.${String(from + i).padStart(6, '0')}`)} n${from + i}\n`).join(''));
      vi.advanceTimersByTime(LOG_FLUSH_MS);
    };
    // Thirteen batches of 4000 make 52000 lines, each batch below the 5000 a flush keeps. The last
    // one finds room for 2000 rows, and its other 2000 wait.
    for (let at = 0; at < LOG_AWAY_LIMIT + 2000; at += 4000) send(at, 4000);
    expect(run.snapshot().rows).toHaveLength(LOG_AWAY_LIMIT);
    expect(run.snapshot().rows[0]!.text).toBe('n0');
    expect(run.snapshot().waiting).toBe(52_000 - LOG_AWAY_LIMIT);
    // Back at the end, the 2000 waiting rows join the 50000 and the list is cut to the newest
    // 5000, which also sets capped.
    run.setAtEnd(true);
    const { rows, waiting, capped } = run.snapshot();
    expect([rows.length, rows.at(-1)!.text, waiting, capped]).toEqual([LOG_FOLLOW_LIMIT, 'n51999', 0, true]);
  });

  it.each([
    ['both end without lines', ['', ''], true, 0],
    ['one still runs', [''], false, 0],
    ['both wrote their lines', ['x\n', 'y\n'], true, 2],
  ])('in previous mode, is done once every stream ended: %s', (_name, outputs, done, rows) => {
    const { run, streams } = harness(true);
    run.setStreams([{ pod: 'a', container: 'app' }, { pod: 'a', container: 'worker' }]);
    // With one output for two streams, the second is never ended and previousDone must stay false.
    outputs.forEach((text, i) => {
      if (text) streams[i]!.data(text);
      streams[i]!.end();
    });
    vi.advanceTimersByTime(LOG_FLUSH_MS);
    expect(run.snapshot().previousDone).toBe(done);
    expect(run.snapshot().rows).toHaveLength(rows);
    expect(streams).toHaveLength(2);
  });

  it('ignores a closed stream and never flushes after it was disposed', () => {
    const { run, streams, changes } = harness();
    run.setStreams([{ pod: 'a', container: 'app' }]);
    streams[0]!.data('one\n');
    run.dispose();
    streams[0]!.data('two\n');
    streams[0]!.end('late');
    // Forgets the calls made while the run was live; what follows counts only those after
    // disposal.
    changes.mockClear();
    // Covers both the 80 ms flush and the longest retry delay, which the late end with a reason
    // would otherwise start.
    vi.advanceTimersByTime(20_000);
    expect(changes).not.toHaveBeenCalled();
    expect(streams).toHaveLength(1);
    expect(streams[0]!.closed).toBe(true);
  });
});
