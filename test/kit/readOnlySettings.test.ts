// The read-only section over a scripted kube: every save reads its reply, so a main process that
// asks for another phrase than the page worked out gets the typed confirmation, never a silent no.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ContextInfo } from '../../shared/replies';
import { inMount, startMount, type MountHarness } from './mountHarness';

let harness: MountHarness;
let page: Page | undefined;

beforeAll(async () => {
  harness = await startMount('test/kit/mounts/ReadOnlySettings.tsx');
});
afterAll(async () => {
  await page?.close();
  await harness?.close();
});

/**
 * Gives `a` and `b`, with `a` as the current one, in line with the `getCurrentContext` reply
 * below.
 */
const contexts: ContextInfo[] = ['a', 'b'].map((name) => ({ name, cluster: name, current: name === 'a', insecure: false }));
/**
 * `only('a')` is enabled settings of scope `contexts` that protect just `a`; it builds both stored
 * settings and expected requests.
 */
const only = (...names: string[]) => ({ enabled: true, scope: 'contexts', contexts: names });
const mismatch = (phrase: string) => ({ ok: false, error: 'confirm_mismatch', phrase });

/**
 * Opens a new page for each case with its reads answered from the start. `readOnlySet` is left out
 * of the replies, so a save stays pending until the test answers it.
 */
async function openWith(settings: object): Promise<Page> {
  await page?.close();
  page = await harness.open({ replies: { listContexts: contexts, getCurrentContext: 'a', readOnlyGet: { settings, unreadable: false } } });
  // The switch is disabled at first; waiting for it keeps `act` from running before the section
  // can be used.
  await expect.poll(() => page!.getByRole('switch', { name: 'Read-only mode' }).isDisabled()).toBe(false);
  return page;
}

/**
 * Holds the requests in the order they were sent, so comparing the whole list with one entry also
 * shows that nothing was saved twice.
 */
const sent = (p: Page) => inMount(p, ({ fake }) => fake.callsOf('readOnlySet').map((call) => call.request));

// The two rows start from the same stored settings but reach the save differently: one sends no
// phrase, the other sends `b`. Both are then told that the phrase is `read-only`.
it.each([
  {
    name: 'a save sent without a phrase',
    stored: only('a', 'b'),
    act: async (p: Page) => {
      // Widening the scope takes no protection away, so the page sends it without a phrase.
      await p.getByRole('button', { name: 'Change…' }).click();
      const dialog = p.getByRole('dialog', { name: 'Change read-only contexts' });
      await dialog.getByText('All contexts', { exact: true }).click();
      await dialog.getByRole('button', { name: 'Save' }).click();
    },
    firstRequest: { settings: { enabled: true, scope: 'all', contexts: [] } },
  },
  {
    name: 'a confirmed save',
    stored: only('a', 'b'),
    // Taking `b` out of `a, b` leaves `only('a')`, and the phrase typed for it is the context's
    // name.
    act: async (p: Page) => {
      await p.getByRole('button', { name: 'Make b writable' }).click();
      const dialog = p.getByRole('dialog', { name: 'Make b writable?' });
      await dialog.getByRole('textbox', { name: 'Confirmation' }).fill('b');
      await dialog.getByRole('button', { name: 'Make writable' }).click();
    },
    firstRequest: { settings: only('a'), confirm: 'b' },
  },
])('$name answered with confirm_mismatch asks for the returned phrase', async ({ stored, act, firstRequest }) => {
  const p = await openWith(stored);
  await act(p);
  await expect.poll(() => sent(p)).toEqual([firstRequest]);
  await inMount(p, ({ fake }, reply) => fake.answer('readOnlySet', undefined, reply), mismatch('read-only'));

  // Found by its confirmation field and not by its title, because the two rows come here from
  // different dialogs.
  const dialog = p.getByRole('dialog').filter({ has: p.getByRole('textbox', { name: 'Confirmation' }) });
  await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('The contexts changed. Type read-only to confirm.');
  // The anchors leave out the alert, which contains the same words after "The contexts changed.",
  // so just the field's own prompt is counted.
  await expect.poll(() => dialog.getByText(/^Type read-only to confirm\.$/).count()).toBe(1);
  const confirm = dialog.getByRole('button', { name: /Make writable|Turn off/ });
  const field = dialog.getByRole('textbox', { name: 'Confirmation' });
  // Case counts: `Read-only` keeps the button disabled. Spaces around the phrase do not, and the
  // next request carries them untrimmed.
  await field.fill('Read-only');
  expect(await confirm.isDisabled()).toBe(true);
  await field.fill(' read-only ');
  await confirm.click();
  // The second save repeats the settings of the first and changes only the phrase, so the user's
  // choice survives the mismatch.
  await expect.poll(async () => (await sent(p)).at(-1)).toEqual({ settings: firstRequest.settings, confirm: ' read-only ' });
  await inMount(p, ({ fake }, settings) => fake.answer('readOnlySet', undefined, { ok: true, settings }), firstRequest.settings);
  await dialog.waitFor({ state: 'detached' });
});
