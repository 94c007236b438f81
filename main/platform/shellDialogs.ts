// Message boxes, pop-up menus and open and save dialogs, drawn by the window's chrome
// over the page. A file dialog browses the file system through these private messages,
// answered only while that dialog is open in the page that asked.
import { readdir, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, parse, resolve, sep } from 'node:path';
import type { ShellMessage } from '../../shared/wire';
import type { ShellWindow } from './pages';
import type {
  AppWindow,
  Dialogs,
  MessageBoxOptions,
  OpenDialogOptions,
  PopupMenuItem,
  PopupMenus,
  SaveDialogOptions,
} from './types';

type Kind = 'popup' | 'messageBox' | 'open' | 'save';

/**
 * A dialog waiting for its answer. Both finish and cancel take it out of the open map before
 * settling the caller's promise, so a later message with the same id finds nothing.
 */
interface OpenDialog {
  window: ShellWindow;
  kind: Kind;
  finish(result: unknown): void;
  cancel(): void;
}

export interface DirectoryEntry {
  name: string;
  directory: boolean;
}

/**
 * Rejects when the folder itself cannot be read; a single broken link inside it does not fail the
 * listing.
 */
export async function listDirectory(path: string): Promise<DirectoryEntry[]> {
  const entries = await readdir(path, { withFileTypes: true });
  const out = await Promise.all(
    entries.map(async (entry): Promise<DirectoryEntry> => {
      let directory = entry.isDirectory();
      // A directory entry describes the link, not its target, so stat follows it. A link whose
      // target cannot be reached is listed as a non-folder.
      if (entry.isSymbolicLink()) directory = await stat(join(path, entry.name)).then((s) => s.isDirectory(), () => false);
      return { name: entry.name, directory };
    }),
  );
  // Folders come first: for a folder b and a file a, 0 - 1 puts b ahead, and names decide only
  // when both are of the same sort.
  return out.sort((a, b) => Number(b.directory) - Number(a.directory) || a.name.localeCompare(b.name));
}

export class ShellDialogs implements Dialogs, PopupMenus {
  private nextId = 1;
  /**
   * Dialogs still on screen, by id. Being in this map is what entitles a page to file system
   * replies.
   */
  private readonly open = new Map<number, OpenDialog>();

  constructor(
    private readonly home: string,
    private readonly fallbackWindow: () => ShellWindow | undefined,
  ) {}

  /**
   * A window given by the caller is never swapped for the fallback, even when it is destroyed or
   * disconnected; the result is then undefined.
   */
  private target(window: AppWindow | undefined): ShellWindow | undefined {
    const chosen = (window as ShellWindow | undefined) ?? this.fallbackWindow();
    return chosen && !chosen.isDestroyed() && chosen.connected ? chosen : undefined;
  }

  /**
   * Common path of all dialogs: registers an entry, sends the drawing message and leaves the
   * promise pending until finish or cancel runs. With no usable window it resolves to the
   * cancelled value at once. What the page sends back is untyped, so accept must turn any raw
   * value into a valid T.
   */
  private show<T>(window: AppWindow | undefined, kind: Kind, cancelled: T, fields: Record<string, unknown>, accept: (raw: unknown) => T): Promise<T> {
    const target = this.target(window);
    if (!target) return Promise.resolve(cancelled);
    const dialogId = this.nextId++;
    return new Promise<T>((done) => {
      this.open.set(dialogId, {
        window: target,
        kind,
        finish: (raw) => {
          this.open.delete(dialogId);
          done(accept(raw));
        },
        cancel: () => {
          this.open.delete(dialogId);
          done(cancelled);
        },
      });
      // Open and save share one drawing message and are told apart by mode. The entry is
      // registered before this call, so an answer always finds it.
      target.shell(kind === 'open' || kind === 'save' ? 'fileDialog' : kind, { dialogId, mode: kind, ...fields });
    });
  }

  /**
   * An item counts as enabled unless it says false. The returned id must match an enabled entry,
   * so a disabled or unknown id gives null, the same as dismissing the menu.
   */
  popup(window: AppWindow | undefined, items: PopupMenuItem[]): Promise<string | null> {
    const entries = items.map((item) => ({ id: item.id, label: item.label, enabled: item.enabled !== false }));
    return this.show(window, 'popup', null, { items: entries }, (raw) =>
      entries.some((e) => e.enabled && e.id === raw) ? (raw as string) : null,
    );
  }

  showMessageBox(window: AppWindow | undefined, options: MessageBoxOptions): Promise<number> {
    const buttons = options.buttons.length > 0 ? options.buttons : ['OK'];
    // Without a cancelId the last button stands for cancelling: with two buttons it is 1, and an
    // answer of 2, 0.5 or null also becomes 1.
    const cancelId = options.cancelId ?? buttons.length - 1;
    return this.show(window, 'messageBox', cancelId, { options: { ...options, buttons, cancelId } }, (raw) =>
      Number.isInteger(raw) && (raw as number) >= 0 && (raw as number) < buttons.length ? (raw as number) : cancelId,
    );
  }

