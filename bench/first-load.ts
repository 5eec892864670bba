/**
 * The first load of each web edition, in Chromium with the CPU slowed down four times, against
 * the reference server on loopback with its demo data; five fresh starts per edition, medians:
 *   - start timer set: from the page's navigation to the start screen setting its two-second
 *     timer (target at most 300 ms);
 *   - first marker visible: from that timer firing to the first marker picture shown on the
 *     map, decoded and drawn rather than only inserted (target at most 400 ms); again on a
 *     mid-tier mobile link, 1.6 Mbps down, 0.75 up, 150 ms round trip (at most 900 ms);
 *   - first-load script: the gzip size of the scripts the page's HTML names (at most 150 KB).
 *   server/node_modules/.bin/tsx bench/first-load.ts   (needs the web build in dist/web)
 * Measured from outside the app: the probe below wraps the page's timers and watches its DOM,
 * so release builds carry no marks.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startHarness, type Edition } from '../e2e/harness';
import {
  conditionsOf,
  editionUrl,
  firstVisibleMarkerWatch,
  LINKS,
  newMapStart,
  startToken,
  throttleCpu,
  type Link,
} from './mapStart';
import { figure } from './figures';
import { median } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMER_SET_TARGET_MS = 300;
const MARKER_TARGET_MS: Record<Link, number> = { none: 400, 'mid-tier': 900 };
const SCRIPT_TARGET_KB = 150;
const START_SCREEN_MS = 2000;
const root = path.resolve(__dirname, '..');

// Runs in the page before the app. The start timer is the first two-second timer; the first
// marker counts from the frame in which a marker picture is shown, decoded and not hidden
// (the map may be drawn ahead, out of sight, while the start screen shows).
const probe = `
(() => {
  const marks = { timerSet: 0, timerFired: 0, markerPainted: 0 };
  window.__firstLoad = marks;
  const plainSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === ${START_SCREEN_MS} && typeof fn === 'function' && marks.timerSet === 0) {
      marks.timerSet = performance.now();
      return plainSetTimeout(() => { marks.timerFired = performance.now(); fn(...rest); }, ms);
    }
    return plainSetTimeout(fn, ms, ...rest);
  };
})();
${firstVisibleMarkerWatch('marks.timerFired', 'marks.markerPainted = performance.now()').replace('(() => {', '(() => { const marks = window.__firstLoad;')}
`;

type Marks = { timerSet: number; timerFired: number; markerPainted: number };

/** Gzip size in KB of the scripts an edition's page names in its HTML. */
function firstLoadScriptKb(edition: Edition): number {
  const dir = path.join(root, 'dist/web', edition);
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const basePath = edition === 'patrol' ? '/patrol' : '';
  let bytes = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const file = path.join(dir, (src ?? '').replace(basePath, ''));
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes / 1024;
}

async function main() {
  const h = await startHarness();
  try {
    for (const edition of ['public', 'patrol'] as Edition[]) {
      const token = await startToken(h, edition);
      const runs = (xs: number[]) => `runs ${xs.map((t) => t.toFixed(0)).join(', ')}`;
      for (const link of LINKS) {
        const timerSet: number[] = [];
        const marker: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const { context, page } = await newMapStart(h, token, probe);
          await throttleCpu(context, page, 4, link);
          await page.goto(editionUrl(h, edition));
          await page.waitForFunction(
            () =>
              ((window as unknown as { __firstLoad?: Marks }).__firstLoad?.markerPainted ?? 0) > 0,
            undefined,
            { timeout: 60000 },
          );
          const marks = await page.evaluate(
            () => (window as unknown as { __firstLoad: Marks }).__firstLoad,
          );
          timerSet.push(marks.timerSet);
          marker.push(marks.markerPainted - marks.timerFired);
          await context.close();
        }
        const each = `${edition}, ${conditionsOf(link)}, median of ${RUNS}`;
        // The start script sets the timer before the app's code arrives: a slow link does
        // not move it, so it is a figure of the plain link only.
        if (link === 'none')
          figure(`start timer set (${each})`, median(timerSet), 'ms', TIMER_SET_TARGET_MS, {
            detail: runs(timerSet),
          });
        figure(
          `first marker visible after the timer (${each})`,
          median(marker),
          'ms',
          MARKER_TARGET_MS[link],
          { detail: runs(marker) },
        );
      }
      figure(
        `first-load script (${edition})`,
        firstLoadScriptKb(edition),
        'KB gzip',
        SCRIPT_TARGET_KB,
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
