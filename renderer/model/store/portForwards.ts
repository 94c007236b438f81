// Port forwards in the store: the active list, start with the busy-port retry, stop.
import type { PortForwardActions, PortForwardOutcome, PortForwardRequest } from '../appState';
import { errorText, ipcErrorMessage } from '../rules/errors';
import { isPortBusyMessage } from '../rules/portRules';
import { call, type StoreKit } from './storeKit';

/**
 * Keeps the store's list of port forwards in step with the main process. A successful start and
 * every stop end by reading the whole list again, so no entry is added or removed by hand. Start
 * times sit beside the list, keyed by subId, and go away once their forward is no longer listed.
 * Failed loads and stops are only logged, while a failed start comes back to the caller as an
 * outcome.
 */
export function createPortForwardActions(kit: StoreKit): PortForwardActions {
  const { get, set, kube } = kit;

  async function loadPortForwards(): Promise<void> {
    try {
      const forwards = await call(() => kube.pfList());
      const ids = new Set(forwards.map((forward) => forward.subId));
      set((state) => ({
        portForwards: forwards,
        portForwardStartedAt: Object.fromEntries(Object.entries(state.portForwardStartedAt).filter(([subId]) => ids.has(subId))),
      }));
    } catch (error) {
      kit.logFailure('loadPortForwards', error);
    }
  }

  async function startPortForward(request: PortForwardRequest): Promise<PortForwardOutcome> {
    const { explicitLocalPort = false, localPort, ...target } = request;
    const start = (port: number | undefined) => call(() => kube.pfStart(port === undefined ? target : { ...target, localPort: port }));
    try {
      let reply;
      try {
        reply = await start(localPort);
      } catch (error) {
        // Only a suggested port may be swapped: a busy 8080 that is not marked explicit is tried
        // again without a port, while an explicit 8080 ends as in_use.
        if (localPort === undefined || explicitLocalPort || !isPortBusyMessage(errorText(error))) throw error;
        // The port we suggested is taken: let the main process pick a free one.
        reply = await start(undefined);
      }
      await loadPortForwards();
      // Needs the fresh list, because the subId is taken from it. With no match the start still
      // succeeds, just without a start time.
      const started = get().portForwards.find((forward) => forward.localPort === reply.localPort && forward.pod === target.pod);
      if (started) set((state) => ({ portForwardStartedAt: { ...state.portForwardStartedAt, [started.subId]: new Date(kit.now()).toISOString() } }));
      return { ok: true, localPort: reply.localPort };
    } catch (error) {
      return { ok: false, reason: isPortBusyMessage(errorText(error)) ? 'in_use' : 'error', message: ipcErrorMessage(error) };
    }
  }

  async function stopPortForward(subId: string): Promise<void> {
    try {
      await call(() => kube.pfStop(subId));
    } catch (error) {
      kit.logFailure('pfStop', error);
    }
    // Runs after a failed stop too, so the list shows what is still there.
    await loadPortForwards();
  }

  return { startPortForward, stopPortForward, loadPortForwards };
}
