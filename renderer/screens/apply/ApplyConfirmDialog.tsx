/*
 * Asks for a final confirmation by listing every planned object under the name of the target
 * context. It holds no state: the caller mounts it to open it, and unmounts it in answer to
 * onCancel or onConfirm. Closing the modal counts as cancelling. Cancel also takes the initial
 * focus, so a key pressed by reflex doesn't start the apply.
 */
import { TriangleAlert } from 'lucide-react';
import type { PlanRow } from '../../../shared/replies';
import { Button, FeaturedIcon, KindBadge, Modal } from '../../ui';
import { namespacedName, resourceCountText } from './applyRules';

export interface ApplyConfirmDialogProps {
  /**
   * The context the plan was made for, shown both in the warning sentence and above the list.
   */
  ctx: string;
  /**
   * Shown in the order given. Rows are keyed by position, so the same object may appear twice
   * without clashing keys.
   */
  resources: readonly PlanRow[];
  onCancel: () => void;
  onConfirm: () => void;
}

/** The planned objects, for one last look before the server-side apply. */
export function ApplyConfirmDialog({ ctx, resources, onCancel, onConfirm }: ApplyConfirmDialogProps) {
  // One string serves as the heading and as the modal's accessible name: one row gives "Apply 1
  // resource", three give "Apply 3 resources".
  const title = `Apply ${resourceCountText(resources.length)}`;
  return (
    <Modal isOpen onClose={onCancel} ariaLabel={title} maxWidthClassName="max-w-[32rem]">
      <div className="flex min-h-0 flex-col gap-5 p-5">
        <div className="flex items-start gap-4">
          <FeaturedIcon icon={TriangleAlert} size="lg" theme="light" color="warning" />
          <div className="min-w-0 flex-1 pt-1">
            <h2 className="text-md font-semibold text-primary">{title}</h2>
            <p className="mt-1 text-sm break-words text-tertiary">
              Server-side apply to context <strong className="font-semibold text-secondary">{ctx}</strong>. Existing resources are updated; fields owned by other managers are taken over.
            </p>
          </div>
        </div>
        <div className="overflow-hidden rounded-lg border border-secondary">
          <p title={ctx} className="truncate border-b border-secondary bg-secondary px-3 py-2 text-xs font-semibold text-secondary">
            {ctx}
          </p>
          <ul className="max-h-64 overflow-y-auto">
            {resources.map((row, at) => (
              <li key={at} className="flex min-w-0 items-center gap-2 border-b border-secondary px-3 py-1.5 text-sm last:border-b-0">
                <KindBadge kind={row.kind} />
                <span title={namespacedName(row)} className="min-w-0 truncate font-mono text-xs text-primary">
                  {namespacedName(row)}
                </span>
              </li>
            ))}
          </ul>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <Button size="lg" color="secondary" autoFocus onPress={onCancel}>
            Cancel
          </Button>
          <Button size="lg" color="primary" onPress={onConfirm}>
            Apply
          </Button>
        </div>
      </div>
    </Modal>
  );
}
