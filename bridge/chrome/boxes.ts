// The chrome's modal boxes (pop-up menus, message boxes, file dialogs). Each is a <dialog>
// shown with showModal(): the browser puts it in its top layer, above whatever the page
// draws (z-indices, portals, its own modals), and makes the page below it inert.

interface OpenBox {
  dialog: HTMLDialogElement;
  initial: HTMLElement;
  cancel(): void;
}

export class BoxStack {
  private readonly stack: OpenBox[] = [];

  /** `container` holds the dialogs; `host` is the element the page sees for all of the chrome. */
  constructor(
    private readonly container: HTMLElement,
    private readonly root: ShadowRoot,
    private readonly host: HTMLElement,
  ) {
    // Registered before the page's own listeners, so a box sees its keys first.
    window.addEventListener('keydown', (event) => this.onKeyDown(event), true);
  }

  get count(): number {
    return this.stack.length;
  }

  /**
   * Shows `dialog` above everything, focusing `initial`. `cancel` runs on Escape wherever the
   * focus is, and when the browser closes the dialog on its own. The returned function closes
   * the box and gives the focus back to where it was.
   */
  show(dialog: HTMLDialogElement, initial: HTMLElement, cancel: () => void): () => void {
    const restore = (this.root.activeElement ?? document.activeElement) as HTMLElement | null;
    const box: OpenBox = { dialog, initial, cancel };
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      if (this.stack.includes(box)) cancel();
    });
    dialog.addEventListener('close', () => {
      if (this.stack.includes(box)) cancel();
    });
    this.container.append(dialog);
    dialog.showModal();
    this.stack.push(box);
    initial.focus();
    return () => {
      const at = this.stack.indexOf(box);
      if (at < 0) return;
      this.stack.splice(at, 1);
      if (dialog.open) dialog.close();
      dialog.remove();
      // The page's element may have been inert until this box closed; only now can it take focus.
      if (restore && restore !== document.body && restore.isConnected) restore.focus({ preventScroll: true });
    };
  }

  private onKeyDown(event: KeyboardEvent): void {
    const top = this.stack.at(-1);
    if (!top || event.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      top.cancel();
      return;
    }
    // Focus that strayed outside the chrome (to the document itself) comes back to the box;
    // the page below hears nothing of the key.
    if (event.target !== this.host) {
      event.preventDefault();
      event.stopImmediatePropagation();
      top.initial.focus();
    }
  }
}
