// Continuous pulses (the live dot, progressing status dots, skeletons) rest while nobody looks:
// the window is hidden or in the background, or no key, pointer or wheel input came for a
// minute. Each frame a pulse draws costs the page and the browser's compositor, even on its own
// layer, so a window left open would otherwise never stop drawing. The style sheet stops them
// under the class `motionPausedClass`; the next input or focus starts them again.

export const motionPausedClass = 'motion-paused';
/** How long after the last input the pulses go on. */
export const MOTION_REST_AFTER_MS = 60_000;

export interface MotionWindow {
  hasFocus(): boolean;
  isHidden(): boolean;
  setPaused(paused: boolean): void;
  /** Runs `listener` on every focus, blur and visibility change; returns its remover. */
  onChange(listener: () => void): () => void;
  /** Runs `listener` on key, pointer and wheel input; returns its remover. */
  onInput(listener: () => void): () => void;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const inputEvents = ['keydown', 'pointerdown', 'pointermove', 'wheel'] as const;

export function browserMotionWindow(win: Window = window): MotionWindow {
  const root = win.document.documentElement;
  const listen = (target: EventTarget, names: readonly string[], listener: () => void) => {
    for (const name of names) target.addEventListener(name, listener, { capture: true, passive: true });
    return () => {
      for (const name of names) target.removeEventListener(name, listener, { capture: true });
    };
  };
  return {
    hasFocus: () => win.document.hasFocus(),
    isHidden: () => win.document.visibilityState === 'hidden',
    setPaused: (paused) => root.classList.toggle(motionPausedClass, paused),
    onChange(listener) {
      const stopWindow = listen(win, ['focus', 'blur'], listener);
      const stopDocument = listen(win.document, ['visibilitychange'], listener);
      return () => {
        stopWindow();
        stopDocument();
      };
    },
    onInput: (listener) => listen(win, inputEvents, listener),
    now: () => win.performance.now(),
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
  };
}

/** Keeps the paused class in step with the window and the user's input; returns the function that stops it. */
export function pauseMotionWhileInactive(target: MotionWindow = browserMotionWindow(), restAfterMs = MOTION_REST_AFTER_MS): () => void {
  let lastInput = target.now();
  let resting = false;
  let timer: unknown;
  let paused: boolean | undefined;
  const update = () => {
    const next = resting || target.isHidden() || !target.hasFocus();
    if (next === paused) return;
    paused = next;
    target.setPaused(next);
  };
  // One timer, moved on only when it fires: input between costs a stored time.
  const check = () => {
    const idle = target.now() - lastInput;
    if (idle >= restAfterMs) {
      timer = undefined;
      resting = true;
      update();
    } else timer = target.setTimeout(check, restAfterMs - idle);
  };
  const onInput = () => {
    lastInput = target.now();
    if (timer === undefined) timer = target.setTimeout(check, restAfterMs);
    if (resting) {
      resting = false;
      update();
    }
  };
  const onChange = () => {
    // Coming back to the window is the user's doing too.
    if (!target.isHidden() && target.hasFocus()) onInput();
    update();
  };
  timer = target.setTimeout(check, restAfterMs);
  update();
  const stopChange = target.onChange(onChange);
  const stopInput = target.onInput(onInput);
  return () => {
    stopChange();
    stopInput();
    if (timer !== undefined) target.clearTimeout(timer);
  };
}