  /**
   * Splits a default path into the folder to show and the name to prefill. With home /home/u,
   * ~/notes/a.txt gives /home/u/notes and a.txt, whether or not the file exists; if notes is
   * missing, the folder falls back to /home/u and the name stays. An existing folder is shown with
   * an empty name.
   */
  private async startingPlace(defaultPath: string | undefined): Promise<{ directory: string; fileName: string }> {
    const wanted = defaultPath ? this.expand(defaultPath, this.home) : this.home;
    const kind = await stat(wanted).then((s) => (s.isDirectory() ? 'directory' : 'file'), () => 'missing');
    if (kind === 'directory') return { directory: wanted, fileName: '' };
    const parent = dirname(wanted);
    const parentIsDirectory = await stat(parent).then((s) => s.isDirectory(), () => false);
    return { directory: parentIsDirectory ? parent : this.home, fileName: defaultPath ? basename(wanted) : '' };
  }

  /**
   * The window is looked up only after the starting folder is known, so one that goes away
   * meanwhile yields an empty list, just as cancelling does. Relative paths and non-strings are
   * dropped from the answer.
   */
  async showOpenDialog(window: AppWindow | undefined, options: OpenDialogOptions): Promise<string[]> {
    const place = await this.startingPlace(options.defaultPath);
    return this.show(
      window,
      'open',
      [] as string[],
      { title: options.title ?? 'Open', filters: options.filters ?? [], multiple: options.multiple === true, sep, home: this.home, ...place },
      (raw) => (Array.isArray(raw) ? raw.filter((p): p is string => typeof p === 'string' && isAbsolute(p)) : []),
    );
  }

  async showSaveDialog(window: AppWindow | undefined, options: SaveDialogOptions): Promise<string | undefined> {
    const place = await this.startingPlace(options.defaultPath);
    return this.show(
      window,
      'save',
      undefined as string | undefined,
      { title: options.title ?? 'Save', filters: options.filters ?? [], multiple: false, sep, home: this.home, ...place },
      (raw) => (typeof raw === 'string' && isAbsolute(raw) && basename(raw) !== '' ? raw : undefined),
    );
  }

  /** The dialogs of a page whose socket closed are gone from its screen. */
  cancelAll(window: ShellWindow): void {
    // Works on a copy of the values, because cancel deletes from the map.
    for (const dialog of [...this.open.values()]) if (dialog.window === window) dialog.cancel();
  }

  /**
   * Only a bare ~ or one followed by a slash or backslash means home; ~bob is an ordinary relative
   * name. An empty path resolves to the base itself.
   */
  private expand(path: string, base: string): string {
    if (path === '~' || path.startsWith('~/') || path.startsWith('~\\')) return join(this.home, path.slice(1));
    return isAbsolute(path) ? resolve(path) : resolve(base, path);
  }

  /** Handles a shell message that belongs to the dialogs; false when it is not theirs. */
  handleMessage(window: ShellWindow, message: ShellMessage): boolean {
    const dialogId = message.dialogId;
    if (message.op !== 'dialog:done' && message.op !== 'fs:list' && message.op !== 'fs:stat') return false;
    const dialog = typeof dialogId === 'number' ? this.open.get(dialogId) : undefined;
    // Unknown ids and dialogs of another window are swallowed without a reply: true stops the
    // caller from trying the message elsewhere.
    if (!dialog || dialog.window !== window) return true;
    if (message.op === 'dialog:done') {
      dialog.finish(message.result);
      return true;
    }
    // Message boxes and pop-up menus give no access to the file system.
    if (dialog.kind !== 'open' && dialog.kind !== 'save') return true;
    const requestId = message.requestId;
    const base = typeof message.base === 'string' && isAbsolute(message.base) ? message.base : this.home;
    const path = this.expand(typeof message.path === 'string' ? message.path : '', base);
    // The requestId is echoed so the page can match replies that arrive out of order, and path is
    // the expanded form, not what was typed.
    const reply = (fields: Record<string, unknown>) => window.shell('fs:reply', { requestId, path, ...fields });
    if (message.op === 'fs:list') {
      // A null parent marks the root, where dirname would return the same path again.
      listDirectory(path).then(
        (entries) => reply({ ok: true, entries, parent: parse(path).root === path ? null : dirname(path) }),
        (error: NodeJS.ErrnoException) => reply({ ok: false, error: fsErrorText(error) }),
      );
    } else {
      // A failed stat is still an ok reply, with the kind missing; any error, a denied permission
      // included, ends up there.
      stat(path).then(
        (s) => reply({ ok: true, kind: s.isDirectory() ? 'directory' : s.isFile() ? 'file' : 'other' }),
        () => reply({ ok: true, kind: 'missing' }),
      );
    }
    return true;
  }
}

/**
 * Turns the common error codes into text for the dialog; other errors keep the system's message.
 */
function fsErrorText(error: NodeJS.ErrnoException): string {
  if (error.code === 'ENOENT') return 'This folder does not exist.';
  if (error.code === 'EACCES' || error.code === 'EPERM') return 'You do not have permission to open this folder.';
  if (error.code === 'ENOTDIR') return 'This is not a folder.';
  return error.message;
}
