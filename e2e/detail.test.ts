/*
 * Drives the public and patrol editions in a real browser through the toilet detail's tabs, photo
 * viewer and overview map, and through writing, finding and deleting a review. One server serves
 * the whole run, while no browser context is shared between tests: logins and route handlers end
 * with their context, but records stored on the server stay. Where the real data would not show an
 * effect, a route handler fetches the real reply and changes part of it, so it has to be
 * registered before the page asks. The name read from the first card ties the steps together, as
 * it comes back as the detail's heading and in the map's name.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { E2E_WAIT_MS, startHarness, type Edition, type Harness } from './harness';
import {
  checkScreen,
  contextAt,
  screenShown,
  signIn,
  toiletCards,
  visible,
  waitUntil,
} from './steps';

// Toilet details, the review form and one's own reviews, against the real server.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const PUBLIC_USER = '13800000001';
const STAFF = '13900000001';
/**
 * The fake clock is moved by this plus one second, 16,000 ms, so a refresh timer of this length
 * that was started before the jump is due by its end.
 */
const SENSOR_REFRESH_MS = 15000;

/**
 * Assigned in the before hook, so helpers that read it, such as photosNamed, may be called only
 * from inside a running test, not while the tests are being declared.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // If the start failed, h is still undefined; the optional call keeps a second error from hiding
  // the first.
  await h?.close();
});

const cards = toiletCards;

/** Opens the map of an edition at the demo position, signed in or not, and waits for its cards. */
async function openMap(edition: Edition, signedIn?: string) {
  const context = await contextAt(h, HERE);
  const { page } = await h.open(edition, context);
  await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
  if (signedIn) {
    // Without a login the personal centre asks for one and then returns to the map.
    await page.getByRole('button', { name: '个人中心' }).click();
    await signIn(h, page, signedIn);
    // Signing in leaves the map and comes back to it, so the cards are awaited again before a
    // caller presses one.
    await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
  }
  return { page, context };
}

/** Presses the first card and waits for its detail; gives the toilet's name. */
async function openFirstDetail(page: Page): Promise<string> {
  // Read before the press, because it is what the detail is recognised by. The heading is matched
  // exactly: by default Playwright accepts a substring, so a longer name containing this one would
  // pass too.
  const name = (await cards(page).first().getAttribute('aria-label')) ?? '';
  await cards(page).first().click();
  await page.getByRole('tab', { name: '概况' }).waitFor();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  return name;
}

/**
 * Takes the number out of the reviews label, so "评价(12)" gives 12. The label must already be on
 * screen or on its way, as textContent waits for it.
 */
const reviewCount = async (page: Page): Promise<number> => {
  const text = await page
    .getByText(/^评价\(\d+\)$/)
    .first()
    .textContent();
  return Number(/\((\d+)\)/.exec(text ?? '')?.[1]);
};

/** A small JPEG drawn by the browser itself. */
async function jpegOf(page: Page, colour: string): Promise<Buffer> {
  // The function runs in the browser and cannot see variables of the test process, so the colour
  // is handed over as its argument.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 640, 480);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  // A data URL is a header, a comma and then the base64 text; only the part after the comma is the
  // picture.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

async function addPhoto(page: Page, name: string, colour: string, count: number) {
  await page.getByRole('button', { name: '添加照片' }).click();
  // Listening starts before the menu item is pressed; a chooser that opened before the wait began
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({ name, mimeType: 'image/jpeg', buffer: await jpegOf(page, colour) });
  // `count` is the place of the photo just added, so calls on one form count up from 1: one.jpg
  // waits for the first delete button, two.jpg for the second.
  await page.getByRole('button', { name: `删除第${count}张照片` }).waitFor();
}

/** Answers the live readings with a temperature that grows by one degree per request. */
async function countingReadings(context: BrowserContext) {
  // Counted per call of this helper, so each context starts afresh: the first reading says 21, the
  // second 22. A changed figure on screen thus proves a new request, even when the real value
  // stands still.
  let n = 0;
  await context.route('**/currentToiletData/getCurrentToiletDataById/**', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { obj?: Record<string, unknown> };
    n += 1;
    if (body.obj) body.obj.temperature = 20 + n;
    // Status and headers stay those of the real reply; only the body is replaced.
    await route.fulfill({ response: reply, json: body });
  });
}

/**
 * Answers the detail with the real record changed by `change` (more photos, none), and serves
 * the photos it names under /e2e-photo/.
 */
