// Serves the built page on 127.0.0.1 and accepts its socket. A launch secret in the
// first address is exchanged, once, for a session cookie; every later request, and the
// socket, must carry that cookie, and the socket must also come from the served origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { realpath, readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { TABLE_EXPORT_LIMIT } from '../../shared/constants';

export const contentSecurityPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:";

/** Sent besides the page's own policy (both apply): no other page may frame this one. */
export const framePolicy = "frame-ancestors 'none'";

/** How long an address with a launch secret can be used; each can be used once. */
const launchSecretLifetimeMs = 120_000;

const policyHeaders = {
  'Content-Security-Policy': [contentSecurityPolicy, framePolicy],
  'X-Frame-Options': 'DENY',
};

export const socketPath = '/__orvane/socket';

/**
 * The largest frame a page may send: a table export at its limit, every character of which
 * JSON may escape to two bytes (quotes, backslashes, line breaks), plus the message around it.
 */
export const socketFrameLimit = 2 * TABLE_EXPORT_LIMIT + 1_048_576;
const secretParam = 'launch';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PageServer {
  /** The origin pages are served from, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  /** An address that opens a window: the origin with a fresh launch secret, good for one use. */
  launchUrl(hash?: string): string;
  close(): Promise<void>;
}

export interface PageServerOptions {
  /** The folder of the built page. */
  root: string;
  /** Called with each accepted socket and the page key it named. */
  onSocket(socket: WebSocket, pageKey: string): void;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function refuseUpgrade(socket: Duplex): void {
  socket.end(
    'HTTP/1.1 403 Forbidden\r\n' +
      `Content-Security-Policy: ${contentSecurityPolicy}\r\n` +
      `Content-Security-Policy: ${framePolicy}\r\n` +
      'X-Frame-Options: DENY\r\n' +
      'Content-Type: text/plain; charset=utf-8\r\nContent-Length: 9\r\nConnection: close\r\n\r\nForbidden',
  );
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const root = await realpath(resolve(options.root));
  /** Launch secrets not used yet, with the time each stops working. */
  const secrets = new Map<string, number>();
  const session = randomBytes(24).toString('base64url');
  const server: Server = createServer();
  const sockets = new WebSocketServer({ noServer: true, maxPayload: socketFrameLimit });
  sockets.on('headers', (headers) =>
    headers.push(`Content-Security-Policy: ${contentSecurityPolicy}`, `Content-Security-Policy: ${framePolicy}`, 'X-Frame-Options: DENY'),
  );

  function newSecret(): string {
    const secret = randomBytes(24).toString('base64url');
    secrets.set(secret, Date.now() + launchSecretLifetimeMs);
    return secret;
  }

  /** Whether `given` is a secret still good; it is used up either way. */
  function redeemSecret(given: string): boolean {
    const now = Date.now();
    for (const [secret, until] of secrets) {
      if (until <= now) secrets.delete(secret);
      else if (sameSecret(given, secret)) {
        secrets.delete(secret);
        return true;
      }
    }
    return false;
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as { port: number };
  const host = `127.0.0.1:${port}`;
  const origin = `http://${host}`;
  // Cookies are not kept apart by port, so the name carries it.
  const cookieName = `orvane-${port}`;

  const hasSession = (req: IncomingMessage) => {
    const value = cookieValue(req.headers.cookie, cookieName);
    return value !== undefined && sameSecret(value, session);
  };

  function send(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}): void {
    res.writeHead(status, {
      ...policyHeaders,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(body);
  }

  async function serveFile(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return send(res, 404, 'Not found');
    }
    if (relative.includes('\0') || relative.includes('\\')) return send(res, 404, 'Not found');
    if (relative.endsWith('/')) relative += 'index.html';
    const wanted = resolve(root, '.' + relative);
    if (!wanted.startsWith(root + sep)) return send(res, 404, 'Not found');
    try {
      // A link inside the folder must not lead out of it.
      const real = await realpath(wanted);
      if (!real.startsWith(root + sep) || !(await stat(real)).isFile()) return send(res, 404, 'Not found');
      const body = await readFile(real);
      res.writeHead(200, {
        ...policyHeaders,
        'Content-Type': contentTypes[extname(real).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': String(body.length),
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      send(res, 404, 'Not found');
    }
  }

  server.on('request', (req, res) => {
    if (req.headers.host !== host) return send(res, 403, 'Forbidden');
    const url = new URL(req.url ?? '/', origin);
    const given = url.searchParams.get(secretParam);
    if (given !== null) {
      if (!redeemSecret(given)) return send(res, 403, 'Forbidden');
      url.searchParams.delete(secretParam);
      return send(res, 302, '', {
        Location: url.pathname + url.search,
        'Set-Cookie': `${cookieName}=${session}; Path=/; HttpOnly; SameSite=Strict`,
      });
    }
    if (!hasSession(req)) return send(res, 403, 'Forbidden');
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    void serveFile(req, res, url.pathname);
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => {});
    const url = new URL(req.url ?? '/', origin);
    const pageKey = url.searchParams.get('page') ?? '';
    const allowed =
      url.pathname === socketPath &&
      req.headers.host === host &&
      req.headers.origin === origin &&
      hasSession(req) &&
      /^[A-Za-z0-9-]{8,64}$/.test(pageKey);
    if (!allowed) return refuseUpgrade(socket);
    sockets.handleUpgrade(req, socket, head, (ws) => options.onSocket(ws, pageKey));
  });

  return {
    origin,
    launchUrl: (hash = '') => `${origin}/?${secretParam}=${newSecret()}${hash}`,
    close: () =>
      new Promise<void>((done) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
