/*
 * Drives one window through a stalled and then recovered socket, using fake timers and a stub
 * whose buffered amount the test sets by hand. Sent frames are decoded again, so the assertions
 * see what the page would receive, in order.
 */
import type { WebSocket } from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeFrame } from '../../shared/wire';
import { ShellWindow, socketBufferBound } from './pages';

/** A socket whose queue the test fills and empties. */
function stubSocket() {
  const frames: unknown[] = [];
  const socket = { OPEN: 1, readyState: 1, bufferedAmount: 0, send: (frame: string) => void frames.push(decodeFrame(frame)), terminate() {} };
  // A frame without a body is shown by its channel name.
  return { socket, frames, events: () => frames.map((f) => (f as { ch: string; body?: { type?: string; v?: number } }).body ?? (f as { ch: string }).ch) };
}

afterEach(() => vi.useRealTimers());

describe('a backed-up page socket', () => {
  it('coalesces watch events per object and sends everything else at once', async () => {
    vi.useFakeTimers();
    const { socket, events } = stubSocket();
    const window = new ShellWindow(1, 'k', { focus() {}, close() {} });
    window.attach(socket as unknown as WebSocket);
    window.send('w', { type: 'ADDED', v: 1 }, { key: 'a' });
    socket.bufferedAmount = socketBufferBound + 1;
    window.send('w', { type: 'MODIFIED', v: 2 }, { key: 'a' });
    window.send('w', { type: 'MODIFIED', v: 3 }, { key: 'a' });
    window.send('w', { type: 'DELETED', v: 4 }, { key: 'b', final: true });
    // This comes after a final message for 'b' and must not replace the held DELETED.
    window.send('w', { type: 'MODIFIED', v: 5 }, { key: 'b' });
    window.send('logs', 'line\n');
    expect(events()).toEqual([{ type: 'ADDED', v: 1 }, 'line\n']);

    // 100 ms covers several 25 ms drain checks, yet nothing leaves while the buffer is still over
    // the bound.
    await vi.advanceTimersByTimeAsync(100);
    expect(events()).toHaveLength(2);
    socket.bufferedAmount = 0;
    await vi.advanceTimersByTimeAsync(100);
    // Version 2 is gone because version 3 replaced it under key 'a'.
    expect(events().slice(2)).toEqual([{ type: 'MODIFIED', v: 3 }, { type: 'DELETED', v: 4 }]);

    // Drained: events go straight out again.
    window.send('w', { type: 'MODIFIED', v: 6 }, { key: 'a' });
    expect(events().at(-1)).toEqual({ type: 'MODIFIED', v: 6 });
  });
});
