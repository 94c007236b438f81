// The Apply YAML screen's draft: its text, settings and last results, kept across screens.
import { isReadOnlyReply } from '../../../shared/readOnly';
import type { ApplyReply } from '../../../shared/replies';
import { noApplyResults, type ApplyDraft, type ApplyDraftActions, type ApplyRequest } from '../appState';
import { ipcErrorMessage } from '../rules/errors';
export { defaultApplyNamespace } from '../rules/applyNamespace';
import { call, readOnlyReplyHandler, type StoreKit } from './storeKit';

/**
 * A reply that reports failed manifests is still a response; the error form is for a call that
 * threw.
 */
export type ApplyOutcome = { response: ApplyReply } | { error: string };

/** A stale dry run is dropped; a real apply's results are always kept, with the context they were applied to. */
export function mergeApplyOutcome(
  draft: ApplyDraft,
  current: { context: string | null; yaml: string },
  request: Pick<ApplyRequest, 'ctx' | 'yaml' | 'dryRun'>,
  outcome: ApplyOutcome,
): ApplyDraft {
  const base: ApplyDraft = { ...draft, running: null };
  const changed = current.context !== request.ctx || current.yaml !== request.yaml;
  // Comes before the error check, so a stale dry run leaves no failure notice either. Sent with
  // text 'a' and answered when the draft holds 'b', it only ends the run.
  if (request.dryRun === true && changed) return base;
  if ('error' in outcome) return { ...base, notice: outcome.error };
  const reply = outcome.response;
  // Placed before the next check because a real apply has already changed the cluster. Sent on 'a'
  // and answered after a switch to 'b', its results are stored with resultsContext 'a'.
  if (reply.ok) return { ...base, results: reply.results, resultsContext: request.ctx, errors: null };
  if (changed) return base;
  return { ...base, results: null, resultsContext: null, errors: reply.errors };
}

export function createApplyDraftActions(kit: StoreKit): ApplyDraftActions {
  const { get, set, kube } = kit;
  const handleReadOnlyReply = readOnlyReplyHandler(kit);
  // The store merges only top-level keys, so the draft is spread here; without that, a change to
  // one field would lose the others.
  const draft = (change: Partial<ApplyDraft>) => set((state) => ({ applyDraft: { ...state.applyDraft, ...change } }));

  function loadApplyYaml(name: string, content: string): void {
    set((state) => ({ view: 'apply', applyDraft: { ...state.applyDraft, yaml: content, fileName: name, ...noApplyResults, notice: null } }));
  }

  return {
    setApplyYaml(text) {
      // Setting the same text again must not clear results that still match it.
      if (text === get().applyDraft.yaml) return;
      draft({ yaml: text, ...noApplyResults });
    },
    loadApplyYaml,
    async openYamlFile() {
      try {
        const file = await call(() => kube.openYamlFile());
        // Without a file the view and the draft stay as they are.
        if (file) loadApplyYaml(file.name, file.content);
      } catch (error) {
        set((state) => ({ view: 'apply', applyDraft: { ...state.applyDraft, notice: ipcErrorMessage(error) } }));
      }
    },
    setApplyNamespace(name) {
      draft({ namespace: name, ...noApplyResults });
    },
    setApplyNotice(text) {
      draft({ notice: text });
    },
    setApplyErrors(errors) {
      draft({ errors });
    },
    planManifests: (request) => call(() => kube.planManifests(request)),
    async runApplyManifests(request) {
      // No await lies between this check and setting running below, so two quick calls cannot both
      // pass.
      if (get().applyDraft.running !== null) return;
      const dryRun = request.dryRun === true;
      if (!dryRun && kit.isReadOnly(request.ctx)) return;
      draft({ running: dryRun ? 'dryRun' : 'apply', notice: null });
      let outcome: ApplyOutcome;
      try {
        const reply = await call(() => kube.applyManifests(request));
        if (isReadOnlyReply(reply)) {
          handleReadOnlyReply(reply);
          // This path skips the merge, so it must end the run itself, or every later run would be
          // blocked.
          draft({ running: null });
          return;
        }
        outcome = { response: reply };
      } catch (error) {
        outcome = { error: ipcErrorMessage(error) };
      }
      // Read after the await, so the merge compares the request with the context and text of now,
      // not those at the start.
      const state = get();
      set({ applyDraft: mergeApplyOutcome(state.applyDraft, { context: state.currentContext, yaml: state.applyDraft.yaml }, request, outcome) });
    },
  };
}
