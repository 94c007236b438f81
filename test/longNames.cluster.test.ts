// Tables and cards in the real page over objects with names as long as Kubernetes allows, at 1280
// and 900 px in both themes: no text runs past its box, the name column stays in view while a
// table scrolls sideways, the cells of a column line up, and headers share one baseline.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KubeClients } from '../main/kube/clients';
import { describeWithCluster } from './cluster';
import { adminClients } from './fixtures/clusterObjects';
import { createLongNames, deleteLongNames, longNames, type LongNames } from './fixtures/longNames';
import { pageSuite } from './fixtures/pageSuite';

const long = { timeout: 30_000 };

interface Layout {
  /** Selector of the data rows inside the root, and of the header row when there is one. */
  rows: string;
  header?: string;
  /** Selector of a row's cells, relative to the row. */
  cells: string;
  /** Index of the name among a row's cells. */
  name: number;
}

interface Screen {
  name: string;
  hash(names: LongNames): string;
  root(page: Page): Locator;
  /** The number of data rows the screen shows once its objects are in. */
  rowsAtLeast: number;
  /** The long name among them, when the screen shows one of its own. */
  named?(names: LongNames): string;
  layout: Layout;
}

const gridTable: Layout = { rows: '[role="row"]:has(> [role="cell"])', header: '[role="row"]:has(> [role="columnheader"])', cells: ':scope > [role="cell"], :scope > [role="columnheader"]', name: 0 };
const card = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

const screens: Screen[] = [
  {
    name: 'Browse, Applications',
    hash: (names) => `#/browse/Applications/${names.namespace}`,
    root: (page) => page.getByRole('table', { name: 'Applications' }),
    rowsAtLeast: 2,
    named: (names) => names.deployment,
    layout: gridTable,
  },
  {
    name: 'Browse, Access',
    hash: (names) => `#/browse/Access/${names.namespace}`,
    root: (page) => page.getByRole('table', { name: 'Access' }),
    rowsAtLeast: 10,
    named: (names) => names.role,
    layout: gridTable,
  },
  { name: 'Nodes', hash: () => '#/nodes', root: (page) => page.getByRole('table', { name: 'Nodes' }), rowsAtLeast: 4, named: (names) => names.node, layout: gridTable },
  {
    name: 'Cluster health',
    hash: () => '#/problems',
    root: (page) => page.getByRole('list', { name: 'Problems' }),
    rowsAtLeast: 2,
    named: (names) => names.unschedulable,
    layout: { rows: ':scope > li > button', cells: ':scope > *', name: 1 },
  },
  {
    name: "a Deployment's pods",
    hash: (names) => `#/detail/Deployment/${names.namespace}/${names.deployment}/overview`,
    root: (page) => card(page, 'Pods').getByRole('table'),
    rowsAtLeast: 3,
    layout: gridTable,
  },
  {
    name: "a node's pods",
    hash: (names) => `#/detail/Node/_/${names.node}/overview`,
    root: (page) => card(page, 'Pods on this node').getByRole('table'),
    rowsAtLeast: 3,
    layout: gridTable,
  },
  {
    name: 'the Events tab',
    hash: (names) => `#/detail/Deployment/${names.namespace}/${names.deployment}/events`,
    root: (page) => page.getByRole('table', { name: 'Events' }),
    rowsAtLeast: 40,
    layout: gridTable,
  },
];

/**
 * Everything wrong with the layout under `root`, as readable lines; empty when all is well. The
 * table's scroll box is scrolled to its far end and back, to see that the names stay in view.
 */
