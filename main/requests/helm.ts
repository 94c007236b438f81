// Helm releases and the helm program: request handlers and what the dispatcher needs from this area.
// Channels left out here answer "Not available yet." (see main/handlers.ts).
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../dispatcher';

export function helmHandlers(_env: HandlerEnv): HandlerMap {
  return {};
}

export const helmServices: Partial<DispatcherServices> = {};
