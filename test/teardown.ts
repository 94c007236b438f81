// Setup file of the browser and cluster projects: whatever a test file's own hooks did or did
// not get to, every app and browser it started is stopped once the file is done, passed or not.
// `npm test` then checks that nothing the run started is still alive (scripts/test.mjs).
import { afterAll } from 'vitest';
import { stopApps } from './app';
import { closeBrowsers } from './browser';

afterAll(async () => {
  await Promise.all([stopApps(), closeBrowsers()]);
});
