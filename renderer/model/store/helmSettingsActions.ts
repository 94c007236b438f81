// Helm releases and the Helm binary, and the settings the main process keeps (system CRDs, log history).
import type { HelmSettingsActions } from '../appState';
import { errorText, pageErrorText } from '../rules/errors';
import { call, type StoreKit } from './storeKit';

/**
 * State is read through get() when an action runs, not when it is created, so each call works on
 * the store as it is then. Only loadHelm and checkHelmCli catch a rejected call; in the other
 * actions the rejection reaches the caller.
 */
export function createHelmSettingsActions(kit: StoreKit): HelmSettingsActions {
  const { get, set, kube } = kit;
  const actions = () => get().actions;

  return {
    async loadShowSystemCrds() {
      const value = await call(() => kube.showSystemCrdsGet());
      set({ showSystemCrds: value });
      if (value) await actions().loadCrdCounts();
    },

    async setShowSystemCrds(value) {
      // The store takes the value the call answers with, not the one asked for, and that answer
      // also decides whether the CRD counts are loaded.
      const stored = await call(() => kube.showSystemCrdsSet(value));
      set({ showSystemCrds: stored });
      if (stored) await actions().loadCrdCounts();
    },

    async loadHelm() {
      const ctx = get().currentContext;
      if (!ctx) {
        set({ helmReleases: [], helmScope: null, helmError: null });
        return;
      }
      // Fixed before the await, so the request, the check on arrival and the stored scope all use
      // the same pair.
      const asked = { ctx, namespace: get().namespace };
      // A reply for a context or namespace the user has left is not this screen's list.
      const stillAsked = () => get().currentContext === asked.ctx && get().namespace === asked.namespace;
      try {
        // 'all' is not sent as a namespace: for context prod it gives { ctx: 'prod' }, while
        // 'apps' gives { ctx: 'prod', namespace: 'apps' }.
        const releases = await call(() => kube.helmList(asked.namespace === 'all' ? { ctx } : { ctx, namespace: asked.namespace }));
        if (stillAsked()) set({ helmReleases: releases, helmScope: { ...asked, readAt: kit.now() }, helmError: null });
      } catch (error) {
        kit.logFailure('loadHelm', error);
        // The scope is stored on failure too, which ties the error to the context and namespace it
        // came from. A failure for a scope already left is logged but changes no state.
        if (stillAsked()) set({ helmReleases: [], helmScope: { ...asked, readAt: kit.now() }, helmError: errorText(error) });
      }
    },

    helmDetails: (request) => call(() => kube.helmDetails(request)),

    async checkHelmCli() {
      try {
        set({ helmCli: await call(() => kube.helmStatus()) });
      } catch (error) {
        // What was known of the binary is kept and only the status turns to error. Without an
        // earlier check the fields fall back to 'helm', 'path' and null.
        const previous = get().helmCli;
        set({
          helmCli: {
            binary: previous?.binary ?? 'helm',
            source: previous?.source ?? 'path',
            configuredPath: previous?.configuredPath ?? null,
            status: { state: 'error', message: pageErrorText(error) },
          },
        });
      }
    },

    async chooseHelmBinary() {
      const reply = await call(() => kube.helmChooseBinary());
      // A null reply leaves helmCli untouched and returns null just as a success does, so the
      // caller gets an error only from a reply whose ok is false.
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
