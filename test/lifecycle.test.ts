// Single instance, stale locks and quitting, with the real main process.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { startApp as startAppInProcess } from '../main/app';
import { findBrowser } from '../main/platform/browser';
import { requestSingleInstanceLock } from '../main/platform/singleInstance';
import { canPlayAnotherAccount, squatAsNobody, type Squatter } from './fixtures/otherAccount';
import { launchBrowser, openPage, repoRoot, startApp, type RunningApp } from './app';
import { waitFor } from './wait';

let browser: Browser;
/**
 * Filled by start() and emptied after each test, while the folders below are kept until all tests
 * are over and no app uses them any more.
 */
const running: RunningApp[] = [];
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so none is stopped a second time after
  // the next test.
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

/**
 * Registers the app for afterEach, so it is stopped even when its test fails halfway.
 */
async function start(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
  const app = await startApp(options);
  running.push(app);
  return app;
}

/** Runs a second launch on the same data folder; resolves with its exit code and output. */
function secondLaunch(app: RunningApp, args: string[]): Promise<{ code: number | null; output: string }> {
  // The same data folder is what makes this launch meet the running instance. The browser path
  // does not exist, so it could not open a window of its own, and both output streams are joined
  // so that an empty string means it printed nothing.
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
    // focus() is replaced by a counter before the second launch, since its real effect cannot be
    // seen from within the page.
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
    // The first address was printed at the start, so the pattern needs a second one after it.
    // [\s\S]* lets the match run across lines.
    await app.waitForOutput(/Orvane is running at \S+[\s\S]*Orvane is running at \S+/);
  });

  it('a lock left by a killed instance does not block a new start', async () => {
    const userDataDir = tempDir('orvane-data-');
    const first = await start({ userDataDir });
    // SIGKILL cannot be caught, so the process has no chance to clean up and leaves its lock
    // behind. The test then waits for the exit, so that nothing answers at the lock when the next
    // one starts.
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));
    const next = await start({ userDataDir });
    expect(next.url).not.toBe(first.url);
  });

  describe.runIf(canPlayAnotherAccount)('with a data folder path over 100 bytes and another account waiting', () => {
    const squatters: Squatter[] = [];
    afterEach(() => squatters.splice(0).forEach((squatter) => squatter.stop()));
    // The 110 letters alone take the path past 100 bytes, too long for a socket inside the folder.
    // mkdtemp creates the parent with mode 0700, so it is opened to let the other account pass
    // through. The digest, 24 hex digits of the path's SHA-256, is the part that appears in the
    // socket names below.
    const longDataDir = () => {
      const parent = tempDir('orvane-data-');
      chmodSync(parent, 0o755);
      const dir = join(parent, 'd'.repeat(110));
      mkdirSync(dir, { mode: 0o700 });
      return { dir, parent, digest: createHash('sha256').update(dir).digest('hex').slice(0, 24) };
    };

    it('starts on a socket of its own and sends nothing to the one at the old shared path', async () => {
      const { dir, digest } = longDataDir();
      // The other account listens before the app starts, so anything the app sent to this path
      // would show up in heard().
      const squatter = await squatAsNobody(join(tmpdir(), `orvane-0-${digest}.sock`));
      squatters.push(squatter);
      const app = await start({ userDataDir: dir, env: { XDG_RUNTIME_DIR: undefined } });
      expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      // lstat does not follow links, so this proves a real socket at the path itself, owned by
      // root (uid 0), in a folder of its own under the temporary directory.
      const own = lstatSync(join(tmpdir(), 'orvane-0', `orvane-${digest}.sock`));
      expect([own.isSocket(), own.uid]).toEqual([true, 0]);
      expect(squatter.heard()).toBe('');
    });

    it('never talks to a socket of another account at its own address, and takes the address', async () => {
      const { dir, parent, digest } = longDataDir();
      const runtimeDir = join(parent, 'run');
      mkdirSync(runtimeDir, { mode: 0o700 });
      const open = join(parent, 'open');
      mkdirSync(open);
      // The mode given to mkdir is reduced by the umask, so the write permission for others needs
      // a separate chmod.
      chmodSync(open, 0o777);
      const squatter = await squatAsNobody(join(open, 'planted.sock'));
      squatters.push(squatter);
      // Only root could plant it there; it is still not this user's.
      const address = join(runtimeDir, `orvane-${digest}.sock`);
      // Renaming keeps the owner and the listening socket, so the other account now answers at the
      // very address the lock will try.
      renameSync(squatter.socket, address);
      // The lock is requested in this process. The argument is what a second launch would hand to
      // a running instance, so it would appear in heard() if the lock had taken the socket for
      // one.
      const lock = await requestSingleInstanceLock(dir, { argv: ['--secret-arg'], cwd: '/home/me' }, vi.fn(), { runtimeDir });
      expect(lock).toBeDefined();
      // The file at the address now belongs to root, so the planted socket has been replaced and
      // not merely passed over.
      expect(statSync(address).uid).toBe(0);
      expect(squatter.heard()).toBe('');
      await lock!.release();
    });
  });

  it('with ORVANE_DISABLE_SINGLE_INSTANCE two instances run side by side', async () => {
    const userDataDir = tempDir('orvane-data-');
    const env = { ORVANE_DISABLE_SINGLE_INSTANCE: '1' };
    // Both start at the same time on one data folder. Different origins show that each runs a page
    // server of its own.
    const [a, b] = await Promise.all([start({ userDataDir, env }), start({ userDataDir, env })]);
    expect(a.origin).not.toBe(b.origin);
  });
});

