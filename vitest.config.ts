import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = dirname(fileURLToPath(import.meta.url));
const unitTests = '{main,shared,bridge,renderer,src,scripts}/**/*.test.{ts,tsx}';

// test/ holds the cross-process tests. A file there that calls describeWithCluster needs the
// local test cluster; every other one (pages, app processes) runs without waiting for it.
function crossProcessTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return crossProcessTests(path);
    return /\.test\.tsx?$/.test(entry.name) ? [relative(root, path)] : [];
  });
}
const needsCluster = (file: string) => /\bdescribeWithCluster\(/.test(readFileSync(join(root, file), 'utf8'));
const crossProcess = crossProcessTests(join(root, 'test'));

// A test that passed only on its retry is listed at the end of the run by test/retryReporter.ts.
const retry = process.env.CI ? 1 : 0;

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // Tests wait by polling a condition (test/wait.ts): generous, as a busy machine is slow.
    // waitFor there has the same defaults.
    expect: { poll: { timeout: 30_000, interval: 100 } },
    reporters: ['default', './test/retryReporter.ts'],
    projects: [
      // Builds nothing and starts nothing.
      { extends: true, test: { name: 'unit', include: [unitTests] } },
      // Pages and app processes: the app and the kit's pages are built once before them.
      {
        extends: true,
        test: {
          name: 'browser',
          include: crossProcess.filter((file) => !needsCluster(file)),
          globalSetup: ['test/globalSetup.ts', 'test/kit/pagesSetup.ts'],
          setupFiles: ['test/teardown.ts'],
          testTimeout: 120_000,
          hookTimeout: 240_000,
          retry,
        },
      },
      // The cluster starts once, in the background; each file waits for it in clusterReady.ts.
      {
        extends: true,
        test: {
          name: 'cluster',
          include: crossProcess.filter(needsCluster),
          globalSetup: ['test/globalSetup.ts', 'test/clusterSetup.ts'],
          setupFiles: ['test/teardown.ts', 'test/clusterReady.ts'],
          testTimeout: 120_000,
          hookTimeout: 240_000,
          retry,
        },
      },
    ],
  },
});
