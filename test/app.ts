// Browser-test fixture: the real main process (started with --no-window) and the
// system's Chromium driven by playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export { launchBrowser } from './browser';

// Benchmarks import this bundled, where __dirname is not defined; they run from the project root.
export const repoRoot = typeof __dirname === 'string' ? resolve(__dirname, '..') : process.cwd();
const mainScript = join(repoRoot, 'dist', 'main', 'index.js');

export interface AppOptions {
  /** Extra environment for the main process (KUBECONFIG, ORVANE_* and so on). */
  env?: Record<string, string | undefined>;
  /** Extra command-line arguments after --no-window. */
  args?: string[];
  /** Reuse a data folder (e.g. a second instance); a fresh temporary one by default. */
  userDataDir?: string;
  /** The HOME of the main process; a fresh temporary one by default. */
  home?: string;
  /** Start as `npm start` does, asking for a window, instead of with --no-window. */
  window?: boolean;
  /** Do not wait for a printed address (a window that does open prints none); `url` and `origin` are then empty. */
  noAddress?: boolean;
}

export interface RunningApp {
  /** The printed address with its launch secret. */
  url: string;
  /** The served origin, e.g. "http://127.0.0.1:40123". */
  origin: string;
  userDataDir: string;
  home: string;
  child: ChildProcess;
  /** Everything the process printed so far, standard output and error together. */
  output(): string;
  /** Resolves once the output matches. */
  waitForOutput(pattern: RegExp): Promise<RegExpMatchArray>;
  /** Stops the process with SIGTERM (SIGKILL after 10 s) and removes its temporary folders. */
  stop(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

// Every app started and not yet stopped: stopped after the test file at the latest (teardown.ts),
// and killed if the test process ends first, so that no test leaves one running.
const running = new Set<RunningApp['stop']>();
const children = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

/** Stops every app started here that is still running. */
export async function stopApps(): Promise<void> {
  await Promise.all([...running].map((stop) => stop()));
}

/** Starts `node dist/main/index.js --no-window` (by default) and waits for its address. */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const made: string[] = [];
  const temp = (prefix: string) => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    made.push(dir);
    return dir;
  };
  const userDataDir = options.userDataDir ?? temp('orvane-data-');
  const home = options.home ?? temp('orvane-home-');
  const args = [...(options.window ? [] : ['--no-window']), ...(options.args ?? [])];
  const child = spawn(process.execPath, ['--enable-source-maps', mainScript, ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      ORVANE_USER_DATA_DIR: userDataDir,
      ORVANE_DISABLE_UPDATES: '1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let text = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString();
    for (const waiter of waiters) waiter();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => {
      children.delete(child);
      done({ code, signal });
      for (const waiter of waiters) waiter();
    }),
  );

  const waitForOutput = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((done, fail) => {
      const check = () => {
        const match = text.match(pattern);
        if (match) {
          waiters.delete(check);
          done(match);
        } else if (child.exitCode !== null || child.signalCode !== null) {
          waiters.delete(check);
          fail(new Error(`The main process ended before printing ${pattern}:\n${text}`));
        }
      };
      waiters.add(check);
      check();
    });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
    running.delete(stop);
    return exited;
  };
  running.add(stop);

  if (options.noAddress) return { url: '', origin: '', userDataDir, home, child, output: () => text, waitForOutput, stop };
  try {
    const [, url] = await waitForOutput(/Orvane is running at (\S+)/);
    return { url: url!, origin: new URL(url!).origin, userDataDir, home, child, output: () => text, waitForOutput, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

type Cookies = Awaited<ReturnType<BrowserContext['cookies']>>;
/** The session each printed address was traded for: its secret works only once. */
const sessions = new Map<string, Cookies>();

/**
 * A fresh browser context with the app's page loaded and its bridge connected. The first
 * page of an address trades its launch secret; later ones carry the session cookie it gave.
 */
export async function openPage(browser: Browser, app: Pick<RunningApp, 'url'>, hash = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 832 } });
  const page = await context.newPage();
  const session = sessions.get(app.url);
  if (session) await context.addCookies(session);
  await page.goto(session ? `${new URL(app.url).origin}/${hash}` : app.url + hash);
  await page.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
  if (!session) sessions.set(app.url, await context.cookies(new URL(app.url).origin));
  return { context, page };
}

/**
 * The page's address without its hash. The page keeps its routes in the hash, so this is
 * what stays the same as long as the window is still on the app's own document.
 */
export function documentAddress(page: Page): string {
  const url = new URL(page.url());
  return `${url.origin}${url.pathname}${url.search}`;
}

export interface AxNode {
  role: string;
  name: string;
}

/**
 * The page's accessibility tree as the browser exposes it, the window's own chrome
 * included (its shadow root is closed to scripts, not to assistive technology).
 */
export async function accessibleNodes(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({ role: String(n.role?.value ?? ''), name: String(n.name?.value ?? '') }));
  } finally {
    await session.detach();
  }
}
