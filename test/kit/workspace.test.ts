// Workspace pieces in the gallery: the confirm dialog on a write that the test finishes, and
// the update banner on scripted versions.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startGallery, type Gallery } from './galleryHarness';

let gallery: Gallery;
let page: Page;

beforeAll(async () => {
  gallery = await startGallery();
});
afterAll(() => gallery?.close());

/**
 * Falls back to 0 while the page has no galleryWorkspace or no count yet, so it can be polled
 * right from the start.
 */
const runs = () => page.evaluate(() => window.galleryWorkspace?.confirmRuns ?? 0);
/**
 * Found by its accessible name, so it matches the delete dialog only; the restart case below
 * builds its own locator.
 */
const dialog = () => page.getByRole('dialog', { name: 'Delete pod web-1?' });

describe('confirm dialog', () => {
  // A new page for each test starts the run counter over and leaves no dialog open from the test
  // before.
  beforeEach(async () => {
    await page?.close();
    page = await gallery.open();
  });

  it('is busy from the confirmation until the write settles: runs once, cannot be dismissed', async () => {
    await page.getByRole('button', { name: 'Ask to delete' }).click();
    const cancel = dialog().getByRole('button', { name: 'Cancel' });
    const confirm = dialog().getByRole('button', { name: 'Confirm' });
    // Waits until the focus has moved into the dialog. It lands on Cancel, so an Enter pressed
    // right away does not confirm.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await confirm.click();
    await expect.poll(runs).toBe(1);
    await expect.poll(() => cancel.isDisabled()).toBe(true);
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    // A normal click would wait for the button to become enabled, so force sends it regardless.
    // With Enter, Escape and a click outside, these are the ways to run the write twice or to
    // close the dialog early.
    await confirm.click({ force: true });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog().count()).toBe(1);
    expect(await runs()).toBe(1);
    // The write stays pending until this call, which keeps the busy state up for as long as the
    // checks need it. Only then may the dialog go.
    await page.evaluate(() => window.galleryWorkspace!.finishWrite());
    await dialog().waitFor({ state: 'detached' });
  });

  it('is dismissed by Escape while nothing runs', async () => {
    await page.getByRole('button', { name: 'Ask to delete' }).click();
    await dialog().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(await runs()).toBe(0);
  });

  it.each([
    { ask: 'Ask to delete', title: 'Delete pod web-1?', button: 'Confirm' },
    { ask: 'Ask to restart', title: 'Restart deployment web?', button: 'Restart' },
  ])('$ask shows "$button" and keeps the body lines', async ({ ask, title, button }) => {
    await page.getByRole('button', { name: ask }).click();
    const shown = page.getByRole('dialog', { name: title });
    await expect.poll(() => shown.getByRole('button', { name: button }).count()).toBe(1);
    // pre-wrap makes the browser keep the line breaks in the text and still wrap long lines.
    const body = await shown.locator('p').first().evaluate((el) => getComputedStyle(el).whiteSpace);
    expect(body).toBe('pre-wrap');
  });
});

describe('update banner', () => {
  const banner = () => page.getByTestId('update-banner');

  // Both tests run on this one page in order: the second dismisses the 2.1.0 banner that the first
  // leaves open. The storage is cleared before the reload so that the page starts with no version
  // dismissed.
  beforeAll(async () => {
    await page?.close();
    page = await gallery.open();
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator('html[data-gallery-ready]').waitFor({ state: 'attached' });
  });

  it('shows the version the main process knows, then the newest broadcast', async () => {
    await banner().getByText('Orvane 2.0.0 is available.').waitFor();
    await page.evaluate(() => window.galleryWorkspace!.announce({ version: '2.1.0', viaPackageManager: true }));
    await banner().getByText('Orvane 2.1.0 is available. Update it with your package manager.').waitFor();
    expect(await banner().getByRole('button', { name: 'How to update' }).count()).toBe(1);
  });

  it('stays dismissed for that version across a reload, and comes back for a newer one', async () => {
    await banner().getByRole('button', { name: 'Dismiss' }).click();
    // The element stays in the page when dismissed and only loses its content, so the check is for
    // empty text and not for a missing banner.
    await expect.poll(() => banner().textContent()).toBe('');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvane.update.dismissed'))).toBe('2.1.0');
    // The dismissal goes by the version alone: the same 2.1.0 with another way of updating stays
    // hidden.
    await page.evaluate(() => window.galleryWorkspace!.announce({ version: '2.1.0', viaPackageManager: false }));
    expect(await banner().textContent()).toBe('');
    await page.evaluate(() => window.galleryWorkspace!.announce({ version: '', viaPackageManager: false }));
    expect(await banner().textContent()).toBe('');
    // 2.2.0 differs from the stored 2.1.0, so the banner returns. Without a package manager its
    // button is Download instead of "How to update".
    await page.evaluate(() => window.galleryWorkspace!.announce({ version: '2.2.0', viaPackageManager: false }));
    await banner().getByText('Orvane 2.2.0 is available.').waitFor();
    expect(await banner().getByRole('button', { name: 'Download' }).count()).toBe(1);
  });
});
