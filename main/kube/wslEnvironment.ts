// The real environment of the WSL search: reg.exe, the shares and the clock.
import { execFile } from 'node:child_process';
import { access, readdir, readFile } from 'node:fs/promises';
import type { WslEnvironment } from './wsl';

export function runRegExe(args: readonly string[], timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // An argument list and no shell: nothing in the arguments is ever interpreted.
    execFile(
      'reg.exe',
      [...args],
      { timeout: timeoutMs, killSignal: 'SIGKILL', windowsHide: true, encoding: 'utf8', maxBuffer: 4 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

export function nodeWslEnvironment(): WslEnvironment {
  return {
    platform: process.platform,
    runRegExe,
    listFolder: (path) => readdir(path),
    readTextFile: (path, signal) => readFile(path, { encoding: 'utf8', signal }),
    fileExists: (path) => access(path).then(
      () => true,
      () => false,
    ),
    env: process.env,
    now: () => Date.now(),
  };
}
