// A Platform for tests: an in-process request/reply channel, one window with one page, and
// dialogs and pop-up menus that answer from a script instead of asking anyone.
import type { Disposable } from '../../shared/disposable';
import type {
  AppPaths,
  AppWindow,
  MessageBoxOptions,
  OpenDialogOptions,
  PageRef,
  Platform,
  PopupMenuItem,
  RequestListener,
  SaveDialogOptions,
} from './types';

type PageListener = (payload: unknown) => void;

export interface ScriptedPage extends PageRef {
  /** Listeners of the page side, as a transport would add them. */
  on(channel: string, listener: PageListener): Disposable;
  /** Every message sent to this page, in order. */
  readonly received: { channel: string; payload: unknown }[];
}

export interface DialogScript {
  /** Each save dialog takes the next answer; undefined (or none left) is a cancel. */
  save: (string | undefined)[];
  open: string[][];
  messageBox: number[];
  /** Each pop-up takes the next answer: an id, null for Escape, or a function of the entries. */
  popup: (string | null | ((items: PopupMenuItem[]) => string | null))[];
}

export interface DialogCall {
  kind: 'save' | 'open' | 'messageBox' | 'popup';
  window: AppWindow | undefined;
  options: SaveDialogOptions | OpenDialogOptions | MessageBoxOptions | PopupMenuItem[];
}

export interface ScriptedPlatform extends Platform {
  readonly script: DialogScript;
  readonly calls: DialogCall[];
  readonly window: AppWindow;
  readonly page: ScriptedPage;
  readonly handlers: ReadonlyMap<string, RequestListener>;
  /** Opens a further page (another window), for tests of per-page delivery. */
  openPage(): ScriptedPage;
  /** Runs the window-focus listeners, as when the user clicks into the window. */
  focus(): void;
  readonly opened: string[];
}

function makePage(id: number, windowOf: () => AppWindow | undefined): ScriptedPage {
  const listeners = new Map<string, Set<PageListener>>();
  const destroyedListeners = new Set<() => void>();
  const received: { channel: string; payload: unknown }[] = [];
  return {
    id,
    received,
    send(channel, payload) {
      received.push({ channel, payload });
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(structuredClone(payload));
    },
    isDestroyed: () => false,
    onDestroyed(listener) {
      destroyedListeners.add(listener);
      return () => void destroyedListeners.delete(listener);
    },
    window: windowOf,
    on(channel, listener) {
      const own: PageListener = (payload) => listener(payload);
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(own);
      return () => void listeners.get(channel)?.delete(own);
    },
  };
}

export function createScriptedPlatform(paths: Partial<AppPaths> & Pick<AppPaths, 'userData'>): ScriptedPlatform {
  const handlers = new Map<string, RequestListener>();
  const focusListeners = new Set<() => void>();
  const pages: ScriptedPage[] = [];
  const script: DialogScript = { save: [], open: [], messageBox: [], popup: [] };
  const calls: DialogCall[] = [];
  const opened: string[] = [];

  const window: AppWindow = {
    id: 1,
    focus: () => {},
    close: () => {},
    isDestroyed: () => false,
    page: () => pages[0],
  };
  const openPage = () => {
    const page = makePage(pages.length + 1, () => window);
    pages.push(page);
    return page;
  };
  const page = openPage();

  return {
    os: process.platform,
    paths: { downloads: paths.userData, home: paths.userData, temp: paths.userData, ...paths },
    script,
    calls,
    window,
    page,
    handlers,
    opened,
    openPage,
    focus: () => focusListeners.forEach((listener) => listener()),
    ipc: {
      handle(channel, listener) {
        if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
        handlers.set(channel, listener);
      },
      removeHandler: (channel) => void handlers.delete(channel),
      broadcast: (channel, payload) => pages.forEach((p) => p.send(channel, payload)),
    },
    dialogs: {
      async showSaveDialog(win, options) {
        calls.push({ kind: 'save', window: win, options });
        return script.save.shift();
      },
      async showOpenDialog(win, options) {
        calls.push({ kind: 'open', window: win, options });
        return script.open.shift() ?? [];
      },
      async showMessageBox(win, options) {
        calls.push({ kind: 'messageBox', window: win, options });
        return script.messageBox.shift() ?? options.cancelId ?? options.buttons.length - 1;
      },
    },
    menus: {
      async popup(win, items) {
        calls.push({ kind: 'popup', window: win, options: items });
        const answer = script.popup.shift() ?? null;
        const id = typeof answer === 'function' ? answer(items) : answer;
        // A native menu cannot deliver a click on a disabled entry.
        return items.some((item) => item.id === id && item.enabled !== false) ? id : null;
      },
    },
    async openExternal(url) {
      if (/^https?:\/\//.test(url)) opened.push(url);
    },
    onWindowFocus(listener) {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
  };
}
