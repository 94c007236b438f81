// The kit in a real browser: keyboard use, overlays, themes. Runs against the
// built gallery page served on loopback.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artefacts, startGallery, type Gallery } from './galleryHarness';

/**
 * One server and browser serve the whole file, while page and light are replaced by fresh() at the
 * start of each describe block. Tests within a block share that page, so what one test chooses or
 * counts is still there for the next.
 */
let gallery: Gallery;
let page: Page;
let light: Locator;

beforeAll(async () => {
  gallery = await startGallery();
  mkdirSync(artefacts, { recursive: true });
});
// gallery is still undefined when startGallery() threw; the optional call keeps the teardown from
// adding a second error.
afterAll(() => gallery?.close());

/**
 * A locator belongs to the page it was made from, so light has to be made again with each new
 * page. On the first run there is no page to close.
 */
async function fresh() {
  await page?.close();
  page = await gallery.open();
  light = page.locator('[data-panel=light]');
}

/**
 * The rows-per-page button has the same aria-haspopup, so the text tells the cluster select apart.
 * The pattern includes cluster names because the trigger shows the chosen one and must still match
 * after a choice.
 */
const clusterSelect = (scope: Locator) => scope.locator('button[aria-haspopup=listbox]').filter({ hasText: /Select|Staging|Production|Development/ }).first();
/**
 * Both menu levels have the role menu, and waitFor() fails on more than one match, so this text
 * must occur in the inner menu alone.
 */
const submenu = () => page.getByRole('menu').filter({ hasText: 'kube-system' });
/**
 * With nothing focused, activeElement is the body and this returns the text of the whole page, so
 * toBe is a stricter check than toContain. Callers poll it because focus may move after the key
 * press has returned.
 */
const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

describe('buttons', () => {
  beforeAll(fresh);

  it('presses with Enter and Space', async () => {
    await light.getByTestId('press-me').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // The exact count shows that each key presses once: a key that fired on both down and up would
    // give 3.
    await expect.poll(() => light.getByTestId('press-count').textContent()).toBe('Pressed 2 times');
  });

  it('Tab skips disabled buttons', async () => {
    // A div matches by any text inside it, at any depth, so first() settles on the first match in
    // document order.
    const row = light.locator('section[data-section=Buttons] div').filter({ hasText: 'primary' }).first();
    await row.getByRole('button', { name: 'Button xl' }).focus();
    await page.keyboard.press('Tab');
    // The icon-only button is known by its aria-label, which focused() does not read.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Delete (primary)');
    await page.keyboard.press('Tab');
    // The disabled button of the row is passed over.
    await expect.poll(focused).toBe('Button xs');
  });

  // null stands for a missing attribute, which is what getAttribute returns then; a set flag is
  // the string 'true'.
  it.each([
    { name: 'Delete (primary)', iconOnly: 'true', loading: null },
    { name: 'Button md', iconOnly: null, loading: null },
    { name: 'Saving', iconOnly: null, loading: 'true' },
  ])('$name marks icon-only $iconOnly and loading $loading', async ({ name, iconOnly, loading }) => {
    const button = light.getByRole('button', { name, exact: true }).first();
    expect(await button.getAttribute('data-icon-only')).toBe(iconOnly);
    expect(await button.getAttribute('data-loading')).toBe(loading);
  });

  it('a text given as icon is not drawn', async () => {
    const button = light.getByRole('button', { name: 'Text icon' });
    expect(await button.locator('svg').count()).toBe(0);
    // The exact text shows that the icon string was not written beside the label either, which the
    // svg count alone would not tell.
    expect(await button.textContent()).toBe('Text icon');
  });

  it('a disabled link has no target', async () => {
    const link = light.getByRole('link', { name: 'A disabled link' });
    // An anchor without href has no link role of its own, so finding this one by role already
    // requires an explicit role.
    expect(await link.getAttribute('href')).toBeNull();
    expect(await link.getAttribute('aria-disabled')).toBe('true');
    expect(await link.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    expect(await light.getByRole('link', { name: 'A link', exact: true }).getAttribute('href')).toBe('#docs');
  });

  it('a segmented group keeps its one selection when the selected item is pressed again', async () => {
    const group = light.getByRole('radiogroup', { name: 'Time range md' });
    const hour = group.getByRole('radio', { name: '1h' });
    await hour.click();
    await expect.poll(() => hour.getAttribute('aria-checked')).toBe('true');
    await group.getByRole('radio', { name: '15m' }).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => group.getByRole('radio', { name: '15m' }).getAttribute('aria-checked')).toBe('true');
    // Choosing 15m must also release 1h, or the group would show two selections.
    await expect.poll(() => hour.getAttribute('aria-checked')).toBe('false');
  });
});

