/*
 * Checks that loadHelm stores its releases together with the context and namespace they were asked
 * for, and that the list empties once that scope is left or its load fails. Before each test a new
 * store is built over a new fake kube and set to context prod and namespace apps. Replies come
 * either from a handler registered before the call or from an answer given while the call is
 * pending, which leaves room to change the scope in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type OrvaneStores } from './appStore';
import { createFakeKube, memoryStorage, type FakeKube } from '../testing/fakeKube';

let fake: FakeKube;
let stores: OrvaneStores;
const state = () => stores.app.getState();
const release = { name: 'web', namespace: 'apps', revision: 1, status: 'deployed', chart: 'web-1', appVersion: '1' };

beforeEach(() => {
  fake = createFakeKube();
  stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
  stores.app.setState({ currentContext: 'prod', namespace: 'apps' });
});

describe('the Helm list belongs to one context and namespace', () => {
  it('is tagged with the scope it was loaded for', async () => {
    fake.handle('helmList', () => [release]);
    await state().actions.loadHelm();
    // toMatchObject compares only the fields named here, so the readAt time that loadHelm adds to
    // helmScope may have any value.
    expect(state()).toMatchObject({ helmReleases: [release], helmScope: { ctx: 'prod', namespace: 'apps' }, helmError: null });
    expect(fake.callsOf('helmList').map((entry) => entry.request)).toEqual([{ ctx: 'prod', namespace: 'apps' }]);
  });

  it.each([
    { name: 'another namespace', change: { namespace: 'shop' } },
    { name: 'another context', change: { currentContext: 'staging' } },
  ])('drops a reply that arrives after a switch to $name', async ({ change }) => {
    // Not awaited yet: the scope has to change while the request is pending, and the reply is
    // given only after that.
    const load = state().actions.loadHelm();
    stores.app.setState(change);
    fake.answer('helmList', undefined, [release]);
    await load;
    expect(state()).toMatchObject({ helmReleases: [], helmScope: null });
  });

  it('a failed load shows its error instead of the old list', async () => {
    // Starts from a list loaded for the same scope, so an empty helmReleases afterwards can only
    // come from the failed load.
    stores.app.setState({ helmReleases: [release], helmScope: { ctx: 'prod', namespace: 'apps', readAt: 0 } });
    fake.handle('helmList', () => Promise.reject(new Error('forbidden')));
    await state().actions.loadHelm();
    expect(state()).toMatchObject({ helmReleases: [], helmScope: { ctx: 'prod', namespace: 'apps' }, helmError: 'forbidden' });
  });

  it('is cleared on a context switch', async () => {
    stores.app.setState({ helmReleases: [release], helmScope: { ctx: 'prod', namespace: 'apps', readAt: 0 } });
    fake.handle('setCurrentContext', () => undefined);
    fake.handle('listNamespaces', () => []);
    fake.handle('listPortForwards', () => []);
    await state().actions.setContext('staging');
    expect(state()).toMatchObject({ helmReleases: [], helmScope: null, helmError: null });
  });
});
