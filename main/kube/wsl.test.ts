/*
 * Exercises the search, import and re-read of WSL kubeconfigs with every outside dependency
 * replaced. A World holds the fake registry reader, a clock moved by hand, the cache and the
 * import list, while folder and file reads go to a temporary folder. discovery() wires a World
 * into createWslDiscovery; the tests call the returned functions and then inspect what the World
 * recorded. A search has to come before an add, because only paths it found are accepted.
 */
import { mkdtemp, mkdir, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  REG_QUERY_ARGS,
  createWslDiscovery,
  parseDistroNames,
  wslExecWarnings,
  wslFilePathWarnings,
  type WslCacheEntry,
  type WslEnvironment,
} from './wsl';

const fixture = (name: string) => readFile(join(__dirname, 'fixtures', name), 'utf8');

/**
 * A small valid kubeconfig whose single context dev points at cluster c and user u. A case that
 * overrides users or clusters changes just that part.
 */
const kubeconfig = ({ users = '[{name: u, user: {token: t}}]', clusters = "[{name: c, cluster: {server: 'https://k.example'}}]" } = {}) => `apiVersion: v1
kind: Config
clusters: ${clusters}
users: ${users}
contexts: [{name: dev, context: {cluster: c, user: u}}]
`;

/**
 * Set anew before each test, so local() may only be called while a test runs. The case tables
 * therefore wrap it in functions.
 */
let root: string;
// The temporary folder stands in for the shares: \\wsl$\Debian\home maps to <root>/wsl$/Debian/home.
const local = (windowsPath: string) => join(root, ...windowsPath.replace(/^\\\\/, '').split('\\'));

async function put(windowsPath: string, content: string) {
  await mkdir(dirname(local(windowsPath)), { recursive: true });
  await writeFile(local(windowsPath), content);
}

/**
 * The state one test steers and inspects: reads and regCalls log calls in order, changes counts
 * the change callback, and time stands still unless a test moves clock.now.
 */
interface World {
  environment: WslEnvironment;
  cache: Map<string, WslCacheEntry>;
  imported: string[];
  reads: string[];
  changes: number;
  clock: { now: number };
  regCalls: (readonly string[])[];
}

function world(overrides: Partial<WslEnvironment> = {}, regOutput = 'reg-query-docker-ubuntu.txt'): World {
  const w: World = {
    cache: new Map(),
    imported: [],
    reads: [],
    changes: 0,
    clock: { now: 1_000_000 },
    regCalls: [],
    environment: undefined as unknown as WslEnvironment,
  };
  // Filled in after w exists because these functions log into w. The overrides are spread last, so
  // they replace the defaults.
  w.environment = {
    platform: 'win32',
    runRegExe: async (args) => {
      w.regCalls.push(args);
      return fixture(regOutput);
    },
    listFolder: (path) => readdir(local(path)),
    readTextFile: (path) => {
      w.reads.push(path);
      return readFile(local(path), 'utf8');
    },
    // Windows ignores case in paths, so the lookup does too: C:\Tools\kubelogin.EXE matches the
    // entry c:\tools\kubelogin.exe. Entries in windowsFiles must be lower case.
    fileExists: async (path) => windowsFiles.has(path.toLowerCase()),
    env: { PATH: 'C:\\Windows\\System32;C:\\Tools', PATHEXT: '.COM;.EXE;.BAT;.CMD' },
    now: () => w.clock.now,
    ...overrides,
  };
  return w;
}

const windowsFiles = new Set(['c:\\tools\\kubelogin.exe', 'c:\\program files\\aws\\aws.exe']);