// The tests share one menu button on one page, so each has to leave the menu closed for the next.
describe('menus', () => {
  beforeAll(fresh);

  it('type-ahead moves to the matching item and Enter runs it', async () => {
    await light.getByRole('button', { name: 'Actions' }).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Actions' });
    await menu.waitFor();
    // Focus must have reached the first item before typing starts, otherwise the letters would go
    // to the trigger. The check is toContain because an item may hold more text than its label.
    await expect.poll(focused).toContain('Edit');
    await page.keyboard.type('del');
    await expect.poll(focused).toBe('Delete');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => light.getByTestId('menu-action').textContent()).toBe('Action: delete');
    await expect.poll(focused).toBe('Actions');
  });

  it('a submenu opens with the right arrow and its item runs', async () => {
    await light.getByRole('button', { name: 'Actions' }).focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menu', { name: 'Actions' }).waitFor();
    // Opening puts focus on the first item, so two steps down reach 'Move to namespace'.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('Move to namespace');
    await page.keyboard.press('ArrowRight');
    await submenu().waitFor();
    // The submenu starts on 'default'; one step down is kube-system, which Enter reports as
    // ns-kube-system.
    await expect.poll(focused).toBe('default');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Running an item of the submenu has to close the outer menu too, not just its own level.
    await page.getByRole('menu', { name: 'Actions' }).waitFor({ state: 'detached' });
    await expect.poll(() => light.getByTestId('menu-action').textContent()).toBe('Action: ns-kube-system');
  });

  it('Escape in a submenu goes back one level', async () => {
    await light.getByRole('button', { name: 'Actions' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('move');
    await page.keyboard.press('ArrowRight');
    await submenu().waitFor();
    // ArrowLeft closes the inner menu alone and puts focus back on the item that opened it; the
    // Escape below then closes the outer menu.
    await page.keyboard.press('ArrowLeft');
    await submenu().waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('Move to namespace');
    await page.keyboard.press('Escape');
    await page.getByRole('menu', { name: 'Actions' }).waitFor({ state: 'detached' });
  });

  it('a long label is cut and keeps its full text as title', async () => {
    await light.getByRole('button', { name: 'Actions' }).click();
    const label = page.getByRole('menuitem', { name: /A very long label/ }).locator('span[title]');
    // scrollWidth is the width of the full text and clientWidth that of the visible box, so the
    // first is larger only when the label is cut.
    const [title, cut] = await label.evaluate((el) => [el.getAttribute('title'), el.scrollWidth > el.clientWidth]);
    expect(title).toBe('A very long label that does not fit in the menu and is cut at the end');
    expect(cut).toBe(true);
    await page.keyboard.press('Escape');
  });
});

describe('select and radio group', () => {
  beforeAll(fresh);

  it('opens from the keyboard, type-ahead focuses an item and Enter chooses it', async () => {
    const trigger = clusterSelect(light);
    await trigger.focus();
    await page.keyboard.press('ArrowDown');
    const list = page.getByRole('listbox');
    await list.waitFor();
    await page.keyboard.type('sta');
    await expect.poll(focused).toContain('Staging');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    // The value reported is the lower-case 'staging', while the trigger shows the label and, with
    // it, the region.
    await expect.poll(() => light.getByTestId('select-value').textContent()).toBe('Cluster: staging');
    await expect.poll(() => trigger.textContent()).toContain('Staging');
    await expect.poll(() => trigger.textContent()).toContain('eu-west-2');
  });

  it('skips the disabled item', async () => {
    // The test before has already chosen Staging on this page; clusterSelect matches that text
    // too.
    const trigger = clusterSelect(light);
    await trigger.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('End');
    await expect.poll(focused).toContain('Development');
    await page.keyboard.press('Escape');
  });

  it('rows per page reports the chosen number', async () => {
    await light.locator('button[aria-haspopup=listbox][aria-label="Rows per page"]').first().click();
    // Without exact, the name would match as a substring, so an option such as 150 or 500 would
    // match as well.
    await page.getByRole('listbox').getByRole('option', { name: '50', exact: true }).click();
    await expect.poll(() => light.getByTestId('pager-value').textContent()).toBe('Page 5, 50 rows');
  });

  it('arrow keys move the radio selection past a disabled radio', async () => {
    const group = light.getByRole('radiogroup', { name: 'Metric mode sm' });
    await group.getByRole('radio', { name: /Usage/ }).focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => light.getByTestId('radio-value').textContent()).toBe('Mode: requests');
    // Two presses go from Usage to Requests and round to Usage again, so the disabled radio never
    // gets a turn.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => light.getByTestId('radio-value').textContent()).toBe('Mode: usage');
  });

  it('a radio in an md group is drawn md although it asks for sm', async () => {
    const group = light.getByRole('radiogroup', { name: 'Metric mode md' });
    const circle = group.locator('label').filter({ hasText: 'Requests' }).locator('div[aria-hidden]').first();
    // 20 pixels is the md circle: the size of the group wins over the one set on the radio.
    expect((await circle.boundingBox())?.width).toBe(20);
  });

  it('pressing a hint leaves the control unchanged', async () => {
    const toggle = light.getByRole('switch', { name: /Follow logs/ }).first();
    const before = await toggle.isChecked();
    // The same hint text is repeated in the gallery, so position picks it: index 2 goes with the
    // switch and the first with the checkbox. Adding or moving a hint in the gallery shifts these.
    await light.getByText('Pressing this hint does nothing.').nth(2).click();
    expect(await toggle.isChecked()).toBe(before);
    const box = light.getByRole('checkbox', { name: /Remember me/ }).first();
    const boxBefore = await box.isChecked();
    await light.getByText('Pressing this hint does nothing.').first().click();
    expect(await box.isChecked()).toBe(boxBefore);
  });
});

