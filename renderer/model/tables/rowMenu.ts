// The entries of a resource row's menus, the in-page one and the native one alike.
import type { ContextMenuItem } from '../../../shared/fields';
import type { KubeObject } from '../../../shared/replies';
import { isPortForwardable, isRestartable, supportsLogs } from '../rules/kindCapabilities';
import { buildKubectlCommands } from '../rules/kubectl';
import { kindOf } from '../rules/read';

/**
 * What choosing an entry asks for, as plain data; building the menu carries nothing out. An open
 * action without a tab belongs to "View details".
 */
export type RowMenuAction =
  | { type: 'open'; tab?: 'logs' | 'ports' }
  | { type: 'restart' }
  | { type: 'run' }
  | { type: 'copy'; command: string }
  | { type: 'evict' }
  | { type: 'delete' };

export interface RowMenuEntry {
  id: string;
  label: string;
  /**
   * Separate from danger: restart and run are writes without it, evict and delete have both.
   */
  write: boolean;
  danger: boolean;
  action: RowMenuAction;
  /** The first and last copy entries, where the in-page menu draws its separators. */
  copyGroup?: 'first' | 'last' | 'only';
}

/**
 * Push order is menu order, with delete last for every kind. Read-only state plays no part here;
 * nativeMenuItems applies it afterwards through the write flag.
 */
export function rowMenuEntries(object: KubeObject, context: string | null): RowMenuEntry[] {
  const kind = kindOf(object);
  const plain = (id: string, label: string, action: RowMenuAction): RowMenuEntry => ({ id, label, write: false, danger: false, action });
  const write = (id: string, label: string, action: RowMenuAction, danger = false): RowMenuEntry => ({ id, label, write: true, danger, action });
  const entries: RowMenuEntry[] = [plain('view', 'View details', { type: 'open' })];
  if (supportsLogs(kind)) entries.push(plain('logs', 'View logs', { type: 'open', tab: 'logs' }));
  if (isPortForwardable(kind)) entries.push(plain('ports', 'Port-forward', { type: 'open', tab: 'ports' }));
  if (isRestartable(kind)) entries.push(write('restart', 'Restart…', { type: 'restart' }));
  if (kind === 'CronJob') entries.push(write('run', 'Run now…', { type: 'run' }));
  // The edit command goes before positions are counted, so the first and last marks land on
  // entries that stay in the menu.
  const copies = buildKubectlCommands(object, { context }).filter((command) => command.id !== 'edit');
  copies.forEach((command, index) => {
    const entry = plain(`copy-${command.id}`, `Copy: kubectl ${command.id}`, { type: 'copy', command: command.command });
    // The single case is tested first: a lone entry has index 0 and would otherwise be marked
    // "first" with no "last" to follow. Three copies get first, no mark, last.
    if (copies.length === 1) entry.copyGroup = 'only';
    else if (index === 0) entry.copyGroup = 'first';
    else if (index === copies.length - 1) entry.copyGroup = 'last';
    entries.push(entry);
  });
  if (kind === 'Pod') entries.push(write('evict', 'Evict…', { type: 'evict' }, true));
  entries.push(write('delete', 'Delete…', { type: 'delete' }, true));
  return entries;
}

/** The native menu's items: no separators; the write entries disabled on a read-only cluster. */
export function nativeMenuItems(entries: readonly RowMenuEntry[], readOnly: boolean): ContextMenuItem[] {
  // Flags are spread in when they apply, so an ordinary item has neither a danger nor an enabled
  // key.
  return entries.map((entry) => ({
    id: entry.id,
    label: entry.label,
    ...(entry.danger ? { danger: true } : {}),
    ...(entry.write && readOnly ? { enabled: false } : {}),
  }));
}
