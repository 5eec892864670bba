/**
 * A three-second pan of the home map, in Chromium with the CPU slowed down four times, against
 * the reference server on loopback with its demo data: the longest frame from the press that
 * starts the drag until a second after its release (the search it starts and the new markers
 * and cards included). Five pans, back and forth; the median of their worst frames against
 * the target of no frame over 100 ms, every pan's worst beside it.
 *   server/node_modules/.bin/tsx bench/map-pan.ts   (needs the web build)
 * Frames are the gaps between animation-frame callbacks in the page: a gap is a frame the
 * user saw late.
 */
import { startHarness } from '../e2e/harness';
import { editionUrl, newMapStart, throttleCpu } from './mapStart';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_MS = 100;
const PAN_MS = 3000;
const STEPS = 60;
const AFTER_MS = 1000;

// Notes every animation frame's time while `window.__pan.on` holds.
const probe = `
(() => {
  const pan = { on: false, frames: [] };
  window.__pan = pan;
  const tick = (t) => { if (pan.on) pan.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();
`;

async function main() {
  const h = await startHarness();
  try {
    const { context, page } = await newMapStart(h, '', probe);
    await page.goto(editionUrl(h, 'public'));
    await page.locator('img.leaflet-marker-icon').first().waitFor({ timeout: 60000 });
    const map = page.getByLabel('移动地图');
    await page.waitForTimeout(1500);
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    await throttleCpu(context, page);
    const worst: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const sign = run % 2 === 0 ? 1 : -1;
      await page.evaluate(() => {
        const pan = (window as unknown as { __pan: { on: boolean; frames: number[] } }).__pan;
        pan.frames = [];
        pan.on = true;
      });
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= STEPS; step++) {
        // Along a gentle curve, about 160 by 60 pixels in all.
        const f = step / STEPS;
        await page.mouse.move(x + sign * 160 * f, y + 60 * Math.sin(Math.PI * f));
        await page.waitForTimeout(PAN_MS / STEPS);
      }
      await page.mouse.up();
      await page.waitForTimeout(AFTER_MS);
      const frames = (await page.evaluate(() => {
        const pan = (window as unknown as { __pan: { on: boolean; frames: number[] } }).__pan;
        pan.on = false;
        return pan.frames;
      })) as number[];
      let longest = 0;
      for (let i = 1; i < frames.length; i++)
        longest = Math.max(longest, (frames[i] ?? 0) - (frames[i - 1] ?? 0));
      worst.push(longest);
    }
    await context.close();
    figure(
      `map pan of 3 s, longest frame (public, 4x CPU, median of ${RUNS})`,
      median(worst),
      'ms',
      TARGET_MS,
      { detail: `each pan's longest ${worst.map((t) => t.toFixed(0)).join(', ')} ms` },
    );
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
