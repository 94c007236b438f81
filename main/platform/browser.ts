// Finds a Chromium-family browser and runs it in app mode as the application's window.
// The browser is driven over its DevTools pipe (file descriptors 3 and 4), which only
// this process holds, so that the shell can raise, minimise and close its windows.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Env = Record<string, string | undefined>;

const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];

function installPlaces(os: NodeJS.Platform, env: Env): string[] {
  if (os === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      'Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
    const roots = ['/Applications', join(env.HOME ?? '', 'Applications')];
    return roots.flatMap((root) => apps.map((app) => join(root, app)));
  }
  if (os === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    const exes = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
      'Chromium\\Application\\chrome.exe',
    ];
    return roots.flatMap((root) => exes.map((exe) => `${root}\\${exe}`));
  }
  return [];
}

function isExecutable(path: string, os: NodeJS.Platform): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (os !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to open the window with: `ORVANE_BROWSER`, then PATH, then the usual install places. */
export function findBrowser(
  os: NodeJS.Platform = process.platform,
  env: Env = process.env,
  executable: (path: string) => boolean = (path) => isExecutable(path, os),
): string | undefined {
  const chosen = env.ORVANE_BROWSER?.trim();
  if (chosen) return executable(chosen) ? chosen : undefined;
  const dirs = (env.PATH ?? '').split(os === 'win32' ? ';' : delimiter).filter(Boolean);
  const suffixes = os === 'win32' ? ['.exe'] : [''];
  for (const name of pathNames) {
    for (const dir of dirs) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        if (executable(candidate)) return candidate;
      }
    }
  }
  return installPlaces(os, env).find(executable);
}

export interface WindowOptions {
  profileDir: string;
  width: number;
  height: number;
  background: string;
  asRoot: boolean;
}

/**
 * The window opens on an empty page; its address comes over the DevTools pipe (`open`),
 * because every local account can read a process's command line.
 */
const blankAppPage = 'data:text/html,';

export function browserArgs(options: WindowOptions): string[] {
  const args = [
    `--app=${blankAppPage}`,
    `--user-data-dir=${options.profileDir}`,
    `--window-size=${options.width},${options.height}`,
    `--default-background-color=${options.background.replace('#', '').toLowerCase()}ff`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  // Chromium refuses to run as root with its sandbox; --test-type keeps it from showing
  // a warning bar about that inside the application's window.
  if (options.asRoot) args.push('--no-sandbox', '--test-type');
  return args;
}

interface DevToolsReply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** One running browser process with the window it was asked to open. */
export class BrowserWindowProcess {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: DevToolsReply) => void>();
  private buffered = '';
  private exited = false;
  private readonly exitListeners = new Set<() => void>();
  // The end of what the browser wrote on stderr, to say why it could not open a window.
  private stderrTail = '';

  private constructor(private readonly child: ChildProcess) {
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      this.stderrTail = (this.stderrTail + chunk).slice(-4096);
    });
    const output = child.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    output.on('error', () => {});
    (child.stdio[3] as Writable).on('error', () => {});
    child.on('exit', () => {
      this.exited = true;
      for (const resolve of this.pending.values()) resolve({ error: { message: 'browser exited' } });
      this.pending.clear();
      for (const listener of this.exitListeners) listener();
    });
  }

  static launch(executable: string, options: WindowOptions): Promise<BrowserWindowProcess> {
    return new Promise((resolve, reject) => {
      const child = spawn(executable, browserArgs(options), {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
        detached: false,
      });
      // Chromium is chatty on stderr about GPU and D-Bus; keep it off the terminal
      // (its last line is kept for when the window cannot open).
      child.once('error', reject);
      child.once('spawn', () => resolve(new BrowserWindowProcess(child)));
    });
  }

  get running(): boolean {
    return !this.exited;
  }

  /** The last line the browser wrote on stderr, without Chromium's log prefix. */
  lastErrorLine(): string | undefined {
    const lines = this.stderrTail.split('\n').map((line) => line.replace(/^\[[^\]]*\]\s*/, '').trim());
    return lines.filter(Boolean).pop();
  }

  onExit(listener: () => void): () => void {
    if (this.exited) listener();
    else this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const text = this.buffered.slice(0, end);
      this.buffered = this.buffered.slice(end + 1);
      let message: DevToolsReply;
      try {
        message = JSON.parse(text) as DevToolsReply;
      } catch {
        continue;
      }
      if (message.id === undefined) continue;
      this.pending.get(message.id)?.(message);
      this.pending.delete(message.id);
    }
  }

  private call(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.exited) return Promise.reject(new Error('browser exited'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) => (reply.error ? reject(new Error(reply.error.message)) : resolve(reply.result ?? {})));
      (this.child.stdio[3] as Writable).write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  /** Sends the window's page to `url` once the browser has made it. */
  async open(url: string, timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { targetInfos } = (await this.call('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
      const page = targetInfos.find((t) => t.type === 'page');
      if (page) {
        const { sessionId } = (await this.call('Target.attachToTarget', { targetId: page.targetId, flatten: true })) as { sessionId: string };
        try {
          await this.call('Page.navigate', { url }, sessionId);
        } finally {
          // The page may have moved to another renderer and taken the session with it.
          await this.call('Target.detachFromTarget', { sessionId }).catch(() => {});
        }
        return;
      }
      if (Date.now() > deadline) throw new Error('it opened no window');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private async pageTarget(origin: string): Promise<string | undefined> {
    const { targetInfos } = (await this.call('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string }[] };
    return targetInfos.find((t) => t.type === 'page' && t.url.startsWith(origin))?.targetId;
  }

  private async windowOf(origin: string): Promise<{ targetId: string; windowId: number } | undefined> {
    const targetId = await this.pageTarget(origin);
    if (!targetId) return undefined;
    const { windowId } = (await this.call('Browser.getWindowForTarget', { targetId })) as { windowId: number };
    return { targetId, windowId };
  }

  /** Restores the window when minimised and brings it to the front. */
  async focus(origin: string): Promise<boolean> {
    const found = await this.windowOf(origin).catch(() => undefined);
    if (!found) return false;
    const { bounds } = (await this.call('Browser.getWindowBounds', { windowId: found.windowId })) as { bounds: { windowState: string } };
    if (bounds.windowState === 'minimized') await this.call('Browser.setWindowBounds', { windowId: found.windowId, bounds: { windowState: 'normal' } });
    await this.call('Target.activateTarget', { targetId: found.targetId });
    return true;
  }

  async minimize(origin: string): Promise<void> {
    const found = await this.windowOf(origin);
    if (found) await this.call('Browser.setWindowBounds', { windowId: found.windowId, bounds: { windowState: 'minimized' } });
  }

  async toggleFullScreen(origin: string): Promise<void> {
    const found = await this.windowOf(origin);
    if (!found) return;
    const { bounds } = (await this.call('Browser.getWindowBounds', { windowId: found.windowId })) as { bounds: { windowState: string } };
    const windowState = bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen';
    await this.call('Browser.setWindowBounds', { windowId: found.windowId, bounds: { windowState } });
  }

  async closeWindow(origin: string): Promise<void> {
    const targetId = await this.pageTarget(origin);
    if (targetId) await this.call('Target.closeTarget', { targetId });
  }

  /** Ends the browser (the window with it). */
  async quit(): Promise<void> {
    if (this.exited) return;
    const gone = new Promise<void>((resolve) => this.onExit(resolve));
    this.call('Browser.close').catch(() => {});
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(timer);
  }
}
