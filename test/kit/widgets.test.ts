// The display widgets and the page-wide tooltip layer in a real browser, against the built gallery.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startGallery, type Gallery } from './galleryHarness';
import { tooltipShowDelayMs } from '../../renderer/workspace/tooltipController';

/**
 * One gallery serves the whole file, while page and light are replaced together by fresh(), so a
 * locator taken from the old page must not be used after that call.
 */
let gallery: Gallery;
let page: Page;
let light: Locator;

beforeAll(async () => {
  gallery = await startGallery();
});
// If startGallery() failed, gallery is still undefined here, and the optional call keeps this hook
// from adding a second error.
afterAll(() => gallery?.close());

/**
 * Closes the previous page before opening the next; the first call has none to close. light is
 * built anew because a locator stays bound to the page it came from.
 */
async function fresh(hash = '') {
  await page?.close();
  page = await gallery.open({ hash });
  light = page.locator('[data-panel=light]');
}

/** Names of a list that are wider than their box, with what they show. */
function overflowing(list: Locator) {
  // Runs inside the page and returns plain strings, so a failed comparison with [] prints each
  // offending name with its two widths, as in "web-1 (120 > 100)". A list without titled spans
  // gives [] too.
  return list.evaluate((root) =>
    [...root.querySelectorAll('span[title]')]
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => `${el.textContent} (${el.scrollWidth} > ${el.clientWidth})`),
  );
}

