// Programs started from a desktop launcher get a bare PATH; the user's tools (kubectl
// plug-ins, helm, cloud credential helpers) are found only on the login shell's PATH.
import { spawnSync } from 'node:child_process';

export const pathMarker = '__ORVANE_ENV_START__';

type Env = Record<string, string | undefined>;

export interface FixPathOptions {
  os?: NodeJS.Platform;
  isPackaged: boolean;
  env?: Env;
  /** How long the login shell may take before it is killed. */
  timeoutMs?: number;
}

export function mergePaths(first: string, second: string): string {
  const seen = new Set<string>();
  for (const entry of [...first.split(':'), ...second.split(':')]) if (entry) seen.add(entry);
  return [...seen].join(':');
}

/** The PATH line of the shell's output after the marker, or undefined. */
export function loginPathFromOutput(output: string): string | undefined {
  const at = output.indexOf(pathMarker);
  if (at < 0) return undefined;
  const line = output
    .slice(at + pathMarker.length)
    .split(/\r?\n/)
    .find((l) => l.startsWith('PATH='));
  const value = line?.slice('PATH='.length).trim();
  return value || undefined;
}

/** Sets `env.PATH` from the login shell where that applies; returns the PATH in force. */
export function fixPathFromLoginShell(options: FixPathOptions): string | undefined {
  const os = options.os ?? process.platform;
  const env = options.env ?? process.env;
  if (!options.isPackaged || os === 'win32' || env.ORVANE_SKIP_FIX_PATH === '1') return env.PATH;
  const shell = env.SHELL || (os === 'darwin' ? '/bin/zsh' : '/bin/bash');
  const result = spawnSync(shell, ['-ilc', `printf '%s' '${pathMarker}'; /usr/bin/env`], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
    timeout: options.timeoutMs ?? 5000,
    killSignal: 'SIGKILL',
    maxBuffer: 1_048_576,
  });
  if (result.error || result.status !== 0 || typeof result.stdout !== 'string') return env.PATH;
  const loginPath = loginPathFromOutput(result.stdout);
  if (!loginPath) return env.PATH;
  env.PATH = mergePaths(loginPath, env.PATH ?? '');
  return env.PATH;
}