function layoutFaults(root: Element, layout: Layout): string[] {
  const faults: string[] = [];
  const label = (element: Element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
  const scrolls = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowX);
  // A label for assistive technology alone: clipped to a pixel, drawn nowhere.
  const unseen = (element: Element) => element.closest('.sr-only') !== null;

  // No box runs past its own edge, unless it is a scroll box, or cuts its text with an ellipsis and
  // carries the whole text as its tooltip. The grid itself may be wider than the box it scrolls in.
  for (const element of root.querySelectorAll('*')) {
    if (element.scrollWidth <= element.clientWidth + 1 || scrolls(element) || unseen(element)) continue;
    const style = getComputedStyle(element);
    const text = (element.textContent ?? '').trim();
    const title = element.closest('[title]')?.getAttribute('title')?.trim();
    if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && title !== undefined && title.startsWith(text.slice(0, 20))) continue;
    faults.push(`${label(element)} is ${element.scrollWidth}px wide in a box of ${element.clientWidth}px`);
  }

  const rows = [...root.querySelectorAll(layout.rows)];
  const header = layout.header ? root.querySelector(layout.header) : null;
  const cellsOf = (row: Element) => [...row.querySelectorAll(layout.cells)];
  const lines = header ? [header, ...rows] : rows;

  // The cells of one column start at the same x on every line.
  const columns = Math.max(...lines.map((line) => cellsOf(line).length));
  for (let column = 0; column < columns; column++) {
    const lefts = lines.map((line) => cellsOf(line)[column]?.getBoundingClientRect().left).filter((left) => left !== undefined);
    if (Math.max(...lefts) - Math.min(...lefts) > 0.5) faults.push(`column ${column} starts at ${[...new Set(lefts.map(Math.round))].join(', ')}`);
  }

  // Every header label sits on one baseline: the same font, so the same bottom of its text.
  if (header) {
    const bottoms = cellsOf(header).flatMap((cell) => {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT, {
        acceptNode: (node) =>
          node.textContent?.trim() && !node.parentElement?.closest('[aria-hidden="true"]') && !unseen(node.parentElement!) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
      });
      const node = walker.nextNode();
      if (!node) return [];
      const range = document.createRange();
      range.selectNodeContents(node);
      return [range.getBoundingClientRect().bottom];
    });
    if (Math.max(...bottoms) - Math.min(...bottoms) > 0.5) faults.push(`header labels end at ${bottoms.map(Math.round).join(', ')}`);
  }

  // The name keeps its end in view ("…" goes in the middle), scrolled sideways or not.
  let box: Element | null = root;
  while (box && !scrolls(box)) box = box.parentElement;
  const names = () =>
    rows.map((row) => {
      const cell = cellsOf(row)[layout.name]!;
      const named = cell.querySelector('[title]') ?? cell;
      return { cell, named, full: named.getAttribute('title') ?? '' };
    });
  const checkNames = (where: string) => {
    const visible = box?.getBoundingClientRect();
    // Only where nothing lies over the box: below a sticky header, above a footer or a scroll bar.
    const top = Math.max(visible?.top ?? 0, header?.getBoundingClientRect().bottom ?? 0, 0);
    const bottom = Math.min(visible && box ? visible.top + box.clientTop + box.clientHeight : innerHeight, innerHeight);
    for (const { cell, named, full } of names()) {
      const shown = (named.textContent ?? '').trim();
      if (full !== '' && !shown.endsWith(full.slice(-6))) faults.push(`${where}: the name ${full} shows as "${shown}"`);
      if (named.getBoundingClientRect().width < 40) faults.push(`${where}: the name ${full} is ${named.getBoundingClientRect().width}px wide`);
      if (!visible) continue;
      const rect = cell.getBoundingClientRect();
      if (rect.left < visible.left - 1 || rect.left > visible.right) faults.push(`${where}: the name cell of ${full} starts at ${rect.left}, outside ${visible.left}–${visible.right}`);
      // Nothing scrolled beneath the name paints over it.
      const text = named.getBoundingClientRect();
      const y = text.top + text.height / 2;
      if (y > top && y < bottom) {
        const hit = document.elementFromPoint(text.left + 2, y);
        if (!hit || !cell.contains(hit)) faults.push(`${where}: ${hit ? label(hit) : 'nothing'} lies over the name ${full}`);
      }
    }
  };
  checkNames('unscrolled');
  if (box && box.scrollWidth > box.clientWidth + 1) {
    box.scrollLeft = box.scrollWidth;
    checkNames('scrolled to the end');
    box.scrollLeft = 0;
  }
  return faults;
}

const themes = ['light', 'dark'] as const;
const widths = [1280, 900] as const;

async function useTheme(page: Page, theme: (typeof themes)[number]) {
  const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark-mode'));
  if ((await dark()) !== (theme === 'dark')) await page.getByRole('button', { name: /^Switch to (dark|light) mode$/ }).click();
  await page.waitForFunction((wanted) => document.documentElement.classList.contains('dark-mode') === wanted, theme === 'dark');
}

const go = (page: Page, hash: string) => page.evaluate((target) => (location.hash = target), hash);

