// "Open YAML": one file from the open dialog, read as UTF-8 when it is within the manifest limit.
import { open } from 'node:fs/promises';
import { basename } from 'node:path';
import { MANIFEST_LIMIT } from '../../shared/constants';
import type { YamlFile } from '../../shared/replies';
import type { AppWindow, Platform } from '../platform/types';

export function yamlFileTooLarge(name: string, size: number): string {
  return `${name} is ${(size / 1_048_576).toFixed(1)} MB; Apply YAML opens files up to 5 MB.`;
}

/** Reads one file, refusing it when it is larger than the limit (checked on the open handle). */
export async function readYamlFile(path: string): Promise<YamlFile> {
  const name = basename(path);
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    if (size > MANIFEST_LIMIT) throw new Error(yamlFileTooLarge(name, size));
    const buffer = Buffer.alloc(MANIFEST_LIMIT + 1);
    let length = 0;
    // Read to the end, but never past the limit: the file may grow after the size check.
    for (;;) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
      if (length > MANIFEST_LIMIT) throw new Error(yamlFileTooLarge(name, length));
    }
    return { name, content: buffer.subarray(0, length).toString('utf8') };
  } finally {
    await handle.close();
  }
}

export async function openYamlFile(platform: Platform, window: AppWindow | undefined): Promise<YamlFile | null> {
  const [path] = await platform.dialogs.showOpenDialog(window, {
    title: 'Open YAML',
    filters: [
      { name: 'YAML / JSON', extensions: ['yaml', 'yml', 'json'] },
      { name: 'All Files', extensions: ['*'] },
    ],
  });
  if (!path) return null;
  return readYamlFile(path);
}
