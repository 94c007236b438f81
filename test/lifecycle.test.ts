// Single instance, stale locks and quitting, with the real main process.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { startApp as startAppInProcess } from '../main/app';
import { launchBrowser, openPage, repoRoot, startApp, type RunningApp } from './app';

let browser: Browser;
const running: RunningApp[] = [];
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.stop()));
});
afterAll(async () => {
  await browser?.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
}

async function start(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
  const app = await startApp(options);
  running.push(app);
  return app;
}

/** Runs a second launch on the same data folder; resolves with its exit code and output. */
function secondLaunch(app: RunningApp, args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(repoRoot, 'dist/main/index.js'), ...args], {
      env: { ...process.env, HOME: app.home, ORVANE_USER_DATA_DIR: app.userDataDir, ORVANE_BROWSER: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('single instance', () => {
  it('a second launch brings the running window to the front and exits', async () => {
    const app = await start();
    const { context, page } = await openPage(browser, app);
    await page.evaluate(() => {
      const w = window as unknown as { focusCalls: number };
      w.focusCalls = 0;
      window.focus = () => void w.focusCalls++;
    });
    const second = await secondLaunch(app, []);
    expect(second).toEqual({ code: 0, output: '' });
    await page.waitForFunction(() => (window as unknown as { focusCalls: number }).focusCalls === 1);
    await context.close();
  });

  it('a second launch with no window open makes the running one show its address again', async () => {
    const app = await start();
    const second = await secondLaunch(app, ['--no-window']);
    expect(second.code).toBe(0);
    await app.waitForOutput(/Orvane is running at \S+[\s\S]*Orvane is running at \S+/);
  });

  it('a lock left by a killed instance does not block a new start', async () => {
    const userDataDir = tempDir('orvane-data-');
    const first = await start({ userDataDir });
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));
    const next = await start({ userDataDir });
    expect(next.url).not.toBe(first.url);
  });

  it('with ORVANE_DISABLE_SINGLE_INSTANCE two instances run side by side', async () => {
    const userDataDir = tempDir('orvane-data-');
    const env = { ORVANE_DISABLE_SINGLE_INSTANCE: '1' };
    const [a, b] = await Promise.all([start({ userDataDir, env }), start({ userDataDir, env })]);
    expect(a.origin).not.toBe(b.origin);
  });
});

describe('start without a browser', () => {
  it('says so in one line and prints the address', async () => {
    const app = await start({ window: true, env: { ORVANE_BROWSER: '/nonexistent/browser' } });
    const lines = app.output().trim().split('\n');
    expect(lines).toEqual([
      'No Chromium-family browser was found (set ORVANE_BROWSER to one); open the address below in a browser.',
      `Orvane is running at ${app.url}`,
    ]);
  });

  it('says why when the browser ends before its window opens, and keeps running', async () => {
    const script = join(tempDir('orvane-browser-'), 'browser');
    writeFileSync(script, '#!/bin/sh\necho "[1:1:ERROR:ozone_platform_x11.cc(250)] Missing X server or \\$DISPLAY" >&2\nexit 1\n');
    chmodSync(script, 0o755);
    const app = await start({ window: true, env: { ORVANE_BROWSER: script } });
    expect(app.output().trim().split('\n')).toEqual([
      `The browser ${script} closed before its window opened (Missing X server or $DISPLAY); open the address below in a browser.`,
      `Orvane is running at ${app.url}`,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(app.child.exitCode).toBeNull();
  });
});

describe('quitting', () => {
  it('SIGTERM ends the process cleanly and leaves no instance token behind', async () => {
    const userDataDir = tempDir('orvane-data-');
    const app = await startApp({ userDataDir });
    expect(existsSync(join(userDataDir, 'instance.token'))).toBe(true);
    expect(await app.stop()).toEqual({ code: 0, signal: null });
    expect(readdirSync(userDataDir).filter((name) => name.startsWith('instance.'))).toEqual([]);
  });

  it('runs the dispatcher disposer once and closes the page server', async () => {
    const dispose = vi.fn();
    const exit = vi.fn();
    const lines: string[] = [];
    const dir = tempDir('orvane-data-');
    const started = await startAppInProcess({
      argv: ['--no-window'],
      env: { ...process.env, ORVANE_USER_DATA_DIR: dir, HOME: dir, ORVANE_DISABLE_UPDATES: '1' },
      entry: join(repoRoot, 'dist/main/index.js'),
      registerRequestHandlers: () => dispose,
      handleSignals: false,
      print: (line) => lines.push(line),
      exit,
    });
    const origin = started!.shell.server.origin;
    const { context } = await openPage(browser, { url: lines[0]!.split(' ').at(-1)! });
    started!.quit();
    started!.quit();
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(0));
    expect(dispose).toHaveBeenCalledTimes(1);
    await expect(fetch(origin)).rejects.toThrow();
    await context.close();
  });
});