function discovery(w: World) {
  return createWslDiscovery(
    w.environment,
    {
      // The store lives in the World and not in the discovery object, so a test can prepare
      // imports beforehand and read the cache afterwards.
      cacheEntry: (path) => w.cache.get(path),
      setCacheEntry: (path, entry) => w.cache.set(path, entry),
      importedPaths: () => w.imported,
      addImportedKubeconfigs: (paths) => {
        for (const path of paths) if (!w.imported.includes(path)) w.imported.push(path);
      },
      // Names each context after its path, which lets the import test recognise the result.
      listContextInfos: () => w.imported.map((path) => ({ name: path })),
    },
    () => {
      w.changes++;
    },
    { warn: () => {} },
  );
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'orvane-wsl-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('distribution names', () => {
  it.each([
    { sample: 'reg-query-docker-ubuntu.txt', names: ['Ubuntu'] },
    { sample: 'reg-query-mixed.txt', names: ['Debian', 'Ubuntu-22.04'] },
    { sample: 'reg-query-none.txt', names: [] },
  ])('$sample gives $names', async ({ sample, names }) => {
    expect(parseDistroNames(await fixture(sample))).toEqual(names);
  });

  it('runs reg.exe with its arguments as a list and a time limit', async () => {
    const w = world();
    let limit = 0;
    // Replaced to capture the time limit, which the default fake ignores.
    w.environment.runRegExe = async (args, timeoutMs) => {
      w.regCalls.push(args);
      limit = timeoutMs;
      return fixture('reg-query-docker-ubuntu.txt');
    };
    expect(await discovery(w).listWslDistros()).toEqual(['Ubuntu']);
    expect(w.regCalls).toEqual([REG_QUERY_ARGS]);
    expect(limit).toBe(5000);
  });

  // Both cases must give an empty list and not a rejection, so a computer without WSL sees no
  // error.
  it.each([
    { name: 'off Windows', overrides: { platform: 'linux' as const } },
    { name: 'when reg.exe fails', overrides: { runRegExe: () => Promise.reject(new Error('spawn reg.exe ENOENT')) } },
  ])('is empty $name', async ({ overrides }) => {
    expect(await discovery(world(overrides)).listWslDistros()).toEqual([]);
  });
});

describe('search', () => {
  // Ubuntu exists only under wsl.localhost and Debian only under wsl$, so both shares have to be
  // tried. One home folder has no .kube/config and the root file of Ubuntu does not parse; neither
  // is listed. Ubuntu-22.04 has no folder under either share and is reported as unreachable.
  it('finds kubeconfigs through either share and reports unreachable distributions', async () => {
    await mkdir(local('\\\\wsl.localhost\\Ubuntu\\home\\alice'), { recursive: true });
    await put('\\\\wsl.localhost\\Ubuntu\\home\\bob\\.kube\\config', kubeconfig());
    await put('\\\\wsl.localhost\\Ubuntu\\root\\.kube\\config', 'not: [a kubeconfig');
    await put('\\\\wsl$\\Debian\\root\\.kube\\config', kubeconfig());
    await mkdir(local('\\\\wsl$\\Debian\\home'), { recursive: true });
    // Joins two registry outputs to get three distributions: Debian and Ubuntu-22.04 from the
    // first, Ubuntu from the second.
    const w = world({ runRegExe: async () => `${await fixture('reg-query-mixed.txt')}${await fixture('reg-query-docker-ubuntu.txt')}` });

    const scan = await discovery(w).findWslKubeconfigs();

    // path is the share path that Windows opens, displayPath the same file as seen inside the
    // distribution.
    expect(scan).toEqual({
      files: [
        { distro: 'Debian', path: '\\\\wsl$\\Debian\\root\\.kube\\config', displayPath: '/root/.kube/config', contexts: 1, warnings: [] },
        {
          distro: 'Ubuntu',
          path: '\\\\wsl.localhost\\Ubuntu\\home\\bob\\.kube\\config',
          displayPath: '/home/bob/.kube/config',
          contexts: 1,
          warnings: [],
        },
      ],
      unreachable: ['Ubuntu-22.04'],
    });
  });

  it('gives up on a share that does not answer within the time limit', async () => {
    // This promise never settles, so only the time limit can end the search; 20 ms keeps the test
    // short.
    const w = world({ listFolder: () => new Promise(() => {}), timeLimitMs: 20 });
    expect(await discovery(w).findWslKubeconfigs()).toEqual({ files: [], unreachable: ['Ubuntu'] });
  });
});

