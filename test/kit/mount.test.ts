// The mount harness: a kit widget reading page state, over a store on a scripted `kube`.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readOnlyReason } from '../../renderer/model/rules/readOnlyRules';
import type { ContextInfo } from '../../shared/replies';
import { answerWhenAsked, startMount, type MountHarness } from './mountHarness';

let harness: MountHarness;
/**
 * Each test closes the page of the one before and opens its own, so no store state carries over.
 */
let page: Page | undefined;

beforeAll(async () => {
  harness = await startMount('test/kit/mounts/ReadOnlyDelete.tsx');
});
afterAll(async () => {
  await page?.close();
  await harness?.close();
});

/**
 * Two contexts with prod as the current one, in agreement with the getCurrentContext reply used
 * below.
 */
const contexts: ContextInfo[] = ['dev', 'prod'].map((name) => ({ name, cluster: name, current: name === 'prod', insecure: false }));
/**
 * Builds the readOnlyGet reply: protect(['prod']) turns read-only on for prod and leaves dev open.
 */
const protect = (names: string[]) => ({ settings: { enabled: true, scope: 'contexts', contexts: names }, unreadable: false });

it.each([
  { protectedContexts: ['prod'], blocked: true },
  { protectedContexts: ['dev'], blocked: false },
])('with $protectedContexts read-only, the delete on prod is blocked: $blocked', async ({ protectedContexts, blocked }) => {
  await page?.close();
  page = await harness.open({ replies: { listContexts: contexts, getCurrentContext: 'prod', readOnlyGet: protect(protectedContexts) } });
  await expect.poll(() => page!.getByTestId('context').textContent()).toBe('prod');
  const button = page.getByRole('button', { name: 'Delete' });
  // Polled because the button can be drawn before the reply has reached the store.
  await expect.poll(() => button.isDisabled()).toBe(blocked);
  // An open gate gives null here, whether its element or only its title is absent.
  expect(await page.evaluate(() => document.querySelector('[data-read-only-gate]')?.getAttribute('title') ?? null)).toBe(blocked ? readOnlyReason : null);
  // The app's style sheet is there: the destructive button is filled.
  expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
});

it('follows a reply the test gives later', async () => {
  await page?.close();
  // readOnlyGet has no scripted reply here, so the page's call stays waiting until the test
  // answers it.
  page = await harness.open({ replies: { listContexts: contexts, getCurrentContext: 'prod' } });
  await expect.poll(() => page!.getByTestId('context').textContent()).toBe('prod');
  const button = page.getByRole('button', { name: 'Delete' });
  // While the answer is outstanding the delete is enabled.
  expect(await button.isDisabled()).toBe(false);
  // Waits until the page has made the call, then answers it; answering before that would find
  // nothing to answer.
  await answerWhenAsked(page, 'readOnlyGet', undefined, protect(['prod']));
  await expect.poll(() => button.isDisabled()).toBe(true);
});
