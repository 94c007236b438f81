// Every change the page makes to a cluster: a guard, a confirmation (scaling only for a large jump), one bridge call
// and its reply. The change itself reaches the tables through the running watch.
import { isReadOnlyReply } from '../../../shared/readOnly';
import type { KubeObject } from '../../../shared/replies';
import type { ApplyEditOutcome, WriteActions } from '../appState';
import type { ConfirmRequest, ConfirmTexts } from '../confirm';
import { errorText, pageErrorText } from '../rules/errors';
import { drainPlanOf } from '../../../shared/drain';
import { asCount, asObject } from '../rules/read';
import { isLargeScaleJump, scaleJumpTexts } from '../rules/scaleJump';
import { call, noteWriteSettled, readOnlyReplyHandler, type StoreKit } from './storeKit';

/** What a confirmed operation resolves to: false when it did not succeed, else the follow-up to run. */
type Outcome = false | (() => unknown);

/**
 * Plain strings read once from an untyped object, so the texts and bridge calls below need no
 * further checks on its fields.
 */
interface Target {
  kind: string;
  name: string;
  namespace: string | undefined;
  apiVersion: string | undefined;
}

/**
 * Anything that is not a string falls back: kind and name to an empty string, namespace and
 * apiVersion to undefined. An empty namespace also becomes undefined, so a cluster-scoped object
 * such as a node has one single form for "no namespace".
 */
function targetOf(object: KubeObject): Target {
  const meta = object.metadata ?? {};
  const namespace = typeof meta.namespace === 'string' && meta.namespace !== '' ? meta.namespace : undefined;
  return {
    kind: typeof object.kind === 'string' ? object.kind : '',
    name: typeof meta.name === 'string' ? meta.name : '',
    namespace,
    apiVersion: typeof object.apiVersion === 'string' ? object.apiVersion : undefined,
  };
}

/**
 * Meant for spreading into a request: without a namespace the key is absent altogether, rather
 * than present with the value undefined.
 */
const withNamespace = (namespace: string | undefined) => (namespace === undefined ? {} : { namespace });

/**
 * Most actions follow one path: guard, texts, then requestConfirmation with an operation that
 * makes the call and returns an Outcome. Small scale changes skip the question, and draining a
 * node keeps its own state in `drain` instead of `confirm`.
 */
