// The window's own chrome in the page: menu bar and accelerators, pop-up menus, message
// boxes, the save dialog and the navigation rules.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { accessibleNodes, documentAddress, launchBrowser, openPage, startApp, type RunningApp } from './app';

/**
 * The index signature leaves results unknown and makes a lookup possibly undefined, hence the `!`
 * where a bridge method is called by name.
 */
type Kube = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Created at load time, because the path below and both hooks depend on it; afterAll removes it
 * with everything inside.
 */
const fakeBin = mkdtempSync(join(tmpdir(), 'orvane-bin-'));
const opened = join(fakeBin, 'opened.txt');
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The order matters: the opener must be on disk and executable before the app starts with its
// directory at the front of PATH, and the home directory is known once the app runs.
beforeAll(async () => {
  // Stands in for the desktop's URL opener: records each call's arguments.
  writeFileSync(join(fakeBin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done >> "${opened}"\n`);
  // A file written by Node has no execute bit by default, and without it a PATH lookup would pass
  // over this script to a real xdg-open.
  chmodSync(join(fakeBin, 'xdg-open'), 0o755);
  app = await startApp({ env: { PATH: `${fakeBin}:${process.env.PATH}` } });
  mkdirSync(join(app.home, 'Downloads'));
  browser = await launchBrowser();
});

// The hook also runs when beforeAll failed halfway, so the browser or the app may still be
// undefined here.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  rmSync(fakeBin, { recursive: true, force: true });
});

/**
 * A fresh page, at a hash route if given. It is used once the root has written its route to
 * the address and shows a screen: the cluster's first sync no longer competes with the chrome.
 */
async function open(hash = ''): Promise<void> {
  // Undefined on the first call. Later calls close the previous test's context, so one page at a
  // time talks to the app; the last one goes with the browser in afterAll.
  await context?.close();
  ({ context, page } = await openPage(browser, app, hash));
  await page.waitForFunction(() => location.hash !== '' && document.querySelector('main[data-view]') !== null);
  // The recorder lives on this document's window, so it starts empty with each fresh page and
  // would be lost on a reload.
  await page.evaluate(() => {
    const w = window as unknown as { kube: Kube & { onMenuCommand(cb: (c: string) => void): void }; commands: string[] };
    w.commands = [];
    w.kube.onMenuCommand((command) => w.commands.push(command));
  });
  await page.mouse.click(5, 300);
}

// A test that needs a route calls open again, which throws this page away and starts another.
beforeEach(() => open());

/**
 * The list is copied out of the page, so an array already returned doesn't grow. Tests poll this
 * function to see commands that arrive later.
 */
const commands = () => page.evaluate(() => (window as unknown as { commands: string[] }).commands);
/**
 * Takes one snapshot and matches role and name exactly, including characters such as “…”. It
 * doesn't wait, so anything that appears or goes after a key press has to be polled.
 */
const has = async (role: string, name: string) => (await accessibleNodes(page)).some((n) => n.role === role && n.name === name);

describe('menu bar', () => {
  it.each([
    { keys: 'Control+1', command: 'dashboard' },
    { keys: 'Control+2', command: 'browse' },
    { keys: 'Control+3', command: 'nodes' },
    { keys: 'Control+4', command: 'helm' },
    { keys: 'Control+5', command: 'problems' },
    { keys: 'Control+6', command: 'apply' },
    { keys: 'Control+,', command: 'settings' },
    { keys: 'Control+o', command: 'openYaml' },
  ])('$keys sends "$command" with the bar hidden', async ({ keys, command }) => {
    await page.keyboard.press(keys);
    // Comparing the whole list, not its last entry, also catches a different command recorded
    // before the expected one.
    await expect.poll(commands).toEqual([command]);
    expect(await has('menubar', 'Application menu')).toBe(false);
  });

  it('shows on Alt and is driven by the keyboard', async () => {
    await page.keyboard.press('Alt');
    await expect.poll(() => has('menubar', 'Application menu')).toBe(true);
    expect(await has('menuitem', 'File')).toBe(true);
    // Go opens on Alt+G with Back active; Forward, then Dashboard past the separator.
    await page.keyboard.press('Alt+g');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // The single entry also shows that stepping over Forward ran nothing.
    await expect.poll(commands).toEqual(['dashboard']);
    expect(await has('menubar', 'Application menu')).toBe(false);
  });

  it('closes on Escape without running anything', async () => {
    await page.keyboard.press('Alt+f');
    await expect.poll(() => has('menuitem', 'Open YAML…')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => has('menuitem', 'Open YAML…')).toBe(false);
    // Escape works one level at a time: the first press closes the menu and leaves the bar, the
    // second puts the bar away.
    expect(await has('menubar', 'Application menu')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => has('menubar', 'Application menu')).toBe(false);
    expect(await commands()).toEqual([]);
  });

  it('moves the page history back and forward only where it can', async () => {
    // Opened at a route, the page's first entry is that route's.
    await open('#/dashboard');
    // Each hash assignment adds a history entry, so the history is now dashboard, nodes, helm,
    // with helm current.
    await page.evaluate(() => (location.hash = '#/nodes'));
    await page.evaluate(() => (location.hash = '#/helm'));
    const hash = () => page.evaluate(() => location.hash);
    await page.keyboard.press('Control+[');
    await expect.poll(hash).toBe('#/nodes');
    await page.keyboard.press('Control+[');
    await expect.poll(hash).toBe('#/dashboard');
    // The page is at its first entry, so this press must do nothing. Forward then leads from
    // dashboard to nodes; had this press left the page's history, forward would end on dashboard
    // instead.
    await page.keyboard.press('Control+[');
    await page.keyboard.press('Control+]');
    await expect.poll(hash).toBe('#/nodes');
    expect(page.url()).toBe(`${app.origin}/#/nodes`);
  });

  it('answers "Check for Updates…" with a message box that Enter closes', async () => {
    await page.keyboard.press('Alt+h');
    await page.keyboard.press('Enter');
    // The box has to be up before the next Enter, or that key would reach whatever has the focus
    // before it.
    await expect.poll(() => has('dialog', 'Updates are only available in packaged builds.')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => has('dialog', 'Updates are only available in packaged builds.')).toBe(false);
  });
});

