/*
 * Checks that an object list keeps its identity as long as its map does, and that the widgets'
 * page state passes on changes from both the app store and the read-only store.
 */
import { expect, it } from 'vitest';
import type { PageStateSource } from '../../ui/widgets/pageState';
import { createAppStore } from './appStore';
import { liveObjectList, storePageState } from './storeHooks';
import { createFakeKube, memoryStorage, obj } from '../testing/fakeKube';

it('gives the same list while a kind map is unchanged, and one shared empty list', () => {
  const map = new Map([['u', obj('Pod', 'p', 'shop', 'u')]]);
  expect(liveObjectList(map)).toBe(liveObjectList(map));
  // A copied map is a new cache key even with equal entries, so it gets a list of its own.
  expect(liveObjectList(new Map(map))).not.toBe(liveObjectList(map));
  expect(liveObjectList(undefined)).toBe(liveObjectList(undefined));
});

it('tells the widgets when the current context turns read-only', () => {
  const stores = createAppStore({ kube: createFakeKube().kube, storage: memoryStorage() });
  const source: PageStateSource = storePageState(stores);
  let notified = 0;
  const stop = source.subscribe(() => notified++);
  stores.app.setState({ currentContext: 'prod' });
  stores.readOnly.setState({ settings: { enabled: true, scope: 'contexts', contexts: ['prod'] } });
  expect(source.currentContextReadOnly()).toBe(true);
  // One notification from each setState above, one per store.
  expect(notified).toBe(2);
  source.toggleUsageDisplay();
  expect(source.usageDisplay()).toBe('percent');
  stop();
});
