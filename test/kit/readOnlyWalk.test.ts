// With its one context read-only, the whole page is walked screen by screen: every write control
// is still shown, disabled, with the read-only reason as its tooltip; pressing it anyway asks
// nothing; and the scripted `kube` never receives a write. Reads, dry runs and port forwards
// still work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { readOnlyReason } from '../../renderer/model/rules/readOnlyRules';
import { channelGates, type GateClass } from '../../shared/channels';
import type { MountWindow } from './mountEntry';
import { inMount, startMount, type MountHarness } from './mountHarness';

let harness: MountHarness;
/**
 * One page serves every test in this file, so its record of calls grows through the whole walk and
 * the last test can judge all of it.
 */
let page: Page;

beforeAll(async () => {
  harness = await startMount('test/kit/mounts/ReadOnlyApp.tsx');
  page = await harness.open();
  await page.getByRole('button', { name: /Switch cluster$/ }).waitFor();
  // The settings have loaded: the store itself counts the context as read-only.
  await page.waitForFunction(() => (window as unknown as MountWindow).orvaneMount.stores.isContextReadOnlyNow('prod'));
});
afterAll(async () => {
  await page?.close();
  await harness?.close();
});

// Every bridge method the main process gates as a write (named as its channel), the read-only
// settings' own save, and the plan, which is asked only on the way to an apply.
const writes: Record<string, GateClass> = { ...channelGates, readOnlySet: 'write', planManifests: 'write' };

/**
 * The gates are passed in as an argument because the filter works on the fake's record inside the
 * page. Methods without a write gate, such as `list`, drop out.
 */
const writesSent = () =>
  inMount(page, ({ fake }, gates) =>
    fake.calls
      .filter((call) => {
        // A `writeUnlessDryRun` call is left out only when `dryRun` is exactly `true`. With
        // `dryRun: false`, or with the field missing, it counts as a write.
        const gate = gates![call.method];
        return gate === 'write' || (gate === 'writeUnlessDryRun' && (call.request as { dryRun?: unknown }).dryRun !== true);
      })
      .map((call) => call.method),
  writes,
  );

/**
 * Switches the screen through the store's action, so a test does not depend on the navigation. The
 * cast is there because the view arrives as a plain string.
 */
const setView = (view: string) => inMount(page, ({ stores }, v) => stores.app.getState().actions.setView(v as never), view);

/** The tooltip a control shows: its own title, or that of the gate around it, or of the text inside it. */
const tooltipOf = (control: Locator) =>
  control.evaluate((element) => element.closest('[title]')?.getAttribute('title') ?? element.querySelector('[title]')?.getAttribute('title') ?? null);

/** Disabled, explained, and inert when pressed anyway. Buttons stand in the read-only gate; menu entries and tabs carry the reason themselves. */
async function expectBlocked(control: Locator, { gated = true } = {}): Promise<void> {
  // The checks below read the control once without retrying, so it has to be on the page first.
  await control.waitFor();
  expect(await control.isDisabled()).toBe(true);
  expect(await tooltipOf(control)).toBe(readOnlyReason);
  // Compared with `gated` and not just required, so a menu entry that suddenly sat in a gate would
  // fail as well as a button that lost its own.
  expect(await control.evaluate((element) => element.closest('[data-read-only-gate]') !== null)).toBe(gated);
  // `force` skips Playwright's wait for an enabled control; a normal click would hang here until
  // it timed out.
  await control.click({ force: true });
  // A press that got through would show up in one of two places: the store's `confirm`, or a
  // dialog whose name starts with "Scale", which is looked for separately.
  expect(await inMount(page, ({ stores }) => stores.app.getState().confirm)).toBeNull();
  expect(await page.getByRole('dialog', { name: /^Scale / }).count()).toBe(0);
}

/**
 * A function because `page` is assigned only in `beforeAll`, after the tests have been declared.
 */
const detailView = () => page.locator('main[data-view="detail"]');

