// Builds the main process, the bridge script and the page into dist/.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { rm, mkdir, writeFile, readFile } from 'node:fs/promises';

/**
 * The path is relative, as are those below, so the script has to run from the folder that holds
 * package.json.
 */
const { version } = JSON.parse(await readFile('package.json', 'utf8'));

const started = Date.now();
// Clears the earlier output along with its .built marker; force lets a first build pass with no
// dist.
await rm('dist', { recursive: true, force: true });
await mkdir('dist/page', { recursive: true });

// Packages stay as imports and must be installed where the result runs. JSON.stringify turns each
// define into a quoted literal, since esbuild substitutes the text as an expression.
await esbuild({
  entryPoints: ['main/index.ts'],
  outfile: 'dist/main/index.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  define: {
    __ORVANE_VERSION__: JSON.stringify(version),
    // Release locations are fixed per build; unset, main/updates.ts keeps its defaults.
    ...(process.env.ORVANE_UPDATE_FEED_BASE ? { __ORVANE_UPDATE_FEED_BASE__: JSON.stringify(process.env.ORVANE_UPDATE_FEED_BASE) } : {}),
    ...(process.env.ORVANE_DOWNLOAD_PAGE ? { __ORVANE_DOWNLOAD_PAGE__: JSON.stringify(process.env.ORVANE_DOWNLOAD_PAGE) } : {}),
  },
  sourcemap: true,
  logLevel: 'warning',
});

await esbuild({
  entryPoints: ['bridge/index.ts'],
  outfile: 'dist/page/bridge.js',
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  sourcemap: true,
  logLevel: 'warning',
});

await viteBuild({ configFile: 'vite.config.ts', logLevel: 'warn' });

// Comes last because a failed step above throws and ends the script, so the marker exists only
// after a complete build.
await writeFile('dist/.built', new Date().toISOString() + '\n');
console.log(`Built main, bridge and page in ${Date.now() - started} ms`);
