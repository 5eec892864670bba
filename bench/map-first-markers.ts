/**
 * Time from the reset to the map route to the first markers drawn, in Chromium with the CPU
 * slowed down four times, against the reference server on loopback with its demo data.
 * Five fresh starts of each edition; prints every run, the median and the target.
 *   server/node_modules/.bin/tsx bench/map-first-markers.ts   (needs the web build)
 *
 * The start screen resets the stack to the map when its two-second timer fires (after two
 * local-storage reads), so the clock starts when that timer's callback begins. It stops just
 * after the frame that first shows a marker picture. A second figure splits off the part after the map
 * screen was first drawn.
 */
import { startHarness, type Edition } from '../e2e/harness';
import {
  editionUrl,
  firstVisibleMarkerWatch,
  newMapStart,
  startToken,
  throttleCpu,
} from './mapStart';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 500;
const START_SCREEN_MS = 2000;

// Runs in the page before the app: notes when the start timer fires, when the map screen
// appears and when the first marker is drawn. Kept as text so no compiler helper leaks in.
const probe = `
(() => {
  const marks = { reset: 0, route: 0, markers: 0 };
  window.__mapMarks = marks;
  const plainSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === ${START_SCREEN_MS} && typeof fn === 'function' && marks.reset === 0 && marks.route === 0) {
      return plainSetTimeout(() => { if (marks.reset === 0) marks.reset = performance.now(); fn(...rest); }, ms);
    }
    return plainSetTimeout(fn, ms, ...rest);
  };
  // The map screen counts as drawn in the first frame that shows it (it may have been drawn
  // ahead, out of sight, beneath the start screen).
  const route = () => {
    const el = document.querySelector('[aria-label="地图"]');
    if (marks.reset > 0 && el && el.checkVisibility({ visibilityProperty: true })) marks.route = performance.now();
    else requestAnimationFrame(route);
  };
  requestAnimationFrame(route);
})();
${firstVisibleMarkerWatch('window.__mapMarks.reset', 'window.__mapMarks.markers = performance.now()')}
`;

type Marks = { reset: number; route: number; markers: number };

async function main() {
  const h = await startHarness();
  try {
    for (const edition of ['public', 'patrol'] as Edition[]) {
      const token = await startToken(h, edition);
      const total: number[] = [];
      const afterRoute: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await newMapStart(h, token, probe);
        await throttleCpu(context, page);
        await page.goto(editionUrl(h, edition));
        await page.waitForFunction(
          () => ((window as unknown as { __mapMarks?: Marks }).__mapMarks?.markers ?? 0) > 0,
          undefined,
          { timeout: 30000 },
        );
        const marks = (await page.evaluate('window.__mapMarks')) as Marks;
        if (!marks.reset || !marks.route || !marks.markers)
          throw new Error(`incomplete marks ${JSON.stringify(marks)}`);
        total.push(marks.markers - marks.reset);
        afterRoute.push(marks.markers - marks.route);
        await context.close();
      }
      const m = median(total);
      figure(`map first markers (${edition}, 4x CPU, median of ${RUNS})`, m, 'ms', TARGET_MS, {
        detail:
          `runs ${total.map((t) => t.toFixed(0)).join(', ')}; ` +
          `after the map screen was drawn ${median(afterRoute).toFixed(0)} ms`,
      });
    }
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
