// `npm run bench [name…]`: runs every benchmark in scripts/bench/ (or the named ones), each
// bundled with esbuild and imported. Each prints its own figures beside a reference measured
// in the same run.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

// Inside the project so bundled files still resolve their npm packages.
mkdirSync('node_modules/.cache', { recursive: true });
const dir = mkdtempSync(join('node_modules/.cache', 'orvane-bench-'));
try {
  for (const [index, entry] of files.entries()) {
    const result = await build({ entryPoints: [resolve(entry)], bundle: true, format: 'esm', platform: 'node', target: 'node20', packages: 'external', write: false, logLevel: 'error' });
    const file = join(dir, `${index}.mjs`);
    writeFileSync(file, result.outputFiles[0].text);
    await import(pathToFileURL(resolve(file)).href);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
