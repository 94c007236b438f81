/*
 * Covers the private kubeconfig given to each helm run, from its content and permissions to its
 * removal, and the outcome reported for the run. The builders are called directly; whole runs use
 * small shell scripts, chosen through setHelmPath, that write down what they were given.
 * KUBECONFIG points at a file with the test contexts during those runs and is put back afterwards.
 * Because a refused run must not reach helm, several tests check that the script's record file
 * does not exist.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, test } from 'vitest';
import { KubeConfig } from '@kubernetes/client-node';
import { setHelmPath } from './helmProgram';
import {
  KUBECONFIG_DIR_PREFIX,
  oneContextKubeconfig,
  removeStaleKubeconfigDirs,
  rollbackArguments,
  runHelmWithContext,
  uninstallArguments,
  writePrivateKubeconfig,
} from './runHelm';

/**
 * The permission bits and the /bin/sh scripts below need a POSIX system, so those blocks are
 * skipped on Windows.
 */
const posix = process.platform !== 'win32';

/**
 * Context "one" is complete, "two" names no user, and "lost" names a cluster that is not listed.
 * JSON is also valid YAML, so it loads as a kubeconfig.
 */
const kubeconfigText = JSON.stringify({
  apiVersion: 'v1',
  kind: 'Config',
  clusters: [
    { name: 'c1', cluster: { server: 'https://one.example:6443', 'certificate-authority-data': 'Q0E=' } },
    { name: 'c2', cluster: { server: 'https://two.example', 'insecure-skip-tls-verify': true } },
  ],
  users: [
    { name: 'u1', user: { token: 'secret-token' } },
    { name: 'u2', user: { 'client-certificate-data': 'Q0VSVA==', 'client-key-data': 'S0VZ' } },
  ],
  contexts: [
    { name: 'one', context: { cluster: 'c1', user: 'u1', namespace: 'apps' } },
    { name: 'two', context: { cluster: 'c2' } },
    { name: 'lost', context: { cluster: 'gone', user: 'u2' } },
  ],
  'current-context': 'one',
});

function merged(): KubeConfig {
  const kc = new KubeConfig();
  kc.loadFromString(kubeconfigText);
  return kc;
}

describe('oneContextKubeconfig', () => {
  it('holds the one context with its cluster and user, credentials included', () => {
    // The exact comparison also shows what must stay out: the other cluster and user, and fields
    // without a value. A skip-TLS flag that is off is dropped, not written as false.
    expect(oneContextKubeconfig(merged(), 'one')).toEqual({
      apiVersion: 'v1',
      kind: 'Config',
      clusters: [{ name: 'c1', cluster: { server: 'https://one.example:6443', 'certificate-authority-data': 'Q0E=' } }],
      users: [{ name: 'u1', user: { token: 'secret-token' } }],
      contexts: [{ name: 'one', context: { cluster: 'c1', user: 'u1', namespace: 'apps' } }],
      preferences: {},
      'current-context': 'one',
    });
  });

  it('has no user when the context names none', () => {
    const config = oneContextKubeconfig(merged(), 'two');
    expect(config.users).toEqual([]);
    expect(config.clusters).toEqual([{ name: 'c2', cluster: { server: 'https://two.example', 'insecure-skip-tls-verify': true } }]);
  });

  // "nope" fails at the context lookup; "lost" is found there and fails at its cluster.
  test.each([
    ['nope', 'Unknown context: nope'],
    ['lost', 'Context lost names cluster gone, which is not in the kubeconfig'],
  ])('fails for context %s', (ctx, message) => {
    expect(() => oneContextKubeconfig(merged(), ctx)).toThrow(message);
  });
});

test('the release name always comes after "--"', () => {
  // A name that looks like a flag shows why "--" matters: after it, helm reads "--dry-run" as the
  // release name and not as an option. The builders do not check the name themselves.
  const request = { ctx: 'one', name: '--dry-run', namespace: 'apps', revision: 12 };
  expect(rollbackArguments(request, '/t/kubeconfig')).toEqual([
    'rollback', '--namespace=apps', '--kube-context=one', '--kubeconfig=/t/kubeconfig', '--timeout=5m', '--', '--dry-run', '12',
  ]);
  // The same request is used, but uninstall ignores the revision and sets no timeout.
  expect(uninstallArguments(request, '/t/kubeconfig')).toEqual(['uninstall', '--namespace=apps', '--kube-context=one', '--kubeconfig=/t/kubeconfig', '--', '--dry-run']);
});

