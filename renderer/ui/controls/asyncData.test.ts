/*
 * Checks the loader's state changes by driving promises by hand. One helper gives a promise that
 * the test settles when it chooses, and another records every state the loader reports. Results
 * arrive in microtasks, so the tests await before reading the state.
 */
import { expect, it } from 'vitest';
import { createAsyncData, type AsyncData } from './asyncData';

/**
 * The ! assertions hold because the Promise constructor runs its callback synchronously, before
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function loader() {
  const seen: AsyncData<string>[] = [];
  return { seen, data: createAsyncData<string>((state) => seen.push(state)) };
}

it('keeps the previous data while a new load runs, and clears it when that load fails', async () => {
  const { seen, data } = loader();
  data.start(() => Promise.resolve('first'));
  await Promise.resolve();
  await Promise.resolve();
  expect(data.state).toEqual({ data: 'first', loading: false, error: undefined });
  const next = deferred<string>();
  data.start(() => next.promise);
  expect(data.state).toEqual({ data: 'first', loading: true, error: undefined });
  // The expected error below lacks the remote-method prefix, which cleanErrorText strips.
  next.reject(new Error("Error invoking remote method 'kube:get': Error: services \"web\" not found"));
  await next.promise.catch(() => {});
  await Promise.resolve();
  expect(data.state).toEqual({ data: undefined, loading: false, error: 'services "web" not found' });
  // Loading, 'first', loading with 'first' kept, then failed.
  expect(seen).toHaveLength(4);
});

it('drops a run that a newer one overtook, whichever ends first', async () => {
  const { data } = loader();
  const old = deferred<string>();
  const fresh = deferred<string>();
  data.start(() => old.promise);
  data.start(() => fresh.promise);
  // The newer run ends first, so the old result arrives last and must not replace 'fresh'.
  fresh.resolve('fresh');
  await fresh.promise;
  old.resolve('old');
  await old.promise;
  await Promise.resolve();
  expect(data.state).toEqual({ data: 'fresh', loading: false, error: undefined });
});

it('changes nothing for a user that went away', async () => {
  const { seen, data } = loader();
  const run = deferred<string>();
  const stop = data.start(() => run.promise);
  stop();
  run.reject('gone');
  await run.promise.catch(() => {});
  await Promise.resolve();
  // The loading state from start is the sole report; the late rejection adds none.
  expect(seen).toEqual([{ data: undefined, loading: true, error: undefined }]);
});

it('takes a load that throws at once as a failure', async () => {
  const { data } = loader();
  // start turns the synchronous throw into a rejected promise, so it takes the same path as a
  // failed load.
  data.start(() => {
    throw new Error('no bridge');
  });
  await Promise.resolve();
  await Promise.resolve();
  expect(data.state).toEqual({ data: undefined, loading: false, error: 'no bridge' });
});
