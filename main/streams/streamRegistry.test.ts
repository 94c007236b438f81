/*
 * Checks the life cycle of streams held by subscription id: storing, replacing, stopping and
 * finishing, and how each of these runs the clean-ups a stream owns. Streams are real and only
 * their page is a fake, which can be destroyed and records what it was sent. Entries put in with
 * `set` have no tie to their page, while `begin` adds the page listener and the release of the id,
 * so the choice between the two decides what a test exercises.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../test/fixtures/fakePage';
import { Stream, StreamRegistry } from './streamRegistry';

describe('StreamRegistry', () => {
  it('removes an entry before stopping it, and ignores unknown ids', () => {
    const registry = new StreamRegistry();
    const stream = new Stream(fakePage().page);
    // Starts as null so that undefined proves two things: the clean-up ran, and its lookup no
    // longer found the entry.
    let seen: Stream | undefined | null = null;
    stream.own(() => (seen = registry.get('a')));
    registry.set('a', stream);
    registry.stop('a');
    registry.stop('unknown');
    expect(seen).toBeUndefined();
    expect(stream.stopped).toBe(true);
  });

  it('set replaces without stopping; list keeps the order of storing', () => {
    const registry = new StreamRegistry();
    const [a, b, c] = [1, 2, 3].map(() => new Stream(fakePage().page)) as [Stream, Stream, Stream];
    registry.set('a', a);
    registry.set('b', b);
    // Storing under an id again moves it to the end: a, b becomes b, c, where c now holds the id
    // 'a'.
    registry.set('a', c);
    expect(a.stopped).toBe(false);
    expect(registry.list()).toEqual([b, c]);
  });

  it('stopAll stops every entry and empties the map, even when one clean-up fails', () => {
    const registry = new StreamRegistry();
    const streams = [1, 2].map(() => new Stream(fakePage().page));
    // Clean-ups run newest first, so `later` runs before this one throws. The error must also stay
    // inside the first stream, or the loop in `stopAll` would never reach the second.
    streams[0]!.own(() => {
      throw new Error('boom');
    });
    const later = vi.fn();
    streams[0]!.own(later);
    streams.forEach((s, i) => registry.set(String(i), s));
    registry.stopAll();
    expect(streams.every((s) => s.stopped)).toBe(true);
    expect(later).toHaveBeenCalledOnce();
    expect(registry.list()).toEqual([]);
  });

  it('begin stops the stream already running under the id', () => {
    const registry = new StreamRegistry();
    const first = new Stream(fakePage().page);
    const second = new Stream(fakePage().page);
    registry.begin('a', first);
    registry.begin('a', second);
    expect(first.stopped).toBe(true);
    expect(registry.get('a')).toBe(second);
  });

  it('a clean-up handed over after a stop runs at once, so a stop during a start leaks nothing', () => {
    const registry = new StreamRegistry();
    const stream = new Stream(fakePage().page);
    registry.begin('a', stream);
    registry.stop('a');
    const close = vi.fn();
    stream.own(close);
    expect(close).toHaveBeenCalledOnce();
  });

  it("a stream ends when its page goes away, and releases the page's listener when it ends first", () => {
    const registry = new StreamRegistry();
    const one = fakePage();
    const stream = new Stream(one.page);
    registry.begin('a', stream);
    one.destroy();
    expect(stream.stopped).toBe(true);
    expect(registry.get('a')).toBeUndefined();

    const two = fakePage();
    const other = new Stream(two.page);
    registry.begin('b', other);
    registry.stop('b');
    // `begin` keeps the page's unsubscribe function as a clean-up, so an empty listener set shows
    // that stopping ran it.
    expect(two.listeners.size).toBe(0);
  });

  it('finish leaves a newer stream of the same id in place', () => {
    const registry = new StreamRegistry();
    const old = new Stream(fakePage().page);
    const current = new Stream(fakePage().page);
    registry.begin('a', old);
    // `set` rather than `begin`, because `begin` would stop the old stream and `finish` would then
    // have nothing left to prove.
    registry.set('a', current);
    expect(registry.isReplaced('a', old)).toBe(true);
    registry.finish('a', old);
    expect(registry.get('a')).toBe(current);
  });

  it('drops messages for a page that has gone', () => {
    const one = fakePage();
    const stream = new Stream(one.page);
    stream.send('x', 1);
    // The stream is not registered, so losing the page does not stop it; the page check in `send`
    // alone drops the second message.
    one.destroy();
    stream.send('x', 2);
    expect(one.sent).toEqual([{ channel: 'x', payload: 1 }]);
  });
});
