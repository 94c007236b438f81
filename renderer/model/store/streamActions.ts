// The detail tabs' streams through the bridge: pod logs, terminal sessions and saving a log file.
import type { StreamActions } from '../appState';
import { errorText, pageErrorText } from '../rules/errors';
import type { StoreKit } from './storeKit';

export function createStreamActions(kit: StoreKit): StreamActions {
  const { kube } = kit;

  function openLogStream(...[params, onData, onEnd]: Parameters<StreamActions['openLogStream']>) {
    try {
      return kube.logs(params, onData, onEnd);
    } catch (error) {
      // A bridge that throws at once is a failed start: retried like any other.
      queueMicrotask(() => onEnd(errorText(error)));
      return () => {};
    }
  }

  async function saveLogs(name: string, text: string) {
    try {
      return await kube.logsSave({ name, text });
    } catch (error) {
      return { ok: false as const, error: pageErrorText(error) };
    }
  }

  function startTerminal(...[params, onData, onEnd]: Parameters<StreamActions['startTerminal']>) {
    const reloadReadOnly = () => {
      kit.readOnly
        .getState()
        .actions.load()
        .catch(() => {});
    };
    return kube.execStart(params, onData, reloadReadOnly, onEnd);
  }

  return { openLogStream, saveLogs, startTerminal };
}