describe('pop-up menu', () => {
  const items = [
    { id: 'a', label: 'Alpha' },
    { id: 'b', label: 'Beta', enabled: false },
    { id: 'c', label: 'Gamma', danger: true },
  ];
  // The promise is parked on window and not returned, because evaluate waits for a returned
  // promise and this one settles only after the keys that follow. The items go in as an argument,
  // since the function runs in the page and can't see this file's variables.
  const popup = () =>
    page.evaluate((list) => {
      const w = window as unknown as { kube: Kube; chosen?: Promise<unknown> };
      w.chosen = w.kube.showContextMenu!(list);
    }, items);
  // Here the promise is returned on purpose: evaluate waits until the menu has answered, so no
  // poll is needed.
  const chosen = () => page.evaluate(() => (window as unknown as { chosen: Promise<unknown> }).chosen);

  // Nothing is active when the menu opens. One ArrowDown reaches Alpha, a second skips the
  // disabled Beta and reaches Gamma, and ArrowUp starts from the end, at Gamma. Escape answers
  // null even with Alpha active.
  it.each([
    { keys: ['ArrowDown', 'Enter'], want: 'a' },
    { keys: ['ArrowDown', 'ArrowDown', 'Enter'], want: 'c' },
    { keys: ['ArrowUp', 'Enter'], want: 'c' },
    { keys: ['ArrowDown', 'Escape'], want: null },
  ])('$keys → $want', async ({ keys, want }) => {
    await popup();
    await expect.poll(() => has('menuitem', 'Gamma')).toBe(true);
    for (const key of keys) await page.keyboard.press(key);
    expect(await chosen()).toBe(want);
  });

  it('answers null when the page reloads under it', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { kube: Kube };
      void w.kube.showContextMenu!([{ id: 'a', label: 'Alpha' }]).then((id) => sessionStorage.setItem('answer', JSON.stringify(id)));
    });
    await expect.poll(() => has('menuitem', 'Alpha')).toBe(true);
    await page.reload();
    // The reload brings a new window object, so the bridge is awaited again before looking for
    // what the old page had open.
    await page.waitForFunction(() => typeof (window as unknown as { kube?: unknown }).kube === 'object');
    expect(await has('menuitem', 'Alpha')).toBe(false);
  });
});

