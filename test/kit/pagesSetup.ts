// Global setup of the browser project: the kit's pages are built once, before any browser suite
// opens them (after the app's build, which empties dist/).
import { buildTestPages } from './testPages';

export default async function setup(): Promise<void> {
  await buildTestPages();
}
