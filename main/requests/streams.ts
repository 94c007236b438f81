// Watch, terminal and port-forward streams: request handlers and what the dispatcher needs from this area.
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { followContextChanges, listPortForwards, startPortForward, stopAllPortForwards, stopPortForward } from '../streams/portForward';
import { resizeTerminal, startTerminal, stopAllTerminals, stopTerminal, stopTerminalRequest, terminalContexts, terminalInput } from '../streams/terminal';
import { startWatch, stopWatch, watchDefaults, watchRegistry } from '../streams/watch';

export function streamsHandlers({ dispose }: HandlerEnv) {
  // Following context changes begins when the handlers are built, and what it returns is
  // registered so that disposing ends it.
  dispose(followContextChanges());
  return {
    // The three start handlers pass on the clients they are given instead of building their own
    // from the context, as the cluster actions do.
    watchStart: (request, sender, clients) => startWatch(request, sender, watchDefaults, clients),
    watchStop: ({ subId }) => stopWatch(subId),
    execStart: (request, sender, clients) => startTerminal(request, sender, clients),
    execStdin: ({ subId, data }) => terminalInput(subId, data),
    execResize: ({ subId, cols, rows }) => resizeTerminal(subId, cols, rows),
    // A page's stop request takes a different function from `stopTerminal`, which is handed over
    // below for sessions whose context became read-only.
    execStop: ({ subId }) => stopTerminalRequest(subId),
    pfStart: (request, sender, clients) => startPortForward(request, sender, clients),
    pfStop: ({ subId }) => stopPortForward(subId),
    pfList: () => listPortForwards(),
  } satisfies HandlerMap;
}

export const streamsServices: Partial<DispatcherServices> = {
  terminalContexts,
  stopTerminal,
  // Wrapped in an arrow so that `stopAll` is called on the registry and keeps its `this`.
  stopAllWatches: () => watchRegistry.stopAll(),
  stopAllTerminals,
  stopAllPortForwards,
};
