// The loader behind useAsyncData: each start supersedes the one before; a run that was overtaken
// or stopped (its user went away) changes nothing when it ends.
import { cleanErrorText } from '../../model/rules/errors';

export interface AsyncData<T> {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
}

export function initialAsyncData<T>(): AsyncData<T> {
  return { data: undefined, loading: true, error: undefined };
}

export function createAsyncData<T>(onChange: (state: AsyncData<T>) => void) {
  let latest = 0;
  let state: AsyncData<T> = initialAsyncData();
  const show = (next: AsyncData<T>) => {
    state = next;
    onChange(next);
  };
  return {
    get state() {
      return state;
    },
    /** Starts a run; the returned function stops it. */
    start(load: () => Promise<T>): () => void {
      const run = ++latest;
      let stopped = false;
      const current = () => !stopped && run === latest;
      show({ data: state.data, loading: true, error: undefined });
      let promise: Promise<T>;
      try {
        promise = Promise.resolve(load());
      } catch (error) {
        promise = Promise.reject(error);
      }
      promise.then(
        (data) => {
          if (current()) show({ data, loading: false, error: undefined });
        },
        (reason: unknown) => {
          if (current()) show({ data: undefined, loading: false, error: cleanErrorText(reason) });
        },
      );
      return () => {
        stopped = true;
      };
    },
  };
}
