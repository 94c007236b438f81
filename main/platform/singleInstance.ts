// One running instance per application data folder. The lock is a local socket (a
// named pipe on Windows) that the running instance listens on; a second launch connects,
// proves it is the same user with the token kept in the folder, and hands over.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { rmSync } from 'node:fs';
import { chmod, readFile, unlink, writeFile } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SecondInstance {
  argv: string[];
  cwd: string;
}

export interface InstanceLock {
  release(): Promise<void>;
}

const tokenFile = 'instance.token';

function lockAddress(dir: string, os: NodeJS.Platform): string {
  const digest = createHash('sha256').update(dir).digest('hex').slice(0, 24);
  if (os === 'win32') return `\\\\.\\pipe\\orvane-${digest}`;
  const inside = join(dir, 'instance.sock');
  // Socket paths are limited to about 104 bytes.
  return Buffer.byteLength(inside) < 100 ? inside : join(tmpdir(), `orvane-${process.getuid?.() ?? 0}-${digest}.sock`);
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
 * undefined. A socket left behind by a killed instance is removed and taken.
 */
export async function requestSingleInstanceLock(
  dir: string,
  self: SecondInstance,
  onSecondInstance: (info: SecondInstance) => void,
  os: NodeJS.Platform = process.platform,
): Promise<InstanceLock | undefined> {
  const address = lockAddress(dir, os);
  const server = createServer();
  for (let attempt = 0; ; attempt++) {
    try {
      await listen(server, address);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 0) throw error;
      const running = await connect(address);
      if (running) {
        await handOver(running, dir, self);
        return undefined;
      }
      if (os !== 'win32') await unlink(address).catch(() => {});
    }
  }
  if (os !== 'win32') await chmod(address, 0o600).catch(() => {});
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
