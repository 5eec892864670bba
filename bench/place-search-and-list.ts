/**
 * Two figures of the public map in Chromium with the CPU slowed down four times, against the
 * reference server on loopback with its demo data:
 *
 * - place search → markers: from the Enter that takes a suggestion of the map's place search
 *   to the frame in which the markers are those of the toilets around that place (read from
 *   the reply to the search the choice started);
 * - the phone list with 200 toilets (the search answered with ten pages of 20): how long it
 *   takes to open once all are held, and how many frames of a fast scroll through it leave a
 *   part of the list's window without a row drawn.
 *
 *   server/node_modules/.bin/tsx bench/place-search-and-list.ts   (needs the web build)
 */
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { editionUrl, HERE, newMapStart, throttleCpu } from './mapStart';
import { median } from './stats';
import { figure } from './figures';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PLACE_TARGET_MS = 500;
const LIST_OPEN_TARGET_MS = 200;
const SEARCH_PATH = '/bustoiletinfo/v1/selectToiletListByUser';
const LIST_SIZE = 200;
const PAGE_SIZE = 20;

// Notes the Enter that takes a suggestion, and the toilet markers' names (the user's own position
// has none) after every change of them.
// Kept as text so no compiler helper leaks into the page.
const probe = `
(() => {
  const marks = { enter: 0, log: [] };
  window.__placeMarks = marks;
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && document.activeElement?.getAttribute('role') === 'combobox')
      marks.enter = performance.now();
  }, true);
  const names = () =>
    Array.from(document.querySelectorAll('.leaflet-marker-icon')).map((el) => el.getAttribute('alt') ?? '').filter((alt) => alt !== '');
  new MutationObserver(() => {
    if (marks.enter === 0) return;
    const now = performance.now();
    requestAnimationFrame(() => marks.log.push({ t: now, names: names() }));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['alt', 'src'] });
})();
`;

type PlaceMarks = { enter: number; log: { t: number; names: string[] }[] };
type SearchRow = {
  toiletName?: string;
  toiletStatusQuo?: string;
  toiletLng?: number;
  toiletLat?: number;
};

/** The names of the markers the reply should give: usable rows, nearest 20. */
const expectedNames = (rows: SearchRow[]) =>
  rows
    .filter((r) => r.toiletStatusQuo === 'normalUse' && r.toiletLng && r.toiletLat)
    .slice(0, 20)
    .map((r) => r.toiletName ?? '');

const matches = (shown: string[], expected: string[]) =>
  shown.length === expected.length &&
  expected.every((n) => shown.some((s) => s === n || s.startsWith(`${n} `)));

