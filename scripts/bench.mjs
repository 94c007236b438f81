// `npm run bench [name…]`: runs every benchmark in scripts/bench/ (or the named ones).
// Each prints its own figures beside a reference measured in the same run.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const wanted = process.argv.slice(2);
const files = readdirSync('scripts/bench')
  .filter((f) => f.endsWith('.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.ts$/, '')))
  .sort()
  .map((f) => `scripts/bench/${f}`);

if (files.length === 0) {
  console.error(`No benchmark named ${wanted.join(', ')}`);
  process.exit(2);
}
const result = spawnSync(process.execPath, ['scripts/bench-ts.mjs', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