describeWithCluster('long names in narrow windows', (cluster) => {
  const suite = pageSuite();
  const names = longNames();
  let api: KubeClients;
  let page: Page;

  beforeAll(async () => {
    api = await adminClients(cluster);
    await createLongNames(api, names);
    ({ page } = await suite.open({ env: { KUBECONFIG: cluster.kubeconfig } }, '#/dashboard'));
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  }, 300_000);
  afterAll(async () => {
    if (api) await deleteLongNames(api, names);
  });

  describe.each(themes.flatMap((theme) => widths.map((width) => ({ theme, width }))))('$theme at $width px', ({ theme, width }) => {
    beforeAll(async () => {
      await page.setViewportSize({ width, height: 800 });
      await useTheme(page, theme);
    });

    it.each(screens)('$name keeps every text in its box and the names in view', async (screen) => {
      await go(page, screen.hash(names));
      const root = screen.root(page);
      await expect.poll(() => root.locator(screen.layout.rows).count(), long).toBeGreaterThanOrEqual(screen.rowsAtLeast);
      if (screen.named) await root.locator(`[title="${screen.named(names)}"]`).first().waitFor(long);
      await expect.poll(() => root.evaluate(layoutFaults, screen.layout), long).toEqual([]);
    }, 60_000);

    it('draws warnings in the warning colour', async () => {
      await go(page, '#/problems');
      const mark = page
        .getByRole('list', { name: 'Problems' })
        .locator('li', { has: page.locator(`[title="${names.unschedulable}"]`) })
        .locator('[data-status-kind] > span');
      await mark.waitFor(long);
      const colours = await mark.evaluate((dot) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--color-fg-warning-primary)';
        document.body.append(probe);
        const warning = getComputedStyle(probe).color;
        probe.remove();
        return { dot: getComputedStyle(dot).backgroundColor, warning };
      });
      expect(colours.dot).toBe(colours.warning);
    });

    it('lines up the dashboard event messages whatever the badge before them', async () => {
      await go(page, '#/dashboard');
      const items = card(page, 'Recent events').getByRole('listitem');
      await expect.poll(() => items.count(), long).toBeGreaterThan(10);
      const lefts = await items.evaluateAll((lis) => lis.map((li) => Math.round(li.children[2]!.getBoundingClientRect().left)));
      expect(new Set(lefts).size).toBe(1);
    });
  });

  it('sorts from anywhere in a header cell', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await go(page, `#/browse/Applications/${names.namespace}`);
    const header = page.getByRole('table', { name: 'Applications' }).getByRole('columnheader', { name: 'Namespace' });
    const box = (await header.boundingBox())!;
    // The right end of the cell, past its label.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height - 3);
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    await page.mouse.click(box.x + box.width - 4, box.y + box.height - 3);
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');
  });

  it('keeps every group tab whole beside an open search field at 1280 px', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await go(page, `#/browse/Access/${names.namespace}`);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search resources' }).waitFor();
    const cut = await page.getByRole('tablist', { name: 'Resource groups' }).evaluate((strip) => {
      const edge = strip.getBoundingClientRect();
      return [...strip.querySelectorAll('[role="tab"]')]
        .filter((tab) => tab.getBoundingClientRect().left < edge.left - 0.5 || tab.getBoundingClientRect().right > edge.right + 0.5)
        .map((tab) => tab.textContent);
    });
    expect(cut).toEqual([]);
    await page.keyboard.press('Escape');
  });
});

/** The words of each command that the page draws over more than one line. */
function wordsBrokenAcrossLines(codes: Element[]): string[] {
  return codes.flatMap((code) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
    // A character offset into the command as a point in its text nodes; a start never at a node's end.
    const point = (offset: number, start: boolean): [Text, number] => {
      for (const node of texts) {
        if (start ? offset < node.data.length : offset <= node.data.length) return [node, offset];
        offset -= node.data.length;
      }
      throw new Error('offset past the command');
    };
    const broken: string[] = [];
    for (const match of texts.map((node) => node.data).join('').matchAll(/\S+/g)) {
      const range = document.createRange();
      range.setStart(...point(match.index, true));
      range.setEnd(...point(match.index + match[0].length, false));
      const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
      if (lines.size > 1) broken.push(match[0]);
    }
    return broken;
  });
}

describe('the welcome screen', () => {
  const suite = pageSuite();
  let page: Page;

  beforeAll(async () => {
    ({ page } = await suite.open({ env: { KUBECONFIG: undefined } }));
    await page.getByRole('button', { name: 'Connect to a cloud cluster' }).click();
    await page.getByRole('button', { name: 'Run a cluster on this computer' }).click();
  });

  it.each(widths)('breaks copyable commands only between words at %i px', async (width) => {
    await page.setViewportSize({ width, height: 800 });
    const commands = page.locator('code');
    await expect.poll(() => commands.count()).toBeGreaterThan(4);
    await expect.poll(() => commands.evaluateAll(wordsBrokenAcrossLines)).toEqual([]);
  });
});
