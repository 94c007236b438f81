/*
 * Runs the kubeconfig, WSL and context actions of a real store against a fake kube whose calls
 * each test answers, fails or handles. setup builds a new store on each call, so the distribution
 * promise kept inside the actions does not carry over between tests. console.error is replaced by
 * a silent spy around each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createAppStore } from './appStore';
import { createFakeKube, memoryStorage } from '../testing/fakeKube';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
});

function setup() {
  const fake = createFakeKube();
  fake.handle('listNamespaces', () => []);
  fake.handle('pfList', () => []);
  const { app } = createAppStore({ kube: fake.kube, storage: memoryStorage() });
  return { fake, app, actions: app.getState().actions };
}

it('asks for the WSL distributions once per page after a success, but again after a failure', async () => {
  const { fake, actions } = setup();
  const first = actions.wslDistros();
  // toBe compares the promises themselves: a call made while the first is pending shares it and
  // sends no second request.
  expect(actions.wslDistros()).toBe(first);
  fake.fail('wslDistros', undefined, new Error('WSL is busy'));
  // The failure resolves to an empty list instead of rejecting, and clears the kept promise so
  // that the next call asks again.
  expect(await first).toEqual([]);
  const second = actions.wslDistros();
  fake.answer('wslDistros', undefined, ['Ubuntu']);
  expect(await second).toEqual(['Ubuntu']);
  expect(await actions.wslDistros()).toEqual(['Ubuntu']);
  // Four calls of the action make two requests: the one that failed and the one that succeeded.
  expect(fake.callsOf('wslDistros')).toHaveLength(2);
});

it('adds WSL kubeconfigs, then loads the contexts, and rejects when the load fails', async () => {
  const { fake, app, actions } = setup();
  fake.handle('wslAddKubeconfigs', () => []);
  fake.handle('getCurrentContext', () => null);
  fake.handle('listContexts', () => Promise.reject(new Error('kubeconfig unreadable')));
  // The failed load is read from the store's error field after loadContexts returns, and
  // addWslKubeconfigs throws that text.
  await expect(actions.addWslKubeconfigs(['/home/me/.kube/config'])).rejects.toThrow('kubeconfig unreadable');
  expect(fake.callsOf('wslAddKubeconfigs')[0]!.request).toEqual({ paths: ['/home/me/.kube/config'] });
  fake.handle('listContexts', () => [{ name: 'wsl', cluster: 'wsl', current: false, insecure: false }]);
  // This run resolves only if error is null again once the contexts are loaded, so the earlier
  // failure must not linger.
  await actions.addWslKubeconfigs(['/home/me/.kube/config']);
  expect(app.getState().contexts.map((c) => c.name)).toEqual(['wsl']);
});

it('counts every connect attempt, a retry of the same context included', async () => {
  const { fake, app, actions } = setup();
  fake.handle('setCurrentContext', () => undefined);
  fake.handle('listNamespaces', () => []);
  const before = app.getState().connectAttempt;
  await actions.setContext('prod');
  await actions.setContext('prod');
  // The third attempt is refused but still counts, which makes the expected rise 3 and not 2.
  fake.handle('setCurrentContext', () => Promise.reject(new Error('Unknown context: prod')));
  await actions.setContext('prod');
  expect(app.getState().connectAttempt).toBe(before + 3);
  actions.stopClusterWatch();
});
