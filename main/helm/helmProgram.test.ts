/*
 * Covers the helm program from finding it to saving the user's choice. The classification,
 * precedence and message tests work on plain values, while the others start real shell scripts
 * that stand in for helm and so exercise the true spawn, kill and exit paths. The scripts share
 * one temporary folder; the suite about choosing adds a second one for the settings file. The
 * saved path lives in a variable of the tested module, so it is cleared after each test to keep
 * one case from deciding the next.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, test } from 'vitest';
import { createScriptedPlatform } from '../platform/scriptedPlatform';
import { setSettingsFolder } from '../settings';
import { chooseHelmBinary, classifyProbe, helmChoice, probeHelmVersion, resetHelmBinary, runProgram, setHelmPath, unusableHelmMessage } from './helmProgram';
import type { ProcessOutcome } from './helmProgram';

const posix = process.platform !== 'win32';
/**
 * Filled in by `beforeAll`, which runs after the `test.each` tables are built. Tables therefore
 * hold bare names or bodies, and the full path is joined inside the test.
 */
let folder: string;

/** A stand-in helm: a shell script with the given body. */
function fakeHelm(name: string, body: string, mode = 0o755): string {
  const file = join(folder, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, mode);
  return file;
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvane-helm-program-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => setHelmPath(null));

describe('classifyProbe', () => {
  // A clean exit with no output; each row overrides just the fields that matter to it.
  const ran: ProcessOutcome = { stdout: '', stderr: '', exitCode: 0, timedOut: false };
  // The rows pin the order of the checks: a version below 3 wins over a timeout or a failing exit,
  // so Helm 2 is named even when it hangs. They also pin the pattern: v3.14.2+gc309b6f gives
  // v3.14.2 because the text after the plus sign is not matched, -rc.1 is kept, and xv3.1.2 fails
  // because no word boundary stands before the v.
  test.each<[string, Partial<ProcessOutcome>, object]>([
    ['a missing program', { startError: { code: 'ENOENT', message: 'spawn helm ENOENT' }, exitCode: null }, { state: 'not-found' }],
    ['a program that cannot start', { startError: { code: 'EACCES', message: 'spawn EACCES' }, exitCode: null }, { state: 'error', message: 'spawn EACCES' }],
    ['helm 3', { stdout: 'v3.14.2+gc309b6f\n' }, { state: 'available', version: 'v3.14.2', major: 3 }],
    ['a pre-release', { stdout: 'v4.0.0-rc.1+g1\n' }, { state: 'available', version: 'v4.0.0-rc.1', major: 4 }],
    ['helm 2, even when it fails', { stdout: 'Client: v2.17.0+ga690bad\n', exitCode: 1 }, { state: 'too-old', version: 'v2.17.0', major: 2 }],
    ['helm 2 that hangs', { stdout: 'v2.16.1', timedOut: true, exitCode: null }, { state: 'too-old', version: 'v2.16.1', major: 2 }],
    ['a hang', { timedOut: true, exitCode: null }, { state: 'error', message: 'helm version did not answer in time.' }],
    ['exit 1 with a message', { exitCode: 1, stderr: '  Error: broken\nmore\n' }, { state: 'error', message: 'Error: broken' }],
    ['exit 2 in silence', { exitCode: 2 }, { state: 'error', message: 'helm version exited with code 2.' }],
    ['no version number', { stdout: 'hello\n' }, { state: 'error', message: 'helm version printed no version number.' }],
    ['a version only inside a word', { stdout: 'xv3.1.2' }, { state: 'error', message: 'helm version printed no version number.' }],
  ])('%s', (_name, outcome, status) => {
    expect(classifyProbe({ ...ran, ...outcome })).toEqual(status);
  });
});

describe.runIf(posix)('probeHelmVersion with stand-in programs', () => {
  test.each([
    ['prints v2', 'echo "v2.17.0+ga690bad"', 60_000, { state: 'too-old', version: 'v2.17.0', major: 2 }],
    ['prints v3', 'echo "v3.22.0+g1"', 60_000, { state: 'available', version: 'v3.22.0', major: 3 }],
    ['exits 1', 'echo "Error: no config" >&2; exit 1', 60_000, { state: 'error', message: 'Error: no config' }],
    ['prints nothing', 'exit 0', 60_000, { state: 'error', message: 'helm version printed no version number.' }],
    // Its child keeps the output open after the kill, for as long as the test holds it (while
    // "<program>.hold" is there); the probe still answers.
    ['hangs', 'while [ -e "$0.hold" ]; do sleep 0.1; done & wait', 300, { state: 'error', message: 'helm version did not answer in time.' }],
  ])('a program that %s', async (name, body, limit, status) => {
    const program = fakeHelm(name.replace(/\s/g, '-'), body);
    // Has to exist before the program starts, or the hanging script's loop would end at once and
    // there would be no timeout to see.
    writeFileSync(`${program}.hold`, '');
    try {
      await expect(probeHelmVersion(program, limit)).resolves.toEqual(status);
    } finally {
      // Ends the background loop that outlives the killed script, even when the expectation fails.
      rmSync(`${program}.hold`);
    }
  });

  it('tells a missing program from one that cannot run', async () => {
    await expect(probeHelmVersion(join(folder, 'nothing-here'))).resolves.toEqual({ state: 'not-found' });
    // Without an execute bit the file is found but cannot start, which gives EACCES and the state
    // `error`, not `not-found`.
    const plain = fakeHelm('not-executable', 'echo v3.1.0', 0o644);
    await expect(probeHelmVersion(plain)).resolves.toMatchObject({ state: 'error', message: expect.stringContaining('EACCES') });
  });

  it('passes arguments as a list, never through a shell', async () => {
    const printArgs = fakeHelm('print-args', 'printf "%s\\n" "$@"');
    // A shell would split the first argument, run the second and treat the third as a new command;
    // each has to come back unchanged on its own line.
    const outcome = await runProgram(printArgs, ['a b', '$(touch x)', '; echo hi', '--']);
    expect(outcome).toMatchObject({ exitCode: 0, timedOut: false, stdout: 'a b\n$(touch x)\n; echo hi\n--\n' });
  });
});

