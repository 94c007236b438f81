import { useEffect, useRef, useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { Button, FeaturedIcon, Modal, visibleText } from '../ui';

/** The fields of the store's confirm slot the dialog shows. */
export interface ConfirmDialogRequest {
  title: string;
  body: string;
  confirmLabel?: string;
  destructive?: boolean;
  open: boolean;
  onConfirm: () => Promise<void> | void;
}

export interface ConfirmDialogProps {
  request: ConfirmDialogRequest | null;
  onCancel: () => void;
}

/**
 * The one confirmation before a write. Once confirmed it is busy until the write settles: both
 * buttons are disabled and it cannot be dismissed, so Cancel never seems to stop a running write.
 */
export function ConfirmDialog({ request, onCancel }: ConfirmDialogProps) {
  const [busyFor, setBusyFor] = useState<ConfirmDialogRequest | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!request) return null;
  const busy = busyFor === request;
  const destructive = request.destructive !== false;

  const confirm = () => {
    if (busy) return;
    setBusyFor(request);
    Promise.resolve()
      .then(() => request.onConfirm())
      .catch(() => {
        // The store turns a failed write into the action error.
      })
      .finally(() => {
        if (mounted.current) setBusyFor((current) => (current === request ? null : current));
      });
  };

  return (
    <Modal isOpen={request.open} onClose={busy ? undefined : onCancel} isDismissable={!busy} ariaLabel={request.title} maxWidthClassName="max-w-[25rem]">
      <div className="flex flex-col gap-5 p-5">
        <div className="flex items-start gap-4">
          <FeaturedIcon icon={TriangleAlert} size="lg" theme="light" color={destructive ? 'error' : 'warning'} />
          <div className="min-w-0 flex-1 pt-1">
            <h2 className="text-md font-semibold break-words text-primary">{visibleText(request.title)}</h2>
            <p className="mt-1 text-sm break-words whitespace-pre-wrap text-tertiary">{request.body.split('\n').map((line) => visibleText(line)).join('\n')}</p>
          </div>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <Button size="lg" color="secondary" autoFocus isDisabled={busy} onPress={onCancel}>
            Cancel
          </Button>
          <Button size="lg" color={destructive ? 'primary-destructive' : 'primary'} isDisabled={busy} isLoading={busy} showTextWhileLoading onPress={confirm}>
            {request.confirmLabel || 'Confirm'}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
