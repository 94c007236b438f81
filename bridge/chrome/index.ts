// The window's own chrome: menu bar, pop-up menus and dialogs in a closed shadow root
// over the page, plus the navigation rules. It talks to the main process only through
// the shell port, which the page never sees.
import type { ShellPort } from '../socketTransport';
import type { PageMenuItem, ShellMessage } from '../../shared/wire';
import { h } from './dom';
import { showFileDialog, type FileDialogRequest, type FileSystemPort } from './fileDialog';
import { MenuBar } from './menuBar';
import { goBack, goForward, guardNavigation } from './navigation';
import { showMessageBox, showPopup, type MessageBoxRequest, type PopupItem } from './overlays';
import { chromeStyles } from './styles';

function runPageRole(role: string): boolean {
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

export function startChrome(port: ShellPort): void {
  const host = document.createElement('orvane-window-chrome');
  const root = host.attachShadow({ mode: 'closed' });
  root.append(h('style', { text: chromeStyles }));
  const layer = h('div', { className: 'layer' });
  root.append(layer);
  let modals = 0;
  const closers = new Map<number, () => void>();

  const attach = () => document.documentElement.append(host);
  if (document.documentElement) attach();
  else document.addEventListener('DOMContentLoaded', attach, { once: true });

  const menuBar = new MenuBar({
    layer,
    modalOpen: () => modals > 0,
    activate: (item: PageMenuItem) => {
      if (item.pageRole && runPageRole(item.pageRole)) return;
      port.send({ t: 'shell', op: 'menu:click', id: item.id });
    },
  });

  let nextRequest = 1;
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

  const modal = <T>(dialogId: number, open: (done: (result: T) => void) => () => void) => {
    modals++;
    menuBar.hide();
    const close = open((result) => {
      modals--;
      closers.delete(dialogId);
      port.send({ t: 'shell', op: 'dialog:done', dialogId, result });
    });
    closers.set(dialogId, close);
  };

  port.onMessage((message: ShellMessage) => {
    const dialogId = message.dialogId as number;
    switch (message.op) {
      case 'menu':
        menuBar.setMenu(message.menu as PageMenuItem[]);
        break;
      case 'popup':
        menuBar.hide();
        showPopup(layer, message.items as PopupItem[], (result) => port.send({ t: 'shell', op: 'dialog:done', dialogId, result }));
        break;
      case 'messageBox':
        modal<number>(dialogId, (done) => showMessageBox(layer, message.options as MessageBoxRequest, done));
        break;
      case 'fileDialog':
        modal<string[] | string | null>(dialogId, (done) =>
          showFileDialog(layer, message as unknown as FileDialogRequest, fsPort(dialogId), (result) => done(result)),
        );
        break;
      case 'fs:reply': {
        const resolve = fsReplies.get(message.requestId as number);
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
        if (document.fullscreenElement) void document.exitFullscreen();
        else void document.documentElement.requestFullscreen().catch(() => {});
        break;
    }
  });

  window.addEventListener('focus', () => port.send({ t: 'shell', op: 'focused' }));
  guardNavigation((url) => port.send({ t: 'shell', op: 'openExternal', url }));
}
