// Where the application keeps its per-user files on each operating system.
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppPaths } from './types';

export const appName = 'Orvane';

type Env = Record<string, string | undefined>;

/** The per-user application data folder; `ORVANE_USER_DATA_DIR` overrides it. */
export function userDataDir(os: NodeJS.Platform, env: Env, home: string): string {
  const override = env.ORVANE_USER_DATA_DIR?.trim();
  if (override) return override;
  if (os === 'darwin') return join(home, 'Library', 'Application Support', appName);
  if (os === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), appName);
  const config = env.XDG_CONFIG_HOME?.trim();
  // A relative XDG_CONFIG_HOME is invalid and ignored, as the base-directory rules say.
  return join(config && config.startsWith('/') ? config : join(home, '.config'), appName);
}

export function appPaths(os: NodeJS.Platform = process.platform, env: Env = process.env): AppPaths {
  const home = env.HOME?.trim() || homedir();
  return {
    userData: userDataDir(os, env, home),
    downloads: join(home, 'Downloads'),
    home,
    temp: tmpdir(),
  };
}