async function changedRecords(
  context: BrowserContext,
  photo: Buffer,
  change: (record: Record<string, unknown>) => void,
) {
  // Answered here with the one drawn picture, whatever the number in the address, so the server
  // needs no such files.
  await context.route('**/e2e-photo/*', (route) =>
    route.fulfill({ contentType: 'image/jpeg', body: photo }),
  );
  await context.route('**/bustoiletinfo/v1/getToiletInfoByIdForApp', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { obj?: Record<string, unknown> };
    if (body.obj) change(body.obj);
    await route.fulfill({ response: reply, json: body });
  });
}

/**
 * The addresses match the photo route of changedRecords. A count of 2 gives p0 and p1 with 0.jpg
 * and 1.jpg; 0 gives an empty list, which is how a record without photos is made.
 */
const photosNamed = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    imgId: `p${i}`,
    imgUrl: `${h.baseUrl}/e2e-photo/${i}.jpg`,
  }));

/** The tab panel shown now: its name, and whether it scrolls and is a tab stop. */
const shownPanel = (page: Page) =>
  page.evaluate(`(() => {
    const panels = Array.from(document.querySelectorAll('[role=tabpanel]')).filter((p) => p.checkVisibility());
    return panels.map((p) => ({
      name: p.getAttribute('aria-label'),
      scrolls: p.scrollHeight > p.clientHeight,
      tabStop: p.tabIndex === 0,
    }));
  })()`) as Promise<{ name: string; scrolls: boolean; tabStop: boolean }[]>;

