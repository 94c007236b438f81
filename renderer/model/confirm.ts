// The store's confirm slot: one pending question before a write.
import type { DrainPlan } from '../../shared/drain';
import type { OperationResult } from '../../shared/replies';

export interface ConfirmRequest {
  title: string;
  body: string;
  confirmLabel: string;
  /** The dialog shows the confirm button as dangerous unless this is false. */
  destructive: boolean;
  open: true;
  /** Runs the write once; the dialog stays open until it settles. */
  onConfirm: () => Promise<void>;
}

export interface ConfirmTexts {
  title: string;
  body: string;
  confirmLabel: string;
  destructive: boolean;
}

/** The drain's own dialog: it names the node's pods before it asks, and shows what the drain did. */
export type DrainDialogState =
  | { step: 'reading'; ctx: string; node: string }
  | { step: 'asking'; ctx: string; node: string; plan: DrainPlan | null; readError: string | null }
  | { step: 'draining'; ctx: string; node: string; plan: DrainPlan | null; readError: string | null; force: boolean }
  | { step: 'done'; ctx: string; node: string; result: OperationResult };