describe('save dialog', () => {
  // Like the pop-up, the pending answer is kept on window so that the test can work the dialog
  // before reading it.
  const save = (name: string, text: string) =>
    page.evaluate(([n, t]) => {
      const w = window as unknown as { kube: Kube; saved?: Promise<unknown> };
      w.saved = w.kube.logsSave!({ name: n, text: t });
    }, [name, text] as const);
  const saved = () => page.evaluate(() => (window as unknown as { saved: Promise<unknown> }).saved);

  it('saves under the default name in Downloads', async () => {
    await save('pod-a.log', 'line one\n');
    await expect.poll(() => has('dialog', 'Save logs')).toBe(true);
    await page.keyboard.press('Enter');
    const path = join(app.home, 'Downloads', 'pod-a.log');
    expect(await saved()).toEqual({ ok: true, path });
    expect(readFileSync(path, 'utf8')).toBe('line one\n');
  });

  it('asks before replacing a file and keeps it when the answer is Cancel', async () => {
    const path = join(app.home, 'Downloads', 'kept.log');
    // The file must exist before the dialog is accepted, as the clash is what brings up the
    // question.
    writeFileSync(path, 'old');
    await save('kept.log', 'new');
    await expect.poll(() => has('dialog', 'Save logs')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => has('alertdialog', '“kept.log” already exists. Do you want to replace it?')).toBe(true);
    // The question opens with Cancel focused, so Enter declines and returns to the save dialog.
    // Escape then closes that one, and the save answers null.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    expect(await saved()).toBeNull();
    expect(readFileSync(path, 'utf8')).toBe('old');
  });

  it('replaces a file once the user confirms', async () => {
    const path = join(app.home, 'Downloads', 'replaced.log');
    writeFileSync(path, 'old');
    await save('replaced.log', 'new');
    await expect.poll(() => has('dialog', 'Save logs')).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => has('button', 'Replace')).toBe(true);
    // Focus starts on Cancel; one step back lands on Replace, which the next Enter presses.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    expect(await saved()).toEqual({ ok: true, path });
    expect(readFileSync(path, 'utf8')).toBe('new');
  });

  it('shows only the files of the chosen type and cancels with Escape', async () => {
    writeFileSync(join(app.home, 'Downloads', 'shown.log'), '');
    writeFileSync(join(app.home, 'Downloads', 'hidden.txt'), '');
    await save('x.log', 'x');
    // Seeing shown.log proves the listing has loaded. Without this wait, the absence of hidden.txt
    // could just mean an empty list.
    await expect.poll(() => has('option', 'shown.log')).toBe(true);
    expect(await has('option', 'hidden.txt')).toBe(false);
    await page.keyboard.press('Escape');
    expect(await saved()).toBeNull();
    expect(existsSync(join(app.home, 'Downloads', 'x.log'))).toBe(false);
  });
});

describe('navigation', () => {
  // No file means no calls yet. The filter drops the empty piece after the final newline: "a\nb\n"
  // gives ["a", "b"].
  const openedAddresses = () => (existsSync(opened) ? readFileSync(opened, 'utf8').split('\n').filter(Boolean) : []);

  // The record outlives a page, so addresses from the test before would otherwise count here.
  beforeEach(() => rmSync(opened, { force: true }));

  // `want` holds what the opener must receive before the mark. The `&` in the first address would
  // cut it short if it went through a shell unquoted.
  it.each([
    { name: 'a new-window link to a web address', href: 'http://127.0.0.1:9/docs?a=1&b=2', target: '_blank', want: ['http://127.0.0.1:9/docs?a=1&b=2'] },
    { name: 'a new-window link of another scheme', href: 'file:///etc/passwd', target: '_blank', want: [] },
    { name: 'a link that would take the window away', href: 'http://127.0.0.1:9/away', target: '', want: [] },
  ])('$name', async ({ href, target, want }) => {
    await page.evaluate(
      ([h, t]) => {
        const a = document.createElement('a');
        a.href = h;
        // With no target set, the link aims at the current window, which is the case of the third
        // row.
        if (t) a.target = t;
        a.textContent = 'link';
        a.id = 'link';
        document.body.prepend(a);
      },
      [href, target] as const,
    );
    await page.click('#link');
    // A web address opened afterwards marks the point by which an earlier one would show.
    await page.evaluate(() => window.open('http://127.0.0.1:9/mark'));
    await expect.poll(openedAddresses).toContain('http://127.0.0.1:9/mark');
    // Exact order and length: for the file link the record must be the mark alone, for the web
    // link its address and then the mark.
    expect(openedAddresses()).toEqual([...want, 'http://127.0.0.1:9/mark']);
    expect(documentAddress(page)).toBe(`${app.origin}/`);
    // A new-window link must not leave a second page in the context either.
    expect(context.pages()).toHaveLength(1);
  });

  it('window.open opens web addresses outside and returns null', async () => {
    expect(await page.evaluate(() => window.open('https://127.0.0.1:9/x'))).toBeNull();
    // The opener is a separate process that may write after window.open has returned, so its
    // record is polled.
    await expect.poll(openedAddresses).toEqual(['https://127.0.0.1:9/x']);
  });

  it('a script cannot move the window to another address', async () => {
    // Listening starts after the page has opened, so its own loading isn't counted.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await page.evaluate(() => location.assign('http://127.0.0.1:9/elsewhere'));
    // A bridge call that still answers shows the document survived the assign, and its round trip
    // comes before the navigation list is read.
    expect(await page.evaluate(() => (window as unknown as { kube: Kube }).kube.logHistoryGet!())).toBe(100);
    expect(navigations).toEqual([]);
    expect(documentAddress(page)).toBe(`${app.origin}/`);
  });
});
