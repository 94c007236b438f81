// Mounts one page component in the real browser against a scripted `kube`: serves the page built
// for the module before the browser suites (testPages.ts: the module's default export with the
// app's style sheet and a store over renderer/model/testing/fakeKube.ts, mountEntry.tsx); each
// open() is a fresh page with a fresh store.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pageTimeout } from '../browser';
import { waitFor } from '../wait';
import { startBuiltPage, type BuiltPage } from './galleryHarness';
import type { Mounted } from './mountEntry';
import { mountPath } from './testPages';

export interface MountOptions {
  /** Replies the scripted `kube` gives at once, by method (JSON values); other calls wait for the test. */
  replies?: Record<string, unknown>;
  width?: number;
  height?: number;
}

export interface MountHarness extends BuiltPage {
  open(options?: MountOptions): Promise<Page>;
}

/** `module`: a .tsx file in test/kit/mounts/, from the project root, whose default export is the component to mount. */
export async function startMount(module: string): Promise<MountHarness> {
  const built = await startBuiltPage(mountPath(module));
  const { browser, url } = built;
  return {
    ...built,
    async open({ replies = {}, width = 1280, height = 800 } = {}) {
      const page = await browser.newPage({ viewport: { width, height }, reducedMotion: 'reduce' });
      page.setDefaultTimeout(pageTimeout);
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

/**
 * Answers the scripted `kube`'s waiting calls of `method` (those whose request has `fields`) with
 * `value` once the page has made one, which it may do only after the test's last step; resolves
 * with how many were answered.
 */
export function answerWhenAsked(page: Page, method: string, fields: Record<string, unknown> | undefined, value: unknown): Promise<number> {
  return waitFor(async () => {
    const answered = await inMount(page, ({ fake }, [m, f, v]) => fake.answer(m as string, (f ?? undefined) as Record<string, unknown> | undefined, v), [method, fields ?? null, value]);
    expect(answered, `a waiting ${method} call`).toBeGreaterThan(0);
    return answered;
  });
}
