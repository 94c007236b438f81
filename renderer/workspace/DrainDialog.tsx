// The drain's confirmation: it names the node's pods before it asks, keeps the ones an eviction
// would lose for good unless the user ticks the box, and then shows what the drain did.
import { useEffect, useState, type ReactNode } from 'react';
import { CircleCheck, TriangleAlert } from 'lucide-react';
import { drainLossText, drainStayText, type DrainPodRef } from '../../shared/drain';
import type { DrainDialogState } from '../model/confirm';
import { Button, Checkbox, FeaturedIcon, MiddleTruncate, Modal, Spinner } from '../ui';

export interface DrainDialogProps {
  /**
   * Decides everything the dialog shows: null hides it, and otherwise `step` is one of reading,
   * asking, draining or done.
   */
  state: DrainDialogState | null;
  /**
   * Receives the state of the checkbox: true means the pods that would be lost for good are to be
   * evicted too.
   */
  onConfirm: (force: boolean) => void;
  onClose: () => void;
}

/**
 * Singular for exactly one: 1 gives "1 pod", while 0 gives "0 pods" and 3 gives "3 pods".
 */
const pods = (n: number) => `${n} pod${n === 1 ? '' : 's'}`;

/**
 * An empty list renders nothing, heading included, so callers pass their lists without checking
 * the length. Rows are keyed by namespace and name together, because the same pod name can occur
 * in two namespaces; that pair must be unique within one list.
 */
