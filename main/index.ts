// Main process entry.
import { startApp } from './app';
import { registerRequestHandlers } from './dispatcher';
import { updateChecksFor } from './updates';

await startApp({
  registerRequestHandlers: (platform) => registerRequestHandlers(platform),
  // Each callback calls updateChecksFor with the shell it is handed, so none is needed before
  // startApp invokes them.
  setUpUpdateChecks: (shell) => updateChecksFor(shell).setUpUpdateChecks(),
  checkForUpdatesInteractive: (shell) => void updateChecksFor(shell).checkForUpdatesInteractive(),
});
