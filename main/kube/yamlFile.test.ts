import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

  it('opens a file of exactly the limit', async () => {
    const path = join(dir, 'exact.yaml');
    await writeFile(path, 'a'.repeat(MANIFEST_LIMIT));
    const file = await readYamlFile(path);
    expect(file.name).toBe('exact.yaml');
    expect(file.content.length).toBe(MANIFEST_LIMIT);
  });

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
