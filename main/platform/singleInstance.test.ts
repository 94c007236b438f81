import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { requestSingleInstanceLock } from './singleInstance';

const dir = mkdtempSync(join(tmpdir(), 'orvane-lock-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Sends one line to the lock and resolves with what came back before it closed. */
function send(line: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = createConnection(join(dir, 'instance.sock'));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => resolve(reply));
    socket.on('error', () => {});
    socket.write(line + '\n');
  });
}

describe.runIf(process.platform !== 'win32')('requestSingleInstanceLock', () => {
  it('hands a second launch over, refuses a stranger and lets go on release', async () => {
    const seen = vi.fn();
    const lock = await requestSingleInstanceLock(dir, { argv: [], cwd: '/' }, seen);
    expect(lock).toBeDefined();
    expect(statSync(join(dir, 'instance.sock')).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'instance.token')).mode & 0o777).toBe(0o600);

    expect(await send(JSON.stringify({ token: 'guess', argv: ['--x'] }))).toBe('');
    expect(await send('not json')).toBe('');
    expect(seen).not.toHaveBeenCalled();

    const second = await requestSingleInstanceLock(dir, { argv: ['--no-window'], cwd: '/work' }, vi.fn());
    expect(second).toBeUndefined();
    expect(seen).toHaveBeenCalledWith({ argv: ['--no-window'], cwd: '/work' });

    await lock!.release();
    const again = await requestSingleInstanceLock(dir, { argv: [], cwd: '/' }, vi.fn());
    expect(again).toBeDefined();
    await again!.release();
  });
});
