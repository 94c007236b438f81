/*
 * Checks the data folder per system and which environment settings take precedence.
 */
import { describe, expect, it } from 'vitest';
import { userDataDir } from './paths';

describe('userDataDir', () => {
  it.each([
    { os: 'linux', env: {}, want: '/home/u/.config/Orvane' },
    { os: 'linux', env: { XDG_CONFIG_HOME: '/x/cfg' }, want: '/x/cfg/Orvane' },
    { os: 'linux', env: { XDG_CONFIG_HOME: 'relative' }, want: '/home/u/.config/Orvane' },
    { os: 'darwin', env: {}, want: '/home/u/Library/Application Support/Orvane' },
    { os: 'win32', env: { APPDATA: '/roaming' }, want: '/roaming/Orvane' },
    { os: 'linux', env: { ORVANE_USER_DATA_DIR: '/tmp/o', XDG_CONFIG_HOME: '/x' }, want: '/tmp/o' },
  ] as const)('$os $env', ({ os, env, want }) => {
    // System, environment and home are passed in, so the running machine's own settings don't
    // matter. In the last case the override is returned as is, without the application name.
    expect(userDataDir(os, env, '/home/u')).toBe(want);
  });
});
