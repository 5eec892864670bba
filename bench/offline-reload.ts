/**
 * Time for a reload with the server stopped to the map with the last search result drawn, in
 * Chromium with the CPU slowed down four times. Per edition, five runs: the app is opened with
 * the server up (its service worker keeps the shell, the map keeps its result), the server is
 * stopped and the page reloaded. Prints the median beside its target, with every run.
 *   server/node_modules/.bin/tsx bench/offline-reload.ts   (needs the web build)
 *
 * The clock runs from the reload's navigation to the first toilet marker drawn with the notice
 * of the last result, less the start screen's fixed two-second wait, which is no work of ours.
 */
import { startHarness, type Edition } from '../e2e/harness';
import { editionUrl, newMapStart, startToken, throttleCpu } from './mapStart';
import { figure } from './figures';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 1000;
const START_SCREEN_MS = 2000;

// Runs in the page before the app, on every load: notes when the start timer is set and fires
// and when a marker and the last result's notice are both on the page. Text, so that no
// compiler helper leaks in.
const probe = `
(() => {
  const marks = { set: 0, fired: 0, drawn: 0 };
  window.__offlineMarks = marks;
  const plainSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === ${START_SCREEN_MS} && typeof fn === 'function' && marks.set === 0) {
      marks.set = performance.now();
      return plainSetTimeout(() => { marks.fired = performance.now(); fn(...rest); }, ms);
    }
    return plainSetTimeout(fn, ms, ...rest);
  };
  new MutationObserver(() => {
    // A toilet's marker is a picture; the device's own position is not.
    if (marks.drawn === 0 && document.querySelector('img.leaflet-marker-icon') &&
        document.body.textContent.includes('网络不可用，显示的是'))
      marks.drawn = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

type Marks = { set: number; fired: number; drawn: number };

async function main() {
  const h = await startHarness();
  try {
    for (const edition of ['public', 'patrol'] as Edition[]) {
      const token = await startToken(h, edition);
      const own: number[] = [];
      const toTimer: number[] = [];
      const afterTimer: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page } = await newMapStart(h, token, probe);
        await page.goto(editionUrl(h, edition));
        await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 60000 });
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await h.stopServer();
        try {
          await throttleCpu(context, page);
          await page.reload();
          await page.waitForFunction(() => {
            const marks = (window as unknown as { __offlineMarks?: Marks }).__offlineMarks;
            return marks !== undefined && marks.drawn > 0;
          });
          const marks = (await page.evaluate('window.__offlineMarks')) as Marks;
          if (!marks.set || !marks.fired)
            throw new Error(`incomplete marks ${JSON.stringify(marks)}`);
          toTimer.push(marks.set);
          afterTimer.push(marks.drawn - marks.fired);
          own.push(marks.set + (marks.drawn - marks.fired));
        } finally {
          await h.startServer();
        }
        await context.close();
      }
      figure(
        `offline reload to the last result (${edition}, 4x CPU)`,
        median(own),
        'ms',
        TARGET_MS,
        {
          detail:
            `median of ${RUNS}, runs ${own.map((t) => t.toFixed(0)).join(', ')}; page to start timer set ` +
            `${median(toTimer).toFixed(0)} ms, timer fired to result drawn ${median(afterTimer).toFixed(0)} ms`,
        },
      );
    }
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
