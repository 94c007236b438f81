// The application menu as the window's chrome draws it: plain data with an id per entry,
// accelerators in the running platform's form, and the work of each entry kept here.
import type { PageMenuItem } from '../../shared/wire';
import type { MenuItem, MenuRole } from './types';

/** Entries whose work the page's chrome does itself. */
const pageRoles = new Set<MenuRole>(['undo', 'redo', 'cut', 'copy', 'paste', 'delete', 'selectAll', 'reload', 'forceReload', 'back', 'forward']);
/** Entries the main process does. */
const mainRoles = new Set<MenuRole>(['about', 'quit', 'close', 'minimize', 'toggleFullScreen', 'hide']);


export type RoleHandlers = Partial<Record<MenuRole, () => void>>;

const roleLabels: Partial<Record<MenuRole, string>> = {
  about: 'About Orvane',
  quit: 'Quit',
  hide: 'Hide',
  close: 'Close',
  minimize: 'Minimize',
  toggleFullScreen: 'Toggle Full Screen',
  reload: 'Reload',
  forceReload: 'Force Reload',
  resetZoom: 'Actual Size',
  zoomIn: 'Zoom In',
  zoomOut: 'Zoom Out',
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  delete: 'Delete',
  selectAll: 'Select All',
};

const macSymbols: Record<string, string> = { cmdorctrl: '⌘', cmd: '⌘', command: '⌘', ctrl: '⌃', control: '⌃', alt: '⌥', option: '⌥', shift: '⇧' };

/** The accelerator for key matching and for display on the given platform. */
export function acceleratorForms(accelerator: string, os: NodeJS.Platform): { keys: string; label: string } {
  const parts = accelerator.split('+').map((p) => p.trim());
  // "CmdOrCtrl++" ends with an empty part for the plus key.
  let key = parts.pop() ?? '';
  if (key === '' && parts.at(-1) === '') {
    parts.pop();
    key = '+';
  }
  const mods = new Set<string>();
  for (const part of parts.map((p) => p.toLowerCase())) {
    if (part === 'cmdorctrl' || part === 'commandorcontrol') mods.add(os === 'darwin' ? 'meta' : 'ctrl');
    else if (part === 'cmd' || part === 'command' || part === 'super' || part === 'meta') mods.add('meta');
    else if (part === 'ctrl' || part === 'control') mods.add('ctrl');
    else if (part === 'alt' || part === 'option') mods.add('alt');
    else if (part === 'shift') mods.add('shift');
  }
  const ordered = ['ctrl', 'alt', 'shift', 'meta'].filter((m) => mods.has(m));
  const keys = [...ordered, key.toLowerCase()].join('+');
  const label =
    os === 'darwin'
      ? parts.map((p) => macSymbols[p.toLowerCase()] ?? p).join('') + key.toUpperCase()
      : [...ordered.map((m) => ({ ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', meta: 'Super' })[m]!), key.length === 1 ? key.toUpperCase() : key].join('+');
  return { keys, label };
}

function supported(item: MenuItem): boolean {
  if (item.role && !pageRoles.has(item.role) && !mainRoles.has(item.role)) return false;
  return true;
}

/** Drops separators left at an edge or doubled once unsupported entries are gone. */
function tidy(items: PageMenuItem[]): PageMenuItem[] {
  const out: PageMenuItem[] = [];
  for (const item of items) {
    if (item.type === 'separator' && (out.length === 0 || out.at(-1)!.type === 'separator')) continue;
    out.push(item);
  }
  while (out.at(-1)?.type === 'separator') out.pop();
  return out;
}

export function menuForPage(menu: MenuItem[], os: NodeJS.Platform, prefix = ''): PageMenuItem[] {
  const out: PageMenuItem[] = [];
  menu.forEach((item, index) => {
    if (!supported(item)) return;
    const id = prefix + index;
    const type = item.type ?? (item.submenu ? 'submenu' : 'normal');
    if (type === 'separator') {
      out.push({ id, type, label: '', enabled: false });
      return;
    }
    const entry: PageMenuItem = { id, type, label: item.label ?? (item.role ? roleLabels[item.role] ?? item.role : ''), enabled: item.enabled !== false };
    if (item.accelerator) Object.assign(entry, (({ keys, label }) => ({ keys, accelerator: label }))(acceleratorForms(item.accelerator, os)));
    if (item.role && pageRoles.has(item.role)) entry.pageRole = item.role;
    if (item.submenu) entry.submenu = menuForPage(item.submenu, os, `${id}.`);
    out.push(entry);
  });
  return tidy(out);
}

function itemById(menu: MenuItem[], id: string): MenuItem | undefined {
  let items: MenuItem[] | undefined = menu;
  let found: MenuItem | undefined;
  for (const part of id.split('.')) {
    if (!items || !/^\d+$/.test(part)) return undefined;
    found = items[Number(part)];
    items = found?.submenu;
  }
  return found;
}

/** Runs the entry the chrome reported as chosen. */
export function runMenuItem(menu: MenuItem[], id: string, roles: RoleHandlers): void {
  const item = itemById(menu, id);
  if (!item || item.enabled === false || !supported(item)) return;
  if (item.click) item.click();
  else if (item.role) roles[item.role]?.();
}
