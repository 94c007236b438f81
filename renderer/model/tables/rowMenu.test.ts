/*
 * Pins the row menu down entry by entry: which labels a kind gets and in what order, what the copy
 * entries carry, and what the native menu turns off on a read-only cluster. The objects differ in
 * kind alone, so any difference between the label lists comes from the kind.
 */
import { expect, test } from 'vitest';
import { nativeMenuItems, rowMenuEntries } from './rowMenu';

const of = (kind: string) => ({ apiVersion: 'v1', kind, metadata: { name: 'x', namespace: 'shop' } });
const labels = (kind: string) => rowMenuEntries(of(kind), 'dev').map((entry) => entry.label);

test.each([
  ['Service', ['View details', 'Port-forward', 'Copy: kubectl get', 'Copy: kubectl describe', 'Delete…']],
  ['ConfigMap', ['View details', 'Copy: kubectl get', 'Copy: kubectl describe', 'Delete…']],
  ['CronJob', ['View details', 'View logs', 'Port-forward', 'Run now…', 'Copy: kubectl get', 'Copy: kubectl describe', 'Copy: kubectl logs', 'Delete…']],
  ['Deployment', ['View details', 'View logs', 'Port-forward', 'Restart…', 'Copy: kubectl get', 'Copy: kubectl describe', 'Copy: kubectl logs', 'Delete…']],
  ['Pod', ['View details', 'View logs', 'Port-forward', 'Copy: kubectl get', 'Copy: kubectl describe', 'Copy: kubectl logs', 'Evict…', 'Delete…']],
])('a %s row', (kind, expected) => {
  expect(labels(kind)).toEqual(expected);
});

test('copy entries carry the command with the context; the first and last mark the separators', () => {
  const copies = rowMenuEntries(of('Pod'), 'dev').filter((entry) => entry.action.type === 'copy');
  // Of three copy entries the middle one gets no copyGroup, hence undefined.
  expect(copies.map((entry) => [entry.id, entry.copyGroup])).toEqual([['copy-get', 'first'], ['copy-describe', undefined], ['copy-logs', 'last']]);
  expect(copies[0]!.action).toEqual({ type: 'copy', command: 'kubectl get pods x -n shop --context dev -o yaml' });
});

test.each([
  [false, []],
  [true, ['restart', 'delete']],
])('native items on a read-only cluster (%s) disable only the write entries', (readOnly, disabled) => {
  const items = nativeMenuItems(rowMenuEntries(of('Deployment'), 'dev'), readOnly);
  // Compared with false because usable items have no enabled field; a falsy check would pick those
  // up too.
  expect(items.filter((item) => item.enabled === false).map((item) => item.id)).toEqual(disabled);
  // Restart is a write entry without danger, so delete stands alone here in both modes.
  expect(items.filter((item) => item.danger).map((item) => item.id)).toEqual(['delete']);
});
