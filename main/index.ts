// Main process entry.
import { startApp } from './app';
import { registerRequestHandlers } from './dispatcher';

await startApp({ registerRequestHandlers: (platform) => registerRequestHandlers(platform) });
