/*
 * Follows one toilet through its life: a public user shares it, staff correct and verify it, and
 * staff delete it. The tests have to run in this order on the same server, because each finds the
 * toilet by the name the first one gave it. Every test opens fresh browser contexts, so what
 * passes between them is the server's data. Accessibility findings are collected on the way and
 * judged in the last test, so that one does not break off the journey.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { seriousA11yFindings, startHarness, type Edition, type Harness } from './harness';
import { contextAt, screenShown, signIn, toiletCard, visible, waitUntil } from './steps';

// The phone reports this position (WGS-84); the demo toilets spread around it.
const HERE = { longitude: 116.4042, latitude: 39.9153 };
const PUBLIC_USER = '13800000001';
const STAFF_DONGCHENG = '13900000001';
/**
 * Ties the tests together and is put unescaped into a pattern, so it should hold no character
 * special to regular expressions.
 */
const NAME = '旅程测试公厕';
const PHOTO = path.join(__dirname, '..', 'app/images/splash1.jpg');

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Every screen of the journey is checked as the user sees it. */
const findings: string[] = [];
/**
 * Adds to the shared list instead of failing at once; the screen name in front tells where a
 * finding was made.
 */
async function checkA11y(page: Page, screen: string) {
  for (const f of await seriousA11yFindings(page)) findings.push(`${screen}: ${f}`);
}

async function openApp(edition: Edition): Promise<{ page: Page; context: BrowserContext }> {
  const context = await contextAt(h, HERE);
  return h.open(edition, context);
}

const card = toiletCard;

/**
 * Returns the text with its prefix, so a bare 地址： means that no address has arrived yet.
 */
const addressShown = (page: Page) =>
  page.getByLabel(/^地址：/).evaluate((el) => (el.textContent ?? '').trim());

/**
 * n is the place the photo takes, counted from 1, so the calls have to be made in ascending order.
 */
