import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { convertWgs84ToBd09 } from '../wire/geo';
import { E2E_WAIT_MS, startHarness, type Harness } from './harness';
import { checkScreen, contextAt, toiletCards } from './steps';

/** A text as a pattern that matches it letter for letter (toilet names hold brackets). */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Positions the phone reports (WGS-84). The demo toilets spread around HERE; EDGE lies just
// over the search range (2 km) south of the southernmost one, so its search finds nothing
// while a point a few dozen metres north of it would find that toilet.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const EDGE = { longitude: 116.401, latitude: 39.8434 };
const SEARCH = /\/bustoiletinfo\/v1\/selectToiletListBy(XJ)?User$/;
const EMPTY_NOTICE = '抱歉，周围没有公厕哦';
const LEFT_ALONE_MS = 10000;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Opens the public map at a position and records every search the page sends. */
async function openMapAt(position: { longitude: number; latitude: number }) {
  const context = await contextAt(h, position);
  const searches: Request[] = [];
  context.on('request', (r) => {
    if (SEARCH.test(new URL(r.url()).pathname) && r.method() === 'POST') searches.push(r);
  });
  const { page } = await h.open('public', context);
  await page.getByLabel('地图', { exact: true }).waitFor({ timeout: E2E_WAIT_MS });
  return { page, context, searches };
}

const searchedAround = (
  request: Request | undefined,
  at: { longitude: number; latitude: number },
) => {
  assert.ok(request, 'a search was sent');
  const body = request.postDataJSON() as { longitude: number; latitude: number };
  assert.ok(
    Math.abs(body.longitude - at.longitude) < 1e-5 && Math.abs(body.latitude - at.latitude) < 1e-5,
    `searched around ${body.longitude},${body.latitude}`,
  );
};

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: E2E_WAIT_MS });

const cards = toiletCards;

/** Waits until every search sent has been answered and no new one went out for a second. */
async function settled(page: Page, searches: Request[]) {
  for (let seen = -1; seen !== searches.length;) {
    seen = searches.length;
    await Promise.all(searches.map((r) => r.response()));
    await page.waitForTimeout(1000);
  }
}

const centreOf = (box: { x: number; y: number; width: number; height: number } | null) => {
  assert.ok(box, 'drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe('my position on the map', () => {
  it('is drawn where the phone is and moves with the map when the user drags it away', async () => {
    const { page, context, searches } = await openMapAt(HERE);
    const dot = page.getByRole('img', { name: '我的位置', exact: true });
    await dot.waitFor({ timeout: E2E_WAIT_MS });
    // The first result drawn means the map has settled on the fix; a drag before it may be
    // taken over by the program's own move there.
    await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
    const map = centreOf(await page.getByLabel('地图', { exact: true }).boundingBox());
    // The map centres on the fix once it arrives; on a busy machine the dot may be drawn first.
    const atCentre = async () => {
      const dotAt = centreOf(await dot.boundingBox());
      return Math.abs(dotAt.x - map.x) <= 2 && Math.abs(dotAt.y - map.y) <= 2;
    };
    const centred = Date.now() + E2E_WAIT_MS;
    while (!(await atCentre())) {
      assert.ok(Date.now() < centred, 'at the centre');
      await page.waitForTimeout(100);
    }
    // Every search sent so far has its answer drawn: a reply that lands during the drag may
    // move the map to the selected toilet, which a busy machine makes likely.
    await settled(page, searches);
    const before = centreOf(await dot.boundingBox());
    const moved = async () => centreOf(await dot.boundingBox()).x < before.x - 100;
    // A drag the map took over before it ended is tried again; one that never moves the map
    // fails all three.
    for (let attempt = 1; ; attempt++) {
      await page.mouse.move(map.x, map.y - 100);
      await page.mouse.down();
      await page.mouse.move(map.x - 60, map.y - 100, { steps: 4 });
      await page.mouse.move(map.x - 120, map.y - 100, { steps: 4 });
      await page.mouse.up();
      const deadline = Date.now() + 5000;
      while (!(await moved()) && Date.now() < deadline) await page.waitForTimeout(100);
      if (await moved()) break;
      assert.ok(attempt < 3, 'the dot moved with the map');
      await settled(page, searches);
    }
    await context.close();
  });
});

describe('a map left alone', () => {
  let context: BrowserContext | undefined;
  after(async () => {
    await context?.close();
  });

  it('searches once around the position and then waits for the user', async () => {
    const opened = await openMapAt(HERE);
    context = opened.context;
    await cards(opened.page).first().waitFor({ timeout: E2E_WAIT_MS });
    await opened.page.waitForTimeout(LEFT_ALONE_MS);
    assert.equal(opened.searches.length, 1, 'searches sent');
    searchedAround(opened.searches[0], HERE);
    await context.close();
    context = undefined;
  });

  it('keeps the empty notice without searching again when nothing is around', async () => {
    const opened = await openMapAt(EDGE);
    context = opened.context;
    await shown(opened.page, EMPTY_NOTICE);
    await checkScreen(opened.page, 'map with the empty notice');
    await opened.page.waitForTimeout(LEFT_ALONE_MS);
    assert.equal(opened.searches.length, 1, 'searches sent');
    searchedAround(opened.searches[0], EDGE);
    assert.equal(await opened.page.getByText(EMPTY_NOTICE, { exact: true }).count(), 1);
    // The stored place is the phone's, not a point the map drifted to.
    const stored = await opened.page.evaluate(() => localStorage.getItem('lastLongitude'));
    const [lng, lat] = (stored ?? '').split(',').map(Number);
    const fix = convertWgs84ToBd09(EDGE);
    assert.ok(
      Math.abs((lng ?? 0) - fix.longitude) < 1e-6 && Math.abs((lat ?? 0) - fix.latitude) < 1e-6,
      `stored ${stored}`,
    );
    await context.close();
    context = undefined;
  });

  it('does not search while Login covers it, nor when it shows again', async () => {
    const opened = await openMapAt(HERE);
    context = opened.context;
    const { page, searches } = opened;
    await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
    const firstName = await cards(page).first().getAttribute('aria-label');
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByLabel('手机号码', { exact: true }).waitFor({ timeout: E2E_WAIT_MS });
    await page.waitForTimeout(3000);
    assert.equal(searches.length, 1, 'searches sent while covered');
    // Nothing blocks the login form: the phone number can be typed.
    await page.getByLabel('手机号码', { exact: true }).fill('13800000001');
    await page.getByLabel('返回').click();
    await page
      .getByLabel('地图', { exact: true })
      // Named by the toilet, followed by whether it is open now when known.
      .getByRole('button', {
        name: new RegExp(`^${literally(firstName ?? '')}( 开放中| 已关闭.*)?$`),
      })
      .waitFor({ timeout: E2E_WAIT_MS });
    await page.waitForTimeout(3000);
    assert.equal(searches.length, 1, 'searches sent after coming back');
    await context.close();
    context = undefined;
  });
});
