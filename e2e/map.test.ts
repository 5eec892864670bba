/*
 * Drives the home map of both editions in a real browser and checks what a user sees against the
 * search requests the page sends. One server serves the whole run, while browser contexts are
 * opened per suite or per test, so sign-in and page state do not leak between them. A check
 * usually starts listening for a request, acts on the page, awaits the request and reads its body,
 * then polls until cards and markers have caught up. Cards and markers are matched by toilet name,
 * which has to be stripped of the opening state on the marker side.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { E2E_WAIT_MS, startHarness, type Edition, type Harness } from './harness';
import {
  checkScreen,
  contextAt,
  screenShown,
  signIn,
  toiletCard as card,
  toiletCards as cards,
  visible,
  waitUntil,
} from './steps';
import { MAP_TITLE } from './keyboard';

// The demo toilets spread around this point (WGS-84); the phone reports it as its position.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const PUBLIC_USER = '13800000001';
const STAFF_DONGCHENG = '13900000001';
const STAFF_CHAOYANG = '13900000002';
/**
 * Covers both search routes: the path may end in `ListByUser` or `ListByXJUser`. It is anchored at
 * the end and tested against the pathname alone, so a query string cannot hide a match. Without a
 * `g` flag, `test` keeps no position between calls and the one constant can be shared by several
 * listeners.
 */
const SEARCH = /\/bustoiletinfo\/v1\/selectToiletListBy(XJ)?User$/;
/** A card's patrol buttons are shown disabled, with the reason beside them. */
async function outsideAreas(card: Locator) {
  // The reason text is waited for first because `isDisabled` reads the button's state once and
  // does not wait for it to change.
  await card.getByText('不在您管辖区域', { exact: true }).waitFor();
  for (const name of ['核查公厕信息', '填写巡检记录'])
    assert.equal(await card.getByRole('button', { name }).isDisabled(), true, `${name} disabled`);
}
const UNREAD_COUNT = '/massage/v1/fingMsgCountByUser';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // `h` is still undefined when `startHarness` throws; the optional call then keeps the clean-up
  // from adding a second error to the real one.
  await h?.close();
});

type SearchBody = Record<string, unknown> & { longitude: number; latitude: number };
const bodyOf = (request: Request) => request.postDataJSON() as SearchBody;
/**
 * Listening begins when this is called, so take the promise before the action that causes the
 * search and await it afterwards. Called after the action, it could miss the request and wait for
 * one that never comes.
 */
const nextSearch = (page: Page) =>
  page.waitForRequest((r) => SEARCH.test(new URL(r.url()).pathname) && r.method() === 'POST');

/**
 * Opens an edition at `HERE` and resolves once cards and title show, handing back the body of the
 * first search. The caller owns the returned context and has to close it.
 */
async function openMap(edition: Edition, { signedIn }: { signedIn?: string } = {}) {
  const context = await contextAt(h, HERE);
  // The listener sits on the context and is added before the page exists, because a search may go
  // out while `h.open` is still loading. A promise settles once, so later searches leave the first
  // one in place; with `signedIn` set, that may be one sent before the sign-in finished.
  const firstSearch = new Promise<Request>((resolve) => {
    context.on('request', (r) => {
      if (SEARCH.test(new URL(r.url()).pathname)) resolve(r);
    });
  });
  const { page } = await h.open(edition, context);
  if (signedIn) await signIn(h, page, signedIn);
  const request = await firstSearch;
  await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
  await screenShown(page, MAP_TITLE[edition]);
  return { page, context, firstSearch: bodyOf(request) };
}

const mapArea = (page: Page) => page.getByLabel('地图', { exact: true });
/**
 * Of the buttons in the map area only those that are `img` elements count as markers, so another
 * kind of button placed there does not upset the comparison with the number of cards.
 */
