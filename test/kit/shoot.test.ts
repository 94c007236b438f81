/*
 * Opens the component gallery in a browser and saves one full-page picture of it in the artefacts
 * folder; no picture is compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, it } from 'vitest';
import { artefacts, startGallery, type Gallery } from './galleryHarness';

let gallery: Gallery;
beforeAll(async () => {
  gallery = await startGallery();
  mkdirSync(artefacts, { recursive: true });
});
afterAll(() => gallery?.close());

it('shoots', async () => {
  const page = await gallery.open();
  await page.screenshot({ path: join(artefacts, 'gallery-light.png'), fullPage: true });
});
