import { mkdtempSync, rmSync, truncateSync, writeFileSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringify } from 'yaml';
import { currentSettings, setSettingsFolder } from '../settings';
import {
  addImportedKubeconfigs,
  clearContextOverride,
  contextNames,
  currentContext,
  kubeconfigSources,
  listContextInfos,
  loadKubeconfigFile,
  mergedKubeconfig,
  onContextChange,
  onImportedPathsChange,
  setContextOverride,
  setExtraKubeconfigPaths,
  setWslCacheEntry,
  toDisplayPath,
  extraKubeconfigPaths,
  forgetParsedKubeconfigs,
  KUBECONFIG_SIZE_LIMIT,
  loadKubeconfigFileReport,
} from './kubeconfig';

const dir = mkdtempSync(join(tmpdir(), 'orvane-kubeconfig-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
setSettingsFolder(join(dir, 'settings'));

// Counts the reads, so a test can tell a parsed copy from a fresh parse.
vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>();
  return { ...fs, readFile: vi.fn(fs.readFile) };
});
const readsOf = (path: string) => vi.mocked(readFile).mock.calls.filter(([read]) => read === path).length;

let fileCount = 0;
interface Entries {
  clusters?: [string, Record<string, unknown>][];
  users?: [string, Record<string, unknown>][];
  contexts?: [string, Record<string, unknown>][];
  current?: string;
}
/** Writes a kubeconfig; entries are [name, body] pairs. */
function kubeconfig(entries: Entries, sub = ''): string {
  const folder = join(dir, sub || `f${++fileCount}`);
  mkdirSync(folder, { recursive: true });
  const path = join(folder, 'config');
  writeFileSync(
    path,
    stringify({
      apiVersion: 'v1',
      kind: 'Config',
      'current-context': entries.current,
      clusters: (entries.clusters ?? []).map(([name, cluster]) => ({ name, cluster })),
      users: (entries.users ?? []).map(([name, user]) => ({ name, user })),
      contexts: (entries.contexts ?? []).map(([name, context]) => ({ name, context })),
    }),
  );
  return path;
}

function setKubeconfigFiles(...paths: string[]): void {
  vi.stubEnv('KUBECONFIG', paths.join(':'));
}

