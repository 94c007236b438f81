// Main process entry.
import { startApp } from './app';
import type { Platform } from './platform/types';

// Until the request contract is wired in: one channel, so the page can be reached.
function registerRequestHandlers(platform: Platform): () => void {
  platform.ipc.handle('kube:listContexts', () => []);
  return () => platform.ipc.removeHandler('kube:listContexts');
}

await startApp({ registerRequestHandlers });
