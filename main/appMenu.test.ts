/*
 * Builds the application menu for each platform with spied actions and compares it with the
 * expected layout, without opening a real menu. The layout tests reduce the menu to plain labels
 * through outline, while the click tests pick one entry with find and call its click handler
 * directly. Expected lists are exact, so adding, removing or reordering an entry means changing
 * them too.
 */
import { describe, expect, it, vi } from 'vitest';
import { applicationMenu } from './appMenu';
import type { MenuItem } from './platform/types';

/**
 * Reduces each top-level menu to its label and a list of entries: a separator becomes "-", and an
 * entry without a label shows its role, as in "close" or "undo".
 */
const outline = (items: MenuItem[]) =>
  items.map((top) => [top.label, (top.submenu ?? []).map((i) => (i.type === 'separator' ? '-' : i.label ?? i.role))]);

/**
 * Searches the submenus one level down and returns the first match. Throwing on a miss names the
 * absent label instead of failing later on undefined.
 */
function find(menu: MenuItem[], label: string): MenuItem {
  const found = menu.flatMap((top) => top.submenu ?? []).find((i) => i.label === label);
  if (!found) throw new Error(`no entry ${label}`);
  return found;
}

describe('applicationMenu', () => {
  // Makes new spies per call, so no test sees another's clicks.
  const actions = () => ({ command: vi.fn(), checkForUpdates: vi.fn() });

  it.each(['linux', 'win32'] as const)('on %s has Settings in File and only Check for Updates in Help', (os) => {
    expect(outline(applicationMenu(os, actions()))).toEqual([
      ['File', ['Open YAML…', 'Add configuration…', '-', 'Settings…', '-', 'close']],
      ['Edit', ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'delete', '-', 'selectAll']],
      ['View', ['reload', 'forceReload', 'toggleDevTools', '-', 'resetZoom', 'zoomIn', 'zoomOut', '-', 'toggleFullScreen']],
      ['Go', ['Back', 'Forward', '-', 'Dashboard', 'Browse', 'Nodes', 'Helm', 'Cluster Health', 'Apply YAML']],
      ['Window', ['minimize', 'close']],
      ['Help', ['Check for Updates…']],
    ]);
  });

  it('on macOS starts with the application menu and has no Help menu', () => {
    const menu = applicationMenu('darwin', actions());
    expect(outline(menu).map(([label]) => label)).toEqual(['Orvane', 'File', 'Edit', 'View', 'Go', 'Window']);
    expect(outline(menu)[0]![1]).toEqual(['about', 'Check for Updates…', '-', 'Settings…', '-', 'services', '-', 'hide', 'hideOthers', 'unhide', '-', 'quit']);
    // Index 1 is File, which must not repeat the Settings entry already in the application menu.
    expect(outline(menu)[1]![1]).not.toContain('Settings…');
    expect(find(menu, 'Helm').symbol).toBe('shippingbox');
  });

  it.each([
    { label: 'Settings…', accelerator: 'CmdOrCtrl+,', command: 'settings' },
    { label: 'Open YAML…', accelerator: 'CmdOrCtrl+O', command: 'openYaml' },
    { label: 'Add configuration…', accelerator: undefined, command: 'import' },
    { label: 'Dashboard', accelerator: 'CmdOrCtrl+1', command: 'dashboard' },
    { label: 'Browse', accelerator: 'CmdOrCtrl+2', command: 'browse' },
    { label: 'Nodes', accelerator: 'CmdOrCtrl+3', command: 'nodes' },
    { label: 'Helm', accelerator: 'CmdOrCtrl+4', command: 'helm' },
    { label: 'Cluster Health', accelerator: 'CmdOrCtrl+5', command: 'problems' },
    { label: 'Apply YAML', accelerator: 'CmdOrCtrl+6', command: 'apply' },
  ])('"$label" ($accelerator) sends $command', ({ label, accelerator, command }) => {
    const spy = actions();
    const item = find(applicationMenu('linux', spy), label);
    expect(item.accelerator).toBe(accelerator);
    // Symbols belong to the macOS menu only; this one is built for Linux, though most entries are
    // given a symbol name.
    expect(item.symbol).toBeUndefined();
    item.click!();
    expect(spy.command).toHaveBeenCalledWith(command);
  });

  it('"Check for Updates…" runs the interactive check', () => {
    const spy = actions();
    find(applicationMenu('win32', spy), 'Check for Updates…').click!();
    expect(spy.checkForUpdates).toHaveBeenCalledOnce();
  });
});