describe('middle truncation', () => {
  // The tests of this block share one page, and each starts at the width the one before left: the
  // resize test ends at 1700 px, the swap test sets 1100 px, and the fit test inherits that.
  beforeAll(() => fresh());

  it('cut names fit while the window resizes, and no frame shows one uncut', async () => {
    const lists = [light.getByTestId('truncate-list'), light.getByTestId('truncate-mono')];
    // Runs after the widgets' own size observer, so it sees what the next paint will show.
    await page.evaluate(() => {
      // The record lives on window because the observer runs in the page across many steps of the
      // test, which reads it with a separate evaluate() at the end.
      const seen: string[] = [];
      (window as unknown as { overflowSeen: string[] }).overflowSeen = seen;
      const observer = new ResizeObserver((entries) => {
        for (const { target } of entries) {
          // Both widths are rounded to whole pixels, so a difference of one is let through: 201 in
          // a box of 200 passes, 202 is recorded.
          if (target.scrollWidth > target.clientWidth + 1) seen.push(`${target.textContent} at ${target.clientWidth}px`);
        }
      });
      // Starting to observe an element already delivers one entry for it, so the starting width is
      // checked as well. The selector is not limited to the light panel, and the spans are looked
      // up once, before the first resize.
      for (const el of document.querySelectorAll('[data-testid^=truncate] span[title]')) observer.observe(el);
    });
    // Narrows from 1800 to 760 and then widens to 1250 and 1700, so names have to be cut further
    // and also recomputed when room comes back.
    for (const width of [1800, 1400, 1100, 900, 760, 1250, 1700]) {
      await page.setViewportSize({ width, height: 1000 });
      // A frame's callbacks run before its layout and paint. The nested request fires in the
      // following frame, by which time the first one has been laid out and painted at the new
      // width.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The poll accepts a list that settles a little late; the states in between are judged by
      // overflowSeen after the loop.
      for (const list of lists) await expect.poll(() => overflowing(list)).toEqual([]);
    }
    expect(await page.evaluate(() => (window as unknown as { overflowSeen: string[] }).overflowSeen)).toEqual([]);
    // title carries the full text, so a name whose text differs from it has been cut. Asking for
    // at least four of them keeps the checks above from passing on a list where everything fits
    // anyway.
    const cut = await lists[0]!.evaluate((root) => [...root.querySelectorAll('span[title]')].filter((el) => el.textContent !== el.getAttribute('title')).length);
    expect(cut).toBeGreaterThan(3);
  });

  it('keeps the end and the full text as title', async () => {
    const names = await light.getByTestId('truncate-mono').evaluate((root) =>
      [...root.querySelectorAll('span[title]')].map((el) => ({ title: el.getAttribute('title')!, shown: el.textContent! })),
    );
    // Names shown in full are skipped, since without an ellipsis there is no tail to compare. A
    // cut "front…abcde12345" splits into the head "front" and the tail "abcde12345", which must
    // open and close the title.
    for (const { title, shown } of names.filter(({ title, shown }) => title !== shown)) {
      const [head, tail] = shown.split('…');
      expect(title.startsWith(head!)).toBe(true);
      expect(title.endsWith(tail!)).toBe(true);
      // A title of 40 characters must keep at least its last 10; for one shorter than 10 the
      // demand drops to its own length.
      expect(tail!.length).toBeGreaterThanOrEqual(Math.min(10, title.length));
    }
  });

  it('a new text is never painted uncut', async () => {
    await page.setViewportSize({ width: 1100, height: 1000 });
    await page.evaluate(() => {
      const texts: string[] = [];
      (window as unknown as { textsSeen: string[] }).textsSeen = texts;
      const list = document.querySelector('[data-panel=light] [data-testid=truncate-list]')!;
      // Records arrive in a microtask after the script that changed the list, and the text is read
      // at that moment. A name that is set and cut within the same run is therefore seen only in
      // its cut form. Both kinds of change are needed: text edited in place and nodes put in.
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'characterData') texts.push(record.target.textContent ?? '');
          for (const node of record.addedNodes) texts.push(node.textContent ?? '');
        }
      }).observe(list, { subtree: true, childList: true, characterData: true });
    });
    const names = () =>
      light.getByTestId('truncate-list').evaluate((root) =>
        [...root.querySelectorAll('span[title]')].map((el) => ({ title: el.getAttribute('title')!, shown: el.textContent! })),
      );
    const before = await names();
    await light.getByTestId('swap-names').click();
    // The click returns before the new names are necessarily in the list, so the test waits for
    // any difference from the state before it.
    await expect.poll(names).not.toEqual(before);
    const after = await names();
    // Only names that end up cut are looked for among the recorded texts. One that fits is rightly
    // shown in full and must not count as an offence.
    const cutTitles = new Set(after.filter(({ title, shown }) => title !== shown).map(({ title }) => title));
    expect(cutTitles.size).toBeGreaterThan(0);
    const seen = await page.evaluate(() => (window as unknown as { textsSeen: string[] }).textsSeen);
    expect(seen.filter((text) => cutTitles.has(text))).toEqual([]);
    expect(await overflowing(light.getByTestId('truncate-list'))).toEqual([]);
  });

  it('fit mode shrinks to a narrow container and cuts the middle', async () => {
    const span = light.getByTestId('fit-narrow').locator('span');
    // getBoundingClientRect() gives a fractional width and clientWidth a whole one. The array
    // mixes numbers and text, so its elements have a union type and the box width needs the cast
    // below.
    const [width, box, text] = await span.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.clientWidth, el.textContent]);
    expect(width).toBeLessThanOrEqual(box as number);
    expect(text).toMatch(/^pay.*….*x2k9q$/);
  });
});

