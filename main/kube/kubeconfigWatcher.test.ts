import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rename, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse } from 'yaml';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createKubeconfigWatcher, type KubeconfigWatcher } from './kubeconfigWatcher';

const config = (current: string, server = 'https://a.example:6443') => `apiVersion: v1
kind: Config
current-context: ${current}
clusters: [{name: a, cluster: {server: '${server}'}}]
users: [{name: a, user: {token: t}}]
contexts: [{name: one, context: {cluster: a, user: a}}, {name: two, context: {cluster: a, user: a}}]
`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Long enough for a settle (200 ms) plus a re-arm (100 ms) with room to spare.
const quiet = () => sleep(700);

let dir: string;
let watcher: KubeconfigWatcher | undefined;
let broadcasts: number;
let overrideCleared: number;
let wslRefreshes: boolean[];

// Synchronous, as the merge of the kubeconfig files is.
function filesCurrentContext(paths: string[]) {
  for (const path of paths) {
    try {
      const current = parse(readFileSync(path, 'utf8'))?.['current-context'];
      if (typeof current === 'string' && current) return current;
    } catch {
      // missing or half-written: try the next file
    }
  }
  return undefined;
}

function startWatching(paths: string[], readContext: () => string | undefined | Promise<string | undefined> = () => filesCurrentContext(paths)) {
  watcher = createKubeconfigWatcher({
    watchedPaths: () => paths,
    filesCurrentContext: readContext,
    clearContextOverride: () => overrideCleared++,
    clearPrometheusCaches: () => {},
    broadcastChanged: () => broadcasts++,
    refreshWslKubeconfigs: async (force) => {
      wslRefreshes.push(force);
      return false;
    },
  });
  watcher.start();
  return watcher;
}

const broadcastsReach = (n: number) => vi.waitFor(() => expect(broadcasts).toBeGreaterThanOrEqual(n), { timeout: 5000, interval: 20 });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvane-watch-'));
  broadcasts = 0;
  overrideCleared = 0;
  wslRefreshes = [];
});

afterEach(async () => {
  watcher?.stop();
  watcher = undefined;
  await rm(dir, { recursive: true, force: true });
});

describe('kubeconfig watcher', () => {
  it.each([
    {
      name: 'an in-place write',
      before: true,
      edit: (file: string) => writeFile(file, config('one', 'https://b.example:6443')),
    },
    {
      name: "an editor's write to a temporary file and rename",
      before: true,
      edit: async (file: string) => {
        await writeFile(`${file}.tmp~`, config('one', 'https://b.example:6443'));
        await rename(`${file}.tmp~`, file);
      },
    },
    {
      name: 'a file created after start',
      before: false,
      edit: (file: string) => writeFile(file, config('one')),
    },
    {
      name: 'a burst of writes',
      before: true,
      edit: async (file: string) => {
        for (let i = 0; i < 8; i++) {
          await writeFile(file, config('one', `https://b${i}.example:6443`));
          await sleep(25);
        }
      },
    },
  ])('reloads once for $name', async ({ before, edit }) => {
    const file = join(dir, 'config');
    if (before) await writeFile(file, config('one'));
    startWatching([file]);

    await edit(file);
    await broadcastsReach(1);
    await quiet();

    expect(broadcasts).toBe(1);
  });

  it('follows a kubeconfig linked from another folder', async () => {
    const target = join(dir, 'dotfiles', 'kubeconfig');
    await mkdir(dirname(target));
    await writeFile(target, config('one'));
    await symlink(target, join(dir, 'config'));
    startWatching([join(dir, 'config')]);

    await writeFile(target, config('two'));
    await broadcastsReach(1);
  });

  it('watches a file whose folder does not exist yet', async () => {
    const file = join(dir, '.kube', 'config');
    startWatching([file]);

    await mkdir(join(dir, '.kube'));
    await quiet();
    expect(broadcasts).toBe(0);

    await writeFile(file, config('one'));
    await broadcastsReach(1);
  });

  it('reloads on a removal and again when the file comes back', async () => {
    const file = join(dir, 'config');
    await writeFile(file, config('one'));
    startWatching([file]);

    await unlink(file);
    await broadcastsReach(1);
    await quiet();
    await writeFile(file, config('one'));
    await broadcastsReach(2);
  });

  it.each([
    { name: 'a new current-context clears the in-app choice', next: config('two'), cleared: 1 },
    { name: 'a new server keeps the in-app choice', next: config('one', 'https://c.example:6443'), cleared: 0 },
  ])('$name', async ({ next, cleared }) => {
    const file = join(dir, 'config');
    await writeFile(file, config('one'));
    startWatching([file]);

    await writeFile(file, next);
    await broadcastsReach(1);

    expect(overrideCleared).toBe(cleared);
  });

  it('forces a WSL re-read on start and sends nothing once stopped', async () => {
    const file = join(dir, 'config');
    await writeFile(file, config('one'));
    const started = startWatching([file]);
    expect(wslRefreshes).toEqual([true]);

    started.stop();
    await writeFile(file, config('two'));
    await started.reload();
    await quiet();

    expect(broadcasts).toBe(0);
    expect(started.running).toBe(false);
  });

  it('reloads on request while running, as a changed WSL copy asks', async () => {
    const file = join(dir, 'config');
    startWatching([file]);

    await watcher!.reload();

    expect(broadcasts).toBe(1);
  });

  // Reads of the files' current-context that resolve out of order: the latest read wins.
  it.each([
    { name: 'the read at start', late: 0 },
    { name: 'an earlier reload', late: 1 },
  ])('keeps the in-app choice when $name resolves after a newer read', async ({ late }) => {
    const reads: { resolve: (ctx: string) => void }[] = [];
    const read = () => new Promise<string>((resolve) => reads.push({ resolve }));
    startWatching([join(dir, 'config')], read);
    const reloads = [watcher!.reload(), watcher!.reload()];
    // The start read saw "one", both reloads "two"; the late one says "one" last.
    for (const [index, pending] of reads.entries()) if (index !== late) pending.resolve(index === 0 ? 'one' : 'two');
    reads[late]!.resolve('one');
    await Promise.all(reloads);
    const cleared = overrideCleared;

    // Whatever the user picks in the app now, an edit that keeps "two" in the files must not undo it.
    const next = watcher!.reload();
    reads[3]!.resolve('two');
    await next;

    expect(overrideCleared).toBe(cleared);
  });
});

describe('change notices', () => {
  it('tells the parse cache the files changed before it reads them again', async () => {
    const path = join(dir, 'config');
    await writeFile(path, config('one'));
    const seen: string[] = [];
    watcher = createKubeconfigWatcher({
      watchedPaths: () => [path],
      filesCurrentContext: () => {
        seen.push('read');
        return filesCurrentContext([path]);
      },
      filesChanged: () => void seen.push('changed'),
      clearContextOverride: () => {},
      clearPrometheusCaches: () => {},
      broadcastChanged: () => broadcasts++,
      refreshWslKubeconfigs: async () => false,
    });
    watcher.start();
    await writeFile(path, config('two'));
    await broadcastsReach(1);
    expect(seen.slice(0, 3)).toEqual(['read', 'changed', 'read']);
  });
});