describe('warnings', () => {
  // Single quotes make YAML take the backslashes of a Windows path literally.
  const execUser = (command: string) => `[{name: u, user: {exec: {apiVersion: client.authentication.k8s.io/v1, command: '${command}'}}}]`;

  // kubelogin gives no warning because C:\Tools is on the fake PATH and kubelogin.exe is in the
  // fake file set; the full path to aws.exe is in that set as well. gke-gcloud-auth-plugin is in
  // neither PATH folder. For bin/helper the warning shows only the last part.
  it.each([
    { command: '/usr/local/bin/aws', warning: "Uses /usr/local/bin/aws, a path inside WSL. Orvane on Windows can't run it to sign in." },
    { command: 'kubelogin', warning: undefined },
    { command: 'C:\\Program Files\\AWS\\aws.exe', warning: undefined },
    { command: 'gke-gcloud-auth-plugin', warning: "Uses gke-gcloud-auth-plugin from WSL. Install it on Windows too, or Orvane can't sign in to this cluster." },
    { command: 'bin/helper', warning: "Uses helper from WSL. Install it on Windows too, or Orvane can't sign in to this cluster." },
  ])('exec command $command', async ({ command, warning }) => {
    const w = world();
    expect(await wslExecWarnings(kubeconfig({ users: execUser(command) }), w.environment.env, w.environment.fileExists)).toEqual(warning ? [warning] : []);
  });

  it('names each distinct exec command once', async () => {
    const users = `[{name: a, user: {exec: {command: /bin/x}}}, {name: b, user: {exec: {command: /bin/x}}}]`;
    const w = world();
    expect(await wslExecWarnings(kubeconfig({ users }), w.environment.env, w.environment.fileExists)).toHaveLength(1);
  });

  // Absolute paths inside WSL are counted once each. Three different files become the first one
  // and '2 more'; one file named by two users stays a single file with singular wording. A
  // relative path or embedded data gives no warning.
  it.each([
    {
      name: 'three certificate files',
      clusters: "[{name: c, cluster: {server: 'https://k', certificate-authority: /etc/ca.crt}}]",
      users: '[{name: u, user: {client-certificate: /home/u/c.crt, client-key: /home/u/c.key}}]',
      warnings: [
        "Uses /etc/ca.crt and 2 more, files inside WSL. Orvane on Windows can't read them, so the clusters that use them won't connect.",
      ],
    },
    {
      name: 'one token file named twice',
      clusters: "[{name: c, cluster: {server: 'https://k'}}]",
      users: '[{name: u, user: {token-file: /run/t}}, {name: v, user: {token-file: /run/t}}]',
      warnings: ["Uses /run/t, a file inside WSL. Orvane on Windows can't read it, so this cluster won't connect."],
    },
    {
      name: 'relative and embedded credentials',
      clusters: "[{name: c, cluster: {server: 'https://k', certificate-authority: ca.crt}}]",
      users: '[{name: u, user: {client-certificate-data: AAAA}}]',
      warnings: [],
    },
  ])('file paths: $name', ({ clusters, users, warnings }) => {
    expect(wslFilePathWarnings(kubeconfig({ clusters, users }))).toEqual(warnings);
  });

  it('gives no file warning for text that does not parse', () => {
    expect(wslFilePathWarnings('clusters: [')).toEqual([]);
  });

  // One user has both a token file and an exec command, so both kinds of warning arise from the
  // same file.
  it('lists exec warnings before file warnings in a search', async () => {
    await put(
      '\\\\wsl.localhost\\Ubuntu\\root\\.kube\\config',
      kubeconfig({ users: '[{name: u, user: {token-file: /run/t, exec: {command: /bin/x}}}]' }),
    );
    await mkdir(local('\\\\wsl.localhost\\Ubuntu\\home'), { recursive: true });
    const scan = await discovery(world()).findWslKubeconfigs();
    expect(scan.files[0]?.warnings).toEqual([expect.stringContaining('a path inside WSL'), expect.stringContaining('a file inside WSL')]);
  });
});

