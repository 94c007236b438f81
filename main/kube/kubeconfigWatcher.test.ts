import { readFileSync, watch } from 'node:fs';
import { mkdtemp, mkdir, rename, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse } from 'yaml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createKubeconfigWatcher, type KubeconfigWatcher } from './kubeconfigWatcher';

const config = (current: string, server = 'https://a.example:6443') => `apiVersion: v1
kind: Config
current-context: ${current}
clusters: [{name: a, cluster: {server: '${server}'}}]
users: [{name: a, user: {token: t}}]
contexts: [{name: one, context: {cluster: a, user: a}}, {name: two, context: {cluster: a, user: a}}]
`;

// The settle time is measured on a clock the test moves, so a busy machine can neither report a
// write early nor split one burst in two.
let clock = 0;
let clockReads = 0;
const timing = {
  now: () => {
    clockReads++;
    return clock;
  },
  pollMs: 10,
};

let dir: string;
let watcher: KubeconfigWatcher | undefined;
/** The files' current-context at each broadcast. */
let seen: (string | undefined)[];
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
    broadcastChanged: () => seen.push(filesCurrentContext(paths)),
    refreshWslKubeconfigs: async (force) => {
      wslRefreshes.push(force);
      return false;
    },
    timing,
  });
  watcher.start();
  return watcher;
}

/** Moves the clock past the settle time until `n` broadcasts have gone out. */
const broadcastsReach = (n: number) =>
  expect
    .poll(() => {
      clock += 1_000;
      return seen.length;
    })
    .toBeGreaterThanOrEqual(n);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvane-watch-'));
  seen = [];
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
      // Each write comes less than the settle time after the one before: together, far more.
      // The clock moves on only once the watcher has had the write's event and checked since (or
      // has reported too early).
      name: 'a burst of writes',
      before: true,
      edit: async (file: string) => {
        let events = 0;
        let readsAtEvent = 0;
        const beside = watch(dirname(file), () => {
          events++;
          readsAtEvent = clockReads;
        });
        try {
          for (let i = 0; i < 8; i++) {
            clock += 150;
            const before = events;
            await writeFile(file, config('one', `https://b${i}.example:6443`));
            await expect.poll(() => events > before && (clockReads >= readsAtEvent + 2 || seen.length > 0)).toBe(true);
          }
        } finally {
          beside.close();
        }
        expect(seen, 'a report before the burst ended').toEqual([]);
      },
    },
  ])('reloads once for $name', async ({ before, edit }) => {
    const file = join(dir, 'config');
    if (before) await writeFile(file, config('one'));
    startWatching([file]);

    await edit(file);
    await broadcastsReach(1);
    // A later edit shows that nothing else came of the first.
    await writeFile(file, config('two'));
    await broadcastsReach(2);

    expect(seen).toEqual(['one', 'two']);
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
    await writeFile(file, config('one'));
    await broadcastsReach(1);

    expect(seen).toEqual(['one']);
  });

  it('watches a file added to the watched paths once asked to, without a reload of its own', async () => {
    const main = join(dir, 'config');
    const imported = join(dir, 'imported', 'team.yaml');
    await writeFile(main, config('one'));
    await mkdir(dirname(imported));
    await writeFile(imported, config('one'));
    const paths = [main];
    startWatching(paths);

    // Not watched yet: nothing comes of this write.
    await writeFile(imported, config('one', 'https://b.example:6443'));

    paths.push(imported);
    watcher!.rewatch();
    // The main file is still watched beside it.
    await writeFile(main, config('one', 'https://c.example:6443'));
    await broadcastsReach(1);
    await writeFile(imported, config('one', 'https://c.example:6443'));
    await broadcastsReach(2);
    // One broadcast per watched write: none for the earlier write or the rewatch itself.
    expect(seen).toHaveLength(2);
  });

  it('reloads on a removal and again when the file comes back', async () => {
    const file = join(dir, 'config');
    await writeFile(file, config('one'));
    startWatching([file]);

    await unlink(file);
    await broadcastsReach(1);
    await writeFile(file, config('one'));
    await broadcastsReach(2);

    expect(seen).toEqual([undefined, 'one']);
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
    // A watcher still running on the same file sees the edit.
    const running = startWatching([file]);
    await writeFile(file, config('two'));
    await started.reload();
    await broadcastsReach(1);
    running.stop();

    expect(seen).toEqual(['two']);
    expect(started.running).toBe(false);
  });

  it('reloads on request while running, as a changed WSL copy asks', async () => {
    const file = join(dir, 'config');
    startWatching([file]);

    await watcher!.reload();

    expect(seen).toHaveLength(1);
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
    const steps: string[] = [];
    watcher = createKubeconfigWatcher({
      watchedPaths: () => [path],
      filesCurrentContext: () => {
        steps.push('read');
        return filesCurrentContext([path]);
      },
      filesChanged: () => void steps.push('changed'),
      clearContextOverride: () => {},
      clearPrometheusCaches: () => {},
      broadcastChanged: () => seen.push('two'),
      refreshWslKubeconfigs: async () => false,
      timing,
    });
    watcher.start();
    await writeFile(path, config('two'));
    await broadcastsReach(1);
    expect(steps.slice(0, 3)).toEqual(['read', 'changed', 'read']);
  });
});