const markers = (page: Page) => mapArea(page).getByRole('button').and(page.locator('img'));
/** A marker is named by its toilet, followed by whether it is open now when that is known. */
const marker = (page: Page, name: string) =>
  mapArea(page).getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( 开放中| 已关闭.*)?$`),
  });
/** The toilet a marker's name is of. */
const toiletOf = (markerName: string) => markerName.replace(/ (开放中|已关闭.*)$/, '');

/**
 * Names come in document order, which the tests take as the order of the result. Nothing is waited
 * for: with no cards drawn yet the list is empty.
 */
async function cardNames(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** Distances in metres as the cards show them ("532m", "1.23km"), in card order. */
async function cardDistances(page: Page): Promise<number[]> {
  const texts = await cards(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  return texts.map((t) => {
    // The trailing " |" ties the match to the distance among the other text of the card. "1.23km
    // |" gives 1.23 and "km", so 1230; "532m |" gives 532. A card without a distance fails here
    // with its text instead of passing NaN on to the sorting check.
    const m = /(\d+(?:\.\d+)?)(km|m) \|/.exec(t);
    assert.ok(m, `no distance in ${t}`);
    return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
  });
}

/**
 * Returns a list, not one name, so that a comparison with a single-element array also proves that
 * no second marker is selected. `toiletOf` is applied after `evaluateAll` because its callback
 * runs in the page, where this module's functions do not exist.
 */
async function selectedMarkers(page: Page): Promise<string[]> {
  return markers(page)
    .evaluateAll((els) =>
      els
        .filter((el) => el.getAttribute('aria-pressed') === 'true')
        .map((el) => el.getAttribute('alt') ?? ''),
    )
    .then((names) => names.map(toiletOf));
}

/** The card the strip shows: the one whose middle lies inside the strip. */
async function shownCard(page: Page): Promise<string> {
  const strip = await page.getByLabel('公厕列表', { exact: true }).boundingBox();
  assert.ok(strip);
  for (const name of await cardNames(page)) {
    // With a strip from 0 to 400, a card at -20 that is 320 wide has its middle at 140 and is the
    // shown one; its neighbour at 310 has its middle at 470 and is not.
    const box = await card(page, name).boundingBox();
    if (box && box.x + box.width / 2 > strip.x && box.x + box.width / 2 < strip.x + strip.width)
      return name;
  }
  // Between two cards, in the middle of a swipe, no name fits; the empty string lets a polling
  // caller simply try again.
  return '';
}

/**
 * Drags from the middle of the map's width, a third of the way down, in two stretches of five
 * mouse moves. A negative `dx` pulls the map to the left, so its centre goes east.
 */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = await mapArea(page).boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/** A marker that lies inside the visible map, other than the given one. */
async function markerInView(page: Page, except: string): Promise<Locator> {
  const area = await mapArea(page).boundingBox();
  assert.ok(area);
  const names = (
    await markers(page).evaluateAll((els) => els.map((el) => el.getAttribute('alt') ?? ''))
  ).map(toiletOf);
  // Boxes are measured one after another, so the map must stand still while this runs. A marker
  // has to keep 20 pixels from the sides and the bottom and 60 from the top: in an area starting
  // at x = 0, one at x = 15 is passed over. The result finds its marker by name again at each use.
  for (const name of names) {
    if (name === except) continue;
    const box = await marker(page, name).boundingBox();
    if (
      box &&
      box.x > area.x + 20 &&
      box.x + box.width < area.x + area.width - 20 &&
      box.y > area.y + 60 &&
      box.y + box.height < area.y + area.height - 20
    ) {
      return marker(page, name);
    }
  }
  assert.fail('no marker in view');
}

// The tests of this suite share one page and run in order, each starting from the map the one
// before left behind: zoomed, moved, then filtered. Reordering them or running one alone changes
// its starting point.
describe('home map, public edition', () => {
  let page: Page;
  let context: BrowserContext;
  let firstSearch: SearchBody;
  before(async () => {
    ({ page, context, firstSearch } = await openMap('public'));
  });
  after(async () => {
    await context?.close();
  });

  it('shows at most 20 toilets around the position, nearest first, markers and cards in step', async () => {
    // A hundred-thousandth of a degree of latitude is about 1.1 metres.
    assert.ok(
      Math.abs(firstSearch.longitude - HERE.longitude) < 1e-5 &&
        Math.abs(firstSearch.latitude - HERE.latitude) < 1e-5,
      'searched around the phone',
    );
    assert.equal(firstSearch.pageSize, 20);
    await waitUntil(
      async () => (await markers(page).count()) === (await cardNames(page)).length,
      'a card for every marker',
    );
    const names = await cardNames(page);
    assert.ok(names.length > 0 && names.length <= 20, `${names.length} cards`);
    const distances = await cardDistances(page);
    // The copy matters because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is needed too: sorted as text, 1230 would come before 532.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    assert.deepEqual(await selectedMarkers(page), [names[0]]);
    assert.equal(await shownCard(page), names[0]);

    // A pressed marker brings its card into view; a swiped card selects its marker.
    // The zoom's search starts when its animation has ended and the markers stand still.
    const zoomed = nextSearch(page);
    await page.getByRole('button', { name: '缩小' }).click();
    await zoomed;
    // The first card's marker is already selected, so pressing it would prove nothing; another one
    // is chosen.
    const other = await markerInView(page, names[0]!);
    const otherName = toiletOf((await other.getAttribute('alt')) ?? '');
    await other.click();
    await waitUntil(
      async () => (await shownCard(page)) === otherName,
      `the card of ${otherName} shows`,
    );
    assert.deepEqual(await selectedMarkers(page), [otherName]);
    const last = names.at(-1)!;
    await card(page, last).scrollIntoViewIfNeeded();
    await waitUntil(
      async () => (await selectedMarkers(page)).join() === last,
      `the marker of ${last} is selected`,
    );
  });

  it('searches again when the map is moved', async () => {
    const before = await cardNames(page);
    const searched = nextSearch(page);
    await dragMap(page, -300, 0);
    const body = bodyOf(await searched);
    // At this latitude 0.002 degrees of longitude is about 170 metres, so a search repeated from
    // the old centre fails.
    assert.ok(body.longitude > firstSearch.longitude + 0.002, `moved east: ${body.longitude}`);
    await waitUntil(
      async () => (await cardNames(page)).join() !== before.join(),
      'the cards change',
    );
    // The cards out of sight are drawn a moment after the shown ones: wait for the whole strip.
    await waitUntil(
      async () => (await markers(page).count()) === (await cardNames(page)).length,
      'a card for every marker',
    );
    const distances = await cardDistances(page);
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
  });

  it('narrows the result with the filter drawer and keeps the filter for later moves', async () => {
    await page.getByRole('button', { name: '筛选' }).first().click();
    await checkScreen(page, '筛选');
    await page.getByRole('radio', { name: '妇婴专用' }).click();
    const searched = nextSearch(page);
    await page.getByRole('button', { name: '确认', exact: true }).click();
    const body = bodyOf(await searched);
    // Compares the exact set of fields and their order. `pageSize`, which the first search
    // carried, is not among them, and `token` is sent although nobody has signed in here.
    assert.deepEqual(Object.keys(body), [
      'latitude',
      'longitude',
      'exclusive',
      'barrierfree',
      'toiletPaperState',
      'range',
      'chargeMoney',
      'token',
      'sortOrder',
    ]);
    assert.equal(body.exclusive, '1');
    assert.equal(body.barrierfree, '0');
    await waitUntil(async () => {
      // The count must be above zero, or an empty list would pass as 0 equal to 0.
      const n = await cards(page).count();
      return n > 0 && (await cards(page).getByLabel('母婴室', { exact: true }).count()) === n;
    }, 'every card shows a mother-and-baby room');
    assert.equal(await page.getByText('抱歉，周围没有公厕哦').count(), 0);
    const again = nextSearch(page);
    await dragMap(page, 0, 200);
    assert.equal(bodyOf(await again).exclusive, '1');
  });

  it('opens the details and brings the map back on the way back', async () => {
    const name = (await cardNames(page))[0]!;
    await card(page, name).click({ position: { x: 40, y: 60 } });
    await screenShown(page, '公厕详情');
    await page.getByLabel('返回').click();
    await marker(page, name).waitFor();
  });
});

describe('home map without the position', () => {
  it('says the position is unknown, and "定位" asks again and says it found none', async () => {
    // A browser that refuses the position (none granted).
    const context = await h.newContext();
    // An init script runs before the page's own scripts, so the value is already stored when the
    // app starts.
    await context.addInitScript(() => localStorage.setItem('load_first_time', 'false'));
    const { page } = await h.open('public', context);
    await visible(page, '无法获取您的位置，距离从地图中心的标记算起');
    await cards(page).first().waitFor({ timeout: E2E_WAIT_MS });
    await page.getByRole('button', { name: '定位', exact: true }).click();
    await visible(page, '定位失败，请检查定位权限后重试');
    await context.close();
  });
});

describe('route hand-off', () => {
  it('asks a guest to sign in, then opens the AMap route page and asks for Baidu Maps', async () => {
    const { page, context } = await openMap('public');
    // Answers the route page locally, so the test does not depend on the outside site. Set on the
    // context, it also covers the new tab the app opens.
    await context.route('https://uri.amap.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>AMap</title>' }),
    );
    const first = (await cardNames(page))[0]!;
    await card(page, first).getByRole('button', { name: '导航' }).click();
    await screenShown(page, '登录');
    await signIn(h, page, PUBLIC_USER);
    await card(page, first).waitFor({ timeout: E2E_WAIT_MS });

    await card(page, first).getByRole('button', { name: '导航' }).click();
    await page.getByRole('dialog', { name: '选择导航方式' }).waitFor();
    await checkScreen(page, '选择导航方式');
    const opened = context.waitForEvent('page');
    await page.getByRole('menuitem', { name: '高德地图' }).click();
    const routePage = await opened;
    const url = new URL(routePage.url());
    assert.equal(url.origin + url.pathname, 'https://uri.amap.com/navigation');
    // `to` holds "longitude,latitude,name". If it is missing, the split yields one empty string,
    // `name` is undefined and the next check fails.
    const [lng, lat, name] = (url.searchParams.get('to') ?? '').split(',');
    assert.equal(name, first);
    assert.ok(
      Math.abs(Number(lng) - HERE.longitude) < 0.05 && Math.abs(Number(lat) - HERE.latitude) < 0.05,
    );
    assert.equal(url.searchParams.get('mode'), 'bus');
    // Closing this tab leaves the app's page alone in the context, so the final count of 1 shows
    // that the Baidu choice opened no tab.
    await routePage.close();

    await card(page, first).getByRole('button', { name: '导航' }).click();
    await page.getByRole('menuitem', { name: '百度地图' }).click();
    await visible(page, '请安装百度地图APP');
    assert.equal(context.pages().length, 1);
    await context.close();
  });
});

describe('home map, patrol edition', () => {
  it('lets a staff member verify toilets in the own area and refuses the others', async () => {
    const { page, context } = await openMap('patrol', { signedIn: STAFF_DONGCHENG });
    const names = await cardNames(page);
    assert.ok(names.length > 0 && names.length <= 20);
    await card(page, '天安门东公厕').getByRole('button', { name: '核查公厕信息' }).click();
    await screenShown(page, '核查公厕');
    await page.getByLabel('返回').click();
    await marker(page, '天安门东公厕').waitFor();

    // A toilet of Xicheng district, outside the staff member's Dongcheng area.
    const outside = card(page, '和平里西街商场公厕');
    await outside.scrollIntoViewIfNeeded();
    await waitUntil(
      async () => (await selectedMarkers(page)).join() === '和平里西街商场公厕',
      'its marker is selected',
    );
    // Its patrol buttons are offered disabled, with the reason beside them.
    await outsideAreas(outside);
    // The exact match leaves out the button 核查公厕信息, so a count of zero means the verification
    // screen is not open.
    assert.equal(await page.getByText('核查公厕', { exact: true }).count(), 0);
    await context.close();
  });

  it('refuses every nearby toilet to the staff member of another district and opens the task list', async () => {
    const { page, context } = await openMap('patrol', { signedIn: STAFF_CHAOYANG });
    // The same toilet that the Dongcheng staff member can verify in the test above.
    await outsideAreas(card(page, '天安门东公厕'));
    await page.getByRole('button', { name: '巡检任务' }).click();
    await screenShown(page, '巡检任务');
    await context.close();
  });

  it('on becoming visible again refreshes the unread count and does not search', async () => {
    const { page, context } = await openMap('patrol', { signedIn: STAFF_DONGCHENG });
    // The page is hidden and shown the way switching tabs does it. (Passed as text: the test
    // runner's compiler would add helpers to a function that the page does not have.)
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });` +
          `document.dispatchEvent(new Event('visibilitychange'));`,
      );
    // Gives requests still going out from the opening a moment to leave before the counter is
    // attached.
    await page.waitForTimeout(300);
    let searches = 0;
    page.on('request', (r) => {
      if (SEARCH.test(new URL(r.url()).pathname)) searches += 1;
    });
    // Hiding first makes the next event a real change back to visible. The property is defined as
    // configurable because the second call redefines it and would throw otherwise.
    await setVisibility('hidden');
    const counted = page.waitForResponse(
      (r) => new URL(r.url()).pathname === UNREAD_COUNT && r.request().method() === 'POST',
    );
    await setVisibility('visible');
    await counted;
    // The unread count and a search would go out together; the count came, the search did not.
    assert.equal(searches, 0);
    await context.close();
  });
});
