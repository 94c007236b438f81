// A reply for an object the overview no longer shows is dropped, whichever order replies come in.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { KubeObject } from '../../shared/replies';
import { answerWhenAsked, inMount, startMount, type MountHarness } from './mountHarness';

let harness: MountHarness;
let page: Page | undefined;

beforeAll(async () => {
  harness = await startMount('test/kit/mounts/OverviewReplies.tsx');
});
afterAll(async () => {
  await page?.close();
  await harness?.close();
});

/**
 * The uid follows from the name, so `old` and `new` are two different objects to the page, while a
 * second `service('new')` is a new value with the same identity.
 */
const service = (name: string): KubeObject => ({ kind: 'Service', metadata: { name, namespace: 'shop', uid: `svc-${name}` }, spec: { ports: [] } });
/**
 * The binding is called `to-second` when its role is `second`, so an exact text match on the
 * role's name cannot hit the binding's own name.
 */
const binding = (role: string): KubeObject => ({ kind: 'RoleBinding', metadata: { name: `to-${role}`, namespace: 'shop', uid: `rb-${role}` }, roleRef: { kind: 'Role', name: role } });
/**
 * Replies differ only in the address, which tells the test whose reply is on screen.
 */
const endpoints = (address: string) => ({ ok: true, source: 'EndpointSlice', endpoints: [{ address, ports: [], ready: true }] });

/**
 * Writes straight to the store instead of clicking through the page. The mount keeps one `key` for
 * its overview, so a switch hands the new object to the same component instance, and a reply
 * pending for the earlier object meets a component that is still alive.
 */
async function show(object: KubeObject) {
  await inMount(page!, ({ stores }, selected) => stores.app.setState({ currentContext: 'dev', selected }), object);
}
// The mount runs in strict mode, so each load may be asked twice; the first run is stopped.
const waiting = (method: string, name: string) => inMount(page!, ({ fake }, [m, n]) => fake.waiting(m!, { name: n }).length, [method, name]);

it("shows the endpoints of the Service it shows, not a late reply for the one before", async () => {
  page = await harness.open();
  await show(service('old'));
  // The switch must wait until the first request is really out; otherwise there would be no late
  // reply to drop.
  await expect.poll(() => waiting('serviceEndpoints', 'old')).toBeGreaterThan(0);
  await show(service('new'));
  await expect.poll(() => waiting('serviceEndpoints', 'new')).toBeGreaterThan(0);
  const card = page.getByRole('region', { name: 'Endpoints' });
  await inMount(page, ({ fake }, reply) => fake.answer('serviceEndpoints', { name: 'new' }, reply), endpoints('10.0.0.2'));
  await card.getByText('10.0.0.2').waitFor();
  await inMount(page, ({ fake }, reply) => fake.answer('serviceEndpoints', { name: 'old' }, reply), endpoints('10.0.0.1'));
  await show(service('new'));
  // This check does not retry, and a missing text passes at once, so it has to come after the late
  // reply has been delivered.
  expect(await card.textContent()).not.toContain('10.0.0.1');
  await inMount(page, ({ fake }) => fake.answer('serviceEndpoints', undefined, { ok: false }));
});

it('shows a refused endpoints reply as the error line', async () => {
  // A new page starts with its own store and its own record of calls, so nothing pending from the
  // previous test can match here.
  await page?.close();
  page = await harness.open();
  await show(service('web'));
  await answerWhenAsked(page, 'serviceEndpoints', { name: 'web' }, { ok: false });
  await page.getByText('Could not load endpoints. The request was refused.').waitFor();
});

it('links the role of the binding it shows; a role read for the binding before stays unused', async () => {
  await page?.close();
  page = await harness.open();
  await show(binding('first'));
  await expect.poll(() => waiting('get', 'first')).toBeGreaterThan(0);
  await show(binding('second'));
  await expect.poll(() => waiting('get', 'second')).toBeGreaterThan(0);
  // The stale reply is a complete, valid Role. It differs from the awaited one only by belonging
  // to the binding shown before.
  await inMount(page, ({ fake }) => fake.answer('get', { name: 'first' }, { kind: 'Role', metadata: { name: 'first', namespace: 'shop', uid: 'r1' } }));
  const overview = page.getByRole('region', { name: 'Overview' });
  await overview.getByText('second', { exact: true }).waitFor();
  // While the read for `second` is still pending the name is plain text, so no button may carry it
  // yet.
  expect(await overview.getByRole('button', { name: 'second' }).count()).toBe(0);
  // A failed read leaves the name as plain text.
  await inMount(page, ({ fake }) => fake.fail('get', { name: 'second' }, new Error('roles.rbac.authorization.k8s.io "second" is forbidden')));
  await overview.getByText('second', { exact: true }).waitFor();
  expect(await overview.getByRole('button', { name: 'second' }).count()).toBe(0);
});

it('links the role once it is read, and the link opens it', async () => {
  await page?.close();
  page = await harness.open();
  await show(binding('viewer'));
  // The match includes the namespace, so the answer goes only to a read made in the binding's own
  // namespace, `shop`.
  await answerWhenAsked(page, 'get', { name: 'viewer', namespace: 'shop' }, { kind: 'Role', metadata: { name: 'viewer', namespace: 'shop', uid: 'r2' } });
  await page.getByRole('button', { name: 'viewer' }).click();
  // The scripted Role has no `rules`, and this line is what its page shows for that.
  await page.getByRole('region', { name: 'Rules' }).getByText('This role grants nothing.').waitFor();
});
