// The window's own menus and dialogs over the real page on the test cluster: each one is drawn
// above what the page draws (a Browse table, a log list, a page modal), takes the pointer where it
// is drawn, keeps the page inert while it is a box, closes on Escape wherever the focus is, and
// wears the page's theme; a page modal below it stays open and gets the focus back.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningApp } from './app';
import { describeWithCluster, namespaces } from './cluster';
import { pageSuite } from './fixtures/pageSuite';

const long = { timeout: 60_000 };
const hostName = 'orvane-window-chrome';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  background: string;
}

/** Which element of the chrome a surface is: its role and name, or the menu that holds an item. */
type Find = { role: string; name: string } | { menuWith: string };

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
}

/**
 * The surface's box and background as drawn. The chrome's shadow root is closed to the page's
 * scripts; the debugging protocol reaches its elements through the accessibility tree.
 */
async function surfaceBox(session: CDPSession, find: Find): Promise<Box | null> {
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const live = nodes.filter((n) => !n.ignored);
  const is = (n: AxNode, role: string, name?: string) => n.role?.value === role && (name === undefined || n.name?.value === name);
  let node: AxNode | undefined;
  if ('menuWith' in find) {
    const item = live.find((n) => is(n, 'menuitem', find.menuWith));
    node = item && live.find((n) => n.nodeId === item.parentId && is(n, 'menu'));
  } else node = live.find((n) => is(n, find.role, find.name));
  if (!node?.backendDOMNodeId) return null;
  const { object } = (await session.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as { object: { objectId: string } };
  const { result } = (await session.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const r = this.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, background: getComputedStyle(this).backgroundColor };
    }`,
  })) as { result: { value: Box } };
  return result.value.width > 0 ? result.value : null;
}

function isDark(color: string): boolean {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! < 128;
}

interface Background {
  name: string;
  hash: string;
  /** Waits for the screen (and opens the modal) it stands for. */
  ready(page: Page): Promise<unknown>;
  /** Where the user right-clicks. */
  pointer(page: Page): Locator;
  /** True when that right-click opens the page's own row menu. */
  rowMenu: boolean;
  /** A control of the page that a script tries to focus while the surface is open. */
  control: string;
  /** What must still be open, holding the focus, once the surface is gone. */
  keeps?: { dialog: string };
}

const helmDialog = 'Helm release sample';

const backgrounds: Background[] = [
  {
    name: 'a Browse table',
    hash: `#/browse/Applications/${namespaces.demo}`,
    ready: (page) => page.locator('[data-row-link]', { hasText: /^web$/ }).first().waitFor(),
    pointer: (page) => page.locator('[data-row-link]', { hasText: /^web$/ }).first(),
    rowMenu: true,
    control: 'main button',
  },
  {
    name: 'a log list',
    hash: `#/detail/Pod/${namespaces.demo}/tools/logs`,
    ready: (page) => page.getByText('listening on :8080').first().waitFor(),
    pointer: (page) => page.getByText('listening on :8080').first(),
    rowMenu: false,
    control: 'main button',
  },
  {
    name: 'an open page modal',
    hash: '#/helm',
    ready: async (page) => {
      // The fixture release is in another namespace than the screens before.
      await page.getByRole('button', { name: 'All namespaces', exact: true }).click();
      await page.getByRole('button', { name: 'Open sample', exact: true }).click();
      await page.getByRole('dialog', { name: helmDialog }).getByRole('heading', { name: 'sample' }).waitFor();
    },
    pointer: (page) => page.getByRole('dialog', { name: helmDialog }).getByRole('heading', { name: 'sample' }),
    rowMenu: false,
    control: `[role="dialog"][aria-label="${helmDialog}"] button`,
    keeps: { dialog: helmDialog },
  },
];

const savedLog = 'layer-new.log';
const keptLog = 'layer-kept.log';

interface Surface {
  name: string;
  /** Opens it; `shown` resolves once a surface of the chrome is drawn. */
  open(page: Page, background: Background, shown: (find: Find) => Promise<unknown>): Promise<unknown>;
  find: Find;
  /** A box keeps the page inert; the menu bar does not. */
  modal: boolean;
  /** Puts away what the surface leaves open behind it once it closed. */
  after?(page: Page): Promise<unknown>;
}

const callKube = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => {
    const kube = (window as unknown as { kube: Record<string, (...args: unknown[]) => Promise<unknown>> }).kube;
    void kube[m as string]!(...(a as unknown[]));
  }, [method, args] as const);

