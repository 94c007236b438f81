// Watch, terminal and port-forward streams: request handlers and what the dispatcher needs from this area.
// Channels left out here answer "Not available yet." (see main/handlers.ts).
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../dispatcher';

export function streamsHandlers(_env: HandlerEnv): HandlerMap {
  return {};
}

export const streamsServices: Partial<DispatcherServices> = {};