describe('helmChoice', () => {
  test.each<[string, string | null, string | undefined, object]>([
    ['the saved choice first', ' /opt/helm ', '/env/helm', { binary: '/opt/helm', source: 'setting' }],
    ['the environment next', null, ' /env/helm ', { binary: '/env/helm', source: 'env' }],
    ['the search path when the variable is blank', null, '  ', { binary: 'helm', source: 'path' }],
    ['the search path when nothing is set', null, undefined, { binary: 'helm', source: 'path' }],
  ])('takes %s', (_name, saved, env, choice) => {
    setHelmPath(saved);
    // Passing an empty object, not undefined, keeps the default `process.env` out, so a variable
    // set on the test machine cannot change the result.
    expect(helmChoice(env === undefined ? {} : { ORVANE_HELM_PATH: env })).toEqual(choice);
  });
});

test.each([
  [{ state: 'available' } as const, undefined],
  [{ state: 'not-found' } as const, 'Install Helm 3 or later, or choose the helm binary in Settings, to roll back or uninstall.'],
  [{ state: 'too-old', major: 2 } as const, 'Orvane needs Helm 3 or later. Found Helm 2.'],
  [{ state: 'error', message: 'boom' } as const, 'Could not check the helm version: boom'],
])('a program that is %o cannot run changes because: %s', (status, message) => {
  expect(unusableHelmMessage(status)).toBe(message);
});

describe.runIf(posix)('choosing the helm program', () => {
  let settingsDir: string;
  // Reads the file anew on each call, so it shows what the latest write left on disk.
  const settingsFile = () => JSON.parse(readFileSync(join(settingsDir, 'orvane-settings.json'), 'utf8'));

  beforeAll(() => {
    settingsDir = mkdtempSync(join(tmpdir(), 'orvane-helm-settings-'));
    setSettingsFolder(settingsDir);
    mkdirSync(join(folder, 'a-folder'), { recursive: true });
  });
  afterAll(() => rmSync(settingsDir, { recursive: true, force: true }));

  // Each call gets a fresh scripted platform, so the first recorded call is this dialog's. With no
  // path the queue of answers stays empty, which stands for a cancelled dialog.
  async function choose(path: string | undefined) {
    const platform = createScriptedPlatform({ userData: settingsDir });
    if (path !== undefined) platform.script.open.push([path]);
    const result = await chooseHelmBinary(platform, platform.window);
    return { result, options: platform.calls[0]?.options };
  }

  test.each([
    ['a relative path', 'bin/helm', 'Choose the full path to the helm binary.'],
    ['a missing file', '/no/such/helm', 'That file does not exist.'],
    ['a folder', 'a-folder', 'That is not a file.'],
    ['a file that is not executable', 'plain', 'That file is not executable.'],
    ['helm 2', 'helm2', 'That is Helm 2. Orvane needs Helm 3 or later.'],
    ['a program without a version', 'silent', 'helm version printed no version number.'],
  ])('refuses %s', async (_name, path, error) => {
    fakeHelm('plain', 'echo v3.1.0', 0o644);
    fakeHelm('helm2', 'echo v2.17.0');
    fakeHelm('silent', 'true');
    // Paths with a slash go in untouched, so bin/helm stays relative and meets the full-path
    // check; a bare name such as helm2 is joined to the script folder.
    const absolute = path.startsWith('/') || path.includes('/') ? path : join(folder, path);
    const { result } = await choose(absolute);
    expect(result).toEqual({ ok: false, error });
    // A refusal returns before anything is saved, so the choice still falls through to the search
    // path.
    expect(helmChoice({}).source).toBe('path');
  });

  it('answers null when cancelled, then saves a good choice and resets it', async () => {
    const cancelled = await choose(undefined);
    expect(cancelled.result).toBeNull();
    expect(cancelled.options).toMatchObject({ title: 'Choose the helm binary', buttonLabel: 'Choose', showHiddenFiles: true });

    const good = fakeHelm('helm', 'echo v3.22.0+gabc');
    const { result } = await choose(good);
    // The dialog's path is probed once to accept it and again for this reply, whose source is now
    // the saved setting.
    expect(result).toEqual({ ok: true, info: { binary: good, source: 'setting', configuredPath: good, status: { state: 'available', version: 'v3.22.0', major: 3 } } });
    expect(settingsFile().helmPath).toBe(good);

    // Cancelled again, since just the dialog's options matter here: it should open in the folder
    // of the saved program.
    const again = await choose(undefined);
    expect(again.options).toMatchObject({ defaultPath: folder });

    const reset = await resetHelmBinary();
    // The status is left out because the reset probes whatever helm the machine has. The binary is
    // plain helm only while ORVANE_HELM_PATH is unset, as `resetHelmBinary` reads the real
    // environment.
    expect(reset).toMatchObject({ binary: 'helm', configuredPath: null });
    expect(settingsFile()).not.toHaveProperty('helmPath');
  });
});
