// The desktop platform as the rest of the main process sees it. Only main/platform/
// knows how windows, menus and dialogs are made; everything else uses these shapes.
import type { Disposable } from '../../shared/disposable';

/** How a message may be coalesced with later ones while its page's socket is backed up. */
export interface Coalesce {
  /** Messages of one channel with the same key stand for the same thing; the latest wins. */
  key: string;
  /** Kept even when a later message of its key arrives (a deletion). */
  final?: boolean;
}

/** One window of the application, holding one page. */
export interface AppWindow {
  readonly id: number;
  /** Restore when minimised and bring to the front. */
  focus(): void;
  close(): void;
  isDestroyed(): boolean;
  /** The page shown in this window (absent while none is connected). */
  page(): PageRef | undefined;
}

/** The page that sent a request: the only place its replies and stream events go. */
export interface PageRef {
  readonly id: number;
  /** With `coalesce`, a message may be replaced by a later one of its key while the page is backed up. */
  send(channel: string, payload?: unknown, coalesce?: Coalesce): void;
  isDestroyed(): boolean;
  /** Runs once when the page goes away for good (closed, not reloaded). */
  onDestroyed(listener: () => void): Disposable;
  window(): AppWindow | undefined;
}

/** Handles one request; the result (or the thrown error) is the reply. */
export type RequestListener = (sender: PageRef, request: unknown) => unknown;

export interface Ipc {
  handle(channel: string, listener: RequestListener): void;
  removeHandler(channel: string): void;
  /** Sends to every page of the application. */
  broadcast(channel: string, payload?: unknown): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  /** Defaults to one file. */
  multiple?: boolean;
  /** The confirming button's text, where the platform lets it be set. */
  buttonLabel?: string;
  /** List dot-files too (a helm binary may sit in a hidden folder). */
  showHiddenFiles?: boolean;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'warning' | 'error' | 'question';
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface Dialogs {
  /** The chosen path, or undefined when cancelled. */
  showSaveDialog(window: AppWindow | undefined, options: SaveDialogOptions): Promise<string | undefined>;
  /** The chosen paths; empty when cancelled. */
  showOpenDialog(window: AppWindow | undefined, options: OpenDialogOptions): Promise<string[]>;
  /** The index of the clicked button; cancelId (or the last button) when dismissed. */
  showMessageBox(window: AppWindow | undefined, options: MessageBoxOptions): Promise<number>;
}

export interface PopupMenuItem {
  id: string;
  label: string;
  enabled?: boolean;
}

export interface PopupMenus {
  /** The id of the clicked entry, or null when the menu closed without a choice. */
  popup(window: AppWindow | undefined, items: PopupMenuItem[]): Promise<string | null>;
}

export interface AppPaths {
  /** Per-user application data folder (settings file, browser profile, lock). */
  userData: string;
  downloads: string;
  home: string;
  temp: string;
}

export interface Platform {
  readonly os: NodeJS.Platform;
  readonly paths: AppPaths;
  readonly ipc: Ipc;
  readonly dialogs: Dialogs;
  readonly menus: PopupMenus;
  /** Opens an http(s) address in the system browser; other schemes are dropped. */
  openExternal(url: string): Promise<void>;
  /** Runs whenever any window of the application gains focus. */
  onWindowFocus(listener: () => void): Disposable;
}

/** The standard entries whose work the shell itself knows how to do. */
export type MenuRole =
  | 'about'
  | 'quit'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'services'
  | 'close'
  | 'minimize'
  | 'zoom'
  | 'front'
  | 'toggleFullScreen'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'delete'
  | 'selectAll'
  | 'back'
  | 'forward';

/** One entry of the application menu. */
export interface MenuItem {
  type?: 'normal' | 'separator' | 'submenu';
  label?: string;
  /** In the platform-neutral form, e.g. "CmdOrCtrl+Shift+R". */
  accelerator?: string;
  role?: MenuRole;
  /** A system symbol shown as the entry's icon on macOS where the platform can draw one. */
  symbol?: string;
  enabled?: boolean;
  click?: () => void;
  submenu?: MenuItem[];
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  backgroundColor: string;
}

/** The application's life as the start-up code drives it. */
export interface AppLifecycle {
  readonly name: string;
  readonly version: string;
  /** False when running from the source tree. */
  readonly isPackaged: boolean;
  setApplicationMenu(menu: MenuItem[]): void;
  /** Opens a window on the page; with no window to open, tells the user the address instead. */
  openWindow(options: WindowOptions): void;
  windows(): AppWindow[];
  /** The last window closed (its page gone for good, not reloaded). */
  onWindowAllClosed(listener: () => void): Disposable;
  /** Asked to show the application again while it runs with no window. */
  onActivate(listener: () => void): Disposable;
  onWillQuit(listener: () => void): Disposable;
  /** Runs the will-quit listeners, closes every window and ends the process. */
  quit(exitCode?: number): void;
}