describe.runIf(posix)('the private kubeconfig', () => {
  let base: string;
  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'orvane-run-helm-'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('lives in a folder only the user can enter, in a file only the user can read', async () => {
    const { dir, file } = await writePrivateKubeconfig({ kind: 'Config' }, base);
    expect(dir.startsWith(join(base, KUBECONFIG_DIR_PREFIX))).toBe(true);
    // The mask strips the file type bits that stat puts in the mode: 0o40700 for a folder becomes
    // 0o700.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ kind: 'Config' });
    // After a successful write, removal is up to the caller. Left here, the folder would also turn
    // up in the next test's listing, since it carries the pid of this live process.
    rmSync(dir, { recursive: true });
  });

  it('removes folders of processes that are gone, and leaves live ones and folders without a process id', async () => {
    // A real process that has ended supplies the pid. Its exit must be awaited, or the pid would
    // still count as alive and the folder would be kept.
    const gone = spawn(process.execPath, ['-e', '']);
    const deadPid = await new Promise<number>((resolve) => gone.on('exit', () => resolve(gone.pid!)));
    // One name per outcome: a dead pid is removed, "old" yields no number and stays, this process
    // is alive and stays, and the last lacks the prefix.
    const names = [`${KUBECONFIG_DIR_PREFIX}${deadPid}-abc`, `${KUBECONFIG_DIR_PREFIX}old`, `${KUBECONFIG_DIR_PREFIX}${process.pid}-live`, 'other-kubeconfig-1'];
    for (const name of names) {
      mkdirSync(join(base, name));
      writeFileSync(join(base, name, 'kubeconfig'), '{}');
    }
    await removeStaleKubeconfigDirs(base);
    expect(readdirSync(base).sort()).toEqual(
      [`${KUBECONFIG_DIR_PREFIX}${process.pid}-live`, `${KUBECONFIG_DIR_PREFIX}old`, 'other-kubeconfig-1'].sort(),
    );
  });
});

