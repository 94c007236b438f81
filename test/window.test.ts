// The window shell against the real main process and Chromium: the page, its socket,
// the refusals of the page server and the content security policy.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Browser, Page } from 'playwright-core';
import { contentSecurityPolicy, framePolicy } from '../main/platform/pageServer';
import { documentAddress, launchBrowser, openPage, startApp, type RunningApp } from './app';

/**
 * Only the shape these tests need: every entry is callable and returns a promise of an unknown
 * value, so calls carry a non-null mark and results are checked by the expectations.
 */
type Kube = Record<string, (...args: unknown[]) => Promise<unknown>>;

let app: RunningApp;
let browser: Browser;
let page: Page;
let cookie: string;

// One app, browser and page serve the whole file. The order matters: the session cookie exists
// only after openPage has loaded the page, and the raw requests below reuse it.
beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  ({ page } = await openPage(browser, app));
  const [session] = await page.context().cookies(app.origin);
  // Just name=value, the form a Cookie request header takes; attributes such as Path or HttpOnly
  // are never sent back.
  cookie = `${session!.name}=${session!.value}`;
});

afterAll(async () => {
  // Optional calls, because a beforeAll that failed halfway leaves the later variables unset.
  await browser?.close();
  await app?.stop();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Each Content-Security-Policy header apart: all of them apply. */
  policies: string[] | undefined;
}

/**
 * Uses node:http rather than fetch because it sends the path exactly as written and does not
 * follow redirects. With a URL parser, `/../../package.json` would shrink to `/package.json`
 * before it was sent, and the 302 of the launch test would stay hidden.
 */
function get(path: string, headers: Record<string, string> = {}, origin = app.origin): Promise<Reply> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a row with Host 'localhost' replaces the default
    // Host.
    const req = request({ host: '127.0.0.1', port, path, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      // The body is not needed, but it must be drained or the response never ends and keeps its
      // connection.
      res.resume();
      // headersDistinct keeps repeated headers as separate entries, where headers would join them
      // into one comma-separated string.
      resolve({ status: res.statusCode!, headers: res.headers, policies: res.headersDistinct['content-security-policy'] });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Turns a handshake into a number and never rejects: 101 when the socket opens, the HTTP status
 * when the server refuses the upgrade, -1 on a failure without a status. Only the first resolve
 * counts.
 */
function connectSocket(headers: Record<string, string>): Promise<number> {
  const address = `${app.origin.replace('http', 'ws')}/__orvane/socket?page=test-page-0001`;
  return new Promise((resolve) => {
    const ws = new WebSocket(address, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // Without a listener for this event, ws reports a refusal as a plain error and the status
    // would be lost in the -1 case.
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode!));
    ws.on('error', () => resolve(-1));
  });
}

describe('the page', () => {
  it('loads and reaches the main process through its socket', async () => {
    expect(documentAddress(page)).toBe(`${app.origin}/`);
    expect(await page.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!())).toBe(100);
  });

  it('gets a schema failure as the remote error text', async () => {
    // Both outcomes become a string inside the page. A rejection passed through evaluate would
    // arrive with Playwright's own wording around it, and an unexpected success shows up as
    // 'resolved'.
    const message = await page.evaluate(() =>
      (window as unknown as { kube: Kube }).kube.get!({ ctx: 'x' }).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    expect(message).toMatch(/^Error invoking remote method 'kube:get': \w*Error: /);
  });

  it('reconnects after a reload and answers requests made before the socket opens', async () => {
    await page.reload();
    // Reload waits for the load event, not for the socket, so this call can be made before the
    // connection is open.
    expect(await page.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!())).toBe(100);
  });
});

describe('the page server', () => {
  // The 404 rows send the session cookie on purpose: without it the answer could be the 403 of the
  // first rows, which says nothing about how the path is handled.
  it.each([
    { name: 'no cookie', path: '/', headers: {}, status: 403 },
    { name: 'a wrong launch secret', path: '/?launch=wrong', headers: {}, status: 403 },
    { name: 'a wrong cookie', path: '/', headers: { cookie: 'x=y' }, status: 403 },
    { name: 'another Host', path: '/', headers: { Host: 'localhost' }, status: 403, withCookie: true },
    { name: 'a path out of the page folder', path: '/../../package.json', headers: {}, status: 404, withCookie: true },
    { name: 'an encoded path out of the page folder', path: '/%2e%2e/%2e%2e/package.json', headers: {}, status: 404, withCookie: true },
    { name: 'an encoded backslash', path: '/..%5c..%5cpackage.json', headers: {}, status: 404, withCookie: true },
    { name: 'a missing file', path: '/nothing.js', headers: {}, status: 404, withCookie: true },
    { name: 'the page', path: '/', headers: {}, status: 200, withCookie: true },
    { name: 'the bridge', path: '/bridge.js', headers: {}, status: 200, withCookie: true },
  ])('answers $status to $name, with the exact policies and no framing', async ({ path, headers, status, withCookie }) => {
    const reply = await get(path, { ...(withCookie ? { cookie } : {}), ...(headers as Record<string, string>) });
    expect(reply.status).toBe(status);
    // Compares the whole list, so a missing, extra, merged or reordered policy header fails.
    expect(reply.policies).toEqual([contentSecurityPolicy, framePolicy]);
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  it('trades a launch secret once for an HttpOnly, SameSite=Strict cookie and drops it from the address', async () => {
    // The first request uses up the launch secret, so this test spends that of its own app.
    const fresh = await startApp();
    try {
      const address = new URL(fresh.url);
      const reply = await get(address.pathname + address.search, {}, fresh.origin);
      expect(reply.status).toBe(302);
      expect(reply.headers.location).toBe('/');
      // Anchored at both ends, so a further attribute such as Domain or Max-Age would fail too.
      expect(reply.headers['set-cookie']?.[0]).toMatch(/^orvane-\d+=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/);
      expect(reply.policies).toEqual([contentSecurityPolicy, framePolicy]);
      const again = await get(address.pathname + address.search, {}, fresh.origin);
      expect(again.status).toBe(403);
      expect(again.headers['set-cookie']).toBeUndefined();
    } finally {
      await fresh.stop();
    }
  });

  it('sends the exact policies with every response the page loads', async () => {
    const { context, page: other } = await openPage(browser, app);
    const policies: Promise<string[]>[] = [];
    // Attached before the reload, or the first responses would be missed. The handler cannot
    // await, so it stores promises that are awaited together below.
    other.on('response', (res) => policies.push(res.headerValues('content-security-policy')));
    await other.reload();
    await other.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
    // Guards the next check: a set built from one or two responses would prove little.
    expect(policies.length).toBeGreaterThan(2);
    // A Set compares arrays by identity, so each list is turned into JSON first. Equality with a
    // one-element set means that all responses carried the same two policies.
    expect(new Set((await Promise.all(policies)).map((values) => JSON.stringify(values)))).toEqual(new Set([JSON.stringify([contentSecurityPolicy, framePolicy])]));
    await context.close();
  });

  it('cannot be framed by a page on another local port, even with the session cookie', async () => {
    const framer = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<iframe src="${app.origin}/" onload="document.title = 'loaded'"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is read back from framer.address() below.
    await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
    const { context, page: other } = await openPage(browser, app);
    try {
      const framed: string[] = [];
      other.on('response', (res) => void (res.url().startsWith(app.origin) && framed.push(String(res.status()))));
      await other.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await other.waitForFunction(() => document.title === 'loaded');
      // The server answered the frame (the cookie went along), and the browser refused to show it.
      expect(framed).toEqual(['200']);
      const frame = other.frames().find((f) => f !== other.mainFrame())!;
      expect(frame.url()).not.toBe(`${app.origin}/`);
      // A frame that cannot be evaluated also counts as refused; only a frame with a live kube
      // object fails.
      expect(await frame.evaluate(() => typeof (window as unknown as { kube?: unknown }).kube).catch(() => 'unreachable')).not.toBe('object');
    } finally {
      // The context goes first, because the callback of framer.close waits for open connections to
      // end.
      await context.close();
      await new Promise((done) => framer.close(done));
    }
  });

  // Headers are functions because the table is built while the file is collected, before beforeAll
  // has set app and cookie.
  it.each([
    { name: 'without the cookie', headers: (origin: string) => ({ Origin: origin }), status: 403 },
    { name: 'from another origin', headers: (_o: string, c: string) => ({ Origin: 'http://127.0.0.1:1', cookie: c }), status: 403 },
    { name: 'without an origin', headers: (_o: string, c: string) => ({ cookie: c }), status: 403 },
    { name: 'with another Host', headers: (o: string, c: string) => ({ Origin: o, cookie: c, Host: 'localhost' }), status: 403 },
    { name: 'from the page origin with the cookie', headers: (o: string, c: string) => ({ Origin: o, cookie: c }), status: 101 },
  ])('takes a socket $name: $status', async ({ headers, status }) => {
    expect(await connectSocket(headers(app.origin, cookie))).toBe(status);
  });
});