beforeEach(() => {
  setExtraKubeconfigPaths([]);
  clearContextOverride();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('kubeconfigSources', () => {
  it.each([
    ['unset', undefined, 'linux', [['/home/u/.kube/config', 'default']]],
    ['only delimiters', '::', 'linux', [['/home/u/.kube/config', 'default']]],
    ['Windows delimiters', ';;', 'win32', [['C:\\Users\\u\\.kube\\config', 'default']]],
    ['a repeat', '/a/one:/a/two: /a/one ', 'linux', [['/a/one', 'KUBECONFIG'], ['/a/two', 'KUBECONFIG']]],
    ['relative entries', 'conf/x', 'linux', [['/work/conf/x', 'KUBECONFIG']]],
  ] as const)('%s', (_name, value, platform, expected) => {
    const home = platform === 'win32' ? 'C:\\Users\\u' : '/home/u';
    const cwd = platform === 'win32' ? 'C:\\work' : '/work';
    const env = value === undefined ? {} : { KUBECONFIG: value };
    expect(kubeconfigSources(env, home, platform, cwd).map((s) => [s.path, s.source])).toEqual(expected);
  });
});

describe('toDisplayPath', () => {
  it.each([
    ['/home/u/.kube/config', '/home/u/', 'linux', '~/.kube/config'],
    ['/home/user2/config', '/home/u', 'linux', '/home/user2/config'],
    ['/etc/config', '', 'linux', '/etc/config'],
    ['c:\\users\\U\\.kube\\config', 'C:\\Users\\u\\', 'win32', '%USERPROFILE%\\.kube\\config'],
    ['D:\\kube\\config', 'C:\\Users\\u', 'win32', 'D:\\kube\\config'],
  ] as const)('%s', (path, home, platform, expected) => {
    expect(toDisplayPath(path, home, '%USERPROFILE%', platform)).toBe(expected);
  });
});

describe('merging files', () => {
  const server = (s: string) => ({ server: s, 'certificate-authority-data': 'Q0E=' });

  it('keeps the first definition of each name and looks clusters up across files', async () => {
    const first = kubeconfig({ clusters: [['c1', server('https://one')]], contexts: [['dup', { cluster: 'shared' }], ['a', { cluster: 'c1', user: 'u' }]] });
    const second = kubeconfig({
      clusters: [['shared', server('https://shared')], ['c1', server('https://ignored')]],
      contexts: [['dup', { cluster: 'c1' }], ['b', { cluster: 'c1' }]],
    });
    setKubeconfigFiles(first, second);
    const infos = await listContextInfos();
    expect(infos.map((i) => [i.name, i.cluster, i.server])).toEqual([
      ['dup', 'shared', 'https://shared'],
      ['a', 'c1', 'https://one'],
      ['b', 'c1', 'https://one'],
    ]);
    expect(infos[1]!.user).toBe('u');
    expect('user' in infos[0]!).toBe(false);
  });

  it.each([
    ['the first file names a context that exists nowhere', ['ghost', 'b'], null],
    ['the first file names none, the second a valid one', [undefined, 'b'], 'b'],
    ['the first file names a valid one', ['a', 'b'], 'a'],
  ] as const)('current context: %s', async (_name, [first, second], expected) => {
    const a = kubeconfig({ clusters: [['c', server('https://c')]], contexts: [['a', { cluster: 'c' }]], ...(first ? { current: first } : {}) });
    const b = kubeconfig({ contexts: [['b', { cluster: 'c' }]], ...(second ? { current: second } : {}) });
    setKubeconfigFiles(a, b);
    expect(await currentContext()).toBe(expected);
  });

  it('skips a broken file and a missing one, warning once about the broken one', async () => {
    const good = kubeconfig({ clusters: [['c', server('https://c')]], contexts: [['good', { cluster: 'c' }]] });
    const broken = kubeconfig({ clusters: [['c2', {}]], contexts: [['lost', { cluster: 'c2' }]] });
    const badYaml = join(dir, 'bad.yaml');
    writeFileSync(badYaml, 'users:\n  - name: x\n    user: {token: "s3cret"\n');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setKubeconfigFiles(join(dir, 'absent-file'), broken, good, badYaml);
    expect(await contextNames()).toEqual(['good']);
    await contextNames();
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.includes(broken))).toHaveLength(1);
    expect(lines.some((l) => l.includes('absent-file'))).toBe(false);
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it('resolves relative certificate paths and exec commands against the file', async () => {
    const file = kubeconfig(
      {
        clusters: [['c', { server: 'https://c', 'certificate-authority': 'ca.crt' }], ['abs', { server: 'https://c', 'certificate-authority': '/etc/ca.crt' }]],
        users: [
          ['u', { 'client-certificate': 'certs/u.crt', 'client-key': '../u.key', exec: { command: './bin/auth', apiVersion: 'client.authentication.k8s.io/v1' } }],
          ['v', { exec: { command: 'kubelogin' } }],
        ],
      },
      'rel',
    );
    setKubeconfigFiles(file);
    const kc = await mergedKubeconfig();
    const folder = join(dir, 'rel');
    expect(kc.clusters.map((c) => c.caFile)).toEqual([join(folder, 'ca.crt'), '/etc/ca.crt']);
    expect(kc.users[0]).toMatchObject({ certFile: join(folder, 'certs/u.crt'), keyFile: join(dir, 'u.key'), exec: { command: join(folder, 'bin/auth') } });
    expect(kc.users[1]!.exec.command).toBe('kubelogin');
  });

  it.each([
    ['no cluster entry', undefined, true],
    ['skips verification', { server: 'https://c', 'insecure-skip-tls-verify': true }, true],
    ['no certificate authority (system roots)', { server: 'https://c' }, false],
    ['its own certificate authority', { server: 'https://c', 'certificate-authority-data': 'Q0E=' }, false],
  ] as const)('insecure when the cluster has %s', async (_name, cluster, insecure) => {
    setKubeconfigFiles(kubeconfig({ clusters: cluster ? [['c', cluster]] : [], contexts: [['x', { cluster: 'c', namespace: '' }]] }));
    const [info] = await listContextInfos();
    expect(info!.insecure).toBe(insecure);
    expect('namespace' in info!).toBe(false);
  });

  it('keeps the valid entries of a WSL file and joins its paths with Windows rules', async () => {
    const wsl = '\\\\wsl.localhost\\Ubuntu\\home\\u\\.kube\\config';
    setWslCacheEntry(wsl, {
      readAt: Date.now(),
      content: stringify({
        clusters: [{ name: 'ok', cluster: { server: 'https://w', 'certificate-authority': 'ca.crt' } }, { name: 'bad', cluster: {} }],
        contexts: [{ name: 'wsl', context: { cluster: 'ok' } }, { name: 'broken' }],
      }),
    });
    setExtraKubeconfigPaths([wsl, '\\\\wsl$\\Other\\config']);
    setKubeconfigFiles(join(dir, 'none'));
    const kc = await mergedKubeconfig();
    expect(kc.contexts.map((c) => c.name)).toEqual(['wsl']);
    expect(kc.clusters.map((c) => c.caFile)).toEqual(['\\\\wsl.localhost\\Ubuntu\\home\\u\\.kube\\ca.crt']);
    expect(await loadKubeconfigFile('\\\\wsl$\\Other\\config')).toBeUndefined();
  });
});

describe('context override and imports', () => {
  it('overrides the files in memory and ignores an override whose context is gone', async () => {
    const a = kubeconfig({ clusters: [['c', { server: 'https://c' }]], contexts: [['a', { cluster: 'c' }], ['b', { cluster: 'c' }]], current: 'a' });
    setKubeconfigFiles(a);
    const seen: string[] = [];
    const offs = [onContextChange((ctx) => void seen.push(ctx)), onContextChange(() => Promise.reject(new Error('hook down')))];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setContextOverride('b');
    offs.forEach((off) => off());
    expect(seen).toEqual(['b']);
    expect(await currentContext()).toBe('b');
    expect((await listContextInfos()).filter((i) => i.current).map((i) => i.name)).toEqual(['b']);
    await expect(setContextOverride('nope')).rejects.toThrow('Unknown context: nope');
    setKubeconfigFiles(kubeconfig({ clusters: [['c', { server: 'https://c' }]], contexts: [['a', { cluster: 'c' }]], current: 'a' }));
    expect(await currentContext()).toBe('a');
  });

  it('appends imported paths once each, saves them and tells the listeners', async () => {
    const saved: (readonly string[])[] = [];
    const off = onImportedPathsChange((paths) => void saved.push(paths));
    setExtraKubeconfigPaths(['/x']);
    await addImportedKubeconfigs(['/y', '/x', '/y', '/z']);
    await addImportedKubeconfigs(['/z']);
    off();
    expect(extraKubeconfigPaths()).toEqual(['/x', '/y', '/z']);
    expect(saved).toEqual([['/x', '/y', '/z'], ['/x', '/y', '/z']]);
    expect(currentSettings().extraKubeconfigPaths).toEqual(['/x', '/y', '/z']);
  });

  it('merges imported files after the main sources', async () => {
    const main = kubeconfig({ clusters: [['c', { server: 'https://main' }]], contexts: [['m', { cluster: 'c' }]] });
    const imported = kubeconfig({ clusters: [['c', { server: 'https://imported' }]], contexts: [['i', { cluster: 'c' }], ['m', { cluster: 'other' }]] });
    setKubeconfigFiles(main);
    setExtraKubeconfigPaths([imported, main]);
    expect((await listContextInfos()).map((i) => [i.name, i.server])).toEqual([
      ['m', 'https://main'],
      ['i', 'https://main'],
    ]);
  });
});

describe('parsing each file once per change', () => {
  const file = (name: string, server: string) => {
    const path = join(dir, name);
    writeFileSync(path, stringify({ clusters: [{ name: 'c', cluster: { server } }], contexts: [{ name: 'ctx', context: { cluster: 'c' } }] }));
    return path;
  };
  const serverOf = async (path: string) => (await loadKubeconfigFile(path))?.clusters[0]?.server;

  it('reads and parses a file once until its size, times or inode change, or the watcher says so', async () => {
    const path = file('once.yaml', 'https://one:1');
    const other = file('other.yaml', 'https://other:1');
    setKubeconfigFiles(path, other);
    await Promise.all([contextNames(), listContextInfos(), currentContext()]);
    await contextNames();
    expect(await serverOf(path)).toBe('https://one:1');
    expect([readsOf(path), readsOf(other)]).toEqual([1, 1]);
    file('once.yaml', 'https://two:2');
    expect(await serverOf(path)).toBe('https://two:2');
    expect([readsOf(path), readsOf(other)]).toEqual([2, 1]);
    forgetParsedKubeconfigs();
    await contextNames();
    expect([readsOf(path), readsOf(other)]).toEqual([3, 2]);
  });

  it('gives every caller its own copy', async () => {
    const path = file('copies.yaml', 'https://c:1');
    const first = (await loadKubeconfigFile(path))!;
    first.currentContext = 'changed';
    first.contexts.pop();
    (first.clusters[0] as { server: string }).server = 'https://elsewhere';
    const second = (await loadKubeconfigFile(path))!;
    expect([second.currentContext, second.contexts.length, second.clusters[0]!.server]).toEqual(['', 1, 'https://c:1']);
  });

  it('refuses a file over the size limit unread, with the reason as its error', async () => {
    const path = join(dir, 'huge.yaml');
    writeFileSync(path, '');
    truncateSync(path, KUBECONFIG_SIZE_LIMIT + 1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadKubeconfigFileReport(path)).toEqual({ error: 'the file is 8.0 MB, more than the 8 MB a kubeconfig may have; it was not read' });
    expect(readsOf(path)).toBe(0);
    const good = file('beside-huge.yaml', 'https://good:1');
    setKubeconfigFiles(path, good);
    expect(await contextNames()).toEqual(['ctx']);
  });

  it.each([
    ['two documents', 'clusters: []\n---\nusers: []\n', 'the file holds more than one YAML document'],
    ['a list at the top', '- a\n- b\n', 'the top level is not a mapping'],
    ['contexts that are not a list', 'contexts: {a: 1}\n', 'contexts is not a list'],
    ['a cluster without a server', 'clusters:\n- name: c\n  cluster: {}\n', 'clusters[0].cluster.server is missing'],
    ['broken YAML, without quoting its lines', 'users:\n  - name: x\n    user: {token: "s3cret"\n', /^invalid YAML: .+ at line \d+, column \d+$/],
  ])('strictly refuses %s', async (_name, text, error) => {
    const path = join(dir, `strict-${++fileCount}.yaml`);
    writeFileSync(path, text);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const report = await loadKubeconfigFileReport(path);
    expect(report.config).toBeUndefined();
    expect(report.error).toMatch(error);
    expect(report.error).not.toContain('s3cret');
  });

  it.each([
    ['an empty file', ''],
    ['only a comment', '# nothing yet\n'],
    ['an empty document', '---\n'],
  ])('reads %s as no contexts', async (_name, text) => {
    const path = join(dir, `empty-${++fileCount}.yaml`);
    writeFileSync(path, text);
    expect(await loadKubeconfigFileReport(path)).toMatchObject({ config: { contexts: [] } });
  });
});
