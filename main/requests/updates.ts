// Update checks: what the dispatcher needs from this area. "update:get" is a local handler
// that answers from `lastUpdateInfo`; the checks themselves are set up by start-up.
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { currentUpdateInfo } from '../updates';

export function updatesHandlers(_env: HandlerEnv) {
  return {} satisfies HandlerMap;
}

export const updatesServices: Partial<DispatcherServices> = {
  lastUpdateInfo: currentUpdateInfo,
};
