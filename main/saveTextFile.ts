// Saving text the page made (log files, table exports) through the platform's save dialog.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { utf8ByteLength } from '../shared/constants';
import type { SaveFileResult } from '../shared/replies';
import { errorMessage } from './errors';
import type { FileFilter, PageRef, Platform } from './platform/types';

/**
 * `limitBytes` counts UTF-8 bytes, not characters, and `tooLarge` is returned word for word as the
 * error.
 */
export interface SaveTextOptions {
  limitBytes: number;
  tooLarge: string;
  title: string;
  fallbackName: string;
  filters: FileFilter[];
}

/** A file name without path separators, reserved characters or control characters. */
export function safeFileName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  // A name of dots alone, such as '..', would point at a folder once joined to the downloads path;
  // '.hidden' is kept.
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

export async function saveTextFile(
  platform: Platform,
  sender: PageRef,
  options: SaveTextOptions,
  name: string,
  text: string,
): Promise<SaveFileResult> {
  // Checked before the dialog opens, so nobody picks a place for a text that will be refused.
  if (utf8ByteLength(text) > options.limitBytes) return { ok: false, error: options.tooLarge };
  const path = await platform.dialogs.showSaveDialog(sender.window(), {
    title: options.title,
    defaultPath: join(platform.paths.downloads, safeFileName(name, options.fallbackName)),
    filters: options.filters,
  });
  // No path means nothing was chosen, which is answered with null rather than an error.
  if (!path) return null;
  try {
    await writeFile(path, text, 'utf8');
    return { ok: true, path };
  } catch (error) {
    // A failed write becomes a reply with its message; the promise does not reject.
    return { ok: false, error: errorMessage(error) };
  }
}