describe('toilet details', () => {
  it('fills all three tabs, keeps the readings live, and sends a guest through Login to the review form', async () => {
    const context = await h.newContext();
    await countingReadings(context);
    // An init script runs before the page's own code, so the entry is already stored when the app
    // starts.
    await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const page = await context.newPage();
    // Has to come before the app is loaded: only timers created on the installed clock can be
    // moved forward later. That is why this test builds its page step by step.
    await page.clock.install();
    await page.goto(`${h.baseUrl}/`);
    await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
    const name = await openFirstDetail(page);
    await visible(page, '设施配备');
    assert.ok((await reviewCount(page)) > 0);
    await checkScreen(page, '公厕详情');

    await page.getByRole('tab', { name: '详情' }).click();
    await visible(page, '实时监测数据');
    await visible(page, '厕位信息');
    await checkScreen(page, '公厕详情: 详情');
    // Kept so that the wait after the jump can pass over elements still showing it: if this is "21
    // 度", a different figure such as "22 度" ends the wait.
    const first = await page
      .getByText(/^\d+ 度$/)
      .first()
      .textContent();
    await page.clock.fastForward(SENSOR_REFRESH_MS + 1000);
    await page
      .getByText(/^\d+ 度$/)
      .filter({ hasNotText: first ?? '' })
      .first()
      .waitFor();

    await page.getByRole('tab', { name: '评价' }).click();
    await page
      .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      .first()
      .waitFor();

    await page
      .getByRole('button', { name: /写评论$/ })
      .first()
      .click();
    await screenShown(page, '登录');
    await signIn(h, page, PUBLIC_USER);
    await screenShown(page, '写评论');
    await page.getByPlaceholder('请填写你的感受').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // Back from the form must lead to the same toilet's detail, not to the login screen passed on
    // the way.
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await context.close();
  });

  it('lets a signed-in user review with two photos, find the review with its state, open and delete it', async () => {
    const { page, context } = await openMap('public', PUBLIC_USER);
    const name = await openFirstDetail(page);
    // The baseline for the count after submitting, so it has to be read before the form is opened.
    const before = await reviewCount(page);
    await page
      .getByRole('button', { name: /写评论$/ })
      .first()
      .click();
    await screenShown(page, '写评论');
    await visible(page, '非常满意,很舒服');
    await page.getByRole('button', { name: '3星' }).click();
    await visible(page, '感觉一般,需要改善');
    const uploads: number[] = [];
    // Registered before the first photo is added, since uploads start from adding a photo and not
    // from submitting.
    page.on('request', (r) => {
      if (r.url().endsWith('/common/v1/uploadImage')) uploads.push(r.postDataBuffer()?.length ?? 0);
    });
    await addPhoto(page, 'one.jpg', '#3366cc', 1);
    await addPhoto(page, 'two.jpg', '#cc6633', 2);
    // One upload for each chosen photo, both gone out while the form is still open.
    assert.equal(uploads.length, 2);
    await checkScreen(page, '写评论');
    // Markup is typed on purpose: the list has to show these characters as text, and the row and
    // its delete button are later found by the same string.
    await page.getByLabel('描述', { exact: true }).fill('<b>很干净</b> 旅途中的好去处');
    // Pressed with stars and text but no label chosen, so this first attempt must be refused with
    // a message and the form must stay open.
    await page.getByRole('button', { name: '提交' }).click();
    await visible(page, '请填写评分及评论标签');
    // A chosen label and the lit stars say so, not by their colour only.
    const wet = page.getByRole('button', { name: '地面湿滑', exact: true });
    assert.equal(await wet.getAttribute('aria-pressed'), 'false');
    await wet.click();
    await page.getByRole('button', { name: '地面湿滑', exact: true, pressed: true }).waitFor();
    assert.deepEqual(
      await Promise.all(
        ['3星', '4星'].map((name) =>
          page.getByRole('button', { name }).getAttribute('aria-pressed'),
        ),
      ),
      ['true', 'false'],
    );
    await checkScreen(page, '写评论: a label chosen');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    // One review per user per toilet: a second review replaces the user's earlier one (the
    // demo user may have reviewed this toilet already), so the count grows by one at most.
    await waitUntil(
      async () => [before, before + 1].includes(await reviewCount(page)),
      'the review count after the review',
    );

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '个人中心' }).click();
    await screenShown(page, '个人信息');
    await page.getByText('查看已发出的评论').click();
    await screenShown(page, '评论列表');
    // The row is named by what it shows: the text as typed, markup and all, and the toilet.
    const row = page
      .getByRole('button')
      .filter({ hasText: '<b>很干净</b> 旅途中的好去处' })
      .filter({ hasText: '公厕名：' });
    await row.waitFor();
    // Looks for the toilet's name, whatever the text of the review, so an earlier review that had
    // been kept beside the new one would make this 2.
    assert.equal(
      await page
        .getByRole('button')
        .filter({ hasText: '公厕名：' })
        .filter({ hasText: name })
        .count(),
      1,
      'one review of the toilet in the list',
    );
    await visible(page, '审核通过');
    await checkScreen(page, '评论列表');
    await row.click();
    await screenShown(page, '评论详情');
    await visible(page, '我的评论图片:');
    await checkScreen(page, '评论详情');
    assert.equal(await page.getByRole('button', { name: /查看第\d张评论图片/ }).count(), 2);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '删除评论：<b>很干净</b> 旅途中的好去处' }).click();
    await visible(page, '确认删除?');
    await page.getByRole('dialog', { name: '警告' }).waitFor();
    await checkScreen(page, '警告');
    await page.getByRole('button', { name: '确定' }).click();
    // A locator is looked up anew each time it is used, so this waits until no row with that text
    // and toilet line is left.
    await row.waitFor({ state: 'detached' });
    await context.close();
  });

  // The last window height is one at which the details of a record without photos scroll.
  for (const [where, viewport, scrollingHeight] of [
    ['a phone', { width: 412, height: 860 }, 640],
    ['a desk', { width: 1280, height: 800 }, 800],
  ] as const) {
    it(`on ${where}, shows its tabs with their state and panels, and every state passes the check, the photo viewer too`, async () => {
      const context = await contextAt(h, HERE, viewport);
      const page = await context.newPage();
      // Drawn on the still blank page, because the photo must be ready before the routes are set
      // and the app is loaded.
      const photo = await jpegOf(page, '#3366cc');
      // Three photos, then a record with none, whose details tab scrolls with nothing in it
      // to take the focus.
      let photos = 3;
      // The callback reads `photos` at each detail request, so setting the variable later changes
      // the next answer without a new route.
      await changedRecords(context, photo, (record) => {
        record.imgInfo = photosNamed(photos);
      });
      await page.goto(`${h.baseUrl}/`);
      await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
      await openFirstDetail(page);

      for (const [title, other] of [
        ['概况', '详情'],
        ['详情', '评价'],
        ['评价', '概况'],
      ] as const) {
        // The detail opens on 概况, so that tab is checked as it stands and only the others are
        // pressed.
        if (title !== '概况') await page.getByRole('tab', { name: title }).click();
        await page.getByRole('tab', { name: title, selected: true }).waitFor();
        assert.equal(await page.getByRole('tab', { name: other, selected: true }).count(), 0);
        // Compares the whole list of visible panels: a second panel left showing fails this just
        // as a wrong name or a missing tab stop does.
        assert.deepEqual(
          (await shownPanel(page)).map((p) => [p.name, p.tabStop]),
          [[title, true]],
        );
        await checkScreen(page, `公厕详情: ${title}`);
      }

      // The arrow keys move between the tabs, and Tab goes on into the panel.
      await page.getByRole('tab', { name: '评价' }).focus();
      // 评价 is the last tab, so the right arrow has to wrap round to 概况, the first.
      await page.keyboard.press('ArrowRight');
      await page.getByRole('tab', { name: '概况', selected: true }).waitFor();
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(`document.activeElement.getAttribute('role')`), 'tabpanel');

      await page.getByRole('button', { name: /^查看第1张图片/ }).click();
      await page.getByText('1/3', { exact: true }).waitFor();
      await checkScreen(page, '图片查看', { titled: false });
      const viewer = page.getByRole('dialog', { name: '图片查看' });
      await viewer.getByRole('button', { name: '下一张' }).click();
      await page.getByText('2/3', { exact: true }).waitFor();
      await checkScreen(page, '图片查看: 第二张', { titled: false });
      await page.keyboard.press('Escape');
      await page.getByText('2/3', { exact: true }).waitFor({ state: 'detached' });

      // Takes effect only with the next detail request, hence the way back to the map and the
      // second opening.
      photos = 0;
      await page.getByRole('button', { name: '返回' }).click();
      await openFirstDetail(page);
      await page.getByRole('tab', { name: '详情' }).click();
      await visible(page, '厕位信息');
      // Only the height changes: the phone's window shrinks from 860 to 640, while the desk's is
      // already at 800.
      await page.setViewportSize({ width: viewport.width, height: scrollingHeight });
      await waitUntil(
        async () => (await shownPanel(page))[0]?.scrolls === true,
        'the details tab of a record without photos scrolls',
      );
      await checkScreen(page, '公厕详情: 详情, without photos');
      await context.close();
    });
  }

  it('shows the overview map at a third of the window, within it, on a phone and on a desk', async () => {
    for (const viewport of [
      { width: 412, height: 860 },
      { width: 1280, height: 800 },
    ]) {
      const context = await contextAt(h, HERE, viewport);
      const { page } = await h.open('public', context);
      await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
      const name = await openFirstDetail(page);
      const map = page.getByRole('region', { name: `${name}的位置` });
      // The zoom button shows that the map's controls are drawn. The later listing of keyboard
      // stops does not wait and would take whatever is there at that moment.
      await map.getByRole('button', { name: '放大' }).waitFor();
      const box = await map.boundingBox();
      assert.ok(box, `the map is drawn at ${viewport.width}`);
      // Both sides are rounded to whole pixels: 860 / 3 is 286.67 and gives 287, 800 / 3 is 266.67
      // and gives 267.
      assert.equal(Math.round(box.height), Math.round(viewport.height / 3));
      assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `map ${JSON.stringify(box)}`);
      // Every keyboard stop of the map (the map itself, its buttons, any link) lies inside it.
      const stops = map.locator('a, button, [tabindex], [role=application], [role=button]');
      for (const stop of await stops.all()) {
        const at = await stop.boundingBox();
        assert.ok(at && at.width > 0 && at.height > 0, 'a keyboard stop that shows');
        // One pixel of slack on either side allows for fractional positions.
        assert.ok(
          at.x >= box.x - 1 && at.x + at.width <= box.x + box.width + 1,
          `a keyboard stop at ${JSON.stringify(at)} outside the map ${JSON.stringify(box)}`,
        );
      }
      await context.close();
    }
  });

  it('shows the patrol edition the review header without "写评论"', async () => {
    const context = await h.newContext();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const { page } = await h.open('patrol', context);
    // This edition asks for the login before it shows any cards, the reverse of the order in
    // openMap.
    await signIn(h, page, STAFF);
    await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
    await openFirstDetail(page);
    await page
      .getByText(/^评价\(\d+\)$/)
      .first()
      .waitFor();
    // count() does not wait, so the header is awaited first; otherwise zero could just mean that
    // the reviews had not been drawn yet.
    assert.equal(await page.getByText('写评论').count(), 0);
    await context.close();
  });
});
