// Pod log streams: request handlers and what the dispatcher needs from this area.
import { DEFAULT_LOG_HISTORY } from '../../shared/constants';
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { startLogStream, stopAllLogStreams, stopLogStream } from '../logs/podLogStream';
import { currentSettings } from '../settings';

export function logsHandlers(_env: HandlerEnv) {
  return {
    // The log history setting decides how many lines are asked for, whatever the page wants.
    logsStart: (request, sender, clients) => startLogStream(request, sender, { tailLines: currentSettings().logHistory ?? DEFAULT_LOG_HISTORY, clients }),
    logsStop: ({ subId }) => stopLogStream(subId),
  } satisfies HandlerMap;
}

export const logsServices: Partial<DispatcherServices> = {
  stopAllLogStreams,
};
