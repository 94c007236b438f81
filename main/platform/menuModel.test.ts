/*
 * Checks how accelerator text becomes a matching form and a display form, how a menu tree is
 * reduced to the entries the page may show, and how a chosen id leads back to its work. Entries
 * are addressed by dotted positions such as '0.4', and building and running a menu rely on the
 * same numbering.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceleratorForms, menuForPage, runMenuItem } from './menuModel';
import type { MenuItem } from './types';

describe('acceleratorForms', () => {
  it.each([
    { accelerator: 'CmdOrCtrl+,', os: 'linux', keys: 'ctrl+,', label: 'Ctrl+,' },
    { accelerator: 'CmdOrCtrl+,', os: 'darwin', keys: 'meta+,', label: '⌘,' },
    { accelerator: 'Shift+CmdOrCtrl+R', os: 'win32', keys: 'ctrl+shift+r', label: 'Ctrl+Shift+R' },
    { accelerator: 'CmdOrCtrl+[', os: 'linux', keys: 'ctrl+[', label: 'Ctrl+[' },
    { accelerator: 'CmdOrCtrl++', os: 'linux', keys: 'ctrl++', label: 'Ctrl++' },
    { accelerator: 'F11', os: 'linux', keys: 'f11', label: 'F11' },
  ] as const)('$accelerator on $os', ({ accelerator, os, keys, label }) => {
    expect(acceleratorForms(accelerator, os)).toEqual({ keys, label });
  });
});

describe('menuForPage', () => {
  it('drops entries the shell cannot do and the separators they leave behind', () => {
    const menu: MenuItem[] = [
      { label: 'View', submenu: [{ role: 'reload' }, { type: 'separator' }, { role: 'zoomIn' }, { type: 'separator' }, { role: 'toggleFullScreen' }, { type: 'separator' }, { role: 'toggleDevTools' }] },
    ];
    const [view] = menuForPage(menu, 'linux');
    // Neither zoomIn nor toggleDevTools is in a role set, so both go. The separator after zoomIn
    // then doubles the first one, and the last one is left trailing.
    expect(view!.submenu!.map((i) => i.type === 'separator' ? '-' : i.label)).toEqual(['Reload', '-', 'Toggle Full Screen']);
    expect(view!.submenu![0]).toMatchObject({ id: '0.0', pageRole: 'reload' });
    // The id keeps the position in the source menu, 4, not the position 2 in the reduced list,
    // because runMenuItem looks ids up in the source menu.
    expect(view!.submenu![2]).toMatchObject({ id: '0.4' });
    expect(view!.submenu![2]!.pageRole).toBeUndefined();
  });
});

describe('runMenuItem', () => {
  const click = vi.fn();
  const close = vi.fn();
  const menu: MenuItem[] = [{ label: 'File', submenu: [{ label: 'Go', click }, { role: 'close' }, { label: 'Off', enabled: false, click }] }];

  it.each([
    { id: '0.0', clicks: 1, closes: 0 },
    { id: '0.1', clicks: 0, closes: 1 },
    { id: '0.2', clicks: 0, closes: 0 },
    { id: '0.9', clicks: 0, closes: 0 },
    { id: '__proto__', clicks: 0, closes: 0 },
  ])('runs $id', ({ id, clicks, closes }) => {
    // The mocks are shared by the cases, so counts from an earlier id must be cleared first.
    click.mockClear();
    close.mockClear();
    runMenuItem(menu, id, { close });
    expect(click).toHaveBeenCalledTimes(clicks);
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