async function placeSearchRun(h: Harness): Promise<number> {
  const { context, page } = await newMapStart(h, '', probe);
  await throttleCpu(context, page);
  await page.goto(editionUrl(h, 'public'));
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30000 });
  const field = page.getByRole('combobox', { name: '搜索地点' });
  await field.focus();
  await page.keyboard.type('朝阳');
  await page.getByRole('option').nth(1).waitFor({ timeout: 30000 });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const reply = page.waitForResponse((r) => r.url().endsWith(SEARCH_PATH), { timeout: 30000 });
  await page.keyboard.press('Enter');
  const expected = expectedNames(((await (await reply).json()) as { rows: SearchRow[] }).rows);
  let marks: PlaceMarks = { enter: 0, log: [] };
  const deadline = Date.now() + 30000;
  for (;;) {
    marks = (await page.evaluate('window.__placeMarks')) as PlaceMarks;
    const hit = marks.log.find((entry) => matches(entry.names, expected));
    if (hit) {
      await context.close();
      return hit.t - marks.enter;
    }
    if (Date.now() > deadline)
      throw new Error(
        `markers never matched ${expected.join(',')}: ${JSON.stringify(marks.log.at(-1))}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Ten pages of 20 made-up toilets around the user, nearest first, as the server answers. */
function syntheticPage(pageNo: number) {
  const rows = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNo - 1) * PAGE_SIZE + i;
    return {
      toiletId: `bench-${n}`,
      toiletName: `测试公厕${n}`,
      toiletAddress: `测试路${n}号`,
      toiletLng: HERE.longitude + (n % 20) * 0.0004,
      toiletLat: HERE.latitude + Math.floor(n / 20) * 0.0004,
      toiletStatusQuo: 'normalUse',
      openHours: '06:00',
      closeHours: '22:00',
      exclusiveLabe: n % 3 === 0 ? '1' : '0',
      barrierfreeLabe: n % 2 === 0 ? '1' : '0',
      thirdPartyOrFamily: '0',
      auditingState: '1',
      avgScore: (n % 5) + 1,
      distance: 10 + n * 7,
    };
  });
  return { code: '0', msg: '', rows, total: LIST_SIZE, orgManagementAreaId: '' };
}

const heading = (page: Page) => page.getByText(/^附近公厕（\d+）$/);

async function listRun(h: Harness): Promise<{ openMs: number; blank: number; frames: number }> {
  const { context, page } = await newMapStart(h, '', '');
  await context.route(`**${SEARCH_PATH}`, async (route) => {
    const body = (route.request().postDataJSON() ?? {}) as { pageNo?: number };
    await route.fulfill({ json: syntheticPage(body.pageNo ?? 1) });
  });
  await throttleCpu(context, page);
  await page.goto(editionUrl(h, 'public'));
  await page.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30000 });
  // Scrolled to its end page by page until all 200 are held.
  await page.getByRole('button', { name: '显示列表' }).click();
  // The card strip under the hidden map carries the same name.
  const scroller = page.getByLabel('公厕列表', { exact: true }).locator('visible=true');
  const deadline = Date.now() + 60000;
  while (((await heading(page).textContent()) ?? '') !== `附近公厕（${LIST_SIZE}）`) {
    if (Date.now() > deadline)
      throw new Error(`the list never held 200 toilets: ${await heading(page).textContent()}`);
    // Set directly: the list element carries the scroll view's own scrollTo, of another form.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.getByRole('button', { name: '显示地图' }).click();
  await page.getByLabel('地图', { exact: true }).waitFor();

  // Open: from the press to the painted frame that shows the heading and the first rows.
  const openMs = (await page.evaluate(`new Promise((resolve) => {
    const toggle = Array.from(document.querySelectorAll('[aria-label="显示列表"]'))[0];
    const t0 = performance.now();
    toggle.click();
    const check = () => {
      const rows = document.querySelectorAll('[data-testid="toilet-list-row"]');
      if (rows.length > 0) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;

  // Scroll: 600 px a frame, and at each frame five points down the list's window must each
  // lie on a drawn row (or, at the very end, on the footer below the last one).
  const scrolled = (await page.evaluate(`new Promise((resolve) => {
    const list = Array.from(document.querySelectorAll('[aria-label="公厕列表"]')).find((el) => el.checkVisibility());
    let blank = 0, frames = 0;
    const step = () => {
      const box = list.getBoundingClientRect();
      const rows = Array.from(document.querySelectorAll('[data-testid="toilet-list-row"]')).map((r) => r.getBoundingClientRect());
      const last = rows.reduce((m, r) => Math.max(m, r.bottom), -Infinity);
      for (let k = 0; k < 5; k++) {
        const y = box.top + 4 + (k * (box.height - 8)) / 4;
        if (y > last) continue;
        if (!rows.some((r) => r.top <= y && r.bottom >= y)) { blank++; break; }
      }
      frames++;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) return resolve({ blank, frames });
      list.scrollTop += 600;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as { blank: number; frames: number };
  await context.close();
  return { openMs, ...scrolled };
}

async function main() {
  const h = await startHarness();
  try {
    const place: number[] = [];
    for (let run = 0; run < RUNS; run++) place.push(await placeSearchRun(h));
    figure(
      `place search to markers around the place (public, 4x CPU, median of ${RUNS})`,
      median(place),
      'ms',
      PLACE_TARGET_MS,
      { detail: `runs ${place.map((t) => t.toFixed(0)).join(', ')}` },
    );
    const open: number[] = [];
    let blank = 0;
    let frames = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await listRun(h);
      open.push(r.openMs);
      blank += r.blank;
      frames += r.frames;
    }
    figure(
      `phone list of ${LIST_SIZE} toilets opens (4x CPU, median of ${RUNS})`,
      median(open),
      'ms',
      LIST_OPEN_TARGET_MS,
      { detail: `runs ${open.map((t) => t.toFixed(0)).join(', ')}` },
    );
    figure(
      `phone list of ${LIST_SIZE} toilets, blank frames while scrolling (4x CPU)`,
      blank,
      'frames',
      0,
      {
        detail: `${frames} frames over ${RUNS} scrolls, 600 px a frame`,
      },
    );
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
