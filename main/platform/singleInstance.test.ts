/*
 * Runs the instance lock against real sockets and folders. The first suite plays a running
 * instance, a stranger and a second launch in one data folder; the second needs root and covers a
 * data path too long for a socket, where the lock has to move to a private folder elsewhere or be
 * given up. Locks are released within each test, and the temporary folders go at the end.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { requestSingleInstanceLock } from './singleInstance';

const dir = mkdtempSync(join(tmpdir(), 'orvane-lock-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Sends one line to the lock and resolves with what came back before it closed. */
function send(line: string): Promise<string> {
  // Resolves on close, which also follows an error, so a refused or reset connection gives an
  // empty string instead of a rejection.
  return new Promise((resolve) => {
    const socket = createConnection(join(dir, 'instance.sock'));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => resolve(reply));
    socket.on('error', () => {});
    socket.write(line + '\n');
  });
}

// On Windows the lock is a named pipe, with no socket file whose mode could be read.
describe.runIf(process.platform !== 'win32')('requestSingleInstanceLock', () => {
  it('hands a second launch over, refuses a stranger and lets go on release', async () => {
    const seen = vi.fn();
    const lock = await requestSingleInstanceLock(dir, { argv: [], cwd: '/' }, seen);
    expect(lock).toBeDefined();
    // The mask drops the file type bits and keeps the permissions.
    expect(statSync(join(dir, 'instance.sock')).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, 'instance.token')).mode & 0o777).toBe(0o600);

    // A wrong token and a line that is not JSON both end the connection without the ok line.
    expect(await send(JSON.stringify({ token: 'guess', argv: ['--x'] }))).toBe('');
    expect(await send('not json')).toBe('');
    expect(seen).not.toHaveBeenCalled();

    // The second request finds the address in use, reads the token from the same folder and hands
    // over its arguments, so it gets undefined and the first lock's callback sees them.
    const second = await requestSingleInstanceLock(dir, { argv: ['--no-window'], cwd: '/work' }, vi.fn());
    expect(second).toBeUndefined();
    expect(seen).toHaveBeenCalledWith({ argv: ['--no-window'], cwd: '/work' });

    await lock!.release();
    // Getting a lock again shows that release freed the address.
    const again = await requestSingleInstanceLock(dir, { argv: [], cwd: '/' }, vi.fn());
    expect(again).toBeDefined();
    await again!.release();
  });
});

// Runs only as root, where another account (nobody) can be played.
const asRoot = process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/usr/sbin/runuser');

describe.runIf(asRoot)('the lock of a data folder with a long path', () => {
  const base = mkdtempSync(join(tmpdir(), 'orvane-long-'));
  // The other account may pass through, as through /tmp.
  chmodSync(base, 0o755);
  // The name alone has 110 bytes, over the limit of 100 for a socket path, so the socket cannot
  // lie in the data folder.
  const longDir = join(base, 'd'.repeat(110));
  mkdirSync(longDir, { recursive: true, mode: 0o700 });
  // Computed the same way as in the lock, from the full path, to predict the socket's file name.
  const digest = createHash('sha256').update(longDir).digest('hex').slice(0, 24);
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // The mode given to mkdir is narrowed by the umask; chmod sets it exactly.
  const folder = (name: string, mode: number) => {
    const made = join(base, name);
    mkdirSync(made, { mode });
    chmodSync(made, mode);
    return made;
  };

  // Mode 0755 leaves 0055 under the mask 0077, so that runtime folder is not private and is passed
  // over, with the same outcome as having none.
  it.each([
    ['a runtime folder others may enter', 0o755],
    ['no runtime folder', undefined],
  ])('with %s, uses a 0700 folder of its own under the temporary folder', async (_name, mode) => {
    const runtimeDir = mode === undefined ? undefined : folder(`run-${mode}`, mode);
    const tmp = folder(`tmp-${mode ?? 'none'}`, 0o1777);
    const lock = await requestSingleInstanceLock(longDir, { argv: [], cwd: '/' }, vi.fn(), { runtimeDir, tmp });
    // The folder name ends in the user id, which is 0 for root.
    const own = statSync(join(tmp, 'orvane-0'));
    expect([own.uid, own.mode & 0o777]).toEqual([0, 0o700]);
    expect(existsSync(join(tmp, 'orvane-0', `orvane-${digest}.sock`))).toBe(true);
    await lock!.release();
  });

  it('runs unlocked rather than use a folder another account made first', async () => {
    const tmp = folder('tmp-squatted', 0o1777);
    const squatted = join(tmp, 'orvane-0');
    // Made by nobody with mode 0700, so only its owner sets it apart from a folder the lock would
    // accept.
    execFileSync('runuser', ['-u', 'nobody', '--', 'mkdir', '-m', '0700', squatted]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lock = await requestSingleInstanceLock(longDir, { argv: [], cwd: '/' }, vi.fn(), { tmp });
    // A lock object still comes back, so the app starts; its release does nothing.
    expect(lock).toBeDefined();
    expect(warn.mock.calls[0]?.[0]).toContain('running without it');
    // Root could write here regardless of the mode, so an empty folder shows that the lock
    // declined to use it.
    expect(readdirSync(squatted)).toEqual([]);
    await lock!.release();
    warn.mockRestore();
  });
});
