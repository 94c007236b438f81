// Web addresses open in the user's default browser; nothing else leaves the application.
import { spawn } from 'node:child_process';

export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The program and arguments that open a web address; the address is always one argument. */
export function openCommand(os: NodeJS.Platform, url: string): [string, string[]] {
  if (os === 'darwin') return ['open', [url]];
  // `start` is a shell built-in; rundll32 opens the address without a shell parsing it.
  if (os === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

export async function openExternal(url: string, os: NodeJS.Platform = process.platform): Promise<void> {
  if (!isWebAddress(url)) return;
  const [program, args] = openCommand(os, url);
  await new Promise<void>((resolve) => {
    const child = spawn(program, args, { stdio: 'ignore', detached: true, shell: false });
    child.once('error', (error) => {
      console.warn('[window] could not open the address:', error.message);
      resolve();
    });
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