describe.runIf(posix)('runHelmWithContext', () => {
  let folder: string;
  let record: string;
  // Read while the block is being set up, before beforeAll replaces the variable.
  const previous = process.env.KUBECONFIG;

  /** A helm that answers the probe and records its arguments and the kubeconfig it was given. */
  function fakeHelm(exitCode: number, version = 'v3.22.0'): string {
    const file = join(folder, `helm-${exitCode}-${version}`);
    // The version probe exits before anything is recorded, so the record file proves that a real
    // command ran. It holds one argument per line, then the modes of the folder and the file, then
    // the kubeconfig itself, read while the run is still going on.
    writeFileSync(
      file,
      [
        '#!/bin/sh',
        `if [ "$1" = version ]; then echo "${version}+gtest"; exit 0; fi`,
        `printf '%s\\n' "$@" > "${record}"`,
        'for a in "$@"; do case "$a" in --kubeconfig=*) k="${a#--kubeconfig=}";; esac; done',
        `stat -c '%a' "$(dirname "$k")" "$k" >> "${record}"`,
        `cat "$k" >> "${record}"`,
        'echo "done on stdout"; echo "note on stderr" >&2',
        `exit ${exitCode}`,
      ].join('\n'),
    );
    chmodSync(file, 0o755);
    return file;
  }

  function kubeconfigDirs(): string[] {
    // Filtering on this pid keeps folders of other processes in the shared temporary folder out of
    // the check.
    return readdirSync(tmpdir()).filter((name) => name.startsWith(`${KUBECONFIG_DIR_PREFIX}${process.pid}-`));
  }

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-run-helm-'));
    record = join(folder, 'record');
    writeFileSync(join(folder, 'config'), kubeconfigText);
    process.env.KUBECONFIG = join(folder, 'config');
  });
  afterAll(() => {
    setHelmPath(null);
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (previous === undefined) delete process.env.KUBECONFIG;
    else process.env.KUBECONFIG = previous;
    rmSync(folder, { recursive: true, force: true });
  });

  test.each([
    [0, true],
    [1, false],
  ])('passes helm exit %i through and leaves no kubeconfig behind', async (exitCode, ok) => {
    setHelmPath(fakeHelm(exitCode));
    const result = await runHelmWithContext({ ctx: 'one', name: 'web', namespace: 'apps', revision: 1 }, rollbackArguments);
    expect(result).toEqual({ ok, stdout: 'done on stdout\n', stderr: 'note on stderr\n' });
    const lines = readFileSync(record, 'utf8').split('\n');
    const file = lines[3]!.slice('--kubeconfig='.length);
    expect(lines.slice(0, 8)).toEqual(['rollback', '--namespace=apps', '--kube-context=one', `--kubeconfig=${file}`, '--timeout=5m', '--', 'web', '1']);
    expect(lines.slice(8, 10)).toEqual(['700', '600']);
    expect(JSON.parse(lines.slice(10).join('\n'))['current-context']).toBe('one');
    // The script could read this file during the run, so its absence now shows that it was removed
    // afterwards.
    expect(existsSync(file)).toBe(false);
    expect(kubeconfigDirs()).toEqual([]);
  });

  // The first three are refused by the request checks, before helm is probed. The two contexts
  // fail later, while the kubeconfig is put together, but still before a folder is made.
  test.each([
    [{ name: 'Web' }, 'That is not a valid Helm release name.'],
    [{ namespace: 'a.b' }, 'That is not a valid namespace name.'],
    [{ revision: 0 }, 'That is not a valid Helm revision.'],
    [{ ctx: 'nope' }, 'Unknown context: nope'],
    [{ ctx: 'lost' }, 'Context lost names cluster gone, which is not in the kubeconfig'],
  ])('refuses %o with its reason', async (change, stderr) => {
    setHelmPath(fakeHelm(0));
    // A record left by an earlier test would make the check below fail even though helm was not
    // run.
    rmSync(record, { force: true });
    const result = await runHelmWithContext({ ctx: 'one', name: 'web', namespace: 'apps', revision: 1, ...change }, rollbackArguments);
    expect(result).toEqual({ ok: false, stdout: '', stderr });
    expect(existsSync(record)).toBe(false);
    expect(kubeconfigDirs()).toEqual([]);
  });

  test.each([
    ['v2.17.0', 'Orvane needs Helm 3 or later. Found Helm 2.'],
  ])('does not run helm %s', async (version, stderr) => {
    setHelmPath(fakeHelm(0, version));
    rmSync(record, { force: true });
    await expect(runHelmWithContext({ ctx: 'one', name: 'web', namespace: 'apps' }, uninstallArguments)).resolves.toEqual({ ok: false, stdout: '', stderr });
    expect(existsSync(record)).toBe(false);
  });

  it('stops a helm that does not finish and still removes the kubeconfig', async () => {
    const hanging = join(folder, 'helm-hangs');
    // With exec, sleep takes over the shell's own process, so stopping that process leaves no
    // sleeping child behind.
    writeFileSync(hanging, '#!/bin/sh\nif [ "$1" = version ]; then echo v3.22.0; exit 0; fi\necho started\nexec sleep 30\n');
    chmodSync(hanging, 0o755);
    setHelmPath(hanging);
    // The limit of 300 ms replaces the default ten minutes. Output written before the stop is
    // kept, and as stderr is empty the message has no line break before it.
    const result = await runHelmWithContext({ ctx: 'one', name: 'web', namespace: 'apps' }, uninstallArguments, 300);
    expect(result).toEqual({ ok: false, stdout: 'started\n', stderr: 'helm did not finish in time and was stopped.' });
    expect(kubeconfigDirs()).toEqual([]);
  });

  it('tells when no helm can be found', async () => {
    setHelmPath(join(folder, 'missing-helm'));
    await expect(runHelmWithContext({ ctx: 'one', name: 'web', namespace: 'apps' }, uninstallArguments)).resolves.toEqual({
      ok: false,
      stdout: '',
      stderr: 'Install Helm 3 or later, or choose the helm binary in Settings, to roll back or uninstall.',
    });
  });
});
