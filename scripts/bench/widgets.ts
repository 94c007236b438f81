// The display widgets in chromium: first paint of 1,000 middle-cut names beside the same names cut at
// their end by CSS, and the tooltip layer's cost per pointer move over 1,000 rows beside the same rows
// without it. Prints figures only; times vary by machine and are never asserted.
import { startGallery } from '../../test/kit/galleryHarness';
import { buildTestPages } from '../../test/kit/testPages';

/**
 * Odd on purpose of the median: with 7 counted loads it takes index 3, the fourth smallest, which
 * is a real sample and not a mean of two.
 */
const loads = 7;
const rounds = 5;
/**
 * Events per round for moves within a row; entering rows and hit tests run a tenth of it, 200 per
 * round.
 */
const moves = 2000;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values; the list must hold at least one.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

await buildTestPages();
const gallery = await startGallery();
try {
  // Loads the view in a new page each time, so the paint entry belongs to this load alone. Both
  // figures are read only once the page has set stressRendered.
  async function firstPaint(mode: string): Promise<{ paint: number; rendered: number }> {
    const page = await gallery.browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await page.goto(`${gallery.url}#stress-${mode}`);
    await page.waitForFunction(() => 'stressRendered' in window);
    const figures = await page.evaluate(
      () =>
        new Promise<{ paint: number; rendered: number }>((done) => {
          const rendered = (window as unknown as { stressRendered: number }).stressRendered;
          // The paint has often happened before this observer exists; buffered replays earlier
          // entries to it. A batch without first-contentful-paint is passed over and the observer
          // keeps waiting.
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            done({ paint: entry.startTime, rendered });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await page.close();
    return figures;
  }

  // Makes eight loads in turn and drops the first. The two medians are taken separately, so they
  // may come from different loads.
  async function paints(mode: string) {
    await firstPaint(mode); // warm-up
    const runs: { paint: number; rendered: number }[] = [];
    for (let i = 0; i < loads; i++) runs.push(await firstPaint(mode));
    return { paint: median(runs.map((r) => r.paint)), rendered: median(runs.map((r) => r.rendered)) };
  }

  // entering is the cost of a pair, one pointerover plus one pointermove, while within and hitTest
  // are per single call.
  interface MoveFigures {
    within: number;
    entering: number;
    hitTest: number;
  }

  /** Microseconds per synthetic pointer event: moves within one row, and moves that enter a new row. */
  async function moveCost(mode: string): Promise<MoveFigures> {
    const page = await gallery.browser.newPage({ viewport: { width: 1600, height: 1000 } });
    await page.goto(`${gallery.url}#stress-${mode}`);
    await page.waitForFunction(() => 'stressRendered' in window);
    // The callback runs inside the page and can't see this script's variables, so rounds and moves
    // are handed over as an argument.
    const figures = await page.evaluate(
      ({ rounds, moves }) => {
        // Rows in view, each hit on its image cell through the row link that covers it.
        const rows = [...document.querySelectorAll('[data-row]')].filter((row) => row.getBoundingClientRect().bottom < innerHeight);
        // Positions are measured once here, which keeps these layout reads out of the timed loops.
        const points = rows.map((row) => {
          const cell = row.children[2]!.getBoundingClientRect();
          return { link: row.querySelector('[data-row-link]')!, x: cell.left + 20, y: cell.top + cell.height / 2 };
        });
        // Times whole batches, since one event is too short for the clock: a batch of 2,000 taking
        // 10 ms gives 10 / 2000 * 1000 = 5 µs.
        const median = (run: () => void, count: number) => {
          const times: number[] = [];
          for (let round = 0; round < rounds; round++) {
            const start = performance.now();
            run();
            times.push(((performance.now() - start) / count) * 1000);
          }
          return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
        };
        // dispatchEvent returns after the listeners have run, so their work is counted; anything
        // they put off to a later frame is not. Bubbling lets listeners on ancestors of the link
        // see the event.
        const send = (type: string, { link, x, y }: (typeof points)[number], dx = 0) =>
          link.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x + dx, clientY: y, pointerType: 'mouse' }));
        // Enters the first row untimed, so the moves below start with the pointer already over it.
        send('pointerover', points[0]!);
        // The offset cycles through 0 to 39 px, so successive events differ in position but keep
        // the same target.
        const within = median(() => {
          for (let i = 0; i < moves; i++) send('pointermove', points[0]!, i % 40);
        }, moves);
        // Starts at the second row because the pointer is already on the first, then wraps round
        // the rows in view; with two or more, each step changes row.
        const entering = median(() => {
          for (let i = 0; i < moves / 10; i++) {
            const point = points[(i + 1) % points.length]!;
            send('pointerover', point);
            send('pointermove', point);
          }
        }, moves / 10);
        const hitTest = median(() => {
          for (let i = 0; i < moves / 10; i++) document.elementFromPoint(points[i % points.length]!.x, points[i % points.length]!.y);
        }, moves / 10);
        return { within, entering, hitTest };
      },
      { rounds, moves },
    );
    await page.close();
    return figures;
  }

  const cut = await paints('names');
  const plain = await paints('plain');
  // The ratio is to the CSS-cut figure: 30 ms against 20 ms prints 1.50×, and the reference rows
  // divide by themselves to print 1.00×.
  const row = (label: string, ms: number, reference: number) => `  ${label.padEnd(48)} ${ms.toFixed(1).padStart(8)} ms  ${(ms / reference).toFixed(2).padStart(6)}× reference`;
  console.log(`widgets: 1,000 names in the gallery's stress view, median of ${loads} loads`);
  console.log(row('first paint, names cut in the middle', cut.paint, plain.paint));
  console.log(row('commit of the view, names cut in the middle', cut.rendered, plain.rendered));
  console.log(row('reference: first paint, cut at the end by CSS', plain.paint, plain.paint));
  console.log(row('reference: commit, cut at the end by CSS', plain.rendered, plain.rendered));

  const withLayer = await moveCost('rows');
  const bare = await moveCost('rows-bare');
  // Without a reference the ratio is left out, as it is for a reference of 0.
  const us = (label: string, value: number, reference?: number) =>
    `  ${label.padEnd(48)} ${value.toFixed(2).padStart(8)} µs${reference ? `  ${(value / reference).toFixed(2).padStart(6)}× reference` : ''}`;
  console.log(`tooltip layer: synthetic pointer events on a 1,000-row list with row links, median of ${rounds} rounds`);
  console.log(us('move within a row (hit test deferred to a frame)', withLayer.within, bare.within));
  console.log(us('reference: the same move without the layer', bare.within));
  console.log(us('entering a row (over and move, one hit test)', withLayer.entering, bare.entering));
  console.log(us('reference: the same events without the layer', bare.entering));
  console.log(us('reference: one elementFromPoint on the list', bare.hitTest));
} finally {
  await gallery.close();
}
