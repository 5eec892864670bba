/**
 * Map memory in Chromium against the reference server on loopback. Each move drags the map
 * between two places a few hundred metres apart and waits for its search, so markers and
 * cards are replaced every time, and every second move comes back to the first place and
 * toilets.
 *
 * Two figures. The whole JavaScript heap (after forced garbage collections) from the first
 * search to move 50: it includes the engine's warm-up, the code and type feedback V8 compiles
 * for the drag, move and update paths, which first run after the first search. And what the
 * app keeps: the objects of a heap snapshot without compiled code, from move 50 (warmed up)
 * to move 250, in bytes per move, which must stay flat. DOM counters beside them.
 *   server/node_modules/.bin/tsx bench/map-heap.ts   (needs the web build)
 */
import type { CDPSession, Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { figure } from './figures';

const WARM_UP_MOVES = 50;
const MEASURED_MOVES = Number(process.env.BENCH_MOVES ?? 200);
const TARGET_GROWTH_PERCENT = 10;
const TARGET_BYTES_PER_MOVE = 1024;
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const SEARCH = /\/bustoiletinfo\/v1\/selectToiletListBy(XJ)?User$/;

type Reading = { heap: number; nodes: number; listeners: number };

async function read(cdp: CDPSession): Promise<Reading> {
  const heap = await usedHeap(cdp);
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Bytes of the JavaScript heap that are data, not compiled code (from a heap snapshot). */
async function dataBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt] ?? 0];
    // "native" nodes are the browser's own objects (DOM, layout), outside the JavaScript heap.
    if (type !== 'code' && type !== 'native' && type !== 'synthetic')
      bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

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
    const box = await page.getByLabel('地图', { exact: true }).boundingBox();
    if (!box) throw new Error('no map on the page');
    const first = await read(cdp);
    const firstData = await dataBytes(cdp);

    const moves = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const searched = page.waitForResponse((r) => SEARCH.test(new URL(r.url()).pathname));
        await drag(page, box, i % 2 === 0 ? -250 : 250);
        await searched;
        // Let the reply be drawn before the next move.
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(1000);
    };
    await moves(WARM_UP_MOVES);
    const warm = await read(cdp);
    const warmData = await dataBytes(cdp);
    await moves(MEASURED_MOVES);
    const end = await read(cdp);
    const endData = await dataBytes(cdp);
    const lastMove = WARM_UP_MOVES + MEASURED_MOVES;

    const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
    const warmUpGrowth = ((warm.heap - first.heap) / first.heap) * 100;
    const perMove = (a: number, b: number) => (b - a) / MEASURED_MOVES;
    const kept = perMove(warmData, endData);
    figure(
      'map objects kept a move (heap snapshot without compiled code)',
      Math.max(kept, 0),
      'bytes',
      TARGET_BYTES_PER_MOVE,
      {
        detail: `${mb(warmData)} MB at move ${WARM_UP_MOVES}, ${mb(endData)} MB at move ${lastMove}`,
      },
    );
    figure(
      `map heap growth to move ${WARM_UP_MOVES} (compiled code included)`,
      warmUpGrowth,
      '%',
      TARGET_GROWTH_PERCENT,
    );
    console.log(
      `map heap, whole: ${mb(first.heap)} MB after the first search, ${mb(warm.heap)} MB at move ${WARM_UP_MOVES} ` +
        `(growth ${warmUpGrowth.toFixed(1)} %), ${mb(end.heap)} MB at move ${lastMove} (${perMove(warm.heap, end.heap).toFixed(0)} bytes a move); ` +
        `objects without code ${mb(firstData)} MB after the first search`,
    );
    console.log(
      `map DOM: nodes ${first.nodes} -> ${warm.nodes} -> ${end.nodes}, ` +
        `event listeners ${first.listeners} -> ${warm.listeners} -> ${end.listeners} (first search, move ${WARM_UP_MOVES}, move ${lastMove})`,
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
