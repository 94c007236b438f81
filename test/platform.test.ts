// The platform layer as the rest of the main process uses it, in this process, with a
// real page in Chromium: page identity across reloads, broadcasts, dialogs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startApp, type RunningApp as InProcessApp } from '../main/app';
import type { PageRef, Platform } from '../main/platform/types';
import { accessibleNodes, launchBrowser, openPage, repoRoot } from './app';

/**
 * A loose view of the page's bridge, enough to call its methods from evaluate without their real
 * signatures.
 */
type Kube = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Serves as home folder, parent of the app's data folder and place for the dialog files, so one
 * removal at the end clears them together.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvane-platform-'));
let platform: Platform;
let app: InProcessApp;
let url: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Pages in the order of their first request, each once. The dialog tests take the last entry,
 * while destroyed collects the ids of pages that are gone.
 */
const senders: PageRef[] = [];
const destroyed: number[] = [];

beforeAll(async () => {
  const lines: string[] = [];
  app = (await startApp({
    argv: ['--no-window'],
    env: { ...process.env, ORVANE_USER_DATA_DIR: join(dir, 'data'), HOME: dir, ORVANE_DISABLE_UPDATES: '1' },
    entry: join(repoRoot, 'dist/main/index.js'),
    // The log history channel serves as a probe here: its handler answers with the id of the
    // calling page, which lets a test ask the main process who it is.
    registerRequestHandlers: (p) => {
      platform = p;
      p.ipc.handle('app:logHistory:get', (sender) => {
        // Compared by reference, so a page that asks again, for instance after a reload, is
        // neither listed twice nor given a second destroy callback.
        if (!senders.includes(sender)) {
          senders.push(sender);
          sender.onDestroyed(() => destroyed.push(sender.id));
        }
        return sender.id;
      });
      return () => p.ipc.removeHandler('app:logHistory:get');
    },
    handleSignals: false,
    print: (line) => lines.push(line),
    exit: () => {},
  }))!;
  // The address is the last word of the first line the app prints, so it must have been printed by
  // the time startApp resolves.
  url = lines[0]!.split(' ').at(-1)!;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  app?.quit();
  rmSync(dir, { recursive: true, force: true });
});

// Each test gets a fresh browser context and closes it itself as its last step or as part of what
// it checks.
beforeEach(async () => {
  ({ context, page } = await openPage(browser, { url }));
});

const who = () => page.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!());
const has = async (role: string, name: string) => (await accessibleNodes(page)).some((n) => n.role === role && n.name === name);

describe('pages', () => {
  it('stay the same page across a reload and are gone for good once closed', async () => {
    const id = await who();
    await page.reload();
    expect(await who()).toBe(id);
    expect(destroyed).not.toContain(id);
    await context.close();
    // Polled because the main process learns of the closed page some time after the browser has
    // closed it.
    await expect.poll(() => destroyed).toContain(id);
  });

  it('a second tab that carries the same page key becomes a page of its own', async () => {
    const id = await who();
    const key = await page.evaluate(() => sessionStorage.getItem('orvane.shell.page'));
    const twin = await context.newPage();
    // As a duplicated tab does: the original's session storage, copied once.
    await twin.addInitScript((k) => {
      // The script runs on every load of the twin. Without the check, the reload further down
      // would put the original's key back over the one the twin has by then.
      if (!sessionStorage.getItem('orvane.shell.page')) sessionStorage.setItem('orvane.shell.page', k!);
    }, key);
    await twin.goto(new URL(url).origin + '/');
    await twin.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
    const twinId = await twin.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!());
    expect(twinId).not.toBe(id);
    expect(await who()).toBe(id);
    // The new identity must last: a reload of the twin keeps its own id and does not fall back to
    // the original's.
    await twin.reload();
    expect(await twin.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!())).toBe(twinId);
    await context.close();
  });

  it('receive broadcasts through kube', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { kube: { onKubeconfigChanged(cb: () => void): void }; changes: number };
      w.changes = 0;
      w.kube.onKubeconfigChanged(() => w.changes++);
    });
    // A round trip after subscribing shows that the page is connected to the main process before
    // the broadcast goes out.
    await who();
    platform.ipc.broadcast('kube:kubeconfig:changed');
    await page.waitForFunction(() => (window as unknown as { changes: number }).changes === 1);
    await context.close();
  });
});

describe('dialogs', () => {
  // The page opened for each test is the last one to have asked.
  const sender = async () => senders.at(-1)!;

  it('an open dialog starts at the default path, honours the filter and returns several files', async () => {
    const folder = join(dir, 'configs');
    mkdirSync(join(folder, 'sub'), { recursive: true });
    for (const name of ['a.yaml', 'b.yml', 'c.txt']) writeFileSync(join(folder, name), '');
    // This request puts the new page into senders. Without it, the last entry would be a page of
    // an earlier test whose context is already closed.
    await who();
    // Not awaited here: the promise settles only after the keys below have been pressed in the
    // page.
    const chosen = platform.dialogs.showOpenDialog((await sender()).window(), {
      title: 'Add configuration',
      defaultPath: folder,
      filters: [{ name: 'YAML', extensions: ['yaml', 'yml'] }],
      multiple: true,
    });
    await expect.poll(() => has('option', 'a.yaml')).toBe(true);
    expect(await has('option', 'c.txt')).toBe(false);
    expect(await has('option', 'sub (folder)')).toBe(true);
    // Folders come first: sub, a.yaml, b.yml.
    for (const key of ['ArrowDown', 'ArrowDown', 'Shift+ArrowDown', 'Enter']) await page.keyboard.press(key);
    // The first ArrowDown lands on sub, the second on a.yaml, Shift+ArrowDown extends the choice
    // to b.yml and Enter confirms. Sorting keeps the check independent of the order returned.
    expect((await chosen).sort()).toEqual([join(folder, 'a.yaml'), join(folder, 'b.yml')]);
    await context.close();
  });

  it.each([
    { key: 'Escape', want: 2 },
    { key: 'Enter', want: 1 },
  ])('a message box answers $key with $want', async ({ key, want }) => {
    await who();
    // Answers are indexes into buttons. Enter takes defaultId 1, "Keep", and Escape takes cancelId
    // 2, "Cancel".
    const answer = platform.dialogs.showMessageBox((await sender()).window(), {
      type: 'question',
      message: 'Drain the node?',
      buttons: ['Drain', 'Keep', 'Cancel'],
      defaultId: 1,
      cancelId: 2,
    });
    await expect.poll(() => has('dialog', 'Drain the node?')).toBe(true);
    await page.keyboard.press(key);
    expect(await answer).toBe(want);
    await context.close();
  });

  it('a dialog whose page goes away answers as cancelled', async () => {
    await who();
    const path = platform.dialogs.showSaveDialog((await sender()).window(), { defaultPath: join(dir, 'x.txt') });
    await expect.poll(() => has('dialog', 'Save')).toBe(true);
    // Closed while the dialog is still open. The pending promise must then settle with undefined,
    // or the caller in the main process would wait forever.
    await context.close();
    expect(await path).toBeUndefined();
  });
});