/**
 * Names are matched exactly, since "Actions for web" is also the start of "Actions for web-1". The
 * final wait for the heading makes sure the detail view shows this object and not the one from an
 * earlier test.
 */
async function openFromBrowse(name: string): Promise<void> {
  await setView('browse');
  await page.getByRole('button', { name: `Actions for ${name}`, exact: true }).click();
  await page.getByRole('menuitem', { name: 'View details' }).click();
  await detailView().getByRole('heading', { name, exact: true }).waitFor();
}

// The tests share the page, so each one that needs a screen goes there itself and closes any menu
// or dialog it would leave in the way. The check for sent writes has to stay last.
describe('on a read-only context', () => {
  it.each([
    { name: 'web', blocked: ['Restart…', 'Delete…'] },
    { name: 'web-1', blocked: ['Evict…', 'Delete…'] },
    { name: 'nightly', blocked: ['Run now…', 'Delete…'] },
  ])('the row menu of $name keeps $blocked disabled', async ({ name, blocked }) => {
    await setView('browse');
    await page.getByRole('button', { name: `Actions for ${name}`, exact: true }).click();
    const menu = page.getByRole('menu', { name: `Actions for ${name}`, exact: true });
    // Reading stays possible: the menu is not disabled as a whole, just its write entries.
    expect(await menu.getByRole('menuitem', { name: 'View details' }).isDisabled()).toBe(false);
    for (const label of blocked) await expectBlocked(menu.getByRole('menuitem', { name: label }), { gated: false });
    // The forced clicks on disabled entries leave the menu open, which lets the loop go on to the
    // next label, so it is closed here by key.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });

  it('the native row menu sends its write entries disabled, and a write entry chosen anyway asks nothing', async () => {
    await setView('browse');
    // The record may already hold menus from earlier in the walk. The count taken before the right
    // click is the index of the new call: with 0 earlier calls the new one is at index 0.
    const before = await inMount(page, ({ fake }) => fake.callsOf('showContextMenu').length);
    await page.locator('main').getByRole('button', { name: 'web', exact: true }).click({ button: 'right' });
    await expect.poll(() => inMount(page, ({ fake }) => fake.waiting('showContextMenu').length)).toBe(1);
    const items = await inMount(page, ({ fake }, n) => fake.callsOf('showContextMenu')[n!]!.request, before);
    expect(items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'restart', enabled: false }),
        expect.objectContaining({ id: 'delete', enabled: false }),
      ]),
    );
    // `enabled` is optional in an entry, so a missing flag is accepted like `true`; only an
    // explicit `false` fails.
    expect((items as { id: string; enabled?: boolean }[]).find((item) => item.id === 'view')?.enabled).not.toBe(false);
    // Answers as if the disabled entry had been chosen, so the page's own handling of the choice
    // is tested and not just the flag it sent.
    await inMount(page, ({ fake }) => fake.answer('showContextMenu', undefined, 'restart'));
    expect(await inMount(page, ({ stores }) => stores.app.getState().confirm)).toBeNull();
  });

  it.each([
    { name: 'web', blocked: ['Scale', 'Restart', 'Delete'] },
    { name: 'web-1', blocked: ['Evict', 'Delete'] },
    { name: 'nightly', blocked: ['Run now', 'Delete'] },
  ])('the detail view of $name keeps $blocked disabled and its Terminal tab off', async ({ name, blocked }) => {
    await openFromBrowse(name);
    for (const label of blocked) await expectBlocked(detailView().getByRole('button', { name: label, exact: true }));
    const terminal = detailView().getByRole('tab', { name: 'Terminal' });
    // Not each of these kinds has to offer a Terminal tab; where there is one, it carries the
    // reason itself and stands in no gate.
    if ((await terminal.count()) > 0) await expectBlocked(terminal, { gated: false });
    expect(await detailView().getByRole('tab', { name: 'Terminal', selected: true }).count()).toBe(0);
  });

  // Nodes are opened from their own screen by the name button, so this test does not go through
  // `openFromBrowse`.
  it('a node keeps Cordon, Drain and Delete disabled', async () => {
    await setView('nodes');
    await page.locator('main').getByRole('button', { name: 'node-1', exact: true }).click();
    await detailView().getByRole('heading', { name: 'node-1' }).waitFor();
    for (const label of ['Cordon', 'Drain', 'Delete']) await expectBlocked(detailView().getByRole('button', { name: label, exact: true }));
  });

  it('shows cluster text with markup in it as text', async () => {
    await openFromBrowse('web');
    const markup = '<img src="x" onerror="window.orvaneRan = true"><b>bold</b>';
    // The text can be found in this form only if the annotation was put in as text. Parsed as
    // markup, it would leave an image and a bold word, which the next check looks for.
    await detailView().getByText(markup).first().waitFor();
    expect(await detailView().locator('img, b').count()).toBe(0);
    // The `onerror` handler would create this property on `window`, so its mere presence would
    // show that cluster text had run.
    expect(await page.evaluate(() => 'orvaneRan' in window)).toBe(false);
  });

  it("the YAML tab's Edit is disabled", async () => {
    await openFromBrowse('web');
    await detailView().getByRole('tab', { name: 'YAML' }).click();
    await expectBlocked(detailView().getByRole('button', { name: 'Edit', exact: true }));
  });

  it('a port forward still starts: forwards change nothing on the cluster', async () => {
    await openFromBrowse('web-1');
    await detailView().getByRole('tab', { name: 'Ports' }).click();
    const start = detailView().getByRole('button', { name: 'Start', exact: true });
    await start.waitFor();
    expect(await start.isDisabled()).toBe(false);
    // No tooltip means that no read-only reason is attached to the button or to anything around
    // it.
    expect(await tooltipOf(start)).toBeNull();
  });

  it('Apply YAML keeps Apply disabled, says why, and still runs a dry run', async () => {
    await setView('apply');
    const manifest = 'apiVersion: v1\nkind: ConfigMap\nmetadata:\n  name: blocked\n';
    // The manifest goes in through the store, which avoids typing into the editor.
    await inMount(page, ({ stores }, text) => stores.app.getState().actions.setApplyYaml(text!), manifest);
    await page.getByText('This cluster is read-only, so Apply is off. Dry run still works. Change it in Settings.').waitFor();
    const dryRun = page.getByRole('button', { name: 'Dry run', exact: true });
    await expect.poll(() => dryRun.isDisabled()).toBe(false);
    await expectBlocked(page.getByRole('button', { name: 'Apply', exact: true }));
    await dryRun.click();
    // `applyManifests` has no scripted reply, so the dry run stays pending and can be counted. The
    // earlier forced press on Apply must not have added a call of its own here.
    await expect.poll(() => inMount(page, ({ fake }) => fake.waiting('applyManifests', { dryRun: true }).length)).toBe(1);
  });

  it('the Helm release dialog keeps Roll back and Uninstall disabled', async () => {
    await setView('helm');
    await page.locator('main').getByRole('button', { name: 'Open shop', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Helm release shop' });
    await expectBlocked(dialog.getByRole('button', { name: 'Roll back' }));
    await expectBlocked(dialog.getByRole('button', { name: 'Uninstall' }));
    // Closed so that the dialog does not outlive its test on the shared page.
    await dialog.getByRole('button', { name: 'Close' }).click();
  });

  // Reads the record of the whole walk, so it proves something only after the tests above have
  // run. The count of `list` calls rules out an empty result from a page that asked nothing at
  // all.
  it('sent no write through the whole walk', async () => {
    expect(await writesSent()).toEqual([]);
    // The walk did reach the cluster: the reads went out.
    expect(await inMount(page, ({ fake }) => fake.callsOf('list').length)).toBeGreaterThan(0);
  });
});