// The close counter belongs to the page and runs on through these tests: 1 after Escape, 2 after
// the outside press, still 2 after Cancel. They depend on running in this order.
describe('modal', () => {
  beforeAll(fresh);

  it('Escape calls onClose once and focus goes back to the opener', async () => {
    const opener = light.getByRole('button', { name: 'Open dialog' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Scale deployment' });
    await dialog.waitFor();
    // The dialog has to take focus when it opens, as the key press below goes to whatever is
    // focused.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => light.getByTestId('modal-closes').textContent()).toBe('Closed 1 times');
    await expect.poll(focused).toBe('Open dialog');
  });

  it('a press outside the panel calls onClose once', async () => {
    await light.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Scale deployment' });
    await dialog.waitFor();
    // A point near the corner of the viewport, away from the panel.
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => light.getByTestId('modal-closes').textContent()).toBe('Closed 2 times');
    await expect.poll(focused).toBe('Open dialog');
  });

  it('closing from inside does not count as a dismissal', async () => {
    await light.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The counter already reads 2, so the check below would pass at once; waiting for the dialog
    // to go first gives a wrong extra call time to show.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => light.getByTestId('modal-closes').textContent()).toBe('Closed 2 times');
  });
});

describe('tooltips', () => {
  beforeAll(fresh);

  it('shows after its delay on hover and goes when the pointer leaves', async () => {
    const bubble = page.getByRole('tooltip').filter({ hasText: 'Shows after a short rest' });
    expect(await bubble.count()).toBe(0);
    await light.getByRole('button', { name: 'Hover me' }).hover();
    await bubble.waitFor();
    // Same resting point as in the gallery's open(), away from the trigger.
    await page.mouse.move(1, 1);
    await bubble.waitFor({ state: 'detached' });
  });

  it('the trigger is described by the open bubble', async () => {
    const trigger = light.getByRole('button', { name: 'With description' });
    await trigger.hover();
    const bubble = page.getByRole('tooltip').filter({ hasText: 'With a description' });
    await bubble.waitFor();
    const id = await bubble.getAttribute('id');
    // aria-describedby may list several ids, so the bubble's id has to be among them rather than
    // be the whole value.
    expect(await trigger.getAttribute('aria-describedby')).toContain(id);
    // Ends the hover, so that this bubble does not stay open into the next test.
    await page.mouse.move(1, 1);
  });

  it.each(['gated-scale', 'gated-delete'])('a disabled control inside the read-only gate still shows its tooltip (%s)', async (testId) => {
    // Records the title the browser would show at each hovered element: the nearest one going up
    // from the event target. The second case adds a second listener on the same page; both push to
    // the newest array, and the repeats do not matter because only the last entry is read.
    await page.evaluate(() => {
      (window as unknown as { hovered: string[] }).hovered = [];
      document.addEventListener('pointerover', (event) => {
        const titled = (event.target as Element).closest('[title]');
        (window as unknown as { hovered: string[] }).hovered.push(titled?.getAttribute('title') ?? '');
      });
    });
    const control = light.getByTestId(testId);
    expect(await control.isDisabled()).toBe(true);
    // hover() does not wait for the control to be enabled, as click() would, so it works on a
    // disabled one.
    await control.hover();
    const hovered = await page.evaluate(() => (window as unknown as { hovered: string[] }).hovered);
    expect(hovered.at(-1)).toBe('This cluster is read-only. Change it in Settings.');
    // The cursor is read from whichever element is on top at the control's centre, since that one
    // decides what the user sees. A box at x 100 with width 40 is probed at x 120.
    const box = (await control.boundingBox())!;
    const cursor = await page.evaluate(
      ([x, y]) => getComputedStyle(document.elementFromPoint(x!, y!)!).cursor,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(cursor).toBe('not-allowed');
    await page.mouse.move(1, 1);
  });
});

describe('themes', () => {
  beforeAll(fresh);

  // Reads colours back as sRGB bytes, whatever colour syntax the sheet used: a utility
  // class ("bg-primary") by its computed colour, a role ("--color-text-primary") by its value.
  async function roleColours(scope: 'light' | 'dark' | 'root', names: string[]) {
    // The callback runs in the browser and cannot see the test's variables, so scope and names are
    // passed in as data.
    return page.evaluate(
      ({ scope, names }) => {
        // The probe has to sit inside the panel to inherit that theme's custom properties; under
        // the body it follows the class on the root element.
        const host = scope === 'root' ? document.body : document.querySelector(`[data-panel=${scope}]`)!;
        const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
        return names.map((name) => {
          const probe = document.createElement('div');
          if (!name.startsWith('--')) probe.className = name;
          host.appendChild(probe);
          const style = getComputedStyle(probe);
          // For example '--color-text-primary' is read as a property, 'bg-primary' as a background
          // and 'text-primary' as a text colour.
          const value = name.startsWith('--')
            ? style.getPropertyValue(name).trim()
            : name.startsWith('bg-')
              ? style.backgroundColor
              : style.color;
          // The computed style is live and goes empty once the probe leaves the document, so the
          // value is read before this.
          probe.remove();
          // An undefined property reads as an empty string. The triple matches no real colour and
          // keeps the results in step with names.
          if (!value) return [-1, -1, -1];
          // The pixel is cleared first so that a translucent colour does not mix with the one
          // drawn before it. The alpha byte is dropped when reading back.
          canvas.clearRect(0, 0, 1, 1);
          canvas.fillStyle = value;
          canvas.fillRect(0, 0, 1, 1);
          return Array.from(canvas.getImageData(0, 0, 1, 1).data.slice(0, 3));
        });
      },
      { scope, names },
    );
  }

  // WCAG contrast ratio of two sRGB colours: bytes are made linear, weighted into a luminance from
  // 0 to 1 and compared. White against black gives 1.05 / 0.05 = 21, equal colours give 1.
  function contrast(a: number[], b: number[]) {
    const lum = (c: number[]) =>
      c
        .map((v) => v / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    // The lighter colour goes on top, so the order of the arguments does not matter.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  it('the dark class on the root changes computed colours', async () => {
    const classes = ['bg-primary', 'text-primary', 'bg-secondary', 'text-tertiary'];
    const before = await roleColours('root', classes);
    // Anchors the comparison: a class missing from the style sheet would leave the background
    // transparent, which reads as [0, 0, 0].
    expect(before[0]).toEqual([255, 255, 255]);
    await page.evaluate(() => document.documentElement.classList.add('dark-mode'));
    const after = await roleColours('root', classes);
    // Removed before the assertions, so a failing one does not leave the page dark for the tests
    // that follow.
    await page.evaluate(() => document.documentElement.classList.remove('dark-mode'));
    classes.forEach((_, i) => expect(after[i]).not.toEqual(before[i]));
    expect(await roleColours('root', classes)).toEqual(before);
  });

  // Only the roles named here are checked, so a new text role has to be added to the list.
  const textRoles = [
    'primary',
    'secondary',
    'secondary_hover',
    'tertiary',
    'tertiary_hover',
    'quaternary',
    'placeholder',
    'error-primary',
    'error-primary_hover',
    'warning-primary',
    'success-primary',
    'brand-primary',
    'brand-secondary',
    'brand-secondary_hover',
    'brand-tertiary',
    'brand-tertiary_alt',
  ].map((role) => `--color-text-${role}`);

  it.each(['--color-bg-primary', '--color-bg-secondary', '--color-bg-primary_alt'])('every dark text role keeps AA contrast on %s', async (background) => {
    // The background comes first and the texts follow in the order of textRoles, so texts[i]
    // belongs to textRoles[i].
    const [bg, ...texts] = await roleColours('dark', [background, ...textRoles]);
    // Collects the names instead of stopping at the first, so a failure lists every weak role. 4.5
    // is the AA minimum for normal text: grey 118 on white passes with 4.54, grey 119 fails with
    // 4.48.
    const weak = textRoles.filter((_, i) => contrast(texts[i]!, bg!) < 4.5);
    expect(weak).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('text on the brand and error solids keeps AA contrast (%s)', async (theme) => {
    // The on-brand text colour is measured against both solids, the tooltip text against its own
    // background.
    const [brand, error, white, tooltipBg, tooltipText] = await roleColours(theme, [
      '--color-bg-brand-solid',
      '--color-bg-error-solid',
      '--color-text-primary_on-brand',
      '--color-bg-primary-solid',
      '--color-tooltip-supporting-text',
    ]);
    expect(contrast(white!, brand!)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(white!, error!)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(tooltipText!, tooltipBg!)).toBeGreaterThanOrEqual(4.5);
  });

  it('cluster text is shown as text, never as markup', async () => {
    const message = light.getByText(/connection refused/);
    // Parsed as markup, the tags would be gone from the text and a b element would exist; both are
    // checked.
    expect(await message.textContent()).toContain('<b>connection refused</b>');
    expect(await message.locator('b').count()).toBe(0);
  });

  it('saves screenshots of both themes', async () => {
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // The viewport grows to the height of the whole page for the two overall pictures and returns
    // to 1000 for the overlays.
    await page.setViewportSize({ width: 1800, height });
    await page.screenshot({ path: join(artefacts, 'gallery-side-by-side.png'), fullPage: true });
    await page.evaluate(() => document.documentElement.classList.add('dark-mode'));
    await page.screenshot({ path: join(artefacts, 'gallery-dark.png'), fullPage: true });
    await page.evaluate(() => document.documentElement.classList.remove('dark-mode'));
    await page.setViewportSize({ width: 1800, height: 1000 });
    for (const theme of ['light', 'dark'] as const) {
      // The root takes the panel's theme as well, so that an overlay drawn outside the panel
      // matches it. After the loop the page is left dark, which a test added below would inherit.
      await page.evaluate((dark) => document.documentElement.classList.toggle('dark-mode', dark), theme === 'dark');
      const panel = page.locator(`[data-panel=${theme}]`);
      await panel.getByRole('button', { name: 'Actions' }).focus();
      await page.keyboard.press('Enter');
      await page.keyboard.type('move');
      await page.keyboard.press('ArrowRight');
      await submenu().waitFor();
      await page.screenshot({ path: join(artefacts, `menu-${theme}.png`) });
      // Two menu levels are open, so Escape is pressed twice before the select is used.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await clusterSelect(panel).click();
      await page.getByRole('listbox').waitFor();
      await page.screenshot({ path: join(artefacts, `select-${theme}.png`) });
      await page.keyboard.press('Escape');
      await panel.getByRole('button', { name: 'Open dialog' }).click();
      await page.getByRole('dialog').waitFor();
      await page.screenshot({ path: join(artefacts, `modal-${theme}.png`) });
      await page.keyboard.press('Escape');
      // The next round uses the same page, so the dialog has to be gone before the other panel's
      // menu is opened.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  });
});
