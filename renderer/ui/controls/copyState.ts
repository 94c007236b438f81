// The copy button's three faces and when it returns to rest.
export type CopyState = 'idle' | 'copied' | 'failed';

export const COPY_FEEDBACK_MS = 1500;

export interface CopyClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalClock: CopyClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Writes a text to the clipboard and reports "copied" only once the write resolved, else
 * "failed". The face returns to rest COPY_FEEDBACK_MS after the press that turned it on;
 * presses while it shows feedback neither change nor extend it.
 */
export function createCopyFeedback(onChange: (state: CopyState) => void, clock: CopyClock = globalClock) {
  let state: CopyState = 'idle';
  let pending = false;
  let timer: unknown;
  let disposed = false;
  const show = (next: CopyState) => {
    if (disposed) return;
    state = next;
    onChange(next);
  };
  return {
    get state() {
      return state;
    },
    press(text: string, clipboard: Pick<Clipboard, 'writeText'> | undefined): void {
      if (state !== 'idle' || pending) return;
      const pressed = clock.now();
      pending = true;
      const settle = (next: CopyState) => {
        pending = false;
        if (disposed) return;
        show(next);
        timer = clock.setTimeout(() => show('idle'), Math.max(0, pressed + COPY_FEEDBACK_MS - clock.now()));
      };
      let write: Promise<void>;
      try {
        write = clipboard ? Promise.resolve(clipboard.writeText(text)) : Promise.reject(new Error('no clipboard'));
      } catch (error) {
        write = Promise.reject(error);
      }
      write.then(
        () => settle('copied'),
        () => settle('failed'),
      );
    },
    dispose(): void {
      disposed = true;
      if (timer !== undefined) clock.clearTimeout(timer);
    },
  };
}
