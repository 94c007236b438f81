import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{main,shared,bridge,renderer,src,scripts,test}/**/*.test.{ts,tsx}'],
    environment: 'node',
    globalSetup: ['test/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
