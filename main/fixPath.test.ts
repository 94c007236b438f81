/*
 * Checks the login-shell PATH lookup by running small real scripts in place of the user's shell,
 * and the merging of two PATH strings on its own. The scripts are written once, as the file loads,
 * into a temporary folder that is removed after the last test. Each case passes its own `env`
 * object, so the PATH of the test process stays as it was.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fixPathFromLoginShell, mergePaths } from './fixPath';

const dir = mkdtempSync(join(tmpdir(), 'orvane-fixpath-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The lookup passes `-ilc` and a command, but these scripts ignore their arguments, so a body has
 * to print the marker itself.
 */
function fakeShell(name: string, body: string): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

const greeting = fakeShell('greeting', `echo 'Welcome! PATH=/not/this'; printf '%s' '__ORVANE_ENV_START__'; printf 'HOME=/h\\nPATH= /a:/b \\nX=1\\n'`);
const noPath = fakeShell('nopath', `printf '%s' '__ORVANE_ENV_START__'; echo HOME=/h`);
const emptyPath = fakeShell('emptypath', `printf '%s' '__ORVANE_ENV_START__'; echo 'PATH=  '`);
const noMarker = fakeShell('nomarker', `echo PATH=/a`);
/**
 * Prints a usable PATH after the marker, so only the exit status can make the lookup refuse it.
 */
const failing = fakeShell('failing', `printf '%s' '__ORVANE_ENV_START__'; echo PATH=/a; exit 3`);
/**
 * 2,000,000 bytes overrun the 1,048,576-byte `maxBuffer`, so the run ends in an error before the
 * valid PATH counts.
 */
const chatty = fakeShell('chatty', `head -c 2000000 /dev/zero | tr '\\0' x; printf '%s' '__ORVANE_ENV_START__'; echo PATH=/a`);
// Becomes the sleep, so the kill leaves nothing running.
const hanging = fakeShell('hanging', `exec sleep 30`);

describe('fixPathFromLoginShell', () => {
  it.each([
    { name: 'a greeting before the marker', shell: greeting, want: '/a:/b:/c' },
    { name: 'no PATH line', shell: noPath, want: '/b:/c' },
    { name: 'an empty PATH value', shell: emptyPath, want: '/b:/c' },
    { name: 'no marker', shell: noMarker, want: '/b:/c' },
    { name: 'a failing shell', shell: failing, want: '/b:/c' },
    { name: 'too much output', shell: chatty, want: '/b:/c' },
    { name: 'a missing shell', shell: join(dir, 'missing'), want: '/b:/c' },
  ])('with $name', ({ shell, want }) => {
    const env = { SHELL: shell, PATH: '/b:/c' };
    // Far more time than a shell that answers needs, however busy the machine.
    expect(fixPathFromLoginShell({ os: 'linux', isPackaged: true, env, timeoutMs: 25_000 })).toBe(want);
    expect(env.PATH).toBe(want);
  });

  it('kills a shell that hangs and keeps PATH', () => {
    const env = { SHELL: hanging, PATH: '/b' };
    expect(fixPathFromLoginShell({ os: 'linux', isPackaged: true, env, timeoutMs: 300 })).toBe('/b');
  });

  it.each([
    { name: 'from the source tree', isPackaged: false, os: 'linux', env: {} },
    { name: 'on Windows', isPackaged: true, os: 'win32', env: {} },
    { name: 'when skipped', isPackaged: true, os: 'linux', env: { ORVANE_SKIP_FIX_PATH: '1' } },
  ] as const)('leaves PATH alone $name', ({ isPackaged, os, env }) => {
    // With this shell a lookup would give /a:/b:/c, so an unchanged /b:/c shows that it was
    // skipped.
    const all = { ...env, SHELL: greeting, PATH: '/b:/c' };
    expect(fixPathFromLoginShell({ os, isPackaged, env: all })).toBe('/b:/c');
  });
});

describe('mergePaths', () => {
  it.each([
    { login: '/a:/b', current: '/b:/c', want: '/a:/b:/c' },
    { login: '/a::/a', current: ':/c:', want: '/a:/c' },
    { login: '/a', current: '', want: '/a' },
  ])('$login + $current', ({ login, current, want }) => {
    expect(mergePaths(login, current)).toBe(want);
  });
});