const surfaces: Surface[] = [
  {
    name: 'the row menu',
    open: async (page, background) => {
      await background.pointer(page).click({ button: 'right' });
      if (!background.rowMenu) {
        await callKube(page, 'showContextMenu', [
          { id: 'view', label: 'View details' },
          { id: 'logs', label: 'View logs' },
          { id: 'delete', label: 'Delete…', danger: true },
        ]);
      }
    },
    find: { menuWith: 'View details' },
    modal: true,
  },
  {
    name: 'the menu bar',
    open: (page) => page.keyboard.press('Alt+g'),
    find: { role: 'menu', name: 'Go' },
    modal: false,
    after: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'a message box',
    open: async (page) => {
      await page.keyboard.press('Alt+h');
      await page.keyboard.press('Enter');
    },
    find: { role: 'dialog', name: 'Updates are only available in packaged builds.' },
    modal: true,
  },
  {
    name: 'the save dialog',
    open: (page) => callKube(page, 'logsSave', { name: savedLog, text: 'new' }),
    find: { role: 'dialog', name: 'Save logs' },
    modal: true,
  },
  {
    name: 'the replace confirmation',
    open: async (page, _background, shown) => {
      await callKube(page, 'logsSave', { name: keptLog, text: 'new' });
      await shown({ role: 'dialog', name: 'Save logs' });
      await page.keyboard.press('Enter');
    },
    find: { role: 'alertdialog', name: `“${keptLog}” already exists. Do you want to replace it?` },
    modal: true,
    // Escape closes the confirmation only: the save dialog under it is the next box.
    after: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the open dialog',
    open: (page) => callKube(page, 'openYamlFile'),
    find: { role: 'dialog', name: 'Open YAML' },
    modal: true,
  },
];

describeWithCluster('the window layer over the page', (cluster) => {
  const suite = pageSuite();
  let page: Page;
  let app: RunningApp;
  let session: CDPSession;

  beforeAll(async () => {
    ({ page, app } = await suite.open({ env: { KUBECONFIG: cluster.kubeconfig, ORVANE_HELM_PATH: cluster.helm } }, '#/dashboard'));
    mkdirSync(join(app.home, 'Downloads'), { recursive: true });
    writeFileSync(join(app.home, 'Downloads', keptLog), 'old');
    session = await page.context().newCDPSession(page);
    // Every press and click the page's window sees, by whether it was the chrome's.
    await page.evaluate((host) => {
      const w = window as unknown as { pressed: boolean[] };
      w.pressed = [];
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
        window.addEventListener(type, (event) => w.pressed.push((event.target as Element).localName === host), true);
    }, hostName);
  });

  const pressed = () => page.evaluate(() => (window as unknown as { pressed: boolean[] }).pressed.splice(0));
  const focusedInChrome = () => page.evaluate((host) => document.activeElement?.localName === host, hostName);

  describe.each(['light', 'dark'] as const)('in the %s theme', (theme) => {
    beforeAll(async () => {
      await page.keyboard.press('Escape');
      await page.evaluate(() => (location.hash = '#/dashboard'));
      const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark-mode'));
      if ((await dark()) !== (theme === 'dark')) await page.getByRole('button', { name: /^Switch to (dark|light) mode$/ }).click();
      await page.waitForFunction((wanted) => document.documentElement.classList.contains('dark-mode') === wanted, theme === 'dark');
    });

    describe.each(backgrounds)('over $name', (background) => {
      beforeAll(async () => {
        await page.evaluate((hash) => (location.hash = hash), background.hash);
        await background.ready(page);
      });

      it.each(surfaces)('$name is drawn above it, takes the pointer and closes on Escape', async (surface) => {
        const hash = await page.evaluate(() => location.hash);
        const shown = (find: Find) => expect.poll(() => surfaceBox(session, find), long).not.toBeNull();
        await surface.open(page, background, shown);
        await shown(surface.find);
        const box = (await surfaceBox(session, surface.find))!;
        expect(isDark(box.background)).toBe(theme === 'dark');

        // What is drawn at its centre and near its corners is the chrome's.
        const inset = 6;
        const points = [
          [box.x + box.width / 2, box.y + box.height / 2],
          [box.x + inset, box.y + inset],
          [box.x + box.width - inset, box.y + inset],
          [box.x + inset, box.y + box.height - inset],
          [box.x + box.width - inset, box.y + box.height - inset],
        ];
        const drawn = await page.evaluate((list) => list.map(([x, y]) => document.elementFromPoint(x!, y!)?.localName), points);
        expect(drawn).toEqual(points.map(() => hostName));

        // A click on its edge, beside any control, is the chrome's alone, and leaves it open.
        await pressed();
        await page.mouse.click(box.x + 2, box.y + box.height / 2);
        expect(await pressed()).toEqual([true, true, true, true, true]);
        expect(await surfaceBox(session, surface.find)).not.toBeNull();

        // A box keeps the focus from the page; the menu bar lets it go.
        await page.evaluate((selector) => document.querySelector<HTMLElement>(selector)?.focus(), background.control);
        expect(await focusedInChrome()).toBe(surface.modal);

        await page.keyboard.press('Escape');
        await expect.poll(() => surfaceBox(session, surface.find)).toBeNull();
        await surface.after?.(page);
        await expect.poll(focusedInChrome).toBe(false);

        expect(await page.evaluate(() => location.hash)).toBe(hash);
        if (background.keeps) {
          await expect
            .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null))
            .toBe(background.keeps.dialog);
        }
        expect(readFileSync(join(app.home, 'Downloads', keptLog), 'utf8')).toBe('old');
        expect(existsSync(join(app.home, 'Downloads', savedLog))).toBe(false);
      }, 40_000);
    });
  });
});