export function createWriteActions(kit: StoreKit): WriteActions {
  const { get, set, kube } = kit;
  // Looked up at each use, so the actions object need not exist yet when this function runs.
  const actions = () => get().actions;

  /** The context the write is asked on, or null when there is none or it is read-only. */
  function guard(): string | null {
    // An empty context name counts as none. Callers stop silently on null, before any question is
    // opened.
    const ctx = get().currentContext;
    return ctx && !kit.isReadOnly(ctx) ? ctx : null;
  }

  // Each outcome below asks this first; a true result means the reply was a read-only refusal and
  // has been dealt with, so no general failure text is written for it.
  const handleReadOnlyReply = readOnlyReplyHandler(kit);

  /** For replies of the {ok, message} form. */
  function operationOutcome(reply: unknown, fallback: string, followUp: () => unknown): Outcome {
    // Must come before the `ok` test, or a refusal would be reported with the operation's fallback
    // text.
    if (handleReadOnlyReply(reply)) return false;
    // A null or undefined reply becomes an empty object and so ends as a failure with the fallback
    // text.
    const result = (reply ?? {}) as { ok?: unknown; message?: unknown };
    // The follow-up is handed back, not run: the caller first checks that the same cluster is
    // still current.
    if (result.ok === true) return followUp;
    set({ actionError: typeof result.message === 'string' && result.message !== '' ? result.message : fallback });
    return false;
  }

  /** `settled` is told once, when the question is gone: whether the write ran (and has finished). */
  function requestConfirmation(
    texts: ConfirmTexts,
    ctx: string,
    operation: (ctx: string) => Promise<Outcome>,
    settled?: (started: boolean) => void,
  ): ConfirmRequest {
    // Shared by onConfirm and the subscription below; it decides which of the two reports to
    // `settled`.
    let started = false;
    const request: ConfirmRequest = {
      ...texts,
      open: true,
      // Compares the request by identity, so a second question with the same texts does not count
      // as this one. On a double click the second call finds `started` true and returns without
      // writing.
      async onConfirm() {
        // One confirmation, one write; and only while it is still the question on screen for this cluster.
        if (started || get().confirm !== request || get().currentContext !== ctx) return;
        started = true;
        // Clears the error of an earlier action, so whatever is shown afterwards belongs to this
        // write.
        set({ actionError: null });
        try {
          const followUp = await operation(ctx);
          noteWriteSettled(kit);
          // The user may switch clusters while the write runs; the follow-up would then act on the
          // wrong one, so it is skipped.
          if (followUp && get().currentContext === ctx) await followUp();
        } catch (error) {
          // Catches a rejected follow-up as well as a rejected write.
          set({ actionError: errorText(error) });
        } finally {
          // Another question may have replaced this one during the write, and that one must stay
          // open. Clearing the state also wakes the subscription below, which keeps quiet because
          // `started` is true; `settled(true)` then follows as the single report.
          if (get().confirm === request) set({ confirm: null });
          settled?.(true);
        }
      },
    };
    // Comes before the subscription, so the listener's first look at the state already finds this
    // request there.
    set({ confirm: request });
    if (settled) {
      // Cancelled, replaced by another question or dropped with its context, before it ran.
      const stop = kit.subscribe((state) => {
        // Other store changes arrive here too and are ignored while the question stands.
        if (state.confirm === request) return;
        stop();
        if (!started) settled(false);
      });
    }
    return request;
  }

  // Resolves the action when it runs, after the write, and returns its result so that the caller
  // can await it.
  const refresh = () => actions().refreshSelected();

  return {
    deleteResource(object) {
      const ctx = guard();
      if (!ctx) return;
      const { kind, name, namespace, apiVersion } = targetOf(object);
      // Gives "shop/web" for a namespaced object and just "node-1" for one without a namespace.
      const subject = namespace === undefined ? `"${name}"` : `"${namespace}/${name}"`;
      requestConfirmation(
        { title: `Delete ${kind}`, body: `Permanently delete ${kind} ${subject}? This cannot be undone.`, confirmLabel: 'Delete', destructive: true },
        ctx,
        async (ctx) => {
          const reply = await call(() =>
            kube.del({ ctx, kind, ...withNamespace(namespace), name, ...(apiVersion === undefined ? {} : { apiVersion }) }),
          );
          // Every path of this operation returns false, since a deletion has no follow-up to run.
          if (handleReadOnlyReply(reply)) return false;
          if (reply.deleted) return false; // the watch removes the object; nothing further
          if (typeof reply.message === 'string' && reply.message !== '') set({ actionError: reply.message });
          return false;
        },
      );
    },

    // Small changes are written at once, and the promise then covers the write and its refresh.
    // For a large jump it resolves as soon as the question is open, so its end does not mean the
    // scaling is done.
    async scaleResource(object, replicas) {
      const ctx = guard();
      if (!ctx) return;
      const { kind, name, namespace } = targetOf(object);
      // One operation for both paths, so a confirmed jump and a direct change send the same
      // request and report failures alike.
      const scale = async (ctx: string) =>
        operationOutcome(await call(() => kube.scale({ ctx, kind, name, ...withNamespace(namespace), replicas })), `Failed to scale ${kind} "${name}".`, refresh);
      // The jump is measured from the replica count in the object's spec as the page holds it, not
      // from a fresh read.
      const current = asCount(asObject(object.spec).replicas);
      if (isLargeScaleJump(current, replicas)) {
        requestConfirmation({ ...scaleJumpTexts(kind, name, current, replicas), destructive: false }, ctx, scale);
        return;
      }
      // The direct path repeats by hand what onConfirm does: clear the old error, write, note it
      // settled, then follow up if the cluster is unchanged.
      set({ actionError: null });
      try {
        const followUp = await scale(ctx);
        noteWriteSettled(kit);
        if (followUp && get().currentContext === ctx) await followUp();
      } catch (error) {
        set({ actionError: errorText(error) });
      }
    },

    restartResource(object) {
      const ctx = guard();
      if (!ctx) return;
      const { kind, name, namespace } = targetOf(object);
      requestConfirmation(
        { title: `Restart ${kind}`, body: `Restart ${kind} "${name}"? Triggers a rolling restart of its pods.`, confirmLabel: 'Restart', destructive: false },
        ctx,
        async (ctx) =>
          operationOutcome(await call(() => kube.restart({ ctx, kind, name, ...withNamespace(namespace) })), `Failed to restart ${kind} "${name}".`, refresh),
      );
    },

    runCronJob(object) {
      const ctx = guard();
      const { kind, name, namespace } = targetOf(object);
      // Any other kind, or a CronJob without a namespace, ends here without a question or an
      // error.
      if (!ctx || kind !== 'CronJob' || namespace === undefined) return;
      requestConfirmation(
        {
          title: 'Run CronJob now',
          body: `Run CronJob "${name}" now? Creates a Job from its job template, the same as kubectl create job --from=cronjob/${name}.`,
          confirmLabel: 'Run now',
          destructive: false,
        },
        ctx,
        async (ctx) => {
          const reply = await call(() => kube.runCronJob({ ctx, name, namespace }));
          // A read-only refusal carries no job, so it is ruled out before the field is read;
          // operationOutcome then handles that same reply.
          const job = isReadOnlyReply(reply) ? undefined : reply.job;
          // On success the new Job is opened in place of the usual refresh; when the reply names
          // none, nothing further happens.
          return operationOutcome(reply, `Failed to run CronJob "${name}".`, () => {
            if (job) actions().openDetail(job);
          });
        },
      );
    },

    evictPod(object) {
      const ctx = guard();
      const { kind, name, namespace } = targetOf(object);
      // Eviction is for namespaced pods; other objects are ignored silently.
      if (!ctx || kind !== 'Pod' || namespace === undefined) return;
      requestConfirmation(
        {
          title: 'Evict pod',
          body: `Evict pod "${name}" from "${namespace}"? The eviction API removes it if no PodDisruptionBudget forbids it; its controller can then reschedule it.`,
          confirmLabel: 'Evict',
          destructive: true,
        },
        ctx,
        async (ctx) => operationOutcome(await call(() => kube.evict({ ctx, name, namespace })), `Failed to evict pod "${name}".`, refresh),
      );
    },

    // The one flag picks the question, the failure text and the value sent, so the three cannot
    // disagree. Nodes have no namespace, so the name is enough.
    cordonNode(node, unschedulable) {
      const ctx = guard();
      if (!ctx) return;
      const { name } = targetOf(node);
      const texts: ConfirmTexts = unschedulable
        ? { title: 'Cordon node', body: `Cordon node "${name}"? It will be marked unschedulable; existing pods keep running.`, confirmLabel: 'Cordon', destructive: false }
        : { title: 'Uncordon node', body: `Uncordon node "${name}"? It becomes schedulable again.`, confirmLabel: 'Uncordon', destructive: false };
      const fallback = unschedulable ? `Failed to cordon node "${name}".` : `Failed to uncordon node "${name}".`;
      requestConfirmation(texts, ctx, async (ctx) => operationOutcome(await call(() => kube.cordon({ ctx, name, unschedulable })), fallback, refresh));
    },

    drainNode(node) {
      const ctx = guard();
      if (!ctx) return;
      const { name } = targetOf(node);
      // This very object serves as the token for the read: a later drain, even of the same node,
      // puts a different object in `drain`.
      const reading = { step: 'reading', ctx, node: name } as const;
      // Closes any open confirmation, so two questions do not stand side by side.
      set({ drain: reading, confirm: null });
      // One read of the node's pods, so the question can name what would be lost for good.
      call(() => kube.list({ ctx, kind: 'Pod', fieldSelector: `spec.nodeName=${name}` })).then(
        (pods) => {
          // If the dialog was closed or another drain begun meanwhile, the late answer is dropped
          // instead of reopening it.
          if (get().drain === reading) set({ drain: { step: 'asking', ctx, node: name, plan: drainPlanOf(pods), readError: null } });
        },
        (error) => {
          // A failed read still leads to the question, with no plan; confirmDrain then ignores
          // `force`, because no lost pods were named.
          if (get().drain === reading) set({ drain: { step: 'asking', ctx, node: name, plan: null, readError: pageErrorText(error) } });
        },
      );
    },

    // Moves `drain` from asking to draining to done. A second click finds the step already changed
    // and does nothing.
    async confirmDrain(force) {
      const asking = get().drain;
      // Context and read-only setting are tested again, as both may have changed since the dialog
      // opened.
      if (asking?.step !== 'asking' || get().currentContext !== asking.ctx || kit.isReadOnly(asking.ctx)) return;
      const { ctx, node: name } = asking;
      // Only pods the dialog named can be given up: without a list there is nothing to agree to.
      const forced = force && (asking.plan?.lost.length ?? 0) > 0;
      // Keeps the plan beside the new step and again serves as an identity token. With two lost
      // pods and `force` set, `force` stays true; with an empty or absent list it becomes false.
      const draining = { ...asking, step: 'draining', force: forced } as const;
      set({ drain: draining, actionError: null });
      try {
        const reply = await call(() => kube.drain({ ctx, name, ...(forced ? { force: true } : {}) }));
        // Noted before the identity check, because the write has run whether or not its dialog is
        // still there.
        noteWriteSettled(kit);
        if (get().drain !== draining) return;
        if (handleReadOnlyReply(reply)) {
          set({ drain: null });
          return;
        }
        // A reply with its own message is kept whole, including a partly refused drain.
        const result = typeof reply?.message === 'string' && reply.message !== '' ? reply : { ok: reply?.ok === true, message: `Failed to drain node "${name}".` };
        set({ drain: { step: 'done', ctx, node: name, result } });
        // Cordoned either way, even when some evictions were refused.
        if (get().currentContext === ctx) await refresh();
      } catch (error) {
        // Once the result is showing, `drain` is no longer this object, so a failing refresh does
        // not wipe it out.
        if (get().drain === draining) set({ drain: null, actionError: errorText(error) });
      }
    },

    // The dialog cannot be closed while evictions run; it becomes closable at the done step.
    closeDrain() {
      if (get().drain?.step !== 'draining') set({ drain: null });
    },

    // Resolves to what became of the edit. The version check comes first, so a stale edit returns
    // the live object without asking anything.
    async applyEdited(object, yaml) {
      const ctx = guard();
      if (!ctx) return { status: 'failed' };
      const { kind, name, namespace } = targetOf(object);
      const editedVersion = object.metadata?.resourceVersion;
      // An object without a resourceVersion has nothing to compare, so the check is skipped and
      // the question opens directly.
      if (typeof editedVersion === 'string' && editedVersion !== '') {
        // The apply is forced and carries no resourceVersion: a change made meanwhile would be lost unseen.
        let live: KubeObject | undefined;
        try {
          live = await call(() => kube.get({ ctx, kind, name, ...withNamespace(namespace) }));
        } catch {
          // Gone or unreadable: the apply itself reports what the cluster says.
        }
        // The read takes time; if the cluster was switched meanwhile, no question may open for the
        // old one.
        if (get().currentContext !== ctx) return { status: 'failed' };
        const liveVersion = live?.metadata?.resourceVersion;
        // Versions are compared for being different, not for order: edited "41" against live "57"
        // is stale. An unreadable object leaves `live` undefined and goes on to the question.
        if (live && typeof liveVersion === 'string' && liveVersion !== editedVersion) return { status: 'stale', live };
      }
      return new Promise<ApplyEditOutcome>((resolve) => {
        // Read when the question settles: true gives applied, a write that ran without success
        // gives failed, and one that did not run gives declined. Since it is set before the
        // refresh, a failing refresh still counts as applied.
        let applied = false;
        requestConfirmation(
          {
            title: `Apply changes to ${kind}`,
            body: `Apply changes to ${kind} "${name}"? The edited YAML will be applied to the cluster.`,
            confirmLabel: 'Apply',
            destructive: false,
          },
          ctx,
          async (ctx) => {
            // The request carries the YAML text alone; kind and name serve the version read and
            // the texts.
            const reply = await call(() => kube.applyYaml({ ctx, yaml }));
            if (handleReadOnlyReply(reply)) return false;
            if (reply.applied === true) {
              applied = true;
              return refresh;
            }
            set({ actionError: typeof reply.message === 'string' && reply.message !== '' ? reply.message : `Failed to apply changes to ${kind} "${name}".` });
            return false;
          },
          (started) => resolve(applied ? { status: 'applied' } : started ? { status: 'failed' } : { status: 'declined' }),
        );
      });
    },

    // The release supplies name and namespace directly, and the outcome goes through helmOutcome,
    // since Helm replies carry `stderr` rather than `message`.
    rollbackHelm(release, revision) {
      const ctx = guard();
      if (!ctx) return;
      const { name, namespace } = release;
      requestConfirmation(
        {
          title: `Roll back ${name}?`,
          body: `Roll back "${name}" in "${namespace}" to revision ${revision}? Helm redeploys revision ${revision}'s manifest as a new, later revision.`,
          confirmLabel: 'Roll back',
          destructive: false,
        },
        ctx,
        async (ctx) => helmOutcome(await call(() => kube.helmRollback({ ctx, name, namespace, revision })), `Failed to roll back "${name}".`),
      );
    },

    // Uses the same reply handling as the rollback, but is marked destructive.
    uninstallHelm(release) {
      const ctx = guard();
      if (!ctx) return;
      const { name, namespace } = release;
      requestConfirmation(
        {
          title: `Uninstall ${name}?`,
          body: `Uninstall "${name}" from "${namespace}"? This removes the release and all of its resources from the namespace. This cannot be undone.`,
          confirmLabel: 'Uninstall',
          destructive: true,
        },
        ctx,
        async (ctx) => helmOutcome(await call(() => kube.helmUninstall({ ctx, name, namespace })), `Failed to uninstall "${name}".`),
      );
    },

    // Before the write starts this declines the question. Once it runs, closing hides the dialog
    // but does not stop the write, which still reports its errors.
    closeConfirm() {
      set({ confirm: null });
    },
  };

  // A function declaration, so it is hoisted and usable above even though it stands after the
  // return.
  function helmOutcome(reply: unknown, fallback: string): Outcome {
    if (handleReadOnlyReply(reply)) return false;
    const result = (reply ?? {}) as { ok?: unknown; stderr?: unknown };
    // Success reloads the Helm releases instead of refreshing the selected object.
    if (result.ok === true) return () => actions().loadHelm();
    // Trimmed first, so output of nothing but whitespace falls back to the general text.
    const stderr = typeof result.stderr === 'string' ? result.stderr.trim() : '';
    set({ actionError: stderr !== '' ? stderr : fallback });
    return false;
  }
}