describe('usage cell', () => {
  // The page is shared by both tests, so the first one switches the figures back to amounts before
  // it ends.
  beforeAll(() => fresh());

  it('switches every figure between amounts and percentages without opening the row', async () => {
    const cpu = light.getByTestId('usage-cpu').getByRole('button');
    // The title names the amount and the percentage in both modes. Only its last part changes,
    // telling what the next click does, while the cell itself shows either 120m or 42%.
    expect(await cpu.getAttribute('title')).toBe('120m · 42.0% of request · Click to show percentages');
    await cpu.click();
    await expect.poll(() => cpu.textContent()).toBe('42%');
    expect(await cpu.getAttribute('title')).toBe('120m · 42.0% of request · Click to show amounts');
    // The dark panel's cells share the switch.
    expect(await page.locator('[data-panel=dark] [data-testid=usage-cpu]').textContent()).toBe('42%');
    // The click on the figure must stop there; if it also reached the row around it, this counter
    // would go up.
    expect(await light.getByTestId('row-opened').textContent()).toBe('Row opened 0 times');
    await cpu.click();
    await expect.poll(() => cpu.textContent()).toBe('120m');
    expect(await light.getByTestId('row-opened').textContent()).toBe('Row opened 0 times');
  });

  it('an unavailable figure shows a dash and ignores clicks', async () => {
    const missing = light.getByTestId('usage-missing');
    // With no button in the cell there is nothing for a click to switch.
    expect(await missing.getByRole('button').count()).toBe(0);
    expect(await missing.textContent()).toBe('—');
  });
});

