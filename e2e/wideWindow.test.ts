import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { seriousA11yFindings, startHarness, type Harness } from './harness';
import { contextAt, toiletCard, toiletCards, visible, waitUntil } from './steps';

// The demo toilets spread around this point (WGS-84); the browser reports it as its position.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const DESK = { width: 1280, height: 800 };
/** A text as a pattern that matches it letter for letter (toilet names hold brackets). */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

const mapArea = (page: Page) => page.getByLabel('地图', { exact: true });
const markers = (page: Page) => mapArea(page).getByRole('button').and(page.locator('img'));

async function selectedMarkers(page: Page): Promise<string[]> {
  return markers(page).evaluateAll((els) =>
    els
      .filter((el) => el.getAttribute('aria-pressed') === 'true')
      // A marker is named by its toilet, followed by whether it is open now when known.
      .map((el) => (el.getAttribute('alt') ?? '').replace(/ (开放中|已关闭.*)$/, '')),
  );
}

/** Whether the element lies wholly inside the other one's box. */
async function liesWithin(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  return (
    a !== null &&
    b !== null &&
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

describe('a desk-sized window', () => {
  it('lists every toilet beside the map, in step with the markers both ways', async () => {
    const context = await contextAt(h, HERE, DESK);
    const { page } = await h.open('public', context);
    await toiletCards(page).first().waitFor();
    await waitUntil(async () => (await markers(page).count()) > 1, 'the markers are drawn');
    const list = page.getByLabel('公厕列表', { exact: true });
    const names = await toiletCards(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? ''),
    );
    assert.equal(names.length, await markers(page).count());
    // The list stands beside the map, not under it, and is no wider than a panel.
    const [listBox, mapBox] = [await list.boundingBox(), await mapArea(page).boundingBox()];
    assert.ok(listBox && mapBox && listBox.x + listBox.width <= mapBox.x + 1);
    assert.ok(listBox.width <= 400 && mapBox.width >= 800, `${listBox.width} / ${mapBox.width}`);
    assert.deepEqual(await selectedMarkers(page), [names[0]]);
    assert.deepEqual(await seriousA11yFindings(page), [], 'map with the list');

    // The last toilet is reached by scrolling the list; resting the pointer on it selects it.
    const last = names.at(-1)!;
    await toiletCard(page, last).scrollIntoViewIfNeeded();
    assert.ok(await liesWithin(toiletCard(page, last), list), 'the last card can be shown');
    await toiletCard(page, last).hover({ position: { x: 60, y: 60 } });
    await waitUntil(
      async () => (await selectedMarkers(page)).join() === last,
      `the marker of ${last} is selected`,
    );

    // A pressed marker brings its card back into view. (Pressed where it is, whichever marker
    // or the position's dot lies over it.)
    // The pointer goes over to the map first, as it does to press one there: left resting on
    // the list it would select whichever card the list brings under it.
    const first = names[0]!;
    await mapArea(page).hover({ position: { x: 100, y: 600 } });
    await mapArea(page)
      .getByRole('button', { name: new RegExp(`^${literally(first)}( 开放中| 已关闭.*)?$`) })
      .dispatchEvent('click');
    await waitUntil(
      async () =>
        (await selectedMarkers(page)).join() === first &&
        (await liesWithin(toiletCard(page, first), list)),
      `the card of ${first} is selected and shown`,
    );

    // The drawer is a panel, not most of the window.
    await page.getByRole('button', { name: '筛选' }).first().click();
    const drawer = await page.getByText('专用：', { exact: true }).boundingBox();
    assert.ok(drawer && drawer.x >= DESK.width - 400, `drawer starts at ${drawer?.x}`);
    await context.close();
  });

  it('shows the introduction pictures whole and pages them with the arrow keys and the wheel', async () => {
    const context = await h.newContext(DESK);
    const { page } = await h.open('public', context);
    const indicator = (n: number) => page.getByRole('img', { name: `第 ${n} 页，共 3 页` });
    await indicator(1).waitFor();
    assert.deepEqual(await seriousA11yFindings(page), [], 'introduction');
    await page.keyboard.press('ArrowRight');
    await indicator(2).waitFor();
    const pages = page.getByTestId('splash');
    await pages.hover();
    await page.mouse.wheel(0, 200);
    await indicator(3).waitFor();
    // The last page's buttons stand inside the window and over the picture, not off it.
    const login = page.getByRole('button', { name: '立即登录' });
    await waitUntil(
      async () => await liesWithin(login, page.getByLabel('介绍第3页')),
      'the last page is in place',
    );
    const box = await login.boundingBox();
    assert.ok(box && box.y + box.height <= DESK.height && box.x > DESK.width / 4);
    await page.keyboard.press('ArrowLeft');
    await indicator(2).waitFor();
    await context.close();
  });

  it("titles the page with the edition's name", async () => {
    for (const [edition, name] of [
      ['public', 'Orvelle'],
      ['patrol', 'Brannock'],
    ] as const) {
      const context = await h.newContext(DESK);
      const { page } = await h.open(edition, context);
      await visible(page, edition === 'public' ? /./ : '您的操作需要登录');
      assert.equal(await page.title(), name);
      await context.close();
    }
  });
});
