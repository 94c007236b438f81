// The window shell against the real main process and Chromium: the page, its socket,
// the refusals of the page server and the content security policy.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { Browser, Page } from 'playwright-core';
import { contentSecurityPolicy } from '../main/platform/pageServer';
import { launchBrowser, openPage, startApp, type RunningApp } from './app';

type Kube = Record<string, (...args: unknown[]) => Promise<unknown>>;

let app: RunningApp;
let browser: Browser;
let page: Page;
let cookie: string;

beforeAll(async () => {
  app = await startApp();
  browser = await launchBrowser();
  ({ page } = await openPage(browser, app));
  const [session] = await page.context().cookies(app.origin);
  cookie = `${session!.name}=${session!.value}`;
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const { port } = new URL(app.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      res.resume();
      resolve({ status: res.statusCode!, headers: res.headers });
    });
    req.on('error', reject);
    req.end();
  });
}

function connectSocket(headers: Record<string, string>): Promise<number> {
  const address = `${app.origin.replace('http', 'ws')}/__orvane/socket?page=test-page-0001`;
  return new Promise((resolve) => {
    const ws = new WebSocket(address, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode!));
    ws.on('error', () => resolve(-1));
  });
}

describe('the page', () => {
  it('loads and reaches the main process through its socket', async () => {
    expect(page.url()).toBe(`${app.origin}/`);
    expect(await page.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!())).toBe(100);
  });

  it('gets a schema failure as the remote error text', async () => {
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
    expect(await page.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!())).toBe(100);
  });
});

describe('the page server', () => {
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
  ])('answers $status to $name, with the exact policy', async ({ path, headers, status, withCookie }) => {
    const reply = await get(path, { ...(withCookie ? { cookie } : {}), ...(headers as Record<string, string>) });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
  });

  it('trades the launch secret for an HttpOnly, SameSite=Strict cookie and drops it from the address', async () => {
    const reply = await get(new URL(app.url).pathname + new URL(app.url).search);
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe('/');
    expect(reply.headers['set-cookie']?.[0]).toMatch(/^orvane-\d+=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/);
    expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
  });

  it('sends the exact policy with every response the page loads', async () => {
    const { context, page: other } = await openPage(browser, app);
    const policies: (string | undefined)[] = [];
    other.on('response', (res) => policies.push(res.headers()['content-security-policy']));
    await other.reload();
    await other.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
    expect(policies.length).toBeGreaterThan(2);
    expect(new Set(policies)).toEqual(new Set([contentSecurityPolicy]));
    await context.close();
  });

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
