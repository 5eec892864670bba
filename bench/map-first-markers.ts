/**
 * Time from the reset to the map route to the first markers drawn, in Chromium with the CPU
 * slowed down four times, against the reference server on loopback with its demo data.
 * Five fresh starts of each edition; prints every run, the median and the target.
 *   server/node_modules/.bin/tsx bench/map-first-markers.ts   (needs the web build)
 *
 * The start screen resets the stack to the map when its two-second timer fires (after two
 * local-storage reads), so the clock starts when that timer's callback begins. It stops when
 * the first marker image enters the page. A second figure splits off the part after the map
 * screen was first drawn.
 */
import { startHarness, type Edition } from '../e2e/harness';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 500;
const HERE = { longitude: 116.4042, latitude: 39.9153 };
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
  new MutationObserver(() => {
    if (marks.route === 0 && document.querySelector('[aria-label="地图"]')) marks.route = performance.now();
    if (marks.markers === 0 && document.querySelector('.leaflet-marker-icon')) marks.markers = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();
`;

type Marks = { reset: number; route: number; markers: number };

async function main() {
  const h = await startHarness();
  try {
    for (const edition of ['public', 'patrol'] as Edition[]) {
      // The patrol edition starts at the login without a token: sign in once, headlessly.
      const token = edition === 'patrol' ? await h.tokenFor('13900000001', 'patrol') : '';
      const total: number[] = [];
      const afterRoute: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await h.newContext();
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(HERE);
        if (token)
          await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)});`);
        await context.addInitScript(`localStorage.setItem('load_first_time', 'false');`);
        await context.addInitScript(probe);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.goto(`${h.baseUrl}${edition === 'patrol' ? '/patrol/' : '/'}`);
        await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30000 });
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
