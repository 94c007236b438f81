// Browser and cluster tests run the built app; build it first when any source is newer than dist.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Benchmarks import this bundled, where __dirname is not defined; they run from the project root.
const root = typeof __dirname === 'string' ? resolve(__dirname, '..') : process.cwd();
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

/** Whether the build that wrote `stamp` is missing or older than any of `paths` (from the project root). */
export function isStale(stamp: string, paths: readonly string[]): boolean {
  const built = newest(stamp);
  return built === 0 || paths.some((path) => newest(join(root, path)) > built);
}

export default function setup(): void {
  if (!isStale(join(root, 'dist', '.built'), sources)) return;
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The build failed.');
}
