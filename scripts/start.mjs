// `npm start`: builds when any source is newer than the last build, then runs the app.
import { spawnSync, spawn } from 'node:child_process';
import { statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const sources = ['main', 'shared', 'bridge', 'renderer', 'src', 'package.json', 'vite.config.ts'];

/**
 * Gives the newest modification time in milliseconds of a file, or of a directory and everything
 * below it. A path that cannot be read counts as 0, older than any build, so a missing source
 * never forces one.
 */
function newestMtime(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const built = newestMtime('dist/.built');
// A missing stamp reads as 0 and forces the build by itself.
if (built === 0 || sources.some((s) => newestMtime(s) > built)) {
  const result = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const child = spawn(process.execPath, ['--enable-source-maps', 'dist/main/index.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, reported here as 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
