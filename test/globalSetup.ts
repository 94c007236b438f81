// Browser tests run the built app; build it first when any source is newer than dist.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const sources = ['main', 'shared', 'bridge', 'renderer', 'src', 'package.json', 'vite.config.ts', 'scripts/build.mjs'];

function newest(path: string): number {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce((max, entry) => Math.max(max, newest(join(path, entry))), stat.mtimeMs);
}

export default function setup(): void {
  const built = newest(join(root, 'dist', '.built'));
  if (built > 0 && sources.every((s) => newest(join(root, s)) <= built)) return;
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed.');
}
