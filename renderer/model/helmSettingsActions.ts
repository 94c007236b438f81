// Helm releases and the Helm binary, and the settings the main process keeps (system CRDs, log history).
import type { HelmSettingsActions } from './appState';
import { errorText } from './errors';
import { call, type StoreKit } from './storeKit';

export function createHelmSettingsActions(kit: StoreKit): HelmSettingsActions {
  const { get, set, kube } = kit;
  // Resolved at call time, because loadCrdCounts is not created here and has to come from the
  // store's assembled actions.
  const actions = () => get().actions;

  return {
    async loadShowSystemCrds() {
      const value = await call(() => kube.showSystemCrdsGet());
      // Must come before the count, which reads showSystemCrds from the store to decide whether
      // system kinds are included.
      set({ showSystemCrds: value });
      if (value) await actions().loadCrdCounts();
    },

    async setShowSystemCrds(value) {
      const stored = await call(() => kube.showSystemCrdsSet(value));
      // The answer of the main process wins over the requested value, and it also decides whether
      // to count.
      set({ showSystemCrds: stored });
      if (stored) await actions().loadCrdCounts();
    },

    async loadHelm() {
      const ctx = get().currentContext;
      if (!ctx) {
        set({ helmReleases: [] });
        return;
      }
      const namespace = get().namespace;
      try {
        // The page's 'all' becomes a request without a namespace.
        const releases = await call(() => kube.helmList(namespace === 'all' ? { ctx } : { ctx, namespace }));
        if (get().currentContext === ctx) set({ helmReleases: releases });
      } catch (error) {
        // A failure is only logged, so the releases listed before stay on screen.
        kit.logFailure('loadHelm', error);
      }
    },

    async checkHelmCli() {
      try {
        set({ helmCli: await call(() => kube.helmStatus()) });
      } catch (error) {
        // Keeps the last known binary, source and configured path beside the error; without any,
        // 'helm' from the path is assumed.
        const previous = get().helmCli;
        set({
          helmCli: {
            binary: previous?.binary ?? 'helm',
            source: previous?.source ?? 'path',
            configuredPath: previous?.configuredPath ?? null,
            status: { state: 'error', message: errorText(error) },
          },
        });
      }
    },

    async chooseHelmBinary() {
      const reply = await call(() => kube.helmChooseBinary());
      // Nothing was chosen, so helmCli stays; only a refused choice returns text for the caller.
      if (reply === null) return null;
      if (reply.ok) {
        set({ helmCli: reply.info });
        return null;
      }
      return reply.error;
    },

    async resetHelmBinary() {
      set({ helmCli: await call(() => kube.helmResetBinary()) });
    },

    async loadLogHistory() {
      set({ logHistory: await call(() => kube.logHistoryGet()) });
    },

    async setLogHistory(value) {
      set({ logHistory: await call(() => kube.logHistorySet(value)) });
    },
  };
}
