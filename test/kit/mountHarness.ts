// Mounts one page component in the real browser against a scripted `kube`: builds a page whose
// entry renders the module's default export with the app's style sheet and a store over
// renderer/model/testing/fakeKube.ts (mountEntry.tsx), once per test file; each open() is a
// fresh page with a fresh store.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startBuiltPage, type BuiltPage } from './galleryHarness';
import type { Mounted } from './mountEntry';

const root = resolve(__dirname, '../..');

export interface MountOptions {
  /** Replies the scripted `kube` gives at once, by method (JSON values); other calls wait for the test. */
  replies?: Record<string, unknown>;
  width?: number;
  height?: number;
}

export interface MountHarness extends BuiltPage {
  open(options?: MountOptions): Promise<Page>;
}

/** An import path from one folder to a file, as Vite and Tailwind read it. */
function importPath(from: string, file: string): string {
  const path = relative(from, file).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** `module`: a .tsx file, from the project root, whose default export is the component to mount. */
export async function startMount(module: string): Promise<MountHarness> {
  const component = resolve(root, module);
  const built = await startBuiltPage('mount', async (dir) => {
    const src = join(dir, 'src');
    // The module's own folder is a Tailwind source too, so its class names get their rules.
    const css = `@import '${importPath(src, join(root, 'src/styles/globals.css'))}';\n@source '${importPath(src, dirname(component))}';\n`;
    const main = [
      `import './main.css';`,
      `import Component from '${importPath(src, component)}';`,
      `import { mount } from '${importPath(src, join(root, 'test/kit/mountEntry.tsx'))}';`,
      `mount(Component);`,
    ].join('\n');
    const html = `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>Orvane</title></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;
    await mkdir(src);
    await Promise.all([writeFile(join(src, 'main.css'), css), writeFile(join(src, 'main.tsx'), main), writeFile(join(src, 'index.html'), html)]);
    return { configFile: join(root, 'vite.mount.config.ts'), root: src };
  });
  const { browser, url } = built;
  return {
    ...built,
    async open({ replies = {}, width = 1280, height = 800 } = {}) {
      const page = await browser.newPage({ viewport: { width, height }, reducedMotion: 'reduce' });
      page.setDefaultTimeout(5000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript((scripted) => {
        (window as unknown as { orvaneMountReplies: unknown }).orvaneMountReplies = scripted;
      }, replies);
      await page.goto(url);
      await page.waitForFunction(() => 'orvaneMount' in window);
      if (errors.length) throw new Error(`mounted page failed to start: ${errors.join('; ')}`);
      return page;
    },
  };
}

/**
 * Runs `fn` in the page with the mounted page's scripted `kube` and stores, e.g. to answer a
 * waiting call: `inMount(page, ({ fake }) => fake.answer('readOnlyGet', undefined, reply))`.
 * `fn` is sent as source text: it may use only its arguments.
 */
export function inMount<R, A = undefined>(page: Page, fn: (mounted: Mounted, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(`(${fn.toString()})(window.orvaneMount, ${arg === undefined ? 'undefined' : JSON.stringify(arg)})`) as Promise<R>;
}
