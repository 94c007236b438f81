// The one way to undo something that was set up (a listener, a timer, a stream, a server),
// for the main process, the bridge and the page alike.

/** Undoes one thing; calling it again does nothing more. Every `on…` returns one. */
export type Disposable = () => void;

/**
 * Undoes what was added to it, once: newest first, so what was set up last (and may rely
 * on the earlier) goes first. A failing step does not stop the later ones; each failure
 * goes to `onError` and the errors of a run are returned. What is added after the store
 * was disposed is undone at once.
 */
export class DisposableStore {
  private readonly steps: Disposable[] = [];
  private done = false;

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  get disposed(): boolean {
    return this.done;
  }

  /** Keeps `step` for the disposal (or runs it now when that has happened) and returns it. */
  add<D extends Disposable>(step: D): D {
    if (this.done) this.run(step);
    else this.steps.push(step);
    return step;
  }

  /** Forgets `step` without running it; false when it is not held. */
  delete(step: Disposable): boolean {
    const index = this.steps.lastIndexOf(step);
    if (index < 0) return false;
    this.steps.splice(index, 1);
    return true;
  }

  /** Runs every step once, newest first; returns the errors of this run (none on a repeat). */
  readonly dispose = (): unknown[] => {
    if (this.done) return [];
    this.done = true;
    const errors: unknown[] = [];
    for (const step of this.steps.splice(0).reverse()) {
      const error = this.run(step);
      if (error !== undefined) errors.push(error);
    }
    return errors;
  };

  private run(step: Disposable): unknown {
    try {
      step();
      return undefined;
    } catch (error) {
      this.onError(error);
      return error ?? new Error(String(error));
    }
  }
}
