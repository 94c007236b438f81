// Runs a TypeScript benchmark file: bundles it with esbuild and imports the result.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const entries = process.argv.slice(2);
if (entries.length === 0) {
  console.error('usage: node scripts/bench-ts.mjs <file.ts>…');
  process.exit(2);
}

// Inside the project so bundled files still resolve their npm packages.
mkdirSync('node_modules/.cache', { recursive: true });
const dir = mkdtempSync(join('node_modules/.cache', 'orvane-bench-'));
try {
  for (const entry of entries) {
    const result = await build({ entryPoints: [resolve(entry)], bundle: true, format: 'esm', platform: 'node', target: 'node20', packages: 'external', write: false, logLevel: 'error' });
    const file = join(dir, `${entries.indexOf(entry)}.mjs`);
    writeFileSync(file, result.outputFiles[0].text);
    await import(pathToFileURL(resolve(file)).href);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
