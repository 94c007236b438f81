// The platform as this shell makes it: the page served on 127.0.0.1 and shown in a
// Chromium-family browser in app mode, with menus and dialogs drawn inside the window.
import { chmod, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { DisposableStore, type Disposable } from '../../shared/disposable';
import type { ShellMessage } from '../../shared/wire';
import { BrowserWindowProcess, findBrowser } from './browser';
import { menuForPage, runMenuItem } from './menuModel';
import { openExternal } from './openExternal';
import { PageRegistry, type ShellWindow } from './pages';
import { startPageServer, type PageServer } from './pageServer';
import { appName, appPaths } from './paths';
import { ShellDialogs } from './shellDialogs';
import type { AppLifecycle, AppPaths, MenuItem, Platform, WindowOptions } from './types';

export interface ShellOptions {
  /** The folder of the built page. */
  pageRoot: string;
  /** Never open a browser; print the address instead. */
  noWindow: boolean;
  version: string;
  isPackaged: boolean;
  env?: Record<string, string | undefined>;
  paths?: AppPaths;
  /** Where the address and notices go. */
  print?: (line: string) => void;
  /** Ends the process once quitting is done. */
  exit?: (code: number) => void;
}

export interface Shell {
  readonly platform: Platform;
  readonly app: AppLifecycle;
  readonly server: PageServer;
  /** A second launch asked for the window. */
  showWindow(wantsWindow: boolean): void;
}

function listen(listeners: Set<() => void>, listener: () => void): Disposable {
  const own = () => listener();
  listeners.add(own);
  return () => void listeners.delete(own);
}

export async function createShell(options: ShellOptions): Promise<Shell> {
  const env = options.env ?? process.env;
  const paths = options.paths ?? appPaths(process.platform, env);
  const print = options.print ?? ((line: string) => console.log(line));
  const exit = options.exit ?? ((code: number) => process.exit(code));
  await mkdir(paths.userData, { recursive: true, mode: 0o700 });
  await chmod(paths.userData, 0o700).catch(() => {});

  let menu: MenuItem[] = [];
  let browser: BrowserWindowProcess | undefined;
  let lastWindowOptions: WindowOptions | undefined;
  let quitting = false;
  let launchedOnce = false;
  // Whether a page of the launched browser has connected: a browser that ends before
  // that never opened its window (no display, a broken install), which is no close.
  let pageSinceLaunch = false;
  const focusListeners = new Set<() => void>();
  const allClosedListeners = new Set<() => void>();
  const activateListeners = new Set<() => void>();
  // Quitting runs each will-quit listener once, newest first, whatever the others do.
  const willQuit = new DisposableStore((error) => console.error('[app] quitting:', error));

  const registry: PageRegistry = new PageRegistry(
    {
      focus: (window) => {
        window.shell('focus');
        if (browser?.running) void browser.focus(server.origin).catch(() => {});
      },
      close: (window) => {
        if (browser?.running) void browser.closeWindow(server.origin).catch(() => window.shell('close'));
        else window.shell('close');
      },
    },
    {
      onWindowGone: () => checkAllClosed(),
      onSocketClosed: (window) => dialogs.cancelAll(window),
      onShellMessage: (window, message) => onShellMessage(window, message),
    },
  );
  const dialogs = new ShellDialogs(paths.home, () => registry.windows().find((w) => w.connected));

  const server = await startPageServer({
    root: options.pageRoot,
    onSocket: (socket, key) => {
      pageSinceLaunch = true;
      // Each load of the page, reloads included, draws its menu afresh.
      registry.accept(socket, key).shell('menu', { menu: menuForPage(menu, process.platform) });
    },
  });

  function checkAllClosed(): void {
    // Pages opened by hand at the printed address do not own the process.
    if (quitting || !launchedOnce || registry.windows().length > 0 || browser?.running) return;
    for (const listener of allClosedListeners) listener();
  }

  function printAddress(): void {
    print(`Orvane is running at ${server.launchUrl()}`);
  }

  async function openWindow(windowOptions: WindowOptions): Promise<void> {
    lastWindowOptions = windowOptions;
    if (options.noWindow) return printAddress();
    // A second browser on the same profile would only hand its window to the first.
    if (browser?.running) {
      await browser.focus(server.origin).catch(() => false);
      return;
    }
    const executable = findBrowser(process.platform, env);
    if (!executable) {
      print('No Chromium-family browser was found (set ORVANE_BROWSER to one); open the address below in a browser.');
      return printAddress();
    }
    try {
      const launched = await BrowserWindowProcess.launch(executable, {
        profileDir: join(paths.userData, 'window-profile'),
        width: windowOptions.width,
        height: windowOptions.height,
        background: windowOptions.backgroundColor,
        asRoot: process.getuid?.() === 0,
      });
      browser = launched;
      launchedOnce = true;
      pageSinceLaunch = false;
      let gaveUp = false;
      launched.onExit(() => {
        if (browser === launched) browser = undefined;
        if (gaveUp) {
          if (registry.windows().length === 0) launchedOnce = false;
          return;
        }
        if (!pageSinceLaunch && !quitting) {
          const reason = launched.lastErrorLine();
          print(`The browser ${executable} closed before its window opened${reason ? ` (${reason})` : ''}; open the address below in a browser.`);
          printAddress();
          if (registry.windows().length === 0) launchedOnce = false;
          return;
        }
        // Otherwise the pages' sockets close with it and they go once their grace has passed.
        checkAllClosed();
      });
      await launched.open(server.launchUrl()).catch(async (error: Error) => {
        if (!launched.running) return;
        // A window that never got its address is no window: end it quietly, say so below.
        gaveUp = true;
        await launched.quit();
        throw error;
      });
    } catch (error) {
      print(`The browser ${executable} could not be started (${(error as Error).message}); open the address below in a browser.`);
      printAddress();
    }
  }

  function onShellMessage(window: ShellWindow, message: ShellMessage): void {
    if (dialogs.handleMessage(window, message)) return;
    switch (message.op) {
      case 'menu:click':
        if (typeof message.id === 'string') runMenuItem(menu, message.id, roleHandlers(window));
        break;
      case 'openExternal':
        if (typeof message.url === 'string') void openExternal(message.url);
        break;
      case 'focused':
        for (const listener of focusListeners) listener();
        break;
    }
  }

  function roleHandlers(window: ShellWindow) {
    return {
      quit: () => app.quit(),
      close: () => window.close(),
      minimize: () => void browser?.minimize(server.origin).catch(() => {}),
      hide: () => void browser?.minimize(server.origin).catch(() => {}),
      toggleFullScreen: () => {
        if (browser?.running) void browser.toggleFullScreen(server.origin).catch(() => {});
        else window.shell('fullscreen');
      },
      about: () =>
        void dialogs.showMessageBox(window, { type: 'info', message: appName, detail: `Version ${options.version}`, buttons: ['OK'] }),
    };
  }

  const app: AppLifecycle = {
    name: appName,
    version: options.version,
    isPackaged: options.isPackaged,
    setApplicationMenu(items) {
      menu = items;
      for (const window of registry.windows()) window.shell('menu', { menu: menuForPage(menu, process.platform) });
    },
    openWindow: (windowOptions) => void openWindow(windowOptions),
    windows: () => registry.windows(),
    onWindowAllClosed: (listener) => listen(allClosedListeners, listener),
    onActivate: (listener) => listen(activateListeners, listener),
    onWillQuit(listener) {
      const step = () => listener();
      willQuit.add(step);
      return () => void willQuit.delete(step);
    },
    quit(exitCode = 0) {
      if (quitting) return;
      quitting = true;
      willQuit.dispose();
      registry.closeAll();
      void Promise.allSettled([browser?.quit(), server.close()]).then(() => exit(exitCode));
    },
  };

  const platform: Platform = {
    os: process.platform,
    paths,
    ipc: registry,
    dialogs,
    menus: dialogs,
    openExternal: (url) => openExternal(url),
    onWindowFocus: (listener) => listen(focusListeners, listener),
  };

  return {
    platform,
    app,
    server,
    showWindow(wantsWindow) {
      const open = registry.windows().filter((w) => !w.isDestroyed());
      if (open.length > 0) {
        for (const window of open) window.focus();
        return;
      }
      if (!wantsWindow) return printAddress();
      if (activateListeners.size > 0) for (const listener of activateListeners) listener();
      else if (lastWindowOptions) void openWindow(lastWindowOptions);
    },
  };
}
