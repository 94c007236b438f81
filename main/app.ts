// Start-up and application lifecycle of the main process.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixPathFromLoginShell } from './fixPath';
import { createMainWindow } from './mainWindow';
import { broadcasts } from '../shared/channels';
import type { MenuCommand } from '../shared/constants';
import { createShell, type Shell } from './platform/shell';
import { appPaths } from './platform/paths';
import { requestSingleInstanceLock, type InstanceLock } from './platform/singleInstance';
import type { Platform } from './platform/types';
import { appVersion } from './version';

export type RegisterRequestHandlers = (platform: Platform) => () => void;

export interface StartOptions {
  argv?: string[];
  env?: Record<string, string | undefined>;
  /** The script that runs; decides the page folder and whether this is a packaged build. */
  entry?: string;
  registerRequestHandlers: RegisterRequestHandlers;
  checkForUpdatesInteractive?: (shell: Shell) => void;
  setUpUpdateChecks?: (shell: Shell) => void;
  /** Quit on SIGINT and SIGTERM (off in tests that run the app in their own process). */
  handleSignals?: boolean;
  print?: (line: string) => void;
  exit?: (code: number) => void;
}

export interface RunningApp {
  shell: Shell;
  quit(): void;
}

/**
 * Packaged builds ship the built files without their sources; a run whose entry sits in
 * dist/main of a checkout (package.json and main/index.ts beside dist) is from the source tree.
 */
export function isSourceTree(entry: string): boolean {
  const root = resolve(dirname(entry), '..', '..');
  return existsSync(join(root, 'package.json')) && existsSync(join(root, 'main', 'index.ts'));
}

export async function startApp(options: StartOptions): Promise<RunningApp | undefined> {
  const argv = options.argv ?? process.argv.slice(2);
  const env = options.env ?? process.env;
  const entry = options.entry ?? fileURLToPath(import.meta.url);
  const isPackaged = !isSourceTree(entry);
  const os = process.platform;

  // Signals may come while starting; quit as soon as there is something to quit.
  let quitAsked = false;
  let quitNow: () => void = () => {
    quitAsked = true;
  };
  if (options.handleSignals !== false) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => quitNow());
  }

  // Windows installer events: this shell has no installer, so there is never one to handle.
  fixPathFromLoginShell({ os, isPackaged, env });
  // The window's page runs in the browser's own sandbox; see browserArgs for the one exception.

  const paths = appPaths(os, env);
  const noWindow = argv.includes('--no-window');
  let shell: Shell | undefined;
  let lock: InstanceLock | undefined;
  const pendingShows: boolean[] = [];
  if (env.ORVANE_DISABLE_SINGLE_INSTANCE !== '1') {
    await mkdir(paths.userData, { recursive: true, mode: 0o700 });
    lock = await requestSingleInstanceLock(paths.userData, { argv, cwd: process.cwd() }, (second) => {
      const wantsWindow = !second.argv.includes('--no-window');
      if (shell) shell.showWindow(wantsWindow);
      else pendingShows.push(wantsWindow);
    }, { runtimeDir: env.XDG_RUNTIME_DIR });
    if (!lock) {
      quitNow = () => {};
      (options.exit ?? process.exit)(0);
      return undefined;
    }
  }
  process.title = 'Orvane';

  // Ready: the page server sends the content security policy with every response.
  shell = await createShell({
    pageRoot: join(dirname(entry), '..', 'page'),
    noWindow,
    version: appVersion,
    isPackaged,
    env,
    paths,
    ...(options.print ? { print: options.print } : {}),
    ...(options.exit ? { exit: options.exit } : {}),
  });
  const running = shell;
  const { app, platform } = running;

  let dispose: (() => void) | undefined = options.registerRequestHandlers(platform);
  app.onWillQuit(() => {
    const disposer = dispose;
    dispose = undefined;
    disposer?.();
    void lock?.release();
  });
  app.onWindowAllClosed(() => {
    if (os !== 'darwin') app.quit();
  });

  const checkForUpdates = () => (options.checkForUpdatesInteractive ?? defaultUpdateCheck)(running);
  const openMain = () =>
    createMainWindow(app, os, {
      command: (command: MenuCommand) => platform.ipc.broadcast(broadcasts.menuCommand, command),
      checkForUpdates,
    });
  openMain();
  if (isPackaged && env.ORVANE_DISABLE_UPDATES !== '1' && env.ORVANE_DISABLE_SINGLE_INSTANCE !== '1') options.setUpUpdateChecks?.(running);
  app.onActivate(() => {
    if (app.windows().length === 0) openMain();
  });
  for (const wantsWindow of pendingShows.splice(0)) running.showWindow(wantsWindow);

  quitNow = () => app.quit();
  if (quitAsked) app.quit();
  return { shell: running, quit: () => app.quit() };
}

function defaultUpdateCheck(shell: Shell): void {
  if (shell.app.isPackaged) return;
  void shell.platform.dialogs.showMessageBox(undefined, {
    type: 'info',
    message: 'Updates are only available in packaged builds.',
    detail: `You're running Orvane ${shell.app.version} from source.`,
    buttons: ['OK'],
  });
}
