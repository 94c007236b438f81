/*
 * Checks how a browser is chosen and which command line it is started with. The search gets its
 * platform, environment and file check as arguments, so no browser needs to be installed and none
 * is started.
 */
import { describe, expect, it } from 'vitest';
import { browserArgs, findBrowser } from './browser';

describe('findBrowser', () => {
  // Paths match as exact strings, so a candidate built with a different separator counts as
  // absent.
  const on = (...paths: string[]) => (path: string) => paths.includes(path);

  // A setting that points nowhere yields undefined instead of falling back to PATH. Names are the
  // outer loop and directories the inner one, so chromium in /b beats google-chrome in /a.
  it.each([
    { name: 'the setting first', env: { ORVANE_BROWSER: '/opt/b/chrome', PATH: '/usr/bin' }, found: ['/opt/b/chrome', '/usr/bin/chromium'], want: '/opt/b/chrome' },
    { name: 'a setting that is not there', env: { ORVANE_BROWSER: '/missing', PATH: '/usr/bin' }, found: ['/usr/bin/chromium'], want: undefined },
    { name: 'names in order of preference', env: { PATH: '/a:/b' }, found: ['/a/google-chrome', '/b/chromium'], want: '/b/chromium' },
    { name: 'nothing', env: { PATH: '/a' }, found: [], want: undefined },
  ])('takes $name', ({ env, found, want }) => {
    expect(findBrowser('linux', env, on(...found))).toBe(want);
  });

  it('looks in the usual places on macOS', () => {
    const chrome = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(findBrowser('darwin', { PATH: '/usr/bin', HOME: '/Users/u' }, on(chrome))).toBe(chrome);
  });

  it('looks in the usual places on Windows', () => {
    // The empty PATH yields no directories, which leaves the install places to supply the match.
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    expect(findBrowser('win32', { PATH: '', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)' }, on(edge))).toBe(edge);
  });
});

describe('browserArgs', () => {
  const base = { profileDir: '/d/window-profile', width: 1280, height: 832, background: '#1C1C1F' };

  it('opens an empty page in app mode with its own profile, size and background, quietly', () => {
    // The colour #1C1C1F loses its hash, is lowercased and gains ff as its alpha, giving 1c1c1fff.
    const args = browserArgs({ ...base, asRoot: false });
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=data:text/html,',
        '--user-data-dir=/d/window-profile',
        '--window-size=1280,832',
        '--default-background-color=1c1c1fff',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ]),
    );
    expect(args).not.toContain('--no-sandbox');
  });

  it('turns the sandbox off only for root', () => {
    expect(browserArgs({ ...base, asRoot: true })).toContain('--no-sandbox');
  });
});
