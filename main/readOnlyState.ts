// The main process's read-only state: taken from the settings file once at start, changed
// afterwards only by a successful "app:readOnly:set".
import { FAIL_CLOSED_READ_ONLY, isContextReadOnly } from '../shared/readOnly';
import type { ReadOnlySettings } from '../shared/readOnly';
import type { ReadOnlyState } from '../shared/replies';

let stored: ReadOnlySettings | null = null;
let failingClosed = false;

export function resetReadOnlyState(settings: ReadOnlySettings | null, unreadable: boolean): void {
  stored = settings;
  failingClosed = unreadable;
}

export function effectiveReadOnly(): ReadOnlySettings | null {
  return failingClosed ? FAIL_CLOSED_READ_ONLY : stored;
}

export function readOnlyState(): ReadOnlyState {
  return { settings: effectiveReadOnly(), unreadable: failingClosed };
}

export function isReadOnlyContext(ctx: string | null | undefined): boolean {
  return isContextReadOnly(effectiveReadOnly(), ctx);
}