describe('tooltip layer', () => {
  // A page of its own per test: what one test leaves (scroll position, a suppressed target,
  // moved titles) must not decide the next.
  // The tooltip delay passes on the page's clock, moved by the test where it must have passed.
  beforeEach(async () => {
    await fresh('tooltips');
    // From here on the page's timers and performance.now() follow the controlled clock. It still
    // advances by itself, so a test can wait for the bubble, and runFor() moves it ahead where the
    // delay must surely be over.
    await page.clock.install();
  });

  // Searched in the whole page, because the layer belongs to the page and not to the light panel.
  const bubble = () => page.locator('[data-title-tooltip]');
  const away = () => page.mouse.move(1, 1);

  /** Resolves once the page has rendered an update made now, and so every one made before it. */
  async function rendered() {
    const ticks = light.getByTestId('render-ticks');
    // Read before the event is sent: afterwards it could already be the new value, and the poll
    // would wait for a change that has passed.
    const before = await ticks.getAttribute('data-ticks');
    await page.evaluate(() => window.dispatchEvent(new Event('gallery:tick')));
    await expect.poll(() => ticks.getAttribute('data-ticks')).not.toBe(before);
  }

  /** Lets the tooltip delay pass and the page render whatever came of it. */
  async function afterDelay() {
    // runFor() fires the timers that fall due on the way. After the render that follows, a missing
    // bubble means that none is coming, not that it is late.
    await page.clock.runFor(tooltipShowDelayMs);
    await rendered();
  }

  async function hoverAndWait(testId: string) {
    await light.getByTestId(testId).hover();
    await afterDelay();
  }

  // When the pointer entered the element and when the bubble appeared, by the page's own
  // clock: a busy machine only makes the bubble later, never earlier.
  async function watchShowing(testId: string): Promise<() => Promise<number>> {
    // Call this before moving the pointer, since the listener and the observer only catch what
    // happens afterwards. The returned function reads both times later; if either is missing the
    // result is NaN, which fails the comparison with the delay.
    await light.getByTestId(testId).evaluate((el) => {
      const w = window as unknown as { enteredAt?: number; shownAt?: number };
      delete w.enteredAt;
      delete w.shownAt;
      el.addEventListener('pointerover', () => (w.enteredAt ??= performance.now()), { once: true });
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-title-tooltip]')) {
          w.shownAt ??= performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    return () =>
      page.evaluate(() => {
        const w = window as unknown as { enteredAt?: number; shownAt?: number };
        return (w.shownAt ?? NaN) - (w.enteredAt ?? NaN);
      });
  }

  it('shows a differing title after the delay and puts the title back on leaving', async () => {
    const target = light.getByTestId('tip-other');
    const waited = await watchShowing('tip-other');
    await target.hover();
    // While the pointer is on the element its title is gone, so the browser has no text for a
    // tooltip of its own. data-tooltip holds the text meanwhile, and aria-description keeps it
    // available to assistive technology.
    expect(await target.getAttribute('title')).toBeNull();
    expect(await target.getAttribute('data-tooltip')).toBe('Delete pod');
    expect(await target.getAttribute('aria-description')).toBe('Delete pod');
    await bubble().waitFor();
    // Timer delays are whole milliseconds and performance.now() has fractions, hence one
    // millisecond of slack.
    expect(await waited()).toBeGreaterThanOrEqual(tooltipShowDelayMs - 1);
    expect(await bubble().textContent()).toBe('Delete pod');
    expect(await bubble().getAttribute('role')).toBe('tooltip');
    // Both boxes are measured while the bubble is up. Its bottom edge, y plus height, may touch
    // the top of the element but not cover it.
    const [tip, anchor] = await Promise.all([bubble().boundingBox(), target.boundingBox()]);
    expect(tip!.y + tip!.height).toBeLessThanOrEqual(anchor!.y);
    await away();
    await bubble().waitFor({ state: 'detached' });
    expect(await target.getAttribute('title')).toBe('Delete pod');
    expect(await target.getAttribute('data-tooltip')).toBeNull();
    expect(await target.getAttribute('aria-description')).toBeNull();
  });

  it.each([
    { testId: 'tip-same', shows: false },
    { testId: 'tip-cut', shows: true },
    { testId: 'tip-editor', shows: false },
  ])('$testId shows a tooltip: $shows', async ({ testId, shows }) => {
    // waitFor() can simply wait for a bubble, but a count of 0 proves something only after the
    // delay has passed.
    if (shows) {
      await light.getByTestId(testId).hover();
      await bubble().waitFor();
    } else {
      await hoverAndWait(testId);
      expect(await bubble().count()).toBe(0);
    }
    await away();
  });

  it('keeps the line breaks of a title', async () => {
    await hoverAndWait('tip-lines');
    const height = await bubble().evaluate((el) => el.getBoundingClientRect().height);
    // innerText follows the rendering, unlike textContent: if the style collapsed the line breaks,
    // they would come back as spaces.
    expect(await bubble().innerText()).toBe('First line\nSecond line\nThird line');
    expect(height).toBeGreaterThan(40);
    await away();
  });

  it.each(['press', 'key', 'wheel', 'scroll'])('a %s hides it and it stays hidden on the same element', async (how) => {
    await hoverAndWait('tip-cut');
    await bubble().waitFor();
    // Each input is slight: a press without movement, a modifier key alone, a wheel turn of 0.1
    // and a scroll of one pixel. The scroll goes up when the page is already scrolled, as at the
    // very end a step down would move nothing and fire no event.
    if (how === 'press') {
      await page.mouse.down();
      await page.mouse.up();
    } else if (how === 'key') await page.keyboard.press('Shift');
    else if (how === 'wheel') await page.mouse.wheel(0, 0.1);
    else await page.evaluate(() => window.scrollBy(0, window.scrollY > 0 ? -1 : 1));
    await bubble().waitFor({ state: 'detached' });
    // Measured again because the scroll may have moved the element. The pointer then moves to a
    // point near its left edge, a real movement that stays inside the same element.
    const box = (await light.getByTestId('tip-cut').boundingBox())!;
    await page.mouse.move(box.x + 3, box.y + box.height / 2);
    await afterDelay();
    expect(await bubble().count()).toBe(0);
    await away();
  });

  // The browser fires scroll with the frame after the pointer events the scroll caused, so the
  // scroll that brings an element under the pointer reaches the layer after the pointer did; a
  // slowed-down page gets them the other way round. Either way the element's tooltip shows.
  it.each(
    ['scroll into view', 'wheel', 'End key'].flatMap((how) => [1, 4].map((rate) => ({ how, rate }))),
  )('the $how that brings an element under the pointer shows its tooltip (CPU slowed $rate×)', async ({ how, rate }) => {
    // Throttling goes through a DevTools session, so it needs Chromium. The rate is not set back,
    // because the next test gets a page of its own.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const target = light.getByTestId('tip-cut');
    if (how === 'scroll into view') await target.hover();
    else {
      const box = (await target.boundingBox())!;
      // The distance still left to scroll. With a document of 3000, a window of 1000 and no
      // scrolling yet it is 2000; an element at y 2500 ends up at 500, and the pointer waits at
      // 2500 - 2000 + 2 = 502.
      const bottom = await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight - window.scrollY);
      // Just inside the element's top edge where it ends up: the End key scrolls smoothly, and
      // the element only reaches that point with the last step.
      await page.mouse.move(box.x + 5, box.y - bottom + 2);
      if (how === 'wheel') await page.mouse.wheel(0, bottom);
      else await page.keyboard.press('End');
    }
    await bubble().waitFor();
    expect(await bubble().textContent()).toBe('Fully visible but cut off by its width');
  });

  it('follows a title the component changes while shown', async () => {
    await light.getByTestId('tip-changing').hover();
    await page.evaluate(() => window.dispatchEvent(new Event('gallery:retitle')));
    // Waits until the layer has taken over the new title; before that the bubble could still show
    // the old one.
    await expect.poll(() => light.getByTestId('tip-changing').getAttribute('data-tooltip')).toBe('Second title');
    await bubble().waitFor();
    expect(await bubble().textContent()).toBe('Second title');
    await away();
    // What comes back is the latest title, not the one that was there when the pointer arrived.
    expect(await light.getByTestId('tip-changing').getAttribute('title')).toBe('Second title');
  });

  it('gives no title back to a component that dropped it', async () => {
    await light.getByTestId('tip-dropped').hover();
    await page.evaluate(() => window.dispatchEvent(new Event('gallery:drop-title')));
    // The layer has already taken the attribute off, so dropping the title changes nothing the
    // test could poll for. It waits for a later update to be rendered instead.
    await rendered();
    await away();
    const target = light.getByTestId('tip-dropped');
    expect(await target.getAttribute('title')).toBeNull();
    expect(await target.getAttribute('data-tooltip-stripped')).toBeNull();
  });

  it('holds the titles of enclosing elements and shows the inner one', async () => {
    await hoverAndWait('tip-inner');
    // The outer title has to go as well: the browser falls back to the nearest ancestor with a
    // title and would show that one beside the bubble.
    expect(await light.getByTestId('tip-outer').getAttribute('title')).toBeNull();
    expect(await bubble().textContent()).toBe('Inner');
    await away();
    expect(await light.getByTestId('tip-outer').getAttribute('title')).toBe('Outer');
  });

  it('leaves an own description alone', async () => {
    await light.getByTestId('tip-described').hover();
    expect(await light.getByTestId('tip-described').getAttribute('aria-description')).toBeNull();
    await away();
  });

  it('reaches a cut cell under a row link', async () => {
    const cell = light.getByTestId('tip-row-cell');
    // hover() would wait until the cell itself receives the pointer, which does not happen while a
    // link lies over it. The test scrolls and moves the mouse by coordinates instead.
    await cell.scrollIntoViewIfNeeded();
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.move(box.x + 12, box.y + box.height / 2);
    await bubble().waitFor();
    expect(await bubble().textContent()).toBe('A long image name that is cut off in the cell');
    await away();
  });

  it('a window 100 px high clamps the text to one line', async () => {
    await page.setViewportSize({ width: 1800, height: 100 });
    await light.getByTestId('tip-lines').scrollIntoViewIfNeeded();
    await hoverAndWait('tip-lines');
    // The clamp sits on the bubble's first child, and computed style returns it as a string. The
    // title has three lines, so a limit of one really cuts it.
    const clamp = await bubble().evaluate((el) => getComputedStyle(el.firstElementChild!).webkitLineClamp);
    expect(clamp).toBe('1');
    await away();
    await page.setViewportSize({ width: 1800, height: 1000 });
  });
});
