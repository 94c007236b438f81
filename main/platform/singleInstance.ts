// One running instance per application data folder. The lock is a local socket (a
// named pipe on Windows) that the running instance listens on; a second launch connects,
// proves it is the same user with the token kept in the folder, and hands over. The socket lies
// in a folder only this user can enter, and a launch talks only to a socket this user owns.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';
import { chmod, lstat, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

export interface SecondInstance {
  argv: string[];
  cwd: string;
}

export interface InstanceLock {
  release(): Promise<void>;
}

/** Where the lock may go; the defaults are the process's own. */
export interface LockPlace {
  os?: NodeJS.Platform;
  /** XDG_RUNTIME_DIR, when set. */
  runtimeDir?: string;
  tmp?: string;
  uid?: number;
}

const tokenFile = 'instance.token';
// Socket paths are limited to about 104 bytes.
const SOCKET_PATH_LIMIT = 100;

/** A folder of this user's that no one else may enter or write, made when asked and missing. */
async function isPrivateFolder(folder: string, uid: number, create: boolean): Promise<boolean> {
  if (create) await mkdir(folder, { mode: 0o700 }).catch(() => {});
  try {
    const info = await lstat(folder);
    return info.isDirectory() && info.uid === uid && (info.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** The socket's address, or undefined when no private folder can hold it. */
async function lockAddress(dir: string, place: Required<Omit<LockPlace, 'runtimeDir'>> & Pick<LockPlace, 'runtimeDir'>): Promise<string | undefined> {
  const digest = createHash('sha256').update(dir).digest('hex').slice(0, 24);
  if (place.os === 'win32') return `\\\\.\\pipe\\orvane-${digest}`;
  const inside = join(dir, 'instance.sock');
  if (Buffer.byteLength(inside) < SOCKET_PATH_LIMIT) return inside;
  const name = `orvane-${digest}.sock`;
  const { runtimeDir } = place;
  if (runtimeDir && isAbsolute(runtimeDir) && Buffer.byteLength(join(runtimeDir, name)) < SOCKET_PATH_LIMIT && (await isPrivateFolder(runtimeDir, place.uid, false))) {
    return join(runtimeDir, name);
  }
  const own = join(place.tmp, `orvane-${place.uid}`);
  if (Buffer.byteLength(join(own, name)) < SOCKET_PATH_LIMIT && (await isPrivateFolder(own, place.uid, true))) return join(own, name);
  return undefined;
}

/** Whether a socket at the address is this user's: only such a peer gets the token. */
async function socketOwner(address: string, uid: number): Promise<'none' | 'ours' | 'foreign'> {
  try {
    const info = await lstat(address);
    return info.isSocket() && info.uid === uid ? 'ours' : 'foreign';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'none' : 'foreign';
  }
}

function listen(server: Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    server.once('error', fail);
    server.listen(address, () => {
      server.off('error', fail);
      resolve();
    });
  });
}

/** Connects to a running instance; undefined when nobody listens there. */
function connect(address: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(undefined));
  });
}

async function handOver(socket: Socket, dir: string, message: SecondInstance): Promise<void> {
  const token = await readFile(join(dir, tokenFile), 'utf8').catch(() => '');
  await new Promise<void>((resolve) => {
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('data', () => socket.end());
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
    socket.write(JSON.stringify({ token, ...message }) + '\n');
  });
}

function serve(server: Server, token: string, onSecondInstance: (info: SecondInstance) => void): void {
  server.on('connection', (socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.setTimeout(5000, () => socket.destroy());
    socket.on('error', () => {});
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 65536) return socket.destroy();
      const end = text.indexOf('\n');
      if (end < 0) return;
      let message: { token?: unknown; argv?: unknown; cwd?: unknown };
      try {
        message = JSON.parse(text.slice(0, end)) as typeof message;
      } catch {
        return socket.destroy();
      }
      const given = Buffer.from(typeof message.token === 'string' ? message.token : '');
      const expected = Buffer.from(token);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return socket.destroy();
      socket.end('ok\n');
      const argv = Array.isArray(message.argv) ? message.argv.filter((a): a is string => typeof a === 'string') : [];
      onSecondInstance({ argv, cwd: typeof message.cwd === 'string' ? message.cwd : '' });
    });
  });
}

/**
 * Takes the lock, or hands this launch over to the running instance and returns
 * undefined. A socket left behind by a killed instance, or one that is not this user's, is
 * removed and taken. Without a private place for the socket the app runs unlocked.
 */
export async function requestSingleInstanceLock(
  dir: string,
  self: SecondInstance,
  onSecondInstance: (info: SecondInstance) => void,
  where: LockPlace = {},
): Promise<InstanceLock | undefined> {
  const place = { os: where.os ?? process.platform, runtimeDir: where.runtimeDir, tmp: where.tmp ?? tmpdir(), uid: where.uid ?? process.getuid?.() ?? 0 };
  const address = await lockAddress(dir, place);
  if (address === undefined) {
    console.warn(`[instance] no folder of this user's alone can hold the instance lock (${join(place.tmp, `orvane-${place.uid}`)} is not one); running without it.`);
    return { release: async () => {} };
  }
  const unix = place.os !== 'win32';
  const server = createServer();
  for (let attempt = 0; ; attempt++) {
    try {
      await listen(server, address);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 0) throw error;
      const owner = unix ? await socketOwner(address, place.uid) : 'ours';
      if (owner === 'ours') {
        const running = await connect(address);
        if (running) {
          await handOver(running, dir, self);
          return undefined;
        }
      }
      if (unix) await unlink(address).catch(() => {});
    }
  }
  if (unix) await chmod(address, 0o600).catch(() => {});
  const token = randomBytes(32).toString('hex');
  await writeFile(join(dir, tokenFile), token, { mode: 0o600 });
  await chmod(join(dir, tokenFile), 0o600);
  serve(server, token, onSecondInstance);
  server.unref();
  return {
    release: async () => {
      // At once: quitting may end the process before the server has finished closing.
      rmSync(join(dir, tokenFile), { force: true });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