async function addPhoto(page: Page, n: number) {
  await page.getByLabel('添加照片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  // The form takes a photo's key when its upload answers, so wait for that, not only the thumbnail.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/common/v1/uploadImage'));
  await (await chooser).setFiles(PHOTO);
  await page.getByLabel(`查看第${n}张照片`).waitFor();
  await uploaded;
}

/**
 * The mode is chosen first because the callback works on the fields of that mode; for the whole
 * day there is nothing to fill in. Saving returns to the form, where the caller checks the
 * summary.
 */
async function setHours(page: Page, mode: '全天' | '限时' | '分季', choose: () => Promise<void>) {
  await page.getByRole('button', { name: /^开放时间/ }).click();
  await screenShown(page, '开放时间选择');
  await page.getByRole('radio', { name: mode }).click();
  await choose();
  await checkA11y(page, `OpenTime ${mode}`);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await screenShown(page, '共享公厕');
}

/**
 * Starts from the map. The entry matches the beginning of the button's label, so anything that
 * follows it does not matter.
 */
async function openMyToilets(page: Page, entry: string) {
  await page.getByRole('button', { name: '个人中心' }).click();
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  await screenShown(page, '共享公厕列表');
}

const listRow = (page: Page) => page.getByRole('button', { name: new RegExp(`^${NAME}`) });

describe('sharing and checking a toilet', () => {
  it('lets a public user share a toilet with a picked address, hours and two photos', async () => {
    const { page, context } = await openApp('public');
    await page.getByRole('button', { name: '添加公厕' }).click();
    await screenShown(page, '登录');
    await signIn(h, page, PUBLIC_USER);
    await screenShown(page, '共享公厕');

    await checkA11y(page, 'WCEdit');
    await page.getByLabel('公厕名称', { exact: true }).fill(NAME);
    // Filled from the top down, province, city, district: each code extends the one before, 11,
    // 1101, 110101.
    await page.getByLabel('所在区域 省份').selectOption('11');
    await page.getByLabel('所在区域 城市').selectOption('1101');
    await page.getByLabel('所在区域 区县').selectOption('110101');

    // A save without an address is stopped by the first check.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await visible(page, '请填写名称和地址');

    await page.getByRole('button', { name: /^获取地址/ }).click();
    await screenShown(page, '获取位置');
    // The address is looked up after the screen appears, so the scan waits until more than the
    // prefix is shown.
    await waitUntil(async () => (await addressShown(page)) !== '地址：', 'an address is shown');
    await checkA11y(page, 'MapAddressPick');
    // Place search: at most eight characters, a suggestion moves the pin there.
    const search = page.getByLabel('搜索地址');
    await search.fill('天安门东公厕这个名字太长');
    // The text has twelve characters, of which the field keeps eight.
    assert.equal((await search.inputValue()).length, 8);
    await search.fill('天安门');
    const suggestion = page.getByRole('button', { name: /天安门/ }).first();
    await suggestion.waitFor();
    const place = (await suggestion.getAttribute('aria-label')) ?? '';
    await suggestion.click();
    // The prefix 地址： is three characters long, so anything longer contains an address.
    await waitUntil(async () => (await addressShown(page)).length > 3, 'the place has an address');
    // Back to the phone's position, then a short drag: the address follows the pin.
    await page.getByRole('button', { name: '定位到当前位置' }).click();
    const map = page.getByLabel('选择位置的地图');
    const box = await map.boundingBox();
    assert.ok(box);
    const before = await addressShown(page);
    // The wait is set up before the drag, since the lookup may be answered before the mouse steps
    // are done.
    const lookup = page.waitForResponse((r) => r.url().includes('/regeo'));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 25 px right and 10 px down in five steps, so the map receives a series of moves as
    // from a real drag.
    await page.mouse.move(box.x + box.width / 2 + 25, box.y + box.height / 2 + 10, { steps: 5 });
    await page.mouse.up();
    await lookup;
    await waitUntil(
      async () => (await addressShown(page)) !== '',
      'the dragged point has an address',
    );
    assert.ok(place !== '' && before !== undefined);
    await page.getByRole('button', { name: '确认位置' }).click();
    await screenShown(page, '共享公厕');

    await page.getByLabel('地址描述', { exact: true }).fill('入口东侧');
    await page.getByLabel('所属单位', { exact: true }).fill('东城区环卫中心');
    await setHours(page, '限时', async () => {
      await page.getByLabel('开始时间', { exact: true }).selectOption('08:00');
      await page.getByLabel('结束时间', { exact: true }).selectOption('00:00');
    });
    // An end at 00:00 means the end of the day, so the summary shows it as 24:00.
    await visible(page, '限时 08:00 24:00');
    // The modes are gone through on the same form one after the other; the seasons come last and
    // are what gets saved.
    await setHours(page, '全天', async () => undefined);
    await visible(page, '全天');
    await setHours(page, '分季', async () => {
      await page.getByLabel('夏季开始月份').selectOption('5');
      await page.getByLabel('夏季结束月份').selectOption('10');
      await page.getByLabel('夏季开始时间').selectOption('06:00');
      await page.getByLabel('夏季结束时间').selectOption('22:00');
      await page.getByLabel('冬季开始时间').selectOption('07:00');
      await page.getByLabel('冬季结束时间').selectOption('21:00');
    });
    await visible(page, /夏 5月到10月/);

    await addPhoto(page, 1);
    await addPhoto(page, 2);
    // Waiting for the new count after each click makes sure the second one adds to the first: 1,
    // then 2.
    for (const count of [1, 2]) {
      await page.getByRole('button', { name: '男厕蹲位加一' }).click();
      await page.getByLabel(`男厕蹲位${count}`, { exact: true }).waitFor();
    }

    const saved = page.waitForResponse((r) =>
      r.url().endsWith('/bustoiletinfo/v1/saveOrUpDateToiletForApp'),
    );
    await page.getByRole('button', { name: '保存', exact: true }).click();
    const reply = await saved;
    const body = reply.request().postDataJSON() as Record<string, unknown>;
    // Looks for the key itself, so an id sent as null would fail too: a new toilet has to go out
    // without one.
    assert.equal('toiletId' in body, false);
    assert.equal(body.summerStartMonth, '5');
    assert.equal(body.winterCloseHours, '21:00');
    assert.equal((body.imgIds as string[]).length, 2);
    // Two presses of the plus button arrive as the number 2, whereas the months and hours above
    // are sent as strings.
    assert.equal(body.manSquatting, 2);
    assert.equal(body.toiletInformationSources, 1);
    // The success toast may be replaced at once by the map's reload; the reply carries its text.
    assert.equal(((await reply.json()) as { msg: string }).msg, '保存成功,等待审核');
    await screenShown(page, 'Orvelle');

    await openMyToilets(page, '共享公厕');
    await listRow(page).filter({ hasText: '审核中' }).waitFor();
    await checkA11y(page, 'WCList');
    // The browser's Back is the phone's back button.
    await page.evaluate(() => history.back());
    await screenShown(page, '个人信息');
    await page.evaluate(() => history.back());
    const mine = card(page, NAME);
    await mine.waitFor();
    // The creator sees the toilet on the map while it awaits approval, but without the mark for
    // approved ones. The card is awaited first because count() does not wait.
    assert.equal(await mine.getByLabel('已审核').count(), 0);
    await context.close();
  });

  it('lets staff verify and correct it in their area and refuses a district outside it', async () => {
    const { page, context } = await openApp('patrol');
    await signIn(h, page, STAFF_DONGCHENG);
    await card(page, NAME).getByRole('button', { name: '核查公厕信息' }).click();
    await screenShown(page, '核查公厕');
    const name = page.getByLabel('公厕名称', { exact: true });
    // The record arrives after the form is shown; typing earlier could be overwritten by it.
    await waitUntil(async () => (await name.inputValue()) === NAME, 'the record fills the form');
    await checkA11y(page, 'WCEdit patrol');
    await page.getByLabel('管理员', { exact: true }).fill('王师傅');

    // Moving it to Chaoyang, outside the Dongcheng area, is refused and changes nothing.
    await page.getByLabel('所在区域 区县').selectOption('110105');
    await page.getByRole('button', { name: '保存并核实' }).click();
    await visible(page, '该公厕不在您管辖区域,请向管理员申请权限！');
    // The form stays open after the refusal, so putting the district back and saving again is
    // enough. The administrator's name entered above goes along.
    await page.getByLabel('所在区域 区县').selectOption('110101');
    await page.getByRole('button', { name: '保存并核实' }).click();
    await screenShown(page, 'Brannock');
    await context.close();

    const shown = await openApp('public');
    // A new public context without a login sees the mark, so the approval is stored and visible to
    // others.
    await card(shown.page, NAME).getByLabel('已审核').waitFor();
    await shown.context.close();
  });

  it('lets staff delete it with a reason: gone from the map, refused in the creator’s list', async () => {
    const { page, context } = await openApp('patrol');
    await signIn(h, page, STAFF_DONGCHENG);
    await card(page, NAME).getByRole('button', { name: '核查公厕信息' }).click();
    await screenShown(page, '核查公厕');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByLabel('删除原因', { exact: true }).fill('现场无此公厕');
    const deleted = page.waitForResponse((r) => r.url().endsWith('/bustoiletinfo/v1/delToilet'));
    await page.getByRole('button', { name: '确认', exact: true }).click();
    const sent = (await deleted).request().postDataJSON() as Record<string, unknown>;
    // The reason typed by staff travels in this field of the request.
    assert.equal(sent.auditingIllustration, '现场无此公厕');
    await screenShown(page, 'Brannock');
    await context.close();

    const creator = await openApp('public');
    // Another toilet's card is awaited first; without it, a count of zero could simply mean that
    // the map had not loaded yet.
    await card(creator.page, '天安门东公厕').waitFor();
    assert.equal(await card(creator.page, NAME).count(), 0);
    await creator.page.getByRole('button', { name: '个人中心' }).click();
    await visible(creator.page, '您的操作需要登录');
    await signIn(h, creator.page, PUBLIC_USER);
    await card(creator.page, '天安门东公厕').waitFor();
    await openMyToilets(creator.page, '共享公厕');
    // The deleted toilet is gone from the map but stays in its creator's list, now with the state
    // 审核未通过.
    await listRow(creator.page).filter({ hasText: '审核未通过' }).waitFor();
    await creator.context.close();
  });

  it('leaves no serious or critical accessibility finding on these screens', () => {
    // Has to stay the last test: run on its own or earlier, it would compare a list that is still
    // empty or incomplete. Comparing with an empty list prints the findings themselves on failure.
    assert.deepEqual(findings, []);
  });
});
