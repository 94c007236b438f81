// The store's confirm slot: one pending question before a write.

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
