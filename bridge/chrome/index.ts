// The window's own chrome: menu bar, pop-up menus and dialogs in a closed shadow root
// over the page, plus the navigation rules. It talks to the main process only through
// the shell port, which the page never sees.
import type { ShellPort } from '../socketTransport';
import type { PageMenuItem, ShellMessage } from '../../shared/wire';
import { BoxStack } from './boxes';
import { h } from './dom';
import { showFileDialog, type FileDialogRequest, type FileSystemPort } from './fileDialog';
import { MenuBar } from './menuBar';
import { goBack, goForward, guardNavigation } from './navigation';
import { showMessageBox, showPopup, type MessageBoxRequest, type PopupItem } from './overlays';
import { chromeStyles } from './styles';

/**
 * Returns true when the role was carried out here. On false the caller sends the click to the main
 * process instead.
 */
function runPageRole(role: string): boolean {
  // The menu bar hides and gives the focus back before it activates an entry, so this is the
  // page's element and not a menu button.
  const focused = document.activeElement;
  switch (role) {
    case 'back':
      goBack();
      return true;
    case 'forward':
      goForward();
      return true;
    case 'reload':
      location.reload();
      return true;
    case 'forceReload':
      location.reload();
      return true;
    case 'paste':
      // Reading the clipboard is asynchronous, and the text goes in wherever the focus is once it
      // arrives. A refused read is ignored and nothing is pasted.
      void navigator.clipboard?.readText().then((text) => document.execCommand('insertText', false, text), () => {});
      return true;
    case 'delete':
      document.execCommand('delete');
      return true;
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'selectAll':
      (focused as HTMLElement | null)?.focus?.();
      document.execCommand(role);
      return true;
    default:
      return false;
  }
}

/** The chrome takes the page's theme: the class "dark-mode" on the document's root. */
function followTheme(themed: HTMLElement): void {
  const apply = () => themed.classList.toggle('dark', document.documentElement.classList.contains('dark-mode'));
  new MutationObserver(apply).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  // The observer reports later changes only, so the present theme has to be applied once by hand.
  apply();
}

export function startChrome(port: ShellPort): void {
  const host = document.createElement('orvane-window-chrome');
  // The page's overlay library leaves elements so marked alone: a press in the chrome does not
  // dismiss a page modal below it, and the focus may move here while one is open.
  host.setAttribute('data-react-aria-top-layer', '');
  // With a closed root `host.shadowRoot` is null to the page, so code that needs the root is
  // handed this reference.
  const root = host.attachShadow({ mode: 'closed' });
  const themed = h('div', { className: 'chrome' });
  root.append(h('style', { text: chromeStyles }), themed);
  const layer = h('div', { className: 'layer', popover: 'manual' });
  themed.append(layer);
  // Must be created before the menu bar. Both listen for keydown on window in the capture phase,
  // and listeners run in the order they were added: the box on top takes Escape and stops it
  // before the bar can react.
  const boxes = new BoxStack(themed, root, host);

  const attach = () => {
    document.documentElement.append(host);
    followTheme(themed);
  };
  // The script may run before the document has a root element, and both the host and the theme
  // observer need one.
  if (document.documentElement) attach();
  else document.addEventListener('DOMContentLoaded', attach, { once: true });

  const menuBar = new MenuBar({
    layer,
    // Events from the closed tree reach window with the host as their target, so looking for the
    // host in the path is enough.
    inChrome: (event) => event.composedPath().includes(host),
    modalOpen: () => boxes.count > 0,
    activate: (item: PageMenuItem) => {
      if (item.pageRole && runPageRole(item.pageRole)) return;
      port.send({ t: 'shell', op: 'menu:click', id: item.id });
    },
  });

  let nextRequest = 1;
  // Pending file system requests by id. The counter is shared by all dialogs, so a reply finds its
  // own promise whichever dialog asked.
  const fsReplies = new Map<number, (reply: Record<string, unknown>) => void>();
  const fsPort = (dialogId: number): FileSystemPort => {
    const ask = (op: string, path: string, base: string) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const requestId = nextRequest++;
        fsReplies.set(requestId, resolve);
        port.send({ t: 'shell', op, dialogId, requestId, path, base });
      });
    return {
      list: (path, base) => ask('fs:list', path, base) as ReturnType<FileSystemPort['list']>,
      stat: (path, base) => ask('fs:stat', path, base) as ReturnType<FileSystemPort['stat']>,
    };
  };

  // The bar is hidden first so that the focus returns to the page before the box notes where to
  // give it back. The result carries the dialog's id, which pairs it with the request.
  const modal = <T>(dialogId: number, open: (done: (result: T) => void) => void) => {
    menuBar.hide();
    open((result) => port.send({ t: 'shell', op: 'dialog:done', dialogId, result }));
  };

  port.onMessage((message: ShellMessage) => {
    const dialogId = message.dialogId as number;
    switch (message.op) {
      case 'menu':
        menuBar.setMenu(message.menu as PageMenuItem[]);
        break;
      case 'popup':
        modal<string | null>(dialogId, (done) => showPopup(boxes, message.items as PopupItem[], done));
        break;
      case 'messageBox':
        modal<number>(dialogId, (done) => showMessageBox(boxes, message.options as MessageBoxRequest, done));
        break;
      case 'fileDialog':
        // The message itself serves as the request; its fields are those of `FileDialogRequest`.
        modal<string[] | string | null>(dialogId, (done) =>
          showFileDialog(boxes, message as unknown as FileDialogRequest, fsPort(dialogId), (result) => done(result)),
        );
        break;
      case 'fs:reply': {
        const resolve = fsReplies.get(message.requestId as number);
        // Removed before it is resolved, so a second reply with the same id finds nothing and is
        // ignored.
        fsReplies.delete(message.requestId as number);
        resolve?.(message);
        break;
      }
      case 'focus':
        window.focus();
        break;
      case 'close':
        window.close();
        break;
      case 'fullscreen':
        // This operation is a toggle: it leaves full screen if some element has it and asks for it
        // otherwise. Browsers may refuse the request without a recent user gesture, and that
        // rejection is swallowed.
        if (document.fullscreenElement) void document.exitFullscreen();
        else void document.documentElement.requestFullscreen().catch(() => {});
        break;
    }
  });

  window.addEventListener('focus', () => port.send({ t: 'shell', op: 'focused' }));
  guardNavigation((url) => port.send({ t: 'shell', op: 'openExternal', url }));
}
