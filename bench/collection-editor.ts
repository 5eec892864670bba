/**
 * Three figures of the toilet editor, in Chromium against the reference server on loopback:
 *  1. opening the editor for an existing toilet (the map card's "核查公厕信息") until the
 *     record has filled the form, with the CPU slowed down four times, median of five;
 *  2. each key typed into the name field of the opened editor, as the browser's Event Timing
 *     reports the key's interaction (the key press to the next frame painted), with the CPU
 *     slowed down four times: the 90th percentile of 30 keys (target at most 50 ms);
 *  3. each drag of the address picker's map until the address under the pin is shown,
 *     measured from the moment the map comes to rest (the lookup starts; the map glides on
 *     briefly after the pointer is released), median and worst of five drags; the time from
 *     the pointer's release is printed beside it.
 *   server/node_modules/.bin/tsx bench/collection-editor.ts   (needs the web build)
 */
import type { Page } from 'playwright-core';
import { startHarness } from '../e2e/harness';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OPEN_TARGET_MS = 400;
const DRAG_TARGET_MS = 150;
const KEYS = 30;
const KEY_TARGET_MS = 50;
// Event Timing reports only interactions of at least this long; a key without a report took less.
const EVENT_TIMING_FLOOR_MS = 16;
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const STAFF = '13900000001';

// Notes when the edit button is pressed and when the name field first holds the record's name;
// and, in the picker, when the pointer is released and when the shown address next changes.
const probe = `
(() => {
  const marks = { pressed: 0, asked: 0, answered: 0, filled: 0, released: 0, rested: 0, addressed: 0 };
  window.__editMarks = marks;
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target.closest('[aria-label="核查公厕信息"]') : null;
    if (t) { marks.pressed = performance.now(); marks.filled = 0; marks.asked = 0; marks.answered = 0; }
  }, true);
  document.addEventListener('pointerup', () => {
    marks.released = performance.now();
    marks.rested = 0;
    marks.addressed = 0;
  }, true);
  // The address is drawn in the frame after its lookup's reply has been read.
  const plainFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes('/regeo') && marks.released && !marks.rested) marks.rested = performance.now();
    if (url.includes('getToiletInfoByIdForApp') && marks.pressed && !marks.asked) marks.asked = performance.now();
    return plainFetch(...args).then((res) => {
    if (url.includes('getToiletInfoByIdForApp') && marks.pressed && !marks.answered) marks.answered = performance.now();
    if (url.includes('/regeo') && marks.released && !marks.addressed) {
      res.clone().text().then(() => requestAnimationFrame(() => requestAnimationFrame(() => {
        if (!marks.addressed) marks.addressed = performance.now();
      })));
    }
    return res;
  });
  };
  const tick = () => {
    const name = document.querySelector('input[aria-label="公厕名称"]');
    if (marks.pressed && !marks.filled && name && name.value !== '') marks.filled = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

type Marks = {
  pressed: number;
  asked: number;
  answered: number;
  filled: number;
  released: number;
  rested: number;
  addressed: number;
};

const marksOf = async (page: Page) => (await page.evaluate('window.__editMarks')) as Marks;

async function until(check: () => Promise<boolean>, what: string) {
  const deadline = Date.now() + 30000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function main() {
  const h = await startHarness();
  try {
    const token = await h.tokenFor(STAFF, 'patrol');
    const context = await h.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)});`);
    await context.addInitScript(`localStorage.setItem('load_first_time', 'false');`);
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}/patrol/`);
    const editButton = page
      .getByLabel('公厕列表', { exact: true })
      // A card is a group named by its toilet.
      .getByRole('group', { name: '天安门东公厕', exact: true })
      .getByRole('button', { name: '核查公厕信息' });

    const cdp = await context.newCDPSession(page);
    const opens: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await editButton.waitFor({ timeout: 60000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await editButton.click();
      await until(async () => (await marksOf(page)).filled > 0, 'the form to fill');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const m = await marksOf(page);
      opens.push(m.filled - m.pressed);
      if (process.env.BENCH_SPLIT)
        console.log('split', m.asked - m.pressed, m.answered - m.asked, m.filled - m.answered);
      await page.evaluate(() => history.back());
    }
    const open = median(opens);
    figure(
      `editor open to form filled (patrol, 4x CPU, median of ${RUNS})`,
      open,
      'ms',
      OPEN_TARGET_MS,
      { detail: `runs ${opens.map((t) => t.toFixed(0)).join(', ')}` },
    );

    // Keystrokes in the editor, opened once more and filled.
    await editButton.waitFor({ timeout: 60000 });
    await editButton.click();
    await until(async () => (await marksOf(page)).filled > 0, 'the form to fill');
    const nameField = page.locator('input[aria-label="公厕名称"]');
    await nameField.click();
    await page.keyboard.press('End');
    await page.evaluate(() => {
      const keys: Record<number, number> = {};
      (window as unknown as { __keyTimes: typeof keys }).__keyTimes = keys;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEventTiming & {
          interactionId?: number;
        })[]) {
          if (!entry.interactionId) continue;
          keys[entry.interactionId] = Math.max(keys[entry.interactionId] ?? 0, entry.duration);
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let key = 0; key < KEYS; key++) {
      await page.keyboard.type(String.fromCharCode(97 + (key % 26)));
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const reported = Object.values(
      (await page.evaluate('window.__keyTimes')) as Record<string, number>,
    );
    const perKey = [
      ...reported,
      ...Array<number>(Math.max(0, KEYS - reported.length)).fill(EVENT_TIMING_FLOOR_MS),
    ].sort((a, b) => a - b);
    const p90 = perKey[Math.ceil(perKey.length * 0.9) - 1] ?? NaN;
    figure(
      `editor keystroke, name field (patrol, 4x CPU, p90 of ${KEYS} keys)`,
      p90,
      'ms',
      KEY_TARGET_MS,
      {
        detail:
          `median ${median(perKey).toFixed(0)} ms, worst ${Math.max(...perKey).toFixed(0)} ms; ` +
          `${KEYS - reported.length} keys under ${EVENT_TIMING_FLOOR_MS} ms`,
      },
    );
    await page.evaluate(() => history.back());

    await page.getByRole('button', { name: '添加公厕' }).click();
    await page.getByRole('button', { name: /^获取地址/ }).click();
    const map = page.getByLabel('选择位置的地图');
    await map.waitFor();
    await until(
      async () => ((await page.getByLabel(/^地址：/).textContent()) ?? '') !== '',
      'the first address',
    );
    // Let the picker's opening moves (its locate and the map's first measure) settle first.
    await page.waitForTimeout(1500);
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    const drags: number[] = [];
    const fromRelease: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const dx = run % 2 === 0 ? 120 : -110;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + 40, { steps: 8 });
      await page.mouse.up();
      await until(
        async () => (await marksOf(page)).addressed > 0,
        `the address after drag ${run + 1}`,
      ).catch(async (e: unknown) => {
        console.error(JSON.stringify(await marksOf(page)));
        throw e;
      });
      const m = await marksOf(page);
      drags.push(m.addressed - m.rested);
      fromRelease.push(m.addressed - m.released);
    }
    const drag = median(drags);
    figure(
      `address picker drag to address shown, from the map at rest (median of ${RUNS})`,
      drag,
      'ms',
      DRAG_TARGET_MS,
      {
        detail:
          `runs ${drags.map((t) => t.toFixed(0)).join(', ')}; worst ${Math.max(...drags).toFixed(0)} ms; ` +
          `from the pointer's release, glide included, ${median(fromRelease).toFixed(0)} ms`,
      },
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
