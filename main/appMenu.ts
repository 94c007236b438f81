// The application menu for each platform. Commands reach the page as "menu:command".
import type { MenuCommand } from '../shared/constants';
import type { MenuItem } from './platform/types';

/**
 * What a click can trigger. Entries with a role carry no click handler here and leave the action
 * to whoever shows the menu.
 */
export interface MenuActions {
  command(command: MenuCommand): void;
  checkForUpdates(): void;
}

/**
 * One object is reused at every separator position, so code that receives the menu must not change
 * it in place.
 */
const separator: MenuItem = { type: 'separator' };

/**
 * Builds a new menu on each call and touches nothing outside it; actions run only on a click. The
 * appName is used only as the label of the first macOS menu.
 */
export function applicationMenu(os: NodeJS.Platform, actions: MenuActions, appName = 'Orvane'): MenuItem[] {
  const mac = os === 'darwin';
  // Makes an entry that sends a page command. Accelerator and symbol are left out as keys, not set
  // to undefined, when absent; a symbol is also dropped off macOS. So "Add configuration…" has no
  // accelerator anywhere, and "Helm" has its symbol only on macOS.
  const command = (label: string, name: MenuCommand, accelerator?: string, symbol?: string): MenuItem => ({
    label,
    ...(accelerator ? { accelerator } : {}),
    ...(mac && symbol ? { symbol } : {}),
    click: () => actions.command(name),
  });
  // Built once and placed by platform: in the application menu on macOS, in Help elsewhere. It
  // calls its own action, not a page command.
  const checkForUpdates: MenuItem = { label: 'Check for Updates…', ...(mac ? { symbol: 'arrow.down.circle' } : {}), click: () => actions.checkForUpdates() };
  // Also placed once per platform: in the application menu on macOS, in File elsewhere.
  const settings = command('Settings…', 'settings', 'CmdOrCtrl+,', 'gearshape');

  const menu: MenuItem[] = [];
  // Pushed before the shared menus, because the order of the array is the order of the menu bar
  // and macOS expects the application menu first.
  if (mac) {
    menu.push({
      label: appName,
      submenu: [
        { role: 'about' },
        checkForUpdates,
        separator,
        settings,
        separator,
        { role: 'services' },
        separator,
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        separator,
        { role: 'quit' },
      ],
    });
  }
  // Menus every platform has. Entries that differ are chosen inline, such as redo, which is
  // Shift+CmdOrCtrl+Z on macOS and CmdOrCtrl+Y elsewhere.
  menu.push(
    {
      label: 'File',
      submenu: [
        command('Open YAML…', 'openYaml', 'CmdOrCtrl+O', 'doc.text'),
        command('Add configuration…', 'import', undefined, 'doc.badge.plus'),
        separator,
        ...(mac ? [] : [settings, separator]),
        { role: 'close' },
      ],
    },
    {
      label: 'Edit',
      submenu: [
        { role: 'undo', accelerator: 'CmdOrCtrl+Z' },
        { role: 'redo', accelerator: mac ? 'Shift+CmdOrCtrl+Z' : 'CmdOrCtrl+Y' },
        separator,
        { role: 'cut', accelerator: 'CmdOrCtrl+X' },
        { role: 'copy', accelerator: 'CmdOrCtrl+C' },
        { role: 'paste', accelerator: 'CmdOrCtrl+V' },
        { role: 'delete' },
        separator,
        { role: 'selectAll', accelerator: 'CmdOrCtrl+A' },
      ],
    },
    {
      label: 'View',
      submenu: [
        { role: 'reload', accelerator: 'CmdOrCtrl+R' },
        { role: 'forceReload', accelerator: 'Shift+CmdOrCtrl+R' },
        { role: 'toggleDevTools', accelerator: mac ? 'Alt+Cmd+I' : 'Ctrl+Shift+I' },
        separator,
        { role: 'resetZoom', accelerator: 'CmdOrCtrl+0' },
        { role: 'zoomIn', accelerator: 'CmdOrCtrl+Plus' },
        { role: 'zoomOut', accelerator: 'CmdOrCtrl+-' },
        separator,
        { role: 'toggleFullScreen', accelerator: mac ? 'Ctrl+Cmd+F' : 'F11' },
      ],
    },
    {
      label: 'Go',
      submenu: [
        { label: 'Back', role: 'back', accelerator: 'CmdOrCtrl+[', ...(mac ? { symbol: 'chevron.left' } : {}) },
        { label: 'Forward', role: 'forward', accelerator: 'CmdOrCtrl+]', ...(mac ? { symbol: 'chevron.right' } : {}) },
        separator,
        command('Dashboard', 'dashboard', 'CmdOrCtrl+1', 'square.grid.2x2'),
        command('Browse', 'browse', 'CmdOrCtrl+2', 'list.bullet'),
        command('Nodes', 'nodes', 'CmdOrCtrl+3', 'server.rack'),
        command('Helm', 'helm', 'CmdOrCtrl+4', 'shippingbox'),
        command('Cluster Health', 'problems', 'CmdOrCtrl+5', 'exclamationmark.triangle'),
        command('Apply YAML', 'apply', 'CmdOrCtrl+6', 'square.and.arrow.down.on.square'),
      ],
    },
    {
      label: 'Window',
      submenu: mac ? [{ role: 'minimize' }, { role: 'zoom' }, separator, { role: 'front' }] : [{ role: 'minimize' }, { role: 'close' }],
    },
  );
  // Comes last, after Window. On macOS its single entry is already in the application menu, so no
  // Help menu is added.
  if (!mac) menu.push({ label: 'Help', submenu: [checkForUpdates] });
  return menu;
}