function PodList({ title, items, tone = 'plain' }: { title: string; items: readonly (DrainPodRef & { note?: string })[]; tone?: 'plain' | 'warning' }) {
  if (items.length === 0) return null;
  return (
    <section aria-label={title} className="flex min-w-0 flex-col gap-1.5">
      <h3 className={tone === 'warning' ? 'text-sm font-semibold text-utility-yellow-700' : 'text-sm font-semibold text-secondary'}>
        {title} ({items.length})
      </h3>
      {/* A list long enough to scroll takes the focus, so the keyboard can scroll it. */}
      <ul tabIndex={items.length > 6 ? 0 : undefined} className="max-h-36 overflow-auto rounded-lg border border-secondary bg-secondary px-3 py-1.5 outline-focus-ring focus-visible:outline-2">
        {items.map((pod) => (
          <li key={`${pod.namespace}/${pod.name}`} className="flex min-w-0 items-baseline gap-2 py-0.5 text-sm">
            <MiddleTruncate text={`${pod.namespace}/${pod.name}`} className="min-w-0 shrink font-mono text-xs text-primary" />
            {pod.note && <span className="min-w-0 shrink-0 text-xs text-tertiary">{pod.note}</span>}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * A pod can have several reasons for loss, and their texts are joined in the order given. No
 * reasons give an empty string, which PodList treats as no note.
 */
const lossNote = (losses: readonly (keyof typeof drainLossText)[]) => losses.map((loss) => drainLossText[loss]).join(', ');

/**
 * Serves both the asking and the draining step, so the lists stay in view while the drain runs and
 * just the checkbox is locked. The tick itself lives in DrainDialog, because the Drain button
 * there has to send it.
 */
function Question({ state, force, onForce }: { state: Extract<DrainDialogState, { step: 'asking' | 'draining' }>; force: boolean; onForce: (on: boolean) => void }) {
  const { plan, readError } = state;
  // Without a plan there is no checkbox to tick, so `force` keeps the false it was given during
  // the reading step. The user can still go on with the drain from here.
  if (!plan) {
    return (
      <div role="alert" className="flex flex-col gap-1 text-sm">
        <p className="text-utility-yellow-700">Could not list the pods on this node. The drain keeps every pod that an eviction would lose for good.</p>
        <p className="selectable break-words text-tertiary">{readError}</p>
      </div>
    );
  }
  // Tests all three lists together: PodList hides empty ones, so without this line a node with no
  // pods would leave the body blank.
  if (plan.evict.length + plan.lost.length + plan.stay.length === 0) return <p className="text-sm text-tertiary">No pods run on this node.</p>;
  return (
    <>
      <PodList title="Evicted" items={plan.evict} />
      <PodList title="Lost for good if evicted" tone="warning" items={plan.lost.map((pod) => ({ ...pod, note: lossNote(pod.losses) }))} />
      {plan.lost.length > 0 && (
        <Checkbox
          isSelected={force}
          onChange={onForce}
          isDisabled={state.step === 'draining'}
          label={`Evict these ${pods(plan.lost.length)} too`}
          hint="Their data is deleted and nothing recreates them. Without this they stay on the node."
        />
      )}
      <PodList title="Stay on the node" items={plan.stay.map((pod) => ({ ...pod, note: drainStayText[pod.reason] }))} />
    </>
  );
}

/**
 * A result without a drain report has just its message to show, announced as an alert if it failed
 * and as a status if it succeeded.
 */
function Outcome({ state }: { state: Extract<DrainDialogState, { step: 'done' }> }) {
  const { result } = state;
  const report = result.drain;
  if (!report) {
    return (
      <p role={result.ok ? 'status' : 'alert'} className={result.ok ? 'selectable text-sm text-secondary' : 'selectable text-sm text-error-primary'}>
        {result.message}
      </p>
    );
  }
  // Pods that were not evicted come before those that were, so what still needs attention is at
  // the top. Lists that turn out empty disappear by themselves.
  return (
    <>
      <p role="status" className="text-sm text-secondary">
        Cordoned and evicted {pods(report.evicted.length)}.
      </p>
      <PodList title="Not evicted" tone="warning" items={report.refused.map((pod) => ({ ...pod, note: pod.message }))} />
      <PodList title="Kept on the node" items={report.kept.map((pod) => ({ ...pod, note: lossNote(pod.losses) }))} />
      <PodList title="Left on the node" items={report.left.map((pod) => ({ ...pod, note: drainStayText[pod.reason] }))} />
      <PodList title="Evicted" items={report.evicted} />
    </>
  );
}

export function DrainDialog({ state, onConfirm, onClose }: DrainDialogProps) {
  const [force, setForce] = useState(false);
  // Every new question starts unticked.
  const question = state?.step === 'reading' ? state : null;
  // Depends on the state object of the reading step, so a new question resets the tick even when
  // the dialog was never unmounted. Moving on to asking or draining makes `question` null, which
  // re-runs the effect but leaves the tick alone; the user's choice therefore survives until the
  // drain is confirmed.
  useEffect(() => {
    if (question) setForce(false);
  }, [question]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether the dialog is open or not.
  if (!state) return null;
  // While draining, the dialog cannot be left: the modal gets no close handler and is not
  // dismissable, and both buttons are disabled.
  const busy = state.step === 'draining';
  const done = state.step === 'done';
  // Title and colour are derived separately. A successful result with 2 kept pods reads "drained"
  // but is amber; a failed one reads "incomplete" and is red, whatever was kept. A successful
  // result without a report counts as 0 kept and is green.
  const title = done ? (state.result.ok ? `Node ${state.node} drained` : `Drain of ${state.node} incomplete`) : 'Drain node';
  // Red while asking and when evictions failed, amber when pods were kept, green when nothing was left behind.
  const tone = !done || !state.result.ok ? 'error' : (state.result.drain?.kept.length ?? 0) > 0 ? 'warning' : 'success';

  let body: ReactNode;
  if (state.step === 'reading') {
    body = (
      <p role="status" className="flex items-center gap-2 text-sm text-tertiary">
        <Spinner className="size-4" /> Reading the pods on this node…
      </p>
    );
  } else if (done) body = <Outcome state={state} />;
  else body = <Question state={state} force={force} onForce={setForce} />;

  // Focus starts on Cancel while asking, so a hasty Enter closes the dialog instead of starting
  // the drain. Drain stays disabled during reading, so nobody confirms before the pods have been
  // listed or the listing has failed.
  return (
    <Modal isOpen onClose={busy ? undefined : onClose} isDismissable={!busy} ariaLabel={title} maxWidthClassName="max-w-[34rem]" maxHeightClassName="max-h-[min(44rem,90vh)]">
      <div className="flex min-h-0 flex-col gap-4 p-5">
        <div className="flex items-start gap-4">
          <FeaturedIcon icon={tone === 'success' ? CircleCheck : TriangleAlert} size="lg" theme="light" color={tone} />
          <div className="min-w-0 flex-1 pt-1">
            <h2 className="text-md font-semibold break-words text-primary">{title}</h2>
            {!done && (
              <p className="mt-1 text-sm break-words text-tertiary">
                Drain node "{state.node}"? It will be cordoned and its pods evicted. DaemonSet and mirror pods stay.
              </p>
            )}
          </div>
        </div>
        <div className="-mx-1 flex min-h-0 flex-col gap-4 overflow-auto px-1">{body}</div>
        {done ? (
          <Button size="lg" color="secondary" autoFocus onPress={onClose}>
            Close
          </Button>
        ) : (
          <div className="grid grid-cols-2 gap-3">
            <Button size="lg" color="secondary" autoFocus isDisabled={busy} onPress={onClose}>
              Cancel
            </Button>
            <Button size="lg" color="primary-destructive" isDisabled={state.step === 'reading' || busy} isLoading={busy} showTextWhileLoading onPress={() => onConfirm(force)}>
              Drain
            </Button>
          </div>
        )}
      </div>
    </Modal>
  );
}
