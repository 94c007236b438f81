import { defineConfig } from 'vitest/config';

const unitTests = '{main,shared,bridge,renderer,src,scripts}/**/*.test.{ts,tsx}';
const clusterTests = 'test/**/*.test.{ts,tsx}';

export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['test/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // Cross-process and real-cluster tests live under test/; their project starts
    // the local cluster, and only when one of them is selected.
    projects: [
      { extends: true, test: { name: 'unit', include: [unitTests] } },
      // Browser and cluster tests share one loaded machine in CI: a test that fails there is run
      // once more, and vitest still reports it as retried.
      { extends: true, test: { name: 'cluster', include: [clusterTests], globalSetup: ['test/clusterSetup.ts'], retry: process.env.CI ? 1 : 0 } },
    ],
  },
});