describe('import and re-read', () => {
  const bobConfig = '\\\\wsl.localhost\\Ubuntu\\home\\bob\\.kube\\config';

  // Brings a World to the state after an import: the file exists, a search has found it and it has
  // been added.
  async function imported(w: World) {
    await put(bobConfig, kubeconfig());
    const wsl = discovery(w);
    await wsl.findWslKubeconfigs();
    await wsl.addWslKubeconfigs([bobConfig]);
    // Empties the log in place, so the tests count only the reads made after the import.
    w.reads.length = 0;
    return wsl;
  }

  it('refuses a path the last search did not find and stores nothing', async () => {
    await put(bobConfig, kubeconfig());
    const w = world();
    const wsl = discovery(w);

    // The file is already on disk here, so the refusal comes from the missing search and not from
    // a missing file.
    await expect(wsl.addWslKubeconfigs([bobConfig])).rejects.toThrow(`Not a kubeconfig Orvane found in WSL: ${bobConfig}`);
    expect(w.cache.size).toBe(0);
    expect(w.imported).toEqual([]);

    await wsl.findWslKubeconfigs();
    expect(await wsl.addWslKubeconfigs([bobConfig])).toEqual([{ name: bobConfig }]);
    expect(w.cache.get(bobConfig)).toEqual({ content: kubeconfig(), readAt: w.clock.now });
  });

  it('re-reads on focus at most once per 5 minutes, and at once when forced', async () => {
    const w = world();
    const wsl = await imported(w);

    await wsl.refreshWslKubeconfigs(false);
    // The import counts as the last read, at 1,000,000. Five minutes are 300,000 ms, so 1,299,999
    // is still too early and the next millisecond is the first that reads again.
    w.clock.now += 299_999;
    await wsl.refreshWslKubeconfigs(false);
    expect(w.reads).toEqual([]);

    w.clock.now += 1;
    await wsl.refreshWslKubeconfigs(false);
    expect(w.reads).toEqual([bobConfig]);

    // The clock has not moved since the last read, so only the force flag explains the second
    // entry.
    await wsl.refreshWslKubeconfigs(true);
    expect(w.reads).toEqual([bobConfig, bobConfig]);
  });

  // The change callback may fire only when the content differs, so identical text counts as no
  // change. A removed file does count and takes its cached content with it.
  it.each([
    { name: 'unchanged content', change: async () => {}, changed: false, content: kubeconfig() },
    { name: 'new content', change: () => writeFile(local(bobConfig), kubeconfig({ users: '[{name: u, user: {token: s}}]' })), changed: true, content: kubeconfig({ users: '[{name: u, user: {token: s}}]' }) },
    { name: 'a removed file', change: () => unlink(local(bobConfig)), changed: true, content: undefined },
  ])('a forced re-read of $name', async ({ change, changed, content }) => {
    const w = world();
    const wsl = await imported(w);
    await change();

    expect(await wsl.refreshWslKubeconfigs(true)).toBe(changed);
    expect(w.changes).toBe(changed ? 1 : 0);
    expect(w.cache.get(bobConfig)?.content).toEqual(content);
  });

  it('keeps the old content when a read fails for another reason', async () => {
    const w = world();
    const wsl = await imported(w);
    // Any code other than that of a missing file, here EIO, says nothing about whether the file
    // still exists, so the cached text has to survive. Compare the removed file above.
    w.environment.readTextFile = () => Promise.reject(Object.assign(new Error('network name no longer available'), { code: 'EIO' }));

    expect(await wsl.refreshWslKubeconfigs(true)).toBe(false);
    expect(w.cache.get(bobConfig)?.content).toBe(kubeconfig());
  });

  it('reads a path imported in an earlier launch on the first re-read', async () => {
    await put(bobConfig, kubeconfig());
    const w = world();
    // The path is imported but has no cache entry, so it is read at once, without force and
    // without waiting for the interval. The second path is not a WSL path and must not be read.
    w.imported.push(bobConfig, '/home/me/.kube/other');

    expect(await discovery(w).refreshWslKubeconfigs(false)).toBe(true);
    expect(w.reads).toEqual([bobConfig]);
  });

  it('does nothing without imported WSL paths', async () => {
    const w = world();
    w.imported.push('/home/me/.kube/other');
    expect(await discovery(w).refreshWslKubeconfigs(true)).toBe(false);
    expect(w.reads).toEqual([]);
  });

  it.each([
    { name: 'a kubeconfig', content: kubeconfig(), accepted: true },
    { name: 'a file without contexts', content: 'apiVersion: v1\nkind: Config\n', accepted: false },
    { name: 'a file with a broken entry', content: kubeconfig({ users: '[{user: {token: t}}]' }), accepted: false },
    { name: 'a missing file', content: undefined, accepted: false },
  ])('the import dialog caches $name only when it passes the check', async ({ content, accepted }) => {
    // Undefined content writes nothing, which makes the missing file case.
    if (content !== undefined) await put(bobConfig, content);
    const w = world();

    expect(await discovery(w).cacheChosenWslKubeconfig(bobConfig)).toBe(accepted);
    // A refused file must leave no entry behind, not even an empty one.
    expect(w.cache.get(bobConfig)).toEqual(accepted ? { content, readAt: w.clock.now } : undefined);
    // The fake logs a path before it opens the file, so the missing file counts too: one attempt
    // in each case.
    expect(w.reads).toEqual([bobConfig]);
  });
});
