// Runs a TypeScript benchmark file: bundles it with esbuild and imports the result.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const entries = process.argv.slice(2);
if (entries.length === 0) {
  console.error('usage: node scripts/bench-ts.mjs <file.ts>…');
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
try {
  for (const entry of entries) {
    const result = await build({ entryPoints: [resolve(entry)], bundle: true, format: 'esm', platform: 'node', target: 'node20', write: false, logLevel: 'error' });
    const file = join(dir, `${entries.indexOf(entry)}.mjs`);
    writeFileSync(file, result.outputFiles[0].text);
    await import(pathToFileURL(file).href);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
