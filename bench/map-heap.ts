/**
 * Heap after 50 map moves against the heap after the first search, in Chromium against the
 * reference server on loopback. Each move drags the map between two places a few hundred
 * metres apart and waits for its search, so markers and cards are replaced every time.
 * The heap is read after a forced garbage collection. Prints both sizes and the growth.
 *   server/node_modules/.bin/tsx bench/map-heap.ts   (needs the web build)
 */
import type { CDPSession, Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';

const MOVES = Number(process.env.BENCH_MOVES ?? 50);
const TARGET_GROWTH_PERCENT = 10;
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const SEARCH = /\/bustoiletinfo\/v1\/selectToiletListBy(XJ)?User$/;

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Two rounds: objects freed by finalisers of the first are collected by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

type Box = { x: number; y: number; width: number; height: number };

// Only input events here: anything that evaluates script in the page (locators, boxes)
// would compile the test tool's own code into the same heap on every move.
async function drag(page: Page, box: Box, dx: number) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 6 });
  // Held still before release, so the map stops where it was dropped (no inertia) and every
  // second move comes back to the same place and the same toilets.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

async function main() {
  const h = await startHarness();
  try {
    const context = await h.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await context.addInitScript(`localStorage.setItem('load_first_time', 'false');`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${h.baseUrl}/`);
    await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const first = await usedHeap(cdp);
    const box = await page.getByLabel('地图', { exact: true }).boundingBox();
    if (!box) throw new Error('no map on the page');

    for (let i = 0; i < MOVES; i++) {
      const searched = page.waitForResponse((r) => SEARCH.test(new URL(r.url()).pathname));
      await drag(page, box, i % 2 === 0 ? -250 : 250);
      await searched;
      // Let the reply be drawn (markers, then the rest of the cards) before the next move.
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1000);
    const last = await usedHeap(cdp);
    const growth = ((last - first) / first) * 100;
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    console.log(
      `map heap: ${mb(first)} MB after the first search, ${mb(last)} MB after ${MOVES} moves: ` +
        `growth ${growth.toFixed(1)} % (target <= ${TARGET_GROWTH_PERCENT} %: ${(Math.max(growth, 0) / TARGET_GROWTH_PERCENT).toFixed(2)} of target)`,
    );
    await context.close();
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
