/*
 * Exercises the YAML opener at two levels: reading a given path directly, and the full route from
 * a scripted open dialog to the returned name and text. The direct tests share one temporary
 * folder, made before them and removed after; the dialog tests use the folder their dispatcher
 * supplies, and dispatchers are stopped after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDispatcher, stopDispatchers } from '../../test/fixtures/dispatcher';
import { MANIFEST_LIMIT } from '../../shared/constants';
import { readYamlFile } from './yamlFile';

describe('readYamlFile', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvane-yaml-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Only a size above the limit is refused. The read buffer holds one byte more than the limit, so
  // after a full-size file there is still room for the read that finds the end.
  it('opens a file of exactly the limit', async () => {
    const path = join(dir, 'exact.yaml');
    await writeFile(path, 'a'.repeat(MANIFEST_LIMIT));
    const file = await readYamlFile(path);
    expect(file.name).toBe('exact.yaml');
    expect(file.content.length).toBe(MANIFEST_LIMIT);
  });

  // The size is rounded to one decimal, so a single extra byte still prints as 5.0 MB.
  it('refuses one byte more, naming the size', async () => {
    const path = join(dir, 'big.yaml');
    await writeFile(path, 'a'.repeat(MANIFEST_LIMIT + 1));
    await expect(readYamlFile(path)).rejects.toThrow('big.yaml is 5.0 MB; Apply YAML opens files up to 5 MB.');
  });

  it('reads UTF-8', async () => {
    const path = join(dir, 'utf8.yaml');
    await writeFile(path, 'name: café\n');
    expect((await readYamlFile(path)).content).toBe('name: café\n');
  });
});

describe('app:openYamlFile', () => {
  afterEach(stopDispatchers);

  it('asks for one YAML or JSON file and answers its name and text', async () => {
    const { kube, platform, folder } = startDispatcher();
    const path = join(folder, 'app.yml');
    await writeFile(path, 'kind: Pod\n');
    platform.script.open.push([path]);
    await expect(kube.openYamlFile()).resolves.toEqual({ name: 'app.yml', content: 'kind: Pod\n' });
    expect(platform.calls[0]).toMatchObject({
      kind: 'open',
      window: platform.window,
      options: {
        title: 'Open YAML',
        filters: [
          { name: 'YAML / JSON', extensions: ['yaml', 'yml', 'json'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      },
    });
  });

  it('answers null when the dialog is cancelled', async () => {
    const { kube, platform } = startDispatcher();
    // An empty selection leaves no first path, so null comes back before any file is opened.
    platform.script.open.push([]);
    await expect(kube.openYamlFile()).resolves.toBeNull();
  });
});