describe('start without a browser', () => {
  it('says so in one line and prints the address', async () => {
    const app = await start({ window: true, env: { ORVANE_BROWSER: '/nonexistent/browser' } });
    // The whole output is compared, so any further line, such as a stack trace, would fail the
    // test.
    const lines = app.output().trim().split('\n');
    expect(lines).toEqual([
      'No Chromium-family browser was found (set ORVANE_BROWSER to one); open the address below in a browser.',
      `Orvane is running at ${app.url}`,
    ]);
  });

  it('says why when the browser ends before its window opens, and keeps running', async () => {
    const script = join(tempDir('orvane-browser-'), 'browser');
    // Plays a browser that logs an error in Chromium's format and exits at once. The message
    // expected below keeps only the text after the bracketed prefix, "Missing X server or
    // $DISPLAY".
    writeFileSync(script, '#!/bin/sh\necho "[1:1:ERROR:ozone_platform_x11.cc(250)] Missing X server or \\$DISPLAY" >&2\nexit 1\n');
    chmodSync(script, 0o755);
    const app = await start({ window: true, env: { ORVANE_BROWSER: script } });
    expect(app.output().trim().split('\n')).toEqual([
      `The browser ${script} closed before its window opened (Missing X server or $DISPLAY); open the address below in a browser.`,
      `Orvane is running at ${app.url}`,
    ]);
    // Still serving its page after it heard of the browser's end.
    const { context } = await openPage(browser, app);
    await context.close();
    // The exit code is null for as long as the process runs.
    expect(app.child.exitCode).toBeNull();
  });
});

describe('the window', () => {
  /** What another local account finds and reaches while the window is open. */
  function probeAsNobody(origin: string, userDataDir: string): { withSecret: string[]; page: number; socket: number; token: string } {
    // With -e there is no script path, so argv[1] is the origin and argv[2] the data folder. A
    // request that fails gives -1 instead of a status, and token is "read" if the file could be
    // opened or else the error code.
    const probe = `
      const fs = require('fs'), http = require('http');
      // Spelt apart, so that this probe's own command line does not match.
      const secret = ['launch', '='].join('');
      const withSecret = fs.readdirSync('/proc').filter((pid) => {
        try { return /^[0-9]+$/.test(pid) && fs.readFileSync('/proc/' + pid + '/cmdline', 'utf8').includes(secret); } catch { return false; }
      });
      let token = 'read';
      try { fs.readFileSync(process.argv[2] + '/instance.token'); } catch (error) { token = error.code; }
      const ask = (headers) => new Promise((done) => http.get(process.argv[1] + '/__orvane/socket?page=nobody-page-01', { headers }, (res) => done(res.statusCode)).on('error', () => done(-1)));
      Promise.all([ask({}), ask({ Connection: 'Upgrade', Upgrade: 'websocket', Origin: process.argv[1], 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==' })])
        .then(([page, socket]) => console.log(JSON.stringify({ withSecret, page, socket, token })));`;
    // Starts in / because the other account may not be allowed into the current folder.
    const out = execFileSync('runuser', ['-u', 'nobody', '--', process.execPath, '-e', probe, origin, userDataDir], { cwd: '/', encoding: 'utf8' });
    return JSON.parse(out) as ReturnType<typeof probeAsNobody>;
  }

  it('gets its address with no secret on any command line, and another account cannot reach the bridge', async () => {
    const script = join(tempDir('orvane-browser-'), 'browser');
    // Headless, with a DevTools port of the test's own to look into the window.
    writeFileSync(script, `#!/bin/sh\nexec '${findBrowser()}' --headless=new --remote-debugging-port=0 "$@"\n`);
    chmodSync(script, 0o755);
    const app = await start({ window: true, noAddress: true, env: { ORVANE_BROWSER: script } });
    const portFile = join(app.userDataDir, 'window-profile', 'DevToolsActivePort');
    // The file can exist before its content does. The line break shows that the first line, the
    // port, is complete.
    await expect.poll(() => existsSync(portFile) && readFileSync(portFile, 'utf8').includes('\n')).toBe(true);
    const devtools = await chromium.connectOverCDP(`http://127.0.0.1:${readFileSync(portFile, 'utf8').split('\n')[0]}`);
    try {
      // The pattern ends right after the slash, so it accepts the page only once its address
      // carries no query, and it passes over blank pages.
      const page = await waitFor(() => {
        const found = devtools.contexts().flatMap((c) => c.pages()).find((p) => /^http:\/\/127\.0\.0\.1:\d+\/$/.test(p.url()));
        expect(found, 'the window with the page loaded').toBeDefined();
        return found!;
      });
      await page.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
      const origin = new URL(page.url()).origin;
      const [session] = await page.context().cookies(origin);
      expect(session?.name).toMatch(/^orvane-\d+$/);

      // A process may end between the listing and the read, so a failed read counts as an empty
      // command line.
      const commandLines = readdirSync('/proc')
        .filter((pid) => /^\d+$/.test(pid))
        .map((pid) => {
          try {
            return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
          } catch {
            return '';
          }
        });
      const windowBrowser = commandLines.filter((args) => args.includes(join(app.userDataDir, 'window-profile')));
      // Shows that the window's own browser is among the command lines read; otherwise the checks
      // for absent secrets could pass without having looked at it.
      expect(windowBrowser.length).toBeGreaterThan(0);
      for (const args of commandLines) {
        expect(args).not.toContain('launch=');
        expect(args).not.toContain(session!.value);
      }
      // The upgrade request even sends the right Origin and still gets 403, so the origin alone
      // does not open the bridge. EACCES means that the token file cannot be read by the other
      // account.
      expect(probeAsNobody(origin, app.userDataDir)).toEqual({ withSecret: [], page: 403, socket: 403, token: 'EACCES' });
    } finally {
      await devtools.close();
    }
  });
});

describe('quitting', () => {
  it('SIGTERM ends the process cleanly and leaves no instance token behind', async () => {
    const userDataDir = tempDir('orvane-data-');
    // Started without start(), because the test stops the app itself and checks how it ended.
    const app = await startApp({ userDataDir });
    expect(existsSync(join(userDataDir, 'instance.token'))).toBe(true);
    // Code 0 with no signal means the process handled SIGTERM and exited by itself; killed by the
    // signal, it would report a null code and SIGTERM.
    expect(await app.stop()).toEqual({ code: 0, signal: null });
    expect(readdirSync(userDataDir).filter((name) => name.startsWith('instance.'))).toEqual([]);
  });

  it('runs the dispatcher disposer once and closes the page server', async () => {
    const dispose = vi.fn();
    const exit = vi.fn();
    const lines: string[] = [];
    const dir = tempDir('orvane-data-');
    // Runs inside the test process, so the exit is a mock that keeps the tests alive, and signal
    // handling is left off to spare the test runner's own.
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
    // The address is the last word of the first printed line. Opening it gives the server a
    // connected page at the moment of quitting.
    const { context } = await openPage(browser, { url: lines[0]!.split(' ').at(-1)! });
    // Two calls in a row stand for a repeated request to quit; the disposer must still run only
    // once.
    started!.quit();
    started!.quit();
    await expect.poll(() => exit.mock.calls).toContainEqual([0]);
    expect(dispose).toHaveBeenCalledTimes(1);
    // The request fails to connect, which shows that nothing listens at the origin any more.
    await expect(fetch(origin)).rejects.toThrow();
    await context.close();
  });
});
